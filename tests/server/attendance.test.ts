/*
 * Checks roll-call records, make-ups, teacher statistics, bookings and the demo data, with a fresh
 * service for each block. Most blocks work in a second centre filled through `fixtures` and act
 * through its `request`, then read the lists back and compare balances and record counts. Inside
 * the roll-call and booking blocks the tests build on rows left by earlier ones, so their order
 * matters. The clock is moved by hand where a list has to come back newest first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createAccount } from '../../server/src/auth/accounts'
import { MAKEUPS_REACH, RECORDS_REACH } from '../../server/src/attendance/records'
import type { Envelope } from '../../server/src/http/envelope'
import { balances, fixtures, recordCount, secondCentre, type Centre } from './consume-fixtures'
import { createTestService, type TestService } from './helpers'

/**
 * Serves both the records and the make-up lessons, hence the optional fields: a single record has
 * no batch number, and a make-up lesson has no `hours` at all.
 */
interface Row {
  id: number
  batchNo?: string
  studentId: number
  studentName: string
  hours?: number
  status?: string
  date?: string
  time?: string
  reason?: string
  consumeType?: string
  courseName?: string
}

interface Stat {
  operatorId: number
  teacherName: string
  totalHours: number
  lessonCount: number
  lessonMinutes: number
}

// Each block works in a centre of its own, so the demo records of the seeded one stay out.
describe('roll-call records and make-ups', () => {
  // The first test leaves a roll-call, a quick deduction, a make-up lesson and a make-up of hours;
  // the next two tests undo the make-ups it made. Running one of those alone would find nothing to
  // undo.
  let svc: TestService
  let centre: Centre
  let a: number
  let b: number
  let classId: number
  let courseId: number
  // Balance of `a` just before the make-up of hours, kept across tests to prove that undoing it
  // restores exactly this state.
  let beforeHours: ReturnType<typeof balances>
  beforeAll(async () => {
    svc = await createTestService()
    centre = await secondCentre(svc)
    const f = fixtures(svc, centre.orgId)
    courseId = f.course('钢琴')
    classId = f.klass('钢琴A班', courseId)
    a = f.student({ name: '甲', remaining: 10, classId })
    b = f.student({ name: '乙', remaining: 10, classId })
    // The enrolments give both students hours on the course as well, so a deduction can be checked
    // in two places: the student's remaining hours and the course's.
    f.enrol(a, courseId, classId, 10)
    f.enrol(b, courseId, classId, 10)
  })
  afterAll(() => svc.close())

  const list = async () =>
    (await centre.request<Row[]>('GET', '/api/attendance/rollcall')).body.data
  const makeups = async () =>
    (await centre.request<Row[]>('GET', '/api/attendance/makeup')).body.data
  // One route takes two kinds of body: with `hours` it deducts hours at once, with a class, date
  // and time it registers a lesson and deducts nothing.
  const makeup = (body: object) => centre.request('POST', '/api/attendance/makeup', { body })
  // Consumption records and make-up lessons are undone through this same route by id alone, which
  // is why the tests insist that the two never share an id.
  const undo = (id: number) => centre.request('DELETE', `/api/consume/records/${id}`)

  it('lists a batch and the single records (a make-up of hours among them) newest first, and the make-up lessons apart, each id once', async () => {
    const roll = await centre.request<{ batchNo: string }>('POST', '/api/consume/rollcall', {
      body: { studentIds: [a, b], hours: 1, classId },
    })
    // A minute between the steps gives each its own time, so the expected order doesn't rest on
    // how ties are broken.
    svc.clock.advance(60_000)
    await centre.request('POST', '/api/consume/quick', { body: { studentId: a, hours: 1 } })
    svc.clock.advance(60_000)
    expect(
      (
        await makeup({
          studentId: b,
          classId,
          date: '2025-03-15',
          time: '10:00',
          reason: '生病',
        })
      ).body.code,
    ).toBe(200)
    svc.clock.advance(60_000)
    beforeHours = balances(svc, a)
    expect((await makeup({ studentId: a, hours: 0.5, remark: '补上次' })).body.code).toBe(200)

    const rows = await list()
    // Within the batch the order is reversed too: `b` was second in `studentIds` and so is listed
    // before `a`.
    expect(rows.map((r) => [r.studentName, r.batchNo ?? null, r.consumeType])).toEqual([
      ['甲', null, '补课'],
      ['甲', null, '快速扣课'],
      ['乙', roll.body.data.batchNo, '上课点名'],
      ['甲', roll.body.data.batchNo, '上课点名'],
    ])
    const lessons = await makeups()
    expect(lessons.map((r) => [r.studentName, r.status])).toEqual([['乙', '待上课']])
    // Four records and one lesson make 5 different ids; an id shared between the two lists, or a
    // row listed twice, would leave fewer.
    expect(new Set([...rows, ...lessons].map((r) => r.id)).size).toBe(5)
    const lesson = lessons[0]
    expect(lesson).toMatchObject({ date: '2025-03-15', time: '10:00', reason: '生病' })
    expect(lesson.courseName).toBe('钢琴')
    expect(lesson).not.toHaveProperty('hours')
    // the make-up of hours took its hours from the student and the course row
    const after = balances(svc, a)
    expect(after.remaining).toBe(beforeHours.remaining - 0.5)
    expect(after.courses[courseId]).toBe(beforeHours.courses[courseId] - 0.5)
  })

  it('undoes a make-up lesson by its id: that registration goes, nothing else moves', async () => {
    const before = await makeups()
    const records = await list()
    // The lesson is still to be held, which tells it from the make-up of hours; that one sits in
    // the record list instead.
    const lesson = before.find((r) => r.status === '待上课')!
    const recorded = recordCount(svc)
    // Balances of both students are kept, although the lesson belongs to `b`, so that hours given
    // back to either of them would be noticed.
    const held = [balances(svc, a), balances(svc, b)]

    expect((await undo(lesson.id)).body.code).toBe(200)
    // Comparing by reference works because `lesson` was taken out of `before` itself; the expected
    // list is the old one without that row.
    expect(await makeups()).toEqual(before.filter((r) => r !== lesson))
    expect(await list()).toEqual(records)
    expect(recordCount(svc)).toBe(recorded)
    expect([balances(svc, a), balances(svc, b)]).toEqual(held)
    // A second undo finds nothing, so repeating the request can't remove or give back something
    // else.
    expect((await undo(lesson.id)).body.code).toBe(404)
  })

  it('undoes a make-up of hours by its id, giving them back', async () => {
    const hoursRow = (await list()).find((r) => r.consumeType === '补课')!
    expect((await undo(hoursRow.id)).body.code).toBe(200)
    // Compares with the snapshot from the first test, so anything that changes the balance of `a`
    // between that test and this one would break it.
    expect(balances(svc, a)).toEqual(beforeHours)
    expect((await list()).some((r) => r.id === hoursRow.id)).toBe(false)
  })

  it('never gives a consumption record the id of a make-up, even after the make-up is gone', async () => {
    await makeup({ studentId: b, classId, date: '2025-03-16', time: '09:00', reason: '' })
    const made = (await makeups())[0]
    expect(made.status).toBe('待上课')
    // The make-up goes before the next record is made, leaving its id free. If it had 6, the
    // record must get 7 or more; taking the highest id still present plus one would hand out 6
    // again, and a repeated undo of the make-up would then hit a consumption record.
    await undo(made.id)
    await centre.request('POST', '/api/consume/quick', { body: { studentId: b, hours: 1 } })
    const [latest] = await list()
    expect(latest.consumeType).toBe('快速扣课')
    expect(latest.id).toBeGreaterThan(made.id)
  })

  // `fields` is spread last in the request, so each row overrides one valid value. `hours: null`
  // still counts as a make-up of hours with a bad value, and is refused.
  it.each<[string, object, number]>([
    ['hours null', { hours: null }, 400],
    ['hours 0', { hours: 0 }, 400],
    ['hours below 0', { hours: -1 }, 400],
    ['hours not a number', { hours: 'abc' }, 400],
    ['an unknown student', { studentId: 999_999, hours: 1 }, 404],
  ])('refuses a make-up of hours with %s', async (_case, fields, status) => {
    const records = recordCount(svc)
    const res = await makeup({ studentId: a, remark: '', ...fields })
    expect(res.status).toBe(status)
    // The unchanged count shows that a refused request left no record behind.
    expect(recordCount(svc)).toBe(records)
  })

  // Each row spoils one field of an otherwise valid lesson. An undefined `classId` disappears when
  // the body becomes JSON, so the server sees no class at all, and 2025-02-30 has the right form
  // but is no day in the calendar.
  it.each<[string, object, number]>([
    ['no class', { classId: undefined }, 400],
    ['an unknown class', { classId: 999_999 }, 404],
    ['a date that does not exist', { date: '2025-02-30' }, 400],
    ['no date', { date: '' }, 400],
    ['a time without its leading zero', { time: '9:00' }, 400],
    ['a time past the day', { time: '24:00' }, 400],
  ])('refuses a make-up lesson with %s', async (_case, fields, status) => {
    const count = (await makeups()).length
    const res = await makeup({
      studentId: a,
      classId,
      date: '2025-03-20',
      time: '10:00',
      reason: '',
      ...fields,
    })
    expect(res.status).toBe(status)
    expect((await makeups()).length).toBe(count)
  })

  it('leaves undone roll-calls out and shows no other centre its rows', async () => {
    const roll = await centre.request<{ batchNo: string }>('POST', '/api/consume/rollcall', {
      body: { studentIds: [a], hours: 1, classId },
    })
    await centre.request('DELETE', `/api/consume/rollcall/${roll.body.data.batchNo}`)
    expect((await list()).some((r) => r.batchNo === roll.body.data.batchNo)).toBe(false)
    // `as: 'manager'` is the account of the seeded centre, while `centre.request` acts for the
    // second one. The ids of the two lists must not overlap.
    const seeded = await svc.request<Row[]>('GET', '/api/attendance/rollcall', { as: 'manager' })
    const ours = new Set((await list()).map((r) => r.id))
    expect(seeded.body.data.some((r) => ours.has(r.id))).toBe(false)
  })
})

