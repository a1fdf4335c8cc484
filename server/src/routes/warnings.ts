/**
 * The warning lists, each a bare array of the whole list, or with `pageSize` (the workbench's
 * count asks 1) one page of it {list, pagination {total, totalPages}} (`page`, default 1):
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
 * renew_warn_threshold (3) apply. Rows run from the fewest hours left, read from the low
 * balances up (students_org_hours, student_courses_low), never from all of the centre's students.
 */
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import { readConfigNumber, RECHARGE_THRESHOLD, RENEW_THRESHOLD } from '../config-store'
import type { Db } from '../db'
import { JsonText } from '../http/envelope'
import { likeAny } from '../http/like'
import { jsonRows, MAX_PAGE_SIZE, queryJsonPage, queryPage } from '../http/paging'
import { route } from '../http/route'
import { idField, optionalId, optionalInt, optionalNumber, optionalText } from '../http/schemas'
import { allOf } from '../http/where'
import { centsToYuan, hoursToHundredths, hundredthsToHours } from '../lib/units'
import { orderRecord, type OrderRow } from '../orders/orders'
import { remindArrears } from '../orders/reminders'

const pageQuery = z.object({
  page: optionalInt({ min: 1 }),
  pageSize: optionalInt({ min: 1, max: MAX_PAGE_SIZE }),
})

const warningQuery = pageQuery.extend({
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

/**
 * The rows of `sql` (its own ORDER BY, positional `params`): all of them as a bare array, or with
 * `pageSize` one page and the count (`count`, else `sql` counted). `record` is the row as SQLite
 * writes it (json_object over the columns as `r`: the long lists), or a mapping of each row.
 */
function warningList<Row, T>(
  db: Db,
  sql: string,
  params: readonly unknown[],
  q: z.output<typeof pageQuery>,
  record: string | ((row: Row) => T),
  count?: string,
) {
  if (q.pageSize === undefined) {
    if (typeof record === 'string') return new JsonText(jsonRows(db, sql, params, record))
    return (db.prepare(sql).all(...params) as Row[]).map(record)
  }
  const page = { page: q.page ?? 1, pageSize: q.pageSize }
  if (typeof record === 'string') return queryJsonPage(db, sql, params, page, record, { count })
  return queryPage(db, sql, params, page, record, { count })
}

/** RechargeWarningRow */
const RECHARGE_JSON = `json_object('id', r.id, 'name', r.name, 'parentPhone', r.parent_phone,
  'remainingHours', r.remaining_hours / 100.0)`

/** RenewWarningRow */
const RENEW_JSON = `json_object('id', r.id, 'name', r.name,
  'classColor', COALESCE(r.class_color, ''), 'className', COALESCE(r.class_name, ''),
  'status', r.study_status, 'remainingHours', r.remaining_hours / 100.0,
  'courseName', COALESCE(r.course_name, ''), 'consumeType', '按课时',
  'totalHours', r.total_hours / 100.0,
  'consumedHours', (r.total_hours - r.remaining_hours) / 100.0,
  'expireDate', COALESCE(r.expire_date, ''), 'consultant', COALESCE(r.consultant, ''),
  'parentPhone', r.parent_phone)`

/**
 * Course balances, and the package of the students without any (their hours are in the general
 * balance); class and advisor are the student's. The low course balances come first, each
 * joined to its student (CROSS JOIN keeps that order whatever the planner knows).
 */
const LOW_COURSE = `sc.org_id = ? AND sc.remaining_hours <= ? AND sc.course_id IS NOT NULL
     AND s.status = '在读'`
const LOW_PACKAGE = `s.org_id = ? AND s.status = '在读' AND s.remaining_hours <= ?
     AND NOT EXISTS (SELECT 1 FROM student_courses sc
                      WHERE sc.student_id = s.id AND sc.course_id IS NOT NULL)`
const RENEW_ROWS = `
  SELECT s.id, s.name, s.phone, s.parent_phone, k.name AS class_name, k.color AS class_color,
         s.status AS study_status, sc.remaining_hours, sc.total_hours, sc.course_id,
         co.name AS course_name, s.expire_date, s.consultant_id, e.name AS consultant
    FROM student_courses sc CROSS JOIN students s ON s.id = sc.student_id
    LEFT JOIN employees e ON e.id = s.consultant_id
    LEFT JOIN classes k ON k.id = s.class_id
    LEFT JOIN courses co ON co.id = sc.course_id
   WHERE ${LOW_COURSE}
  UNION ALL
  SELECT s.id, s.name, s.phone, s.parent_phone, k.name, k.color, s.status, s.remaining_hours,
         s.total_hours, k.course_id, co.name, s.expire_date, s.consultant_id, e.name
    FROM students s
    LEFT JOIN employees e ON e.id = s.consultant_id
    LEFT JOIN classes k ON k.id = s.class_id
    LEFT JOIN courses co ON co.id = k.course_id
   WHERE ${LOW_PACKAGE}`

/** The count of RENEW_ROWS without a filter (the workbench's), with none of the names. */
const RENEW_COUNT = `SELECT
  (SELECT COUNT(*) FROM student_courses sc CROSS JOIN students s ON s.id = sc.student_id
    WHERE ${LOW_COURSE})
  + (SELECT COUNT(*) FROM students s WHERE ${LOW_PACKAGE}) AS total`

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
      const low = `FROM students WHERE org_id = ? AND status = '在读' AND remaining_hours <= ?`
      return warningList(
        ctx.db,
        `SELECT id, name, parent_phone, remaining_hours ${low} ORDER BY remaining_hours, id`,
        [session.orgId, limit],
        q,
        RECHARGE_JSON,
        `SELECT COUNT(*) AS total ${low}`,
      )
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
      return warningList(
        ctx.db,
        `SELECT * FROM (${RENEW_ROWS}) WHERE ${w.sql} ORDER BY remaining_hours, id, course_name`,
        [session.orgId, limit, session.orgId, limit, ...w.params],
        q,
        RENEW_JSON,
        w.params.length === 0 ? RENEW_COUNT : undefined,
      )
    },
  })

  route(app, {
    method: 'GET',
    url: '/warnings/arrears',
    query: pageQuery,
    handler: ({ query: q, session, ctx }) => {
      const owing = 'o.org_id = ? AND o.paid_cents < o.amount_cents'
      return warningList(
        ctx.db,
        `SELECT o.*, s.remaining_hours, s.parent_phone FROM orders o
           LEFT JOIN students s ON s.id = o.student_id
          WHERE ${owing} ORDER BY o.id DESC`,
        [session.orgId],
        q,
        (r: ArrearsRow) => ({
          ...orderRecord(r),
          unpaidAmount: centsToYuan(r.amount_cents - r.paid_cents),
          remainingHours: hundredthsToHours(r.remaining_hours ?? 0),
          parentPhone: r.parent_phone ?? '',
        }),
        `SELECT COUNT(*) AS total FROM orders o WHERE ${owing}`,
      )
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
