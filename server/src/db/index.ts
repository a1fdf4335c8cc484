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
import { accessSync, constants, existsSync, mkdirSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import Database from 'better-sqlite3'
import { migrations, type Migration } from './migrations'

export type Db = Database.Database

/** How many prepared statements a database keeps for reuse. */
const STATEMENT_CACHE_SIZE = 1000

/**
 * Makes `db.prepare` hand back the statement prepared before for the same text (the least
 * recently used one is dropped beyond STATEMENT_CACHE_SIZE). Routes prepare as they go; without
 * this every request compiles its SQL again, and the native memory of the dropped statements
 * waits for a garbage collection that does not see it (a 200-student roll-call prepares
 * thousands). A statement handed out again has its row shape reset to plain objects.
 */
function reusePreparedStatements(db: Db): void {
  const prepare = db.prepare.bind(db)
  const cache = new Map<string, Database.Statement>()
  db.prepare = ((sql: string) => {
    let statement = cache.get(sql)
    if (statement) {
      cache.delete(sql)
      if (statement.reader) statement.raw(false).pluck(false).expand(false)
    } else {
      statement = prepare(sql)
      if (cache.size >= STATEMENT_CACHE_SIZE) cache.delete(cache.keys().next().value!)
    }
    cache.set(sql, statement)
    return statement
  }) as Db['prepare']
}

/** The rows of an index that each ANALYZE run by PRAGMA optimize reads at most. */
const ANALYSIS_LIMIT = 400
/** How often a running service refreshes the statistics. */
const STATISTICS_EVERY_MS = 3_600_000

/**
 * SQLite's statistics (sqlite_stat1), kept fresh as SQLite recommends for a connection that
 * lives long: PRAGMA optimize=0x10002 once it is open and checked (every table is checked: one
 * never analysed is analysed, and one grown or shrunk tenfold since), PRAGMA optimize after a
 * migration and every hour while the service runs (`keepStatistics`). Each ANALYZE reads at
 * most ANALYSIS_LIMIT rows of an index, so a run takes milliseconds. The hot statements do not
 * lean on them (they name their rows by key; see ledger/balances.ts); the rest is helped.
 */
export function refreshStatistics(db: Db, everyTable = false): void {
  db.pragma(everyTable ? 'optimize = 0x10002' : 'optimize')
}

/** Refreshes the statistics every hour until stopped (the timer keeps no process alive). */
export function keepStatistics(db: Db, everyMs = STATISTICS_EVERY_MS): { stop(): void } {
  const timer = setInterval(() => {
    if (db.open && !db.inTransaction) refreshStatistics(db)
  }, everyMs)
  timer.unref()
  return { stop: () => clearInterval(timer) }
}

/** Opens (and creates) the database file, or a private in-memory one for ":memory:". */
export function openDatabase(path: string): Db {
  const memory = path === ':memory:'
  if (!memory) mkdirSync(dirname(resolve(path)), { recursive: true })
  const db = new Database(path)
  if (!memory) db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  // sorts and statement journals in memory, not in a temporary file each time
  db.pragma('temp_store = MEMORY')
  db.pragma(`analysis_limit = ${ANALYSIS_LIMIT}`)
  reusePreparedStatements(db)
  return db
}

/** A database file the service cannot use; the message names the file and the reason. */
export class DatabaseFault extends Error {
  constructor(path: string, reason: string) {
    super(`the database file ${resolve(path)} cannot be used: ${reason}`)
    this.name = 'DatabaseFault'
  }
}

const SQLITE_REASONS: Record<string, string> = {
  SQLITE_READONLY: 'it cannot be written',
  SQLITE_NOTADB: 'it is not an SQLite database',
  SQLITE_CORRUPT: 'it is damaged',
  SQLITE_CANTOPEN: 'it cannot be opened',
  SQLITE_PERM: 'access to it is denied',
  SQLITE_IOERR: 'it cannot be read or written',
  SQLITE_FULL: 'the disk is full',
}

function reasonOf(err: unknown): string {
  const code = (err as { code?: string }).code ?? ''
  const known = Object.entries(SQLITE_REASONS).find(([prefix]) => code.startsWith(prefix))
  if (known) return `${known[1]} (${code})`
  return err instanceof Error ? err.message : String(err)
}

/**
 * Checks an open database before the service uses it: a write can begin (SQLite opens a file it
 * may not write read-only without a word) and PRAGMA quick_check finds no damage. Throws a
 * DatabaseFault.
 */
export function checkDatabase(db: Db, path: string): void {
  if (path === ':memory:') return
  try {
    const version = db.pragma('user_version', { simple: true }) as number
    db.exec('BEGIN IMMEDIATE')
    try {
      db.exec(`PRAGMA user_version = ${version}`)
    } finally {
      db.exec('ROLLBACK')
    }
  } catch (err) {
    throw new DatabaseFault(path, reasonOf(err))
  }
  let problems: { quick_check: string }[]
  try {
    problems = db.pragma('quick_check') as { quick_check: string }[]
  } catch (err) {
    throw new DatabaseFault(path, `PRAGMA quick_check failed: ${reasonOf(err)}`)
  }
  if (problems.length !== 1 || problems[0].quick_check !== 'ok') {
    const first = problems[0]?.quick_check.replace(/\s+/g, ' ') ?? 'no answer'
    throw new DatabaseFault(path, `PRAGMA quick_check failed: ${first}`)
  }
}

/**
 * openDatabase and checkDatabase, then the statistics refreshed: the database the service starts
 * on, or a DatabaseFault.
 */
export function openCheckedDatabase(path: string): Db {
  if (path !== ':memory:') {
    const file = resolve(path)
    const target = existsSync(file) ? file : dirname(file)
    try {
      if (existsSync(target)) accessSync(target, constants.R_OK | constants.W_OK)
    } catch {
      throw new DatabaseFault(
        path,
        existsSync(file) ? 'it cannot be written' : 'its folder cannot be written',
      )
    }
  }
  let db: Db
  try {
    db = openDatabase(path)
  } catch (err) {
    throw new DatabaseFault(path, reasonOf(err))
  }
  try {
    checkDatabase(db, path)
  } catch (err) {
    db.close()
    throw err
  }
  refreshStatistics(db, true)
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
        m.run?.(db)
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
  // new indexes have no statistics yet
  if (applied.length > 0) refreshStatistics(db)
  return applied
}

/** True when the database holds no organisation yet (a first start). */
export function isEmpty(db: Db): boolean {
  return !db.prepare('SELECT 1 FROM organisations LIMIT 1').get()
}
