// Decisions of the booking page: weekday labels, the status tabs over the loaded rows, the form's
// completeness and the clash with a loaded booking of the same student.
import type { Id } from '@/core/request'

/** 0 Monday to 6 Sunday. */
export type BookingWeekday = 0 | 1 | 2 | 3 | 4 | 5 | 6
export type BookingStatus = '已预约' | '已完成' | string

export interface Booking {
  id: number
  weekDay?: BookingWeekday | number | string | null
  studentId?: number
  studentName?: string
  courseId?: number
  courseName?: string
  teacherName?: string
  startTime?: string
  endTime?: string
  status?: BookingStatus | null
  remark?: string
}

export const BOOKING_WEEKDAYS = ['周一', '周二', '周三', '周四', '周五', '周六', '周日']

export function weekdayLabel(day: unknown): string {
  if (day === null || day === undefined || day === '') return '未排期'
  const n = Number(day)
  return Number.isInteger(n) && n >= 0 && n <= 6 ? BOOKING_WEEKDAYS[n] : '未排期'
}

/** A booked row: "已预约", or no status at all. */
export const isBooked = (b: Booking) => !b.status || b.status === '已预约'
export const statusText = (b: Booking) => b.status || '已预约'

export const BOOKING_TABS = ['全部', '已预约', '已完成'] as const
export type BookingTab = (typeof BOOKING_TABS)[number]

export function inTab(b: Booking, tab: string): boolean {
  if (tab === '全部') return true
  if (tab === '已预约') return isBooked(b)
  return b.status === '已完成'
}

export interface BookingForm {
  studentId: Id | null
  courseId: Id | null
  weekDay: number | null
  startTime: string
  endTime: string
  remark: string
}

export const emptyBookingForm = (): BookingForm => ({
  studentId: null,
  courseId: null,
  weekDay: null,
  startTime: '',
  endTime: '',
  remark: '',
})

const isSet = (v: unknown) => v !== null && v !== undefined && v !== ''

/** Student, course and weekday chosen, both times set, the end after the start. */
export function isComplete(f: BookingForm): boolean {
  return (
    isSet(f.studentId) &&
    isSet(f.courseId) &&
    f.weekDay !== null &&
    !!f.startTime &&
    !!f.endTime &&
    f.endTime > f.startTime
  )
}

/** The first loaded booked row of the same student on that weekday whose span overlaps. */
export function findClash(rows: readonly Booking[], f: BookingForm): Booking | undefined {
  if (f.weekDay === null || !f.startTime || !f.endTime) return undefined
  return rows.find(
    (b) =>
      isBooked(b) &&
      isSet(b.weekDay) &&
      Number(b.weekDay) === Number(f.weekDay) &&
      isSet(f.studentId) &&
      String(b.studentId) === String(f.studentId) &&
      f.startTime < (b.endTime ?? '') &&
      f.endTime > (b.startTime ?? ''),
  )
}

export const clashLine = (b: Booking) => `该学员此时段已有预约（${b.startTime}-${b.endTime}）`
