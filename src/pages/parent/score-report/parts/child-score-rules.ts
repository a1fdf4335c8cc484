// The decisions of the parent's score page: the share of the full mark and the day of a result.
import { dateOnlyText } from '@/core/date-text'

export interface ChildScore {
  id?: number
  examName?: string
  score?: number | string
  totalScore?: number | string
  remark?: string
  createdAt?: string
}

/** Score ÷ full mark × 100, rounded and held between 0 and 100; 0 without a usable full mark. */
export function scoreRate(r: ChildScore): number {
  const total = Number(r.totalScore)
  const score = Number(r.score)
  if (!Number.isFinite(total) || total === 0 || !Number.isFinite(score)) return 0
  return Math.min(100, Math.max(0, Math.round((score / total) * 100)))
}

/** "YYYY-MM-DD" of the result; empty when it has none. */
export const scoreDay = (r: ChildScore) => dateOnlyText(r.createdAt)
