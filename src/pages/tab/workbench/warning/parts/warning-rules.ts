// The warning pages' decisions: the two threshold settings, the typed threshold, the renewal
// query and urgency, and the money sums of the arrears rows.
import type { ConfigCategory } from '@/core/config-keys'
import { round2 } from '@/core/records'
import { typedNumber } from '@/core/typed-number'

export interface ThresholdSetting {
  key: 'recharge_warn_threshold' | 'renew_warn_threshold'
  fallback: number
  category: ConfigCategory
  label: string
  title: string
  line: string
}

export const RECHARGE_SETTING: ThresholdSetting = {
  key: 'recharge_warn_threshold',
  fallback: 5,
  category: 'warning',
  label: '充值预警阈值(课时)',
  title: '充值预警阈值',
  line: '学员剩余课时 ≤ 该值时触发充值预警',
}

export const RENEW_SETTING: ThresholdSetting = {
  key: 'renew_warn_threshold',
  fallback: 3,
  category: 'warning',
  label: '续费预警阈值(课时)',
  title: '续费预警阈值',
  line: '学员剩余课时 ≤ 该值时触发续费预警',
}

/** The typed threshold: empty counts as 0; null when it is not a number or below 0. */
export function typedThreshold(text: unknown): number | null {
  const n = typedNumber(text) ?? 0
  return Number.isNaN(n) || n < 0 ? null : n
}

/** A stored threshold as a number (the fallback when it does not read as one). */
export function thresholdOf(stored: unknown, fallback: number): number {
  const n = typedNumber(stored)
  return n === undefined || Number.isNaN(n) ? fallback : n
}

export const STUDY_STATUSES = ['在读', '停课', '结课', '休学'] as const

export interface RenewFilters {
  courseId: number | null
  courseName: string
  status: string
  consultantId: number | null
  consultantName: string
}

export const noRenewFilters = (): RenewFilters => ({
  courseId: null,
  courseName: '',
  status: '',
  consultantId: null,
  consultantName: '',
})

export const filterActive = (f: RenewFilters) =>
  f.courseId !== null || f.status !== '' || f.consultantId !== null

/** The threshold and only the filters that are set. */
export function renewQuery(threshold: number, keyword: string, f: RenewFilters) {
  const q: Record<string, string | number> = { threshold: String(threshold) }
  if (keyword) q.keyword = keyword
  if (f.courseId !== null) q.courseId = f.courseId
  if (f.status) q.status = f.status
  if (f.consultantId !== null) q.consultantId = f.consultantId
  return q
}

const num = (v: unknown) => {
  const n = Number(v === null || v === undefined || v === '' ? 0 : v)
  return Number.isFinite(n) ? n : 0
}

export type Urgency = 'urgent' | 'warn' | 'mild'

/** Fixed bands, whatever the threshold: ≤ 1 urgent, ≤ 3 orange, above yellow. */
export function urgency(remaining: unknown): Urgency {
  const n = num(remaining)
  return n <= 1 ? 'urgent' : n <= 3 ? 'warn' : 'mild'
}

export function renewCounts(rows: readonly { remainingHours?: unknown }[], threshold: number) {
  let urgent = 0
  let warn = 0
  for (const r of rows) {
    const n = num(r.remainingHours)
    if (n <= 1) urgent++
    else if (n <= threshold) warn++
  }
  return { urgent, warn, total: rows.length }
}

/** The sum of the rows' unpaidAmount (empty as 0), rounded to cents. */
export function unpaidSum(rows: readonly { unpaidAmount?: unknown }[]): number {
  return round2(rows.reduce((s, r) => s + num(r.unpaidAmount), 0))
}
