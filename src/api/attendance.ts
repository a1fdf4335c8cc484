import { apiGet, apiPost, ONCE, type Id } from '@/core/request'

/** A make-up lesson's state; any other value is shown as received, an empty one as "已登记". */
export type MakeupStatus = '待上课' | '已完成'

/**
 * One row of the roll-call records (a consumption record that took hours) or of the make-up
 * lessons (a make-up registration).
 */
export interface RollcallRecord {
  id: number | string
  batchNo?: string | null
  consumedAt?: string
  operatorName?: string
  hours?: number | string | null
  studentId?: number | null
  studentName?: string
  classId?: number | null
  courseName?: string
  date?: string
  makeupDate?: string
  time?: string
  makeupTime?: string
  status?: MakeupStatus | string
  reason?: string
  remark?: string
}

/** The two forms of a make-up registration: a lesson (make-up page) or hours (records page). */
export type MakeupRegistration =
  | { studentId: Id; classId: Id; date: string; time: string; reason: string }
  | { studentId: Id; hours: number; remark: string }

export interface TeacherLessonStat {
  operatorId: number | string
  teacherName?: string
  totalHours?: number
  lessonCount?: number
  lessonMinutes?: number
}

export const listTeacherLessonStats = (query?: object) =>
  apiGet<TeacherLessonStat[]>('/attendance/stat', query)
export const listRollcallRecords = () => apiGet<unknown>('/attendance/rollcall')
export const listMakeupLessons = () => apiGet<unknown>('/attendance/makeup')
/** A make-up of hours takes hours, so it is sent once; a lesson's registration moves none. */
export const createMakeupRegistration = (body: MakeupRegistration) =>
  apiPost('/attendance/makeup', body, 'hours' in body ? ONCE : {})
