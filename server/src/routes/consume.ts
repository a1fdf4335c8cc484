/**
 * Lesson consumption, staff only, every row of the session's organisation:
 *
 * - POST /consume/preview {studentId, hours} and /consume/preview-many {studentIds, hours}: the
 *   pre-check (ConsumePreview, ConsumeBatchPreview); nothing changes.
 * - POST /consume/rollcall: pre-checks every student again and refuses the whole roll-call when
 *   any is refused (or, for a class, is not one of its members); otherwise deducts each under one
 *   new batch number {batchNo, count, totalHours}.
 * - DELETE /consume/rollcall/:batchNo: undoes the records of the batch not undone yet.
 * - POST /consume/face, /consume/scan: one hour after the pre-check.
 * - POST /consume/charge: a money deduction, no hours.
 * - POST /consume/quick: hours from one student, from the course's row when courseId is given,
 *   else from the general balance; consumeType "正式上课" or (missing) "快速扣课".
 * - GET /consume/records, DELETE /consume/records/:id: the records and the undo of one (an id of a
 *   make-up registration removes that registration).
 * - GET /consume/student-courses/:studentId: the student's courses with their own hours.
 *
 * Each request's work runs in one transaction; the operator is the session's account. A teacher
 * undoes only the records she made (as their operator); a manager or an admin undoes any.
 */
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import type { Session } from '../auth/sessions'
import { removeMakeup } from '../attendance/makeups'
import type { AppContext } from '../context'
import {
  chargeMoney,
  deductHours,
  inTransaction,
  UNDOABLE_COLUMNS,
  undoRecord,
  undoRecords,
  type UndoableRecord,
} from '../ledger'
import { batchPreviewAnswer, precheck, precheckRules, previewAnswer } from '../consume/precheck'
import { listConsumeRecords } from '../consume/records'
import { rollcall } from '../consume/rollcall'
import {
  ownPlacement,
  placementOf,
  requireStudent,
  requireStudents,
  studentCourses,
} from '../consume/students'
import { MANAGERS, requireRoles } from '../http/access'
import { Refusal } from '../http/envelope'
import { findOwned } from '../http/owned'
import { listQuery } from '../http/paging'
import { route } from '../http/route'
import {
  freeText,
  hoursField,
  idField,
  idParam,
  numberField,
  optionalChoice,
  optionalDate,
  optionalId,
  optionalText,
} from '../http/schemas'
import { yuanToCents } from '../lib/units'

const MAX_AMOUNT = 1_000_000
const ONE_HOUR = 100

/** Yuan above 0 with at most two decimals, as cents. */
const amountField = numberField()
  .refine((v) => v > 0, '必须大于 0')
  .refine((v) => Math.abs(v * 100 - Math.round(v * 100)) < 1e-6, '最多两位小数')
  .refine((v) => v <= MAX_AMOUNT, `不能大于 ${MAX_AMOUNT}`)
  .transform(yuanToCents)

const studentIds = z
  .array(idField())
  .min(1)
  .max(500)
  .refine((ids) => new Set(ids).size === ids.length, '不能重复')

export const CHARGE_TYPES = ['上课扣费', '补课', '试听', '请假扣费'] as const
/** A quick deduction is recorded as the page sends it, or as the service's own kind. */
const QUICK_TYPES = ['正式上课', '快速扣课'] as const

