// The page table: every route in order, each with a page of its own, the title that page draws
// ('' for a page that draws none) and its back control: "‹" where the page's own bar is drawn
// with that sign, "←" for the header's arrow icon, '' for none (a tab page, a login page).
import { describe, expect, it } from 'vitest'
import { nav } from '@unit/page-fakes'
import { mountPage } from '@unit/mount-page'

/**
 * A dynamic import runs after the static imports above, so the fakes are in place before the page
 * table loads.
 */
const { ROUTES, pageTable } = await import('@/shell/page-table')

/**
 * Row order matters: the first test compares it with ROUTES, and the second pairs row i with entry
 * i of pageTable. A new route therefore needs its row at the same position, and the count of 96
 * has to be raised here and in the page titles test. The union type rejects any other back sign,
 * such as a plain "<", when types are checked.
 */
const TABLE: ReadonlyArray<readonly [route: string, title: string, back: '‹' | '←' | '']> = [
  ['/pages/login/index', '', ''],
  ['/pages/login/register', '', '‹'],
  ['/pages/tab/index/index', '', ''],
  ['/pages/tab/student/index', '学员', ''],
  ['/pages/tab/student/student-list', '学员列表', '←'],
  ['/pages/tab/student/student-detail', '学员详情', '←'],
  ['/pages/tab/student/intention-student', '意向学员', '←'],
  ['/pages/tab/consume/index', '消课', ''],
  ['/pages/tab/consume/fast-consume', '快速扣课', '‹'],
  ['/pages/tab/consume/scan-consume', '扫码扣课', '←'],
  ['/pages/tab/consume/face-consume', '刷脸扣课', '←'],
  ['/pages/tab/consume/class-consume', '上课扣费', '←'],
  ['/pages/tab/consume/class-rollcall', '上课点名', '←'],
  ['/pages/tab/workbench/index', '工作台', ''],
  ['/pages/tab/workbench/class-manage', '班级管理', '‹'],
  ['/pages/tab/workbench/rollcall-stat', '教师点课统计', '←'],
  ['/pages/tab/workbench/rollcall-record', '点名记录', '←'],
  ['/pages/tab/workbench/order-list', '报名订单', '←'],
  ['/pages/tab/workbench/income-expense', '收支管理', '←'],
  ['/pages/tab/workbench/month-income/index', '月度收入', '←'],
  ['/pages/tab/workbench/student-evaluate', '课后点评', '←'],
  ['/pages/tab/workbench/schedule-view', '课表中心', '←'],
  ['/pages/tab/workbench/warning/recharge-warn', '充值预警', '‹'],
  ['/pages/tab/workbench/warning/arrears-order', '欠费订单', '‹'],
  ['/pages/tab/workbench/warning/renew-warn', '续费预警', '‹'],
  ['/pages/tab/workbench/warning/warning-summary', '预警汇总', '‹'],
  ['/pages/tab/mine/index', '我的', ''],
  ['/pages/tab/mine/campus-manage', '校区管理', '‹'],
  ['/pages/tab/mine/my-schedule', '我的课表', '‹'],
  ['/pages/tab/mine/my-one2one', '一对一约课', '←'],
  ['/pages/tab/mine/ground-qrcode', '我的地推码', '‹'],
  ['/pages/tab/mine/my-performance', '我的业绩', '‹'],
  ['/pages/tab/mine/profile-edit', '编辑资料', '‹'],
  ['/pages/tab/mine/goods', '', ''],
  ['/pages/tab/mine/insurance', '精选保险', '‹'],
  ['/pages/tab/mine/system-notify', '系统通知', '‹'],
  ['/pages/tab/mine/setting', '设置', '‹'],
  ['/pages/tab/mine/service-customer', '联系客服', '‹'],
  ['/pages/course/course-list', '课程列表', '‹'],
  ['/pages/course/sale-setting', '销售白名单', '←'],
  ['/pages/wechat-edu/service-num', '微信服务号', '‹'],
  ['/pages/wechat-edu/qrcode', '教务二维码', '‹'],
  ['/pages/parent/login/index', '', ''],
  ['/pages/parent/index/index', '', ''],
  ['/pages/parent/schedule/index', '孩子课表', ''],
  ['/pages/parent/hours/index', '课时明细', '←'],
  ['/pages/parent/leave/index', '在线请假', '←'],
  ['/pages/parent/notifications/index', '消息通知', '←'],
  ['/pages/parent/evaluate/index', '', '←'],
  ['/pages/parent/homework/index', '', '←'],
  ['/pages/parent/mine/index', '', ''],
  ['/pages/parent/enrollment/index', '报名信息', '‹'],
  ['/pages/parent/score-report/index', '成绩报告', '‹'],
  ['/pages/parent/attendance-history/index', '出勤记录', '‹'],
  ['/pages/parent/renew/index', '在线续费', '‹'],
  ['/pages/parent/growth-profile/index', '成长档案', '‹'],
  ['/pages/parent/points/index', '积分查看', '‹'],
  ['/pages/parent/class-info/index', '班级信息', '‹'],
  ['/pages/tab/workbench/follow-up/index', '跟进记录', '‹'],
  ['/pages/tab/workbench/trial-class/index', '试课管理', '‹'],
  ['/pages/tab/workbench/booking/index', '约课管理', '‹'],
  ['/pages/tab/workbench/attendance-group/index', '分组点名', '‹'],
  ['/pages/tab/workbench/student-leave/index', '学员请假', '‹'],
  ['/pages/tab/workbench/question-bank/index', '题库管理', '‹'],
  ['/pages/tab/workbench/student-points/index', '学员积分', '‹'],
  ['/pages/tab/workbench/employee/index', '员工管理', '‹'],
  ['/pages/tab/workbench/salary/index', '工资管理', '‹'],
  ['/pages/tab/workbench/operation-log/index', '操作日志', '‹'],
  ['/pages/tab/workbench/growth-profile/index', '成长档案', '‹'],
  ['/pages/tab/workbench/score-report/index', '成绩报告', '‹'],
  ['/pages/tab/workbench/approval/index', '审批管理', '‹'],
  ['/pages/tab/workbench/recharge/index', '充值管理', '‹'],
  ['/pages/tab/workbench/homework/index', '课后作业', '‹'],
  ['/pages/tab/workbench/wrong-question/index', '错题本', '←'],
  ['/pages/tab/workbench/attendance-manage/index', '考勤管理', '←'],
  ['/pages/tab/workbench/employee-attendance/index', '员工考勤', '←'],
  ['/pages/tab/workbench/goods/index', '物品管理', '‹'],
  ['/pages/tab/workbench/cloud-enrollment/index', '云招生', '←'],
  ['/pages/tab/workbench/distribution/index', '分销管理', '←'],
  ['/pages/tab/workbench/referral/index', '推荐管理', '←'],
  ['/pages/tab/workbench/role/index', '岗位权限', '←'],
  ['/pages/tab/workbench/account/index', '账号管理', '‹'],
  ['/pages/tab/workbench/payment-channel/index', '收款渠道', '←'],
  ['/pages/tab/workbench/e-contract/index', '电子合同', '←'],
  ['/pages/tab/workbench/cloud-disk/index', '云盘', '←'],
  ['/pages/tab/workbench/access-control/index', '门禁管理', '←'],
  ['/pages/tab/workbench/data-analysis/edu-overview/index', '教务总览', '←'],
  ['/pages/tab/workbench/data-analysis/enrollment/index', '招生分析', '←'],
  ['/pages/tab/workbench/data-analysis/sales/index', '销售分析', '←'],
  ['/pages/tab/workbench/data-analysis/finance/index', '收支分析', '←'],
  ['/pages/tab/workbench/data-analysis/employee-performance/index', '员工业绩', '←'],
  ['/pages/tab/workbench/data-analysis/summary-report/index', '汇总报表', '←'],
  ['/pages/tab/workbench/report-web', '经营驾驶舱报表', '‹'],
  ['/pages/tab/workbench/quick-schedule/index', '快速排课', '‹'],
  ['/pages/tab/workbench/makeup-class/index', '补课管理', '‹'],
  ['/pages/tab/workbench/data-cleanup/index', '数据清理', '←'],
]

