import {
  apiDelete,
  apiGet,
  apiPost,
  ONCE,
  seg,
  type ListQuery,
  type PagedList,
  type Id,
} from '@/core/request'
import type { ConsumeRecord, PrecheckWarning } from '@/core/records'

export const listConsumeRecords = (query?: ListQuery) =>
  apiGet<PagedList<ConsumeRecord>>('/consume/records', query)
export const revokeConsumeRecord = (id: Id) => apiDelete(`/consume/records/${seg(id)}`)
export const listStudentCourses = (studentId: Id) =>
  apiGet<unknown>(`/consume/student-courses/${seg(studentId)}`)
export const quickConsume = (body: object) => apiPost('/consume/quick', body, ONCE)
export const previewConsume = <T = unknown>(body: { studentId: Id; hours: number }) =>
  apiPost<T>('/consume/preview', body)
export const previewConsumeBatch = <T = unknown>(body: { studentIds: Id[]; hours: number }) =>
  apiPost<T>('/consume/preview-many', body)
export const scanConsume = (body: object) => apiPost('/consume/scan', body, ONCE)
export const faceConsume = (body: object) => apiPost('/consume/face', body, ONCE)
export const chargeConsume = (body: object) => apiPost('/consume/charge', body, ONCE)
export const rollcallConsume = <T = unknown>(body: object) =>
  apiPost<T>('/consume/rollcall', body, ONCE)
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

// ---- pre-check, roll-call, charging, face and scan deduction ------------------------------

export interface ConsumePreviewRequest {
  studentId: Id
  hours: number
}

/** The service's pre-check of deducting `hours` from one student. */
export interface ConsumePreview {
  hours?: number
  /** remaining hours after the deduction; may be negative */
  afterHours?: number
  canConsume?: boolean
  warnings?: PrecheckWarning[]
}

export interface ConsumeBatchPreviewRow {
  id: Id
  canConsume?: boolean
  warnings?: PrecheckWarning[]
}

/** The pre-check of deducting the same hours from each of several students. */
export interface ConsumeBatchPreview {
  summary?: { okCount?: number; warnCount?: number; dangerCount?: number }
  list?: ConsumeBatchPreviewRow[]
}

export interface RollcallRequest {
  studentIds: Id[]
  hours: number
  consumeType: '上课点名'
  classId?: Id
  courseId?: Id
}

export interface RollcallResult {
  batchNo?: string
  count?: number
  totalHours?: number
}

/** The kinds of a money deduction, the first the default. */
export const CHARGE_TYPES = ['上课扣费', '补课', '试听', '请假扣费'] as const
export type ChargeType = (typeof CHARGE_TYPES)[number]

/** The reason chips of class charging, in order. */
export const CHARGE_REASONS = ['正常上课', '补课', '请假缺课', '调课', '其他'] as const
export type ChargeReason = (typeof CHARGE_REASONS)[number]

export interface ChargeRequest {
  studentId: Id
  amount: number
  consumeType: ChargeType
  remark: string
}

export interface FaceConsumeRequest {
  studentId: Id
}

export interface ScanConsumeRequest {
  studentId: Id
  remark: '扫码扣课'
}
