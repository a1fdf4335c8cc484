/**
 * The parent portal: GET /parent/children, POST /parent/bind-child, and the reads about one
 * child: GET /parent/schedule, /parent/consume-records, /parent/attendance, /parent/class-info,
 * /parent/evaluations; the parent's messages: GET /parent/notifications, GET
 * /parent/notifications/unread-count, POST /parent/notifications/read; and POST /parent/renew.
 * Parent sessions only; every `studentId` must be a child bound to the caller, every message id
 * one of the caller's. Lists are bare arrays; the class information is null without a class.
 */
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import type { Db } from '../db'
import { route } from '../http/route'
import { Refusal } from '../http/envelope'
import { idField, intField, numberField, optionalInt, textField } from '../http/schemas'
import { hoursToHundredths, yuanToCents } from '../lib/units'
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
import { listNotifications, markRead, unreadCount } from '../parent/notifications'
import { askRenewal } from '../parent/renewals'

const childQuery = z.object({ studentId: intField({ min: 1 }) })

// the client may send the weekday as empty text or the text "undefined": the whole week
const scheduleQuery = childQuery.extend({
  weekDay: z.preprocess(
    (v) => (v === 'undefined' || v === 'null' ? undefined : v),
    optionalInt({ min: 1, max: 7 }),
  ),
})

// a custom renewal's caps: a year of daily lessons, and a sum no centre charges at once
const customHours = numberField({ min: 0.01, max: 1000 })
const customAmount = numberField({ min: 0.01, max: 1_000_000 })

const renewBody = z.object({
  studentId: intField({ min: 1 }),
  planType: textField(40),
  // read only for the custom plan: a listed plan ignores them
  customHours: z.unknown().optional(),
  customAmount: z.unknown().optional(),
})

/** The custom figures as hundredths and cents, or the refusal of the first one that is wrong. */
function customFigures(body: z.output<typeof renewBody>) {
  const hours = customHours.safeParse(body.customHours)
  if (!hours.success) throw new Refusal(400, '请输入有效课时数')
  const amount = customAmount.safeParse(body.customAmount)
  if (!amount.success) throw new Refusal(400, '请输入有效金额')
  return { customHours: hoursToHundredths(hours.data), customCents: yuanToCents(amount.data) }
}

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

  route(app, {
    method: 'GET',
    url: '/parent/notifications',
    access: 'parent',
    handler: ({ session, ctx }) => listNotifications(ctx.db, session),
  })

  route(app, {
    method: 'GET',
    url: '/parent/notifications/unread-count',
    access: 'parent',
    handler: ({ session, ctx }) => ({ count: unreadCount(ctx.db, session) }),
  })

  route(app, {
    method: 'POST',
    url: '/parent/notifications/read',
    access: 'parent',
    body: z.object({ id: idField() }),
    handler: ({ body, session, ctx }) => {
      markRead(ctx.db, session, body.id)
      return null
    },
  })

  route(app, {
    method: 'POST',
    url: '/parent/renew',
    access: 'parent',
    once: true,
    body: renewBody,
    successMessage: '续费申请已提交，待校区确认收款',
    handler: ({ body, session, ctx }) => {
      const child = requireChild(ctx.db, session, body.studentId)
      const custom =
        body.planType === 'custom' ? customFigures(body) : { customHours: 0, customCents: 0 }
      return askRenewal(
        ctx.db,
        session,
        child,
        { planType: body.planType, ...custom },
        ctx.time.nowText(),
      )
    },
  })
}
