/*
 * Sends HTTP-style requests to a test service and checks both the answers and the rows left in its
 * SQLite database. Most groups start from a centre without demo records, made once in beforeAll,
 * so the tests of a group share one database and must use their own names or compare counts before
 * and after. Where the API is not used to reach a state, such as a past status or an old expiry
 * date, the test writes it straight into the table. Hours and amounts are plain numbers in
 * requests and answers, while the sales and course balance tables hold them in hundredths.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestService, type TestService } from './helpers'

/**
 * Types only the fields the tests read from a student answer; the exact set of keys is checked
 * separately in the paging test. Hours and amount are numbers here even when a request sent them
 * as text.
 */
interface StudentRecord {
  id: number
  name: string
  status: string
  totalHours: number
  remainingHours: number
  amount: number
  cardType: string
  expireDate: string | null
  birthday: string | null
  classId: number | null
  className: string
  parentPhone: string
}

/**
 * The total is carried twice, at the top level and inside pagination, and the list tests check
 * that both agree.
 */
interface Paged<T> {
  list: T[]
  pagination: { total: number; totalPages: number }
  total: number
}

/** An empty centre: only the scripted admin, no demo records. */
async function emptyCentre(): Promise<TestService> {
  return createTestService({ settings: { demo: false } })
}

/**
 * Binds the common admin calls to one service. Apart from get, addStudent, addClass and list check
 * for success themselves, so a broken setup step fails there and not in a later assertion.
 */
function helpers(svc: TestService) {
  const as = 'admin' as const
  return {
    addStudent: async (body: Record<string, unknown>) => {
      const res = await svc.request<StudentRecord>('POST', '/api/students', { as, body })
      expect(res.body.message).toBe('添加成功')
      // Moves the clock on a minute after each add, so that students added one after another have
      // distinct creation times and "newest first" has a definite meaning.
      svc.clock.advance(60_000)
      return res.body.data
    },
    addClass: async (body: Record<string, unknown>) => {
      const res = await svc.request<{ id: number }>('POST', '/api/classes', { as, body })
      expect(res.body.code).toBe(200)
      return res.body.data.id
    },
    list: async (query: Record<string, string>) => {
      const res = await svc.request<Paged<StudentRecord>>('GET', '/api/students', { as, query })
      expect(res.body.code).toBe(200)
      return res.body.data
    },
    // Hands back the whole response without checking it, because the delete test needs the 404
    // status as well as the record.
    get: (id: number) => svc.request<StudentRecord>('GET', `/api/students/${id}`, { as }),
    // Looks for the class among the first 100 and gives undefined when it is not there, so an
    // expected count of 0 also proves that the class was listed.
    currentCount: async (classId: number) => {
      const res = await svc.request<{ list: { id: number; currentCount: number }[] }>(
        'GET',
        '/api/classes',
        { as, query: { pageSize: '100' } },
      )
      return res.body.data.list.find((c) => c.id === classId)?.currentCount
    },
  }
}

