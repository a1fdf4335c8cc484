/**
 * Roll-call records, make-up lessons and the teachers' lesson figures, staff only:
 *
 * - GET /attendance/rollcall: a bare array, newest first, of the lesson records not undone
 *   (`batchNo` on those of a roll-call batch): consumption records only, whose undo gives their
 *   hours back.
 * - GET /attendance/makeup: a bare array, newest first, of the make-up lessons (date, time,
 *   status), which the make-up page lists.
 * - POST /attendance/makeup: with `hours`, a make-up of hours, deducted from the student as a
 *   consumption record "补课" (undone like any other); without, a make-up lesson of a student in a
 *   class on a date and at a time, "待上课", which moves no hours.
 * - GET /attendance/stat: a bare array of each operator's lesson figures, most hours first.
 */
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import { registerMakeup } from '../attendance/makeups'
import { makeupLessons, rollcallRecords, teacherLessonStats } from '../attendance/records'
import { deductHours, inTransaction } from '../ledger'
import { ownPlacement, requireStudent } from '../consume/students'
import { route } from '../http/route'
import { clockTime, dateField, freeText, hoursField, idField } from '../http/schemas'
import { parseInput } from '../http/validate'

const hoursForm = z.object({ studentId: idField(), hours: hoursField, remark: freeText(200) })
const lessonForm = z.object({
  studentId: idField(),
  classId: idField(),
  date: dateField(),
  time: clockTime(),
  reason: freeText(500),
})
const makeupBody = z.record(z.string(), z.unknown())

export function attendanceRoutes(app: FastifyInstance): void {
  route(app, {
    method: 'GET',
    url: '/attendance/rollcall',
    handler: ({ session, ctx }) => rollcallRecords(ctx.db, session.orgId),
  })

  route(app, {
    method: 'GET',
    url: '/attendance/makeup',
    handler: ({ session, ctx }) => makeupLessons(ctx.db, session.orgId),
  })

  route(app, {
    method: 'POST',
    url: '/attendance/makeup',
    body: makeupBody,
    once: true,
    successMessage: '补课登记成功',
    handler: ({ body, session, ctx }) => {
      if ('hours' in body) {
        const form = parseInput(hoursForm, body, 'body')
        inTransaction(ctx, session, (scope) => {
          const student = requireStudent(scope.db, scope.orgId, form.studentId)
          deductHours(scope, {
            student,
            hours: form.hours,
            consumeType: '补课',
            placement: ownPlacement(scope.db, scope.orgId, student),
            consumedAt: scope.nowText,
            remark: form.remark,
          })
        })
        return null
      }
      const form = parseInput(lessonForm, body, 'body')
      inTransaction(ctx, session, (scope) => registerMakeup(scope, form))
      return null
    },
  })

  route(app, {
    method: 'GET',
    url: '/attendance/stat',
    handler: ({ session, ctx }) => teacherLessonStats(ctx.db, session.orgId),
  })
}
