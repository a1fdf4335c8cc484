import { apiDelete, apiGet, apiPost, apiPut, seg, type ListQuery, type Id } from '@/core/request'

/** 1 for Monday to 7 for Sunday. */
export type ScheduleWeekday = 1 | 2 | 3 | 4 | 5 | 6 | 7
export type RepeatType = '每周' | '隔周' | '单次'

/** The weekday names, index 0 for weekday 1. */
export const WEEKDAY_NAMES = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'] as const
/** The one-character weekday chips, index 0 for weekday 1. */
export const WEEKDAY_CHARS = ['一', '二', '三', '四', '五', '六', '日'] as const

/** A weekly timetable entry: a class slot (classId, courseId) or a personal entry (title). */
export interface ScheduleSlot {
  id: number
  weekDay?: ScheduleWeekday | number | string | null
  classId?: number | null
  courseId?: number | null
  className?: string | null
  courseName?: string | null
  classColor?: string | null
  title?: string | null
  startTime?: string | null
  endTime?: string | null
  classroom?: string | null
  remark?: string | null
  repeatType?: RepeatType | string | null
}

/** The body both staff pages send for a class slot. */
export interface ClassSlotBody {
  classId: number | string
  courseId: number | string
  weekDay: number
  startTime: string
  endTime: string
  classroom: string
  remark: string
  color: string
}

export const createScheduleSlot = (body: object) => apiPost('/schedule', body)
export const updateScheduleSlot = (id: Id, body: object) => apiPut(`/schedule/${seg(id)}`, body)
export const listScheduleSlots = (query?: ListQuery) =>
  apiGet<ScheduleSlot[] | { list?: ScheduleSlot[] }>('/schedule', query)
export const listTimetableSlots = (query?: { mine?: number | string | boolean }) =>
  apiGet<ScheduleSlot[]>('/schedule', query)
export const deleteScheduleSlot = (id: Id) => apiDelete(`/schedule/${seg(id)}`)
