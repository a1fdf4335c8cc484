// The parent portal's records and decisions: the children of a parent, today's weekday, the
// day text of a message or an evaluation, the checks of the login and the bind forms.
import { dateOnlyText } from '@/core/date-text'
import { typedNumber } from '@/core/typed-number'

export interface ParentChild {
  studentId: number
  name?: string
  relation?: string
  remainingHours?: number
  totalHours?: number
  status?: string
  className?: string
  cardType?: string
  amount?: number
  expireDate?: string | null
}

export interface ScheduleSlot {
  id?: number
  weekDay?: number | string
  startTime?: string
  endTime?: string
  title?: string
  repeatType?: string
}

export interface StudentEvaluation {
  id?: number
  type?: string
  content?: string
  rating?: number
  createdAt?: string
}

export const PARENT_RELATIONS = ['父亲', '母亲', '爷爷', '奶奶', '外公', '外婆', '其他'] as const

/** The rows of a bare-array answer; anything else gives none. */
export function listOf<T>(answer: unknown): T[] {
  return Array.isArray(answer) ? (answer as T[]) : []
}

/** The child of every parent page: the first of the list, or none. */
export function firstChild(children: readonly ParentChild[]): ParentChild | null {
  return children[0] ?? null
}

/** A figure as shown: the value, or 0 when missing. */
export function figureOf(value: unknown): number | string {
  return value === undefined || value === null || value === '' ? 0 : (value as number | string)
}

/** The ScheduleWeekday of a date: 1 for Monday to 7 for Sunday. */
export function scheduleWeekday(date: Date): number {
  const d = date.getDay()
  return d === 0 ? 7 : d
}

/** "3月12日" of a date or date-time text; empty text when it has no date. */
export function monthDayText(text: unknown): string {
  const m = typeof text === 'string' ? /^\d{4}-(\d{1,2})-(\d{1,2})/.exec(text.trim()) : null
  return m ? `${Number(m[1])}月${Number(m[2])}日` : ''
}

/** Five stars, the first `rating` of them lit. */
export function starsOf(rating: unknown): boolean[] {
  const n = Number(rating)
  return [1, 2, 3, 4, 5].map((i) => Number.isFinite(n) && i <= n)
}

/** The first character of a name, or the given fallback. */
export function initialOf(name: unknown, fallback: string): string {
  const s = typeof name === 'string' ? name : ''
  return s ? Array.from(s)[0] : fallback
}

/** The first failing rule of the parent login form, or null. */
export function loginProblem(phone: string, password: string): string | null {
  if (phone.length !== 11) return '请输入正确的手机号'
  if (password.length < 6) return '请输入密码（至少6位）'
  return null
}

/** The first failing rule of the bind form, or null; the id must be a positive whole number. */
export function bindProblem(idText: string, relation: string): string | null {
  const id = typedNumber(idText)
  if (id === undefined || !Number.isInteger(id) || id <= 0) return '请输入学员ID'
  if (!relation) return '请选择关系'
  return null
}

// ---- the child's pages ------------------------------------------------------------------------

export interface ChildAttendance {
  id?: number
  date?: string
  time?: string
  hours?: number | string
  remark?: string
}

export interface ChildClassInfo {
  className?: string
  currentCount?: number
  maxStudents?: number
  teacherName?: string
  schedule?: string
  classmates?: Array<{ id?: number; name?: string; gender?: string }>
}

export interface WeekDay {
  label: string
  dayOfMonth: number
  weekDay: number
}

const DAY_LABELS = ['一', '二', '三', '四', '五', '六', '日']

/** Monday to Sunday of the week of `now` (a Sunday belongs to the week begun six days before). */
export function weekBar(now: Date): WeekDay[] {
  const back = scheduleWeekday(now) - 1
  return DAY_LABELS.map((label, i) => {
    const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() - back + i)
    return { label, dayOfMonth: d.getDate(), weekDay: i + 1 }
  })
}

/** The entries of one weekday, in the order of the answer. */
export function slotsOfDay(slots: readonly ScheduleSlot[], weekDay: number): ScheduleSlot[] {
  return slots.filter((s) => Number(s.weekDay) === weekDay)
}

/** Whether any entry of the week falls on the day. */
export function dayHasSlots(slots: readonly ScheduleSlot[], weekDay: number): boolean {
  return slots.some((s) => Number(s.weekDay) === weekDay)
}

const num = (v: unknown) => {
  const n = Number(v)
  return v === undefined || v === null || v === '' || !Number.isFinite(n) ? 0 : n
}

/** Rounds to two decimals, so sums of hours show no float tails. */
const hundredths = (n: number) => Math.round(n * 100) / 100

