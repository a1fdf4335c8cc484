// What the trial-lesson page shows of a trial lesson, its options and the form it sends.
import type { Course } from '@/api/course'
import { minuteText } from '@/core/date-text'
import type { Employee } from '@/core/records'

export interface TrialClass {
  id: number
  studentName?: string
  parentPhone?: string
  courseId?: number | null
  courseName?: string
  teacherId?: number | null
  teacherName?: string
  scheduledAt?: string | null
  remark?: string
  status?: string
}

export const TRIAL_TABS = ['全部', '待试课', '已完成']

/** The status, "待试课" when empty. */
export const trialStatus = (t: Pick<TrialClass, 'status'>): string => t.status || '待试课'

export const STATUS_COLORS: Record<string, string> = {
  待试课: '#F59E0B',
  已完成: '#0D9488',
  已取消: '#9CA3AF',
}
export const statusColor = (t: TrialClass) => STATUS_COLORS[trialStatus(t)] ?? '#9CA3AF'

export const inTab = (r: TrialClass, tab: string): boolean =>
  tab === '全部' || trialStatus(r) === tab

export function trialCounts(rows: readonly TrialClass[]) {
  const n = (s: string) => rows.filter((r) => trialStatus(r) === s).length
  return [
    { label: '待试课', value: n('待试课'), color: '#F59E0B' },
    { label: '已完成', value: n('已完成'), color: '#0D9488' },
    { label: '总记录', value: rows.length, color: '#1A1A1A' },
  ]
}

/** `scheduledAt` with its first "T" as a blank, cut to 16 characters; "" when empty. */
export const scheduleText = minuteText

export interface Option {
  id: number
  name: string
  /** what the selector offers, when it is more than the name */
  option?: string
}

export const courseOptions = (courses: readonly Course[]): Option[] =>
  courses.map((c) => ({ id: c.id, name: c.name ?? '' }))

/** The teachers, or every employee when none is a teacher; offered as "{name}（{position}）",
 *  shown by the name once chosen. */
export function teacherOptions(employees: readonly Employee[]): Option[] {
  const teachers = employees.filter((e) => e.role === 'teacher')
  return (teachers.length ? teachers : employees).map((e) => ({
    id: e.id,
    name: e.name ?? '',
    option: e.position ? `${e.name ?? ''}（${e.position}）` : (e.name ?? ''),
  }))
}

export interface TrialForm {
  id?: number | null
  studentName: string
  parentPhone: string
  courseId: number | null
  teacherId: number | null
  date: string
  time: string
  remark: string
  status: string
}

export const blankTrial = (): TrialForm => ({
  studentName: '',
  parentPhone: '',
  courseId: null,
  teacherId: null,
  date: '',
  time: '',
  remark: '',
  status: '待试课',
})

const idOf = (v: unknown): number | null =>
  v === undefined || v === null || v === '' ? null : Number(v)

export function trialFromRow(r: TrialClass): TrialForm {
  const [date = '', rest = ''] = String(r.scheduledAt ?? '')
    .replace('T', ' ')
    .split(' ')
  return {
    id: r.id,
    studentName: r.studentName ?? '',
    parentPhone: r.parentPhone ?? '',
    courseId: idOf(r.courseId),
    teacherId: idOf(r.teacherId),
    date,
    time: rest.slice(0, 5),
    remark: r.remark ?? '',
    status: trialStatus(r),
  }
}

/** The first failing check's message, in the form's order. */
export function trialProblem(f: TrialForm): string | null {
  if (!f.studentName.trim()) return '请输入学生姓名'
  if (!f.parentPhone.trim()) return '请输入家长电话'
  if (f.courseId === null) return '请选择课程'
  if (f.teacherId === null) return '请选择老师'
  if (!f.date || !f.time) return '请选择试课时间'
  return null
}

/** The six fields sent; the status never. */
export const trialBody = (f: TrialForm) => ({
  studentName: f.studentName.trim(),
  parentPhone: f.parentPhone.trim(),
  courseId: Number(f.courseId),
  teacherId: Number(f.teacherId),
  scheduledAt: `${f.date} ${f.time}`,
  remark: f.remark,
})
