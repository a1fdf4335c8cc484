// The entries of the parent home's grid and of the parent mine page's function rows.
import type { ModuleEntry } from '@/widgets/module-grid'

const P = '/pages/parent'

/**
 * Of these five routes, the grid below uses the schedule, evaluate and notifications ones; the
 * mine and renew pages have no grid entry.
 */
export const NOTIFICATIONS_ROUTE = `${P}/notifications/index`
export const SCHEDULE_ROUTE = `${P}/schedule/index`
export const EVALUATE_ROUTE = `${P}/evaluate/index`
export const MINE_ROUTE = `${P}/mine/index`
export const RENEW_ROUTE = `${P}/renew/index`

/**
 * Labels double as lookup keys for `gridEntry`, so they must stay unique: with a duplicate, the
 * first entry wins.
 */
export const HOME_GRID: readonly ModuleEntry[] = [
  { label: '孩子课表', icon: 'calendar', tint: '#E0F2FE', route: SCHEDULE_ROUTE },
  { label: '在线请假', icon: 'edit', tint: '#FEF3C7', route: `${P}/leave/index` },
  { label: '课时明细', icon: 'chart', tint: '#DCFCE7', route: `${P}/hours/index` },
  { label: '报名信息', icon: 'gift', tint: '#FCE7F3', route: `${P}/enrollment/index` },
  { label: '成绩报告', icon: 'trophy', tint: '#FEF9C3', route: `${P}/score-report/index` },
  { label: '出勤记录', icon: 'clipboard', tint: '#E0E7FF', route: `${P}/attendance-history/index` },
  { label: '成长档案', icon: 'sprout', tint: '#D1FAE5', route: `${P}/growth-profile/index` },
  { label: '积分查看', icon: 'coin', tint: '#FFEDD5', route: `${P}/points/index` },
  { label: '班级信息', icon: 'school', tint: '#CCFBF1', route: `${P}/class-info/index` },
  { label: '老师点评', icon: 'star', tint: '#FEE2E2', route: EVALUATE_ROUTE },
  { label: '作业查看', icon: 'book', tint: '#EDE9FE', route: `${P}/homework/index` },
  { label: '消息通知', icon: 'bell', tint: '#F1F5F9', route: NOTIFICATIONS_ROUTE },
]

/**
 * The `!` is a compile-time claim only: a label that matches no grid entry exactly would put
 * undefined into the rows, so rename a label in both lists together.
 */
const gridEntry = (label: string) => HOME_GRID.find((e) => e.label === label)!

/**
 * Rows follow this order, not the grid's: '消息通知' is last there and first here. Each row is the
 * grid's own object, so icon, tint and route are edited there.
 */
export const MINE_ROWS: readonly ModuleEntry[] = [
  '消息通知',
  '报名信息',
  '成绩报告',
  '出勤记录',
  '成长档案',
  '积分查看',
  '班级信息',
].map(gridEntry)
