/**
 * Homework and evaluations.
 *
 * - GET /homework (staff): paged, newest first, `status` '' | pending | submitted | graded, the
 *   homework's status drawn from its submissions: none yet 'pending', any not yet reviewed
 *   'submitted', all reviewed 'graded'.
 * - POST /homework (staff): for a class (`classId`) or one student (`studentId`); unknown ids and
 *   a blank title are refused. DELETE /homework/:id removes it with its submissions.
 * - GET /evaluate, POST /evaluate (staff): the newest evaluations; a new one for a student of the
 *   centre, type 上课点评 | 试课评价, rating 1 to 5.
 * - GET /parent/homework (parent): the child's, newest first, each with the child's own status
 *   (pending | submitted | reviewed) and the teacher's feedback. The parents read the
 *   evaluations through routes/parent.ts.
 * - POST /parent/homework/submit (parent): the work of `studentId`, a bound child the homework is
 *   for; without it, the only such child (two or more: refused). Once per child.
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
import {
  freeText,
  idField,
  idParam,
  intField,
  optionalChoice,
  optionalDate,
  optionalId,
  textField,
} from '../http/schemas'

/**
 * These are the staff's words for a homework as a whole. A single submission has its own status,
 * in which the last step is called reviewed, not graded, so the two sets must not be mixed.
 */
export const HOMEWORK_STATUSES = ['pending', 'submitted', 'graded'] as const
/**
 * Used by `z.enum` without a fallback, so an evaluation without a type is refused instead of being
 * given one.
 */
export const EVALUATION_TYPES = ['上课点评', '试课评价'] as const
/** Most rows a bare list answers. */
const LIST_LIMIT = 200

/**
 * `status` is computed by the two list queries, each in its own way. The submit route loads its
 * row without computing it, and reads only the id, class and student.
 */
interface HomeworkRow {
  id: number
  class_id: number | null
  student_id: number | null
  title: string
  content: string
  deadline: string | null
  created_at: string
  status: string
}

/** A homework's status over its submissions, as a column `status`. */
const STAFF_STATUS_SQL = `CASE
    WHEN NOT EXISTS (SELECT 1 FROM homework_submissions x WHERE x.homework_id = h.id) THEN 'pending'
    WHEN EXISTS (SELECT 1 FROM homework_submissions x
                  WHERE x.homework_id = h.id AND x.status = 'submitted') THEN 'submitted'
    ELSE 'graded' END`

/**
 * Shared by staff and parents; `status` is passed on as the query computed it. A missing deadline
 * is answered as '', while a missing class or student stays null.
 */
function homeworkRecord(r: HomeworkRow) {
  return {
    id: r.id,
    classId: r.class_id,
    studentId: r.student_id,
    title: r.title,
    content: r.content,
    deadline: r.deadline ?? '',
    status: r.status,
    createdAt: r.created_at,
  }
}

interface EvaluationRow {
  id: number
  student_id: number
  student_name: string | null
  type: string
  content: string
  rating: number
  status: string
  /**
   * A copy of the author's display name taken when the evaluation was written, so a later rename
   * does not alter it. `student_name`, in contrast, is joined in on reading.
   */
  teacher_name: string
  created_at: string
}

function evaluationRecord(r: EvaluationRow) {
  return {
    id: r.id,
    studentId: r.student_id,
    studentName: r.student_name ?? '',
    type: r.type,
    content: r.content,
    rating: r.rating,
    status: r.status,
    teacherName: r.teacher_name,
    createdAt: r.created_at,
  }
}

/**
 * The caller appends the WHERE, using the aliases `e` and `s`. The inner join means an evaluation
 * is listed only while its student's row exists.
 */
const EVALUATION_SELECT = `SELECT e.*, s.name AS student_name
  FROM student_evaluations e JOIN students s ON s.id = e.student_id`

const homeworkBody = z.object({
  title: textField(100),
  content: freeText(2000),
  deadline: optionalDate(),
  classId: optionalId(),
  studentId: optionalId(),
})

const evaluationBody = z.object({
  studentId: idField(),
  type: z.enum(EVALUATION_TYPES),
  content: textField(2000),
  rating: intField({ min: 1, max: 5 }),
})

const childQuery = z.object({ studentId: idField() })

/**
 * `studentId` is optional because a parent with a single fitting child need not name it; the
 * submit route works the child out.
 */
