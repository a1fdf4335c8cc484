/*
 * Tests the hour ledger through requests, through direct calls and through its migration. The
 * request tests set up a student with known balances, send one or more changes and compare the
 * package with its balance rows, where a null course is the general balance. The later groups call
 * shiftRows and hourValueCents themselves and migrate a small database built in the former shape.
 * Requests and the `balances` helper speak in hours and yuan, the ledger functions and tables in
 * hundredths of an hour and cents. Each group shares one service among its tests, so every test
 * adds its own students.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { migrate, openDatabase } from '../../server/src/db'
import { migrations } from '../../server/src/db/migrations'
import { hourValueCents, type Scope } from '../../server/src/ledger'
import { shiftRows, type RowShift } from '../../server/src/ledger/balances'
import { balances, driftedStudents, fixtures, recordsOf } from './consume-fixtures'
import { createTestService, type TestService } from './helpers'

/**
 * A line of the quick-deduction table, in hours rather than hundredths. A null courseId is the
 * general balance.
 */
interface StudentCourse {
  courseId: number | null
  courseName: string
  remainingHours: number
}

describe('every road of hours keeps the package the sum of the balance rows', () => {
  let svc: TestService
  beforeAll(async () => {
    svc = await createTestService()
  })
  afterAll(() => svc.close())

  const send = (method: string, url: string, body?: Record<string, unknown>) =>
    svc.request(method, `/api${url}`, { as: 'admin', body })
  const courseTable = async (studentId: number) =>
    (
      await svc.request<StudentCourse[]>('GET', `/api/consume/student-courses/${studentId}`, {
        as: 'admin',
      })
    ).body.data
  const addClass = async (name: string, courseId: number) =>
    (
      await svc.request<{ id: number }>('POST', '/api/classes', {
        as: 'admin',
        body: { name, courseId },
      })
    ).body.data.id
  const addStudent = async (body: Record<string, unknown>) =>
    (await svc.request<{ id: number }>('POST', '/api/students', { as: 'admin', body })).body.data.id

  it('holds for the demo centre', () => {
    // The later calls take the whole service too, not one student, so a student drifted from the
    // start would make them fail for no fault of their own.
    expect(driftedStudents(svc)).toEqual([])
  })

  it('carries a class course change to its members before a roll-call', async () => {
    const f = fixtures(svc)
    const [maths, physics] = [f.course('数学'), f.course('物理')]
    const k = await addClass('换课班', maths)
    const id = await addStudent({ name: '换课生', totalHours: 10, amount: 1000, classId: k })
    expect(balances(svc, id)).toEqual({ remaining: 10, courses: { [maths]: 10 } })

    await send('PUT', `/classes/${k}`, { name: '换课班', courseId: physics })
    // All ten hours must have moved by now, because the roll-call below names the new course and
    // is expected to take its hour from that row.
    expect(balances(svc, id)).toEqual({ remaining: 10, courses: { [physics]: 10 } })
    const res = await send('POST', '/consume/rollcall', {
      studentIds: [id],
      hours: 1,
      classId: k,
      courseId: physics,
      consumeType: '上课点名',
    })
    expect(res.body.code).toBe(200)
    expect(balances(svc, id)).toEqual({ remaining: 9, courses: { [physics]: 9 } })

    // No course at all: the hours are tied to none.
    await send('PUT', `/classes/${k}`, { name: '换课班', courseId: '' })
    expect(balances(svc, id)).toEqual({ remaining: 9, courses: { null: 9 } })
    expect(driftedStudents(svc)).toEqual([])
  })

  it('merges into a row of the new course and an undo finds the hours there', async () => {
    const f = fixtures(svc)
    const [art, music] = [f.course('美术'), f.course('音乐')]
    const k = f.klass('美术班', art)
    const id = f.student({ name: '两门生', remaining: 8, amount: 800, classId: k })
    // The two rows of 5 and 3 make up the package of 8, so the student starts without drift.
    f.enrol(id, art, k, 5)
    f.enrol(id, music, null, 3)
    await send('POST', '/consume/rollcall', { studentIds: [id], hours: 2, classId: k })
    // Kept from before the course change, because the undo below needs the id of a record taken
    // from the old course.
    const [record] = await recordsOf(svc, id)

    await send('PUT', `/classes/${k}`, { name: '美术班', courseId: music })
    // The roll-call left 5 - 2 = 3 hours of art; merged with the 3 of music they make a single row
    // of 6.
    expect(balances(svc, id)).toEqual({ remaining: 6, courses: { [music]: 6 } })
    // The record was written against the art row, which is no longer among the balances. Its 2
    // hours have to land in the row that took over, giving 8.
    await send('DELETE', `/consume/records/${record.id}`)
    expect(balances(svc, id)).toEqual({ remaining: 8, courses: { [music]: 8 } })
  })

  it('gives a deleted class’s hours back to the general balance before a face deduction', async () => {
    const f = fixtures(svc)
    const chess = f.course('围棋')
    const k = await addClass('围棋班', chess)
    const id = await addStudent({ name: '散班生', totalHours: 6, amount: 600, classId: k })
    await send('DELETE', `/classes/${k}`)
    // The class was the students' only tie to the course, so its 6 hours become general ones,
    // where the face deduction can find them.
    expect(balances(svc, id)).toEqual({ remaining: 6, courses: { null: 6 } })
    expect((await send('POST', '/consume/face', { studentId: id })).body.code).toBe(200)
    expect(balances(svc, id)).toEqual({ remaining: 5, courses: { null: 5 } })
    expect(await courseTable(id)).toMatchObject([{ courseId: null, remainingHours: 5 }])
  })

  it('carries an edit down past a balance below zero so the rows add up', async () => {
    const f = fixtures(svc)
    const [a, b] = [f.course('甲课'), f.course('乙课')]
    const id = f.student({ name: '改课时', remaining: 5.5 })
    f.enrol(id, a, null, 8)
    // 8 and -2.5 add up to the package of 5.5, so the negative row is consistent, not drift.
    f.enrol(id, b, null, -2.5)
    await send('PUT', `/students/${id}`, {
      name: '改课时',
      gender: '男',
      totalHours: 8,
      remainingHours: 0,
      amount: 0,
    })
    const after = balances(svc, id)
    expect(after.remaining).toBe(0)
    // Only the sum is fixed. How the 5.5 hours are spread over the two rows is left open, so a
    // different spread would not break the test.
    expect(Object.values(after.courses).reduce((n, h) => n + h, 0)).toBe(0)
    expect(driftedStudents(svc)).toEqual([])
  })

  it('takes a quick deduction without a course from the general balance the table lists', async () => {
    const f = fixtures(svc)
    const dance = f.course('舞蹈')
    const id = f.student({ name: '通用生', remaining: 10 })
    f.enrol(id, dance, null, 6)
    // The 4 general hours are the package of 10 less the 6 tied to the dance course.
    expect((await courseTable(id)).map((r) => [r.courseId, r.remainingHours])).toEqual([
      [dance, 6],
      [null, 4],
    ])
    await send('POST', '/consume/quick', { studentId: id, hours: 1.5, consumeType: '正式上课' })
    const table = await courseTable(id)
    expect(table.reduce((n, r) => n + r.remainingHours, 0)).toBe(8.5)
    // The 1.5 hours come out of the general 4 and leave 2.5; the course row keeps its 6.
    expect(balances(svc, id)).toEqual({ remaining: 8.5, courses: { [dance]: 6, null: 2.5 } })
  })

  it('refuses a roll-call of a class naming the students who are not its members', async () => {
    const f = fixtures(svc)
    const k = f.klass('点名班', null)
    const member = f.student({ name: '班内生', remaining: 5, classId: k })
    const outsider = f.student({ name: '班外生', remaining: 5 })
    const res = await send('POST', '/consume/rollcall', {
      studentIds: [member, outsider],
      hours: 1,
      classId: k,
    })
    expect(res.status).toBe(400)
    expect(res.body.message).toBe('以下学员不在该班级，点名未执行：班外生')
    // The member could have been charged, but the roll-call is all or nothing, so the 5 hours are
    // untouched.
    expect(balances(svc, member).remaining).toBe(5)
  })
})

