/**
 * GET /dashboard?start=YYYY-MM-DD&end=YYYY-MM-DD: the month figures of the home tab and the
 * teaching overview over the half-open range [start, end).
 *
 * - monthIncome: the income entries of the range that count (ledger/income.ts: every package
 *   sold and every payment on an order is one, and the hand-made ones once confirmed), the same
 *   sum as GET /finance/summary's income; incomeChange against the range before it, as text
 *   ("+12%", "-5%", "+0%"; "+100%" when the range before had none). For a range of whole months
 *   the range before is the same number of months, otherwise the same number of days.
 * - monthConsume, consumeHours, consumeDetails (one row per student, most hours first): the
 *   consumption records of the range by lesson time, undone ones left out.
 * - totalStudents: the centre's students (the students list's total); inStudy: those "在读" (the
 *   students tab's count); remainingHours: the hours left over all students (totals of the
 *   moment, kept by triggers in student_counts).
 * - todoRollcall: today's slots of running classes with members that have no consumption yet
 *   today; todoOrders: the orders waiting for payment; todoEvaluates: 0 (no evaluations yet).
 */
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import type { Db } from '../db'
import { JsonText, Refusal } from '../http/envelope'
import { route } from '../http/route'
import { dateField } from '../http/schemas'
import { countedCents } from '../ledger'
import { addDays, monthsLater } from '../lib/time'
import { centsToYuan, hundredthsToHours } from '../lib/units'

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

/** The range's consumption: the rows per student as JSON text, and their totals. */
interface Consumption {
  /** DashboardConsumeDetail rows */
  detailsJson: string
  hours: number
  cents: number
}

const nextMonth = (month: string) => monthsLater(`${month}-01`, 1).slice(0, 7)

/** The months (YYYY-MM, half-open) that [start, end) covers whole, or null. */
function wholeMonths(start: string, end: string): [string, string] | null {
  return start.endsWith('-01') && end.endsWith('-01') ? [start.slice(0, 7), end.slice(0, 7)] : null
}

const LISTED = 'ORDER BY hours DESC, name, student_id'

/**
 * The range's live records summed per student (a deleted student's records, whose student_id is
 * gone, per kept name), most hours first, then by name and id. A month reads its row of the
 * totals that triggers keep (consume_month_totals) in the order of its index; several whole
 * months add those rows up; any other range sums its records from the covering index
 * consume_records_live_lesson. SQLite writes the rows as the answer's JSON text, which costs a
 * fraction of handing over hundreds of rows to be serialised again.
 */
function consumptionPerStudent(db: Db, orgId: number, start: string, end: string): Consumption {
  const months = wholeMonths(start, end)
  const listed =
    months && nextMonth(months[0]) === months[1]
      ? `SELECT student_id, name, status, hours, cents FROM consume_month_totals
          WHERE org_id = @org AND month = @start ${LISTED}`
      : months
        ? `SELECT student_id, name, status, SUM(hours) AS hours, SUM(cents) AS cents
             FROM consume_month_totals
            WHERE org_id = @org AND month >= @start AND month < @end
            GROUP BY student_id, kept_name ${LISTED}`
        : `SELECT t.student_id, COALESCE(s.name, t.kept_name) AS name, s.status, t.hours, t.cents
             FROM (SELECT COALESCE(student_id, 0) AS student_id,
                          CASE WHEN student_id IS NULL THEN student_name ELSE '' END AS kept_name,
                          SUM(hours) AS hours, SUM(amount_cents) AS cents
                     FROM consume_records
                    WHERE org_id = @org AND revoked_at IS NULL
                      AND consumed_at >= @start AND consumed_at < @end
                    GROUP BY 1, 2) t
             LEFT JOIN students s ON s.id = t.student_id AND s.org_id = @org ${LISTED}`
  // an aggregate keeps the order of its ordered subquery, which SQLite does not flatten
  return db
    .prepare(
      `SELECT json_group_array(json_object('studentId', NULLIF(student_id, 0), 'studentName', name,
                                           'hours', hours / 100.0, 'amount', cents / 100.0))
                AS detailsJson,
              COALESCE(SUM(hours), 0) AS hours, COALESCE(SUM(cents), 0) AS cents
         FROM (${listed})`,
    )
    .get({ org: orgId, start: months?.[0] ?? start, end: months?.[1] ?? end }) as Consumption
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

      const cents = countedCents(db, org, '收入', start, end)
      const before = countedCents(db, org, '收入', ...previousRange(start, end))

      const consumption = consumptionPerStudent(db, org, start, end)

      // kept by triggers (student_counts)
      const students = (db
        .prepare('SELECT n, enrolled, remaining FROM student_counts WHERE org_id = ?')
        .get(org) as { n: number; enrolled: number; remaining: number } | undefined) ?? {
        n: 0,
        enrolled: 0,
        remaining: 0,
      }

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

      const figures = {
        totalStudents: students.n,
        inStudy: students.enrolled,
        remainingHours: hundredthsToHours(students.remaining),
        monthIncome: centsToYuan(cents),
        incomeChange: changeText(cents, before),
        monthConsume: centsToYuan(consumption.cents),
        consumeHours: hundredthsToHours(consumption.hours),
        consumeDetails: null,
        todoRollcall: todo,
        todoOrders: waiting,
        todoEvaluates: 0,
      }
      return new JsonText(
        JSON.stringify(figures).replace(
          '"consumeDetails":null',
          () => `"consumeDetails":${consumption.detailsJson}`,
        ),
      )
    },
  })
}
