// What the approval page shows of an approval item.
import { slashDayTime } from '@/core/date-text'

export interface Approval {
  id: number
  type?: string
  status?: string
  applicantName?: string
  targetId?: number | string | null
  createdAt?: string
  approverName?: string
  approvedAt?: string
  remark?: string
}

const blank = (v: unknown) => v === undefined || v === null || v === ''

export const isPending = (a: Approval) => blank(a.status) || a.status === '待审批'

export const APPROVAL_TABS = [
  { label: '全部', value: '' },
  { label: '待审批', value: '待审批' },
  { label: '已通过', value: '已通过' },
  { label: '已驳回', value: '已驳回' },
] as const

export function inTab(a: Approval, tab: string): boolean {
  if (tab === '待审批') return isPending(a)
  if (tab === '') return true
  return a.status === tab
}

const TYPE_ICONS: Record<string, string> = {
  请假审批: 'edit',
  续费审批: 'coin',
  退款审批: 'card',
  排课审批: 'calendar',
  转课审批: 'renew',
}

export const typeIcon = (a: Approval) => TYPE_ICONS[a.type ?? ''] ?? 'clipboard'
export const typeText = (a: Approval) => (blank(a.type) ? '审批事项' : String(a.type))
export const statusText = (a: Approval) => (blank(a.status) ? '待审批' : String(a.status))

/** "pending", "approved" or "rejected": the tint of the icon and the tag. */
export function statusTint(a: Approval): string {
  if (isPending(a)) return 'pending'
  return a.status === '已驳回' ? 'rejected' : 'approved'
}

/** "5/3 09:05" of a local date-time text; "-" when missing or unreadable. */
export const shortTime = (text: unknown): string => slashDayTime(text) || '-'
