// What the class list shows of a class, and the form it edits.
import { DEFAULT_CLASS_COLOR, type TeachingClass } from '@/api/class'

const blank = (v: unknown) => v === undefined || v === null || v === ''

export function classFigures(classes: readonly TeachingClass[]): {
  total: number
  students: number
  running: number
} {
  const students = classes.reduce((sum, c) => sum + (Number(c.currentCount) || 0), 0)
  // every listed class counts as running, whatever its status
  return { total: classes.length, students, running: classes.length }
}

/** A capacity of 0 or none is no limit. */
export function capacityText(maxStudents: unknown): string {
  return blank(maxStudents) || Number(maxStudents) === 0 ? '不限' : String(maxStudents)
}

/** "{courseName} · {currentCount}/{maxStudents}人" with its fallbacks. */
export function cardLine(c: TeachingClass): string {
  const course = blank(c.courseName) ? '未绑定课程' : String(c.courseName)
  const count = blank(c.currentCount) ? 0 : c.currentCount
  return `${course} · ${count}/${capacityText(c.maxStudents)}人`
}

export const typeTag = (c: TeachingClass) => (blank(c.classType) ? '标准班' : String(c.classType))
export const statusTag = (c: TeachingClass) => (blank(c.status) ? 'active' : String(c.status))

/** The card's info chips: schedule, teacher and group, the empty ones left out. */
export function infoChips(c: TeachingClass): string[] {
  return [c.schedule, c.teacherName, c.classGroup].filter((v) => !blank(v)).map(String)
}

export interface ClassForm {
  id?: number
  name?: string
  classType?: string
  schedule?: string
  maxStudents?: unknown
  courseId?: unknown
  courseName?: string
  teacherId?: unknown
  teacherName?: string
  assistantTeacherId?: unknown
  assistantName?: string
  classGroup?: string
  color?: string
  [field: string]: unknown
}

export function newClassForm(): ClassForm {
  return {
    name: '',
    classType: '标准班',
    schedule: '',
    maxStudents: 0,
    courseId: '',
    courseName: '',
    teacherId: '',
    teacherName: '',
    assistantTeacherId: '',
    assistantName: '',
    classGroup: '',
    color: DEFAULT_CLASS_COLOR,
  }
}

/** A copy of the listed class; empty linked names become empty text. */
export function editClassForm(c: TeachingClass): ClassForm {
  return {
    ...c,
    courseName: c.courseName || '',
    teacherName: c.teacherName || '',
    assistantName: c.assistantName || '',
  } as ClassForm
}

/** The chip of a linked course, teacher or assistant; empty text when none is linked. */
export function linkedChip(id: unknown, name: unknown, fallback: string): string {
  if (blank(id)) return ''
  return blank(name) ? `${fallback}#${String(id)}` : String(name)
}
