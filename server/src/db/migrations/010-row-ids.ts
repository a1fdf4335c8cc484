import type { Db } from '../index'
import type { Migration } from './index'

const PLAIN_ID = /\bid\s+INTEGER\s+PRIMARY\s+KEY\b(?!\s+AUTOINCREMENT)/i

/**
 * Rebuilds every table whose `id INTEGER PRIMARY KEY` lacks AUTOINCREMENT with it, so an id is
 * never given again after its row is deleted (a page still holding a deleted id must not reach
 * a new record). Each table is copied whole into its new form, its indexes and triggers are made
 * again from their stored text (migrate keeps the foreign keys off, so dropping the old table
 * cascades to nothing, and checks them before the commit). The old rename rules are used, so a
 * trigger or view naming the table is left as written. Tables are found from the schema as it
 * stands, so columns added by any earlier migration are kept.
 */
function rebuildWithAutoincrement(db: Db): void {
  db.pragma('legacy_alter_table = ON')
  try {
    rebuildTables(db)
  } finally {
    db.pragma('legacy_alter_table = OFF')
  }
}

function rebuildTables(db: Db): void {
  const tables = db
    .prepare(
      `SELECT name, sql FROM sqlite_master
        WHERE type = 'table' AND name NOT LIKE 'sqlite\\_%' ESCAPE '\\' ORDER BY name`,
    )
    .all() as { name: string; sql: string }[]
  for (const { name, sql } of tables) {
    if (!PLAIN_ID.test(sql)) continue
    const temp = `${name}__rebuilt`
    const extras = db
      .prepare(
        `SELECT sql FROM sqlite_master
          WHERE tbl_name = ? AND type IN ('index', 'trigger') AND sql IS NOT NULL`,
      )
      .all(name) as { sql: string }[]
    const columns = (
      db.prepare('SELECT name FROM pragma_table_xinfo(?) WHERE hidden = 0').all(name) as {
        name: string
      }[]
    )
      .map((c) => `"${c.name}"`)
      .join(', ')
    const created = sql
      .replace(PLAIN_ID, 'id INTEGER PRIMARY KEY AUTOINCREMENT')
      .replace(/^CREATE TABLE\s+(?:"[^"]+"|\w+)/i, `CREATE TABLE "${temp}"`)
    db.exec(created)
    db.exec(`INSERT INTO "${temp}" (${columns}) SELECT ${columns} FROM "${name}"`)
    db.exec(`DROP TABLE "${name}"`)
    db.exec(`ALTER TABLE "${temp}" RENAME TO "${name}"`)
    for (const e of extras) db.exec(e.sql)
  }
}

/** Migration 10: row ids that are never reused. */
export const rowIds: Migration = {
  version: 10,
  name: 'row-ids',
  sql: '',
  run: rebuildWithAutoincrement,
}
