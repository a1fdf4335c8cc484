/*
 * Checks what the service does when its database can't grow: writes are refused with 507, reads go
 * on, and each deduction answered with 200 is still there afterwards. The disk is filled in two
 * ways, by capping SQLite's page count and, where the machine allows a mount, by a real 4 MB file
 * system. Both use the same loop of deductions and compare its tally of acknowledged writes with
 * the rows in the table. Between them, injected errors show which SQLite codes count as a storage
 * problem, and the start-up warning is tested with made-up amounts of free space.
 */
import { execFileSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildApp } from '../../server/src/app'
import { migrate, openDatabase } from '../../server/src/db'
import { lowSpaceWarning } from '../../server/src/db/storage-full'
import type { Envelope } from '../../server/src/http/envelope'
import { route } from '../../server/src/http/route'
import { formatLocalDateTime } from '../../server/src/lib/time'
import { routeModules } from '../../server/src/routes'
import { seedDatabase } from '../../server/src/seed'
import { fixtures } from './consume-fixtures'
import { createTestService, TEST_ADMIN, TestClock, testSettings, type TestService } from './helpers'

const FULL = { code: 507, message: '存储空间不足，请联系管理员', data: null }

/** Quick deductions of one hour until the disk refuses one; answers the count acknowledged. */
async function deductUntilFull(
  send: (body: unknown) => Promise<{ status: number; body: Envelope }>,
  studentId: number,
): Promise<{ acknowledged: number; refusal: Envelope }> {
  // Counts answers of 200, not attempts, because the promise under test is that an acknowledged
  // write survives.
  let acknowledged = 0
  for (let i = 0; i < 20_000; i++) {
    // The long remark makes each row bigger, so the space runs out after fewer requests.
    const res = await send({ studentId, hours: 1, remark: 'x'.repeat(500) })
    if (res.body.code === 200) {
      acknowledged += 1
      continue
    }
    // Anything but 200 or 507 fails at once, so a refusal for another reason, such as too few
    // hours, can't pass for a full disk.
    expect(res.status).toBe(507)
    return { acknowledged, refusal: res.body }
  }
  throw new Error('the disk never filled')
}

describe('a full database (SQLite may not grow it)', () => {
  let svc: TestService
  let studentId: number
  // Shared by the tests of this suite, which therefore run in order: each successful deduction
  // anywhere adds to it, and later tests compare the table with the sum.
  let acknowledged = 0
  // Receives the raw log output, one JSON text per entry, for the logging test.
  const lines: string[] = []
  beforeAll(async () => {
    svc = await createTestService({
      logger: { level: 'error', stream: { write: (l: string) => lines.push(l) } },
    })
    // The student needs more hours than there are deductions before the space runs out, or the
    // refusal would be about hours.
    studentId = fixtures(svc).student({ name: '满盘', remaining: 5000, amount: 100 })
    // the sessions the tests read with, made while there is room
    await svc.request('GET', '/api/parent/children', { as: 'parent' })
    await svc.request('GET', '/api/students', { as: 'teacher' })
    // Read after the fixtures and the sessions, so that they are part of the allowed size.
    const pages = svc.db.pragma('page_count', { simple: true }) as number
    // With the cap at the present size, SQLite can still fill free space inside existing pages.
    // Some writes therefore succeed before the first SQLITE_FULL.
    svc.db.pragma(`max_page_count = ${pages}`)
  })
  afterAll(() => svc.close())

  /** A quick deduction; counts it when acknowledged, and checks every other answer is 507. */
  const quick = async (remark = 'x'.repeat(500)) => {
    const res = await svc.request('POST', '/api/consume/quick', {
      as: 'teacher',
      body: { studentId, hours: 1, remark },
    })
    if (res.body.code === 200) acknowledged += 1
    else expect(res.body).toEqual(FULL)
    return res.body.code
  }
  const fullLines = () => lines.filter((l) => l.includes('storage full'))
  // Leaves out revoked records, so the figure matches deductions still in force.
  const live = () =>
    svc.db
      .prepare('SELECT COUNT(*) FROM consume_records WHERE student_id = ? AND revoked_at IS NULL')
      .pluck()
      .get(studentId) as number
  const remaining = () =>
    svc.db.prepare('SELECT remaining_hours FROM students WHERE id = ?').pluck().get(studentId)

  it('answers 507 with its own message, and loses nothing it acknowledged', async () => {
    // Adds to the suite's tally as it sends; the count that deductUntilFull returns is not needed
    // here.
    const { refusal } = await deductUntilFull(async (body) => {
      const res = await svc.request('POST', '/api/consume/quick', { as: 'teacher', body })
      if (res.body.code === 200) acknowledged += 1
      return res
    }, studentId)
    expect(refusal).toEqual(FULL)
    // whatever fits in the room left goes in; nothing else
    for (const remark of ['x'.repeat(500), '', 'y'.repeat(200), '']) await quick(remark)
    expect(live()).toBe(acknowledged)
    // Hours are stored in hundredths: after 120 acknowledged deductions the column must hold (5000
    // - 120) * 100 = 488000. A refused deduction that still lowered the balance would show up
    // here.
    expect(remaining()).toBe((5000 - acknowledged) * 100)
  })

  it.each([
    ['/api/students', 'teacher'],
    ['/api/consume/records', 'teacher'],
    ['/api/dashboard?start=2025-03-01&end=2025-04-01', 'teacher'],
    ['/api/employees', 'teacher'],
    ['/api/parent/children', 'parent'],
  ] as const)('keeps reads working: GET %s', async (url, as) => {
    const res = await svc.request('GET', url, { as })
    expect(res.status).toBe(200)
    expect(res.body.code).toBe(200)
  })

  it('logs the refusals once a minute, not once a request', async () => {
    // Refusals in the first test have already produced this minute's line, so the loop below must
    // add none.
    const before = fullLines().length
    let refused = 0
    for (let i = 0; i < 10; i++) if ((await quick()) === 507) refused += 1
    expect(refused).toBeGreaterThan(1)
    expect(fullLines().length).toBe(before)
    // Just over a minute, so the next refusal is due to be logged.
    svc.clock.advance(61_000)
    // Repeats because a deduction may still find room, and a success writes no refusal line.
    while ((await quick()) !== 507);
    const logged = fullLines().slice(before)
    expect(logged).toHaveLength(1)
    const line = JSON.parse(logged[0]) as { code: string; refused: number }
    expect(line.code).toBe('SQLITE_FULL')
    // The new line also accounts for refusals that were held back: if all ten above were refused,
    // it must report more than ten.
    expect(line.refused).toBeGreaterThan(refused)
    // A full disk must not appear as a general request failure as well.
    expect(lines.some((l) => l.includes('request failed'))).toBe(false)
  })

  it('writes again once there is room', async () => {
    // Lifts the cap on the same open connection, so writing resumes without a restart.
    svc.db.pragma('max_page_count = 1073741823')
    expect(await quick()).toBe(200)
    expect(live()).toBe(acknowledged)
  })
})

