/*
 * Exercises what happens to a database file when the service starts: sound and new files open and
 * migrate, unusable ones are refused with a fault that names the file. Damaged files are built on
 * disk, then opened either in this process or by a spawned service whose exit status and output
 * are read. The last suite covers the statistics SQLite keeps for its query planner. The files
 * share one temporary directory, removed at the end.
 */
import { spawnSync } from 'node:child_process'
import {
  closeSync,
  existsSync,
  mkdtempSync,
  openSync,
  rmSync,
  writeFileSync,
  writeSync,
} from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { afterAll, describe, expect, it } from 'vitest'
import { createOrganisation } from '../../server/src/auth/accounts'
import {
  checkDatabase,
  DatabaseFault,
  keepStatistics,
  migrate,
  openCheckedDatabase,
  schemaVersion,
} from '../../server/src/db'
import { migrations } from '../../server/src/db/migrations'

const NOW = '2025-03-12 10:00:00'
const dir = mkdtempSync(join(tmpdir(), 'calvora-db-checks-'))
afterAll(() => rmSync(dir, { recursive: true, force: true }))

/** A database whose index "t_a" has its first page overwritten. */
function damagedIndex(path: string): void {
  const db = new Database(path)
  db.exec('CREATE TABLE t (a TEXT); CREATE INDEX t_a ON t (a)')
  const insert = db.prepare('INSERT INTO t VALUES (?)')
  for (let i = 0; i < 300; i++) insert.run(`value ${i}`)
  const { page } = db
    .prepare("SELECT rootpage AS page FROM sqlite_master WHERE name = 't_a'")
    .get() as {
    page: number
  }
  const size = db.pragma('page_size', { simple: true }) as number
  db.close()
  const fd = openSync(path, 'r+')
  // Page numbers start at 1, so page 3 with 4096-byte pages begins at byte 8192. Page 1, with the
  // file header, stays intact: SQLite still takes the file for a database, and quick_check is what
  // finds the damage.
  writeSync(fd, Buffer.alloc(64, 0xff), 0, 64, (page - 1) * size)
  closeSync(fd)
}

describe('the database file at start-up', () => {
  it('opens a sound file and a new one', () => {
    // The folder "new" does not exist yet and better-sqlite3 will not make one, so opening has to
    // create it as well.
    const path = join(dir, 'new', 'fresh.db')
    const fresh = openCheckedDatabase(path)
    expect(existsSync(path)).toBe(true)
    expect(migrate(fresh, NOW)).toEqual(migrations.map((m) => m.version))
    createOrganisation(fresh, '新开校区', NOW)
    fresh.close()

    const sound = openCheckedDatabase(path)
    expect(sound.pragma('journal_mode', { simple: true })).toBe('wal')
    expect(sound.pragma('foreign_keys', { simple: true })).toBe(1)
    expect(migrate(sound, NOW)).toEqual([])
    expect(schemaVersion(sound)).toBe(migrations.length)
    expect(sound.prepare('SELECT name FROM organisations').all()).toEqual([{ name: '新开校区' }])
    sound.close()
  })

  it.each([
    [
      'a file that is not a database',
      (path: string) => writeFileSync(path, 'not a database '.repeat(400)),
      /cannot be used: it is not an SQLite database \(SQLITE_NOTADB\)$/,
    ],
    [
      'a file that fails PRAGMA quick_check',
      damagedIndex,
      /cannot be used: PRAGMA quick_check failed: .+/,
    ],
  ])('refuses %s, naming the file', (_, make, reason) => {
    const path = join(dir, `${Math.random().toString(36).slice(2)}.db`)
    make(path)
    // Stays undefined when the open succeeds, which makes the instance check below fail.
    let fault: unknown
    try {
      openCheckedDatabase(path).close()
    } catch (err) {
      fault = err
    }
    expect(fault).toBeInstanceOf(DatabaseFault)
    expect((fault as Error).message).toContain(path)
    expect((fault as Error).message).toMatch(reason)
  })

  it('refuses a file SQLite can only read', () => {
    const path = join(dir, 'read-only.db')
    new Database(path).exec('CREATE TABLE t (a)')
    // A read-only handle brings about the condition without changing file permissions, which would
    // not stop a privileged user.
    const db = new Database(path, { readonly: true })
    expect(() => checkDatabase(db, path)).toThrow(/cannot be used: it cannot be written/)
    db.close()
  })

  it('stops the service before it listens with one line and no stack', { timeout: 40_000 }, () => {
    const path = join(dir, 'broken.db')
    writeFileSync(path, 'not a database '.repeat(400))
    // A real process is needed to see the exit status and stderr. Port 0 lets the system pick a
    // free one, and the 30 s limit ends a hung child before the test's own 40 s run out.
    const run = spawnSync(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
      env: { ...process.env, CALVORA_DB: path, PORT: '0', CALVORA_LOG_LEVEL: 'silent' },
      encoding: 'utf8',
      timeout: 30_000,
    })
    expect(run.status).toBe(1)
    expect(run.stdout).not.toMatch(/已启动/)
    const lines = run.stderr.trim().split('\n')
    expect(lines).toEqual([
      `Calvora: the database file ${path} cannot be used: it is not an SQLite database (SQLITE_NOTADB)`,
    ])
  })
})

describe("SQLite's statistics", () => {
  // The table sqlite_stat1 appears with the first ANALYZE, and preparing a query on a missing
  // table throws, so its existence is tested first.
  const analysed = (db: Database.Database) =>
    db.prepare("SELECT 1 FROM sqlite_master WHERE name = 'sqlite_stat1'").get() !== undefined &&
    db.prepare("SELECT 1 FROM sqlite_stat1 WHERE tbl = 't'").get() !== undefined

  it('are gathered once a database is open and checked, and kept fresh while it runs', async () => {
    const path = join(dir, 'statistics.db')
    const first = new Database(path)
    first.exec('CREATE TABLE t (a INTEGER); CREATE INDEX t_a ON t (a)')
    const insert = first.prepare('INSERT INTO t VALUES (?)')
    for (let i = 0; i < 500; i++) insert.run(i % 7)
    first.close()

    const db = openCheckedDatabase(path)
    expect(analysed(db)).toBe(true)
    // a table grown from nothing while the service runs is analysed by the next refresh
    db.exec('CREATE TABLE u (b INTEGER); CREATE INDEX u_b ON u (b)')
    const more = db.prepare('INSERT INTO u VALUES (?)')
    for (let i = 0; i < 500; i++) more.run(i % 5)
    // With a short interval the poll soon sees a row for u. Stopping comes before closing, so that
    // no refresh runs on a closed handle.
    const statistics = keepStatistics(db, 20)
    try {
      await expect
        .poll(() => db.prepare("SELECT 1 FROM sqlite_stat1 WHERE tbl = 'u'").get())
        .toBeDefined()
    } finally {
      statistics.stop()
      db.close()
    }
  })
})
