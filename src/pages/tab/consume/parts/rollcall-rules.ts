// The fixed rules of the roll-call page: the hours stepper, the weekday chips, the classes of a
// day and the figures of the done dialog.
import type { RollcallResult } from '@/api/consume'
import type { TeachingClass } from '@/api/class'
import { WEEKDAY_NAMES, type ScheduleSlot } from '@/api/schedule'
import { round2 } from '@/core/records'
import { typedNumber } from '@/core/typed-number'

export const HOURS_STEP = 0.5
export const MIN_STEPPED_HOURS = 0.5

/** "-" and "+": 0.5 down or up, rounded to one decimal, never below 0.5. */
export function stepHours(hours: number, direction: -1 | 1): number {
  const next = Math.round((hours + direction * HOURS_STEP) * 10) / 10
  return Math.max(MIN_STEPPED_HOURS, next)
}

/** The hours field on blur: a positive number is taken as typed; anything else is 1. */
export function takeHoursText(text: string): number {
  const n = typedNumber(text)
  return n !== undefined && n > 0 ? n : 1
}

/** Chip texts by weekday, 1 for Monday to 7 for Sunday. */
export const WEEKDAY_CHIPS: ReadonlyArray<{ value: number; label: string }> = WEEKDAY_NAMES.map(
  (label, i) => ({ value: i + 1, label }),
)

export function weekdayText(day: number): string {
  return WEEKDAY_CHIPS[day - 1]?.label ?? ''
}

/** Today as a timetable weekday: Sunday is 7. */
export function todayWeekday(now: Date = new Date()): number {
  return now.getDay() === 0 ? 7 : now.getDay()
}

const sameId = (a: unknown, b: unknown) =>
  a !== null && a !== undefined && a !== '' && String(a) === String(b)

/** Whether any slot, of a listed class or not, falls on the day. */
export function dayHasSlots(slots: readonly ScheduleSlot[], day: number): boolean {
  return slots.some((s) => Number(s.weekDay) === day)
}

/** The classes with at least one slot on the day, in the order of the class list. */
export function classesOfDay(
  classes: readonly TeachingClass[],
  slots: readonly ScheduleSlot[],
  day: number,
): TeachingClass[] {
  const ofDay = slots.filter((s) => Number(s.weekDay) === day)
  return classes.filter((c) => ofDay.some((s) => sameId(s.classId, c.id)))
}

/** The class's course id when it has one. */
export function courseOf(c: TeachingClass): number | string | undefined {
  const id = c.courseId
  return id === undefined || id === null || id === '' ? undefined : id
}

export interface DoneFigures {
  batchNo: string
  count: number
  totalHours: number
}

const isNumber = (v: unknown): v is number | string =>
  (typeof v === 'number' || (typeof v === 'string' && v.trim() !== '')) &&
  Number.isFinite(Number(v))

/**
 * What the done dialog shows and undoes: the answer's figures, the count defaulting to the
 * students sent and the total to the hours times the count.
 */
export function doneFigures(
  answer: RollcallResult | null | undefined,
  sent: { count: number; hours: number },
): DoneFigures {
  const count = isNumber(answer?.count) ? Number(answer.count) : sent.count
  const totalHours = isNumber(answer?.totalHours)
    ? Number(answer.totalHours)
    : round2(sent.hours * count)
  const batchNo = answer?.batchNo
  return { batchNo: typeof batchNo === 'string' ? batchNo : '', count, totalHours }
}
