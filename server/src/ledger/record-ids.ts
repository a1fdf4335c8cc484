/**
 * One id sequence for consumption records and make-up registrations: the roll-call records list
 * carries both, and DELETE /consume/records/:id undoes whichever row has the id, so no id is ever
 * given twice, not even after a make-up was removed. The counter is record_sequence; it never
 * falls below an id either table holds (rows written before it, or by the seed).
 */
import type { Db } from '../db'
import type { Scope } from './scope'

/** Moves the counter on by `n`; returns the last id taken. */
function advance(db: Db, n: number): number {
  const row = db
    .prepare(
      `UPDATE record_sequence SET seq = MAX(seq,
          (SELECT COALESCE(MAX(id), 0) FROM consume_records),
          (SELECT COALESCE(MAX(id), 0) FROM makeup_registrations)) + ?
        RETURNING seq`,
    )
    .get(n) as { seq: number }
  return row.seq
}

/** The id of a new consumption record or make-up; call within the transaction that inserts it. */
export function takeRecordId(db: Db): number {
  return advance(db, 1)
}

/** Ids set aside for the records of one transaction (its Scope), gone with it. */
const reserved = new WeakMap<Scope, { next: number; last: number }>()

/**
 * Sets aside the ids of the `n` records a transaction is about to write (a roll-call's), so the
 * counter moves once for them all; an id left unused is never given.
 */
export function reserveRecordIds(scope: Scope, n: number): void {
  if (n < 1) return
  const last = advance(scope.db, n)
  reserved.set(scope, { next: last - n + 1, last })
}

/** The next id for a record of this transaction: a set-aside one while any are left. */
export function nextRecordId(scope: Scope): number {
  const ids = reserved.get(scope)
  if (ids && ids.next <= ids.last) return ids.next++
  return takeRecordId(scope.db)
}
