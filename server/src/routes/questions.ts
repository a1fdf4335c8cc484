/**
 * The question bank and the wrong-question book.
 *
 * - /question-bank: GET (paged, newest first), POST, PUT /:id (changes only what it carries,
 *   checked as a new one), DELETE /:id. A title and an answer are required; the type and the
 *   difficulty come from fixed sets; a course id, when given, must be a course of the centre.
 * - /wrong-questions: GET (paged, latest wrong answer first; `mastered` 0 or 1 filters, absent
 *   lists all), POST (student and question must exist; the same pair again adds 1 to its count
 *   and marks it not mastered), PUT /:id {mastered}, DELETE /:id. A deleted question leaves its
 *   wrong answers with the question id.
 */
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import type { Db } from '../db'
import { requireOwned, requireOwnedJoin } from '../http/owned'
import { listQuery, queryPage } from '../http/paging'
import { route } from '../http/route'
import {
  choiceOr,
  flag01,
  freeText,
  idField,
  idParam,
  optionalId,
  textField,
} from '../http/schemas'
import { updateBody, withStored } from '../http/update'
import { requireStudent } from '../consume/students'

/**
 * Both lists feed the request schema and, through it, the types of the question body. Removing a
 * value refuses it in new requests but leaves stored questions as they are.
 */
export const QUESTION_TYPES = ['选择题', '判断题', '填空题', '简答题'] as const
export const DIFFICULTIES = ['易', '中', '难'] as const

interface QuestionRow {
  id: number
  /**
   * Null when the question belongs to no course; request bodies express the same thing as
   * undefined.
   */
  course_id: number | null
  title: string
  type: string
  options: string
  answer: string
  analysis: string
  difficulty: string
}

function questionRecord(r: QuestionRow) {
  return {
    id: r.id,
    courseId: r.course_id,
    title: r.title,
    type: r.type,
    options: r.options,
    answer: r.answer,
    analysis: r.analysis,
    difficulty: r.difficulty,
  }
}

/**
 * Serves creation directly and updates through `updateBody`, so a limit changed here applies to
 * both. A type or difficulty left out becomes "选择题" or "中".
 */
const questionBody = z.object({
  courseId: optionalId(),
  title: textField(500),
  type: choiceOr(QUESTION_TYPES, '选择题'),
  options: freeText(2000),
  answer: textField(500),
  analysis: freeText(2000),
  difficulty: choiceOr(DIFFICULTIES, '中'),
})
/**
 * The output side of the schema: the shape after defaults are filled in, not what a client may
 * send.
 */
type QuestionBody = z.output<typeof questionBody>

/**
 * Turns a stored row back into the shape of a request body, so an update can fill in what the
 * client left out. The null course id becomes undefined to fit the schema, and the casts rely on
 * the stored type and difficulty having come through that schema.
 */
function storedQuestion(r: QuestionRow): QuestionBody {
  return {
    courseId: r.course_id ?? undefined,
    title: r.title,
    type: r.type as QuestionBody['type'],
    options: r.options,
    answer: r.answer,
    analysis: r.analysis,
    difficulty: r.difficulty as QuestionBody['difficulty'],
  }
}

/**
 * Does nothing without a course id, since a question need not have a course; an id from another
 * centre is refused like a missing one.
 */
function checkCourse(db: Db, orgId: number, courseId: number | undefined) {
  if (courseId !== undefined) requireOwned(db, 'courses', orgId, courseId, '课程不存在')
}

const QUESTION_MISSING = '题目不存在'
const WRONG_MISSING = '错题记录不存在'

/**
 * Left joins keep an entry whose question or student is gone, with null in the joined name or
 * title. The text ends before any WHERE, so each user adds its own condition on the alias `w`.
 */
const WRONG_SELECT = `SELECT w.*, s.name AS student_name, q.title AS question_content
    FROM wrong_questions w
    LEFT JOIN students s ON s.id = w.student_id
    LEFT JOIN questions q ON q.id = w.question_id AND q.org_id = w.org_id`

interface WrongRow {
  id: number
  student_id: number
  question_id: number
  mastered: number
  wrong_count: number
  student_name: string | null
  question_content: string | null
  created_at: string
  updated_at: string
}

/**
 * Missing names and titles go out as empty text, while the ids stay, so a client can still tell
 * the entries apart.
 */
function wrongRecord(r: WrongRow) {
  return {
    id: r.id,
    studentId: r.student_id,
    studentName: r.student_name ?? '',
    questionId: r.question_id,
    questionContent: r.question_content ?? '',
    mastered: r.mastered,
    wrongCount: r.wrong_count,
    createdAt: r.created_at,
    updatedAt: r.updated_at,
  }
}

/**
 * An empty or null `mastered` is treated as absent and lists everything; any other value must pass
 * the flag check.
 */
const wrongQuery = listQuery.extend({
  mastered: z.preprocess((v) => (v === '' || v === null ? undefined : v), flag01().optional()),
})

