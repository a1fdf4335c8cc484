/**
 * Bookings, staff only: a weekly lesson of a student in a course.
 *
 * - GET /bookings: paged, newest first, with the student's, course's and teacher's names.
 * - POST /bookings: student and course must exist; `weekDay` a whole number 0 (Monday) to 6
 *   (Sunday); "HH:MM" times with the end after the start; refused when it overlaps another
 *   "已预约" booking of the same student on that weekday. The teacher is the one of the
 *   student's class, else of a class of the course.
 * - PUT /bookings/:id/cancel: "已预约" to "已取消"; any other status is refused.
 */
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import type { Db } from '../db'
import { Refusal } from '../http/envelope'
import { requireOwned } from '../http/owned'
import { listQuery, queryPage } from '../http/paging'
import { route } from '../http/route'
import { clockTime, freeText, idField, idParam, intField } from '../http/schemas'
import { requireStudent } from '../consume/students'

interface BookingRow {
  id: number
  student_id: number | null
  course_id: number | null
  week_day: number
  start_time: string
  end_time: string
  status: string
  remark: string
  created_at: string
  student_name: string
  course_name: string
  teacher_name: string
}

function bookingRecord(r: BookingRow) {
  return {
    id: r.id,
    weekDay: r.week_day,
    studentId: r.student_id,
    studentName: r.student_name,
    courseId: r.course_id,
    courseName: r.course_name,
    teacherName: r.teacher_name,
    startTime: r.start_time,
    endTime: r.end_time,
    status: r.status,
    remark: r.remark,
    createdAt: r.created_at,
  }
}

const bookingBody = z
  .object({
    studentId: idField(),
    courseId: idField(),
    weekDay: intField({ min: 0, max: 6 }),
    startTime: clockTime(),
    endTime: clockTime(),
    remark: freeText(200),
  })
  .refine((b) => b.endTime > b.startTime, { message: '结束时间须晚于开始时间', path: ['endTime'] })

/** The teacher of the student's class, else of the first class of the course that has one. */
function teacherFor(db: Db, orgId: number, classId: number | null, courseId: number) {
  const row = db
    .prepare(
      `SELECT e.id, e.name FROM classes c JOIN employees e ON e.id = c.teacher_id
        WHERE c.org_id = ? AND (c.id = ? OR c.course_id = ?)
        ORDER BY c.id = ? DESC, c.id LIMIT 1`,
    )
    .get(orgId, classId, courseId, classId) as { id: number; name: string } | undefined
  return row ?? { id: null, name: '' }
}

export const CLASH = '该学员此时段已有预约'

export function bookingRoutes(app: FastifyInstance): void {
  route(app, {
    method: 'GET',
    url: '/bookings',
    query: listQuery,
    handler: ({ query, session, ctx }) =>
      queryPage(
        ctx.db,
        'SELECT * FROM bookings WHERE org_id = ? ORDER BY created_at DESC, id DESC',
        [session.orgId],
        query,
        bookingRecord,
      ),
  })

  route(app, {
    method: 'POST',
    url: '/bookings',
    body: bookingBody,
    successMessage: '预约成功',
    handler: ({ body, session, ctx }) => {
      const { db } = ctx
      const orgId = session.orgId
      const write = db.transaction(() => {
        const student = requireStudent(db, orgId, body.studentId)
        const course = requireOwned<{ id: number; name: string }>(
          db,
          'courses',
          orgId,
          body.courseId,
          '课程不存在',
        )
        const clash = db
          .prepare(
            `SELECT start_time, end_time FROM bookings
              WHERE student_id = ? AND week_day = ? AND status = '已预约' AND org_id = ?
                AND start_time < ? AND end_time > ?
              ORDER BY start_time LIMIT 1`,
          )
          .get(student.id, body.weekDay, orgId, body.endTime, body.startTime) as
          { start_time: string; end_time: string } | undefined
        if (clash) {
          throw Refusal.conflict(`${CLASH}（${clash.start_time}-${clash.end_time}）`)
        }
        const teacher = teacherFor(db, orgId, student.class_id, course.id)
        const now = ctx.time.nowText()
        const r = db
          .prepare(
            `INSERT INTO bookings (org_id, student_id, course_id, teacher_id, student_name,
                course_name, teacher_name, week_day, start_time, end_time, remark, created_at,
                updated_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            orgId,
            student.id,
            course.id,
            teacher.id,
            student.name,
            course.name,
            teacher.name,
            body.weekDay,
            body.startTime,
            body.endTime,
            body.remark,
            now,
            now,
          )
        return { id: Number(r.lastInsertRowid) }
      })
      return write()
    },
  })

  route(app, {
    method: 'PUT',
    url: '/bookings/:id/cancel',
    params: idParam,
    successMessage: '已取消',
    handler: ({ params, session, ctx }) => {
      const booking = requireOwned<{ status: string }>(
        ctx.db,
        'bookings',
        session.orgId,
        params.id,
        '预约不存在',
      )
      const moved = ctx.db
        .prepare(
          `UPDATE bookings SET status = '已取消', updated_at = ?
            WHERE id = ? AND org_id = ? AND status = '已预约'`,
        )
        .run(ctx.time.nowText(), params.id, session.orgId)
      if (booking.status !== '已预约' || moved.changes === 0) {
        throw Refusal.conflict('该预约不可取消')
      }
      return null
    },
  })
}