const submitBody = z.object({
  homeworkId: idField(),
  studentId: optionalId(),
  content: textField(2000),
})

/** The bound children a homework is for: in its class, or the one student it is set for. */
function childrenOfHomework(db: Db, session: Session, h: HomeworkRow): number[] {
  // Starts from the account's bound children, so the result can only narrow that list and cannot
  // bring in another family's child.
  const ids = listChildren(db, session).map((c) => c.id)
  // The ids travel as one JSON parameter, so the statement keeps the same text for any number of
  // children, and an empty list simply matches nothing. With children 3 (class 7) and 5 (class 8),
  // homework for class 7 gives [3]; homework for student 5 alone has a NULL class, so the first
  // branch is false and the result is [5].
  const rows = db
    .prepare(
      `SELECT id FROM students
        WHERE org_id = ? AND id IN (SELECT value FROM json_each(?))
          AND ((? IS NOT NULL AND class_id = ?) OR id = ?)
        ORDER BY id`,
    )
    .all(session.orgId, JSON.stringify(ids), h.class_id, h.class_id, h.student_id) as {
    id: number
  }[]
  return rows.map((r) => r.id)
}

/**
 * Staff set homework and write evaluations for the centre; parents see and hand in what is meant
 * for their children. The link between both sides is `homework_submissions`: the parent's submit
 * adds a row there, and both lists derive their status from those rows instead of storing it on
 * the homework.
 */
