/*
 * Checks how settings are read from environment values, that migrations run once, and what the
 * seed writes with demo data on and off. The helper seeded builds a new in-memory database per
 * call and must migrate before it seeds, because the seed fills tables that the migrations create.
 * The tests then read those tables with plain SQL, and each closes the databases it opened.
 */
import { describe, expect, it } from 'vitest'
import { migrate, openDatabase, schemaVersion } from '../../server/src/db'
import { migrations } from '../../server/src/db/migrations'
import { seedDatabase } from '../../server/src/seed'
import { loadSettings } from '../../server/src/settings'
import { TestClock, testSettings } from './helpers'

describe('settings', () => {
  it('has a default for everything', () => {
    const s = loadSettings({})
    expect(s).toMatchObject({
      port: 8080,
      dbPath: 'data/calvora.db',
      timeZone: 'Asia/Shanghai',
      admin: null,
      demo: true,
      update: null,
    })
    // Only the end is compared, because the front of the path depends on where the project lies.
    expect(s.clientDir.endsWith('dist')).toBe(true)
  })

  // The admin's phone and password are accepted only as a pair, and an update version code is not
  // accepted alone. Each pattern looks for the word that tells the operator which setting is
  // wrong.
  it.each([
    [{ PORT: 'eighty' }, /PORT/],
    [{ CALVORA_TZ: 'Mars/Olympus' }, /CALVORA_TZ/],
    [{ CALVORA_ADMIN_PHONE: '13800000000' }, /together/],
    [{ CALVORA_ADMIN_PHONE: '12345', CALVORA_ADMIN_PASSWORD: 'secret1' }, /mobile/],
    [{ CALVORA_DEMO: 'maybe' }, /CALVORA_DEMO/],
    [{ CALVORA_UPDATE_VERSION_CODE: '3' }, /together/],
  ])('refuses %j', (env, message) => {
    expect(() => loadSettings(env)).toThrow(message)
  })
})

/**
 * Rows come in rowid order, so two databases filled in the same order give equal arrays. The
 * accounts table is not part of the comparison.
 */
function snapshot(db: ReturnType<typeof openDatabase>) {
  const tables = [
    'employees',
    'courses',
    'classes',
    'students',
    'student_courses',
    'schedule_slots',
    'consume_records',
    'parent_children',
    'package_sales',
    'intention_students',
    'makeup_registrations',
    'bookings',
  ]
  return Object.fromEntries(
    tables.map((t) => [t, db.prepare(`SELECT * FROM ${t} ORDER BY rowid`).all()]),
  )
}

async function seeded(demo: boolean) {
  const clock = new TestClock()
  const settings = testSettings({ demo })
  const db = openDatabase(':memory:')
  // A fresh database has to run the full list, so this check is repeated in every test that uses
  // the helper.
  expect(migrate(db, '2025-03-12 10:00:00')).toEqual(migrations.map((m) => m.version))
  const seed = await seedDatabase(db, { settings, clock: clock.now })
  return { db, seed }
}