describe('GET /students', () => {
  let svc: TestService
  let h: ReturnType<typeof helpers>
  let classId: number
  beforeAll(async () => {
    svc = await emptyCentre()
    h = helpers(svc)
    classId = await h.addClass({ name: '英语A班' })
    // The four students differ in just the ways the filters look at: two are in the class, one has
    // a percent sign in the name, and one has a parent phone outside the 1390000 range.
    await h.addStudent({ name: '王小明', parentPhone: '13900000001', classId })
    await h.addStudent({ name: '李%华', parentPhone: '13900000002' })
    const former = await h.addStudent({ name: '赵前', parentPhone: '13900000003', classId })
    await h.addStudent({ name: '孙一', parentPhone: '13500000004' })
    // One classmate is moved to the past status and one student gets a phone of their own, both
    // after the adds, so the status and phone filters have something to tell apart.
    svc.db.prepare("UPDATE students SET status = '历史' WHERE id = ?").run(former.id)
    svc.db.prepare("UPDATE students SET phone = '13712345678' WHERE name = '孙一'").run()
  })
  afterAll(() => svc.close())

  // Each row gives a title, the query and the expected names in order. The order is part of the
  // check, since the names are compared as a list and not as a set.
  it.each<[string, Record<string, string>, string[]]>([
    ['no filter, newest first', {}, ['孙一', '赵前', '李%华', '王小明']],
    [
      'empty status and keyword mean all',
      { status: '', keyword: '' },
      ['孙一', '赵前', '李%华', '王小明'],
    ],
    ['status', { status: '在读' }, ['孙一', '李%华', '王小明']],
    ['status nobody has', { status: '意向' }, []],
    ['keyword on the name', { keyword: '小明' }, ['王小明']],
    ['a wildcard is literal', { keyword: '%' }, ['李%华']],
    ['an underscore is literal', { keyword: '_' }, []],
    ['keyword on the parent phone', { keyword: '1390000' }, ['赵前', '李%华', '王小明']],
    ["keyword on the student's own phone", { keyword: '1371234' }, ['孙一']],
    ['class', { classId: 'CLASS' }, ['赵前', '王小明']],
    ['class and status', { classId: 'CLASS', status: '在读' }, ['王小明']],
    ['without a class', { unassigned: '1' }, ['孙一', '李%华']],
    ['unassigned 0 is no filter', { unassigned: '0' }, ['孙一', '赵前', '李%华', '王小明']],
  ])('%s', async (_, query, names) => {
    // The table is built before beforeAll has run, when classId has no value yet. The word CLASS
    // stands in its place and is exchanged for the real id here.
    const q = Object.fromEntries(
      Object.entries(query).map(([k, v]) => [k, v === 'CLASS' ? String(classId) : v]),
    )
    // With 50 to a page each result fits on the first page, so the totals below can be compared
    // with the number of names.
    const data = await h.list({ pageSize: '50', ...q })
    expect(data.list.map((s) => s.name)).toEqual(names)
    expect(data.pagination.total).toBe(names.length)
    expect(data.total).toBe(names.length)
  })

  it('pages with both totals and carries the whole record', async () => {
    // Three students have this status, in the order 孙一, 李%华, 王小明. Page 2 with one row each is
    // therefore the second of them, and 3 rows make 3 pages.
    const data = await h.list({ page: '2', pageSize: '1', status: '在读' })
    expect(data.list.map((s) => s.name)).toEqual(['李%华'])
    expect(data.pagination).toEqual({ total: 3, totalPages: 3 })
    expect(data.total).toBe(3)
    const [first] = (await h.list({ pageSize: '1' })).list
    // Compares the complete set of keys, so a field added to or dropped from the answer fails the
    // test. Both sides are sorted because key order does not matter.
    expect(Object.keys(first).sort()).toEqual(
      [
        'amount',
        'birthday',
        'cardType',
        'classId',
        'className',
        'createdAt',
        'expireDate',
        'gender',
        'id',
        'name',
        'parentName',
        'parentPhone',
        'parentRelation',
        'phone',
        'remainingHours',
        'remark',
        'source',
        'status',
        'totalHours',
      ].sort(),
    )
    const inClass = (await h.list({ keyword: '王小明' })).list[0]
    expect(inClass).toMatchObject({ classId, className: '英语A班' })
    // the list's rows, which SQLite writes, are the records the detail answers
    svc.db
      .prepare(
        `UPDATE students SET total_hours = 2050, remaining_hours = -125, amount_cents = 123456,
           birthday = '2015-06-01', expire_date = '2025-12-31' WHERE name = '孙一'`,
      )
      .run()
    // The row just updated brings a negative balance, an amount with cents and two dates, while
    // others have no birthday. Comparing each row with its detail shows that the two ways of
    // building a record agree on these values.
    for (const row of (await h.list({ pageSize: '50' })).list) {
      const detail = await svc.request('GET', `/api/students/${row.id}`, { as: 'admin' })
      expect(row).toEqual(detail.body.data)
    }
  })
})

