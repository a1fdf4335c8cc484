// The home tab's fixed tables and the fallbacks of its figures.
import type { DashboardConsumeDetail, DashboardFigures } from '@/api/dashboard'
import type { ModuleEntry } from '@/widgets/module-grid'
import { STAFF_TABS } from '@/widgets/tab-items'

export const SHORTCUTS: readonly ModuleEntry[] = [
  { label: '意向学员', icon: 'intention', tint: '#CCFBF1', route: '/pages/tab/student/index' },
  { label: '正式学员', icon: 'student-formal', tint: '#D1FAE5', route: '/pages/tab/student/index' },
  { label: '课程管理', icon: 'course', tint: '#D1FAE5', route: '/pages/course/course-list' },
  { label: '班级管理', icon: 'class', tint: '#FEF3C7', route: '/pages/tab/workbench/class-manage' },
  {
    label: '课表中心',
    icon: 'schedule',
    tint: '#CCFBF1',
    route: '/pages/tab/workbench/schedule-view',
  },
  {
    label: '课后点评',
    icon: 'evaluate',
    tint: '#D1FAE5',
    route: '/pages/tab/workbench/student-evaluate',
  },
  {
    label: '课后作业',
    icon: 'record',
    tint: '#D1FAE5',
    route: '/pages/tab/workbench/homework/index',
  },
  {
    label: '续费预警',
    icon: 'renew',
    tint: '#FEF3C7',
    route: '/pages/tab/workbench/warning/renew-warn',
  },
  {
    label: '点名记录',
    icon: 'rollcall',
    tint: '#CCFBF1',
    route: '/pages/tab/workbench/rollcall-record',
  },
  {
    label: '老师概况',
    icon: 'stat',
    tint: '#D1FAE5',
    route: '/pages/tab/workbench/employee/index',
  },
  { label: '报名订单', icon: 'order', tint: '#D1FAE5', route: '/pages/tab/workbench/order-list' },
  {
    label: '收支管理',
    icon: 'finance',
    tint: '#FEF3C7',
    route: '/pages/tab/workbench/income-expense',
  },
]

/** The to-do rows: the figure they count, their look, texts and target. */
export const TODOS: ReadonlyArray<{
  field: 'todoRollcall' | 'todoOrders' | 'todoEvaluates'
  icon: string
  color: string
  tint: string
  /** after the count in the title */
  what: string
  subtitle: string
  unit: string
  route: string
}> = [
  {
    field: 'todoRollcall',
    icon: 'rollcall',
    color: '#0D9488',
    tint: '#CCFBF1',
    what: '节课待点名',
    subtitle: '点击进入点名',
    unit: '节',
    route: '/pages/tab/consume/class-rollcall',
  },
  {
    field: 'todoOrders',
    icon: 'charge',
    color: '#D97706',
    tint: '#FEF3C7',
    what: '笔订单待确认',
    subtitle: '待确认收款',
    unit: '笔',
    route: '/pages/tab/workbench/order-list',
  },
  {
    field: 'todoEvaluates',
    icon: 'evaluate',
    color: '#16A34A',
    tint: '#DCFCE7',
    what: '条点评待完成',
    subtitle: '课后点评待处理',
    unit: '条',
    route: '/pages/tab/workbench/student-evaluate',
  },
]

const TAB_ROUTES = new Set(STAFF_TABS.map((t) => t.route))

/** A shortcut to one of the staff tabs replaces the home tab; any other opens on top. */
export function opensByReplace(route: string): boolean {
  return TAB_ROUTES.has(route)
}

/** A figure as it came, or 0 when it is absent or not a number. */
export function figure(value: unknown): number | string {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value)))
    return value
  return 0
}

/** The answer as figures: anything but an object reads as no figures at all. */
export function asFigures(answer: unknown): DashboardFigures {
  return answer && typeof answer === 'object' && !Array.isArray(answer)
    ? (answer as DashboardFigures)
    : {}
}

export function changeText(figures: DashboardFigures): string {
  const v = figures.incomeChange
  return typeof v === 'string' && v !== '' ? v : '+0%'
}

export function detailRows(figures: DashboardFigures): DashboardConsumeDetail[] {
  const rows = figures.consumeDetails
  return Array.isArray(rows) ? rows.filter((r) => r && typeof r === 'object') : []
}
