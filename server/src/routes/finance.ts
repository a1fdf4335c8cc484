/**
 * The book of money (ledger/income.ts): GET /finance/summary, GET /finance, and the entries made
 * by hand, POST /finance and PUT /finance/:id/confirm.
 *
 * The money received through a sale or an order's payment is booked by the ledger and the
 * orders, confirmed; a hand-made income entry is born "待确认" and counts only once confirmed,
 * an expense entry is born confirmed. The summary, the list's sums and the home tab's month
 * income sum the entries that count. Ranges are half-open [start, end) over the entry's creation
 * date. Entries are made by a manager or an admin, who also confirms them (MONEY_WRITERS).
 */
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import { MONEY_WRITERS } from '../http/access'
import { Refusal } from '../http/envelope'
import { requireOwned } from '../http/owned'
import { listQuery, queryPage } from '../http/paging'
import { route } from '../http/route'
import {
  dateField,
  idParam,
  numberField,
  optionalChoice,
  optionalDate,
  trimmedText,
} from '../http/schemas'
import { allOf } from '../http/where'
import { confirmEntry, COUNTED, countedCents, FINANCE_TYPES, writeHandEntry } from '../ledger'
import { centsToYuan, yuanToCents } from '../lib/units'

interface FinanceRow {
  id: number
  type: string
  category: string
  amount_cents: number
  payment_method: string
  status: string
  student_name: string
  created_at: string
}

function financeRecord(r: FinanceRow) {
  return {
    id: r.id,
    type: r.type,
    category: r.category,
    amount: centsToYuan(r.amount_cents),
    paymentMethod: r.payment_method,
    status: r.status,
    ...(r.student_name ? { studentName: r.student_name } : {}),
    createdAt: r.created_at,
  }
}

const rangeQuery = z.object({ start: dateField(), end: dateField() })

const financeQuery = listQuery.extend({
  start: optionalDate(),
  end: optionalDate(),
  type: optionalChoice(FINANCE_TYPES),
})

const financeBody = z.object({
  type: z.enum(FINANCE_TYPES),
  category: trimmedText(50),
  amount: numberField({ max: 100_000_000 }).refine((v) => yuanToCents(v) > 0, '必须大于 0'),
  paymentMethod: trimmedText(50),
})

export function financeRoutes(app: FastifyInstance): void {
  route(app, {
    method: 'GET',
    url: '/finance/summary',
    query: rangeQuery,
    handler: ({ query: { start, end }, session, ctx }) => {
      if (start >= end) throw new Refusal(400, '结束日期必须晚于开始日期')
      const income = countedCents(ctx.db, session.orgId, '收入', start, end)
      const expense = countedCents(ctx.db, session.orgId, '支出', start, end)
      return {
        income: centsToYuan(income),
        expense: centsToYuan(expense),
        balance: centsToYuan(income - expense),
      }
    },
  })

  route(app, {
    method: 'GET',
    url: '/finance',
    query: financeQuery,
    handler: ({ query: q, session, ctx }) => {
      const w = allOf(
        ['org_id = ?', session.orgId],
        ['type = ?', q.type],
        ['created_at >= ?', q.start],
        ['created_at < ?', q.end],
      )
      const page = queryPage(
        ctx.db,
        `SELECT * FROM finance_records WHERE ${w.sql} ORDER BY created_at DESC, id DESC`,
        w.params,
        q,
        financeRecord,
        { topLevelTotal: true },
      )
      // the money of every entry listed that counts, whatever the page
      const sums = ctx.db
        .prepare(
          `SELECT COALESCE(SUM(amount_cents) FILTER (WHERE type = '收入'), 0) AS income,
                  COALESCE(SUM(amount_cents) FILTER (WHERE type = '支出'), 0) AS expense
             FROM finance_records WHERE ${w.sql} AND ${COUNTED}`,
        )
        .get(...w.params) as { income: number; expense: number }
      return {
        ...page,
        sums: { income: centsToYuan(sums.income), expense: centsToYuan(sums.expense) },
      }
    },
  })

  route(app, {
    method: 'POST',
    url: '/finance',
    access: MONEY_WRITERS,
    body: financeBody,
    successMessage: '记录成功',
    handler: ({ body, session, ctx }) => {
      const id = writeHandEntry(ctx.db, {
        orgId: session.orgId,
        type: body.type,
        category: body.category,
        amountCents: yuanToCents(body.amount),
        paymentMethod: body.paymentMethod,
        at: ctx.time.nowText(),
      })
      return financeRecord(requireOwned(ctx.db, 'finance_records', session.orgId, id))
    },
  })

  route(app, {
    method: 'PUT',
    url: '/finance/:id/confirm',
    access: MONEY_WRITERS,
    params: idParam,
    successMessage: '已确认',
    handler: ({ params, session, ctx }) => {
      const row = requireOwned<FinanceRow>(ctx.db, 'finance_records', session.orgId, params.id)
      if (!confirmEntry(ctx.db, row.id, ctx.time.nowText())) {
        throw Refusal.conflict('该记录无需确认')
      }
      return financeRecord(requireOwned(ctx.db, 'finance_records', session.orgId, row.id))
    },
  })
}
