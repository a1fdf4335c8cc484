// The figures of the analysis pages, computed on the client over the rows of the lists they read
// (the enrollment and sales pages the first page, the finance analysis and the summary report
// every row): the sale value of an order, the consumption value of a record, which finance
// entries count, cents rounding, a record's day, month or year by the leading characters of its
// `createdAt`, and each page's sums and rows.
import type { DashboardFigures } from '@/api/dashboard'
import { dateText } from '@/core/date-text'
import { monthText } from '@/core/month'
import { typedNumber } from '@/core/typed-number'
import { counts } from '../../parts/finance-rules'
import { daysInMonth } from '@/platform/calendar'

export type Row = Record<string, unknown>

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** A field read as a number: 0 when empty or not a number. */
export function numberOf(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0
  const n = typedNumber(v)
  return n === undefined || Number.isNaN(n) ? 0 : n
}

/** Times 100, rounded, divided by 100; shown in its shortest form by String(). */
export const cents = (n: number) => Math.round(n * 100) / 100

const present = (v: unknown) => v !== undefined && v !== null

/** `paidAmount` when present (0 included), else `amount`, else 0. */
export const saleValue = (o: Row) =>
  numberOf(present(o.paidAmount) ? o.paidAmount : present(o.amount) ? o.amount : 0)

/** The sale value as the record carries it, for the figure shown unrounded. */
export const saleText = (o: Row) =>
  text(present(o.paidAmount) ? o.paidAmount : present(o.amount) ? o.amount : 0)

/** `amount`, or `consumeAmount` when `amount` is empty or 0, or 0. */
export const consumeValue = (r: Row) => numberOf(r.amount) || numberOf(r.consumeAmount)

export const entryAmount = (e: Row) => numberOf(e.amount)

export const createdAt = (r: Row) => text(r.createdAt)

/** Whether a record's `createdAt` begins with the month "YYYY-MM" (the one test of a month). */
export const inMonth = (r: Row, month: string) => createdAt(r).startsWith(month)

const sum = (rows: readonly Row[], value: (r: Row) => number) =>
  rows.reduce((n, r) => n + value(r), 0)

/** The total of a list answer: `pagination.total`, or the rows received when missing or 0. */
export function totalOf(answer: unknown, received: number): number {
  const total = numberOf((answer as { pagination?: { total?: unknown } } | null)?.pagination?.total)
  return total || received
}

// ---- the teaching overview --------------------------------------------------------------

export type OverviewFigures = Required<
  Pick<
    DashboardFigures,
    | 'totalStudents'
    | 'inStudy'
    | 'remainingHours'
    | 'monthIncome'
    | 'incomeChange'
    | 'monthConsume'
    | 'consumeHours'
    | 'todoRollcall'
    | 'todoOrders'
    | 'todoEvaluates'
  >
>

export const OVERVIEW_START: OverviewFigures = {
  totalStudents: 0,
  inStudy: 0,
  remainingHours: 0,
  monthIncome: 0,
  incomeChange: '+0%',
  monthConsume: 0,
  consumeHours: 0,
  todoRollcall: 0,
  todoOrders: 0,
  todoEvaluates: 0,
}

/** Each figure of the answer, or its start value when missing, empty or 0. */
export function overviewOf(answer: unknown): OverviewFigures {
  const a = (answer !== null && typeof answer === 'object' ? answer : {}) as Row
  const out = { ...OVERVIEW_START } as Record<string, unknown>
  for (const key of Object.keys(OVERVIEW_START)) {
    const v = a[key]
    if (v !== undefined && v !== null && v !== '' && v !== 0) out[key] = v
  }
  return out as OverviewFigures
}

// ---- the enrollment analysis ------------------------------------------------------------

export const DEFAULT_LEAD_STATUSES = '待跟进,已跟进,已报名,已流失'
export const STATUS_PALETTE = ['#0D9488', '#2563EB', '#D97706', '#EF4444', '#7C3AED', '#64748B']

export interface EnrollmentFigures {
  total: number
  monthNew: number
  enrolled: number
  conversionRate: number
  statuses: { status: string; count: number; color: string }[]
}

export function enrollmentOf(
  leads: readonly Row[],
  total: number,
  statusList: string,
  month: string,
): EnrollmentFigures {
  const enrolled = leads.filter((l) => l.status === '已报名').length
  const statusOf = (l: Row) => text(l.status) || '待跟进'
  return {
    total,
    monthNew: leads.filter((l) => inMonth(l, month)).length,
    enrolled,
    conversionRate: total === 0 ? 0 : Math.round((enrolled / total) * 100),
    statuses: statusList.split(',').map((status, i) => ({
      status,
      count: leads.filter((l) => statusOf(l) === status).length,
      color: STATUS_PALETTE[i % STATUS_PALETTE.length],
    })),
  }
}

// ---- the sales analysis -----------------------------------------------------------------

export interface DayBar {
  date: string
  day: number
  value: number
  height: number
  top: boolean
}

export interface SalesFigures {
  monthOrders: number
  monthSales: number
  bars: DayBar[]
  latest: Row[]
}

