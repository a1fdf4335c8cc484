/**
 * Teaching classes: GET /classes (filter courseId), POST /classes, PUT /classes/:id,
 * POST /classes/:id/assign and DELETE /classes/:id.
 *
 * `currentCount` is always counted from the members (students.class_id); the names of course,
 * teacher and assistant are read through their ids. A body's id, status and currentCount are never
 * taken; a PUT keeps each field its body leaves out. Empty-text ids mean none; a capacity of 0 or empty means no limit, and a capacity above
 * 0 is kept on every way into the class. A change of the class's course carries its members' hours
 * of the old course to the new one (the ledger). Deleting a class gives its members' hours of its
 * course back to their general balance, leaves them without a class and removes its timetable
 * slots (the foreign keys do the last two).
 */
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import type { Db } from '../db'
import { Refusal } from '../http/envelope'
import { likeAny } from '../http/like'
import { requireOwned } from '../http/owned'
import { listQuery, queryPage } from '../http/paging'
import { route } from '../http/route'
import {
  idField,
  idParam,
  choiceOr,
  optionalColor,
  optionalInt,
  textField,
  trimmedText,
  optionalId,
} from '../http/schemas'
import { updateBody, withStored } from '../http/update'
import { allOf } from '../http/where'
import {
  CLASS_SELECT,
  DEFAULT_COLOR,
  joinClass,
  readClass,
  type ClassRow,
} from '../classes/classes'
import { classCourseChanged, classRemoved, inTransaction } from '../ledger'

export const CLASS_TYPES = ['标准班', '综合班', '灵活班'] as const

/** The TeachingClass record: ids of none are empty text, as the class form holds them. */
function classRecord(r: ClassRow) {
  return {
    id: r.id,
    name: r.name,
    classType: r.class_type,
    courseId: r.course_id ?? '',
    courseName: r.course_name ?? '',
    teacherId: r.teacher_id ?? '',
    teacherName: r.teacher_name ?? '',
    assistantTeacherId: r.assistant_teacher_id ?? '',
    assistantName: r.assistant_name ?? '',
    maxStudents: r.max_students,
    currentCount: r.current_count,
    schedule: r.schedule,
    classGroup: r.class_group,
    color: r.color,
    status: r.status,
    createdAt: r.created_at,
  }
}

const classesQuery = listQuery.extend({ courseId: optionalId() })

const classBody = z.object({
  name: textField(50),
  classType: choiceOr(CLASS_TYPES, '标准班'),
  schedule: trimmedText(100),
  maxStudents: optionalInt({ min: 0, max: 10_000 }).transform((v) => v ?? 0),
  courseId: optionalId(),
  teacherId: optionalId(),
  assistantTeacherId: optionalId(),
  classGroup: trimmedText(50),
  color: optionalColor(DEFAULT_COLOR),
})

type ClassBody = z.output<typeof classBody>

/** A class as the body of its form carries it. */
function storedBody(r: ClassRow): ClassBody {
  return {
    name: r.name,
    classType: r.class_type as ClassBody['classType'],
    schedule: r.schedule,
    maxStudents: r.max_students,
    courseId: r.course_id ?? undefined,
    teacherId: r.teacher_id ?? undefined,
    assistantTeacherId: r.assistant_teacher_id ?? undefined,
    classGroup: r.class_group,
    color: r.color,
  }
}

/**
 * name, class_type, course_id, teacher_id, assistant_teacher_id, max_students, schedule,
 * class_group, color of a body, as stored; each id is checked to exist in the organisation.
 */
function classValues(db: Db, orgId: number, b: ClassBody): unknown[] {
  const check = (table: 'courses' | 'employees', id: number | undefined, message: string) => {
    if (id === undefined) return null
    requireOwned(db, table, orgId, id, message)
    return id
  }
  return [
    b.name,
    b.classType,
    check('courses', b.courseId, '课程不存在'),
    check('employees', b.teacherId, '主教老师不存在'),
    check('employees', b.assistantTeacherId, '助教老师不存在'),
    b.maxStudents,
    b.schedule,
    b.classGroup,
    b.color,
  ]
}

export function classRoutes(app: FastifyInstance): void {
  route(app, {
    method: 'GET',
    url: '/classes',
    query: classesQuery,
    handler: ({ query: q, session, ctx }) => {
      const w = allOf(['k.org_id = ?', session.orgId], likeAny(['k.name'], q.keyword), [
        'k.course_id = ?',
        q.courseId,
      ])
      return queryPage(
        ctx.db,
        `${CLASS_SELECT} WHERE ${w.sql} ORDER BY k.created_at DESC, k.id DESC`,
        w.params,
        q,
        classRecord,
        { count: `SELECT COUNT(*) AS total FROM classes k WHERE ${w.sql}` },
      )
    },
  })

  route(app, {
    method: 'POST',
    url: '/classes',
    body: classBody,
    successMessage: '保存成功',
    handler: ({ body, session, ctx }) => {
      const { db } = ctx
      const values = classValues(db, session.orgId, body)
      const now = ctx.time.nowText()
      const id = Number(
        db
          .prepare(
            `INSERT INTO classes (org_id, name, class_type, course_id, teacher_id,
               assistant_teacher_id, max_students, schedule, class_group, color, status,
               created_at, updated_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '进行中', ?, ?)`,
          )
          .run(session.orgId, ...values, now, now).lastInsertRowid,
      )
      return classRecord(readClass(db, session.orgId, id))
    },
  })

  route(app, {
    method: 'PUT',
    url: '/classes/:id',
    params: idParam,
    body: updateBody(classBody),
    successMessage: '保存成功',
    handler: ({ params, body: sent, session, ctx, request }) =>
      inTransaction(ctx, session, (scope) => {
        const { db } = scope
        const cls = readClass(db, session.orgId, params.id)
        const body = withStored(request.body, sent, storedBody(cls))
        const values = classValues(db, session.orgId, body)
        if (body.maxStudents > 0 && body.maxStudents < cls.current_count) {
          throw Refusal.conflict(`班级现有 ${cls.current_count} 名学员，最大人数不能少于该人数`)
        }
        db.prepare(
          `UPDATE classes SET name = ?, class_type = ?, course_id = ?, teacher_id = ?,
             assistant_teacher_id = ?, max_students = ?, schedule = ?, class_group = ?, color = ?,
             updated_at = ?
           WHERE id = ?`,
        ).run(...values, scope.nowText, cls.id)
        classCourseChanged(scope, cls.id, cls.course_id, body.courseId ?? null)
        return classRecord(readClass(db, session.orgId, cls.id))
      }),
  })

  route(app, {
    method: 'POST',
    url: '/classes/:id/assign',
    params: idParam,
    body: z.object({ studentIds: z.array(idField()).min(1).max(500) }),
    successMessage: '分班成功',
    handler: ({ params, body, session, ctx }) =>
      inTransaction(ctx, session, (scope) => {
        joinClass(scope, params.id, body.studentIds)
        return classRecord(readClass(scope.db, session.orgId, params.id))
      }),
  })

  route(app, {
    method: 'DELETE',
    url: '/classes/:id',
    params: idParam,
    successMessage: '已删除',
    handler: ({ params, session, ctx }) => {
      inTransaction(ctx, session, (scope) => {
        const cls = readClass(scope.db, session.orgId, params.id)
        classRemoved(scope, cls.id, cls.course_id)
        scope.db.prepare('DELETE FROM classes WHERE id = ?').run(cls.id)
      })
      return null
    },
  })
}
