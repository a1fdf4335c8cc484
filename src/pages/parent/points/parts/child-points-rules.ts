// The decisions of the parent's points page: the summary with its missing figures at 0, and
// what a record shows (decided by its type alone).
import { dayTimeParts } from '@/core/date-text'

export interface ChildPointsRecord {
  id?: number
  change?: number | string
  reason?: string
  type?: string
  createdAt?: string
}

export interface PointsSummary {
  points: number
  totalEarned: number
  totalUsed: number
  records: ChildPointsRecord[]
}

export const emptySummary = (): PointsSummary => ({
  points: 0,
  totalEarned: 0,
  totalUsed: 0,
  records: [],
})

const figure = (v: unknown) => (Number.isFinite(Number(v)) && v !== null ? Number(v) : 0)

export function summaryOf(answer: unknown): PointsSummary {
  const a = (answer ?? {}) as Partial<Record<keyof PointsSummary, unknown>>
  return {
    points: figure(a.points),
    totalEarned: figure(a.totalEarned),
    totalUsed: figure(a.totalUsed),
    records: Array.isArray(a.records) ? (a.records as ChildPointsRecord[]) : [],
  }
}

export const isEarned = (r: ChildPointsRecord) => r.type === '获得'

/** "+3" for an earning, "-3" otherwise: the sign by the type, the change without its own. */
export const recordAmount = (r: ChildPointsRecord) =>
  `${isEarned(r) ? '+' : '-'}${Math.abs(Number(r.change) || 0)}`

/** "M月D日HH:mm"; empty when the record has no time. */
export function recordTime(createdAt: unknown): string {
  const t = dayTimeParts(createdAt)
  return t ? `${t.month}月${t.day}日${t.time}` : ''
}
