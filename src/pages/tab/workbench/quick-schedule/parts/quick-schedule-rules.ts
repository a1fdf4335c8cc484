// The step rules and the list texts of quick scheduling.
import { WEEKDAY_NAMES, type ScheduleSlot } from '@/api/schedule'
import { isSet, type ClassSlotForm } from '../../parts/class-slots'

export const RECENT_ROWS = 20

/** Sendable once everything is set and the end (HH:MM text) is after the start. */
export function canSchedule(form: ClassSlotForm, sending: boolean): boolean {
  return (
    !sending &&
    isSet(form.classId) &&
    isSet(form.courseId) &&
    isSet(form.weekDay) &&
    isSet(form.startTime) &&
    isSet(form.endTime) &&
    String(form.endTime) > String(form.startTime)
  )
}

/** A row's weekday: "周一" to "周日" for 1 to 7, 0 reads "周一" too, anything else "未排期". */
export function weekdayLabel(weekDay: ScheduleSlot['weekDay']): string {
  if (!isSet(weekDay)) return '未排期'
  const n = Number(weekDay)
  if (n === 0) return WEEKDAY_NAMES[0]
  return Number.isInteger(n) && n >= 1 && n <= 7 ? WEEKDAY_NAMES[n - 1] : '未排期'
}

export const orDashes = (v: unknown) => (isSet(v) ? String(v) : '--')
