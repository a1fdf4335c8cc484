/**
 * Goods and expense items: GET /goods (category filter), POST /goods, PUT /goods/:id and
 * DELETE /goods/:id.
 *
 * Price (yuan, kept in cents) and stock are absent until entered. PUT writes only name,
 * category, price, unit and stock: a field left out of the body keeps its value, null or ""
 * clears price or stock, and every other key of the body (id included) is ignored.
 */
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import { requireOwned } from '../http/owned'
import { listQuery, queryPage } from '../http/paging'
import { route } from '../http/route'
import { updateBody, withStored } from '../http/update'
import {
  idParam,
  optionalChoice,
  optionalInt,
  optionalNumber,
  textField,
  trimmedText,
} from '../http/schemas'
import { allOf } from '../http/where'
import { centsToYuan, yuanToCents } from '../lib/units'

/**
 * Both the body and the list filter are built from this tuple, so a category added here is
 * accepted by POST, PUT and GET at once. `as const` keeps the literal types that `z.enum` needs.
 */
export const GOODS_CATEGORIES = ['item', 'expense'] as const

interface GoodsRow {
  id: number
  name: string
  category: string
  /**
   * NULL means no price was entered, which differs from 0, a price of zero.
   */
  price_cents: number | null
  unit: string
  stock: number | null
  created_at: string
}

/**
 * Leaves the keys `price` and `stock` out when the column is NULL. The tests compare with null
 * rather than truthiness, so a price or stock of 0 is still answered as 0.
 */
function goodsRecord(r: GoodsRow) {
  return {
    id: r.id,
    name: r.name,
    category: r.category,
    ...(r.price_cents === null ? {} : { price: centsToYuan(r.price_cents) }),
    unit: r.unit,
    ...(r.stock === null ? {} : { stock: r.stock }),
    createdAt: r.created_at,
  }
}

const fields = {
  name: textField(50),
  category: z.enum(GOODS_CATEGORIES),
  price: optionalNumber({ min: 0, max: 100_000_000 }),
  unit: trimmedText(20),
  stock: optionalInt({ min: 0, max: 1_000_000_000 }),
}
/**
 * POST parses with this schema as it stands; PUT wraps it in `updateBody`, so a limit changed in
 * `fields` applies to both.
 */
const goodsBody = z.object(fields)
type GoodsBody = z.output<typeof goodsBody>

const goodsQuery = listQuery.extend({ category: optionalChoice(GOODS_CATEGORIES) })

/**
 * Turns the body's optional yuan into the column's value: undefined becomes NULL, 12.5 becomes
 * 1250, and 0 stays 0 because only undefined is tested.
 */
const priceCents = (price: number | undefined) => (price === undefined ? null : yuanToCents(price))

/**
 * The inverse of what the handlers write: it puts a stored row back into the body's shape, in
 * yuan, so that PUT can merge the two. The cast on `category` rests on POST and PUT both checking
 * it against the enum.
 */
function storedAsBody(r: GoodsRow): GoodsBody {
  return {
    name: r.name,
    category: r.category as GoodsBody['category'],
    price: r.price_cents === null ? undefined : centsToYuan(r.price_cents),
    unit: r.unit,
    stock: r.stock ?? undefined,
  }
}

export function goodsRoutes(app: FastifyInstance): void {
  route(app, {
    method: 'GET',
    url: '/goods',
    query: goodsQuery,
    handler: ({ query: q, session, ctx }) => {
      // Without a category the second value is undefined, and `allOf` is relied on to drop that
      // condition, leaving the centre's whole list.
      const w = allOf(['org_id = ?', session.orgId], ['category = ?', q.category])
      return queryPage(
        ctx.db,
        `SELECT * FROM goods WHERE ${w.sql} ORDER BY id DESC`,
        w.params,
        q,
        goodsRecord,
      )
    },
  })

  route(app, {
    method: 'POST',
    url: '/goods',
    body: goodsBody,
    successMessage: '新增成功',
    handler: ({ body, session, ctx }) => {
      const now = ctx.time.nowText()
      const id = Number(
        ctx.db
          .prepare(
            `INSERT INTO goods (org_id, name, category, price_cents, unit, stock, created_at,
               updated_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            session.orgId,
            body.name,
            body.category,
            priceCents(body.price),
            body.unit,
            body.stock ?? null,
            now,
            now,
          ).lastInsertRowid,
      )
      // Reads the new row back, so the answer has the same form as a list entry, stored values
      // included.
      return goodsRecord(requireOwned(ctx.db, 'goods', session.orgId, id))
    },
  })

  route(app, {
    method: 'PUT',
    url: '/goods/:id',
    params: idParam,
    body: updateBody(goodsBody),
    successMessage: '修改成功',
    handler: ({ params, body, session, ctx, request }) => {
      const row = requireOwned<GoodsRow>(ctx.db, 'goods', session.orgId, params.id)
      // The raw `request.body` is passed beside the parsed one because only it shows whether a key
      // was sent: a cleared price and one left out are both undefined after parsing. With 1250
      // cents and stock 3 stored, `{"stock": null}` writes 1250 again and sets stock to NULL.
      const b = withStored(request.body, body, storedAsBody(row))
      ctx.db
        .prepare(
          `UPDATE goods SET name = ?, category = ?, price_cents = ?, unit = ?, stock = ?,
             updated_at = ?
           WHERE id = ?`,
        )
        .run(
          b.name,
          b.category,
          priceCents(b.price),
          b.unit,
          b.stock ?? null,
          ctx.time.nowText(),
          row.id,
        )
      return goodsRecord(requireOwned(ctx.db, 'goods', session.orgId, row.id))
    },
  })

  route(app, {
    method: 'DELETE',
    url: '/goods/:id',
    params: idParam,
    successMessage: '已删除',
    handler: ({ params, session, ctx }) => {
      const row = requireOwned<GoodsRow>(ctx.db, 'goods', session.orgId, params.id)
      // Deleting by id alone is enough here because `requireOwned` has just looked the row up
      // under the session's centre.
      ctx.db.prepare('DELETE FROM goods WHERE id = ?').run(row.id)
      return null
    },
  })
}