describe('the kinds of storage errors', () => {
  let svc: TestService
  // Set by each case just before its request; the probe handler reads it when called, so one route
  // serves all the codes.
  let fail: Error
  beforeAll(async () => {
    svc = await createTestService({
      modules: [
        ...routeModules,
        (app) =>
          route(app, {
            method: 'POST',
            url: '/probe/fail',
            handler: () => {
              throw fail
            },
          }),
      ],
    })
  })
  afterAll(() => svc.close())

  // Failures while writing, syncing or enlarging a file are answered as lack of space. A failed
  // read or a corrupt file stays a general 500, since freeing space would not help there.
  it.each([
    ['SQLITE_FULL', 507],
    ['SQLITE_IOERR_WRITE', 507],
    ['SQLITE_IOERR_FSYNC', 507],
    ['SQLITE_IOERR_SHMSIZE', 507],
    ['SQLITE_IOERR_READ', 500],
    ['SQLITE_CORRUPT', 500],
  ])('%s answers %i', async (code, status) => {
    // The code is the second argument; the message is arbitrary, so the answer has to depend on
    // the code.
    fail = new Database.SqliteError('injected', code)
    const res = await svc.request('POST', '/api/probe/fail', { as: 'teacher', body: {} })
    expect(res.status).toBe(status)
    expect(res.body.message).toBe(
      status === 507 ? '存储空间不足，请联系管理员' : '服务器内部错误，请稍后再试',
    )
  })
})

describe('the start-up warning', () => {
  const MB = 1024 * 1024
  // The third column replaces the question to the file system with a fixed answer in bytes: 12.5 *
  // MB must be printed as 12.5 MB. A failing question gives no warning and no exception. The
  // in-memory case reports 0 bytes free, yet must stay silent because it has no file to fill a
  // disk.
  it.each<[string, string, (dir: string) => number, RegExp | null]>([
    ['little room', 'data/calvora.db', () => 12.5 * MB, /只剩 12\.5 MB 可用空间/],
    ['enough room', 'data/calvora.db', () => 500 * MB, null],
    [
      'a file system it cannot ask',
      'data/calvora.db',
      () => {
        throw new Error('ENOENT')
      },
      null,
    ],
    ['a database in memory', ':memory:', () => 0, null],
  ])('%s', (_name, path, free, expected) => {
    const warning = lowSpaceWarning(path, free)
    if (expected === null) expect(warning).toBeNull()
    else expect(warning).toMatch(expected)
  })

  it('asks the file system of the database file', () => {
    // Collects the arguments, which also proves that the question is put just once, and for the
    // parent directory, not the file.
    const asked: string[] = []
    lowSpaceWarning('/srv/calvora/data/c.db', (dir) => {
      asked.push(dir)
      return 0
    })
    expect(asked).toEqual(['/srv/calvora/data'])
  })
})

