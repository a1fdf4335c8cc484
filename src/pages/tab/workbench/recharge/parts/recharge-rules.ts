// The recharge page's figures: the totals bar, a row's amount and time, the plans as kept, and
// what a new recharge adds.
import type { RechargeRecord, RenewPlan } from '@/api/order'
import { slashDayTime } from '@/core/date-text'
import { round2, type Student } from '@/core/records'
import { typedNumber } from '@/core/typed-number'

export const CUSTOM_PLAN = 'custom'

const num = (v: unknown) => {
  const n = Number(v === null || v === undefined || v === '' ? 0 : v)
  return Number.isFinite(n) ? n : 0
}

export interface RechargeTotals {
  count: number
  amount: string
  hours: number
}

/**
 * The totals bar: the amount and hours of every recharge as the service sums them with the list
 * (`sums`), or, from a service that answers none, of the rows of page 1; the count is the
 * answer's total (page 1's rows when absent or 0).
 */
export function rechargeTotals(
  page1: readonly RechargeRecord[],
  total: unknown,
  answer?: unknown,
): RechargeTotals {
  const sums = (answer as { sums?: { amount?: unknown; hours?: unknown } } | null)?.sums
  const count = num(total) || page1.length
  const amount = round2(sums ? num(sums.amount) : page1.reduce((s, r) => s + num(r.amount), 0))
  const hours = round2(sums ? num(sums.hours) : page1.reduce((s, r) => s + num(r.hours), 0))
  return { count, amount: `¥${amount.toFixed(2)}`, hours }
}

/** 100 as "100", 99.5 as "99.50". */
export function amountText(v: unknown): string {
  const n = num(v)
  return Number.isInteger(n) ? String(n) : n.toFixed(2)
}

/** "3/7 09:05" of a local date-time text; empty when there is none. */
export const rechargeTime = slashDayTime

/** A received plan with exactly its six fields, the price as a number. */
export function keptPlan(raw: Record<string, unknown>): RenewPlan {
  return {
    type: String(raw.type ?? ''),
    name: String(raw.name ?? ''),
    icon: String(raw.icon ?? ''),
    hours: raw.hours as number,
    days: raw.days as number,
    price: Number(raw.price),
  }
}

export interface RechargeForm {
  plan: string
  amount: string
  hours: string
  paymentMethod: string
  remark: string
}

export interface RechargeFigures {
  hoursToAdd: number
  amount: number
  hoursAfter: number
  ready: boolean
  /** the summary card shows */
  summary: boolean
  /** the custom inputs' own check, when one does not read as a number */
  check: string
}

export function rechargeFigures(
  form: RechargeForm,
  plans: readonly RenewPlan[],
  student: Student | null,
): RechargeFigures {
  const custom = form.plan === CUSTOM_PLAN
  const plan = custom ? undefined : plans.find((p) => p.type === form.plan)
  const typedAmount = typedNumber(form.amount) ?? 0
  const typedHours = typedNumber(form.hours) ?? 0
  const hoursToAdd = custom ? typedHours : num(plan?.hours)
  const amount = custom ? typedAmount : num(plan?.price)
  const hoursAfter = student ? round2(num(student.remainingHours) + (hoursToAdd || 0)) : 0
  let check = ''
  if (custom && Number.isNaN(typedAmount)) check = '请输入有效的充值金额'
  else if (custom && Number.isNaN(typedHours)) check = '请输入有效的课时数'
  return {
    hoursToAdd,
    amount,
    hoursAfter,
    ready: Boolean(student) && hoursToAdd > 0 && amount > 0,
    summary: Boolean(student) && (custom ? amount > 0 : plan !== undefined),
    check,
  }
}
