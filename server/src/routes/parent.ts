/**
 * The parent portal: GET /parent/children, POST /parent/bind-child, and the reads about one
 * child: GET /parent/schedule, /parent/consume-records, /parent/attendance, /parent/class-info,
 * /parent/evaluations. Parent sessions only; every `studentId` must be a child bound to the caller.
 * Lists are bare arrays; the class information is null when the child has no class.
 */
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import type { Db } from '../db'
import { route } from '../http/route'
import { intField, optionalInt } from '../http/schemas'
import {
  childAttendance,
  childClassInfo,
  childConsumeRecords,
  childEvaluations,
  childSchedule,
} from '../parent/child-records'
import {
  bindChild,
  childRecord,
  listChildren,
  PARENT_RELATIONS,
  requireChild,
  type ChildRow,
} from '../parent/children'

const childQuery = z.object({ studentId: intField({ min: 1 }) })

// the client may send the weekday as empty text or the text "undefined": the whole week
const scheduleQuery = childQuery.extend({
  weekDay: z.preprocess(
    (v) => (v === 'undefined' || v === 'null' ? undefined : v),
    optionalInt({ min: 1, max: 7 }),
  ),
})

const bindBody = z.object({
  studentId: intField({ min: 1 }),
  relation: z.enum(PARENT_RELATIONS),
})

export function parentRoutes(app: FastifyInstance): void {
  route(app, {
    method: 'GET',
    url: '/parent/children',
    access: 'parent',
    handler: ({ session, ctx }) => listChildren(ctx.db, session).map(childRecord),
  })

  route(app, {
    method: 'POST',
    url: '/parent/bind-child',
    access: 'parent',
    body: bindBody,
    successMessage: '绑定成功',
    handler: ({ body, session, ctx }) => {
      bindChild(ctx.db, session, body.studentId, body.relation, ctx.time.nowText())
      return null
    },
  })

  route(app, {
    method: 'GET',
    url: '/parent/schedule',
    access: 'parent',
    query: scheduleQuery,
    handler: ({ query, session, ctx }) =>
      childSchedule(
        ctx.db,
        requireChild(ctx.db, session, query.studentId),
        session.orgId,
        query.weekDay,
      ),
  })

  const childRead = (url: string, read: (db: Db, child: ChildRow, orgId: number) => unknown) =>
    route(app, {
      method: 'GET',
      url,
      access: 'parent',
      query: childQuery,
      handler: ({ query, session, ctx }) =>
        read(ctx.db, requireChild(ctx.db, session, query.studentId), session.orgId),
    })

  childRead('/parent/consume-records', childConsumeRecords)
  childRead('/parent/attendance', childAttendance)
  childRead('/parent/evaluations', childEvaluations)
  childRead('/parent/class-info', childClassInfo)
}