export function homeworkRoutes(app: FastifyInstance): void {
  route(app, {
    method: 'GET',
    url: '/homework',
    query: listQuery.extend({ status: optionalChoice(HOMEWORK_STATUSES) }),
    // The inner SELECT turns the computed status into a column so that the outer WHERE can filter
    // on it; its alias must stay `h`, which `STAFF_STATUS_SQL` refers to. The filter is bound
    // twice: NULL switches it off, otherwise it is compared. Only submissions that exist count:
    // with two reviewed and one still 'submitted' the homework is 'submitted', and once the third
    // is reviewed it is 'graded', even if other students of the class handed in nothing.
    handler: ({ query, session, ctx }) =>
      queryPage<HomeworkRow, ReturnType<typeof homeworkRecord>>(
        ctx.db,
        `SELECT * FROM (SELECT h.*, ${STAFF_STATUS_SQL} AS status FROM homework h
                          WHERE h.org_id = ?)
          WHERE (? IS NULL OR status = ?)
          ORDER BY created_at DESC, id DESC`,
        [session.orgId, query.status ?? null, query.status ?? null],
        query,
        homeworkRecord,
      ),
  })

  route(app, {
    method: 'POST',
    url: '/homework',
    body: homeworkBody,
    successMessage: '布置成功',
    handler: ({ body, session, ctx }) => {
      const { db } = ctx
      // Both ids are checked against the centre before the insert, so a refused request leaves no
      // homework behind.
      if (body.classId !== undefined) {
        requireOwned(db, 'classes', session.orgId, body.classId, '班级不存在')
      }
      if (body.studentId !== undefined) requireStudent(db, session.orgId, body.studentId)
      const r = db
        .prepare(
          `INSERT INTO homework (org_id, class_id, student_id, title, content, deadline,
              created_by_account_id, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          session.orgId,
          body.classId ?? null,
          body.studentId ?? null,
          body.title,
          body.content,
          body.deadline ?? null,
          session.accountId,
          ctx.time.nowText(),
        )
      return { id: Number(r.lastInsertRowid) }
    },
  })

  route(app, {
    method: 'DELETE',
    url: '/homework/:id',
    params: idParam,
    successMessage: '已删除',
    handler: ({ params, session, ctx }) => {
      requireOwned(ctx.db, 'homework', session.orgId, params.id, '作业不存在')
      ctx.db
        .prepare('DELETE FROM homework WHERE id = ? AND org_id = ?')
        .run(params.id, session.orgId)
      return null
    },
  })

  route(app, {
    method: 'GET',
    url: '/evaluate',
    // Takes no query and no paging; the answer is a plain array of at most `LIST_LIMIT` entries,
    // with the id deciding between equal times.
    handler: ({ session, ctx }) =>
      (
        ctx.db
          .prepare(
            `${EVALUATION_SELECT} WHERE e.org_id = ? ORDER BY e.created_at DESC, e.id DESC LIMIT ?`,
          )
          .all(session.orgId, LIST_LIMIT) as EvaluationRow[]
      ).map(evaluationRecord),
  })

  route(app, {
    method: 'POST',
    url: '/evaluate',
    body: evaluationBody,
    successMessage: '点评成功',
    handler: ({ body, session, ctx }) => {
      // The student must belong to the centre before an evaluation is stored under the id.
      requireStudent(ctx.db, session.orgId, body.studentId)
      const r = ctx.db
        .prepare(
          `INSERT INTO student_evaluations (org_id, student_id, type, content, rating,
              author_account_id, teacher_name, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          session.orgId,
          body.studentId,
          body.type,
          body.content,
          body.rating,
          session.accountId,
          session.displayName,
          ctx.time.nowText(),
        )
      return { id: Number(r.lastInsertRowid) }
    },
  })

  route(app, {
    method: 'GET',
    url: '/parent/homework',
    access: 'parent',
    query: childQuery,
    handler: ({ query, session, ctx }) => {
      const child = requireChild(ctx.db, session, query.studentId).id
      // Joining the child's own row gives its present class, so a child who changes class sees the
      // new class's homework. The submission is a LEFT JOIN tied to this child as well as the
      // homework: work not yet handed in still appears, as 'pending' with empty feedback, and a
      // classmate's submission does not show.
      const rows = ctx.db
        .prepare(
          `SELECT h.*, COALESCE(x.status, 'pending') AS status,
                  COALESCE(x.teacher_feedback, '') AS teacher_feedback
             FROM homework h
             JOIN students s ON s.id = ?
             LEFT JOIN homework_submissions x ON x.homework_id = h.id AND x.student_id = s.id
            WHERE h.org_id = ? AND (h.student_id = s.id OR (h.class_id IS NOT NULL AND h.class_id = s.class_id))
            ORDER BY h.created_at DESC, h.id DESC LIMIT ?`,
        )
        .all(child, session.orgId, LIST_LIMIT) as (HomeworkRow & { teacher_feedback: string })[]
      return rows.map((r) => ({ ...homeworkRecord(r), teacherFeedback: r.teacher_feedback }))
    },
  })

  route(app, {
    method: 'POST',
    url: '/parent/homework/submit',
    access: 'parent',
    body: submitBody,
    successMessage: '提交成功',
    handler: ({ body, session, ctx }) => {
      const { db } = ctx
      // Lookup, choice of the child and insert run in one transaction; a refusal thrown inside
      // rolls it back and reaches the caller. Nothing runs until `write()` is called below.
      const write = db.transaction(() => {
        const h = db
          .prepare('SELECT * FROM homework WHERE id = ? AND org_id = ?')
          .get(body.homeworkId, session.orgId) as HomeworkRow | undefined
        const children = h ? childrenOfHomework(db, session, h) : []
        // A homework that does not exist and one meant for none of the parent's children get the
        // same answer, so the reply does not reveal which ids are in use.
        if (!h || children.length === 0) throw Refusal.notFound('作业不存在')
        let child: number
        // A named child must be among those the homework is for; being bound to the account is not
        // enough. Unnamed, a sole candidate is taken, and with two, say [3, 5], the parent has to
        // choose.
        if (body.studentId !== undefined) {
          if (!children.includes(body.studentId)) throw Refusal.notFound('该作业不属于此学员')
          child = body.studentId
        } else if (children.length === 1) {
          child = children[0]
        } else {
          throw Refusal.badRequest('请指明提交作业的孩子')
        }
        // The status is not among the columns, so a new submission starts with the column's
        // default. The conflict clause needs a unique key over homework and student, and it turns
        // a second submission into a write of nothing instead of an SQL error.
        const r = db
          .prepare(
            `INSERT INTO homework_submissions (org_id, homework_id, student_id, content, submitted_at)
             VALUES (?, ?, ?, ?, ?)
             ON CONFLICT (homework_id, student_id) DO NOTHING`,
          )
          .run(session.orgId, h.id, child, body.content, ctx.time.nowText())
        // No changed row means this child's work was already there. The first text is kept and the
        // parent gets a conflict.
        if (r.changes === 0) throw Refusal.conflict('作业已提交')
        return null
      })
      return write()
    },
  })
}
