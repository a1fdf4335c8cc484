// The pure part of `ChoicePicker`: its modes, the bounds of each mode, the preset a picker opens
// at and the text a pick gives back. Dates are "YYYY-MM-DD", months "YYYY-MM", times "HH:mm".
import { daysInMonth, twoDigits } from './calendar'

export type ChoiceMode = 'date' | 'month' | 'time' | 'selector'

/** A selector option: a text or number shown as it is, or a record shown by its `rangeKey`. */
export type ChoiceOption = string | number | Readonly<Record<string, unknown>>

const DATE = /^(\d{4})-(\d{1,2})(?:-(\d{1,2}))?/
const TIME = /^(\d{1,2}):(\d{1,2})/

/** Year, month and day of a date or month text (day 1 for a month), or null. */
export function parseDay(text: string): [number, number, number] | null {
  const m = DATE.exec(text.trim())
  if (!m) return null
  const y = Number(m[1])
  const mo = Number(m[2])
  const d = m[3] === undefined ? 1 : Number(m[3])
  if (mo < 1 || mo > 12 || d < 1 || d > 31) return null
  return [y, mo, Math.min(d, daysInMonth(y, mo))]
}

/** Hours and minutes of a time text, or null. */
export function parseTime(text: string): [number, number] | null {
  const m = TIME.exec(text.trim())
  if (!m) return null
  const h = Number(m[1])
  const min = Number(m[2])
  return h > 23 || min > 59 ? null : [h, min]
}

/** The earliest day any date or month picker offers when the host gives no lower bound. */
export const EARLIEST_DAY = '1900-01-01'
/** Years after the current one that a picker offers when the host gives no upper bound. */
export const YEARS_AHEAD = 10

export interface DayBounds {
  min: Date
  max: Date
}

/** The first and last day a date or month picker offers (a month bound covers its whole month). */
export function dayBounds(
  mode: 'date' | 'month',
  start: string,
  end: string,
  now: Date = new Date(),
): DayBounds {
  const lo = parseDay(start) ?? parseDay(EARLIEST_DAY)!
  const hi = parseDay(end)
  const min = new Date(lo[0], lo[1] - 1, mode === 'month' ? 1 : lo[2])
  const hiDay = mode === 'date' && /^\d{4}-\d{1,2}-\d{1,2}/.test(end.trim())
  const max = hi
    ? new Date(hi[0], hi[1] - 1, hiDay ? hi[2] : daysInMonth(hi[0], hi[1]))
    : new Date(now.getFullYear() + YEARS_AHEAD, 11, 31)
  return max < min ? { min, max: min } : { min, max }
}

/** The columns a date or month picker opens at: `value`, or today, kept within the bounds. */
export function dayPreset(
  mode: 'date' | 'month',
  value: string,
  bounds: DayBounds,
  now: Date = new Date(),
): string[] {
  const v = parseDay(value)
  let day = v
    ? new Date(v[0], v[1] - 1, v[2])
    : new Date(now.getFullYear(), now.getMonth(), now.getDate())
  if (day < bounds.min) day = bounds.min
  if (day > bounds.max) day = bounds.max
  const cols = [String(day.getFullYear()), twoDigits(day.getMonth() + 1)]
  return mode === 'month' ? cols : [...cols, twoDigits(day.getDate())]
}

/** The text of a date or month pick: the column values joined by hyphens, two-digit parts. */
export function dayText(values: readonly (string | number)[]): string {
  return values.map((v, i) => (i === 0 ? String(v) : twoDigits(Number(v)))).join('-')
}

/** The columns a time picker opens at: `value`, or the current time. */
export function timePreset(value: string, now: Date = new Date()): string[] {
  const t = parseTime(value) ?? [now.getHours(), now.getMinutes()]
  return [twoDigits(t[0]), twoDigits(t[1])]
}

export function timeText(values: readonly (string | number)[]): string {
  return values.map((v) => twoDigits(Number(v))).join(':')
}

/** A time bound in the picker's own form, or undefined. */
export function timeBound(text: string): string | undefined {
  const t = parseTime(text)
  return t ? `${twoDigits(t[0])}:${twoDigits(t[1])}:00` : undefined
}

/** The label of a selector option. */
export function optionLabel(option: ChoiceOption, rangeKey: string): string {
  if (option !== null && typeof option === 'object') {
    const v = rangeKey ? option[rangeKey] : undefined
    return v === undefined || v === null ? '' : String(v)
  }
  return String(option)
}

/** The index a selector opens at: `value` taken as an index when it is one, else the first. */
export function selectorPreset(value: string | number, count: number): number {
  const n = typeof value === 'number' ? value : value.trim() === '' ? NaN : Number(value)
  return Number.isInteger(n) && n >= 0 && n < count ? n : 0
}