describe('how far the roll-call records reach', () => {
  let svc: TestService
  beforeAll(async () => {
    svc = await createTestService()
  })
  afterAll(() => svc.close())

  it('lists the newest lesson records, a batch at the edge whole; the make-ups apart, the newest', async () => {
    const centre = await secondCentre(svc)
    const f = fixtures(svc, centre.orgId)
    const classId = f.klass('长跑班', null)
    const ids = ['一', '二', '三'].map((name) => f.student({ name, remaining: 100, classId }))
    // The batch is written first, so it is the oldest entry and lies right at the edge once the
    // quick deductions follow.
    const roll = await centre.request<{ batchNo: string }>('POST', '/api/consume/rollcall', {
      body: { studentIds: ids, hours: 1, classId },
    })
    svc.clock.advance(60_000)
    // two of the batch stay among the newest, the third does not
    for (let i = 0; i < RECORDS_REACH - 2; i++) {
      await centre.request('POST', '/api/consume/quick', {
        body: { studentId: ids[0], hours: 0.01 },
      })
    }
    // Newer than the batch, so if it took a place in the list, the row count below would be one
    // higher.
    await centre.request('POST', '/api/consume/charge', {
      body: { studentId: ids[1], amount: 5, consumeType: '上课扣费' },
    })
    // `<=` makes one lesson more than the list holds, numbered from 0, so 第0次 has to drop out and
    // 第1次 becomes the last row.
    for (let i = 0; i <= MAKEUPS_REACH; i++) {
      await centre.request('POST', '/api/attendance/makeup', {
        body: { studentId: ids[2], classId, date: '2025-03-20', time: '10:00', reason: `第${i}次` },
      })
    }

    const rows = (await centre.request<Row[]>('GET', '/api/attendance/rollcall')).body.data
    // One row above the reach, because the batch is not cut. With a reach of 10 there would be 8
    // quick deductions and 2 batch rows inside it, and the third batch row is added, making 11.
    expect(rows).toHaveLength(RECORDS_REACH + 1)
    // Make-up lessons carry no consume type, so this proves that none of them slipped into the
    // records or used up their places.
    expect(rows.every((r) => r.consumeType !== undefined)).toBe(true)
    expect(rows.filter((r) => r.batchNo === roll.body.data.batchNo)).toHaveLength(3)
    // newest first, the batch last; the charge took no hours, so it is no lesson
    expect(rows.some((r) => r.consumeType === '上课扣费')).toBe(false)
    expect(rows.at(-1)!.batchNo).toBe(roll.body.data.batchNo)

    const makeups = (await centre.request<Row[]>('GET', '/api/attendance/makeup')).body.data
    expect(makeups).toHaveLength(MAKEUPS_REACH)
    expect(makeups[0].reason).toBe(`第${MAKEUPS_REACH}次`)
    expect(makeups.at(-1)!.reason).toBe('第1次')
  }, 30_000)
})

