// What the income-and-expense, month-income and payment-channel pages show of their records, which
// entries count in a sum, and the checks of their forms.
import { typedNumber } from '@/core/typed-number'

export interface FinanceRecord {
  id: number
  type?: string
  category?: string
  amount?: number | string
  paymentMethod?: string
  status?: string
  studentName?: string
  createdAt?: string
}

export interface FinanceSummary {
  income?: number | string
  expense?: number | string
  balance?: number | string
}

export interface PaymentChannel {
  id: number
  name?: string
  type?: string
  account?: string
  rate?: number | string
  totalAmount?: number | string
}

const blank = (v: unknown) => v === undefined || v === null || v === ''
const text = (v: unknown) => (blank(v) ? '' : String(v))

export const PENDING = '待确认'

/** The entry's category, or `fallback` (its type, or "收入") when the category is empty. */
export function entryTitle(e: FinanceRecord, fallback: string): string {
  return blank(e.category) ? fallback : String(e.category)
}

export const isIncome = (e: FinanceRecord) => e.type === '收入'

/** The amount as received after "+" for income and "-" for anything else. */
export function signedAmount(e: FinanceRecord): string {
  return `${isIncome(e) ? '+' : '-'}${text(e.amount)}`
}

/** "{paymentMethod} · {status}", with `emptyMethod` for an empty payment method. */
export function methodLine(e: FinanceRecord, emptyMethod: string): string {
  return `${blank(e.paymentMethod) ? emptyMethod : String(e.paymentMethod)} · ${text(e.status)}`
}

/** An amount read as a number, 0 when empty or not a number. */
export function amountOf(v: unknown): number {
  const n = Number(blank(v) ? 0 : v)
  return Number.isFinite(n) ? n : 0
}

/** Two decimals: 1280 → "1280.00". */
export const twoDecimals = (v: unknown) => amountOf(v).toFixed(2)

/** The sum of the received entries' amounts, in cents to avoid float drift. */
function incomeSum(entries: readonly FinanceRecord[]): number {
  return entries.reduce((cents, e) => cents + Math.round(amountOf(e.amount) * 100), 0) / 100
}

/** An entry counts in a sum of money unless it waits for the confirmation of its receipt. */
export const counts = (e: { status?: unknown }) => e.status !== PENDING

/**
 * The income of a list answer: the service's sum over every entry of the range that counts
 * (`sums.income`), or, from a service that answers none, the received entries that count.
 */
export function listedIncome(answer: unknown, entries: readonly FinanceRecord[]): number {
  const sums = (answer as { sums?: { income?: unknown } } | null)?.sums
  return sums && !blank(sums.income) ? amountOf(sums.income) : incomeSum(entries.filter(counts))
}

// ---- the entry form ---------------------------------------------------------------------------

export interface EntryForm {
  type: '收入' | '支出'
  category: string
  amount: string
  paymentMethod: string
}

export const newEntryForm = (): EntryForm => ({
  type: '收入',
  category: '',
  amount: '',
  paymentMethod: '',
})

/** The body to send, or the check message that stops the form. */
export function entryBody(
  f: EntryForm,
): { error: string } | { body: Omit<EntryForm, 'amount'> & { amount: number } } {
  const amount = typedNumber(f.amount)
  if (amount === undefined) return { error: '请输入金额' }
  if (Number.isNaN(amount)) return { error: '请输入正确的金额' }
  if (amount <= 0) return { error: '金额必须大于0' }
  return { body: { ...f, amount } }
}

// ---- payment channels -------------------------------------------------------------------------

export const CHANNEL_TYPES = [
  { value: 'wechat', label: '微信', tint: 'green' },
  { value: 'alipay', label: '支付宝', tint: 'blue' },
  { value: 'bank', label: '银行卡', tint: 'grey' },
  { value: 'cash', label: '现金', tint: 'amber' },
] as const

export function channelTypeLabel(type: unknown): string {
  return CHANNEL_TYPES.find((t) => t.value === type)?.label ?? text(type)
}

export function channelTint(type: unknown): string {
  return CHANNEL_TYPES.find((t) => t.value === type)?.tint ?? 'grey'
}

/** "{account} · 费率 {rate}%", with "暂无账号" and 0 for what is missing. */
export function channelLine(c: PaymentChannel): string {
  const account = blank(c.account) ? '暂无账号' : String(c.account)
  return `${account} · 费率 ${blank(c.rate) ? 0 : String(c.rate)}%`
}

export const channelTotal = (c: PaymentChannel) =>
  `¥${blank(c.totalAmount) ? 0 : String(c.totalAmount)}`

export interface ChannelForm {
  name: string
  type: string
  account: string
  rate: string
}

export const newChannelForm = (): ChannelForm => ({
  name: '',
  type: 'wechat',
  account: '',
  rate: '',
})

/** The body to send (an empty rate is 0), or the check message that stops the form. */
export function channelBody(
  f: ChannelForm,
): { error: string } | { body: Omit<ChannelForm, 'rate'> & { rate: number } } {
  if (!f.name.trim()) return { error: '请输入名称' }
  const rate = typedNumber(f.rate)
  if (rate !== undefined && (Number.isNaN(rate) || rate < 0)) return { error: '请输入正确的费率' }
  return { body: { ...f, rate: rate ?? 0 } }
}