export function salesOf(orders: readonly Row[], month: string): SalesFigures {
  const [y, m] = month.split('-').map(Number)
  const mine = orders.filter((o) => inMonth(o, month))
  const values = Array.from({ length: daysInMonth(y, m) }, (_, i) => {
    const date = dateText({ year: y, month: m, day: i + 1 })
    return {
      date,
      value: cents(
        sum(
          orders.filter((o) => createdAt(o).startsWith(date)),
          saleValue,
        ),
      ),
    }
  })
  const most = Math.max(...values.map((v) => v.value))
  const scale = most >= 1 ? most : 1
  return {
    monthOrders: mine.length,
    monthSales: cents(sum(mine, saleValue)),
    bars: values.map((v, i) => ({
      ...v,
      day: i + 1,
      height: Math.max(3, Math.round((v.value / scale) * 120)),
      top: v.value === scale && v.value > 0,
    })),
    latest: mine.slice(0, 10),
  }
}

// ---- the finance analysis ---------------------------------------------------------------

export interface CategoryShare {
  label: string
  income: boolean
  amount: number
  share: string
  percent: number
}

/** The shares of the entries that count (a pending one once confirmed), largest first, 8 at most. */
export function categorySharesOf(all: readonly Row[]): CategoryShare[] {
  const entries = all.filter(counts)
  const groups = new Map<string, { label: string; income: boolean; amount: number; at: number }>()
  for (const e of entries) {
    const type = text(e.type)
    const label = text(e.category) || type
    const key = JSON.stringify([type, label])
    const g = groups.get(key) ?? { label, income: type === '收入', amount: 0, at: groups.size }
    g.amount += entryAmount(e)
    groups.set(key, g)
  }
  const base = sum(entries, entryAmount) || 1
  return [...groups.values()]
    .sort((a, b) => b.amount - a.amount || a.at - b.at)
    .slice(0, 8)
    .map((g) => {
      const percent = Math.round((g.amount / base) * 100)
      return { label: g.label, income: g.income, amount: g.amount, share: `${percent}%`, percent }
    })
}

// ---- the summary report -----------------------------------------------------------------

export type PeriodKind = 'month' | 'quarter' | 'year'

export interface Period {
  kind: PeriodKind
  year: number
  month: number
  quarter: number
}

export function periodOfToday(now: Date = new Date()): Period {
  const month = now.getMonth() + 1
  return { kind: 'month', year: now.getFullYear(), month, quarter: Math.ceil(month / 3) }
}

export function periodLabel(p: Period): string {
  if (p.kind === 'month') return `${p.year}年${p.month}月`
  if (p.kind === 'quarter') return `${p.year}年Q${p.quarter}`
  return `${p.year}年`
}

/** One period back (-1) or forward (+1) of the period's kind. */
export function stepPeriod(p: Period, by: 1 | -1): Period {
  if (p.kind === 'year') return { ...p, year: p.year + by }
  const [field, count] = p.kind === 'month' ? (['month', 12] as const) : (['quarter', 4] as const)
  const next = p[field] + by
  if (next > count) return { ...p, year: p.year + 1, [field]: 1 }
  if (next < 1) return { ...p, year: p.year - 1, [field]: count }
  return { ...p, [field]: next }
}

export function inPeriod(r: Row, p: Period): boolean {
  const at = createdAt(r)
  if (p.kind === 'month') return inMonth(r, monthText(p.year, p.month))
  if (at.slice(0, 4) !== String(p.year)) return false
  if (p.kind === 'year') return true
  const m = Number(at.slice(5, 7))
  return m >= 3 * p.quarter - 2 && m <= 3 * p.quarter
}

export interface SummaryLists {
  orders: Row[]
  finance: Row[]
  consume: Row[]
  leads: Row[]
}

export interface SummaryFigures {
  revenue: number
  newStudents: number
  consumed: number
  balance: number
}

export interface MonthLine {
  month: number
  revenue: number
  consumed: number
  balance: number
}

/** The amounts of the entries of a type that count. */
const ofType = (entries: readonly Row[], type: string) =>
  sum(
    entries.filter((e) => e.type === type && counts(e)),
    entryAmount,
  )

export function summaryOf(lists: SummaryLists, p: Period): SummaryFigures {
  const keep = (rows: readonly Row[]) => rows.filter((r) => inPeriod(r, p))
  const finance = keep(lists.finance)
  const revenue = sum(keep(lists.orders), saleValue)
  const consumed = sum(keep(lists.consume), consumeValue)
  const income = ofType(finance, '收入') || revenue
  const expense = ofType(finance, '支出') || consumed
  return {
    revenue: cents(revenue),
    newStudents: keep(lists.leads).length,
    consumed: cents(consumed),
    balance: cents(income - expense),
  }
}

/** The month rows of a quarter (3) or a year (12); none for a month. */
export function monthLinesOf(lists: SummaryLists, p: Period): MonthLine[] {
  if (p.kind === 'month') return []
  const months =
    p.kind === 'quarter' ? [3 * p.quarter - 2, 3 * p.quarter - 1, 3 * p.quarter] : range12()
  return months.map((month) => {
    const keep = (rows: readonly Row[]) => rows.filter((r) => inMonth(r, monthText(p.year, month)))
    const finance = keep(lists.finance)
    const consumed = sum(keep(lists.consume), consumeValue)
    const revenue = ofType(finance, '收入') || sum(keep(lists.orders), saleValue)
    const expense = ofType(finance, '支出') || consumed
    return {
      month,
      revenue: cents(revenue),
      consumed: cents(consumed),
      balance: cents(revenue - expense),
    }
  })
}

const range12 = () => Array.from({ length: 12 }, (_, i) => i + 1)
