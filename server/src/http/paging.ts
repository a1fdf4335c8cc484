/**
 * Paged lists: the shared query (page, pageSize, keyword) and the answer
 * {list, pagination {total, totalPages}}, with an optional top-level total for the
 * few readers that take it from there.
 */
import { z } from 'zod'
import type { Db } from '../db'
import { JsonText } from './envelope'
import { optionalInt, optionalText } from './schemas'

export const DEFAULT_PAGE_SIZE = 20
export const MAX_PAGE_SIZE = 1000

/**
 * The shared list query. page: from 1, missing = 1. pageSize: missing = 20, above 1000 is cut to
 * 1000 (the pages ask up to 1000 for lists loaded whole). keyword: trimmed, "" = not set.
 * Extend it with an endpoint's own filters: `listQuery.extend({ status: optionalText() })`.
 */
export const listQuery = listQueryUpTo(MAX_PAGE_SIZE)

/** The shared list query with a lower cap on pageSize (e.g. 200 for the student list). */
export function listQueryUpTo(maxPageSize: number) {
  return z.object({
    page: optionalInt({ min: 1 }).transform((v) => v ?? 1),
    pageSize: optionalInt({ min: 1 }).transform((v) =>
      Math.min(v ?? DEFAULT_PAGE_SIZE, maxPageSize),
    ),
    keyword: optionalText(100),
  })
}

export type ListQuery = z.output<typeof listQuery>

export interface Pagination {
  total: number
  totalPages: number
}

export interface PagedList<T> {
  list: T[]
  pagination: Pagination
  total?: number
}

/** LIMIT and OFFSET of a page. */
export function pageWindow(q: Pick<ListQuery, 'page' | 'pageSize'>): {
  limit: number
  offset: number
} {
  return { limit: q.pageSize, offset: (q.page - 1) * q.pageSize }
}

/** The answer for one page of rows out of `total`. totalPages is at least 1. */
export function pagedList<T>(
  list: T[],
  total: number,
  q: Pick<ListQuery, 'pageSize'>,
  options: { topLevelTotal?: boolean } = {},
): PagedList<T> {
  const answer: PagedList<T> = {
    list,
    pagination: { total, totalPages: Math.max(1, Math.ceil(total / q.pageSize)) },
  }
  if (options.topLevelTotal) answer.total = total
  return answer
}

/**
 * Runs a SELECT for one page: counts the rows of `sql` and reads the page of them, mapping each
 * row (queryJsonPage: written as JSON by SQLite). `sql` must carry its own ORDER BY and no LIMIT; `params` are its positional parameters.
 * `count` is a "SELECT COUNT(*) AS total …" over the same rows with the same parameters, without
 * the joins and the order the page needs; without it the whole `sql` is counted. `total` is the
 * count when the caller already has it (http/kept-counts.ts).
 */
export function queryPage<Row, T>(
  db: Db,
  sql: string,
  params: readonly unknown[],
  q: Pick<ListQuery, 'page' | 'pageSize'>,
  map: (row: Row) => T,
  options: PageOptions = {},
): PagedList<T> {
  const total = totalOf(db, sql, params, options)
  const { limit, offset } = pageWindow(q)
  const rows = db.prepare(`${sql} LIMIT ? OFFSET ?`).all(...params, limit, offset) as Row[]
  return pagedList(rows.map(map), total, q, options)
}

export interface PageOptions {
  topLevelTotal?: boolean
  count?: string
  total?: number
}

function totalOf(db: Db, sql: string, params: readonly unknown[], options: PageOptions): number {
  if (options.total !== undefined) return options.total
  const countSql = options.count ?? `SELECT COUNT(*) AS total FROM (${sql})`
  return (db.prepare(countSql).get(...params) as { total: number }).total
}

/**
 * The rows of `sql` (its own ORDER BY, positional `params`) as the JSON text of one array, in
 * their order, written by SQLite and handed over as its UTF-8 bytes: `record` is a
 * json_object(…) over the columns of `sql` as `r`. For a long list far cheaper than handing
 * every row over to be mapped and serialised again (the aggregate keeps the order of its ordered
 * subquery, which SQLite does not flatten).
 */
export function jsonRows(db: Db, sql: string, params: readonly unknown[], record: string): Buffer {
  return db
    .prepare(`SELECT CAST(json_group_array(${record}) AS BLOB) FROM (${sql}) AS r`)
    .pluck()
    .get(...params) as Buffer
}

/** queryPage with the page's rows written by SQLite (jsonRows): the answer as JSON text. */
export function queryJsonPage(
  db: Db,
  sql: string,
  params: readonly unknown[],
  q: Pick<ListQuery, 'page' | 'pageSize'>,
  record: string,
  options: PageOptions = {},
): JsonText {
  const total = totalOf(db, sql, params, options)
  const { limit, offset } = pageWindow(q)
  const list = jsonRows(db, `${sql} LIMIT ? OFFSET ?`, [...params, limit, offset], record)
  const { list: _, ...rest } = pagedList([], total, q, options)
  const tail = Buffer.from(`,${JSON.stringify(rest).slice(1)}`)
  return new JsonText(Buffer.concat([Buffer.from('{"list":'), list, tail]))
}
