/**
 * Students' points: rewards earned and spent, kept apart from hours and money.
 *
 * - GET /student-points/records: every change of the centre, paged, newest first.
 * - POST /student-points/add: `change` above 0, recorded as "获得".
 * - POST /student-points/use: `change` below 0, recorded as "使用"; refused with "积分不足"
 *   when the balance would drop below 0. The check and the write share one transaction.
 * - GET /parent/points: the bound child's balance, totals and changes, newest first.
 * Changes are stored in hundredths, so sums never drift.
 */
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import type { Db } from '../db'
import { Refusal } from '../http/envelope'
import { listQuery, queryPage } from '../http/paging'
import { route } from '../http/route'
import { freeText, idField, numberField } from '../http/schemas'
import { requireStudent } from '../consume/students'
import { requireChild } from '../parent/children'
import {
  hoursToHundredths as toHundredths,
  hundredthsToHours as fromHundredths,
} from '../lib/units'

export const POINTS_SHORT = '积分不足'
const MAX_POINTS = 1_000_000

interface PointsRow {
  id: number
  student_id: number
  change_hundredths: number
  type: string
  reason: string
  created_at: string
}

function pointsRecord(r: PointsRow) {
  return {
    id: r.id,
    studentId: r.student_id,
    change: fromHundredths(r.change_hundredths),
    reason: r.reason,
    type: r.type,
    createdAt: r.created_at,
  }
}

/** A change in hundredths with the sign its endpoint wants; a fraction finer than 0.01 is refused. */
function changeBody(sign: 1 | -1) {
  return z.object({
    studentId: idField(),
    change: numberField({ min: -MAX_POINTS, max: MAX_POINTS })
      .refine((v) => Math.sign(v) === sign, {
        message: sign > 0 ? '增加的积分须大于 0' : '扣除的积分须小于 0',
      })
      .refine((v) => Math.abs(toHundredths(v) - v * 100) < 1e-6, {
        message: '积分最多两位小数',
      }),
    reason: freeText(200),
  })
}

export function pointsBalance(db: Db, studentId: number): number {
  const row = db
    .prepare(
      'SELECT COALESCE(SUM(change_hundredths), 0) AS b FROM student_points WHERE student_id = ?',
    )
    .get(studentId) as { b: number }
  return row.b
}

export function pointsRoutes(app: FastifyInstance): void {
  route(app, {
    method: 'GET',
    url: '/student-points/records',
    query: listQuery,
    handler: ({ query, session, ctx }) =>
      queryPage(
        ctx.db,
        'SELECT * FROM student_points WHERE org_id = ? ORDER BY created_at DESC, id DESC',
        [session.orgId],
        query,
        pointsRecord,
      ),
  })

  for (const [url, sign, type, message] of [
    ['/student-points/add', 1, '获得', '加分成功'],
    ['/student-points/use', -1, '使用', '扣分成功'],
  ] as const) {
    route(app, {
      method: 'POST',
      url,
      body: changeBody(sign),
      once: true,
      successMessage: message,
      handler: ({ body, session, ctx }) => {
        const { db } = ctx
        const write = db.transaction(() => {
          const student = requireStudent(db, session.orgId, body.studentId)
          const change = toHundredths(body.change)
          const balance = pointsBalance(db, student.id) + change
          if (balance < 0) throw Refusal.conflict(POINTS_SHORT)
          const r = db
            .prepare(
              `INSERT INTO student_points (org_id, student_id, change_hundredths, type, reason,
                  operator_account_id, created_at)
               VALUES (?, ?, ?, ?, ?, ?, ?)`,
            )
            .run(
              session.orgId,
              student.id,
              change,
              type,
              body.reason,
              session.accountId,
              ctx.time.nowText(),
            )
          return { id: Number(r.lastInsertRowid), points: fromHundredths(balance) }
        })
        return write()
      },
    })
  }

  route(app, {
    method: 'GET',
    url: '/parent/points',
    access: 'parent',
    query: z.object({ studentId: idField() }),
    handler: ({ query, session, ctx }) => {
      const child = requireChild(ctx.db, session, query.studentId)
      const rows = ctx.db
        .prepare(
          'SELECT * FROM student_points WHERE student_id = ? ORDER BY created_at DESC, id DESC',
        )
        .all(child.id) as PointsRow[]
      let earned = 0
      let used = 0
      for (const r of rows) {
        if (r.change_hundredths > 0) earned += r.change_hundredths
        else used -= r.change_hundredths
      }
      return {
        points: fromHundredths(earned - used),
        totalEarned: fromHundredths(earned),
        totalUsed: fromHundredths(used),
        records: rows.map(pointsRecord),
      }
    },
  })
}
