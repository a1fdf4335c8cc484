// Decisions of the make-up page: a record read as a make-up row (names resolved from the loaded
// students and classes), the status tag, and the save checks in their order.
import type { RollcallRecord } from '@/api/attendance'
import { orEmpty } from '@/core/records'

export interface MakeupRow {
  key: string
  date: string
  time: string
  student: string
  course: string
  hours: number | string | null
  status: string
  reason: string
}

interface Named {
  id: number | string
  name?: string | null
}

const isSet = (v: unknown) => v !== undefined && v !== null && v !== ''
const nameIn = (rows: readonly Named[], id: unknown) =>
  orEmpty(rows.find((r) => String(r.id) === String(id))?.name, '')

export function makeupRow(
  r: RollcallRecord,
  students: readonly Named[],
  classes: readonly Named[],
): MakeupRow {
  const student = isSet(r.studentName)
    ? String(r.studentName)
    : isSet(r.studentId)
      ? nameIn(students, r.studentId) || `学员${r.studentId}`
      : '未知学员'
  const course = isSet(r.courseName)
    ? String(r.courseName)
    : isSet(r.classId)
      ? nameIn(classes, r.classId) || `班级${r.classId}`
      : ''
  return {
    key: String(r.id),
    date:
      orEmpty(r.date, '') || orEmpty(r.makeupDate, '') || orEmpty(r.consumedAt, '').slice(0, 10),
    time: orEmpty(r.time, '') || orEmpty(r.makeupTime, ''),
    student,
    course,
    hours: r.hours ?? null,
    status: orEmpty(r.status, '') || '已登记',
    reason: orEmpty(r.reason, '') || orEmpty(r.remark, ''),
  }
}

/** The tag's tone: orange to be held, the primary colour when held, grey for anything else. */
export function statusTone(status: string): 'pending' | 'done' | 'other' {
  return status === '待上课' ? 'pending' : status === '已完成' ? 'done' : 'other'
}

/** The hours beside the course: shown when present and not 0. */
export const showsHours = (h: MakeupRow['hours']) => isSet(h) && Number(h) !== 0

export interface MakeupForm {
  studentId: number | string | null
  classId: number | string | null
  date: string
  time: string
  reason: string
}

export const emptyMakeupForm = (): MakeupForm => ({
  studentId: null,
  classId: null,
  date: '',
  time: '',
  reason: '',
})

/** The first missing field's message, or null when the form can be sent. */
export function makeupFormProblem(f: MakeupForm): string | null {
  if (!isSet(f.studentId)) return '请选择学员'
  if (!isSet(f.classId)) return '请选择班级'
  if (!f.date) return '请选择补课日期'
  if (!f.time) return '请选择补课时间'
  return null
}
