/**
 * The SQLite database: opening it and bringing its schema up to date.
 *
 * Conventions of every table (later migrations keep them):
 * - every business row carries `org_id`; an organisation sees only its own rows, so every query
 *   of a route filters by the session's org id (see `findOwned`);
 * - money is stored as integer cents (`*_cents`), hours as integer hundredths (`*_hours`,
 *   `hours`), converted at the edge with lib/units;
 * - date-times are local wall-clock text "YYYY-MM-DD HH:mm:ss" in CALVORA_TZ, dates "YYYY-MM-DD",
 *   times of day "HH:mm";
 * - columns are snake_case; routes map them to the wire's lowerCamelCase names.
 */
import { mkdirSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import Database from 'better-sqlite3'
import { migrations, type Migration } from './migrations'

export type Db = Database.Database

/** Opens (and creates) the database file, or a private in-memory one for ":memory:". */
export function openDatabase(path: string): Db {
  const memory = path === ':memory:'
  if (!memory) mkdirSync(dirname(resolve(path)), { recursive: true })
  const db = new Database(path)
  if (!memory) db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  return db
}

/** The highest applied migration version, 0 for a new database. */
export function schemaVersion(db: Db): number {
  const table = db
    .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'schema_version'")
    .get()
  if (!table) return 0
  const row = db.prepare('SELECT MAX(version) AS v FROM schema_version').get() as {
    v: number | null
  }
  return row.v ?? 0
}

function checkList(list: readonly Migration[]): void {
  list.forEach((m, i) => {
    if (m.version !== i + 1) {
      throw new Error(`migration list out of order: entry ${i + 1} has version ${m.version}`)
    }
  })
}

/**
 * Applies the migrations not yet recorded, each in its own transaction together with its row in
 * schema_version. `nowText` is the local time recorded as applied_at. Returns the versions applied.
 */
export function migrate(
  db: Db,
  nowText: string,
  list: readonly Migration[] = migrations,
): number[] {
  checkList(list)
  db.exec(`CREATE TABLE IF NOT EXISTS schema_version (
    version    INTEGER PRIMARY KEY,
    name       TEXT NOT NULL,
    applied_at TEXT NOT NULL
  )`)
  const current = schemaVersion(db)
  if (current > list.length) {
    throw new Error(
      `the database is at schema version ${current}, newer than this service knows (${list.length})`,
    )
  }
  const applied: number[] = []
  const record = db.prepare(
    'INSERT INTO schema_version (version, name, applied_at) VALUES (?, ?, ?)',
  )
  // A migration may rebuild a table others refer to: foreign keys stay off while it runs (the
  // pragma is ignored inside a transaction), and the keys are checked before it commits.
  const keys = db.pragma('foreign_keys', { simple: true }) === 1
  db.pragma('foreign_keys = OFF')
  try {
    for (const m of list.slice(current)) {
      db.transaction(() => {
        db.exec(m.sql)
        const broken = db.pragma('foreign_key_check') as { table: string }[]
        if (broken.length > 0) {
          throw new Error(`migration ${m.version} breaks a foreign key of ${broken[0].table}`)
        }
        record.run(m.version, m.name, nowText)
      })()
      applied.push(m.version)
    }
  } finally {
    if (keys) db.pragma('foreign_keys = ON')
  }
  return applied
}

/** True when the database holds no organisation yet (a first start). */
export function isEmpty(db: Db): boolean {
  return !db.prepare('SELECT 1 FROM organisations LIMIT 1').get()
}