describe('migrations and demo data', () => {
  it('migrates once and records each version', async () => {
    const { db } = await seeded(false)
    expect(schemaVersion(db)).toBe(migrations.length)
    // Nothing is left to run the second time, so the list of applied versions is empty.
    expect(migrate(db, '2025-03-12 10:00:00')).toEqual([])
    db.close()
  })

  it('gives the same records for the same clock', async () => {
    const a = await seeded(true)
    // Each call has its own clock with the same start, so a random value or the real time in one
    // of the compared tables would show as a difference.
    const b = await seeded(true)
    expect(snapshot(a.db)).toEqual(snapshot(b.db))
    a.db.close()
    b.db.close()
  })

  it('seeds students of every status, low balances, an expired package and undone deductions', async () => {
    const { db, seed } = await seeded(true)
    // The type argument is only a cast; the columns are not checked at run time.
    const q = <T>(sql: string, ...p: unknown[]) => db.prepare(sql).all(...p) as T[]
    const one = <T>(sql: string, ...p: unknown[]) => db.prepare(sql).get(...p) as T
    expect(seed.accounts.map((x) => x.role)).toEqual(['admin', 'manager', 'teacher', 'parent'])
    for (const hash of q<{ password_hash: string }>('SELECT password_hash FROM accounts')) {
      expect(hash.password_hash).toMatch(/^scrypt\$/)
    }
    // The whole table is searched as text, so a plain password in any column would be found.
    for (const a of seed.accounts)
      expect(JSON.stringify(q('SELECT * FROM accounts'))).not.toContain(a.password)

    const students = q<{
      status: string
      remaining_hours: number
      expire_date: string | null
      class_id: number | null
    }>('SELECT status, remaining_hours, expire_date, class_id FROM students')
    expect(students.length).toBeGreaterThanOrEqual(28)
    expect(new Set(students.map((s) => s.status))).toEqual(new Set(['在读', '历史', '意向']))
    const enrolled = students.filter((s) => s.status === '在读')
    // In hundredths of an hour: one enrolled student has at most 3 hours left, another more than 3
    // and up to 5.
    expect(enrolled.some((s) => s.remaining_hours <= 300)).toBe(true)
    expect(enrolled.some((s) => s.remaining_hours > 300 && s.remaining_hours <= 500)).toBe(true)
    // Dates written as YYYY-MM-DD sort as text in date order, so a plain < is enough.
    expect(enrolled.some((s) => s.expire_date !== null && s.expire_date < '2025-03-12')).toBe(true)
    expect(enrolled.some((s) => s.class_id === null)).toBe(true)

    expect(
      q<{ week_day: number }>('SELECT DISTINCT week_day FROM schedule_slots ORDER BY week_day').map(
        (r) => r.week_day,
      ),
    ).toEqual([1, 2, 3, 4, 5, 6, 7])
    expect(
      one<{ n: number }>('SELECT COUNT(*) AS n FROM consume_records WHERE revoked_at IS NOT NULL')
        .n,
    ).toBeGreaterThan(0)
    expect(
      one<{ n: number }>('SELECT COUNT(DISTINCT batch_no) AS n FROM consume_records').n,
    ).toBeGreaterThan(10)
    // Every row belongs to the organisation; balances agree with the course rows.
    for (const t of [
      'employees',
      'courses',
      'classes',
      'students',
      'student_courses',
      'schedule_slots',
      'consume_records',
      'package_sales',
      'intention_students',
    ]) {
      expect(
        one<{ n: number }>(`SELECT COUNT(*) AS n FROM ${t} WHERE org_id <> ?`, seed.orgId).n,
      ).toBe(0)
    }
    // SQLite's default byte order and sort() agree for these words, so the two lists line up.
    expect(
      q<{ status: string }>('SELECT DISTINCT status FROM intention_students ORDER BY status').map(
        (r) => r.status,
      ),
    ).toEqual(['已报名', '已流失', '已跟进', '待跟进'].sort())
    expect(
      one<{ n: number }>(
        "SELECT COUNT(*) AS n FROM package_sales WHERE kind = 'renew' AND created_at >= '2025-03-01'",
      ).n,
    ).toBeGreaterThan(0)
    // COALESCE gives 0 for a student without course rows. A bare SUM would be NULL, the comparison
    // would not be true, and a wrong balance would slip through.
    const mismatched = q(
      `SELECT s.id FROM students s
        WHERE s.remaining_hours <> (SELECT COALESCE(SUM(sc.remaining_hours), 0)
                                      FROM student_courses sc WHERE sc.student_id = s.id)`,
    )
    expect(mismatched).toEqual([])
    // The undo data: the live deductions of a course row add up to its total minus its balance.
    const rows = q<{ total_hours: number; remaining_hours: number; used: number }>(
      `SELECT sc.total_hours, sc.remaining_hours,
              (SELECT COALESCE(SUM(course_hours_delta), 0) FROM consume_records c
                WHERE c.student_course_id = sc.id AND c.revoked_at IS NULL) AS used
         FROM student_courses sc`,
    )
    // With a total of 2000 and a balance of 1700, the deductions not undone must add up to 300.
    for (const r of rows) expect(r.total_hours - r.remaining_hours).toBe(r.used)
    // GLOB checks only the shape YYYY-MM-DD HH:MM:SS, digit by digit, and not whether the date
    // exists. Text of this one shape can be compared and sorted as time.
    expect(
      one<{ n: number }>(
        "SELECT COUNT(*) AS n FROM consume_records WHERE created_at NOT GLOB '[0-9][0-9][0-9][0-9]-[0-9][0-9]-[0-9][0-9] [0-9][0-9]:[0-9][0-9]:[0-9][0-9]'",
      ).n,
    ).toBe(0)
    db.close()
  })

  it('creates only the admin of an empty centre with demo data off', async () => {
    const { db, seed } = await seeded(false)
    expect(seed.accounts.map((a) => [a.role, a.generated])).toEqual([['admin', false]])
    expect((db.prepare('SELECT COUNT(*) AS n FROM students').get() as { n: number }).n).toBe(0)
    db.close()
  })
})