describe('many rows moved in one go', () => {
  let svc: TestService
  beforeAll(async () => {
    svc = await createTestService()
  })
  afterAll(() => svc.close())

  // Built by hand because shiftRows is called here without a request. nowText and today have to
  // name the same day.
  const scope = (): Scope => ({
    db: svc.db,
    orgId: svc.seed.orgId,
    operator: { accountId: svc.account('admin').id, name: '测试' },
    nowText: '2025-03-12 10:00:00',
    today: '2025-03-12',
  })
  /** Two students of 10 and 4 hours in their general balances, and those rows' ids. */
  const twoStudents = (prefix: string) => {
    const f = fixtures(svc)
    const ids = [
      f.student({ name: `${prefix}甲`, remaining: 10 }),
      f.student({ name: `${prefix}乙`, remaining: 4 }),
    ]
    // The row has to be found with IS NULL, since `= NULL` matches nothing in SQL.
    const row = (studentId: number) =>
      (
        svc.db
          .prepare('SELECT id FROM student_courses WHERE student_id = ? AND course_id IS NULL')
          .get(studentId) as { id: number }
      ).id
    return { a: ids[0], b: ids[1], rowA: row(ids[0]), rowB: row(ids[1]) }
  }
  // Returns the wrapped transaction without running it. One test calls it at once, the other hands
  // it to toThrow; an exception inside rolls back everything it had done.
  const shift = (shifts: RowShift[]) => svc.db.transaction(() => shiftRows(scope(), shifts, false))
  const remaining = (...ids: number[]) => ids.map((id) => balances(svc, id).remaining)

  it('adds up the shifts of one row and answers each package afterwards', () => {
    const { a, b, rowA, rowB } = twoStudents('同行')
    // The two shifts of the first row are kept apart by another student's, so they must be added
    // up by row: 1000 - 100 - 50 = 850. Applying just the last one would give 950.
    const after = shift([
      { studentId: a, rowId: rowA, delta: -100 },
      { studentId: b, rowId: rowB, delta: -250 },
      { studentId: a, rowId: rowA, delta: -50 },
    ])()
    // The answer is keyed by student and counted in hundredths, whereas the next line reads the
    // same packages in hours.
    expect(Object.fromEntries(after)).toEqual({ [a]: 850, [b]: 150 })
    expect(remaining(a, b)).toEqual([8.5, 1.5])
    expect(driftedStudents(svc)).toEqual([])
  })

  it('moves nothing when one shift names a row that is not its student’s', () => {
    const { a, b, rowA } = twoStudents('错行')
    // The first shift is valid by itself; the second pairs one student with the other's row.
    // Neither may stay.
    const move = shift([
      { studentId: a, rowId: rowA, delta: -100 },
      { studentId: b, rowId: rowA, delta: -100 },
    ])
    expect(move).toThrow()
    expect(remaining(a, b)).toEqual([10, 4])
  })
})

