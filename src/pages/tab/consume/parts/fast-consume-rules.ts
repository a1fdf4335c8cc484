// The rules of the quick-deduction page that need no screen: remembered remarks, the lesson
// time, hours, the class filter, and the reading of the service's answers.
import type { ConsumeRecordsAnswer, StudentCourse } from '@/api/consume'
import type { ConsumeRecord, Student } from '@/core/records'
import { typedNumber } from '@/core/typed-number'
import { readLocal, removeLocal, writeLocal } from '@/platform/storage'

// ---- remembered remarks -------------------------------------------------------------------

export const REMARK_KEY = 'fastConsume_remark'

export interface RememberedRemarks {
  inner: string
  outer: string
}

const textOr = (v: unknown) => (typeof v === 'string' ? v : '')

/** The remarks kept on the device, or null when none are kept. */
export function readRememberedRemarks(): RememberedRemarks | null {
  try {
    const v = readLocal<unknown>(REMARK_KEY)
    if (!v || typeof v !== 'object' || Array.isArray(v)) return null
    const o = v as Record<string, unknown>
    return { inner: textOr(o.inner), outer: textOr(o.outer) }
  } catch {
    return null
  }
}

export function rememberRemarks(inner: string, outer: string): void {
  writeLocal(REMARK_KEY, { inner, outer } satisfies RememberedRemarks)
}

export function forgetRemarks(): void {
  removeLocal(REMARK_KEY)
}

// ---- lesson time --------------------------------------------------------------------------

export type TimeMode = 'now' | 'custom'

export interface LessonTime {
  mode: TimeMode
  /** "YYYY-MM-DD" or "" */
  date: string
  /** "HH:mm" or "" */
  time: string
}

const isCustomSet = (t: LessonTime) => t.mode === 'custom' && t.date !== '' && t.time !== ''

/** What the page shows for the lesson time: "此刻", or the custom date and time. */
export function lessonTimeText(t: LessonTime): string {
  return isCustomSet(t) ? `${t.date} ${t.time}` : '此刻'
}

/**
 * The instant sent as `consumeTime`: the custom local date and time at 00 seconds, else now;
 * as UTC ISO-8601 with milliseconds.
 */
export function consumeTimeOf(t: LessonTime, now: Date = new Date()): string {
  if (!isCustomSet(t)) return now.toISOString()
  const [y, m, d] = t.date.split('-').map(Number)
  const [hh, mm] = t.time.split(':').map(Number)
  const local = new Date(y, m - 1, d, hh, mm, 0, 0)
  return Number.isNaN(local.getTime()) ? now.toISOString() : local.toISOString()
}

// ---- hours --------------------------------------------------------------------------------

/** Hours typed into a field, as a number; NaN when they are none. */
export function hoursOf(text: string): number {
  return typedNumber(text) ?? Number.NaN
}

/** Deductible hours: a number above 0. */
export const validHours = (n: number) => Number.isFinite(n) && n > 0

const HOUR_STEP = 0.5

/** The by-course stepper: ±0.5, never below 0.5; a value that is no number counts 0. */
export function stepHours(hours: number, direction: 1 | -1): number {
  const base = Number.isFinite(hours) ? hours : 0
  const next = Math.round((base + direction * HOUR_STEP) * 100) / 100
  return direction < 0 ? Math.max(HOUR_STEP, next) : next
}

// ---- the class's students -----------------------------------------------------------------

/** The filter "姓名/手机号": the name without regard to case, or the phone, contains it. */
export function matchesFilter(student: Pick<Student, 'name' | 'phone'>, filter: string): boolean {
  if (filter === '') return true
  const name = String(student.name ?? '').toLowerCase()
  const phone = String(student.phone ?? '')
  return name.includes(filter.toLowerCase()) || phone.includes(filter)
}

/** The toast of a batch stopped by one student's failure. */
export function batchFailureText(deducted: number, name: string, message: string): string {
  const failed = `${name} 扣课失败${message ? `：${message}` : ''}`
  return deducted > 0 ? `已扣 ${deducted} 人；${failed}` : failed
}

// ---- answers ------------------------------------------------------------------------------

const arrayOr = <T>(v: unknown): T[] | null => (Array.isArray(v) ? (v as T[]) : null)

/** A student's courses: a bare list, or the list under `data` or `list`; anything else is none. */
export function studentCourseRows(answer: unknown): StudentCourse[] {
  const bare = arrayOr<StudentCourse>(answer)
  if (bare) return bare
  if (!answer || typeof answer !== 'object') return []
  const o = answer as Record<string, unknown>
  return arrayOr<StudentCourse>(o.data) ?? arrayOr<StudentCourse>(o.list) ?? []
}

/** The records of an answer: its `list`, else its `records`, else none. */
export function recordRows(answer: unknown): ConsumeRecord[] {
  if (!answer || typeof answer !== 'object') return []
  const o = answer as ConsumeRecordsAnswer
  return arrayOr<ConsumeRecord>(o.list) ?? arrayOr<ConsumeRecord>(o.records) ?? []
}
