/**
 * Time helpers. The service keeps and answers every date-time as local wall-clock text
 * "YYYY-MM-DD HH:mm:ss" in the configured zone (CALVORA_TZ), every date as "YYYY-MM-DD" and
 * every time of day as "HH:mm". Local texts of one zone sort and compare as text.
 *
 * The current instant always comes from a Clock, so tests can fix and move it.
 */

/** The source of "now". The app gets one injected (tests use a fixed, movable clock). */
export type Clock = () => Date

export const systemClock: Clock = () => new Date()

const formatters = new Map<string, Intl.DateTimeFormat>()

function formatterFor(timeZone: string): Intl.DateTimeFormat {
  let f = formatters.get(timeZone)
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      weekday: 'short',
    })
    formatters.set(timeZone, f)
  }
  return f
}

export function isValidTimeZone(timeZone: string): boolean {
  try {
    formatterFor(timeZone)
    return true
  } catch {
    return false
  }
}

const WEEKDAYS: Record<string, number> = { Mon: 1, Tue: 2, Wed: 3, Thu: 4, Fri: 5, Sat: 6, Sun: 7 }

interface LocalParts {
  year: string
  month: string
  day: string
  hour: string
  minute: string
  second: string
  weekday: number
}

function localParts(instant: Date, timeZone: string): LocalParts {
  const parts: Record<string, string> = {}
  for (const p of formatterFor(timeZone).formatToParts(instant)) parts[p.type] = p.value
  return {
    year: parts.year.padStart(4, '0'),
    month: parts.month,
    day: parts.day,
    hour: parts.hour,
    minute: parts.minute,
    second: parts.second,
    weekday: WEEKDAYS[parts.weekday] ?? 1,
  }
}

/** "YYYY-MM-DD HH:mm:ss" of an instant in a zone. */
export function formatLocalDateTime(instant: Date, timeZone: string): string {
  const p = localParts(instant, timeZone)
  return `${p.year}-${p.month}-${p.day} ${p.hour}:${p.minute}:${p.second}`
}

/** "YYYY-MM-DD" of an instant in a zone. */
export function formatLocalDate(instant: Date, timeZone: string): string {
  return formatLocalDateTime(instant, timeZone).slice(0, 10)
}

/** The ScheduleWeekday of an instant in a zone: 1 for Monday to 7 for Sunday. */
export function localWeekday(instant: Date, timeZone: string): number {
  return localParts(instant, timeZone).weekday
}

const DATE_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/
const LOCAL_TEXT = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?$/
const INSTANT_TEXT =
  /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(?::\d{2}(?:\.\d{1,9})?)?(?:Z|[+-]\d{2}:?\d{2})$/i

/** True for a real calendar date "YYYY-MM-DD" (no 2025-02-30). */
export function isDateText(text: string): boolean {
  const m = DATE_TEXT.exec(text)
  if (!m) return false
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])))
  return d.getUTCFullYear() === Number(m[1]) && d.getUTCMonth() === Number(m[2]) - 1
}

/** Calendar arithmetic on a date text, independent of any zone: addDays("2025-02-28", 1). */
export function addDays(dateText: string, days: number): string {
  const m = DATE_TEXT.exec(dateText)
  if (!m) throw new RangeError(`not a date text: ${dateText}`)
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]) + days))
  return d.toISOString().slice(0, 10)
}

/** The first day of the month `months` after (before, when negative) the month of a date text. */
export function monthsLater(dateText: string, months: number): string {
  const m = DATE_TEXT.exec(dateText)
  if (!m) throw new RangeError(`not a date text: ${dateText}`)
  return new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1 + months, 1)).toISOString().slice(0, 10)
}

/** The ScheduleWeekday (1 Monday .. 7 Sunday) of a date text. */
export function weekdayOfDate(dateText: string): number {
  const m = DATE_TEXT.exec(dateText)
  if (!m) throw new RangeError(`not a date text: ${dateText}`)
  const js = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]))).getUTCDay()
  return js === 0 ? 7 : js
}

/**
 * A date-time as the pages send it, turned into the stored local text: an ISO 8601 instant with
 * "Z" or an offset (the quick deduction sends UTC with milliseconds) is converted into the zone;
 * a local text "YYYY-MM-DD HH:mm[:ss]" (or with "T") is taken as already local. Anything else,
 * and impossible dates, give null.
 */
export function toLocalDateTimeText(input: string, timeZone: string): string | null {
  const t = input.trim()
  if (INSTANT_TEXT.test(t)) {
    const d = new Date(t)
    return Number.isNaN(d.getTime()) ? null : formatLocalDateTime(d, timeZone)
  }
  const m = LOCAL_TEXT.exec(t)
  if (!m) return null
  const date = `${m[1]}-${m[2]}-${m[3]}`
  const [h, min, s] = [Number(m[4]), Number(m[5]), Number(m[6] ?? '0')]
  if (!isDateText(date) || h > 23 || min > 59 || s > 59) return null
  return `${date} ${m[4]}:${m[5]}:${m[6] ?? '00'}`
}

/** Time helpers bound to one clock and zone; the app hands these to every route module. */
export interface TimeHelpers {
  readonly timeZone: string
  /** The current instant. */
  now(): Date
  /** The current local date-time text. */
  nowText(): string
  /** Today's local date text. */
  today(): string
  /** Today's ScheduleWeekday. */
  weekday(): number
  /** See toLocalDateTimeText. */
  toLocal(input: string): string | null
}

export function makeTimeHelpers(clock: Clock, timeZone: string): TimeHelpers {
  return {
    timeZone,
    now: () => clock(),
    nowText: () => formatLocalDateTime(clock(), timeZone),
    today: () => formatLocalDate(clock(), timeZone),
    weekday: () => localWeekday(clock(), timeZone),
    toLocal: (input) => toLocalDateTimeText(input, timeZone),
  }
}