const previewBody = z.object({ studentId: idField(), hours: hoursField })
const previewManyBody = z.object({ studentIds, hours: hoursField })
const rollcallBody = z.object({
  studentIds,
  hours: hoursField,
  consumeType: optionalChoice(['上课点名']),
  classId: optionalId(),
  courseId: optionalId(),
})
const faceBody = z.object({ studentId: idField() })
const scanBody = z.object({ studentId: idField(), remark: freeText(200) })
const chargeBody = z.object({
  studentId: idField(),
  amount: amountField,
  consumeType: z.enum(CHARGE_TYPES),
  remark: freeText(200),
})
const quickBody = z.object({
  studentId: idField(),
  courseId: optionalId(),
  classId: optionalId(),
  teacherId: optionalId(),
  hours: hoursField,
  consumeType: optionalChoice(QUICK_TYPES),
  remark: freeText(500),
  outerRemark: freeText(500),
  consumeTime: optionalText(40),
})
const recordQuery = listQuery.extend({
  sortBy: optionalChoice(['opTime', 'consumeTime']),
  dateFrom: optionalDate(),
  dateTo: optionalDate(),
  studentId: optionalId(),
})
const batchParam = z.object({ batchNo: z.string().regex(/^[A-Za-z0-9]{1,64}$/) })
const studentParam = z.object({ studentId: idField() })

const RECORD_GONE = '记录不存在或已撤销'

/** A record with the account that made it. */
interface Operated {
  operator_account_id: number | null
}

/** A teacher may undo her own records only. */
function requireOwnRecords(session: Session, records: readonly Operated[]): void {
  if (records.some((r) => r.operator_account_id !== session.accountId)) {
    requireRoles(session, MANAGERS, '无权撤销他人的记录：需要管理员权限，请联系管理员')
  }
}

/** Face and scan deduction: one hour of the student's own class, unless the pre-check refuses. */
function deductOneHour(
  ctx: AppContext,
  session: Session,
  studentId: number,
  consumeType: string,
  remark: string,
): null {
  inTransaction(ctx, session, (scope) => {
    const { db, orgId } = scope
    const student = requireStudent(db, orgId, studentId)
    const check = precheck(student, ONE_HOUR, precheckRules(db, orgId, scope.today))
    if (!check.canConsume) throw new Refusal(400, check.refusals.join('；'))
    deductHours(scope, {
      student,
      hours: ONE_HOUR,
      consumeType,
      placement: ownPlacement(db, orgId, student),
      consumedAt: scope.nowText,
      remark,
    })
  })
  return null
}

