/**
 * GET /dashboard?start=YYYY-MM-DD&end=YYYY-MM-DD: the month figures of the home tab and the
 * teaching overview over the half-open range [start, end).
 *
 * - monthIncome: the packages sold in the range (package_sales: new students' packages,
 *   renewals, recharges) plus the money received on orders (order_payments), each payment once, and
 *   the confirmed income entries made by hand (finance_records);
 *   incomeChange against the range before it, as text ("+12%", "-5%", "+0%"; "+100%"
 *   when the range before had none). For a range of whole months the range before is the same
 *   number of months, otherwise the same number of days.
 * - monthConsume, consumeHours, consumeDetails (one row per student, most hours first): the
 *   consumption records of the range by lesson time, undone ones left out.
 * - inStudy: the students "在读" with a lesson in the range; totalStudents: the students "在读";
 *   remainingHours: the hours left over all students (totals of the moment).
 * - todoRollcall: today's slots of running classes with members that have no consumption yet
 *   today; todoOrders: the orders waiting for payment; todoEvaluates: 0 (no evaluations yet).
 */
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import type { Db } from '../db'
import { Refusal } from '../http/envelope'
import { route } from '../http/route'
import { dateField } from '../http/schemas'
import { addDays } from '../lib/time'
import { centsToYuan, hundredthsToHours } from '../lib/units'
import { paymentsCents } from '../orders/orders'
import { confirmedCents } from './finance'

function monthsLater(date: string, months: number): string {
  const [y, m] = date.split('-').map(Number)
  const d = new Date(Date.UTC(y, m - 1 + months, 1))
  return d.toISOString().slice(0, 10)
}

function daysBetween(from: string, to: string): number {
  return Math.round((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / 86_400_000)
}

/** The range of the same length just before [start, end). */
export function previousRange(start: string, end: string): [string, string] {
  if (start.endsWith('-01') && end.endsWith('-01')) {
    const [sy, sm] = start.split('-').map(Number)
    const [ey, em] = end.split('-').map(Number)
    return [monthsLater(start, -((ey - sy) * 12 + (em - sm))), start]
  }
  return [addDays(start, -daysBetween(start, end)), start]
}

/** "+12%", "-5%", "+0%". */
export function changeText(current: number, previous: number): string {
  if (previous === 0) return current > 0 ? '+100%' : '+0%'
  const pct = Math.round(((current - previous) / previous) * 100)
  return `${pct >= 0 ? '+' : ''}${pct}%`
}

function income(db: Db, orgId: number, start: string, end: string): number {
  return packageCents(db, orgId, start, end) + confirmedCents(db, orgId, '收入', start, end)
}

function packageCents(db: Db, orgId: number, start: string, end: string): number {
  const row = db
    .prepare(
      `SELECT COALESCE(SUM(amount_cents), 0) AS cents FROM package_sales
        WHERE org_id = ? AND created_at >= ? AND created_at < ?`,
    )
    .get(orgId, start, end) as { cents: number }
  return row.cents + paymentsCents(db, orgId, start, end)
}

interface DetailRow {
  student_id: number | null
  student_name: string
  status: string | null
  hours: number
  cents: number
}

/**
 * The range's live records summed per student (a deleted student's records, whose student_id is
 * gone, per kept name), most hours first, then by name and id. The rows come from the covering
 * index consume_records_live_lesson and are summed here: SQLite's GROUP BY sorts them all first,
 * which costs more than the reading.
 */
function consumptionPerStudent(db: Db, orgId: number, start: string, end: string): DetailRow[] {
  const rows = db
    .prepare(
      // the kept name is needed only where the student is gone (and reading text costs)
      `SELECT student_id, CASE WHEN student_id IS NULL THEN student_name END, hours, amount_cents
         FROM consume_records
        WHERE org_id = ? AND revoked_at IS NULL AND consumed_at >= ? AND consumed_at < ?`,
    )
    .raw()
    .all(orgId, start, end) as [number | null, string | null, number, number][]
  const groups = new Map<string, DetailRow>()
  for (const [studentId, name, hours, cents] of rows) {
    const key = studentId === null ? `name:${name}` : `id:${studentId}`
    const group = groups.get(key)
    if (group) {
      group.hours += hours
      group.cents += cents
    } else {
      groups.set(key, {
        student_id: studentId,
        student_name: name ?? '',
        status: null,
        hours,
        cents,
      })
    }
  }
  const ids = [...groups.values()].flatMap((g) => (g.student_id === null ? [] : [g.student_id]))
  const students = db
    .prepare(
      `SELECT s.id, s.name, s.status FROM json_each(?) j JOIN students s ON s.id = j.value
        WHERE s.org_id = ?`,
    )
    .raw()
    .all(JSON.stringify(ids), orgId) as [number, string, string][]
  for (const [id, name, status] of students) {
    const group = groups.get(`id:${id}`)!
    group.student_name = name
    group.status = status
  }
  const byText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0)
  return [...groups.values()].sort(
    (a, b) =>
      b.hours - a.hours ||
      byText(a.student_name, b.student_name) ||
      (a.student_id ?? 0) - (b.student_id ?? 0),
  )
}

