/**
 * Payment channels (manager or admin): GET /payment-channels, POST /payment-channels and
 * DELETE /payment-channels/:id.
 *
 * `totalAmount` is what came in through the channel: the income entries that count (a recharge's
 * among them) whose payment method is the channel's name. `rate` is a percentage from 0 to 100.
 */
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import { MANAGERS } from '../http/access'
import { requireOwned } from '../http/owned'
import { listQuery, queryPage } from '../http/paging'
import { route } from '../http/route'
import { idParam, optionalNumber, textField, trimmedText } from '../http/schemas'
import { centsToYuan } from '../lib/units'
import { PENDING } from '../ledger'

/**
 * The request schema takes its allowed types from this list, so a type added here is accepted by
 * the POST at once.
 */
export const CHANNEL_TYPES = ['wechat', 'alipay', 'bank', 'cash'] as const

interface ChannelRow {
  id: number
  name: string
  type: string
  account: string
  rate: number
  /**
   * Not entered by anyone: the list query sums it from the finance records each time.
   */
  total_cents: number
}

function channelRecord(r: ChannelRow) {
  return {
    id: r.id,
    name: r.name,
    type: r.type,
    account: r.account,
    rate: r.rate,
    totalAmount: centsToYuan(r.total_cents),
  }
}

/**
 * A channel sent without a rate gets 0, so the insert below always has a number to store.
 */
const channelBody = z.object({
  name: textField(30),
  type: z.enum(CHANNEL_TYPES),
  account: trimmedText(60),
  rate: optionalNumber({ min: 0, max: 100 }).transform((v) => v ?? 0),
})

export function paymentChannelRoutes(app: FastifyInstance): void {
  route(app, {
    method: 'GET',
    url: '/payment-channels',
    access: MANAGERS,
    query: listQuery,
    // The sum is matched by the channel's name, not its id, so it depends on finance records
    // carrying exactly that text. A channel without matching entries shows 0, not null. The
    // pending status is bound first because its placeholder, inside the subquery, stands before
    // the one for the centre.
    handler: ({ query: q, session, ctx }) =>
      queryPage(
        ctx.db,
        `SELECT c.id, c.name, c.type, c.account, c.rate,
                (SELECT COALESCE(SUM(f.amount_cents), 0) FROM finance_records f
                  WHERE f.org_id = c.org_id AND f.payment_method = c.name AND f.type = '收入'
                    AND f.status <> ?) AS total_cents
           FROM payment_channels c WHERE c.org_id = ? ORDER BY c.id`,
        [PENDING, session.orgId],
        q,
        channelRecord,
      ),
  })

  route(app, {
    method: 'POST',
    url: '/payment-channels',
    access: MANAGERS,
    body: channelBody,
    successMessage: '新增成功',
    handler: ({ body, session, ctx }) => {
      // SQLite's driver may report the row id as a number or a bigint; the conversion keeps the
      // answer plain JSON.
      const id = Number(
        ctx.db
          .prepare(
            `INSERT INTO payment_channels (org_id, name, type, account, rate, created_at)
             VALUES (?, ?, ?, ?, ?, ?)`,
          )
          .run(session.orgId, body.name, body.type, body.account, body.rate, ctx.time.nowText())
          .lastInsertRowid,
      )
      return { id }
    },
  })

  route(app, {
    method: 'DELETE',
    url: '/payment-channels/:id',
    access: MANAGERS,
    params: idParam,
    successMessage: '已删除',
    handler: ({ params, session, ctx }) => {
      // The delete below filters by id alone, so this lookup is what confines it to the caller's
      // centre. Only the channel row goes; finance records keep their payment method text.
      const row = requireOwned<ChannelRow>(ctx.db, 'payment_channels', session.orgId, params.id)
      ctx.db.prepare('DELETE FROM payment_channels WHERE id = ?').run(row.id)
      return null
    },
  })
}
