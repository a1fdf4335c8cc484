/**
 * The warning lists, each a bare array of the whole list (a `pageSize` is ignored, so a count
 * query still gets every row):
 *
 * - GET /warnings/recharge: students "在读" whose remaining hours are at or below the threshold;
 * - GET /warnings/renew: one row per course balance of a student "在读" at or below the
 *   threshold, and one row for the package of a student without course balances; filters
 *   keyword (name, phone, parent phone), courseId, status and consultantId;
 * - GET /warnings/arrears: orders with money outstanding (amount above what was paid), newest
 *   first, with the student's remaining hours and parent phone;
 * - POST /warnings/remind: one payment reminder per arrears order, as a notification to the
 *   student's parents (see orders/reminders.ts).
 *
 * Without `threshold` in the query the configured recharge_warn_threshold (5) and
 * renew_warn_threshold (3) apply. Rows run from the fewest hours left.
 */
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import { readConfigNumber, RECHARGE_THRESHOLD, RENEW_THRESHOLD } from '../config-store'
import type { Db } from '../db'
import { likeAny } from '../http/like'
import { route } from '../http/route'
import { idField, optionalId, optionalNumber, optionalText } from '../http/schemas'
import { allOf } from '../http/where'
import { centsToYuan, hoursToHundredths, hundredthsToHours } from '../lib/units'
import { orderRecord, type OrderRow } from '../orders/orders'
import { remindArrears } from '../orders/reminders'

const warningQuery = z.object({
  threshold: optionalNumber({ min: 0, max: 100_000 }),
  keyword: optionalText(100),
  courseId: optionalId(),
  status: optionalText(20),
  consultantId: optionalId(),
})

/** The threshold in hundredths: the query's, else the organisation's setting. */
function threshold(
  db: Db,
  orgId: number,
  given: number | undefined,
  setting: typeof RECHARGE_THRESHOLD,
): number {
  return hoursToHundredths(given ?? readConfigNumber(db, orgId, setting.key, setting.fallback))
}

interface RenewRow {
  id: number
  name: string
  parent_phone: string
  class_name: string | null
  class_color: string | null
  study_status: string
  remaining_hours: number
  total_hours: number
  course_name: string | null
  expire_date: string | null
  consultant: string | null
}

/**
 * Course balances, and the package of the students without any (their hours are in the general
 * balance); class and advisor are the student's.
 */
const RENEW_ROWS = `
  SELECT s.id, s.name, s.phone, s.parent_phone, k.name AS class_name, k.color AS class_color,
         s.status AS study_status, sc.remaining_hours, sc.total_hours, sc.course_id,
         co.name AS course_name, s.expire_date, s.consultant_id, e.name AS consultant
    FROM student_courses sc JOIN students s ON s.id = sc.student_id
    LEFT JOIN employees e ON e.id = s.consultant_id
    LEFT JOIN classes k ON k.id = s.class_id
    LEFT JOIN courses co ON co.id = sc.course_id
   WHERE s.org_id = ? AND s.status = '在读' AND sc.remaining_hours <= ? AND sc.course_id IS NOT NULL
  UNION ALL
  SELECT s.id, s.name, s.phone, s.parent_phone, k.name, k.color, s.status, s.remaining_hours,
         s.total_hours, k.course_id, co.name, s.expire_date, s.consultant_id, e.name
    FROM students s
    LEFT JOIN employees e ON e.id = s.consultant_id
    LEFT JOIN classes k ON k.id = s.class_id
    LEFT JOIN courses co ON co.id = k.course_id
   WHERE s.org_id = ? AND s.status = '在读' AND s.remaining_hours <= ?
     AND NOT EXISTS (SELECT 1 FROM student_courses sc
                      WHERE sc.student_id = s.id AND sc.course_id IS NOT NULL)`

type ArrearsRow = OrderRow & { remaining_hours: number | null; parent_phone: string | null }

const remindBody = z.object({
  orderIds: z
    .array(idField(), { error: '请选择要催缴的订单' })
    .min(1, '请选择要催缴的订单')
    .max(500),
})

export function warningRoutes(app: FastifyInstance): void {
  route(app, {
    method: 'GET',
    url: '/warnings/recharge',
    query: warningQuery,
    handler: ({ query: q, session, ctx }) => {
      const limit = threshold(ctx.db, session.orgId, q.threshold, RECHARGE_THRESHOLD)
      const rows = ctx.db
        .prepare(
          `SELECT id, name, parent_phone, remaining_hours FROM students
            WHERE org_id = ? AND status = '在读' AND remaining_hours <= ?
            ORDER BY remaining_hours, id`,
        )
        .all(session.orgId, limit) as Pick<
        RenewRow,
        'id' | 'name' | 'parent_phone' | 'remaining_hours'
      >[]
      return rows.map((r) => ({
        id: r.id,
        name: r.name,
        parentPhone: r.parent_phone,
        remainingHours: hundredthsToHours(r.remaining_hours),
      }))
    },
  })

  route(app, {
    method: 'GET',
    url: '/warnings/renew',
    query: warningQuery,
    handler: ({ query: q, session, ctx }) => {
      const limit = threshold(ctx.db, session.orgId, q.threshold, RENEW_THRESHOLD)
      const w = allOf(
        likeAny(['name', 'phone', 'parent_phone'], q.keyword),
        ['course_id = ?', q.courseId],
        ['study_status = ?', q.status],
        ['consultant_id = ?', q.consultantId],
      )
      const rows = ctx.db
        .prepare(
          `SELECT * FROM (${RENEW_ROWS}) WHERE ${w.sql}
            ORDER BY remaining_hours, id, course_name`,
        )
        .all(session.orgId, limit, session.orgId, limit, ...w.params) as RenewRow[]
      return rows.map((r) => ({
        id: r.id,
        name: r.name,
        classColor: r.class_color ?? '',
        className: r.class_name ?? '',
        status: r.study_status,
        remainingHours: hundredthsToHours(r.remaining_hours),
        courseName: r.course_name ?? '',
        consumeType: '按课时',
        totalHours: hundredthsToHours(r.total_hours),
        consumedHours: hundredthsToHours(r.total_hours - r.remaining_hours),
        expireDate: r.expire_date ?? '',
        consultant: r.consultant ?? '',
        parentPhone: r.parent_phone,
      }))
    },
  })

  route(app, {
    method: 'GET',
    url: '/warnings/arrears',
    handler: ({ session, ctx }) => {
      const rows = ctx.db
        .prepare(
          `SELECT o.*, s.remaining_hours, s.parent_phone FROM orders o
             LEFT JOIN students s ON s.id = o.student_id
            WHERE o.org_id = ? AND o.paid_cents < o.amount_cents
            ORDER BY o.id DESC`,
        )
        .all(session.orgId) as ArrearsRow[]
      return rows.map((r) => ({
        ...orderRecord(r),
        unpaidAmount: centsToYuan(r.amount_cents - r.paid_cents),
        remainingHours: hundredthsToHours(r.remaining_hours ?? 0),
        parentPhone: r.parent_phone ?? '',
      }))
    },
  })

  route(app, {
    method: 'POST',
    url: '/warnings/remind',
    body: remindBody,
    successMessage: '发送成功',
    handler: ({ body, session, ctx }) =>
      ctx.db.transaction(() => ({
        sent: remindArrears(ctx.db, session.orgId, body.orderIds, ctx.time.nowText()),
      }))(),
  })
}