const dashboardQuery = z.object({ start: dateField(), end: dateField() })

export function dashboardRoutes(app: FastifyInstance): void {
  route(app, {
    method: 'GET',
    url: '/dashboard',
    query: dashboardQuery,
    handler: ({ query: { start, end }, session, ctx }) => {
      if (start >= end) throw new Refusal(400, '结束日期必须晚于开始日期')
      const { db } = ctx
      const org = session.orgId

      const cents = income(db, org, start, end)
      const before = income(db, org, ...previousRange(start, end))

      const details = consumptionPerStudent(db, org, start, end)

      const students = db
        .prepare(
          `SELECT COALESCE(SUM(status = '在读'), 0) AS enrolled,
                  COALESCE(SUM(remaining_hours), 0) AS remaining
             FROM students WHERE org_id = ?`,
        )
        .get(org) as { enrolled: number; remaining: number }

      const today = ctx.time.today()
      const { todo } = db
        .prepare(
          `SELECT COUNT(*) AS todo FROM schedule_slots sl JOIN classes k ON k.id = sl.class_id
            WHERE sl.org_id = ? AND sl.kind = 'class' AND sl.week_day = ? AND k.status = '进行中'
              AND EXISTS (SELECT 1 FROM students s WHERE s.class_id = k.id)
              AND NOT EXISTS (SELECT 1 FROM consume_records cr
                               WHERE cr.class_id = k.id AND cr.revoked_at IS NULL
                                 AND cr.consumed_at >= ? AND cr.consumed_at < ?)`,
        )
        .get(org, ctx.time.weekday(), today, addDays(today, 1)) as { todo: number }

      const { waiting } = db
        .prepare(`SELECT COUNT(*) AS waiting FROM orders WHERE org_id = ? AND status = '待付款'`)
        .get(org) as { waiting: number }

      const sum = (pick: (d: DetailRow) => number) => details.reduce((n, d) => n + pick(d), 0)
      return {
        totalStudents: students.enrolled,
        inStudy: details.filter((d) => d.status === '在读').length,
        remainingHours: hundredthsToHours(students.remaining),
        monthIncome: centsToYuan(cents),
        incomeChange: changeText(cents, before),
        monthConsume: centsToYuan(sum((d) => d.cents)),
        consumeHours: hundredthsToHours(sum((d) => d.hours)),
        consumeDetails: details.map((d) => ({
          studentId: d.student_id,
          studentName: d.student_name,
          hours: hundredthsToHours(d.hours),
          amount: centsToYuan(d.cents),
        })),
        todoRollcall: todo,
        todoOrders: waiting,
        todoEvaluates: 0,
      }
    },
  })
}
