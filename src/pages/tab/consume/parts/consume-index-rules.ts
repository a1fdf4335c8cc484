// The consume tab's fixed table of deduction methods and its texts of dates and figures.
import type { ConsumeRecord } from '@/core/records'
import { daysAgoText } from '@/core/date-text'
import { todayText } from '@/core/month'
import { groupedNumber } from '@/platform/format'
import { rowsOf } from '@/core/rows'
import { recordSums } from './consume-record-figures'

export interface ConsumeMethod {
  label: string
  icon: string
  description: string
  route: string
  /** the pale colour behind the icon; records of the method's type take it too */
  tint: string
}

export const ROLLCALL_ROUTE = '/pages/tab/consume/class-rollcall'
export const FAST_CONSUME_ROUTE = '/pages/tab/consume/fast-consume'

export const CONSUME_METHODS: readonly ConsumeMethod[] = [
  {
    label: '快速扣课',
    icon: 'quick-consume',
    description: '按学员课程快速扣课',
    route: FAST_CONSUME_ROUTE,
    tint: '#E6F6F4',
  },
  {
    label: '扫码扣课',
    icon: 'scan',
    description: '学员出示二维码扣课',
    route: '/pages/tab/consume/scan-consume',
    tint: '#E8F0FE',
  },
  {
    label: '刷脸扣课',
    icon: 'face',
    description: '人脸识别自动扣课',
    route: '/pages/tab/consume/face-consume',
    tint: '#F3E8FF',
  },
  {
    label: '上课扣费',
    icon: 'charge',
    description: '按班级一键扣费',
    route: '/pages/tab/consume/class-consume',
    tint: '#FEF3E2',
  },
  {
    label: '上课点名',
    icon: 'rollcall',
    description: '按班级一键点名',
    route: ROLLCALL_ROUTE,
    tint: '#E6F6F4',
  },
]

/** The grid: every method but roll-call, which has its banner. */
export const GRID_METHODS = CONSUME_METHODS.filter((m) => m.route !== ROLLCALL_ROUTE)

/** The icon and its background of a record's type; other types take quick deduction's. */
export function recordLook(consumeType: unknown): { icon: string; tint: string } {
  const m = GRID_METHODS.find((x) => x.label === consumeType) ?? GRID_METHODS[0]
  return { icon: m.icon, tint: m.tint }
}

/**
 * When a record was entered, from its local `createdAt` text: "今天 09:30", "昨天 23:50", or
 * month/day and time ("5/3 09:30"); empty when it has none.
 */
export function entryTimeText(createdAt: unknown, now: Date = new Date()): string {
  if (typeof createdAt !== 'string' || createdAt.length < 10) return ''
  const date = createdAt.slice(0, 10)
  const time = createdAt.slice(11, 16)
  if (date === todayText(now)) return `今天 ${time}`
  if (date === daysAgoText(1, now)) return `昨天 ${time}`
  const [, m, d] = date.split('-').map(Number)
  return `${m}/${d} ${time}`
}

export interface TodayFigures {
  count: number
  hours: string
  amount: string
}

export const NO_FIGURES: TodayFigures = { count: 0, hours: '0', amount: '0' }

/** Today's figures: the count the service gives, the hours and amount over the day's rows. */
export function todayFigures(count: number, rows: readonly ConsumeRecord[]): TodayFigures {
  const { hours, amount } = recordSums(rows)
  return {
    count,
    hours: String(hours),
    amount: amount === 0 ? '0' : groupedNumber(amount),
  }
}

/** The rows of a day are asked in pages of this size until all are held. */
export const DAY_PAGE_SIZE = 200

/** The number of pages of the day's rows read at most (a runaway answer stops there). */
const MAX_DAY_PAGES = 50

/**
 * Every record of one day (`date` YYYY-MM-DD), page by page: the service's total and the rows.
 * `fetch` asks one page with dateFrom and dateTo that day.
 */
export async function dayRecords(
  date: string,
  fetch: (q: {
    page: number
    pageSize: number
    dateFrom: string
    dateTo: string
  }) => Promise<unknown>,
): Promise<{ total: number; rows: ConsumeRecord[] }> {
  const rows: ConsumeRecord[] = []
  let total = 0
  for (let page = 1; page <= MAX_DAY_PAGES; page++) {
    const answer = await fetch({ page, pageSize: DAY_PAGE_SIZE, dateFrom: date, dateTo: date })
    const got = rowsOf<ConsumeRecord>(answer)
    total = totalOf(answer, rows.length + got.length)
    rows.push(...got)
    if (got.length < DAY_PAGE_SIZE || rows.length >= total) break
  }
  return { total, rows }
}

function totalOf(answer: unknown, fallback: number): number {
  const a = answer as { pagination?: { total?: unknown }; total?: unknown } | null
  const t = Number(a?.pagination?.total ?? a?.total)
  return Number.isFinite(t) && t >= 0 ? t : fallback
}
