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

// ---- quick deduction and its records -----------------------------------------------------

/** A course a student is enrolled in, with the student's own hours in it. */
export interface StudentCourse {
  courseId?: number
  courseName?: string
  classId?: number | null
  className?: string
  remainingHours?: number
  teacherName?: string
}

/** One student's quick deduction; a batch sends one per student. */
export interface QuickConsumeRequest {
  studentId: Id
  courseId?: Id
  classId?: Id
  hours: number
  consumeType: '正式上课'
  remark: string
  outerRemark: string
  teacherId: Id | null
  /** the lesson's instant, UTC ISO-8601 with milliseconds */
  consumeTime: string
}

/** The order of the records list: by entry time or by lesson time. */
export type RecordSort = 'opTime' | 'consumeTime'

/** The records list as the quick-deduction records read it: {list}, or {records} instead. */
export interface ConsumeRecordsAnswer {
  list?: ConsumeRecord[]
  records?: ConsumeRecord[]
}
