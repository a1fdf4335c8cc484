/**
 * One id sequence for consumption records and make-up registrations: the roll-call records list
 * carries both, and DELETE /consume/records/:id undoes whichever row has the id, so no two rows of
 * the two tables may share one. consume_records takes its ids from its AUTOINCREMENT counter; a
 * make-up takes the next id above both tables and moves that counter past it.
 */
import type { Db } from '../db'

/** The id a new make-up registration takes; call within the transaction that inserts it. */
export function takeRecordId(db: Db): number {
  const { id } = db
    .prepare(
      `SELECT MAX(
          COALESCE((SELECT seq FROM sqlite_sequence WHERE name = 'consume_records'), 0),
          COALESCE((SELECT MAX(id) FROM consume_records), 0),
          COALESCE((SELECT seq FROM sqlite_sequence WHERE name = 'makeup_registrations'), 0),
          COALESCE((SELECT MAX(id) FROM makeup_registrations), 0)) + 1 AS id`,
    )
    .get() as { id: number }
  const moved = db
    .prepare("UPDATE sqlite_sequence SET seq = ? WHERE name = 'consume_records'")
    .run(id)
  if (moved.changes === 0) {
    db.prepare("INSERT INTO sqlite_sequence (name, seq) VALUES ('consume_records', ?)").run(id)
  }
  return id
}
