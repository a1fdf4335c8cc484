/**
 * One id sequence for consumption records and make-up registrations: the roll-call records list
 * carries both, and DELETE /consume/records/:id undoes whichever row has the id, so no id is ever
 * given twice, not even after a make-up was removed. The counter is record_sequence; it never
 * falls below an id either table holds (rows written before it, or by the seed).
 */
import type { Db } from '../db'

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

/** Ids for `n` records written together, the counter moved once; returns the first. */
export function takeRecordIds(db: Db, n: number): number {
  return advance(db, n) - n + 1
}
