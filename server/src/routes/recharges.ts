/**
 * Recharges of lesson hours: GET /recharges (newest first, with `sums`: the amount and hours of
 * every recharge, whatever the page) and POST /recharges, and the renewal plans a recharge may
 * choose, GET /renew-plans/active (a bare array in display order, readable by parents too). A
 * recharge is a package sale of the ledger: the hours go to the student's package and balance
 * rows, the money is booked as income and prices those hours. Recharging needs a manager or an
 * admin.
 */
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import { MONEY_WRITERS } from '../http/access'
import { Refusal } from '../http/envelope'
import { requireOwned } from '../http/owned'
import { listQuery, queryPage } from '../http/paging'
import { route } from '../http/route'
import { freeText, idField, numberField } from '../http/schemas'
import { centsToYuan, hoursToHundredths, hundredthsToHours, yuanToCents } from '../lib/units'
import { inTransaction } from '../ledger'
import { recordRecharge } from '../orders/recharges'

export const PAYMENT_METHODS = ['现金', '微信', '支付宝', '银行卡'] as const

interface RechargeRow {
  id: number
  student_id: number | null
  student_name: string
  amount_cents: number
  hours: number
  payment_method: string
  remark: string
  created_at: string
}

function rechargeRecord(r: RechargeRow) {
  return {
    id: r.id,
    studentId: r.student_id,
    studentName: r.student_name,
    amount: centsToYuan(r.amount_cents),
    hours: hundredthsToHours(r.hours),
    paymentMethod: r.payment_method,
    remark: r.remark,
    createdAt: r.created_at,
  }
}

interface PlanRow {
  type: string
  name: string
  icon: string
  hours: number
  days: number
  price_cents: number
}

const rechargeBody = z.object({
  studentId: idField(),
  amount: numberField({ max: 100_000_000 }),
  hours: numberField({ max: 100_000 }),
  paymentMethod: z.enum(PAYMENT_METHODS, { error: '支付方式应为 现金、微信、支付宝 或 银行卡' }),
  remark: freeText(200),
})

const NO_RECHARGES = { n: 0, cents: 0, hours: 0 }

export function rechargeRoutes(app: FastifyInstance): void {
  route(app, {
    method: 'GET',
    url: '/recharges',
    query: listQuery,
    handler: ({ query: q, session, ctx }) => {
      // every recharge's count and sums, as triggers keep them
      const kept = ctx.db
        .prepare('SELECT n, cents, hours FROM recharge_totals WHERE org_id = ?')
        .get(session.orgId) as typeof NO_RECHARGES | undefined
      const { n, cents, hours } = kept ?? NO_RECHARGES
      return {
        ...queryPage(
          ctx.db,
          'SELECT * FROM recharges WHERE org_id = ? ORDER BY id DESC',
          [session.orgId],
          q,
          rechargeRecord,
          { total: n },
        ),
        sums: { amount: centsToYuan(cents), hours: hundredthsToHours(hours) },
      }
    },
  })

  route(app, {
    method: 'POST',
    url: '/recharges',
    access: MONEY_WRITERS,
    once: true,
    body: rechargeBody,
    successMessage: '充值成功',
    handler: ({ body, session, ctx }) => {
      const amountCents = yuanToCents(body.amount)
      const hours = hoursToHundredths(body.hours)
      if (amountCents <= 0) throw new Refusal(400, '充值金额必须大于 0')
      if (hours <= 0) throw new Refusal(400, '充值课时必须大于 0')
      return inTransaction(ctx, session, (scope) => {
        const student = requireOwned<{ id: number; name: string }>(
          scope.db,
          'students',
          session.orgId,
          body.studentId,
          '学员不存在',
        )
        const id = recordRecharge(scope, {
          studentId: student.id,
          studentName: student.name,
          amountCents,
          hours,
          paymentMethod: body.paymentMethod,
          remark: body.remark,
        })
        return rechargeRecord(
          scope.db.prepare('SELECT * FROM recharges WHERE id = ?').get(id) as RechargeRow,
        )
      })
    },
  })

  route(app, {
    method: 'GET',
    url: '/renew-plans/active',
    access: 'session',
    handler: ({ session, ctx }) => {
      const rows = ctx.db
        .prepare(
          `SELECT type, name, icon, hours, days, price_cents FROM renew_plans
            WHERE org_id = ? AND is_active = 1 ORDER BY sort_order, id`,
        )
        .all(session.orgId) as PlanRow[]
      return rows.map((p) => ({
        type: p.type,
        name: p.name,
        icon: p.icon,
        hours: hundredthsToHours(p.hours),
        days: p.days,
        price: centsToYuan(p.price_cents),
      }))
    },
  })
}
