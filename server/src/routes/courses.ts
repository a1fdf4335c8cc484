/**
 * The course catalogue: GET /courses (keyword on the name), POST /courses, PUT /courses/:id,
 * PUT /courses/:id/toggle and DELETE /courses/:id.
 *
 * `isActive` is the number 1 (listed) or 0 and changes only by the toggle; a new course is
 * listed. PUT takes only the six form fields. A course that a class, a timetable slot or a
 * student's balance uses is not deleted.
 */
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import type { Db } from '../db'
import { Refusal } from '../http/envelope'
import { likeAny } from '../http/like'
import { requireOwned } from '../http/owned'
import { listQuery, queryPage } from '../http/paging'
import { route } from '../http/route'
import { updateBody, withStored } from '../http/update'
import { idParam, intField, numberField, textField, trimmedText } from '../http/schemas'
import { allOf } from '../http/where'
import { centsToYuan, hoursToHundredths, hundredthsToHours, yuanToCents } from '../lib/units'

/**
 * A row of courses as SELECT * returns it, in storage units: total_hours in hundredths of an hour,
 * price_cents in cents. Clients get the units of courseRecord instead.
 */
interface CourseRow {
  id: number
  name: string
  type: string
  category: string
  total_hours: number
  duration: number
  price_cents: number
  is_active: number
  created_at: string
}

/**
 * Turns stored units into those of the form, so 150 in total_hours goes out as 1.5 hours and 9950
 * in price_cents as 99.5 yuan. The list and the routes that return a course share it, which keeps
 * one record shape for the client.
 */
function courseRecord(r: CourseRow) {
  return {
    id: r.id,
    name: r.name,
    type: r.type,
    category: r.category,
    totalHours: hundredthsToHours(r.total_hours),
    duration: r.duration,
    price: centsToYuan(r.price_cents),
    isActive: r.is_active,
    createdAt: r.created_at,
  }
}

/**
 * Ties an id to the session's organisation. The UPDATE and DELETE statements below match on id
 * alone, so each by-id handler has to call this before it writes.
 */
function readCourse(db: Db, orgId: number, id: number): CourseRow {
  return requireOwned<CourseRow>(db, 'courses', orgId, id, '课程不存在')
}

const courseBody = z.object({
  name: textField(50),
  type: trimmedText(50),
  category: trimmedText(50),
  totalHours: numberField({ min: 0, max: 100_000 }),
  duration: intField({ min: 1, max: 1440 }),
  price: numberField({ min: 0, max: 100_000_000 }),
})

/** name, type, category, total_hours, duration, price_cents of a body, as stored. */
function courseValues(b: z.output<typeof courseBody>): unknown[] {
  // The order is a contract: both the INSERT and the UPDATE spread this array over positional
  // placeholders, so a new or moved field must change here and in both statements together.
  return [
    b.name,
    b.type,
    b.category,
    hoursToHundredths(b.totalHours),
    b.duration,
    yuanToCents(b.price),
  ]
}

/** What still uses a course, as the refusal's words; none = may be deleted. */
const USES: [string, string][] = [
  ['SELECT 1 FROM classes WHERE course_id = ?', '班级'],
  ['SELECT 1 FROM schedule_slots WHERE course_id = ?', '课表'],
  ['SELECT 1 FROM student_courses WHERE course_id = ?', '学员课时'],
]

export function courseRoutes(app: FastifyInstance): void {
  route(app, {
    method: 'GET',
    url: '/courses',
    query: listQuery,
    handler: ({ query: q, session, ctx }) => {
      const w = allOf(['org_id = ?', session.orgId], likeAny(['name'], q.keyword))
      // Courses created at the same moment are ordered by id, so a row keeps its place from one
      // page to the next.
      return queryPage(
        ctx.db,
        `SELECT * FROM courses WHERE ${w.sql} ORDER BY created_at DESC, id DESC`,
        w.params,
        q,
        courseRecord,
      )
    },
  })

  route(app, {
    method: 'POST',
    url: '/courses',
    body: courseBody,
    successMessage: '保存成功',
    handler: ({ body, session, ctx }) => {
      const now = ctx.time.nowText()
      const id = Number(
        ctx.db
          .prepare(
            `INSERT INTO courses (org_id, name, type, category, total_hours, duration, price_cents,
               is_active, created_at, updated_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, 1, ?, ?)`,
          )
          .run(session.orgId, ...courseValues(body), now, now).lastInsertRowid,
      )
      // Reading the row back gives the client what was stored, including the id, is_active and
      // created_at that its body did not supply.
      return courseRecord(readCourse(ctx.db, session.orgId, id))
    },
  })

  route(app, {
    method: 'PUT',
    url: '/courses/:id',
    params: idParam,
    body: updateBody(courseBody),
    successMessage: '保存成功',
    handler: ({ params, body: sent, session, ctx, request }) => {
      const course = readCourse(ctx.db, session.orgId, params.id)
      // The stored values stand in for fields the body leaves out. They are converted to hours and
      // yuan first because courseValues converts the merged body back; a raw 150 would be stored
      // as 15000.
      const body = withStored(request.body, sent, {
        name: course.name,
        type: course.type,
        category: course.category,
        totalHours: hundredthsToHours(course.total_hours),
        duration: course.duration,
        price: centsToYuan(course.price_cents),
      })
      ctx.db
        .prepare(
          `UPDATE courses SET name = ?, type = ?, category = ?, total_hours = ?, duration = ?,
             price_cents = ?, updated_at = ?
           WHERE id = ?`,
        )
        .run(...courseValues(body), ctx.time.nowText(), course.id)
      return courseRecord(readCourse(ctx.db, session.orgId, course.id))
    },
  })

  route(app, {
    method: 'PUT',
    url: '/courses/:id/toggle',
    params: idParam,
    successMessage: '操作成功',
    handler: ({ params, session, ctx }) => {
      const course = readCourse(ctx.db, session.orgId, params.id)
      // The flip happens in SQL, 1 to 0 and 0 to 1, and relies on the column holding nothing else.
      // The request names no target state, so sending it twice restores the first one.
      ctx.db
        .prepare('UPDATE courses SET is_active = 1 - is_active, updated_at = ? WHERE id = ?')
        .run(ctx.time.nowText(), course.id)
      return courseRecord(readCourse(ctx.db, session.orgId, course.id))
    },
  })

  route(app, {
    method: 'DELETE',
    url: '/courses/:id',
    params: idParam,
    successMessage: '已删除',
    handler: ({ params, session, ctx }) => {
      const course = readCourse(ctx.db, session.orgId, params.id)
      // A query that finds no row yields undefined and drops out, leaving the words of the real
      // uses: a course with a class and a timetable slot gives 班级、课表 in the refusal.
      const used = USES.filter(([sql]) => ctx.db.prepare(sql).get(course.id)).map(([, w]) => w)
      if (used.length > 0) {
        throw Refusal.conflict(`该课程已被${used.join('、')}使用，不能删除`)
      }
      // No await separates the use check from this delete, so no other request in this process can
      // attach a class to the course in between.
      ctx.db.prepare('DELETE FROM courses WHERE id = ?').run(course.id)
      return null
    },
  })
}
