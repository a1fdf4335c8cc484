import { apiGet, apiPost } from '@/core/request'

export const listTeacherLessonStats = (query?: object) => apiGet<unknown>('/attendance/stat', query)
export const listRollcallRecords = () => apiGet<unknown>('/attendance/rollcall')
export const createMakeupRegistration = (body: object) => apiPost('/attendance/makeup', body)
