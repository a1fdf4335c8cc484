// The workbench's module grid, its three warning rows and its date line.
import type { ModuleEntry } from '@/widgets/module-grid'

export interface ModuleGroup {
  title: string
  color: string
  entries: readonly ModuleEntry[]
}

/**
 * Every argument is a plain string, so two swapped ones still compile; the order is label, icon,
 * tint, route.
 */
const e = (label: string, icon: string, tint: string, route: string): ModuleEntry => ({
  label,
  icon,
  tint,
  route,
})

/**
 * Has no trailing slash, so each template that uses it adds its own. Routes outside this directory
 * are written out in full. The warning rows below build their routes from it too.
 */
const W = '/pages/tab/workbench'

/**
 * The array order is the order of the groups, and the entries keep theirs within a group. A route
 * is no unique key: '意向学员' and '添加意向' open the same page, and so do '老师概况' and '员工管理', which stand
 * in different groups.
 */
export const MODULE_GROUPS: readonly ModuleGroup[] = [
  {
    title: '招生管理',
    color: '#0D9488',
    entries: [
      e('意向学员', 'renew', '#D1FAE5', '/pages/tab/student/intention-student'),
      e('跟进记录', 'record', '#CCFBF1', `${W}/follow-up/index`),
      e('试课管理', 'stat', '#FEF3C7', `${W}/trial-class/index`),
      e('续费预警', 'renew', '#FEE2E2', `${W}/warning/renew-warn`),
      e('添加意向', 'intention', '#CCFBF1', '/pages/tab/student/intention-student'),
      e('云招生', 'intention', '#CCFBF1', `${W}/cloud-enrollment/index`),
      e('分销管理', 'sale', '#D1FAE5', `${W}/distribution/index`),
      e('推荐管理', 'renew', '#FEF3C7', `${W}/referral/index`),
    ],
  },
  {
    title: '教务中心',
    color: '#3b82f6',
    entries: [
      e('课程管理', 'course', '#DBEAFE', '/pages/course/course-list'),
      e('班级管理', 'class', '#F3F4F6', `${W}/class-manage`),
      e('课表中心', 'schedule', '#D1FAE5', `${W}/schedule-view`),
      e('点名记录', 'record', '#FEF3C7', `${W}/rollcall-record`),
      e('约课管理', 'schedule', '#F3F4F6', `${W}/booking/index`),
      e('学员点名', 'stat', '#DBEAFE', '/pages/tab/consume/class-rollcall'),
      e('快速排课', 'schedule', '#D1FAE5', `${W}/quick-schedule/index`),
      e('补课管理', 'record', '#FEF3C7', `${W}/makeup-class/index`),
    ],
  },
  {
    title: '日常课务',
    color: '#22c55e',
    entries: [
      e('快速扣课', 'stat', '#D1FAE5', '/pages/tab/consume/fast-consume'),
      e('上课扣费', 'finance', '#DBEAFE', '/pages/tab/consume/class-consume'),
      e('老师概况', 'stat', '#FEF3C7', `${W}/employee/index`),
      e('考勤管理', 'record', '#F3F4F6', `${W}/attendance-manage/index`),
      e('考勤组', 'class', '#D1FAE5', `${W}/attendance-group/index`),
      e('学员请假', 'renew', '#FEE2E2', `${W}/student-leave/index`),
      e('扫码考勤', 'scan', '#DBEAFE', '/pages/tab/consume/scan-consume'),
      e('人脸考勤', 'face', '#FEF3C7', '/pages/tab/consume/face-consume'),
      e('云盘', 'stat', '#DBEAFE', `${W}/cloud-disk/index`),
    ],
  },
  {
    title: '家校互动',
    color: '#f59e0b',
    entries: [
      e('课后点评', 'star', '#D1FAE5', `${W}/student-evaluate`),
      e('课后作业', 'book', '#DBEAFE', `${W}/homework/index`),
      e('题库错题', 'course', '#FEF3C7', `${W}/wrong-question/index`),
      e('成长档案', 'sprout', '#F3F4F6', `${W}/growth-profile/index`),
      e('积分管理', 'coin', '#D1FAE5', `${W}/student-points/index`),
      e('成绩单', 'chart', '#DBEAFE', `${W}/score-report/index`),
    ],
  },
  {
    title: '财务中心',
    color: '#ef4444',
    entries: [
      e('学员充值', 'recharge-warn', '#FEE2E2', `${W}/recharge/index`),
      e('审批管理', 'check', '#D1FAE5', `${W}/approval/index`),
      e('报名订单', 'order', '#DBEAFE', `${W}/order-list`),
      e('收支管理', 'finance', '#FEF3C7', `${W}/income-expense`),
      e('消课记录', 'record', '#F3F4F6', '/pages/tab/consume/index'),
      e('工资管理', 'finance', '#D1FAE5', `${W}/salary/index`),
      e('收款渠道', 'finance', '#DBEAFE', `${W}/payment-channel/index`),
      e('电子合同', 'order', '#F3F4F6', `${W}/e-contract/index`),
    ],
  },
  {
    title: '数据分析',
    color: '#8b5cf6',
    entries: [
      e('点名统计', 'chart', '#DBEAFE', `${W}/rollcall-stat`),
      e('教务总览', 'stat', '#D1FAE5', `${W}/data-analysis/edu-overview/index`),
      e('招生分析', 'intention', '#DBEAFE', `${W}/data-analysis/enrollment/index`),
      e('收支分析', 'finance', '#FEF3C7', `${W}/data-analysis/finance/index`),
      e('销售分析', 'sale', '#D1FAE5', `${W}/data-analysis/sales/index`),
      e('员工业绩', 'stat', '#FEF3C7', `${W}/data-analysis/employee-performance/index`),
      e('汇总报表', 'stat', '#DBEAFE', `${W}/report-web`),
    ],
  },
  {
    title: '机构设置',
    color: '#64748b',
    entries: [
      e('员工管理', 'students', '#F3F4F6', `${W}/employee/index`),
      e('账号管理', 'user', '#EDE9FE', `${W}/account/index`),
      e('员工考勤', 'rollcall', '#DBEAFE', `${W}/employee-attendance/index`),
      e('操作日志', 'record', '#D1FAE5', `${W}/operation-log/index`),
      e('岗位权限', 'settings', '#FEF3C7', `${W}/role/index`),
      e('门禁管理', 'class', '#DBEAFE', `${W}/access-control/index`),
      e('数据清理', 'record', '#F3F4F6', `${W}/data-cleanup/index`),
    ],
  },
  {
    title: '微信教务',
    color: '#06b6d4',
    entries: [e('微信教务', 'wechat', '#DBEAFE', '/pages/wechat-edu/service-num')],
  },
]

