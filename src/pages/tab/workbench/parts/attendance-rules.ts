// The staff attendance pages' decisions: a group's teacher count, the status tag colours, the
// totals read from the service, and the body of a group save or a clock-in.
import { typedNumber } from '@/core/typed-number'

export interface AttendanceGroup {
  id: number
  name?: string
  description?: string | null
  teacherIds?: unknown
}

export interface GroupForm {
  id?: number | null
  name: string
  description: string
  teacherIds?: unknown
}

export interface EmployeeAttendanceRecord {
  id: number
  employeeId?: number
  employeeName?: string | null
  status?: string | null
  date?: string
  clockIn?: string | null
  clockOut?: string | null
}

export interface AttendanceStat {
  attendanceRate: number | string
  total: number | string
  normal: number | string
  late: number | string
  absent: number | string
}

const readsAsNumber = (v: unknown) =>
  (typeof v === 'number' && Number.isFinite(v)) ||
  (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v)))

const countNumbers = (items: unknown[]) => items.filter(readsAsNumber).length

/** How many teachers a group holds: its list, a JSON list in text, or ids parted by commas. */
export function teacherCount(teacherIds: unknown): number {
  if (Array.isArray(teacherIds)) return countNumbers(teacherIds)
  if (typeof teacherIds !== 'string' || teacherIds.trim() === '') return 0
  try {
    const parsed: unknown = JSON.parse(teacherIds)
    return Array.isArray(parsed) ? countNumbers(parsed) : 0
  } catch {
    return countNumbers(teacherIds.split(/[,，\s]+/))
  }
}

export const blankGroup = (): GroupForm => ({ name: '', description: '' })

export const groupFromRow = (g: AttendanceGroup): GroupForm => ({
  id: g.id,
  name: g.name ?? '',
  description: g.description ?? '',
  teacherIds: g.teacherIds,
})

export const groupBody = (f: GroupForm) => ({ name: f.name.trim(), description: f.description })

export const groupCheck = (f: GroupForm) => (f.name.trim() === '' ? '请输入分组名称' : null)

/** The status words with their tag colours; any other word has none. */
export const STATUS_COLORS: Readonly<Record<string, string>> = {
  正常: '#16A34A',
  迟到: '#D97706',
  缺勤: '#DC2626',
  请假: '#2563EB',
}

export const statusColor = (status: unknown) =>
  typeof status === 'string' ? (STATUS_COLORS[status] ?? '') : ''

const figure = (v: unknown) =>
  typeof v === 'number' || (typeof v === 'string' && v !== '') ? v : 0

/** The totals of the answer, 0 for each field it lacks. */
export function statOf(answer: unknown): AttendanceStat {
  const a = (answer !== null && typeof answer === 'object' ? answer : {}) as Record<string, unknown>
  return {
    attendanceRate: figure(a.attendanceRate),
    total: figure(a.total),
    normal: figure(a.normal),
    late: figure(a.late),
    absent: figure(a.absent),
  }
}

export const EMPTY_STAT: AttendanceStat = statOf(null)

export interface ClockInForm {
  employeeId: string
  date: string
  clockIn: string
}

export const blankClockIn = (): ClockInForm => ({ employeeId: '', date: '', clockIn: '' })

/** The clock-in body, or null while the id or the date is missing (a non-number id too). */
export function clockInBody(f: ClockInForm) {
  const id = typedNumber(f.employeeId)
  if (id === undefined || Number.isNaN(id) || f.date === '') return null
  return { employeeId: id, date: f.date, clockIn: f.clockIn }
}

/** The four totals as figures: the total under its page's label, then normal, late, absent. */
export function statFigures(
  stat: AttendanceStat,
  labels: readonly [total: string, normal: string, late: string, absent: string],
  normalColor = STATUS_COLORS['正常'],
) {
  return [
    { label: labels[0], value: stat.total },
    { label: labels[1], value: stat.normal, color: normalColor },
    { label: labels[2], value: stat.late, color: '#F97316' },
    { label: labels[3], value: stat.absent, color: '#EF4444' },
  ]
}
