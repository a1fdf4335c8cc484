/*
 * Recounts totals from their source rows in SQL and compares whole result lists, so a missing,
 * surplus or wrong row fails alike. Apart from the orders' paid_cents, each total has a pair of
 * queries, one reading the kept table and one counting. Both must give the same column names in
 * the same row order, since toEqual compares by key and by position. The function only reads, so a
 * test can call it after any step.
 */
import { expect } from 'vitest'
import type { Db } from '../../server/src/db'

/**
 * Checks the kept totals against a count of the rows they sum: those triggers keep, the
 * consumption per centre, month and student (consume_month_totals), the students per centre
 * (student_counts), the teachers' lessons (teacher_lessons, teacher_lesson_totals: a lesson's
 * length is its first record's course's, with the courses as they are now), the leads per centre
 * (lead_counts), the orders per centre and status (order_counts) and the recharges per centre
 * (recharge_totals); and the one the orders module keeps, an order's paid_cents, the sum of its
 * payments.
 */
export function expectKeptTotals(db: Db): void {
  // No filter on zero rows here, unlike the counts further down: once all records of a group are
  // revoked, its row must be gone from the table.
  const kept = db
    .prepare(
      `SELECT student_id, kept_name, org_id, month, name, status, hours, cents, n
         FROM consume_month_totals ORDER BY 1, 2, 3, 4`,
    )
    .all()
  // Records whose student is gone fall under student 0 and are told apart by the name they kept,
  // so two deleted students of different names stay two groups. The month is the first seven
  // characters: '2025-03-12 10:00:00' gives '2025-03'.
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

  // A centre that lost its last student may keep a row of zeros, for which GROUP BY yields
  // nothing. A row with n at 0 but hours left over still shows up and fails.
  const students = db
    .prepare(
      `SELECT org_id, n, enrolled, remaining FROM student_counts
        WHERE n <> 0 OR enrolled <> 0 OR remaining <> 0 ORDER BY org_id`,
    )
    .all()
  // A comparison in SQLite yields 1 or 0, so summing it counts the matching students.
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
  // Filtering first makes a failure print just the orders that differ. An order without payments
  // sums to 0 through COALESCE, so its paid_cents must be 0 too.
  expect(
    paid.filter((o) => o.paid !== o.payments),
    'orders.paid_cents',
  ).toEqual([])

  const lessons = db
    .prepare('SELECT org_id, operator_id, lesson, n, seconds FROM teacher_lessons ORDER BY 1, 2, 3')
    .all()
  // Record 7 without a batch is a lesson of its own, 'r7'. MIN(r.id) must stay although the outer
  // query does not use it: with a single MIN, SQLite takes the bare columns duration and hours
  // from that first record. Revoked records stay in the group so that the first one still sets the
  // length; n > 0 then drops lessons revoked entirely. Without a course duration, 150 hundredths
  // of an hour give 150 * 36 = 5400 seconds.
  const lessonsCounted = db
    .prepare(
      `SELECT org_id, operator_id, lesson, n, seconds
         FROM (SELECT r.org_id, COALESCE(r.operator_account_id, 0) AS operator_id,
                      COALESCE(r.batch_no, 'r' || r.id) AS lesson,
                      SUM(r.revoked_at IS NULL) AS n, MIN(r.id) AS first,
                      COALESCE(c.duration * 60, r.hours * 36) AS seconds
                 FROM consume_records r LEFT JOIN courses c ON c.id = r.course_id
                WHERE r.student_hours_delta > 0
                GROUP BY 1, 2, 3)
        WHERE n > 0 ORDER BY 1, 2, 3`,
    )
    .all()
  expect(lessons, 'teacher_lessons').toEqual(lessonsCounted)

  const teachers = db
    .prepare(
      `SELECT org_id, operator_id, hours, lessons, seconds FROM teacher_lesson_totals
        ORDER BY 1, 2`,
    )
    .all()
  // A batch of five records adds five times its hours but counts as one lesson. The seconds come
  // from teacher_lessons, which the check above has just compared with the records.
  const teachersCounted = db
    .prepare(
      `SELECT r.org_id, COALESCE(r.operator_account_id, 0) AS operator_id,
              SUM(r.hours) AS hours, COUNT(DISTINCT COALESCE(r.batch_no, 'r' || r.id)) AS lessons,
              (SELECT SUM(t.seconds) FROM teacher_lessons t
                WHERE t.org_id = r.org_id
                  AND t.operator_id = COALESCE(r.operator_account_id, 0)) AS seconds
         FROM consume_records r
        WHERE r.revoked_at IS NULL AND r.student_hours_delta > 0
        GROUP BY 1, 2 ORDER BY 1, 2`,
    )
    .all()
  expect(teachers, 'teacher_lesson_totals').toEqual(teachersCounted)

  const counts = (kept: string, counted: string) => [
    db.prepare(kept).all(),
    db.prepare(counted).all(),
  ]
  const [leads, leadsCounted] = counts(
    'SELECT org_id, n FROM lead_counts WHERE n <> 0 ORDER BY 1',
    'SELECT org_id, COUNT(*) AS n FROM intention_students GROUP BY 1 ORDER BY 1',
  )
  expect(leads, 'lead_counts').toEqual(leadsCounted)
  const [orders, ordersCounted] = counts(
    'SELECT org_id, status, n FROM order_counts WHERE n <> 0 ORDER BY 1, 2',
    'SELECT org_id, status, COUNT(*) AS n FROM orders GROUP BY 1, 2 ORDER BY 1, 2',
  )
  expect(orders, 'order_counts').toEqual(ordersCounted)
  const [recharges, rechargesCounted] = counts(
    'SELECT org_id, n, cents, hours FROM recharge_totals WHERE n <> 0 ORDER BY 1',
    `SELECT org_id, COUNT(*) AS n, SUM(amount_cents) AS cents, SUM(hours) AS hours
       FROM recharges GROUP BY 1 ORDER BY 1`,
  )
  expect(recharges, 'recharge_totals').toEqual(rechargesCounted)
}
