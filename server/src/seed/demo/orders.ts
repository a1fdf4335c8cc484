/**
 * Demo orders, renewal plans and advisors: each student "在读" gets an advisor (rotating over
 * the active staff); four plans (the demo's recharges, in the core history, are priced by
 * them); enrolment orders of the last five weeks in all three states, some of those waiting for
 * payment partly paid. Payments go through orders/orders.ts, which books each as income.
 */
import type { Db } from '../../db'
import { addDays, formatLocalDate } from '../../lib/time'
import { hoursToHundredths, yuanToCents } from '../../lib/units'
import { insertOrder, recordPayment, type OrderStatus } from '../../orders/orders'
import type { DemoOptions } from '../demo-records'

export const PLANS = [
  { type: 'year', name: '年卡', icon: '年', hours: 96, days: 365, price: 6800 },
  { type: 'half_year', name: '半年卡', icon: '半', hours: 48, days: 180, price: 3600 },
  { type: 'quarter', name: '季卡', icon: '季', hours: 24, days: 90, price: 1999 },
  { type: 'month', name: '月卡', icon: '月', hours: 8, days: 30, price: 720 },
]

/** [student index, course index or null, amount, paid, fee, status, days ago, remark] */
const ORDERS: ReadonlyArray<
  readonly [number, number | null, number, number, number, OrderStatus, number, string]
> = [
  [0, 0, 3600, 0, 0, '待付款', 1, '家长周末到店付款'],
  [2, 1, 1999, 500, 0, '待付款', 3, '已付定金'],
  [5, null, 720, 0, 5, '待付款', 4, ''],
  [7, 2, 6800, 3000, 20, '待付款', 9, '分两期付款'],
  [9, 0, 1999, 0, 0, '待付款', 12, ''],
  [1, 1, 3600, 3600, 10, '已付款', 2, ''],
  [3, 0, 1999, 1999, 0, '已付款', 6, '微信转账'],
  [4, null, 720, 720, 0, '已付款', 15, ''],
  [6, 2, 6800, 6800, 30, '已付款', 20, ''],
  [8, 1, 3600, 3600, 0, '已完成', 28, '已开课'],
  [10, 0, 1999, 1999, 0, '已完成', 35, ''],
]

export function seedDemoOrders(db: Db, o: DemoOptions): void {
  const { orgId } = o
  const today = formatLocalDate(o.now, o.timeZone)
  const students = db
    .prepare(`SELECT id, name FROM students WHERE org_id = ? AND status = '在读' ORDER BY id`)
    .all(orgId) as { id: number; name: string }[]
  const courses = db
    .prepare('SELECT id, name FROM courses WHERE org_id = ? AND is_active = 1 ORDER BY id')
    .all(orgId) as { id: number; name: string }[]
  const advisors = db
    .prepare('SELECT id FROM employees WHERE org_id = ? AND is_active = 1 ORDER BY id LIMIT 3')
    .all(orgId) as { id: number }[]
  const operator = o.accounts.find((a) => a.role === 'manager') ?? o.accounts[0]

  const setAdvisor = db.prepare('UPDATE students SET consultant_id = ? WHERE id = ?')
  if (advisors.length) {
    students.forEach((s, i) => setAdvisor.run(advisors[i % advisors.length].id, s.id))
  }

  const plan = db.prepare(
    `INSERT INTO renew_plans (org_id, type, name, icon, hours, days, price_cents, sort_order,
       created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  PLANS.forEach((p, i) =>
    plan.run(
      orgId,
      p.type,
      p.name,
      p.icon,
      hoursToHundredths(p.hours),
      p.days,
      yuanToCents(p.price),
      i,
      `${addDays(today, -400)} 09:00:00`,
    ),
  )

  if (!students.length) return
  const setStatus = db.prepare('UPDATE orders SET status = ? WHERE id = ?')
  for (const [si, ci, amount, paid, fee, status, daysAgo, remark] of ORDERS) {
    const student = students[si % students.length]
    const course = ci === null || !courses.length ? null : courses[ci % courses.length]
    const at = `${addDays(today, -daysAgo)} ${String(9 + (daysAgo % 9)).padStart(2, '0')}:20:00`
    const id = insertOrder(db, {
      orgId,
      studentId: student.id,
      studentName: student.name,
      courseId: course?.id ?? null,
      courseName: course?.name ?? '',
      amountCents: yuanToCents(amount),
      feeCents: yuanToCents(fee),
      remark,
      operatorId: operator?.id ?? null,
      at,
    })
    recordPayment(db, orgId, id, yuanToCents(paid), operator?.id ?? null, at)
    if (status !== '待付款') setStatus.run(status, id)
  }
}