export function consumeRoutes(app: FastifyInstance): void {
  route(app, {
    method: 'POST',
    url: '/consume/preview',
    audit: false,
    body: previewBody,
    handler: ({ body, session, ctx }) => {
      const student = requireStudent(ctx.db, session.orgId, body.studentId)
      const rules = precheckRules(ctx.db, session.orgId, ctx.time.today())
      return previewAnswer(precheck(student, body.hours, rules))
    },
  })

  route(app, {
    method: 'POST',
    url: '/consume/preview-many',
    audit: false,
    body: previewManyBody,
    handler: ({ body, session, ctx }) => {
      const students = requireStudents(ctx.db, session.orgId, body.studentIds)
      const rules = precheckRules(ctx.db, session.orgId, ctx.time.today())
      return batchPreviewAnswer(
        students.map((s) => ({ id: s.id, check: precheck(s, body.hours, rules) })),
      )
    },
  })

  route(app, {
    method: 'POST',
    url: '/consume/rollcall',
    body: rollcallBody,
    once: true,
    handler: ({ body, session, ctx }) =>
      inTransaction(ctx, session, (scope) => rollcall(scope, body)),
  })

  route(app, {
    method: 'DELETE',
    url: '/consume/rollcall/:batchNo',
    params: batchParam,
    successMessage: '已撤销',
    handler: ({ params, session, ctx }) => {
      inTransaction(ctx, session, (scope) => {
        const rows = scope.db
          .prepare(
            `SELECT ${UNDOABLE_COLUMNS}, revoked_at, operator_account_id FROM consume_records
              WHERE org_id = ? AND batch_no = ? ORDER BY id`,
          )
          .all(scope.orgId, params.batchNo) as (UndoableRecord &
          Operated & { revoked_at: string | null })[]
        if (rows.length === 0) throw Refusal.notFound('点名记录不存在')
        const live = rows.filter((r) => r.revoked_at === null)
        if (live.length === 0) throw Refusal.conflict('本次点名已撤销')
        requireOwnRecords(session, live)
        undoRecords(scope, live)
      })
      return null
    },
  })

  route(app, {
    method: 'POST',
    url: '/consume/face',
    body: faceBody,
    once: true,
    successMessage: '刷脸扣课成功',
    handler: ({ body, session, ctx }) =>
      deductOneHour(ctx, session, body.studentId, '刷脸扣课', ''),
  })

  route(app, {
    method: 'POST',
    url: '/consume/scan',
    body: scanBody,
    once: true,
    successMessage: '扫码扣课成功',
    handler: ({ body, session, ctx }) =>
      deductOneHour(ctx, session, body.studentId, '扫码扣课', body.remark),
  })

  route(app, {
    method: 'POST',
    url: '/consume/charge',
    body: chargeBody,
    once: true,
    successMessage: '扣费成功',
    handler: ({ body, session, ctx }) => {
      inTransaction(ctx, session, (scope) => {
        const student = requireStudent(scope.db, scope.orgId, body.studentId)
        chargeMoney(scope, {
          student,
          amountCents: body.amount,
          consumeType: body.consumeType,
          placement: ownPlacement(scope.db, scope.orgId, student),
          remark: body.remark,
        })
      })
      return null
    },
  })

  route(app, {
    method: 'POST',
    url: '/consume/quick',
    body: quickBody,
    once: true,
    successMessage: '扣课成功',
    handler: ({ body, session, ctx }) => {
      inTransaction(ctx, session, (scope) => {
        const { db, orgId } = scope
        const consumedAt =
          body.consumeTime === undefined ? scope.nowText : ctx.time.toLocal(body.consumeTime)
        if (consumedAt === null) throw Refusal.badRequest('consumeTime 格式不正确')
        const student = requireStudent(db, orgId, body.studentId)
        const placement = placementOf(db, orgId, student.id, {
          courseId: body.courseId ?? null,
          classId: body.classId ?? null,
          teacherId: body.teacherId ?? null,
        })
        if (body.courseId !== undefined && placement.studentCourseId === null) {
          throw new Refusal(400, '该学员未报读此课程')
        }
        deductHours(scope, {
          student,
          hours: body.hours,
          consumeType: body.consumeType ?? '快速扣课',
          placement,
          consumedAt,
          remark: body.remark,
          outerRemark: body.outerRemark,
        })
      })
      return null
    },
  })

  route(app, {
    method: 'GET',
    url: '/consume/records',
    query: recordQuery,
    handler: ({ query, session, ctx }) => listConsumeRecords(ctx.db, session.orgId, query),
  })

  route(app, {
    method: 'DELETE',
    url: '/consume/records/:id',
    params: idParam,
    successMessage: '已撤销',
    handler: ({ params, session, ctx }) => {
      inTransaction(ctx, session, (scope) => {
        const record = findOwned<UndoableRecord & Operated & { revoked_at: string | null }>(
          scope.db,
          'consume_records',
          scope.orgId,
          params.id,
        )
        if (!record) {
          // the roll-call records list carries make-up registrations under the same ids
          const makeup = findOwned<Operated & { id: number }>(
            scope.db,
            'makeup_registrations',
            scope.orgId,
            params.id,
          )
          if (!makeup) throw Refusal.notFound(RECORD_GONE)
          requireOwnRecords(session, [makeup])
          removeMakeup(scope, makeup.id)
          return
        }
        if (record.revoked_at !== null) throw Refusal.conflict(RECORD_GONE)
        requireOwnRecords(session, [record])
        if (!undoRecord(scope, record)) throw Refusal.conflict(RECORD_GONE)
      })
      return null
    },
  })

  route(app, {
    method: 'GET',
    url: '/consume/student-courses/:studentId',
    params: studentParam,
    handler: ({ params, session, ctx }) => {
      requireStudent(ctx.db, session.orgId, params.studentId)
      return studentCourses(ctx.db, session.orgId, params.studentId)
    },
  })
}
