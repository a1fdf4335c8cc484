/*
 * Streams write transactions into a fresh database while checkpointInBackground is at work, then
 * checks that the main file grew and that stopping puts the connection's own checkpoint setting
 * back. Directory and connection are kept in variables of the describe block so that afterEach can
 * close the database before deleting its files.
 */
import { mkdtempSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { openDatabase, type Db } from '../../server/src/db'
import { checkpointInBackground } from '../../server/src/db/checkpoints'

describe('checkpoints of the write-ahead log in a worker', () => {
  let dir = ''
  let db: Db | undefined
  afterEach(() => {
    db?.close()
    rmSync(dir, { recursive: true, force: true })
  })

  it('copies the log into the file while transactions that read, then write, go on', async () => {
    dir = mkdtempSync(join(tmpdir(), 'calvora-checkpoints-'))
    const path = join(dir, 'calvora.db')
    db = openDatabase(path)
    db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT NOT NULL)')
    const empty = statSync(path).size
    const checkpoints = checkpointInBackground(db, path)
    const count = db.prepare('SELECT COUNT(*) FROM t').pluck()
    const insert = db.prepare('INSERT INTO t (v) VALUES (?)')
    // each transaction reads before it writes: a worker that locked out writers would fail one
    const write = db.transaction(() => {
      count.get()
      for (let i = 0; i < 10; i++) insert.run('x'.repeat(2000))
    })
    // For 1.5 seconds each pass commits ten rows of 2000 characters, and the 2 ms pause lets the
    // event loop run between transactions. Above 200 rows means over 20 transactions got through.
    const until = Date.now() + 1500
    while (Date.now() < until) {
      write()
      await new Promise((r) => setTimeout(r, 2))
    }
    const written = count.get() as number
    expect(written).toBeGreaterThan(200)
    // the service's own connection copies nothing before 8192 pages; the file grows all the same
    await vi.waitFor(() => expect(statSync(path).size).toBeGreaterThan(empty + written * 2000), {
      timeout: 5000,
    })
    await checkpoints.stop()
    expect(db.pragma('wal_autocheckpoint', { simple: true })).toBe(1000)
  }, 15_000)
})