export function questionRoutes(app: FastifyInstance): void {
  route(app, {
    method: 'GET',
    url: '/question-bank',
    query: listQuery,
    handler: ({ query, session, ctx }) =>
      queryPage(
        ctx.db,
        'SELECT * FROM questions WHERE org_id = ? ORDER BY id DESC',
        [session.orgId],
        query,
        questionRecord,
      ),
  })

  route(app, {
    method: 'POST',
    url: '/question-bank',
    body: questionBody,
    successMessage: '保存成功',
    handler: ({ body, session, ctx }) => {
      checkCourse(ctx.db, session.orgId, body.courseId)
      // Taken once, so a new question has equal creation and update times.
      const now = ctx.time.nowText()
      const r = ctx.db
        .prepare(
          `INSERT INTO questions (org_id, course_id, title, type, options, answer, analysis,
              difficulty, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          session.orgId,
          body.courseId ?? null,
          body.title,
          body.type,
          body.options,
          body.answer,
          body.analysis,
          body.difficulty,
          now,
          now,
        )
      return { id: Number(r.lastInsertRowid) }
    },
  })

  route(app, {
    method: 'PUT',
    url: '/question-bank/:id',
    params: idParam,
    body: updateBody(questionBody),
    successMessage: '保存成功',
    handler: ({ params, body: sent, session, ctx, request }) => {
      const row = requireOwned<QuestionRow>(
        ctx.db,
        'questions',
        session.orgId,
        params.id,
        QUESTION_MISSING,
      )
      // The raw request body goes in beside the parsed one, and the stored question supplies the
      // fields the client did not send. Sending only a difficulty of "难", for example, keeps the
      // stored title, answer and the rest.
      const b = withStored(request.body, sent, storedQuestion(row))
      // Checked after the merge, so it covers the course id about to be written, whether it was
      // sent now or stored earlier.
      checkCourse(ctx.db, session.orgId, b.courseId)
      ctx.db
        .prepare(
          `UPDATE questions SET course_id = ?, title = ?, type = ?, options = ?, answer = ?,
              analysis = ?, difficulty = ?, updated_at = ?
            WHERE id = ?`,
        )
        .run(
          b.courseId ?? null,
          b.title,
          b.type,
          b.options,
          b.answer,
          b.analysis,
          b.difficulty,
          ctx.time.nowText(),
          row.id,
        )
      return { id: row.id }
    },
  })

  route(app, {
    method: 'DELETE',
    url: '/question-bank/:id',
    params: idParam,
    successMessage: '删除成功',
    handler: ({ params, session, ctx }) => {
      // Must come before the delete, which filters by id alone; this is where an id of another
      // centre is refused.
      requireOwned(ctx.db, 'questions', session.orgId, params.id, QUESTION_MISSING)
      ctx.db.prepare('DELETE FROM questions WHERE id = ?').run(params.id)
      return null
    },
  })

  route(app, {
    method: 'GET',
    url: '/wrong-questions',
    query: wrongQuery,
    handler: ({ query, session, ctx }) => {
      // Compared with undefined because 0 is a real filter value; a plain truth test would turn
      // "not mastered" into "all".
      const filtered = query.mastered !== undefined
      // The extra condition and its parameter must appear together, or the placeholders and the
      // bound values would no longer match in number.
      return queryPage(
        ctx.db,
        `${WRONG_SELECT} WHERE w.org_id = ?${filtered ? ' AND w.mastered = ?' : ''}
          ORDER BY w.updated_at DESC, w.id DESC`,
        filtered ? [session.orgId, query.mastered] : [session.orgId],
        query,
        wrongRecord,
      )
    },
  })

  route(app, {
    method: 'POST',
    url: '/wrong-questions',
    body: z.object({ studentId: idField(), questionId: idField() }),
    successMessage: '添加成功',
    handler: ({ body, session, ctx }) => {
      const { db } = ctx
      const student = requireStudent(db, session.orgId, body.studentId)
      const question = requireOwned<QuestionRow>(
        db,
        'questions',
        session.orgId,
        body.questionId,
        QUESTION_MISSING,
      )
      const now = ctx.time.nowText()
      // One statement covers both cases and returns the row either way. A first wrong answer
      // inserts it, with the count and the flag left to the column defaults. A repeat updates it:
      // a count of 2 with `mastered` 1 becomes 3 with 0, while `created_at` stays. The conflict
      // clause needs a unique index on exactly these three columns.
      const row = db
        .prepare(
          `INSERT INTO wrong_questions (org_id, student_id, question_id, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?)
           ON CONFLICT (org_id, student_id, question_id)
           DO UPDATE SET wrong_count = wrong_count + 1, mastered = 0, updated_at = excluded.updated_at
           RETURNING id, wrong_count`,
        )
        .get(session.orgId, student.id, question.id, now, now) as {
        id: number
        wrong_count: number
      }
      return { id: row.id, wrongCount: row.wrong_count }
    },
  })

  route(app, {
    method: 'PUT',
    url: '/wrong-questions/:id',
    params: idParam,
    body: z.object({ mastered: flag01() }),
    successMessage: '操作成功',
    handler: ({ params, body, session, ctx }) => {
      const row = requireOwnedJoin<WrongRow>(
        ctx.db,
        WRONG_SELECT,
        'w',
        session.orgId,
        params.id,
        WRONG_MISSING,
      )
      // `updated_at` is left alone on purpose of order: the list sorts by it, so marking an entry
      // does not move it to the top.
      ctx.db
        .prepare('UPDATE wrong_questions SET mastered = ? WHERE id = ?')
        .run(body.mastered, row.id)
      return null
    },
  })

  route(app, {
    method: 'DELETE',
    url: '/wrong-questions/:id',
    params: idParam,
    successMessage: '已删除',
    handler: ({ params, session, ctx }) => {
      // Looks in the table itself, without the joins, because only ownership matters here and no
      // names are needed.
      requireOwned(ctx.db, 'wrong_questions', session.orgId, params.id, WRONG_MISSING)
      ctx.db.prepare('DELETE FROM wrong_questions WHERE id = ?').run(params.id)
      return null
    },
  })
}
