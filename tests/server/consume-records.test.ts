/*
 * Sends quick deductions, charges, undos and list queries to a test service and compares both the
 * answer and the stored balances with worked numbers. Fixtures write students, courses and classes
 * straight into the tables, requests then change them, and balances, recordCount and recordsOf
 * read the outcome back. The tests of a describe block share one service, and so one database and
 * clock. The list block builds its records once in beforeAll, so the test that undoes one of them
 * has to come after those that count it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import {
  balances,
  fixtures,
  recordCount,
  recordsOf,
  secondCentre,
  type Centre,
  type Paged,
  type RecordRow,
} from './consume-fixtures'
import { createTestService, type TestService } from './helpers'

describe('quick deduction', () => {
  let svc: TestService
  beforeAll(async () => {
    svc = await createTestService()
  })
  afterAll(() => svc.close())

  /** A student of two courses: a package of 2400 yuan for 20 hours (120 yuan an hour). */
  const twoCourses = () => {
    const f = fixtures(svc)
    const english = f.course('快扣英语')
    const art = f.course('快扣美术')
    const classId = f.klass('快扣英语班', english)
    const teacherId = f.teacher('快扣老师')
    // The package spans 20 hours, of which 3 remain. The two enrolments move 2 and 1 hours out of
    // the general balance and leave it at 0. balances() omits a general balance of 0, so a "null"
    // entry shows up only once something was taken from it.
    const id = f.student({ name: '快扣学员', remaining: 3, total: 20, amount: 2400, classId })
    f.enrol(id, english, classId, 2)
    f.enrol(id, art, null, 1)
    return { id, english, art, classId, teacherId }
  }
  const quick = (body: Record<string, unknown>) =>
    svc.request('POST', '/api/consume/quick', { as: 'manager', body })
  const lastRecord = async (studentId: number) => (await recordsOf(svc, studentId))[0]

  it('deducts from the chosen course, below 0 if need be, and keeps what was sent', async () => {
    const s = twoCourses()
    const res = await quick({
      studentId: s.id,
      courseId: s.english,
      classId: s.classId,
      hours: 2.5,
      consumeType: '正式上课',
      remark: '内部备注',
      outerRemark: '给家长看的',
      teacherId: s.teacherId,
      consumeTime: '2025-03-11T23:30:00.000Z',
    })
    expect(res.body.code).toBe(200)
    // 2.5 hours come off both the package (3 - 2.5 = 0.5) and the English row (2 - 2.5 = -0.5);
    // the art row keeps its hour. At 120 yuan an hour that makes the amount of 300 below.
    expect(balances(svc, s.id)).toEqual({
      remaining: 0.5,
      courses: { [s.english]: -0.5, [s.art]: 1 },
    })
    expect(await lastRecord(s.id)).toMatchObject({
      studentName: '快扣学员',
      courseName: '快扣英语',
      className: '快扣英语班',
      teacherName: '快扣老师',
      hours: 2.5,
      amount: 300,
      consumeType: '正式上课',
      afterHours: 0.5,
      // 23:30 UTC is 07:30 the next morning in Shanghai
      consumedAt: '2025-03-12 07:30:00',
      createdAt: '2025-03-12 10:00:00',
      remark: '内部备注',
      outerRemark: '给家长看的',
    })
  })

  // The student's class teaches English, yet that row is left alone: with no courseId sent, the
  // general balance goes from 0 to -1. The hours arrive as text, and the missing type and lesson
  // time are filled with 快速扣课 and the service's current time.
  it('without a course takes the hours from the general balance', async () => {
    const s = twoCourses()
    const res = await quick({ studentId: s.id, hours: '1', teacherId: null, remark: '' })
    expect(res.body.code).toBe(200)
    expect(balances(svc, s.id)).toEqual({
      remaining: 2,
      courses: { [s.english]: 2, [s.art]: 1, null: -1 },
    })
    expect(await lastRecord(s.id)).toMatchObject({
      courseName: '',
      teacherName: '',
      hours: 1,
      amount: 120,
      consumeType: '快速扣课',
      consumedAt: '2025-03-12 10:00:00',
    })
  })

  it('prices the hours at the package rate, rounded to cents', async () => {
    // 1000 yuan over 3 hours is 333.333... an hour, stored as 333.33.
    const id = fixtures(svc).student({ name: '三课时包', remaining: 3, total: 3, amount: 1000 })
    await quick({ studentId: id, hours: 1 })
    expect((await lastRecord(id)).amount).toBe(333.33)
  })

  // Each case changes one field of a request that would otherwise succeed, so the message can only
  // come from that field. 'other' is swapped inside the test for the id of a course created there,
  // which is unknown while this table is built.
  it.each<[string, Record<string, unknown>, number, string]>([
    ['a course the student is not enrolled in', { courseId: 'other' }, 400, '该学员未报读此课程'],
    ['an unknown course', { courseId: 999_999 }, 404, '课程不存在'],
    ['an unknown class', { classId: 999_999 }, 404, '班级不存在'],
    ['an unknown teacher', { teacherId: 999_999 }, 404, '老师不存在'],
    ['an unknown student', { studentId: 999_999 }, 404, '学员不存在'],
    ['no hours', { hours: 0 }, 400, '参数错误：hours 必须大于 0'],
    ['hours that are no number', { hours: '1.5小时' }, 400, '参数错误：hours 格式不正确'],
    [
      'a lesson time that is no time',
      { consumeTime: '昨天' },
      400,
      '参数错误：consumeTime 格式不正确',
    ],
    ...['刷脸扣课', '扫码扣课', '上课点名', '补课', '任意文字'].map(
      (type): [string, Record<string, unknown>, number, string] => [
        `the consumption type ${type}`,
        { consumeType: type },
        400,
        '参数错误：consumeType 的取值无效',
      ],
    ),
  ])('refuses %s, deducting nothing', async (_case, change, status, message) => {
    const s = twoCourses()
    const otherCourse = fixtures(svc).course('未报读课程')
    const before = balances(svc, s.id)
    const count = recordCount(svc)
    const body: Record<string, unknown> = { studentId: s.id, hours: 1, ...change }
    if (body.courseId === 'other') body.courseId = otherCourse
    const res = await quick(body)
    expect([res.status, res.body.message]).toEqual([status, message])
    expect(balances(svc, s.id)).toEqual(before)
    expect(recordCount(svc)).toBe(count)
  })

  it('undoes a quick deduction exactly, once', async () => {
    const s = twoCourses()
    const before = balances(svc, s.id)
    // Taking 1.75 from the art row's single hour leaves -0.75, so the undo has to add the exact
    // amount back rather than stop at 0.
    await quick({ studentId: s.id, courseId: s.art, hours: 1.75 })
    const { id } = await lastRecord(s.id)
    const undo = await svc.request('DELETE', `/api/consume/records/${id}`, {
      as: 'manager',
      body: {},
    })
    expect(undo.body.code).toBe(200)
    expect(balances(svc, s.id)).toEqual(before)
    expect(await lastRecord(s.id)).toBeUndefined()
    // A repeated undo answers 409 and must not add the hours a second time.
    const again = await svc.request('DELETE', `/api/consume/records/${id}`, { as: 'manager' })
    expect([again.status, again.body.message]).toEqual([409, '记录不存在或已撤销'])
    expect(balances(svc, s.id)).toEqual(before)
  })

  it("lists the student's courses with their own hours, class and teacher", async () => {
    const f = fixtures(svc)
    const course = f.course('课表课程')
    const classId = f.klass('课表班', course, f.teacher('课表老师'))
    // 5.5 and 2 of the 7.5 hours go to the two courses. The array match below also fixes the
    // number of rows, so the emptied general balance must not appear. The teacher is reached
    // through the class, which is why the course without a class has both names empty.
    const id = f.student({ name: '课表学员', remaining: 7.5, classId })
    f.enrol(id, course, classId, 5.5)
    f.enrol(id, f.course('单独课程'), null, 2)
    const res = await svc.request('GET', `/api/consume/student-courses/${id}`, { as: 'teacher' })
    expect(res.body.data).toMatchObject([
      {
        courseId: course,
        courseName: '课表课程',
        classId,
        className: '课表班',
        teacherName: '课表老师',
        remainingHours: 5.5,
      },
      { courseName: '单独课程', classId: null, className: '', teacherName: '', remainingHours: 2 },
    ])
    const unknown = await svc.request('GET', '/api/consume/student-courses/999999', {
      as: 'teacher',
    })
    expect([unknown.status, unknown.body.message]).toEqual([404, '学员不存在'])
  })
})

