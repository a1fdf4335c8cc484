/**
 * Demo records of the finance centre: income and expense entries made by hand, of this month and
 * the last (some income still to confirm; sales and order payments book their own), payment
 * channels named like the recharges' payment methods, payslips of last month (paid) and this
 * month (unpaid), approval items of every type (the newest ones decided, so the pending tab
 * reaches further pages), e-contracts in each state and goods of both categories.
 */
import type { Db } from '../../db'
import { addDays, formatLocalDate } from '../../lib/time'
import { yuanToCents } from '../../lib/units'
import type { DemoOptions } from '../demo-records'

/**
 * Starts from day 1 so that stepping back from a 31st cannot spill into the wrong month. Date.UTC
 * accepts a negative month index: 2024-01-15 with back = 1 gives index -1, which is 2023-12.
 * Building and printing both in UTC keeps the local time zone from shifting the result.
 */
function monthOf(date: string, back: number): string {
  const [y, m] = date.split('-').map(Number)
  const d = new Date(Date.UTC(y, m - 1 - back, 1))
  return d.toISOString().slice(0, 7)
}

/**
 * Students and employees are read from the database, so they have to be seeded before this runs.
 * Without them the entries and contracts carry no student, and no payslips are written.
 */
export function seedFinance(db: Db, o: DemoOptions): void {
  const { orgId } = o
  const today = formatLocalDate(o.now, o.timeZone)
  const at = (daysAgo: number, time: string) => `${addDays(today, -daysAgo)} ${time}`
  const students = db
    .prepare('SELECT id, name FROM students WHERE org_id = ? ORDER BY id LIMIT 4')
    .all(orgId) as { id: number; name: string }[]
  // Takes a position in the list, not a student id, and wraps round when there are fewer than four
  // students: with two, position 3 gives the second one. With none it returns undefined, which the
  // callers turn into null or an empty name.
  const student = (i: number) => students[i % Math.max(students.length, 1)]

  const entry = db.prepare(
    `INSERT INTO finance_records (org_id, type, category, amount_cents, payment_method, status,
       student_id, student_name, created_at, confirmed_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // Columns are type, category, amount in yuan, payment method, status, student position (null for
  // no student) and days ago.
  const entries: [string, string, number, string, string, number | null, number][] = [
    ['收入', '研学营费', 3600, '微信', '已确认', 0, 40],
    ['支出', '房租', 8000, '银行卡', '已确认', null, 35],
    ['收入', '教材费', 260, '支付宝', '已确认', 1, 33],
    ['支出', '水电费', 650.5, '银行卡', '已确认', null, 28],
    ['收入', '', 1200, '现金', '已确认', null, 5],
    ['收入', '场地租借', 4800, '微信', '已确认', 2, 3],
    ['支出', '教具采购', 420, '', '已确认', null, 2],
    ['收入', '活动费', 300, '微信', '待确认', 3, 1],
    ['收入', '教材费', 180, '支付宝', '待确认', 0, 0],
  ]
  for (const [type, category, yuan, method, status, who, daysAgo] of entries) {
    // Compared with null rather than tested for truth, because position 0 is a valid student.
    const s = who === null ? undefined : student(who)
    const created = at(daysAgo, '10:30:00')
    entry.run(
      orgId,
      type,
      category,
      yuanToCents(yuan),
      method,
      status,
      s?.id ?? null,
      s?.name ?? '',
      created,
      status === '待确认' ? null : created,
    )
  }

  const channel = db.prepare(
    `INSERT INTO payment_channels (org_id, name, type, account, rate, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  )
  // The names repeat the payment methods used in the entries above, so a renamed channel has to be
  // changed in both places. The as const keeps each column's own type when the rows are
  // destructured.
  for (const [name, type, account, rate] of [
    ['微信', 'wechat', 'calvora-pay', 0.6],
    ['支付宝', 'alipay', 'pay@calvora.example', 0.6],
    ['银行卡', 'bank', '6222 0000 1234 5678', 0],
    ['现金', 'cash', '', 0],
  ] as const) {
    channel.run(orgId, name, type, account, rate, at(60, '09:00:00'))
  }

  const employees = db
    .prepare(
      'SELECT id, name, salary_cents FROM employees WHERE org_id = ? AND is_active = 1 ORDER BY id',
    )
    .all(orgId) as { id: number; name: string; salary_cents: number }[]
  const payslip = db.prepare(
    `INSERT INTO salaries (org_id, employee_id, employee_name, month, base_cents, bonus_cents,
       deduction_cents, actual_cents, status, paid_at, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const lastMonth = monthOf(today, 1)
  const thisMonth = monthOf(today, 0)
  employees.forEach((e, i) => {
    // A salary of zero falls back to 500,000 cents, which is 5,000 yuan, so no payslip has an
    // empty base.
    const base = e.salary_cents || 500_000
    // Bonuses cycle through 0, 20,000 and 40,000 cents, and the deduction falls on indexes 1, 5, 9
    // and so on. The employee at index 1 with the fallback base gets 500,000 + 20,000 - 10,000 =
    // 510,000.
    const bonus = (i % 3) * 20_000
    const deduction = i % 4 === 1 ? 10_000 : 0
    const actual = base + bonus - deduction
    // Going back by the day of the month lands on the last day of the previous month, and two more
    // days stay inside it. On 15 March that is 17 days back, 26 February in a 28-day year, so the
    // payment date matches lastMonth on whatever day the seed runs.
    const paidAt = at(Number(today.slice(8, 10)) + 2, '16:00:00')
    payslip.run(
      orgId,
      e.id,
      e.name,
      lastMonth,
      base,
      bonus,
      deduction,
      actual,
      '已发放',
      paidAt,
      paidAt,
    )
    // Only the first three employees get a slip for the current month, with no bonus or deduction,
    // so the actual amount equals the base.
    if (i < 3) {
      payslip.run(
        orgId,
        e.id,
        e.name,
        thisMonth,
        base,
        0,
        0,
        base,
        '待发放',
        null,
        at(0, '09:00:00'),
      )
    }
  })

  // Falls back to the first account when there is no manager. The list must not be empty, since
  // approver.realName is read for the decided items.
  const approver = o.accounts.find((a) => a.role === 'manager') ?? o.accounts[0]
  const approval = db.prepare(
    `INSERT INTO approvals (org_id, type, status, applicant_name, target_id, created_at,
       approver_name, approved_at, remark)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const applicants = ['张明远', '陈静怡', '刘浩然', '赵雪', '吴磊']
  const types = ['请假审批', '续费审批', '退款审批', '排课审批', '转课审批']
  // Oldest first: the pending items, then twelve decided ones, so the newest page holds none.
  const pending: [string | null, string | null][] = [
    ['请假审批', '待审批'],
    ['续费审批', '待审批'],
    ['退款审批', null],
    [null, '待审批'],
    ['排课审批', '待审批'],
    ['转课审批', '待审批'],
    ['请假审批', '待审批'],
  ]
  // Shared by both approval loops. It picks the applicant, the target id (100 to 118) and the
  // creation time, so it must keep counting from one loop into the next.
  let n = 0
  // Reads n when called, so each loop calls it before n++. Two items share a day, morning then
  // afternoon: n = 0 and 1 fall 20 days back, n = 18 falls 11 days back. Times therefore rise with
  // insertion order.
  const raisedAt = () => at(20 - Math.floor(n / 2), n % 2 ? '14:20:00' : '09:05:00')
  for (const [type, status] of pending) {
    approval.run(orgId, type, status, applicants[n % 5], 100 + n, raisedAt(), null, null, null)
    n++
  }
  for (let i = 0; i < 12; i++) {
    // Every third item is rejected (i = 2, 5, 8, 11), leaving eight approved; only the rejected
    // ones carry a remark.
    const rejected = i % 3 === 2
    // Kept in a variable because it serves as both the creation and the approval time.
    const created = raisedAt()
    approval.run(
      orgId,
      types[i % 5],
      rejected ? '已驳回' : '已通过',
      applicants[n % 5],
      100 + n,
      created,
      approver.realName,
      created,
      rejected ? '材料不全，请补充后重新提交' : null,
    )
    n++
  }

  const contract = db.prepare(
    `INSERT INTO e_contracts (org_id, contract_no, student_id, title, content, status, signed_at,
       created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // Columns are contract number, student position or null, title, content and status. The draft
  // has neither a number nor a student.
  const contracts: [string, number | null, string, string, string][] = [
    ['HT-2024-001', 0, '少儿英语年度课程协议', '甲方为学员提供少儿英语课程共 48 课时……', 'signed'],
    [
      'HT-2024-002',
      1,
      '创意美术季度课程协议',
      '课程安排以班级课表为准，请假需提前一天告知……',
      'pending',
    ],
    ['', null, '暑期英语营报名协议', '', 'draft'],
    [
      'HT-2023-017',
      2,
      '钢琴一对一课程协议',
      '因个人原因终止课程，剩余课时按规定处理。',
      'terminated',
    ],
  ]
  contracts.forEach(([no, who, title, content, status], i) => {
    const created = at(30 - i * 7, '11:00:00')
    contract.run(
      orgId,
      no,
      who === null ? null : (student(who)?.id ?? null),
      title,
      content,
      status,
      status === 'signed' ? created : null,
      created,
    )
  })

  const goods = db.prepare(
    `INSERT INTO goods (org_id, name, category, price_cents, unit, stock, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // Prices are in yuan and converted on insert. A stock of 0 means an item that has run out, while
  // null marks the expense rows, which keep no stock.
  const items: [string, string, number | null, string, number | null][] = [
    ['英语绘本套装', 'item', 168, '套', 24],
    ['书法练习纸', 'item', 12.5, '本', 0],
    ['校服', 'item', 199, '件', 40],
    ['教室清洁', 'expense', 300, '次', null],
    ['打印耗材', 'expense', null, '', null],
  ]
  for (const [name, category, price, unit, stock] of items) {
    const created = at(45, '15:00:00')
    goods.run(
      orgId,
      name,
      category,
      price === null ? null : yuanToCents(price),
      unit,
      stock,
      created,
      created,
    )
  }
}
