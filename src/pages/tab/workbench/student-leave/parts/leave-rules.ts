// Decisions of the leave pages: the two status vocabularies, the staff tabs and figures over the
// loaded rows, the staff form's completeness with its day count, and the parent form's checks.
import { dateParts } from '@/core/date-text'
import type { Id } from '@/core/request'

export interface StudentLeave {
  id: number
  studentId?: number
  studentName?: string
  startDate?: string
  endDate?: string
  reason?: string
  status?: string | null
  remark?: string
  createdAt?: string
}

export const LEAVE_TABS = ['全部', '待审批', '已通过', '已拒绝'] as const
export type LeaveTab = (typeof LEAVE_TABS)[number]

/** The staff status, an empty one counting as pending. */
export const staffStatus = (l: StudentLeave): string => l.status || '待审批'
export const isPending = (l: StudentLeave) => staffStatus(l) === '待审批'

export const inTab = (l: StudentLeave, tab: string): boolean =>
  tab === '全部' || staffStatus(l) === tab

export const STATUS_COLOR: Record<string, string> = {
  待审批: '#F59E0B',
  已通过: 'var(--primary)',
  已拒绝: '#EF4444',
}

export function leaveCounts(rows: readonly StudentLeave[]) {
  return (['待审批', '已通过', '已拒绝'] as const).map((label) => ({
    label,
    value: rows.filter((l) => inTab(l, label)).length,
    color: STATUS_COLOR[label],
  }))
}

export const spanLine = (l: StudentLeave) => `${l.startDate || '?'} ~ ${l.endDate || '?'}`

export interface StaffLeaveForm {
  studentId: Id | null
  studentName: string
  startDate: string
  endDate: string
  reason: string
}

export const emptyStaffForm = (): StaffLeaveForm => ({
  studentId: null,
  studentName: '',
  startDate: '',
  endDate: '',
  reason: '',
})

/** Days from start to end, both included; null unless both are real dates. */
export function leaveDays(start: string, end: string): number | null {
  const a = dateParts(start)
  const b = dateParts(end)
  if (!a || !b) return null
  const ms = Date.UTC(b.year, b.month - 1, b.day) - Date.UTC(a.year, a.month - 1, a.day)
  return Math.round(ms / 86_400_000) + 1
}

export function staffFormComplete(f: StaffLeaveForm): boolean {
  return (
    f.studentId !== null &&
    f.startDate !== '' &&
    f.endDate !== '' &&
    f.endDate >= f.startDate &&
    f.reason.trim() !== ''
  )
}

/** The parent side's status label. */
export function parentStatusText(status: unknown): string {
  if (status === 'pending') return '待审批'
  if (status === 'approved') return '已通过'
  if (status === 'rejected') return '已驳回'
  return status === null || status === undefined ? '' : String(status)
}

export interface ParentLeaveForm {
  startDate: string
  endDate: string
  reason: string
}

export const emptyParentForm = (): ParentLeaveForm => ({ startDate: '', endDate: '', reason: '' })

/** The first failing check of a parent's request, or null. */
export function parentFormProblem(f: ParentLeaveForm, childId: Id | null): string | null {
  if (!f.startDate) return '请选择开始日期'
  if (childId === null) return '暂无绑定学员'
  if (f.endDate && f.endDate < f.startDate) return '结束日期不能早于开始日期'
  return null
}