describe('class charging', () => {
  let svc: TestService
  beforeAll(async () => {
    svc = await createTestService()
  })
  afterAll(() => svc.close())

  const charge = (body: Record<string, unknown>) =>
    svc.request('POST', '/api/consume/charge', { as: 'teacher', body })

  // The change is spread over a valid charge. 12.345 is refused rather than rounded, unlike hours
  // in the pre-check, and an undefined type overrides the valid one to test a request without it.
  it.each([
    [{ amount: 0 }, '参数错误：amount 必须大于 0'],
    [{ amount: -5 }, '参数错误：amount 必须大于 0'],
    [{ amount: '' }, '参数错误：缺少 amount'],
    [{ amount: 12.345 }, '参数错误：amount 最多两位小数'],
    [{ amount: '12元' }, '参数错误：amount 格式不正确'],
    [{ consumeType: '正式上课' }, '参数错误：consumeType 的取值无效'],
    [{ consumeType: undefined }, '参数错误：consumeType 的取值无效'],
  ])('refuses %j', async (change, message) => {
    const id = fixtures(svc).student({ name: '扣费校验', remaining: 5 })
    const count = recordCount(svc)
    const res = await charge({ studentId: id, amount: 50, consumeType: '上课扣费', ...change })
    expect([res.status, res.body.message]).toEqual([400, message])
    expect(recordCount(svc)).toBe(count)
  })

  // The trial student has the status 意向 and no hours, and the leave student's package ended on
  // 2025-01-01, states the pre-check objects to. A charge goes through all the same because it
  // concerns money only: hours is 0 and afterHours repeats the unchanged balance.
  it.each([
    ['上课扣费', { remaining: 5 }],
    ['试听', { remaining: 0, status: '意向' }],
    ['请假扣费', { remaining: 2, expireDate: '2025-01-01' }],
  ])('records %s as money alone, whatever the pre-check says', async (type, student) => {
    const id = fixtures(svc).student({ name: `扣费${type}`, ...student })
    const before = balances(svc, id)
    const res = await charge({ studentId: id, amount: '80.5', consumeType: type, remark: '调课' })
    expect(res.body.code).toBe(200)
    expect(balances(svc, id)).toEqual(before)
    const list = await recordsOf(svc, id)
    expect(list).toMatchObject([
      { hours: 0, amount: 80.5, consumeType: type, afterHours: before.remaining, remark: '调课' },
    ])
    // undoing a charge gives back no hours
    const undo = await svc.request('DELETE', `/api/consume/records/${list[0].id}`, {
      as: 'teacher',
    })
    expect(undo.body.code).toBe(200)
    expect(balances(svc, id)).toEqual(before)
    expect(await recordsOf(svc, id)).toEqual([])
  })
})

