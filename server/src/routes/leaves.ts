/**
 * Leave requests of students.
 *
 * - GET /student-leaves (staff): paged, newest first, with the student's name and the status in
 *   Chinese (待审批 | 已通过 | 已拒绝); optional `status` filter in either vocabulary.
 * - POST /student-leaves (staff): for any student of the centre; a non-blank reason.
 * - PUT /student-leaves/:id/approve and /reject (staff): only a pending request is decided, once;
 *   a rejection needs its reason (`remark`). A request decided meanwhile is refused.
 * - GET /parent/leave, POST /parent/leave (parent): the requests of the parent's bound children,
 *   newest first, with the status as codes; filing only for a bound child.
 * Both sides refuse an end before the start.
 */
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import type { Session } from '../auth/sessions'
import { requireStudent } from '../consume/students'
import type { Db } from '../db'
import { listChildren, requireChild } from '../parent/children'
import { Refusal } from '../http/envelope'
import { requireOwned } from '../http/owned'
import { listQuery, queryPage } from '../http/paging'
import { route } from '../http/route'
import { allOf } from '../http/where'
import { dateField, freeText, idField, idParam, optionalChoice, textField } from '../http/schemas'

/**
 * The codes as stored in the table. Staff see them translated through `STAFF_STATUS`, while
 * parents get them unchanged.
 */
export type LeaveStatus = 'pending' | 'approved' | 'rejected'

export const STAFF_STATUS: Record<LeaveStatus, string> = {
  pending: '待审批',
  approved: '已通过',
  rejected: '已拒绝',
}
/**
 * Maps both vocabularies to the stored code, so 待审批 and pending filter alike. Its keys are also
 * the choices that `staffQuery` allows, so a status that passes the schema is sure to be found
 * here.
 */
const FROM_STAFF_TEXT: Record<string, LeaveStatus> = {
  待审批: 'pending',
  已通过: 'approved',
  已拒绝: 'rejected',
  pending: 'pending',
  approved: 'approved',
  rejected: 'rejected',
}

export const END_BEFORE_START = '结束日期不能早于开始日期'
export const ALREADY_DECIDED = '该请假申请已处理'
/** Most rows the parent's bare list answers. */
const PARENT_LIST_LIMIT = 200

interface LeaveRow {
  id: number
  student_id: number
  student_name: string | null
  start_date: string
  end_date: string
  reason: string
  status: LeaveStatus
  remark: string
  created_at: string
}

/**
 * Used by the staff and parent lists, which append their WHERE with the aliases `l` and `s`. The
 * student's name is the current one, not a copy from the day of filing.
 */
const LEAVE_SELECT = `SELECT l.*, s.name AS student_name
  FROM student_leaves l JOIN students s ON s.id = l.student_id`

/**
 * The status is a separate argument because the two sides word it differently; the caller decides
 * whether to pass the code or its translation.
 */
function leaveRecord(r: LeaveRow, status: string) {
  return {
    id: r.id,
    studentId: r.student_id,
    studentName: r.student_name ?? '',
    startDate: r.start_date,
    endDate: r.end_date,
    reason: r.reason,
    status,
    remark: r.remark,
    createdAt: r.created_at,
  }
}

/**
 * Adds the rule on the order of dates to a body schema. The dates are compared as text, which is
 * correct for year-month-day with leading zeros: '2025-03-10' sorts after '2025-03-09'. Equal
 * dates pass, so a leave of one day is allowed. The error is attached to `endDate`. The result is
 * no longer a plain object schema, so new fields belong inside the `z.object` passed in.
 */
const span = <T extends { startDate: string; endDate: string }>(s: z.ZodType<T>) =>
  s.refine((b) => b.endDate >= b.startDate, { message: END_BEFORE_START, path: ['endDate'] })

const staffBody = span(
  z.object({
    studentId: idField(),
    startDate: dateField(),
    endDate: dateField(),
    reason: textField(200),
  }),
)

/**
 * Differs from `staffBody` in the reason alone: `freeText` here, where staff must give a non-blank
 * one.
 */
const parentBody = span(
  z.object({
    studentId: idField(),
    startDate: dateField(),
    endDate: dateField(),
    reason: freeText(200),
  }),
)

const staffQuery = listQuery.extend({
  status: optionalChoice(Object.keys(FROM_STAFF_TEXT) as [string, ...string[]]),
})

/**
 * Serves both sides, whose bodies have the same shape. It does not check the student, so each
 * caller has to do that first. The status is not written and comes from the column's default,
 * which must be 'pending' for `decide` to find the request.
 */
