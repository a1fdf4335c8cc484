import { apiDelete, apiGet, apiPost, apiPut, seg, type ListQuery } from '@/core/request'

type Id = number | string

export const createScheduleSlot = (body: object) => apiPost('/schedule', body)
export const updateScheduleSlot = (id: Id, body: object) => apiPut(`/schedule/${seg(id)}`, body)
export const listScheduleSlots = (query?: ListQuery) => apiGet<unknown>('/schedule', query)
export const listTimetableSlots = (query?: { mine?: number | string | boolean }) =>
  apiGet<unknown>('/schedule', query)
export const deleteScheduleSlot = (id: Id) => apiDelete(`/schedule/${seg(id)}`)