describe('adding, editing, renewing and deleting a student', () => {
  let svc: TestService
  let h: ReturnType<typeof helpers>
  beforeAll(async () => {
    svc = await emptyCentre()
    h = helpers(svc)
  })
  afterAll(() => svc.close())

  // Hours may arrive as text: "24" is answered as the number 24, and the remaining hours start
  // equal to the total.
  it('starts a new student enrolled with all the hours left, empty numbers as 0', async () => {
    const classId = await h.addClass({ name: '编程班', maxStudents: 5 })
    const a = await h.addStudent({
      name: '陈小雨',
      gender: '女',
      cardType: '季卡',
      totalHours: '24',
      amount: 2800.5,
      classId,
    })
    expect(a).toMatchObject({
      status: '在读',
      totalHours: 24,
      remainingHours: 24,
      amount: 2800.5,
      cardType: '季卡',
      classId,
      className: '编程班',
    })
    // Empty text counts as 0 when adding a student. An edit is stricter and refuses empty hours,
    // as the table of refused edits shows.
    const b = await h.addStudent({ name: '周一', gender: '男', totalHours: '', amount: '' })
    expect(b).toMatchObject({
      totalHours: 0,
      remainingHours: 0,
      amount: 0,
      cardType: '',
      classId: null,
    })
    // Only the first of the two students was given this class, so the count is 1.
    expect(await h.currentCount(classId)).toBe(1)
  })

  // Each row has a body, the status and the exact message. A class that does not exist answers
  // 404, while a malformed field answers 400.
  it.each<[string, Record<string, unknown>, number, string]>([
    ['a blank name', { name: '   ' }, 400, '参数错误：name 不能为空'],
    ['negative hours', { name: '甲', totalHours: -1 }, 400, '参数错误：totalHours 不能小于 0'],
    [
      'an amount that is no number',
      { name: '甲', amount: 'abc' },
      400,
      '参数错误：amount 格式不正确',
    ],
    [
      'a gender of neither kind',
      { name: '甲', gender: '未知' },
      400,
      '参数错误：gender 的取值无效',
    ],
    ['an unknown class', { name: '甲', classId: 99999 }, 404, '班级不存在'],
  ])('refuses %s', async (_, body, status, message) => {
    // The total is taken before and after the request, so a refusal that had still stored the
    // student would show up as one more.
    const before = (await h.list({})).total
    const res = await svc.request('POST', '/api/students', { as: 'admin', body })
    expect(res.status).toBe(status)
    expect(res.body.message).toBe(message)
    expect((await h.list({})).total).toBe(before)
  })

  it('refuses a student into a full class and keeps nothing of it', async () => {
    // The limit of 1 is reached by the first student, so the second one has no place although the
    // rest of the request is valid.
    const classId = await h.addClass({ name: '一对一', maxStudents: 1 })
    await h.addStudent({ name: '先到', classId })
    const before = (await h.list({})).total
    const res = await svc.request('POST', '/api/students', {
      as: 'admin',
      body: { name: '后到', classId, totalHours: 10, amount: 100 },
    })
    expect(res.status).toBe(409)
    expect(res.body.message).toBe('班级人数已满：最多 1 人，现有 1 人')
    expect((await h.list({})).total).toBe(before)
    // A paid package normally leaves an enrolment row in this table, and the body carried 10 hours
    // and an amount of 100. The lookup goes by name because a refused student has no id to search
    // for.
    const sales = svc.db.prepare("SELECT * FROM package_sales WHERE student_name = '后到'").all()
    expect(sales).toEqual([])
  })

  it('edits only the eleven fields and keeps package type, expiry, status and class', async () => {
    const classId = await h.addClass({ name: '美术班' })
    const s = await h.addStudent({
      name: '林一',
      cardType: '月卡',
      totalHours: 8,
      amount: 1000,
      classId,
    })
    // Gives the student an expiry date to lose, so that the edit below can be seen to leave it
    // alone.
    svc.db.prepare("UPDATE students SET expire_date = '2025-06-30' WHERE id = ?").run(s.id)
    // The first eleven fields are the editable ones. The name has spaces around it, the birthday
    // is blank text and the remaining hours are text, to show that they end up trimmed, null and
    // the number 6.5.
    const res = await svc.request<StudentRecord>('PUT', `/api/students/${s.id}`, {
      as: 'admin',
      body: {
        name: ' 林一一 ',
        gender: '男',
        birthday: '  ',
        parentName: '林父',
        parentPhone: '13911112222',
        parentRelation: '父亲',
        source: '转介绍',
        remark: '左撇子',
        totalHours: 10,
        remainingHours: '6.5',
        amount: 0,
        // a stale copy of the record: none of these may change
        cardType: '年卡',
        expireDate: '2030-01-01',
        status: '历史',
        classId: 12345,
        id: 999,
      },
    })
    expect(res.body.code).toBe(200)
    // Reads the student again, so the comparison rests on what was stored and not on the answer to
    // the edit.
    const got = (await h.get(s.id)).body.data
    expect(got).toMatchObject({
      id: s.id,
      name: '林一一',
      gender: '男',
      birthday: null,
      parentPhone: '13911112222',
      totalHours: 10,
      remainingHours: 6.5,
      amount: 0,
      cardType: '月卡',
      expireDate: '2025-06-30',
      status: '在读',
      classId,
      className: '美术班',
    })
  })

  // 2015-02-30 has the right shape but is no day of the calendar, so a check of the pattern alone
  // would let it through.
  it.each<[string, Record<string, unknown>, string]>([
    ['a blank name', { name: '' }, '参数错误：name 不能为空'],
    [
      'a birthday that is no date',
      { birthday: '2015-02-30' },
      '参数错误：birthday 应为 YYYY-MM-DD 日期',
    ],
    ['negative total hours', { totalHours: -0.5 }, '参数错误：totalHours 不能小于 0'],
    ['hours of empty text', { totalHours: '' }, '参数错误：缺少 totalHours'],
  ])('refuses an edit with %s', async (_, change, message) => {
    const s = await h.addStudent({ name: '改不了', totalHours: 5 })
    // The body is valid as it stands and the row's change is spread last, so the one field under
    // test is the reason for the refusal.
    const body = {
      name: '改不了',
      gender: '女',
      birthday: '2016-05-01',
      totalHours: 5,
      remainingHours: 5,
      amount: 0,
      ...change,
    }
    const res = await svc.request('PUT', `/api/students/${s.id}`, { as: 'admin', body })
    expect(res.status).toBe(400)
    expect(res.body.message).toBe(message)
    // The refused body also held a birthday of 2016-05-01. Finding null here shows that no part of
    // the edit was stored, even where the birthday itself was valid.
    expect((await h.get(s.id)).body.data).toMatchObject({ name: '改不了', birthday: null })
  })

  it('keeps a student whose balance went below zero editable', async () => {
    const s = await h.addStudent({ name: '透支生', totalHours: 2 })
    // Quick consumption may go past what is left: 2 hours less 3.5 gives -1.5.
    const over = await svc.request('POST', '/api/consume/quick', {
      as: 'admin',
      body: { studentId: s.id, hours: 3.5 },
    })
    expect(over.body.code).toBe(200)
    // An edit form sends the remaining hours back unchanged. If -1.5 were refused here as negative
    // total hours are, not even the phone number of such a student could be corrected.
    const res = await svc.request('PUT', `/api/students/${s.id}`, {
      as: 'admin',
      body: {
        name: '透支生',
        gender: '男',
        totalHours: 2,
        remainingHours: -1.5,
        amount: 0,
        parentPhone: '13700001111',
      },
    })
    expect(res.body.code).toBe(200)
    expect((await h.get(s.id)).body.data).toMatchObject({
      remainingHours: -1.5,
      parentPhone: '13700001111',
    })
  })

  it('renews: adds the hours and the amount paid, sets package and expiry, answers the record', async () => {
    // The figures to follow: 20 hours bought and 15 used leave 5, and 1000 has been paid.
    const s = await h.addStudent({ name: '续费生', cardType: '月卡', totalHours: 20, amount: 1000 })
    svc.db
      .prepare("UPDATE students SET status = '历史', expire_date = '2025-01-31' WHERE id = ?")
      .run(s.id)
    // This must come before the first renewal, as the remaining hours expected there count on
    // these 15 being gone.
    await svc.request('POST', '/api/consume/quick', {
      as: 'admin',
      body: { studentId: s.id, hours: 15 },
    })
    const renew = (body: Record<string, unknown>) =>
      svc.request<StudentRecord>('POST', `/api/students/${s.id}/renew`, { as: 'admin', body })

    const first = await renew({
      cardType: '季卡',
      hours: '10.5',
      amount: 1500,
      expireDate: '2025-12-31',
    })
    // The total goes from 20 to 30.5 and the remaining hours from 5 to 15.5, as both grow by 10.5.
    // The amount is 1000 + 1500 = 2500, and the past status has become active again.
    expect(first.body.data).toMatchObject({
      id: s.id,
      name: '续费生',
      cardType: '季卡',
      totalHours: 30.5,
      remainingHours: 15.5,
      amount: 2500,
      expireDate: '2025-12-31',
      status: '在读',
    })
    // The renewal answers the same record that a read gives, so a client can use it without asking
    // again.
    expect(first.body.data).toEqual((await h.get(s.id)).body.data)

    // Without an expiry the old one stays; the amount is what all the packages cost.
    const second = await renew({
      cardType: '年卡',
      hours: 2,
      amount: 99,
      expireDate: '',
      remark: '',
    })
    // Two more hours make 32.5 and 17.5, and the amount becomes 2500 + 99 = 2599. The empty expiry
    // date leaves 2025-12-31 in place.
    expect(second.body.data).toMatchObject({
      cardType: '年卡',
      totalHours: 32.5,
      remainingHours: 17.5,
      amount: 2599,
      expireDate: '2025-12-31',
    })
    // Each package is one row in hundredths, so 10.5 hours are 1050 and 1500 yuan are 150000. The
    // 15 hours used in between add no row, and ordering by id gives the order of purchase.
    const sales = svc.db
      .prepare(
        'SELECT kind, hours, amount_cents FROM package_sales WHERE student_id = ? ORDER BY id',
      )
      .all(s.id)
    expect(sales).toEqual([
      { kind: 'enrol', hours: 2000, amount_cents: 100000 },
      { kind: 'renew', hours: 1050, amount_cents: 150000 },
      { kind: 'renew', hours: 200, amount_cents: 9900 },
    ])
  })

  // Zero and negative values are refused with different messages: -3 fails the general field
  // check, while 0 passes it and meets the renewal's own rule. An amount of "0" as text is treated
  // as the number.
  it.each<[string, Record<string, unknown>, string]>([
    ['no hours', { hours: '' }, '参数错误：缺少 hours'],
    ['0 hours', { hours: 0 }, '续费课时必须大于 0'],
    ['negative hours', { hours: -3 }, '参数错误：hours 不能小于 0'],
    ['0 yuan', { amount: '0' }, '续费金额必须大于 0'],
    ['hours that are no number', { hours: '十' }, '参数错误：hours 格式不正确'],
    ['no package type', { cardType: '' }, '参数错误：cardType 不能为空'],
    [
      'an expiry that is no date',
      { expireDate: '2025/12/31' },
      '参数错误：expireDate 应为 YYYY-MM-DD 日期',
    ],
  ])('refuses a renewal with %s and changes nothing', async (_, change, message) => {
    const s = await h.addStudent({ name: '拒绝续费', totalHours: 4, amount: 400 })
    // A valid renewal with the row's change laid over it, so a single field decides the outcome.
    const body = { cardType: '季卡', hours: 10, amount: 100, ...change }
    const res = await svc.request('POST', `/api/students/${s.id}/renew`, { as: 'admin', body })
    expect(res.status).toBe(400)
    expect(res.body.message).toBe(message)
    // Hours and amount must still be those of the enrolment, which rules out a renewal that added
    // one of them before it was refused.
    expect((await h.get(s.id)).body.data).toMatchObject({
      totalHours: 4,
      remainingHours: 4,
      amount: 400,
    })
  })

  it('keeps the course balances adding up to the remaining hours', async () => {
    const db = svc.db
    const now = '2025-03-12 10:00:00'
    // Inserts a course directly and returns its id; Number turns the row id into a plain number
    // whichever integer type the driver gives.
    const course = (name: string) =>
      Number(
        db
          .prepare('INSERT INTO courses (org_id, name, created_at, updated_at) VALUES (?, ?, ?, ?)')
          .run(svc.seed.orgId, name, now, now).lastInsertRowid,
      )
    const english = course('英语')
    const piano = course('钢琴')
    const classId = await h.addClass({ name: '英语班', courseId: english })
    // Joining a class with a course opens a balance of its own. It is deleted below, so the two
    // rows inserted by hand are the only ones.
    const s = await h.addStudent({ name: '两门课', totalHours: 10, classId })
    const row = db.prepare(
      `INSERT INTO student_courses (org_id, student_id, course_id, class_id, total_hours,
         remaining_hours, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    // The piano row is older, but the class's course comes first.
    db.prepare('DELETE FROM student_courses WHERE student_id = ?').run(s.id)
    // 400 for piano and 600 for English make 1000, which is the student's 10 remaining hours. The
    // sum has to match at the start for the later steps to keep it.
    row.run(svc.seed.orgId, s.id, piano, null, 400, 400, now, now)
    row.run(svc.seed.orgId, s.id, english, classId, 800, 600, now, now)
    // Ordering by id puts piano first in the results, whatever order the service uses when it adds
    // or takes hours.
    const balances = () =>
      db
        .prepare(
          'SELECT course_id, total_hours, remaining_hours FROM student_courses WHERE student_id = ? ORDER BY id',
        )
        .all(s.id)

    await svc.request('POST', `/api/students/${s.id}/renew`, {
      as: 'admin',
      body: { cardType: '季卡', hours: 5, amount: 500 },
    })
    // The 5 new hours go to the class's course alone and raise both its columns by 500. The
    // remaining hours are now 400 + 1100 = 1500, matching the student's 15.
    expect(balances()).toEqual([
      { course_id: piano, total_hours: 400, remaining_hours: 400 },
      { course_id: english, total_hours: 1300, remaining_hours: 1100 },
    ])
    // An edit down to 3 hours takes from the class's course first, then from the other.
    await svc.request('PUT', `/api/students/${s.id}`, {
      as: 'admin',
      body: { name: '两门课', gender: '男', totalHours: 15, remainingHours: 3, amount: 0 },
    })
    // Going from 15 to 3 removes 12 hours: English gives all its 11 and piano the last one. Each
    // total falls by the same amount as its balance, so English goes from 1300 to 200 and piano
    // from 400 to 300, and 3 hours remain in all.
    expect(balances()).toEqual([
      { course_id: piano, total_hours: 300, remaining_hours: 300 },
      { course_id: english, total_hours: 200, remaining_hours: 0 },
    ])
  })

  it('opens a course balance when a student joins a class with a course', async () => {
    const now = '2025-03-12 10:00:00'
    const course = (name: string) =>
      Number(
        svc.db
          .prepare('INSERT INTO courses (org_id, name, created_at, updated_at) VALUES (?, ?, ?, ?)')
          .run(svc.seed.orgId, name, now, now).lastInsertRowid,
      )
    const art = await h.addClass({ name: '美术班', courseId: course('美术') })
    const chess = await h.addClass({ name: '围棋班', courseId: course('围棋') })
    // The whole 12 hours go to the art course, because it is the course of the class chosen when
    // the student is added.
    const s = await h.addStudent({ name: '新学员', totalHours: 12, classId: art })
    // Assigning to a second class brings in its course but no new hours. Giving it the package too
    // would make the balances add up to 24 while the student has 12.
    await svc.request('POST', `/api/classes/${chess}/assign`, {
      as: 'admin',
      body: { studentIds: [s.id] },
    })
    const res = await svc.request<{ courseName: string; remainingHours: number }[]>(
      'GET',
      `/api/consume/student-courses/${s.id}`,
      { as: 'admin' },
    )
    // the first course takes the whole package; a later one starts empty
    expect(res.body.data.map((c) => [c.courseName, c.remainingHours])).toEqual([
      ['美术', 12],
      ['围棋', 0],
    ])
  })

  it('deletes a student: membership and balances go, consumption and sales keep the name', async () => {
    const db = svc.db
    const classId = await h.addClass({ name: '删除班' })
    const s = await h.addStudent({ name: '要删除', totalHours: 10, amount: 100, classId })
    const now = '2025-03-12 10:00:00'
    // A consumption row is written by hand with the student's name copied into it, so there is
    // history that must outlive the student.
    db.prepare(
      `INSERT INTO consume_records (org_id, student_id, class_id, student_name, class_name, hours,
         consume_type, consumed_at, created_at) VALUES (?, ?, ?, '要删除', '删除班', 100, '上课点名', ?, ?)`,
    ).run(svc.seed.orgId, s.id, classId, now, now)
    // Confirms the membership first, so the 0 after the delete is a real change.
    expect(await h.currentCount(classId)).toBe(1)

    const res = await svc.request('DELETE', `/api/students/${s.id}`, { as: 'admin' })
    expect(res.body).toEqual({ code: 200, message: '删除成功', data: null })
    expect((await h.get(s.id)).status).toBe(404)
    expect(await h.currentCount(classId)).toBe(0)
    // The rows are found by name because the link is cut: student_id becomes null and the name is
    // all that still tells whose record it was.
    expect(
      db
        .prepare(
          "SELECT student_id, student_name FROM consume_records WHERE student_name = '要删除'",
        )
        .all(),
    ).toEqual([{ student_id: null, student_name: '要删除' }])
    // This sale comes from the enrolment with 10 hours and an amount of 100, and it is kept in the
    // same way.
    expect(
      db.prepare("SELECT student_id FROM package_sales WHERE student_name = '要删除'").all(),
    ).toEqual([{ student_id: null }])
    // A second delete finds nothing and answers 404, not a repeated success.
    expect((await svc.request('DELETE', `/api/students/${s.id}`, { as: 'admin' })).status).toBe(404)
  })
})

describe("another centre's students", () => {
  let svc: TestService
  let otherToken: string
  let id: number
  beforeAll(async () => {
    svc = await createTestService()
    // Signs in to a second centre on the same service. The student id read next belongs to the
    // first one, as the teacher's read in the test shows.
    otherToken = await svc.otherCentre()
    id = (svc.db.prepare('SELECT id FROM students ORDER BY id LIMIT 1').get() as { id: number }).id
  })
  afterAll(() => svc.close())

  // The bodies are complete and valid, so the answer can only turn on whose student it is and not
  // on a bad field.
  it.each<[string, string, Record<string, unknown> | undefined]>([
    ['GET', '', undefined],
    ['PUT', '', { name: '改名', gender: '男', totalHours: 1, remainingHours: 1, amount: 1 }],
    ['POST', '/renew', { cardType: '季卡', hours: 1, amount: 1 }],
    ['DELETE', '', undefined],
  ])('answer %s as missing', async (method, suffix, body) => {
    const res = await svc.request(method, `/api/students/${id}${suffix}`, {
      token: otherToken,
      body,
    })
    expect(res.status).toBe(404)
    expect(res.body.message).toBe('学员不存在')
    // The centre's own teacher can still read the student after each attempt, including the
    // DELETE, so the 404 was not answered after doing the work.
    expect((await svc.request('GET', `/api/students/${id}`, { as: 'teacher' })).status).toBe(200)
  })

  it('are not listed, and a class of theirs is unknown', async () => {
    const list = await svc.request<Paged<StudentRecord>>('GET', '/api/students', {
      token: otherToken,
    })
    expect(list.body.data.total).toBe(0)
    const classId = (svc.db.prepare('SELECT id FROM classes LIMIT 1').get() as { id: number }).id
    // The class id exists but in the other centre, and the answer is the same 404 as for an id
    // that does not exist.
    const res = await svc.request('POST', '/api/students', {
      token: otherToken,
      body: { name: '混入', classId },
    })
    expect(res.status).toBe(404)
  })
})

describe('GET /intentions', () => {
  let svc: TestService
  beforeAll(async () => {
    svc = await emptyCentre()
  })
  afterAll(() => svc.close())

  it('counts every lead at the top level and in pagination, newest first', async () => {
    const empty = await svc.request<Paged<unknown>>('GET', '/api/intentions', {
      as: 'admin',
      query: { page: '1', pageSize: '1' },
    })
    // An empty list still reports one page: totalPages is 1 although the total is 0.
    expect(empty.body.data).toEqual({ list: [], pagination: { total: 0, totalPages: 1 }, total: 0 })
    const add = svc.db.prepare(
      `INSERT INTO intention_students (org_id, name, status, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?)`,
    )
    // The three leads are a day apart, so newest first is 丙, 乙, 甲.
    add.run(svc.seed.orgId, '甲', '待跟进', '2025-03-01 10:00:00', '2025-03-01 10:00:00')
    add.run(svc.seed.orgId, '乙', '已报名', '2025-03-02 10:00:00', '2025-03-02 10:00:00')
    add.run(svc.seed.orgId, '丙', '待跟进', '2025-03-03 10:00:00', '2025-03-03 10:00:00')
    // With one row to a page the list has a single name while both totals say 3, which shows that
    // they count the matches and not the rows returned.
    const one = await svc.request<Paged<{ name: string }>>('GET', '/api/intentions', {
      as: 'admin',
      query: { page: '1', pageSize: '1' },
    })
    expect(one.body.data.list.map((l) => l.name)).toEqual(['丙'])
    expect(one.body.data.total).toBe(3)
    expect(one.body.data.pagination.total).toBe(3)
    const byStatus = await svc.request<Paged<{ name: string }>>('GET', '/api/intentions', {
      as: 'admin',
      query: { status: '待跟进' },
    })
    expect(byStatus.body.data.list.map((l) => l.name)).toEqual(['丙', '甲'])
    expect(byStatus.body.data.total).toBe(2)
  })
})

describe('the students count', () => {
  it('follows adds and deletes unfiltered, and counts the rows under a filter', async () => {
    // This test has a service to itself, closed in finally so that a failed assertion does not
    // leave it open.
    const svc = await createTestService()
    try {
      const total = async (query: Record<string, string> = {}) => {
        const res = await svc.request<{ total: number; pagination: { total: number } }>(
          'GET',
          '/api/students',
          { as: 'manager', query: { page: '1', pageSize: '5', ...query } },
        )
        return res.body.data.pagination.total
      }
      // Counts the whole table without regard to the centre. That equals the listed total because
      // this test signs in to no second centre.
      const rows = () =>
        (svc.db.prepare('SELECT COUNT(*) AS n FROM students').get() as { n: number }).n
      // Asking once before the add matters: the later calls then show that the total follows each
      // change and does not stay at its first value.
      expect(await total()).toBe(rows())
      const added = await svc.request<{ id: number }>('POST', '/api/students', {
        as: 'manager',
        body: { name: '计数学员', gender: '男', parentPhone: '13912345678' },
      })
      expect(await total()).toBe(rows())
      // Counted after the add, so it includes the new student, who was given no class.
      const unassigned = (
        svc.db.prepare('SELECT COUNT(*) AS n FROM students WHERE class_id IS NULL').get() as {
          n: number
        }
      ).n
      expect(await total({ unassigned: '1' })).toBe(unassigned)
      await svc.request('DELETE', `/api/students/${added.body.data.id}`, {
        as: 'manager',
        body: {},
      })
      expect(await total()).toBe(rows())
    } finally {
      await svc.close()
    }
  })
})