/** A small tmpfs when this machine lets the tests mount one (as root), else null. */
function smallFileSystem(): { dir: string; remove(): void } | null {
  const dir = mkdtempSync(join(tmpdir(), 'calvora-full-'))
  try {
    // execFileSync throws when the command is missing or exits with an error, so lack of
    // permission ends in the catch.
    execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=4m', 'tmpfs', dir], { stdio: 'ignore' })
  } catch {
    rmSync(dir, { recursive: true, force: true })
    return null
  }
  return {
    dir,
    remove: () => {
      // Unmounts first, because a directory can't be removed while something is mounted on it; -l
      // detaches it even if a file is still open.
      execFileSync('umount', ['-l', dir], { stdio: 'ignore' })
      rmSync(dir, { recursive: true, force: true })
    },
  }
}

describe('a database file on a small file system that fills up', () => {
  // Runs while the suite is being collected, since skipIf needs the outcome before any test
  // starts.
  const fs = smallFileSystem()
  afterAll(() => fs?.remove())

  it.skipIf(fs === null)(
    'refuses with 507, reads on, and keeps what it acknowledged',
    { timeout: 60_000 },
    async () => {
      const path = join(fs!.dir, 'full.db')
      const clock = new TestClock()
      const settings = testSettings({ dbPath: path, demo: false })
      // The order matters: the tables must exist before the seed fills them, and the admin account
      // must exist before the login.
      const db = openDatabase(path)
      migrate(db, formatLocalDateTime(clock.now(), settings.timeZone))
      await seedDatabase(db, { settings, clock: clock.now })
      const app = await buildApp({ db, settings, clock: clock.now })
      const login = () =>
        app.inject({
          method: 'POST',
          url: '/api/auth/login',
          payload: { username: TEST_ADMIN.phone, password: TEST_ADMIN.password },
        })
      // Declared outside the try so that the check after closing can still read the figures.
      const kept = { studentId: 0, acknowledged: 0 }
      try {
        const first = (await login()).json() as Envelope<{ token: string }>
        const bearer = `Bearer ${first.data.token}`
        const call = async (method: 'GET' | 'POST', url: string, body?: unknown) => {
          const res = await app.inject({
            method,
            url,
            headers: { authorization: bearer },
            ...(body === undefined ? {} : { payload: body as object }),
          })
          return { status: res.statusCode, body: res.json() as Envelope }
        }
        // More hours than the 20,000 attempts of the filling loop, so the balance can't run out
        // first.
        const created = await call('POST', '/api/students', { name: '小盘', totalHours: 100000 })
        const studentId = (created.body.data as { id: number }).id
        kept.studentId = studentId
        const filled = await deductUntilFull(
          (body) => call('POST', '/api/consume/quick', body),
          studentId,
        )
        const { acknowledged } = filled
        kept.acknowledged = acknowledged
        expect(filled.refusal).toEqual(FULL)
        expect(acknowledged).toBeGreaterThan(0)
        // a login writes its session: into what room is left, or refused alike
        const again = await login()
        expect([200, 507]).toContain(again.statusCode)
        // A login that no longer fits must get the same envelope as a refused deduction.
        if (again.statusCode === 507) expect(again.json()).toEqual(FULL)
        const listed = await call('GET', `/api/consume/records?studentId=${studentId}&pageSize=1`)
        expect(listed.status).toBe(200)
        // The total covers all matching records, although pageSize=1 returns a single row.
        expect((listed.body.data as { pagination: { total: number } }).pagination.total).toBe(
          acknowledged,
        )
        // an expired session ends with 401, though its row may not be removable now
        clock.advanceHours(settings.sessionHours + 1)
        expect((await call('GET', '/api/students')).status).toBe(401)
      } finally {
        // Closes the app before the database it works on, even when an assertion has failed.
        await app.close()
        db.close()
      }
      // A fresh connection sees what was committed to the file, not state held by the closed one;
      // readonly keeps the check from changing it.
      const reopened = new Database(path, { readonly: true })
      try {
        const records = reopened
          .prepare('SELECT COUNT(*) FROM consume_records WHERE student_id = ?')
          .pluck()
          .get(kept.studentId)
        expect(records).toBe(kept.acknowledged)
        // quick_check answers the single word ok when SQLite finds no structural damage.
        expect(reopened.pragma('quick_check', { simple: true })).toBe('ok')
      } finally {
        reopened.close()
      }
    },
  )
})