describe('teacher lesson statistics', () => {
  let svc: TestService
  let centre: Centre
  let other: string
  beforeAll(async () => {
    svc = await createTestService()
    centre = await secondCentre(svc)
    // The ranking needs a second operator in the same centre. The account is created directly and
    // logged in below, since its requests have to be sent with its own token.
    await createAccount(
      svc.db,
      {
        orgId: centre.orgId,
        role: 'teacher',
        phone: '13600000002',
        realName: '孙老师',
        password: 'Teach#2025',
      },
      '2025-01-01 09:00:00',
    )
    const res = await svc.app.inject({
      method: 'POST',
      url: '/api/auth/login',
      payload: { username: '13600000002', password: 'Teach#2025' },
    })
    other = (res.json() as Envelope<{ token: string }>).data.token
  })
  afterAll(() => svc.close())

  it('sums hours, counts a batch once and a single record once, and ranks by hours', async () => {
    const f = fixtures(svc, centre.orgId)
    const course = f.course('围棋') // 45 minutes a lesson
    const cls = f.klass('围棋班', course)
    const ids = ['一', '二', '三'].map((name) => f.student({ name, remaining: 20, classId: cls }))
    const roll = (hours: number) =>
      centre.request<{ batchNo: string }>('POST', '/api/consume/rollcall', {
        body: { studentIds: ids, hours, classId: cls },
      })
    await roll(1) // 3 hours, one lesson of 45 minutes
    // Had the undone batch been counted, it would add 3 × 2 = 6 hours and a lesson, and put 钱主管
    // first with 10.5 hours.
    const undone = await roll(2)
    await centre.request('DELETE', `/api/consume/rollcall/${undone.body.data.batchNo}`)
    // a quick deduction without a course: 60 minutes an hour
    await centre.request('POST', '/api/consume/quick', { body: { studentId: ids[0], hours: 1.5 } })
    await svc.request('POST', '/api/consume/quick', {
      token: other,
      body: { studentId: ids[1], hours: 5 },
    })

    const stats = (await centre.request<Stat[]>('GET', '/api/attendance/stat')).body.data
    // 钱主管 has 3 × 1 + 1.5 = 4.5 hours in two lessons: the batch gives 45 minutes once, not once
    // per student, and the quick deduction 1.5 × 60 = 90, together 135. 孙老师 has 5 hours in one
    // record, 5 × 60 = 300 minutes, and ranks first although with fewer lessons.
    expect(stats.map((s) => [s.teacherName, s.totalHours, s.lessonCount, s.lessonMinutes])).toEqual(
      [
        ['孙老师', 5, 1, 300],
        ['钱主管', 4.5, 2, 135],
      ],
    )
  })
})