// Records of a centre of their own, so every list is known in full.
describe('the records list', () => {
  let svc: TestService
  let centre: Centre
  let ids: { zhou: number; li: number; wang: number }
  let records: Record<'r1' | 'r2' | 'r3' | 'r4', number>
  beforeAll(async () => {
    svc = await createTestService()
    centre = await secondCentre(svc)
    const f = fixtures(svc, centre.orgId)
    // The underscore in 李_华 is what the keyword '_' must find as a plain character. One number
    // sits in phone and the other in parentPhone, so a search has to cover both columns.
    ids = {
      zhou: f.student({ name: '周一鸣', remaining: 20, phone: '13711112222' }),
      li: f.student({ name: '李_华', remaining: 20, parentPhone: '13933334444' }),
      wang: f.student({ name: '王小', remaining: 20 }),
    }
    // [record, student, entered at (UTC), lesson time]
    const plan: [keyof typeof records, number, string, string][] = [
      ['r1', ids.zhou, '2025-03-10T01:00:00Z', '2025-03-12 08:00:00'],
      ['r2', ids.li, '2025-03-11T15:59:59Z', '2025-03-09 10:00:00'],
      ['r3', ids.wang, '2025-03-11T16:00:00Z', '2025-03-11 10:00:00'],
      ['r4', ids.zhou, '2025-03-12T01:00:00Z', '2025-03-10 10:00:00'],
    ]
    records = {} as typeof records
    // Entry times come from the service's clock, so it is moved before each request, while the
    // lesson time travels in the body. In Shanghai, eight hours ahead of UTC, r2 is entered at
    // 23:59:59 on 11 March and r3 one second later, on the 12th. By entry the order is r1, r2, r3,
    // r4; by lesson time it is r2, r4, r3, r1.
    for (const [key, studentId, at, lesson] of plan) {
      svc.clock.set(at)
      await centre.request('POST', '/api/consume/quick', {
        body: { studentId, hours: 1, consumeTime: lesson },
      })
      // The requests run one after another, so the highest id right after one belongs to the
      // record it made.
      records[key] = (
        svc.db.prepare('SELECT MAX(id) AS id FROM consume_records').get() as {
          id: number
        }
      ).id
    }
    svc.clock.set('2025-03-12T02:00:00Z')
  })
  afterAll(() => svc.close())

  const list = (query: Record<string, string> = {}) =>
    centre.request<Paged<RecordRow>>('GET', '/api/consume/records', { query })
  const order = async (query: Record<string, string> = {}) => {
    const res = await list(query)
    expect(res.body.code).toBe(200)
    const byId = Object.fromEntries(Object.entries(records).map(([k, v]) => [v, k]))
    return res.body.data.list.map((r) => byId[r.id])
  }

  // Both sort keys list newest first, and entry time is the default. The date filter goes by the
  // Shanghai day of entry even when sorting by lesson: 12 March gives r3 and r4, whose lessons
  // were on the 11th and 10th, and leaves out r1, whose lesson was on the 12th but which was
  // entered on the 10th. Empty values count as no filter. '%' finds nothing, as a keyword is
  // matched literally.
  it.each([
    [{}, ['r4', 'r3', 'r2', 'r1']],
    [{ sortBy: 'opTime' }, ['r4', 'r3', 'r2', 'r1']],
    [{ sortBy: 'consumeTime' }, ['r1', 'r3', 'r4', 'r2']],
    [{ dateFrom: '2025-03-11', dateTo: '2025-03-11' }, ['r2']],
    [{ dateFrom: '2025-03-11' }, ['r4', 'r3', 'r2']],
    [{ dateTo: '2025-03-11' }, ['r2', 'r1']],
    [{ dateFrom: '2025-03-12', dateTo: '2025-03-12', sortBy: 'consumeTime' }, ['r3', 'r4']],
    [{ dateFrom: '', dateTo: '', keyword: '' }, ['r4', 'r3', 'r2', 'r1']],
    [{ keyword: '周一' }, ['r4', 'r1']],
    [{ keyword: '1111' }, ['r4', 'r1']],
    [{ keyword: '13933334444' }, ['r2']],
    [{ keyword: '_' }, ['r2']],
    [{ keyword: '%' }, []],
    [{ keyword: '周', sortBy: 'consumeTime' }, ['r1', 'r4']],
  ])('%j lists %j', async (query, expected) => {
    expect(await order(query)).toEqual(expected)
  })

  it('filters by student', async () => {
    expect(await order({ studentId: String(ids.zhou) })).toEqual(['r4', 'r1'])
    expect(await order({ studentId: String(ids.wang), page: '1', pageSize: '10' })).toEqual(['r3'])
  })

  it('pages from page 1 when no page is sent', async () => {
    const first = await list({ pageSize: '3' })
    expect(first.body.data.pagination).toEqual({ total: 4, totalPages: 2 })
    expect(first.body.data.list.map((r) => r.id)).toEqual([records.r4, records.r3, records.r2])
    const second = await list({ pageSize: '3', page: '2' })
    expect(second.body.data.list.map((r) => r.id)).toEqual([records.r1])
  })

  it('carries local times, the lesson time converted', async () => {
    const [row] = (await list({ studentId: String(ids.wang) })).body.data.list
    // r3 was entered at 16:00 UTC on 11 March, which is midnight on the 12th in Shanghai; its
    // lesson time was sent without a zone and comes back as it was.
    expect(row).toMatchObject({
      consumedAt: '2025-03-11 10:00:00',
      createdAt: '2025-03-12 00:00:00',
    })
  })

  it.each([
    [{ sortBy: 'name' }, '参数错误：sortBy 的取值无效'],
    [{ dateFrom: '2025-02-30' }, '参数错误：dateFrom 应为 YYYY-MM-DD 日期'],
    [{ dateTo: '2025/03/01' }, '参数错误：dateTo 应为 YYYY-MM-DD 日期'],
    [{ studentId: 'abc' }, '参数错误：studentId 格式不正确'],
  ])('refuses %j', async (query, message) => {
    const res = await list(query)
    expect([res.status, res.body.message]).toEqual([400, message])
  })

  // Has to stay last in this block: r2 is gone from the shared records afterwards, and the tests
  // above expect it. Its hour returns, taking the student from 19 back to 20.
  it('leaves undone records out of the list and its total', async () => {
    await centre.request('DELETE', `/api/consume/records/${records.r2}`)
    const res = await list()
    expect(res.body.data.pagination.total).toBe(3)
    expect(await order()).toEqual(['r4', 'r3', 'r1'])
    expect(balances(svc, ids.li).remaining).toBe(20)
  })
})

