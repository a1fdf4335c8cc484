/**
 * Trial lessons: GET /trial-classes (paged, newest first), POST /trial-classes and
 * PUT /trial-classes/:id. The course and the teacher must be the centre's own; their names are
 * taken from their rows on every save. A new trial is "待试课"; a save never changes the status.
 * `scheduledAt` is kept and answered as local text "YYYY-MM-DD HH:mm". A PUT keeps the fields
 * it omits, but a course or teacher deleted since must be named again.
 */
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import type { Db } from '../db'
import { Refusal } from '../http/envelope'
import { requireOwned } from '../http/owned'
import { listQuery, queryPage } from '../http/paging'
import { route } from '../http/route'
import { freeText, idField, idParam, textField } from '../http/schemas'
import { updateBody, withStored } from '../http/update'

interface TrialRow {
  id: number
  student_name: string
  parent_phone: string
  course_id: number | null
  course_name: string
  teacher_id: number | null
  teacher_name: string
  scheduled_at: string
  remark: string
  status: string
  created_at: string
}

function trialRecord(r: TrialRow) {
  return {
    id: r.id,
    studentName: r.student_name,
    parentPhone: r.parent_phone,
    courseId: r.course_id,
    courseName: r.course_name,
    teacherId: r.teacher_id,
    teacherName: r.teacher_name,
    scheduledAt: r.scheduled_at,
    remark: r.remark,
    status: r.status,
    createdAt: r.created_at,
  }
}

const trialBody = z.object({
  studentName: textField(20),
  parentPhone: textField(11),
  courseId: idField(),
  teacherId: idField(),
  scheduledAt: z.string().trim(),
  remark: freeText(200),
})

/** The stored values of a body: names from the course and teacher rows, local minute text. */
function trialValues(db: Db, orgId: number, local: (t: string) => string | null, b: StoredTrial) {
  const course = requireOwned<{ id: number; name: string }>(
    db,
    'courses',
    orgId,
    required(b.courseId, 'courseId'),
    '课程不存在',
  )
  const teacher = requireOwned<{ id: number; name: string }>(
    db,
    'employees',
    orgId,
    required(b.teacherId, 'teacherId'),
    '老师不存在',
  )
  const at = local(b.scheduledAt)
  if (!at) throw Refusal.badRequest('scheduledAt 应为 YYYY-MM-DD HH:mm')
  return [
    b.studentName,
    b.parentPhone,
    course.id,
    course.name,
    teacher.id,
    teacher.name,
    at.slice(0, 16),
    b.remark,
  ]
}

type TrialBody = z.output<typeof trialBody>

/** A trial as its body carries it; a course or teacher deleted since (SET NULL) is none. */
type StoredTrial = Omit<TrialBody, 'courseId' | 'teacherId'> & {
  courseId?: number
  teacherId?: number
}

function storedBody(r: TrialRow): StoredTrial {
  return {
    studentName: r.student_name,
    parentPhone: r.parent_phone,
    courseId: r.course_id ?? undefined,
    teacherId: r.teacher_id ?? undefined,
    scheduledAt: r.scheduled_at,
    remark: r.remark,
  }
}

/** A stored id that is none must be sent again. */
function required(id: number | undefined, field: string): number {
  if (id === undefined) throw Refusal.badRequest(`缺少 ${field}`)
  return id
}

function readTrial(db: Db, orgId: number, id: number): TrialRow {
  return requireOwned<TrialRow>(db, 'trial_classes', orgId, id, '试课记录不存在')
}

export function trialClassRoutes(app: FastifyInstance): void {
  route(app, {
    method: 'GET',
    url: '/trial-classes',
    query: listQuery,
    handler: ({ query: q, session, ctx }) =>
      queryPage(
        ctx.db,
        'SELECT * FROM trial_classes WHERE org_id = ? ORDER BY created_at DESC, id DESC',
        [session.orgId],
        q,
        trialRecord,
      ),
  })

  route(app, {
    method: 'POST',
    url: '/trial-classes',
    body: trialBody,
    successMessage: '保存成功',
    handler: ({ body, session, ctx }) => {
      const values = trialValues(ctx.db, session.orgId, ctx.time.toLocal, body)
      const now = ctx.time.nowText()
      const id = Number(
        ctx.db
          .prepare(
            `INSERT INTO trial_classes (org_id, student_name, parent_phone, course_id, course_name,
               teacher_id, teacher_name, scheduled_at, remark, status, created_at, updated_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, '待试课', ?, ?)`,
          )
          .run(session.orgId, ...values, now, now).lastInsertRowid,
      )
      return trialRecord(readTrial(ctx.db, session.orgId, id))
    },
  })

  route(app, {
    method: 'PUT',
    url: '/trial-classes/:id',
    params: idParam,
    body: updateBody(trialBody),
    successMessage: '保存成功',
    handler: ({ params, body, session, ctx, request }) => {
      const row = readTrial(ctx.db, session.orgId, params.id)
      const merged = withStored(request.body, body, storedBody(row))
      const values = trialValues(ctx.db, session.orgId, ctx.time.toLocal, merged)
      ctx.db
        .prepare(
          `UPDATE trial_classes SET student_name = ?, parent_phone = ?, course_id = ?,
             course_name = ?, teacher_id = ?, teacher_name = ?, scheduled_at = ?, remark = ?,
             updated_at = ?
           WHERE id = ?`,
        )
        .run(...values, ctx.time.nowText(), row.id)
      return trialRecord(readTrial(ctx.db, session.orgId, row.id))
    },
  })
}
