import { apiDelete, apiGet, apiPost, apiPut, seg, type ListQuery } from '@/core/request'

type Id = number | string

export const createScheduleSlot = (body: object) => apiPost('/schedule', body)
export const updateScheduleSlot = (id: Id, body: object) => apiPut(`/schedule/${seg(id)}`, body)
export const listScheduleSlots = (query?: ListQuery) => apiGet<unknown>('/schedule', query)
export const listTimetableSlots = (query?: { mine?: number | string | boolean }) =>
  apiGet<unknown>('/schedule', query)
export const deleteScheduleSlot = (id: Id) => apiDelete(`/schedule/${seg(id)}`)

/** One weekly timetable entry: a class slot or a staff member's personal entry. */
export interface ScheduleSlot {
  id: Id
  /** 1 for Monday to 7 for Sunday; readers take it as a number */
  weekDay?: number | string
  classId?: Id | null
  courseId?: Id | null
  className?: string
  courseName?: string
  classColor?: string
  title?: string
  startTime?: string
  endTime?: string
  classroom?: string
  remark?: string
  repeatType?: string
}