/** Hours used of the package, and the share used in whole percent (0 without a total). */
export function usageOf(child: Pick<ParentChild, 'totalHours' | 'remainingHours'>) {
  const total = num(child.totalHours)
  const used = hundredths(total - num(child.remainingHours))
  const percent = total === 0 ? 0 : Math.round((used / total) * 100)
  return { used, percent }
}

/** Expired when the expiry day, read as midnight UTC, lies before now. */
export function isExpired(expireDate: unknown, now: Date = new Date()): boolean {
  if (typeof expireDate !== 'string' || !expireDate) return false
  const start = Date.parse(`${expireDate.slice(0, 10)}T00:00:00Z`)
  return Number.isFinite(start) && start < now.getTime()
}

/** The attendance figures: the count and the hours sum (a value that is not a number counts 0). */
export function attendanceFigures(records: readonly ChildAttendance[]) {
  return {
    count: records.length,
    hours: hundredths(records.reduce((sum, r) => sum + num(r.hours), 0)),
  }
}

/** The hours a consumption record shows: a missing or zero figure shows 1. */
export function recordHours(hours: unknown): number | string {
  return num(hours) === 0 ? 1 : (hours as number | string)
}

/** The local date "YYYY-MM-DD" of a record's `consumedAt`, else of its `createdAt`. */
export const recordDate = (r: { consumedAt?: string; createdAt?: string }): string =>
  dateOnlyText(r.consumedAt || r.createdAt)

// ---- notifications and renewal ----------------------------------------------------------------

export type NotificationType = 'attendance' | 'evaluation' | 'system'

export interface ParentNotification {
  id: number
  type?: NotificationType | string
  title?: string
  content?: string
  isRead?: number | boolean | string
  createdAt?: string
}

export type NotificationTab = 'all' | NotificationType

export const NOTIFICATION_TABS: ReadonlyArray<{ label: string; value: NotificationTab }> = [
  { label: '全部', value: 'all' },
  { label: '上课通知', value: 'attendance' },
  { label: '点评通知', value: 'evaluation' },
  { label: '系统通知', value: 'system' },
]

/** Unread unless the flag is a true value ("0" and "false" count as unread too). */
export function isUnread(n: Pick<ParentNotification, 'isRead'>): boolean {
  const f = n.isRead
  return !f || f === '0' || f === 'false'
}

export function notificationsOfTab(
  list: readonly ParentNotification[],
  tab: NotificationTab,
): ParentNotification[] {
  return tab === 'all' ? [...list] : list.filter((n) => n.type === tab)
}

export function unreadCount(list: readonly ParentNotification[]): number {
  return list.filter(isUnread).length
}

export interface RenewPlan {
  type: string
  name?: string
  icon?: string
  hours?: number
  days?: number
  price?: number
}

export const CUSTOM_PLAN: RenewPlan = {
  type: 'custom',
  name: '自定义',
  icon: 'settings',
  hours: 0,
  days: 0,
  price: 0,
}

/** The plans offered: the service's active ones, prices as numbers, then the custom plan. */
export function offeredPlans(answer: unknown): RenewPlan[] {
  const rows = listOf<Record<string, unknown>>(answer).filter(
    (p) => p && typeof p === 'object' && p.type !== 'custom',
  )
  return [
    ...rows.map((p) => ({ ...p, type: String(p.type), price: num(p.price) }) as RenewPlan),
    CUSTOM_PLAN,
  ]
}

/** The chosen type while the plans hold it; a plan gone from the list is un-chosen. */
export function keptChoice(plans: readonly RenewPlan[], chosen: string): string {
  return plans.some((p) => p.type === chosen) ? chosen : ''
}

/** A typed figure as a number: 0 while empty or not a number. */
export function typedFigure(text: unknown): number {
  const n = typedNumber(text)
  return n === undefined || Number.isNaN(n) ? 0 : n
}

/** The summary's plan label and amount of the chosen plan. */
export function renewalOf(plan: RenewPlan | null, customHours: string, customAmount: string) {
  if (!plan) return { label: '', amount: 0 }
  if (plan.type === 'custom') {
    return { label: `自定义${customHours}节课`, amount: typedFigure(customAmount) }
  }
  return { label: plan.name ?? '', amount: num(plan.price) }
}

/** The first failing rule before the renewal question, or null. */
export function renewProblem(
  child: ParentChild | null,
  plan: RenewPlan,
  customHours: string,
  customAmount: string,
): string | null {
  if (!child) return '请先绑定孩子'
  if (plan.type !== 'custom') return null
  const hours = typedNumber(customHours)
  if (hours === undefined || !(hours > 0)) return '请输入有效课时数'
  const amount = typedNumber(customAmount)
  if (amount === undefined || !(amount > 0)) return '请输入有效金额'
  return null
}