/** The number of warnings in a count answer: a non-zero total, else a bare array's length. */
export function warningCount(answer: unknown): number {
  // The cast checks nothing at run time; the optional chaining does the work. A null or undefined
  // answer, a bare array or an object without `pagination` all give undefined here and fall
  // through to the array check.
  const total = (answer as { pagination?: { total?: unknown } } | null)?.pagination?.total
  // Number() lets a total sent as text count, so "12" returns 12. The finite check is needed
  // beside the zero check because text such as "abc" becomes NaN, which also differs from 0.
  if (
    total !== undefined &&
    total !== null &&
    Number(total) !== 0 &&
    Number.isFinite(Number(total))
  )
    return Number(total)
  // A bare array of 5 rows counts 5. An object whose total is 0, missing or unreadable counts 0,
  // as does a null answer.
  return Array.isArray(answer) ? answer.length : 0
}

export interface WarningRow {
  label: string
  description: string
  badge: string
  icon: string
  tint: string
  /**
   * The colour of the badge's text; the words themselves are in `badge`.
   */
  badgeText: string
  route: string
}

/** The counts that arrived, with the renew threshold read on the same show. */
export interface WarningCounts {
  recharge: number
  arrears: number
  renew: number
  /**
   * Goes into the renew sentence exactly as it stands; nothing here compares or converts it.
   */
  threshold: string
}

/**
 * Each member must also name a numeric field of WarningCounts, because warningRows reads the count
 * with counts[k.kind].
 */
type WarningKind = 'recharge' | 'arrears' | 'renew'

/**
 * The array order is the order of the rows. A new kind needs a member in WarningKind, a count in
 * WarningCounts and an entry here; the compiler does not notice when the entry is left out.
 */
const WARNING_KINDS: ReadonlyArray<{
  kind: WarningKind
  label: string
  icon: string
  tint: string
  route: string
  /** the badge text colour before and after the counts arrive */
  textBefore: string
  textAfter: string
  /**
   * Follows the number in the badge once the counts are there; before that the badge is a fixed '0
   * 人' for all kinds.
   */
  unit: string
  none: string
  /**
   * Called only with n above 0, since `none` covers the rest. Every kind is handed the threshold,
   * but only the renew sentence uses it.
   */
  some: (n: number, threshold: string) => string
}> = [
  {
    kind: 'recharge',
    label: '充值预警',
    icon: 'recharge-warn',
    tint: '#D1FAE5',
    route: `${W}/warning/recharge-warn`,
    textBefore: '#065F46',
    textAfter: '#0D9488',
    unit: '名',
    none: '暂无余额不足学员',
    some: (n) => `${n} 名学员余额不足，建议及时充值`,
  },
  {
    kind: 'arrears',
    label: '欠费订单',
    icon: 'arrears',
    tint: '#FEE2E2',
    route: `${W}/warning/arrears-order`,
    textBefore: '#991B1B',
    textAfter: '#D94F4F',
    unit: '笔',
    none: '暂无欠费订单',
    some: (n) => `${n} 笔订单待催缴`,
  },
  {
    kind: 'renew',
    label: '待续费学员',
    icon: 'renew',
    tint: '#FEF3C7',
    route: `${W}/warning/renew-warn`,
    textBefore: '#92400E',
    textAfter: '#B57F00',
    unit: '名',
    none: '暂无剩余课时不足学员',
    // With 4 students and a threshold of '3' this reads "4 名学员剩余课时不足 3 节".
    some: (n, threshold) => `${n} 名学员剩余课时不足 ${threshold} 节`,
  },
]

/** The three rows, in their form before the counts arrive (null) or with the counts. */
export function warningRows(counts: WarningCounts | null): WarningRow[] {
  return WARNING_KINDS.map((k) => {
    const row = { label: k.label, icon: k.icon, tint: k.tint, route: k.route }
    // Tests for the absence of the object, not for zero counts. With arrears at 0 the description
    // is the same either way, but the badge goes from '0 人' in #991B1B to '0 笔' in #D94F4F once
    // the counts arrive.
    if (!counts) return { ...row, description: k.none, badge: '0 人', badgeText: k.textBefore }
    const n = counts[k.kind]
    // A recharge count of 3 gives the description "3 名学员余额不足，建议及时充值" and the badge "3 名" in
    // #0D9488.
    return {
      ...row,
      description: n > 0 ? k.some(n, counts.threshold) : k.none,
      badge: `${n} ${k.unit}`,
      badgeText: k.textAfter,
    }
  })
}