describe('bookings', () => {
  let svc: TestService
  let centre: Centre
  // Ann belongs to a class and Ben to none, which covers both ways a booking can come by its
  // teacher.
  let ann: number
  let ben: number
  let courseId: number
  beforeAll(async () => {
    svc = await createTestService()
    centre = await secondCentre(svc)
    const f = fixtures(svc, centre.orgId)
    courseId = f.course('书法')
    const teacher = f.teacher('周老师')
    const cls = f.klass('书法班', courseId, teacher)
    ann = f.student({ name: '安', remaining: 10, classId: cls })
    ben = f.student({ name: '本', remaining: 10 })
  })
  afterAll(() => svc.close())

  // Without arguments this is Ann's booking for weekday 0, 10:00 to 11:00. `fields` comes last and
  // overrides, so each test names only what it changes.
  const book = (fields: object) =>
    centre.request<{ id: number }>('POST', '/api/bookings', {
      body: {
        studentId: ann,
        courseId,
        weekDay: 0,
        startTime: '10:00',
        endTime: '11:00',
        remark: '',
        ...fields,
      },
    })
  // Reads the first 50 bookings of the centre, cancelled ones included; the tests rely on finding
  // those by id afterwards.
  const rows = async () =>
    (
      await centre.request<{ list: Record<string, unknown>[] }>('GET', '/api/bookings', {
        query: { page: '1', pageSize: '50' },
      })
    ).body.data.list

  it('creates a booking with the names and the teacher of the class, newest first', async () => {
    expect((await book({ remark: '首次' })).body.code).toBe(200)
    // Separates the two creation times, so the second booking is clearly the newer one.
    svc.clock.advance(1000)
    expect((await book({ studentId: ben, weekDay: 6 })).body.code).toBe(200)
    const [second, first] = await rows()
    // The request carried only ids; the names come from the server, and the teacher from the
    // student's class.
    expect(first).toMatchObject({
      studentName: '安',
      courseName: '书法',
      teacherName: '周老师',
      weekDay: 0,
      startTime: '10:00',
      endTime: '11:00',
      status: '已预约',
      remark: '首次',
    })
    // a student without a class gets the teacher of a class of the course
    expect(second).toMatchObject({ studentName: '本', teacherName: '周老师', weekDay: 6 })
  })

  // Ann holds Monday 10:00-11:00.
  it.each<[string, object, boolean]>([
    ['a span starting inside', { startTime: '10:30', endTime: '11:30' }, true],
    ['a span around it', { startTime: '09:00', endTime: '12:00' }, true],
    ['a span starting when it ends', { startTime: '11:00', endTime: '12:00' }, false],
    ['a span ending when it starts', { startTime: '09:00', endTime: '10:00' }, false],
    ['another weekday', { weekDay: 1, startTime: '10:30', endTime: '11:30' }, false],
    ['another student', { student: 'ben', startTime: '10:30', endTime: '11:30' }, false],
  ])(
    'a booking with %s clashes: %s',
    async (_case, { student, ...fields }: { student?: string }, clashes) => {
      // The table above is built before `beforeAll` has set `ben`, so it can only hold a word for
      // the student, which is turned into the id here.
      const res = await book({ ...fields, ...(student ? { studentId: ben } : {}) })
      if (clashes) {
        // The message names the span already held, 10:00-11:00, not the one asked for. Spans
        // include their start but not their end, so 11:00-12:00 directly after it is accepted.
        expect(res.status).toBe(409)
        expect(res.body.message).toBe('该学员此时段已有预约（10:00-11:00）')
      } else {
        expect(res.body.code).toBe(200)
        // Accepted bookings are taken back so that they can't clash later: Ann's 11:00-12:00, left
        // standing, would block the 10:30-11:30 that the last test expects to succeed.
        await centre.request('PUT', `/api/bookings/${res.body.data.id}/cancel`)
      }
    },
  )

  // The limits themselves are tried: 7 is one past the last weekday, and an end equal to the start
  // is refused just like an earlier one.
  it.each<[string, object]>([
    ['a weekday of 7', { weekDay: 7 }],
    ['a weekday of 1.5', { weekDay: 1.5 }],
    ['the end before the start', { startTime: '15:00', endTime: '14:00' }],
    ['the end at the start', { startTime: '15:00', endTime: '15:00' }],
    ['a time that is no time', { startTime: '25:00', endTime: '26:00' }],
  ])('refuses %s', async (_case, fields) => {
    // Weekday 3 has no bookings, so a clash can't be what stops the request.
    expect((await book({ weekDay: 3, ...fields })).status).toBe(400)
  })

  it('refuses an unknown student or course', async () => {
    // One id is wrong at a time while the other keeps its valid default, so each lookup is proved
    // separately.
    expect((await book({ weekDay: 3, studentId: 999_999 })).status).toBe(404)
    expect((await book({ weekDay: 3, courseId: 999_999 })).status).toBe(404)
  })

  it('cancels only a booked row, and a cancelled one no longer clashes', async () => {
    // Found by its remark, so this depends on the booking made by the first test of the block.
    const first = (await rows()).find((r) => r.remark === '首次')!
    const cancel = (id: unknown) => centre.request('PUT', `/api/bookings/${String(id)}/cancel`)
    expect((await cancel(first.id)).body.code).toBe(200)
    expect((await rows()).find((r) => r.id === first.id)!.status).toBe('已取消')
    const again = await cancel(first.id)
    expect([again.status, again.body.message]).toEqual([409, '该预约不可取消'])
    // Set directly in the database to reach the third state; a finished booking is refused with
    // the same message as a cancelled one.
    svc.db.prepare("UPDATE bookings SET status = '已完成' WHERE id = ?").run(first.id)
    expect((await cancel(first.id)).body.message).toBe('该预约不可取消')
    expect((await cancel(999_999)).status).toBe(404)
    // This span was refused with 409 while the row was still 已预约. Now that it isn't, the same time
    // is free again.
    expect((await book({ startTime: '10:30', endTime: '11:30' })).body.code).toBe(200)
  })
})

