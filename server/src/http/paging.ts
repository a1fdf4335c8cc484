/**
 * Paged lists: the shared query (page, pageSize, keyword) and the answer
 * {list, pagination {total, totalPages}}, with an optional top-level total for the
 * few readers that take it from there.
 */
import { z } from 'zod'
import type { Db } from '../db'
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
 * row. `sql` must carry its own ORDER BY and no LIMIT; `params` are its positional parameters.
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
  options: { topLevelTotal?: boolean; count?: string; total?: number } = {},
): PagedList<T> {
  const countSql = options.count ?? `SELECT COUNT(*) AS total FROM (${sql})`
  const total = options.total ?? (db.prepare(countSql).get(...params) as { total: number }).total
  const { limit, offset } = pageWindow(q)
  const rows = db.prepare(`${sql} LIMIT ? OFFSET ?`).all(...params, limit, offset) as Row[]
  return pagedList(rows.map(map), total, q, options)
}