describe('the value of an hour', () => {
  let svc: TestService
  beforeAll(async () => {
    svc = await createTestService()
  })
  afterAll(() => svc.close())

  it('stays what was paid per hour bought after a renewal at the same price', async () => {
    const res = await svc.request<{ id: number }>('POST', '/api/students', {
      as: 'admin',
      body: { name: '续费估值', cardType: '季卡', totalHours: 30, amount: 3000 },
    })
    const id = res.body.data.id
    const renew = await svc.request<{ amount: number; totalHours: number }>(
      'POST',
      `/api/students/${id}/renew`,
      { as: 'admin', body: { cardType: '季卡', hours: 30, amount: 3000 } },
    )
    // The renewal adds to both figures: 6000 for 60 hours is still 100 an hour. Had the amount
    // been replaced, 3000 over 60 would halve the value.
    expect(renew.body.data).toMatchObject({ amount: 6000, totalHours: 60 })
    await svc.request('POST', '/api/consume/quick', {
      as: 'admin',
      body: { studentId: id, hours: 1 },
    })
    expect((await recordsOf(svc, id))[0].amount).toBe(100)
    // One hour is used up by now, yet the divisor is the 60 hours bought, not the 59 left: 600000
    // / 60 = 10000 cents.
    expect(hourValueCents(svc.db, svc.seed.orgId, id)).toBe(10_000)
  })
})

