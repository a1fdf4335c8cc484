/**
 * Enrolment orders: GET /orders (filter status, newest first), POST /orders and
 * PUT /orders/:id/status. A new order waits for payment ("待付款", nothing paid); the one move
 * a client may make is "待付款" to "已付款", which records the money still owed as received.
 * "已完成" is set by the service alone. Creating and confirming need a manager or an admin.
 */
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import { MONEY_WRITERS } from '../http/access'
import { Refusal } from '../http/envelope'
import { requireOwned } from '../http/owned'
import { listQuery, queryPage } from '../http/paging'
import { route } from '../http/route'
import { freeText, idField, idParam, numberField, optionalId, optionalText } from '../http/schemas'
import { allOf } from '../http/where'
import { yuanToCents } from '../lib/units'
import { inTransaction } from '../ledger'
import {
  confirmPaid,
  insertOrder,
  ORDER_STATUSES,
  orderRecord,
  type OrderRow,
} from '../orders/orders'
import { creditRenewal } from '../parent/renewals'

/**
 * Applies to the amount and the fee separately. At the cap a sum is 10,000,000,000 cents, which is
 * past 32 bits but still an exact integer in a JavaScript number.
 */
const MAX_YUAN = 100_000_000

/**
 * The status is free text here, not checked against the known statuses, so an unknown one gives an
 * empty page instead of a refusal.
 */
const ordersQuery = listQuery.extend({ status: optionalText(20) })

const createBody = z.object({
  studentId: idField(),
  courseId: optionalId(),
  amount: numberField({ min: 0, max: MAX_YUAN }),
  fee: numberField({ min: 0, max: MAX_YUAN }).optional(),
  remark: freeText(500),
})

const statusBody = z.object({ status: z.string().trim().min(1).max(20) })

export function orderRoutes(app: FastifyInstance): void {
  route(app, {
    method: 'GET',
    url: '/orders',
    query: ordersQuery,
    handler: ({ query: q, session, ctx }) => {
      // This filter and the count below must select the same orders. Both take the caller's centre
      // and, when given, the status; otherwise the total would not fit the rows paged through.
      const w = allOf(['org_id = ?', session.orgId], ['status = ?', q.status])
      // counted by triggers (order_counts), per status
      const { total } = ctx.db
        .prepare(
          `SELECT COALESCE(SUM(n), 0) AS total FROM order_counts
            WHERE org_id = ? AND (status = ? OR ? IS NULL)`,
        )
        .get(session.orgId, q.status ?? null, q.status ?? null) as { total: number }
      return queryPage(
        ctx.db,
        `SELECT * FROM orders WHERE ${w.sql} ORDER BY id DESC`,
        w.params,
        q,
        orderRecord,
        { total },
      )
    },
  })

  route(app, {
    method: 'POST',
    url: '/orders',
    access: MONEY_WRITERS,
    once: true,
    body: createBody,
    successMessage: '创建成功',
    handler: ({ body, session, ctx }) => {
      const { db } = ctx
      // The lookups, the insert and the read back share one transaction, and the trailing call
      // runs it at once. A refusal thrown by either lookup leaves no order behind.
      return db.transaction(() => {
        const student = requireOwned<{ id: number; name: string }>(
          db,
          'students',
          session.orgId,
          body.studentId,
          '学员不存在',
        )
        // An order without a course is valid and is stored with a null id and an empty name. A
        // course id that is given must belong to the centre.
        const course =
          body.courseId === undefined
            ? null
            : requireOwned<{ id: number; name: string }>(
                db,
                'courses',
                session.orgId,
                body.courseId,
                '课程不存在',
              )
        // The student's and course's names are handed over beside their ids, as they read at this
        // moment. Money changes to cents here, so 12.5 yuan goes in as 1250, and a missing fee
        // counts as 0.
        const id = insertOrder(db, {
          orgId: session.orgId,
          studentId: student.id,
          studentName: student.name,
          courseId: course?.id ?? null,
          courseName: course?.name ?? '',
          amountCents: yuanToCents(body.amount),
          feeCents: yuanToCents(body.fee ?? 0),
          remark: body.remark,
          operatorId: session.accountId,
          at: ctx.time.nowText(),
        })
        return orderRecord(db.prepare('SELECT * FROM orders WHERE id = ?').get(id) as OrderRow)
      })()
    },
  })

  route(app, {
    method: 'PUT',
    url: '/orders/:id/status',
    access: MONEY_WRITERS,
    once: true,
    params: idParam,
    body: statusBody,
    successMessage: '收款确认成功',
    handler: ({ params, body, session, ctx }) => {
      const { db } = ctx
      // A word that is no order status at all is a bad request. A real status that is not an
      // allowed move passes here and meets the conflict below.
      if (!(ORDER_STATUSES as readonly string[]).includes(body.status)) {
        throw Refusal.badRequest(`未知的订单状态「${body.status}」`)
      }
      return inTransaction(ctx, session, (scope) => {
        // Read inside the transaction, so the status tested is the one the payment acts on. Once
        // an order has left "待付款", a second confirmation ends in the conflict.
        const order = requireOwned<OrderRow>(db, 'orders', session.orgId, params.id, '订单不存在')
        if (order.status !== '待付款' || body.status !== '已付款') {
          throw Refusal.conflict(`订单状态不能从「${order.status}」改为「${body.status}」`)
        }
        confirmPaid(db, session.orgId, order, session.accountId, scope.nowText)
        // a parent's renewal: the paid hours are sold now
        creditRenewal(scope, order.id)
        // `order` still holds the values from before the payment, so the answer is read again from
        // the table.
        return orderRecord(
          db.prepare('SELECT * FROM orders WHERE id = ?').get(order.id) as OrderRow,
        )
      })
    },
  })
}
