// Dates and date-times as the service writes them ("YYYY-MM-DD", "YYYY-MM-DD HH:mm:ss"), read by
// splitting the text. A UTC parse would put a date on the day before west of Greenwich.
import { todayText } from './month'

export interface DateParts {
  year: number
  month: number
  day: number
}

const pad = (n: number) => String(n).padStart(2, '0')

const daysInMonth = (year: number, month: number) => new Date(year, month, 0).getDate()

const HEAD = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{2}))?/

function partsOf(m: RegExpExecArray | null): DateParts | null {
  if (!m) return null
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])]
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null
  return { year, month, day }
}

/** The calendar date a date or date-time text begins with, when it is a real date. */
export function dateParts(text: unknown): DateParts | null {
  return typeof text === 'string' ? partsOf(HEAD.exec(text.trim())) : null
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
  return d ? `${d.year}-${pad(d.month)}-${pad(d.day)}` : ''
}

/** "YYYY-MM-DD HH:mm" of a date-time text; its date alone when it has no time; else as given. */
export function dateTimeText(text: unknown): string {
  if (typeof text !== 'string') return ''
  const m = HEAD.exec(text.trim())
  const d = partsOf(m)
  if (!m || !d) return text
  const date = `${d.year}-${pad(d.month)}-${pad(d.day)}`
  return m[4] === undefined ? date : `${date} ${pad(Number(m[4]))}:${m[5]}`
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
  if (typeof text !== 'string') return null
  const m = HEAD.exec(text.trim())
  const d = partsOf(m)
  if (!m || !d) return null
  return {
    month: d.month,
    day: d.day,
    time: m[4] === undefined ? '' : `${pad(Number(m[4]))}:${m[5]}`,
  }
}
