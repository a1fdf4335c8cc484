// The decisions of the staff points page: what a change shows, the figures over the loaded
// changes, the form's checks and its body.
import { dayTimeParts } from '@/core/date-text'
import type { Student } from '@/core/records'
import { typedNumber } from '@/core/typed-number'

export type PointsMode = 'add' | 'use'

export interface PointsRecord {
  id: number
  studentId?: number
  change?: number | string
  reason?: string
  type?: string
  createdAt?: string
}

const changeOf = (r: PointsRecord) => Number(r.change) || 0
const round2 = (n: number) => Math.round(n * 100) / 100

/** A change of 0 or more is an earning. */
export const isEarning = (r: PointsRecord) => changeOf(r) >= 0

export const typeText = (r: PointsRecord) => r.type || (isEarning(r) ? '获得' : '使用')

/** "+3", "+0", or the change with its own minus sign. */
export const amountText = (r: PointsRecord) =>
  isEarning(r) ? `+${changeOf(r)}` : String(changeOf(r))

/** "M/D HH:mm" of the change's time; empty when it has none. */
export function staffTime(createdAt: unknown): string {
  const t = dayTimeParts(createdAt)
  return t ? `${t.month}/${t.day} ${t.time}`.trim() : ''
}

/** The three figures over the loaded changes (not the service's totals). */
export function loadedFigures(rows: readonly PointsRecord[]) {
  let earned = 0
  let used = 0
  for (const r of rows) {
    if (isEarning(r)) earned += changeOf(r)
    else used -= changeOf(r)
  }
  return { earned: round2(earned), used: round2(used), count: rows.length }
}

/** The first failing check of the form, or null. */
export function pointsProblem(picked: Student | null, typed: string): string | null {
  if (!picked) return '请选择学员'
  const n = typedNumber(typed)
  if (n === undefined || Number.isNaN(n) || n <= 0) return '请输入正确的积分数'
  return null
}

/** The endpoint and body of a change: the amount's absolute value, negated when deducting. */
export function pointsRequest(mode: PointsMode, studentId: number, typed: string, reason: string) {
  const amount = Math.abs(typedNumber(typed) ?? 0)
  return mode === 'add'
    ? { url: '/student-points/add', body: { studentId, change: amount, reason } }
    : { url: '/student-points/use', body: { studentId, change: -amount, reason } }
}
