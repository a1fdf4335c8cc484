/**
 * Exam results.
 *
 * - GET /score-reports: the centre's results, paged, newest first.
 * - POST /score-reports: student and course must exist; a non-blank exam name; a full mark above
 *   0 (missing: 100) and a score from 0 to the full mark (missing: 0).
 * - DELETE /score-reports/:id.
 * - GET /parent/score-reports: the bound child's results, newest first.
 * Scores are stored in hundredths.
 */
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import { requireOwned } from '../http/owned'
import { listQuery, queryPage } from '../http/paging'
import { route } from '../http/route'
import { freeText, idField, idParam, optionalNumber, textField } from '../http/schemas'
import { requireStudent } from '../consume/students'
import { requireChild } from '../parent/children'
import {
  hoursToHundredths as toHundredths,
  hundredthsToHours as fromHundredths,
} from '../lib/units'

/**
 * Upper bound for both the score and the full mark, in marks as the client sends them; a full mark
 * at the bound is stored as 10,000,000 hundredths.
 */
const MAX_MARK = 100_000

/**
 * A stored row in column names. Both marks are integers in hundredths, so 95.5 is held as 9550 and
 * must pass through scoreRecord before it reaches a client.
 */
interface ScoreRow {
  id: number
  student_id: number
  /**
   * May be null in a stored row, although the POST below insists on a course; readers have to
   * allow for it.
   */
  course_id: number | null
  exam_name: string
  score_hundredths: number
  total_hundredths: number
  remark: string
  created_at: string
}

/**
 * Shared by the staff list and the parent list, so a field added here reaches both.
 */
function scoreRecord(r: ScoreRow) {
  return {
    id: r.id,
    studentId: r.student_id,
    courseId: r.course_id,
    examName: r.exam_name,
    score: fromHundredths(r.score_hundredths),
    totalScore: fromHundredths(r.total_hundredths),
    remark: r.remark,
    createdAt: r.created_at,
  }
}

/**
 * Defaults are filled in before the last check compares the two marks: a score of 120 with no full
 * mark is measured against 100 and refused, while a body with neither mark becomes 0 out of 100.
 * An explicit full mark of 0 is not replaced by 100, since ?? only catches null and undefined, so
 * it fails the check above 0.
 */
const scoreBody = z
  .object({
    studentId: idField(),
    courseId: idField(),
    examName: textField(50),
    score: optionalNumber({ min: 0, max: MAX_MARK }).transform((v) => v ?? 0),
    totalScore: optionalNumber({ max: MAX_MARK })
      .transform((v) => v ?? 100)
      .refine((v) => v > 0, '总分须大于 0'),
    remark: freeText(200),
  })
  .refine((b) => b.score <= b.totalScore, { message: '分数不能超过总分', path: ['score'] })

export function scoreReportRoutes(app: FastifyInstance): void {
  route(app, {
    method: 'GET',
    url: '/score-reports',
    query: listQuery,
    // The id breaks ties between rows with equal created_at, which keeps the order fixed from one
    // page to the next.
    handler: ({ query, session, ctx }) =>
      queryPage(
        ctx.db,
        'SELECT * FROM score_reports WHERE org_id = ? ORDER BY created_at DESC, id DESC',
        [session.orgId],
        query,
        scoreRecord,
      ),
  })

  route(app, {
    method: 'POST',
    url: '/score-reports',
    body: scoreBody,
    successMessage: '添加成功',
    handler: ({ body, session, ctx }) => {
      const { db } = ctx
      const student = requireStudent(db, session.orgId, body.studentId)
      // Called only for its refusal; it must come before the insert, so that a course of another
      // organisation is never linked.
      requireOwned(db, 'courses', session.orgId, body.courseId, '课程不存在')
      // Values bind by position, so the run arguments must keep the order of the column list.
      const r = db
        .prepare(
          `INSERT INTO score_reports (org_id, student_id, course_id, exam_name, score_hundredths,
              total_hundredths, remark, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          session.orgId,
          student.id,
          body.courseId,
          body.examName,
          toHundredths(body.score),
          toHundredths(body.totalScore),
          body.remark,
          ctx.time.nowText(),
        )
      // The driver's row id may be a bigint, which JSON cannot serialise.
      return { id: Number(r.lastInsertRowid) }
    },
  })

  route(app, {
    method: 'DELETE',
    url: '/score-reports/:id',
    params: idParam,
    successMessage: '删除成功',
    handler: ({ params, session, ctx }) => {
      requireOwned(ctx.db, 'score_reports', session.orgId, params.id, '成绩不存在')
      // Matches on id alone; the ownership check just above is what confines the delete to the
      // caller's organisation.
      ctx.db.prepare('DELETE FROM score_reports WHERE id = ?').run(params.id)
      return null
    },
  })

  route(app, {
    method: 'GET',
    url: '/parent/score-reports',
    access: 'parent',
    query: z.object({ studentId: idField() }),
    handler: ({ query, session, ctx }) => {
      // The query below filters by student only, so this check must run first to keep a parent to
      // their own child.
      const child = requireChild(ctx.db, session, query.studentId)
      const rows = ctx.db
        .prepare(
          'SELECT * FROM score_reports WHERE student_id = ? ORDER BY created_at DESC, id DESC',
        )
        .all(child.id) as ScoreRow[]
      return rows.map(scoreRecord)
    },
  })
}
