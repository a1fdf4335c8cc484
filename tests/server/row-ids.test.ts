/*
 * Checks the row-ids migration and the rule that a deleted id is not handed out again. One test
 * migrates a demo database that stops just before it and compares rows, indexes and triggers on
 * both sides; the other deletes a student through the API and adds a new one.
 */
import { describe, expect, it } from 'vitest'
import { migrate, type Db } from '../../server/src/db'
import { migrations } from '../../server/src/db/migrations'
import { createTestService, demoDatabaseBefore } from './helpers'

const NOW = '2025-03-12 10:00:00'
/**
 * A position in the list, so slice(rowIds) is this migration and all later ones, whose versions
 * migrate has to return.
 */
const rowIds = migrations.findIndex((m) => m.name === 'row-ids')

/**
 * SQLite makes the sqlite_autoindex entries itself for constraints, so they are left out.
 */
function schemaOf(db: Db) {
  return db
    .prepare(
      `SELECT type, name, tbl_name FROM sqlite_master
        WHERE type IN ('index', 'trigger') AND name NOT LIKE 'sqlite_autoindex%'
        ORDER BY type, name`,
    )
    .all()
}

const rowsOf = (db: Db, table: string) => db.prepare(`SELECT * FROM ${table} ORDER BY rowid`).all()

describe('row ids', () => {
  it('turns every existing table to AUTOINCREMENT, keeping its rows, indexes and keys', async () => {
    // the core demo records only: the tables of later families do not exist yet
    const db = await demoDatabaseBefore('row-ids', { families: [] })
    const tables = ['students', 'student_courses', 'consume_records', 'accounts', 'classes']
    const before = Object.fromEntries(tables.map((t) => [t, rowsOf(db, t)]))
    const indexes = schemaOf(db)

    expect(migrate(db, NOW)).toEqual(migrations.slice(rowIds).map((m) => m.version))

    for (const t of tables) expect(rowsOf(db, t)).toEqual(before[t])
    // Later migrations may add indexes or triggers, but none of the earlier ones may be lost or
    // renamed.
    expect(schemaOf(db)).toEqual(expect.arrayContaining(indexes))
    // The negative lookahead picks out tables whose id key is not followed by AUTOINCREMENT.
    const plain = (
      db.prepare("SELECT name, sql FROM sqlite_master WHERE type = 'table'").all() as {
        name: string
        sql: string
      }[]
    ).filter((t) => /\bid INTEGER PRIMARY KEY\b(?! AUTOINCREMENT)/.test(t.sql))
    expect(plain).toEqual([])
    expect(db.pragma('foreign_key_check')).toEqual([])
    // With this setting off, SQLite would skip the cascade tried below.
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1)
    // the keys still act: a student's balances go with the student
    const student = db.prepare('SELECT student_id AS id FROM student_courses LIMIT 1').get() as {
      id: number
    }
    db.prepare('DELETE FROM students WHERE id = ?').run(student.id)
    expect(db.prepare('SELECT 1 FROM student_courses WHERE student_id = ?').get(student.id)).toBe(
      undefined,
    )
    db.close()
  })

  it('never gives the id of a deleted record to a new one', async () => {
    const svc = await createTestService()
    try {
      const add = async (name: string) =>
        (
          await svc.request<{ id: number }>('POST', '/api/students', {
            as: 'admin',
            body: { name },
          })
        ).body.data.id
      const first = await add('先来')
      expect(
        (await svc.request('DELETE', `/api/students/${first}`, { as: 'admin' })).body.code,
      ).toBe(200)
      const next = await add('后到')
      // Without AUTOINCREMENT, SQLite may reuse the highest id once its row is gone.
      expect(next).toBeGreaterThan(first)
      // a page still holding the deleted id reaches nothing
      const stale = await svc.request('GET', `/api/students/${first}`, { as: 'admin' })
      expect(stale.status).toBe(404)
    } finally {
      await svc.close()
    }
  })
})