/** The back button's sign: "‹" as text, "←" when it draws the arrow icon, '' when none. */
function drawnBack(root: Element): string {
  // The button is recognised by its accessible label, so a page's own bar needs that label as well
  // for its sign to be read.
  const back = root.querySelector('button[aria-label="返回"]')
  if (!back) return ''
  // An image decides for the arrow whatever text is beside it. Otherwise the trimmed text is
  // returned as drawn, so " ‹ " gives "‹" and an unexpected sign appears in the failure message.
  return back.querySelector('img') ? '←' : (back.textContent?.trim() ?? '')
}

/** The header's title, or the first element whose own text is the title (a page's own header). */
function drawnTitle(root: Element, title: string): string | null {
  // Inside this function nav is the header element and hides the imported fake of the same name.
  const nav = root.querySelector('.page-nav-title')
  // Returns what the header really shows, even if the table expects '', so an unexpected header
  // title fails the comparison.
  if (nav) return nav.textContent?.trim() ?? ''
  // With no header and no title expected there is nothing to look for; the search below would
  // otherwise look for an element without text.
  if (!title) return ''
  // Node type 3 is a text node, so only elements holding nothing but text qualify, and a wrapper
  // around the title is passed over. The whole trimmed text must be equal: "学员列表" does not count
  // as "学员".
  const own = [...root.querySelectorAll('*')].find(
    (el) => [...el.childNodes].every((n) => n.nodeType === 3) && el.textContent?.trim() === title,
  )
  // null stands for an expected title that was not found, which keeps it apart from '' for a page
  // that draws none.
  return own ? title : null
}

describe('the page table', () => {
  it('lists the 96 routes in order, the staff login first', () => {
    expect(ROUTES).toEqual(TABLE.map(([route]) => route))
    // Guards the table itself: a route dropped from both lists would still pass the comparison
    // above.
    expect(ROUTES).toHaveLength(96)
    expect(ROUTES[0]).toBe('/pages/login/index')
  })

  // Loads and mounts the pages one after another within a single test, hence the limit of 120
  // seconds.
  it('gives each route a page of its own, which draws its title and its back control', async () => {
    // Signs in an admin before any page is mounted, with both values stored as JSON.
    localStorage.setItem('token', JSON.stringify('t'))
    localStorage.setItem('userInfo', JSON.stringify({ id: 1, role: 'admin', realName: '王' }))
    // Two entries make it look as if another page lay below the one being mounted.
    nav.stack.mockImplementation(() => [{}, {}])
    // A set compares components by identity, so two routes sharing one component would leave it at
    // 95.
    const pages = new Set<unknown>()
    for (const [i, { route, load }] of pageTable.entries()) {
      const page = ((await load()) as { default: object }).default
      pages.add(page)
      const { wrapper } = await mountPage(page, {}, route)
      const [, title, back] = TABLE[i]
      // The route is on both sides only so that a failure names the page concerned.
      expect([route, drawnTitle(wrapper.element, title), drawnBack(wrapper.element)]).toEqual([
        route,
        title,
        back,
      ])
      // Takes each page down before the next one is mounted, so that they do not pile up over the
      // loop.
      wrapper.unmount()
    }
    expect(pages.size).toBe(96)
  }, 120_000)
})