describe('every centre sees only its own', () => {
  let svc: TestService
  let centre: Centre
  let theirs: { student: number; course: number; klass: number; record: number; batchNo: string }
  beforeAll(async () => {
    svc = await createTestService()
    centre = await secondCentre(svc)
    const f = fixtures(svc, centre.orgId)
    const course = f.course('他校课程')
    const klass = f.klass('他校班', course)
    const student = f.student({ name: '他校学员', remaining: 10, classId: klass })
    f.enrol(student, course, klass, 10)
    // This roll-call goes through the other centre's own login and takes 1 of its student's 10
    // hours; the 9 left are what the refused requests below must leave untouched.
    const rc = await centre.request<{ batchNo: string }>('POST', '/api/consume/rollcall', {
      body: { studentIds: [student], hours: 1, classId: klass, courseId: course },
    })
    const { id: record } = svc.db
      .prepare('SELECT id FROM consume_records WHERE org_id = ?')
      .get(centre.orgId) as { id: number }
    theirs = { student, course, klass, record, batchNo: rc.body.data.batchNo }
  })
  afterAll(() => svc.close())

  /** A student of the demo centre. */
  const mine = () =>
    (
      svc.db.prepare('SELECT id FROM students WHERE org_id = ? LIMIT 1').get(svc.seed.orgId) as {
        id: number
      }
    ).id

  // [method, path, body, message] of requests naming a record of the other centre
  const requests: [string, string, (() => Record<string, unknown>) | undefined, string][] = [
    ['POST', '/consume/preview', () => ({ studentId: theirs.student, hours: 1 }), '学员不存在'],
    [
      'POST',
      '/consume/preview-many',
      () => ({ studentIds: [theirs.student], hours: 1 }),
      '学员不存在',
    ],
    ['POST', '/consume/rollcall', () => ({ studentIds: [theirs.student], hours: 1 }), '学员不存在'],
    [
      'POST',
      '/consume/rollcall',
      () => ({ studentIds: [mine()], hours: 1, classId: theirs.klass }),
      '班级不存在',
    ],
    ['POST', '/consume/face', () => ({ studentId: theirs.student }), '学员不存在'],
    ['POST', '/consume/scan', () => ({ studentId: theirs.student }), '学员不存在'],
    [
      'POST',
      '/consume/charge',
      () => ({ studentId: theirs.student, amount: 1, consumeType: '补课' }),
      '学员不存在',
    ],
    ['POST', '/consume/quick', () => ({ studentId: theirs.student, hours: 1 }), '学员不存在'],
    [
      'POST',
      '/consume/quick',
      () => ({ studentId: mine(), hours: 1, courseId: theirs.course }),
      '课程不存在',
    ],
    ['GET', '/consume/student-courses/{student}', undefined, '学员不存在'],
    ['DELETE', '/consume/records/{record}', undefined, '记录不存在或已撤销'],
    ['DELETE', '/consume/rollcall/{batchNo}', undefined, '点名记录不存在'],
  ]

  // The bodies are functions because the table is built while tests are collected, before
  // beforeAll has filled theirs. They are called inside the test, where placeholders such as
  // {record} in the path are filled too.
  it.each(requests)(
    '%s %s naming a record of another centre answers 404',
    async (method, url, body, message) => {
      const count = recordCount(svc)
      const path = url.replace(/\{(\w+)\}/, (_, key: keyof typeof theirs) => String(theirs[key]))
      const res = await svc.request(method, `/api${path}`, { as: 'manager', body: body?.() })
      // The answer is the same 404 as for an id that does not exist, so it does not reveal that
      // another centre holds the record.
      expect([res.status, res.body.message]).toEqual([404, message])
      expect(recordCount(svc)).toBe(count)
      expect(balances(svc, theirs.student)).toEqual({
        remaining: 9,
        courses: { [theirs.course]: 9 },
      })
    },
  )

  it('lists neither the records nor the students of another centre', async () => {
    const res = await svc.request<Paged<RecordRow>>('GET', '/api/consume/records', {
      as: 'manager',
      query: { studentId: String(theirs.student) },
    })
    // A filter on a foreign student yields an empty list rather than 404, and an empty list still
    // has one page.
    expect(res.body.data).toEqual({ list: [], pagination: { total: 0, totalPages: 1 } })
    const all = await svc.request<Paged<RecordRow>>('GET', '/api/consume/records', {
      as: 'manager',
      query: { keyword: '他校', pageSize: '1000' },
    })
    expect(all.body.data.list).toEqual([])
    const own = await centre.request<Paged<RecordRow>>('GET', '/api/consume/records')
    expect(own.body.data.list.map((r) => r.studentName)).toEqual(['他校学员'])
  })

  // Without a login the answer is 401; a parent is logged in but has no right to these routes,
  // hence 403.
  it.each([
    [undefined, 401],
    ['parent', 403],
  ] as const)('answers a caller that is %s with %i', async (as, status) => {
    for (const [method, url] of [
      ['GET', '/api/consume/records'],
      ['POST', '/api/consume/rollcall'],
      ['DELETE', '/api/consume/records/1'],
    ]) {
      const res = await svc.request(method, url, { as, body: { studentIds: [1], hours: 1 } })
      expect(res.status).toBe(status)
    }
  })
})
