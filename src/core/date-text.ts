// Dates and date-times as the service writes them ("YYYY-MM-DD", "YYYY-MM-DD HH:mm:ss"), read by
// splitting the text: a UTC parse (new Date("2026-05-03")) would put a date on the day before
// west of Greenwich. Only a date-time that names its zone ("…T10:00:00Z", "…+08:00") is an
// instant, read in local time. Every page reads and writes dates through these and core/month.ts.
import { daysInMonth, twoDigits } from '@/platform/calendar'
import { todayText } from './month'

export interface DateParts {
  year: number
  month: number
  day: number
}

const HEAD = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{2}))?/
const ZONED = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})$/i

/** "YYYY-MM-DD" of a date. */
export const dateText = (d: DateParts) => `${d.year}-${twoDigits(d.month)}-${twoDigits(d.day)}`

/** The text as its local date and time when it names its zone; else the text itself. */
function localText(text: string): string {
  if (!ZONED.test(text)) return text
  const at = new Date(text)
  if (Number.isNaN(at.getTime())) return text
  return `${dateText(todayParts(at))} ${twoDigits(at.getHours())}:${twoDigits(at.getMinutes())}`
}

/** The head of a date or date-time text: its date and, when it has one, its hour and minute. */
const headOf = (text: unknown) =>
  typeof text === 'string' ? HEAD.exec(localText(text.trim())) : null

function partsOf(m: RegExpExecArray | null): DateParts | null {
  if (!m) return null
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])]
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null
  return { year, month, day }
}

/** The calendar date a date or date-time text begins with, when it is a real date. */
export function dateParts(text: unknown): DateParts | null {
  return partsOf(headOf(text))
}

/** A text that is exactly one real date "YYYY-MM-DD". */
export function strictDateParts(text: unknown): DateParts | null {
  if (typeof text !== 'string') return null
  return partsOf(/^(\d{4})-(\d{2})-(\d{2})$/.exec(text.trim()))
}

/** Today's date in local time. */
export function todayParts(now: Date = new Date()): DateParts {
  return { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() }
}

/** Negative, 0 or positive as a is before, on or after b. */
export function compareDates(a: DateParts, b: DateParts): number {
  return a.year - b.year || a.month - b.month || a.day - b.day
}

/** "YYYY-MM-DD" of the date a text begins with; empty text when it has none. */
export function dateOnlyText(text: unknown): string {
  const d = dateParts(text)
  return d ? dateText(d) : ''
}

/** "YYYY-MM-DD HH:mm" of a date-time text; its date alone when it has no time; else as given. */
export function dateTimeText(text: unknown): string {
  if (typeof text !== 'string') return ''
  const m = headOf(text)
  const d = partsOf(m)
  if (!m || !d) return text
  return m[4] === undefined ? dateText(d) : `${dateText(d)} ${twoDigits(m[4])}:${m[5]}`
}

/** The first sixteen characters of a date-time text, its first "T" read as a blank
 *  ("2026-05-03T09:05:00" → "2026-05-03 09:05"); "" when empty. */
export function minuteText(text: unknown): string {
  return text === undefined || text === null || text === ''
    ? ''
    : String(text).replace('T', ' ').slice(0, 16)
}

/** The local date n days before today, "YYYY-MM-DD". */
export function daysAgoText(n: number, now: Date = new Date()): string {
  return todayText(new Date(now.getFullYear(), now.getMonth(), now.getDate() - n))
}

export interface DayTime {
  month: number
  day: number
  /** "HH:mm", empty when the text carries no time */
  time: string
}

/** Month, day and the clock time of a date-time text, or null when it begins with no date. */
export function dayTimeParts(text: unknown): DayTime | null {
  const m = headOf(text)
  const d = partsOf(m)
  if (!m || !d) return null
  return {
    month: d.month,
    day: d.day,
    time: m[4] === undefined ? '' : `${twoDigits(m[4])}:${m[5]}`,
  }
}

/** "M/D HH:mm" of a date-time text ("2026-03-07 09:05:00" → "3/7 09:05"); "" without a time. */
export function slashDayTime(text: unknown): string {
  const t = dayTimeParts(text)
  return t?.time ? `${t.month}/${t.day} ${t.time}` : ''
}