describe('demo lessons', () => {
  let svc: TestService
  beforeAll(async () => {
    svc = await createTestService()
  })
  afterAll(() => svc.close())

  it('hold roll-calls of several operators, make-ups in both states and bookings in every state', async () => {
    const read = async (path: string) =>
      (await svc.request<Row[]>('GET', `/api/attendance/${path}`, { as: 'manager' })).body.data
    const rows = await read('rollcall')
    const makeups = await read('makeup')
    // Comparing whole sets fails on a missing state as well as on one that isn't expected.
    expect(new Set(makeups.map((r) => r.status))).toEqual(new Set(['待上课', '已完成']))
    expect(rows.filter((r) => r.batchNo).length).toBeGreaterThan(20)
    // consumption records only, each with the hours it took
    expect(rows.every((r) => r.consumeType && (r.hours ?? 0) > 0)).toBe(true)
    const ids = [...rows, ...makeups].map((r) => r.id)
    // Ids must be unique over both lists together, since undoing goes by id without saying which
    // list is meant.
    expect(new Set(ids).size).toBe(ids.length)
    const stats = (await svc.request<Stat[]>('GET', '/api/attendance/stat', { as: 'manager' })).body
      .data
    expect(stats.length).toBeGreaterThan(1)
    const bookings = (
      await svc.request<{ list: { status: string }[] }>('GET', '/api/bookings', {
        as: 'manager',
        query: { pageSize: '50' },
      })
    ).body.data.list
    // All three states have to occur within the first 50 bookings, as only that page is read.
    expect(new Set(bookings.map((b) => b.status))).toEqual(new Set(['已预约', '已完成', '已取消']))
  })
})