function insertLeave(
  db: Db,
  session: Session,
  nowText: string,
  b: z.output<typeof parentBody>,
  byParent: boolean,
) {
  // `parent_account_id` is set only when a parent files; `created_by_account_id` records the filer
  // in both cases. Trimming turns a reason of mere spaces into ''.
  const r = db
    .prepare(
      `INSERT INTO student_leaves (org_id, student_id, start_date, end_date, reason,
          parent_account_id, created_by_account_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      session.orgId,
      b.studentId,
      b.startDate,
      b.endDate,
      b.reason.trim(),
      byParent ? session.accountId : null,
      session.accountId,
      nowText,
    )
  return { id: Number(r.lastInsertRowid) }
}

/** Moves a pending request to its decision; refused when it is no longer pending. */
function decide(
  db: Db,
  session: Session,
  id: number,
  to: LeaveStatus,
  remark: string | null,
  nowText: string,
) {
  // Separates an unknown request from a decided one: without this check both would change no row
  // below and be reported as already decided.
  requireOwned(db, 'student_leaves', session.orgId, id, '请假申请不存在')
  // The test for 'pending' is part of the UPDATE itself, so of two decisions on one request the
  // first changes 1 row and the second 0, with no gap between looking and writing. COALESCE keeps
  // the stored remark when null is passed, as approval does.
  const moved = db
    .prepare(
      `UPDATE student_leaves
          SET status = ?, remark = COALESCE(?, remark), decided_by_account_id = ?, decided_at = ?
        WHERE id = ? AND org_id = ? AND status = 'pending'`,
    )
    .run(to, remark, session.accountId, nowText, id, session.orgId)
  if (moved.changes === 0) throw Refusal.conflict(ALREADY_DECIDED)
  return null
}

/**
 * A request is filed by staff or a parent through `insertLeave` and decided by staff through
 * `decide`; the parent routes offer no way to decide. Who may be named differs: any student of the
 * centre for staff, a bound child for parents.
 */
export function leaveRoutes(app: FastifyInstance): void {
  route(app, {
    method: 'GET',
    url: '/student-leaves',
    query: staffQuery,
    handler: ({ query, session, ctx }) => {
      // The filter is translated to the stored code before it reaches SQL. Without one the value
      // is undefined and the condition is meant to drop out.
      const w = allOf(
        ['l.org_id = ?', session.orgId],
        ['l.status = ?', query.status === undefined ? undefined : FROM_STAFF_TEXT[query.status]],
      )
      return queryPage<LeaveRow, ReturnType<typeof leaveRecord>>(
        ctx.db,
        `${LEAVE_SELECT} WHERE ${w.sql} ORDER BY l.created_at DESC, l.id DESC`,
        w.params,
        query,
        (r) => leaveRecord(r, STAFF_STATUS[r.status]),
      )
    },
  })

  route(app, {
    method: 'POST',
    url: '/student-leaves',
    body: staffBody,
    successMessage: '提交成功',
    handler: ({ body, session, ctx }) => {
      // Stands before the insert because `insertLeave` takes the student id as given.
      requireStudent(ctx.db, session.orgId, body.studentId)
      return insertLeave(ctx.db, session, ctx.time.nowText(), body, false)
    },
  })

  route(app, {
    method: 'PUT',
    url: '/student-leaves/:id/approve',
    params: idParam,
    successMessage: '已通过',
    handler: ({ params, session, ctx }) =>
      decide(ctx.db, session, params.id, 'approved', null, ctx.time.nowText()),
  })

  route(app, {
    method: 'PUT',
    url: '/student-leaves/:id/reject',
    params: idParam,
    body: z.object({ remark: textField(200) }),
    successMessage: '已拒绝',
    // The schema demands a non-blank remark, so a rejection replaces whatever remark was stored.
    handler: ({ params, body, session, ctx }) =>
      decide(ctx.db, session, params.id, 'rejected', body.remark, ctx.time.nowText()),
  })

  route(app, {
    method: 'GET',
    url: '/parent/leave',
    access: 'parent',
    handler: ({ session, ctx }) => {
      // Covers all bound children in one list, without a `studentId` to choose by. A parent with
      // none gets an empty array, since the JSON list '[]' matches no row.
      const ids = listChildren(ctx.db, session).map((c) => c.id)
      const rows = ctx.db
        .prepare(
          `${LEAVE_SELECT} WHERE l.org_id = ? AND l.student_id IN (SELECT value FROM json_each(?))
            ORDER BY l.created_at DESC, l.id DESC LIMIT ?`,
        )
        .all(session.orgId, JSON.stringify(ids), PARENT_LIST_LIMIT) as LeaveRow[]
      return rows.map((r) => leaveRecord(r, r.status))
    },
  })

  route(app, {
    method: 'POST',
    url: '/parent/leave',
    access: 'parent',
    body: parentBody,
    successMessage: '提交成功',
    handler: ({ body, session, ctx }) => {
      // The result is not used; the call is there to refuse a child who is not bound to this
      // account before anything is written.
      requireChild(ctx.db, session, body.studentId)
      return insertLeave(ctx.db, session, ctx.time.nowText(), body, true)
    },
  })
}
