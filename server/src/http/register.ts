/**
 * The shape of a simple register: GET (one page, newest first; a missing page is 1, with an
 * optional exact filter), POST (a new row) and DELETE /:id, all within the caller's centre.
 */
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import type { Access } from './access'
import { requireOwned, type OwnedTable } from './owned'
import { listQuery, queryPage } from './paging'
import { route } from './route'
import { idParam, optionalText } from './schemas'

type Row = Record<string, unknown>

export interface Register<B extends z.ZodType> {
  url: string
  table: OwnedTable
  body: B
  /** the columns written on create and their values (org_id and created_at are added) */
  insert: (b: z.output<B>) => Record<string, unknown>
  record: (r: Row, today: string) => Record<string, unknown>
  missing: string
  /** who may use it (staff by default) */
  access?: Exclude<Access, 'public' | 'parent' | 'session'>
  /** a query parameter matched exactly against a column; empty lists all */
  filter?: { param: string; column: string }
  successMessage?: string
}

/** One register's three routes. */
export function defineRegister<B extends z.ZodType>(reg: Register<B>) {
  return (app: FastifyInstance) => registerRoutes(app, reg)
}

function registerRoutes<B extends z.ZodType>(app: FastifyInstance, reg: Register<B>): void {
  const filter = reg.filter
  const query = listQuery.extend({ filter: optionalText(50) })
  const filtered = filter
    ? z.preprocess((q) => ({ ...(q as Row), filter: (q as Row)[filter.param] }), query)
    : query
  route(app, {
    method: 'GET',
    url: reg.url,
    access: reg.access,
    query: filtered,
    handler: ({ query: q, session, ctx }) => {
      const today = ctx.time.today()
      const wanted = filter ? (q.filter ?? '') : ''
      const where = wanted ? `org_id = ? AND ${filter!.column} = ?` : 'org_id = ?'
      return queryPage(
        ctx.db,
        `SELECT * FROM ${reg.table} WHERE ${where} ORDER BY created_at DESC, id DESC`,
        wanted ? [session.orgId, wanted] : [session.orgId],
        q,
        (r: Row) => reg.record(r, today),
      )
    },
  })

  route(app, {
    method: 'POST',
    url: reg.url,
    access: reg.access,
    body: reg.body,
    successMessage: reg.successMessage ?? '新增成功',
    handler: ({ body, session, ctx }) => {
      const values = reg.insert(body as z.output<B>)
      const columns = Object.keys(values)
      const id = Number(
        ctx.db
          .prepare(
            `INSERT INTO ${reg.table} (org_id, ${columns.join(', ')}, created_at)
             VALUES (?, ${columns.map(() => '?').join(', ')}, ?)`,
          )
          .run(session.orgId, ...Object.values(values), ctx.time.nowText()).lastInsertRowid,
      )
      const row = requireOwned<Row>(ctx.db, reg.table, session.orgId, id, reg.missing)
      return reg.record(row, ctx.time.today())
    },
  })

  route(app, {
    method: 'DELETE',
    url: `${reg.url}/:id`,
    access: reg.access,
    params: idParam,
    successMessage: '已删除',
    handler: ({ params, session, ctx }) => {
      const row = requireOwned<Row>(ctx.db, reg.table, session.orgId, params.id, reg.missing)
      ctx.db.prepare(`DELETE FROM ${reg.table} WHERE id = ?`).run(row.id)
      return null
    },
  })
}
