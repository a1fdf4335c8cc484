/**
 * Income and expense entries made by hand: GET /finance/summary, GET /finance, POST /finance and
 * PUT /finance/:id/confirm.
 *
 * An income entry is born "待确认" and counts as received only once confirmed; an expense entry
 * is born confirmed. The summary and the home tab's month income sum the confirmed entries only.
 * Ranges are half-open [start, end) over the entry's creation date. Entries are made by a
 * manager or an admin, who also confirms them (MONEY_WRITERS).
 */
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import type { Db } from '../db'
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
import { centsToYuan, yuanToCents } from '../lib/units'

export const FINANCE_TYPES = ['收入', '支出'] as const
export const PENDING = '待确认'
export const CONFIRMED = '已确认'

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

/** Cents of the confirmed entries of a type created in [start, end). */
export function confirmedCents(
  db: Db,
  orgId: number,
  type: (typeof FINANCE_TYPES)[number],
  start: string,
  end: string,
): number {
  const row = db
    .prepare(
      `SELECT COALESCE(SUM(amount_cents), 0) AS cents FROM finance_records
        WHERE org_id = ? AND type = ? AND created_at >= ? AND created_at < ? AND status <> ?`,
    )
    .get(orgId, type, start, end, PENDING) as { cents: number }
  return row.cents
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
      const income = confirmedCents(ctx.db, session.orgId, '收入', start, end)
      const expense = confirmedCents(ctx.db, session.orgId, '支出', start, end)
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
      return queryPage(
        ctx.db,
        `SELECT * FROM finance_records WHERE ${w.sql} ORDER BY created_at DESC, id DESC`,
        w.params,
        q,
        financeRecord,
        { topLevelTotal: true },
      )
    },
  })

  route(app, {
    method: 'POST',
    url: '/finance',
    access: MONEY_WRITERS,
    body: financeBody,
    successMessage: '记录成功',
    handler: ({ body, session, ctx }) => {
      const id = Number(
        ctx.db
          .prepare(
            `INSERT INTO finance_records (org_id, type, category, amount_cents, payment_method,
               status, created_at)
             VALUES (?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            session.orgId,
            body.type,
            body.category,
            yuanToCents(body.amount),
            body.paymentMethod,
            body.type === '收入' ? PENDING : CONFIRMED,
            ctx.time.nowText(),
          ).lastInsertRowid,
      )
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
      const moved = ctx.db
        .prepare(
          `UPDATE finance_records SET status = ?, confirmed_at = ? WHERE id = ? AND status = ?`,
        )
        .run(CONFIRMED, ctx.time.nowText(), row.id, PENDING).changes
      if (moved === 0) throw Refusal.conflict('该记录无需确认')
      return financeRecord(requireOwned(ctx.db, 'finance_records', session.orgId, row.id))
    },
  })
}
