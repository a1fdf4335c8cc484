/**
 * Counts of filtered lists kept until their rows change, so paging through a search does not
 * count every matching row again for each page. `version` is a number that triggers raise on
 * every change of the rows counted (student_counts.version for a centre's students); a count is
 * kept per database, version, statement and parameters.
 */
import type { Db } from '../db'

const KEPT_PER_DATABASE = 256

const kept = new WeakMap<Db, Map<string, number>>()

/** The `total` of a "SELECT COUNT(*) AS total …", counted once per version of its rows. */
export function keptCount(
  db: Db,
  version: number,
  sql: string,
  params: readonly unknown[],
): number {
  let counts = kept.get(db)
  if (!counts) kept.set(db, (counts = new Map()))
  const key = `${version}\u0000${sql}\u0000${JSON.stringify(params)}`
  const known = counts.get(key)
  if (known !== undefined) {
    // the most recently used last, so the oldest goes first when full
    counts.delete(key)
    counts.set(key, known)
    return known
  }
  const { total } = db.prepare(sql).get(...params) as { total: number }
  if (counts.size >= KEPT_PER_DATABASE) counts.delete(counts.keys().next().value!)
  counts.set(key, total)
  return total
}
