// The consume tab's fixed table of deduction methods and its texts of dates and figures.
import type { ConsumeRecord } from '@/core/records'
import { daysAgoText } from '@/core/date-text'
import { todayText } from '@/core/month'
import { groupedNumber } from '@/platform/format'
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

/** Today's count, hours and amount over the records loaded (entered today, by `createdAt`). */
export function todayFigures(rows: readonly ConsumeRecord[], now: Date = new Date()): TodayFigures {
  const today = todayText(now)
  const todays = rows.filter(
    (r) => typeof r.createdAt === 'string' && r.createdAt.slice(0, 10) === today,
  )
  const { hours, amount } = recordSums(todays)
  return {
    count: todays.length,
    hours: String(hours),
    amount: amount === 0 ? '0' : groupedNumber(amount),
  }
}
