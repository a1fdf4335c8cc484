/**
 * A WHERE clause of several conditions joined with AND, for list filters:
 *
 *   const w = allOf(['s.org_id = ?', orgId], likeAny(['s.name'], q.keyword),
 *                   ['s.status = ?', q.status], q.unassigned === 1 && 's.class_id IS NULL')
 *   db.prepare(`SELECT … WHERE ${w.sql}`).all(...w.params)
 *
 * A condition is a fragment with its parameters (likeAny's), a text without parameters, or
 * [text, value] with one parameter; [text, undefined] (an unset filter), false and a search
 * without a keyword (likeAny's "1 = 1") are left out, so an unfiltered list's clause is its
 * centre's condition alone.
 * The texts are written by the route, never taken from a request.
 */
import { NO_KEYWORD, type SqlFragment } from './like'

export type Condition = SqlFragment | string | readonly [string, unknown] | false

export function allOf(...conditions: Condition[]): { sql: string; params: unknown[] } {
  const parts: string[] = []
  const params: unknown[] = []
  for (const c of conditions) {
    if (c === false) continue
    if (typeof c === 'string') {
      parts.push(c)
    } else if (Array.isArray(c)) {
      const [sql, value] = c as readonly [string, unknown]
      if (value === undefined) continue
      parts.push(sql)
      params.push(value)
    } else {
      const f = c as SqlFragment
      if (f === NO_KEYWORD) continue
      parts.push(f.sql)
      params.push(...f.params)
    }
  }
  return { sql: parts.length > 0 ? parts.join(' AND ') : '1 = 1', params }
}
