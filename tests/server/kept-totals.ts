import { expect } from 'vitest'
import type { Db } from '../../server/src/db'

/**
 * Checks the kept totals against a count of the rows they sum: those triggers keep, the
 * consumption per centre, month and student (consume_month_totals) and the students per centre
 * (student_counts), and the one the orders module keeps, an order's paid_cents, the sum of its
 * payments.
 */
export function expectKeptTotals(db: Db): void {
  const kept = db
    .prepare(
      `SELECT student_id, kept_name, org_id, month, name, status, hours, cents, n
         FROM consume_month_totals ORDER BY 1, 2, 3, 4`,
    )
    .all()
  const counted = db
    .prepare(
      `SELECT COALESCE(r.student_id, 0) AS student_id,
              CASE WHEN r.student_id IS NULL THEN r.student_name ELSE '' END AS kept_name,
              r.org_id, substr(r.consumed_at, 1, 7) AS month,
              COALESCE(s.name, r.student_name) AS name, s.status,
              SUM(r.hours) AS hours, SUM(r.amount_cents) AS cents, COUNT(*) AS n
         FROM consume_records r LEFT JOIN students s ON s.id = r.student_id
        WHERE r.revoked_at IS NULL
        GROUP BY 1, 2, 3, 4 ORDER BY 1, 2, 3, 4`,
    )
    .all()
  expect(kept, 'consume_month_totals').toEqual(counted)

  const students = db
    .prepare(
      `SELECT org_id, n, enrolled, remaining FROM student_counts
        WHERE n <> 0 OR enrolled <> 0 OR remaining <> 0 ORDER BY org_id`,
    )
    .all()
  const studentsCounted = db
    .prepare(
      `SELECT org_id, COUNT(*) AS n, SUM(status = '在读') AS enrolled,
              SUM(remaining_hours) AS remaining
         FROM students GROUP BY org_id ORDER BY org_id`,
    )
    .all()
  expect(students, 'student_counts').toEqual(studentsCounted)

  const paid = db
    .prepare(
      `SELECT o.id, o.paid_cents AS paid,
              (SELECT COALESCE(SUM(p.amount_cents), 0) FROM order_payments p
                WHERE p.order_id = o.id) AS payments
         FROM orders o ORDER BY o.id`,
    )
    .all() as { id: number; paid: number; payments: number }[]
  expect(
    paid.filter((o) => o.paid !== o.payments),
    'orders.paid_cents',
  ).toEqual([])
}
