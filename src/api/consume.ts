import { apiDelete, apiGet, apiPost, seg, type ListQuery, type PagedList } from '@/core/request'
import type { ConsumeRecord } from '@/core/records'

type Id = number | string

export const listConsumeRecords = (query?: ListQuery) =>
  apiGet<PagedList<ConsumeRecord>>('/consume/records', query)
export const revokeConsumeRecord = (id: Id) => apiDelete(`/consume/records/${seg(id)}`)
export const listStudentCourses = (studentId: Id) =>
  apiGet<unknown>(`/consume/student-courses/${seg(studentId)}`)
export const quickConsume = (body: object) => apiPost('/consume/quick', body)
export const previewConsume = <T = unknown>(body: { studentId: Id; hours: number }) =>
  apiPost<T>('/consume/preview', body)
export const previewConsumeBatch = <T = unknown>(body: { studentIds: Id[]; hours: number }) =>
  apiPost<T>('/consume/preview-many', body)
export const scanConsume = (body: object) => apiPost('/consume/scan', body)
export const faceConsume = (body: object) => apiPost('/consume/face', body)
export const chargeConsume = (body: object) => apiPost('/consume/charge', body)
export const rollcallConsume = <T = unknown>(body: object) => apiPost<T>('/consume/rollcall', body)
export const revokeRollcall = (batchNo: Id) => apiDelete(`/consume/rollcall/${seg(batchNo)}`)