describe('the ledger migration', () => {
  it('moves a database of the former shape without losing hours, money or undo data', () => {
    const db = openDatabase(':memory:')
    const at = '2025-01-01 09:00:00'
    // Stops after the first three migrations so that the inserts below write rows of the former
    // shape. The later call without a list applies the rest to them.
    migrate(db, at, migrations.slice(0, 3))
    // Answers the id of the inserted row, which the following inserts use as their foreign keys.
    const run = (sql: string, ...p: unknown[]) => Number(db.prepare(sql).run(...p).lastInsertRowid)
    const org = run("INSERT INTO organisations (name, created_at) VALUES ('旧校区', ?)", at)
    const course = run(
      "INSERT INTO courses (org_id, name, created_at, updated_at) VALUES (?, '英语', ?, ?)",
      org,
      at,
      at,
    )
    const student = (remaining: number, total: number, cents: number) =>
      run(
        `INSERT INTO students (org_id, name, remaining_hours, total_hours, amount_cents, created_at,
           updated_at) VALUES (?, '旧学员', ?, ?, ?, ?, ?)`,
        org,
        remaining,
        total,
        cents,
        at,
        at,
      )
    // Drifted: 20 hours on the package, 12 in the course row; a renewal replaced the amount.
    const drifted = student(2000, 6000, 300000)
    // The row holds 1200 of the 2000 on the package; the other 800 belong to no row yet.
    const row = run(
      `INSERT INTO student_courses (org_id, student_id, course_id, total_hours, remaining_hours,
         created_at, updated_at) VALUES (?, ?, ?, 1500, 1200, ?, ?)`,
      org,
      drifted,
      course,
      at,
      at,
    )
    // Two sales of 300000 are on file while the student shows just one of them, so the right
    // amount can be recovered only from the sales.
    for (const [kind, cents] of [
      ['enrol', 300000],
      ['renew', 300000],
    ] as const) {
      run(
        `INSERT INTO package_sales (org_id, student_id, kind, hours, amount_cents, created_at)
         VALUES (?, ?, ?, 3000, ?, ?)`,
        org,
        drifted,
        kind,
        cents,
        at,
      )
    }
    // A record of the package alone and one of the course row.
    const record = (rowId: number | null, courseDelta: number) =>
      run(
        `INSERT INTO consume_records (org_id, student_id, student_course_id, hours, consume_type,
           student_hours_delta, course_hours_delta, consumed_at, created_at)
         VALUES (?, ?, ?, 100, '快速扣课', 100, ?, ?, ?)`,
        org,
        drifted,
        rowId,
        courseDelta,
        at,
        at,
      )
    // Took 100 from the package and 0 from any row. The migration has to even this out.
    const packageOnly = record(null, 0)
    const ofRow = record(row, 100)
    // The simple case: no course row and no sales, so the amount must survive as it is and the
    // hours must get a row.
    const plain = student(500, 500, 50000)

    migrate(db, at)
    const rows = (id: number) =>
      db
        .prepare(
          'SELECT course_id, remaining_hours FROM student_courses WHERE student_id = ? ORDER BY id',
        )
        .all(id)
    // The course row keeps its 1200 and the missing 2000 - 1200 = 800 become a general row. It
    // comes second because the rows are ordered by id.
    expect(rows(drifted)).toEqual([
      { course_id: course, remaining_hours: 1200 },
      { course_id: null, remaining_hours: 800 },
    ])
    expect(rows(plain)).toEqual([{ course_id: null, remaining_hours: 500 }])
    const money = db.prepare('SELECT amount_cents FROM students WHERE id = ?')
    // The sum of both sales, in place of the 300000 the student had before.
    expect(money.get(drifted)).toEqual({ amount_cents: 600000 })
    expect(money.get(plain)).toEqual({ amount_cents: 50000 })
    const deltas = db.prepare(
      'SELECT student_course_id, student_hours_delta, course_hours_delta FROM consume_records WHERE id = ?',
    )
    // The course delta rises from 0 to 100. With 0 an undo would raise the package but no balance
    // row, and the two would drift apart again.
    expect(deltas.get(packageOnly)).toEqual({
      student_course_id: null,
      student_hours_delta: 100,
      course_hours_delta: 100,
    })
    expect(deltas.get(ofRow)).toEqual({
      student_course_id: row,
      student_hours_delta: 100,
      course_hours_delta: 100,
    })
    // Enforcement of foreign keys is a setting of the connection, so it has to be on once the
    // migrations are through.
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1)
    db.close()
  })
})
