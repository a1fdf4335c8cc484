/*
 * Checks the numbers the service works out from its records: the dashboard of a date range, the
 * warning lists, and the student counts. Three suites start without demo data, insert rows
 * straight into the database through the fixture helpers and compare the answers; the last one
 * starts with demo data and follows differences. Hours and money are stored in hundredths and
 * answered in units, so 250 comes back as 2.5. The tests of a suite share one service and leave
 * their rows behind, so their order matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Db } from '../../server/src/db'
import { bookIncome } from '../../server/src/ledger'
import { changeText, previousRange } from '../../server/src/routes/dashboard'
import { createTestService, type TestService } from './helpers'
import { expectKeptTotals } from './kept-totals'

const NOW = '2025-03-12 10:00:00'

/** Direct inserts into the scripted admin's empty centre. */
function fixture(db: Db, orgId: number) {
  // Hours go in as hundredths: 500 is 5 hours left. The total is set 1000 above that, so every
  // student made here has 10 hours used, and the phone is 139 plus the name, which lets a test
  // search by it.
  return {
    student(name: string, status: string, remaining: number, classId: number | null = null) {
      return Number(
        db
          .prepare(
            `INSERT INTO students (org_id, name, status, total_hours, remaining_hours, class_id,
               parent_phone, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(orgId, name, status, remaining + 1000, remaining, classId, `139${name}`, NOW, NOW)
          .lastInsertRowid,
      )
    },
    // Adds a lesson record without touching the student's remaining hours. A null studentId with a
    // name is how a deleted student's lesson looks, and revoked stamps the lesson's own time as
    // the time of undoing.
    consume(
      studentId: number | null,
      name: string,
      at: string,
      hours: number,
      cents: number,
      o: { revoked?: boolean; classId?: number } = {},
    ) {
      db.prepare(
        `INSERT INTO consume_records (org_id, student_id, class_id, student_name, hours, amount_cents,
           consume_type, consumed_at, created_at, revoked_at)
         VALUES (?, ?, ?, ?, ?, ?, '上课点名', ?, ?, ?)`,
      ).run(orgId, studentId, o.classId ?? null, name, hours, cents, at, at, o.revoked ? at : null)
    },
    /** money received, as a sale or an order's payment books it */
    income(at: string, cents: number) {
      bookIncome(db, {
        orgId,
        amountCents: cents,
        category: '续费',
        studentId: null,
        studentName: '',
        paymentMethod: '',
        at,
      })
    },
    cls(name: string, status = '进行中') {
      return Number(
        db
          .prepare(
            'INSERT INTO classes (org_id, name, status, created_at, updated_at) VALUES (?, ?, ?, ?, ?)',
          )
          .run(orgId, name, status, NOW, NOW).lastInsertRowid,
      )
    },
    // Days are numbered so that 3 is Wednesday, the weekday of NOW.
    slot(classId: number, weekDay: number) {
      db.prepare(
        `INSERT INTO schedule_slots (org_id, kind, class_id, week_day, start_time, end_time,
           created_at, updated_at) VALUES (?, 'class', ?, ?, '16:00', '17:00', ?, ?)`,
      ).run(orgId, classId, weekDay, NOW, NOW)
    },
  }
}

describe('GET /dashboard', () => {
  let svc: TestService
  let f: ReturnType<typeof fixture>
  let ids: { a: number; b: number; former: number }
  beforeAll(async () => {
    // 2025-03-12 is a Wednesday.
    svc = await createTestService({ settings: { demo: false } })
    f = fixture(svc.db, svc.seed.orgId)
    ids = {
      a: f.student('甲', '在读', 500),
      b: f.student('乙', '在读', 1000),
      former: f.student('丙', '历史', 200),
    }
    f.student('丁', '意向', 0)
    // December 2024, by lesson time; the edges of the half-open range.
    f.consume(ids.a, '甲', '2024-11-30 23:59:59', 100, 10000)
    // Two of 甲's four lessons fall in December, 1 + 1.5 = 2.5 hours: the start instant belongs to
    // the range, the end instant to the next one.
    f.consume(ids.a, '甲', '2024-12-01 00:00:00', 100, 10000)
    f.consume(ids.a, '甲', '2024-12-31 23:59:59', 150, 15000)
    f.consume(ids.a, '甲', '2025-01-01 00:00:00', 100, 10000)
    f.consume(ids.b, '乙', '2024-12-10 16:00:00', 200, 30000)
    // Revoked, so 乙 shows 2 hours and 300 rather than 7 and 800.
    f.consume(ids.b, '乙', '2024-12-11 16:00:00', 500, 50000, { revoked: true })
    // A former student's trial counts in the figures, not among those in study.
    f.consume(ids.former, '丙', '2024-12-20 10:00:00', 0, 0)
    // A deleted student's record keeps only the name.
    f.consume(null, '已删除', '2024-12-15 16:00:00', 50, 5000)
    // 2000 in November against 3000 in December gives +50%. The 9900 booked at the first instant
    // of January must stay out of December.
    f.income('2024-11-20 10:00:00', 200000)
    f.income('2024-12-05 10:00:00', 300000)
    f.income('2025-01-01 00:00:00', 990000)
  })
  afterAll(() => svc.close())

  const figures = (query: Record<string, string>) =>
    svc.request<Record<string, unknown>>('GET', '/api/dashboard', { as: 'admin', query })

  it('computes every figure of a December from the records', async () => {
    const res = await figures({ start: '2024-12-01', end: '2025-01-01' })
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8')
    expect(res.body).toMatchObject({ code: 200, message: '操作成功' })
    // Remaining hours are 5 + 10 + 2 + 0 = 17, the former student included. Consumption sums to
    // 250 + 300 + 50 + 0 = 600 and 2.5 + 2 + 0.5 + 0 = 5 hours, and the details run from most
    // hours to fewest. The comparison also fails on an unexpected extra field.
    expect(res.body.data).toEqual({
      totalStudents: 4,
      inStudy: 2,
      remainingHours: 17,
      monthIncome: 3000,
      incomeChange: '+50%',
      monthConsume: 600,
      consumeHours: 5,
      consumeDetails: [
        { studentId: ids.a, studentName: '甲', hours: 2.5, amount: 250 },
        { studentId: ids.b, studentName: '乙', hours: 2, amount: 300 },
        { studentId: null, studentName: '已删除', hours: 0.5, amount: 50 },
        { studentId: ids.former, studentName: '丙', hours: 0, amount: 0 },
      ],
      todoRollcall: 0,
      todoOrders: 0,
      todoEvaluates: 0,
    })
  })

  it('answers an empty month with zeros and "+0%", a rise with a plus and a fall with a minus', async () => {
    // May is empty too, so this is zero against zero and must not end in a division by zero.
    const empty = await figures({ start: '2024-06-01', end: '2024-07-01' })
    expect(empty.body.data).toMatchObject({
      monthIncome: 0,
      incomeChange: '+0%',
      monthConsume: 0,
      consumeHours: 0,
      consumeDetails: [],
      // the students are counted as they are now, whatever the range
      totalStudents: 4,
      inStudy: 2,
    })
    // (9900 - 3000) / 3000 = 2.3, hence +230%; February then has 0 against 9900, a full loss.
    const january = await figures({ start: '2025-01-01', end: '2025-02-01' })
    expect(january.body.data).toMatchObject({ monthIncome: 9900, incomeChange: '+230%' })
    const february = await figures({ start: '2025-02-01', end: '2025-03-01' })
    expect(february.body.data.incomeChange).toBe('-100%')
  })

  it.each<[Record<string, string>, string]>([
    [{ end: '2025-01-01' }, '参数错误：缺少 start'],
    [{ start: '', end: '2025-01-01' }, '参数错误：start 不能为空'],
    [{ start: '2024-13-01', end: '2025-01-01' }, '参数错误：start 应为 YYYY-MM-DD 日期'],
    [{ start: '2024/12/01', end: '2025-01-01' }, '参数错误：start 应为 YYYY-MM-DD 日期'],
    [{ start: '2024-12-01', end: '2024-12-01' }, '结束日期必须晚于开始日期'],
    [{ start: '2025-01-01', end: '2024-12-01' }, '结束日期必须晚于开始日期'],
  ])('refuses %j with 400', async (query, message) => {
    // An equal start and end is refused along with a reversed pair because the end is exclusive:
    // such a range would hold nothing. 2024-13-01 has the right shape but no such month exists, so
    // the check goes beyond digits and dashes.
    const res = await figures(query)
    expect(res.status).toBe(400)
    expect(res.body).toEqual({ code: 400, message, data: null })
  })

  it("counts today's lessons waiting for roll-call", async () => {
    // Two classes should count: this one, with no record today, and the one whose record was
    // revoked. The students added here would upset the totals of four and two expected above, so
    // this test has to come after those.
    const waiting = f.cls('待点名班')
    f.student('戊', '在读', 800, waiting)
    f.slot(waiting, 3)
    f.slot(waiting, 4) // another day
    const done = f.cls('已点名班')
    f.student('己', '在读', 800, done)
    f.slot(done, 3)
    // The record has no student, so its class_id is what marks the class as called.
    f.consume(null, '己', '2025-03-12 09:00:00', 100, 0, { classId: done })
    const undone = f.cls('点名已撤销班')
    f.student('庚', '在读', 800, undone)
    f.slot(undone, 3)
    f.consume(null, '庚', '2025-03-12 09:00:00', 100, 0, { classId: undone, revoked: true })
    f.slot(f.cls('空班'), 3)
    // Has a student and a slot today, but the class has ended.
    const closed = f.cls('结班', '已结班')
    f.student('辛', '在读', 800, closed)
    f.slot(closed, 3)
    const res = await figures({ start: '2025-03-01', end: '2025-04-01' })
    expect(res.body.data.todoRollcall).toBe(2)
  })

  it.each<[string, string, [string, string]]>([
    ['2024-12-01', '2025-01-01', ['2024-11-01', '2024-12-01']],
    ['2025-01-01', '2025-04-01', ['2024-10-01', '2025-01-01']],
    ['2025-03-10', '2025-03-17', ['2025-03-03', '2025-03-10']],
    ['2025-03-01', '2025-03-15', ['2025-02-15', '2025-03-01']],
  ])('compares %s to %s with the range before it', (start, end, before) => {
    // Ranges of whole months step back by months, others by days. January to April is 90 days,
    // which would lead to 2024-10-03, yet the answer is 2024-10-01; 1 to 15 March is no whole
    // month and goes back 14 days to 15 February.
    expect(previousRange(start, end)).toEqual(before)
  })

  it.each<[number, number, string]>([
    [0, 0, '+0%'],
    [100, 0, '+100%'],
    [95, 100, '-5%'],
    [1001, 1000, '+0%'],
    [999, 1000, '+0%'],
  ])('writes %d against %d as %s', (current, previous, text) => {
    // With nothing before, 100 reads as +100% instead of an infinite rise. Changes round to whole
    // percents: 1001 against 1000 is 0.1%, and 999 is -0.1%, which must come out as +0% and not
    // -0%.
    expect(changeText(current, previous)).toBe(text)
  })
})

describe('GET /dashboard over changing records', () => {
  let svc: TestService
  let f: ReturnType<typeof fixture>
  beforeAll(async () => {
    svc = await createTestService({ settings: { demo: false } })
    f = fixture(svc.db, svc.seed.orgId)
  })
  afterAll(() => svc.close())

  type Detail = { studentId: number | null; studentName: string; hours: number; amount: number }
  const details = async (start: string, end: string) => {
    const res = await svc.request<{ consumeDetails: Detail[]; inStudy: number }>(
      'GET',
      '/api/dashboard',
      { as: 'admin', query: { start, end } },
    )
    expect(res.body.code).toBe(200)
    return res.body.data
  }
  const db = () => svc.db
  // The default amount fits lessons priced at 100 an hour; 乙 pays 120, so those rows pass 360 for
  // 3 hours.
  const row = (
    studentId: number | null,
    studentName: string,
    hours: number,
    amount = hours * 100,
  ) => ({
    studentId,
    studentName,
    hours,
    amount,
  })

  it('answers one month, several months and any other range alike', async () => {
    const a = f.student('甲', '在读', 900)
    const b = f.student('乙', '在读', 900)
    f.consume(a, '甲', '2024-10-31 10:00:00', 100, 10000)
    f.consume(a, '甲', '2024-11-01 10:00:00', 100, 10000)
    f.consume(b, '乙', '2024-11-15 10:00:00', 300, 36000)
    f.consume(a, '甲', '2024-12-01 10:00:00', 250, 25000)
    f.consume(null, '旧生', '2024-12-02 10:00:00', 50, 5000)
    // From October to December 甲 has 1 + 1 + 2.5 = 4.5 hours. Ending on 2024-12-02 leaves out that
    // day's lesson of 旧生 and keeps 甲's of the day before, 1 + 2.5 = 3.5. The last range cuts
    // through two months and picks one lesson from each.
    const cases: [string, string, Detail[]][] = [
      ['2024-11-01', '2024-12-01', [row(b, '乙', 3, 360), row(a, '甲', 1)]],
      [
        '2024-10-01',
        '2025-01-01',
        [row(a, '甲', 4.5), row(b, '乙', 3, 360), row(null, '旧生', 0.5)],
      ],
      ['2024-11-01', '2024-12-02', [row(a, '甲', 3.5), row(b, '乙', 3, 360)]],
      ['2024-10-31', '2024-11-02', [row(a, '甲', 2)]],
    ]
    for (const [start, end, expected] of cases) {
      expect((await details(start, end)).consumeDetails, `${start}..${end}`).toEqual(expected)
    }
    expectKeptTotals(db())
  })

  it('follows renames, status changes, undos, moved lessons and deleted students', async () => {
    // 甲 and 乙 are still in the database from the previous test, so both tests have to run, in this
    // order, for the in-study counts to fit.
    const c = f.student('丙', '在读', 900)
    const d = f.student('丁', '在读', 900)
    f.consume(c, '丙', '2025-02-10 10:00:00', 200, 20000)
    f.consume(d, '丁', '2025-02-11 10:00:00', 200, 20000)
    f.consume(d, '丁', '2025-02-12 10:00:00', 100, 10000)
    const FEB: [string, string] = ['2025-02-01', '2025-03-01']
    // The student's newest record by id, whether or not it is revoked. For 丁 that is the 1-hour
    // lesson of 12 February, so undoing it takes 3 hours down to 2.
    const lastOf = (id: number) =>
      (
        db().prepare('SELECT MAX(id) AS id FROM consume_records WHERE student_id = ?').get(id) as {
          id: number
        }
      ).id
    // Returns a function instead of running the statement, so building the steps table changes
    // nothing and each change happens on its turn in the loop.
    const run =
      (sql: string, ...args: unknown[]) =>
      () =>
        void db()
          .prepare(sql)
          .run(...args)
    // each change, then what February shows and how many of the centre's students are in
    // study (甲 and 乙 of the test before, 丙 and 丁)
    const steps: [string, () => void, Detail[], number][] = [
      ['as recorded', () => {}, [row(d, '丁', 3), row(c, '丙', 2)], 4],
      [
        'renamed',
        run("UPDATE students SET name = '丙丙' WHERE id = ?", c),
        [row(d, '丁', 3), row(c, '丙丙', 2)],
        4,
      ],
      [
        'left',
        run("UPDATE students SET status = '历史' WHERE id = ?", c),
        [row(d, '丁', 3), row(c, '丙丙', 2)],
        3,
      ],
      // a tie goes by name
      [
        'undone',
        () => run("UPDATE consume_records SET revoked_at = '2025-02-13' WHERE id = ?", lastOf(d))(),
        [row(d, '丁', 2), row(c, '丙丙', 2)],
        3,
      ],
      [
        'moved to March',
        () =>
          run(
            "UPDATE consume_records SET consumed_at = '2025-03-01 09:00:00' WHERE id = ?",
            lastOf(c),
          )(),
        [row(d, '丁', 2)],
        3,
      ],
      ['deleted', run('DELETE FROM students WHERE id = ?', d), [row(null, '丁', 2)], 2],
    ]
    // Changes add up, so each expectation includes the steps before it. A rename shows in the
    // details although the lessons were recorded under the old name, and a deleted student's row
    // stays with its name and a null id. On the tie at 2 hours 丁 precedes 丙丙 by code point; pinyin
    // order would turn them round.
    for (const [label, change, expected, inStudy] of steps) {
      change()
      const answer = await details(...FEB)
      expect(answer.consumeDetails, label).toEqual(expected)
      expect(answer.inStudy, label).toBe(inStudy)
      expectKeptTotals(db())
    }
  })
})

describe('the warning lists', () => {
  let svc: TestService
  let f: ReturnType<typeof fixture>
  let ids: Record<string, number>
  let english: number
  beforeAll(async () => {
    svc = await createTestService({ settings: { demo: false } })
    const db = svc.db
    const org = svc.seed.orgId
    f = fixture(db, org)
    english = Number(
      db
        .prepare('INSERT INTO courses (org_id, name, created_at, updated_at) VALUES (?, ?, ?, ?)')
        .run(org, '英语', NOW, NOW).lastInsertRowid,
    )
    const piano = Number(
      db
        .prepare('INSERT INTO courses (org_id, name, created_at, updated_at) VALUES (?, ?, ?, ?)')
        .run(org, '钢琴', NOW, NOW).lastInsertRowid,
    )
    // 半 has no course balance of its own; the course shown for it comes from this class, which is
    // linked to 英语 below.
    const cls = f.cls('英语班')
    db.prepare("UPDATE classes SET course_id = ?, color = '#3B82F6' WHERE id = ?").run(english, cls)
    ids = {
      half: f.student('半', '在读', 50, cls),
      three: f.student('三', '在读', 300),
      justOver: f.student('过', '在读', 301),
      five: f.student('五', '在读', 500),
      more: f.student('多', '在读', 550),
      two: f.student('两门', '在读', 1200),
    }
    // Both have 3 hours or fewer, yet the lists leave them out because they are not 在读.
    f.student('旧', '历史', 100)
    f.student('意', '意向', 0)
    // Two course balances of 12 hours: piano is low, English is not.
    const row = db.prepare(
      `INSERT INTO student_courses (org_id, student_id, course_id, total_hours, remaining_hours,
         created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    // 12 hours in total keep 两门 off the recharge list, which looks at the student's sum; the
    // renewal list goes by course, so the 2 hours of 钢琴 put it there and the 10 of 英语 do not.
    row.run(org, ids.two, english, 1500, 1000, NOW, NOW)
    row.run(org, ids.two, piano, 800, 200, NOW, NOW)
    const advisor = Number(
      db
        .prepare(
          `INSERT INTO employees (org_id, name, created_at, updated_at) VALUES (?, '顾问甲', ?, ?)`,
        )
        .run(org, NOW, NOW).lastInsertRowid,
    )
    db.prepare('UPDATE students SET consultant_id = ? WHERE id = ?').run(advisor, ids.three)
    ids.advisor = advisor
  })
  afterAll(() => svc.close())

  const names = async (path: string, query: Record<string, string> = {}) => {
    const res = await svc.request<{ name: string; courseName?: string }[]>('GET', path, {
      as: 'admin',
      query,
    })
    expect(res.body.code).toBe(200)
    expect(Array.isArray(res.body.data)).toBe(true)
    return res.body.data.map((r) => (r.courseName ? `${r.name}/${r.courseName}` : r.name))
  }
  const configure = (key: string, value: string) =>
    svc.request('POST', '/api/system-config', {
      as: 'admin',
      body: { configKey: key, configValue: value, category: 'warning', valueType: 'number' },
    })

  it.each<[string, Record<string, string>, string[]]>([
    ['the configured 5 by default', {}, ['半', '三', '过', '五']],
    ['a threshold of the query', { threshold: '3' }, ['半', '三']],
    ['a threshold of 0', { threshold: '0' }, []],
  ])('recharge: %s', async (_, query, expected) => {
    // The limit is inclusive: 五 with exactly 5 hours is listed, and 过 with 3.01 falls outside a
    // threshold of 3. Fewest hours come first. At 0 the list is empty, which shows that 0 is taken
    // as a threshold and not as a missing one.
    expect(await names('/api/warnings/recharge', query)).toEqual(expected)
  })

  it.each<[string, Record<string, string>, string[]]>([
    ['the configured 3 by default', {}, ['半/英语', '两门/钢琴', '三']],
    ['a threshold of the query', { threshold: '0.5' }, ['半/英语']],
    ['keyword', { keyword: '两' }, ['两门/钢琴']],
    ['keyword on the parent phone', { keyword: '139三' }, ['三']],
    ['course', { courseId: 'ENGLISH' }, ['半/英语']],
    ['study status 在读', { status: '在读' }, ['半/英语', '两门/钢琴', '三']],
    ['study status nobody has', { status: '停课' }, []],
    ['a consultant', { consultantId: 'ADVISOR' }, ['三']],
    ['a consultant nobody has', { consultantId: '999999' }, []],
  ])('renew: %s', async (_, query, expected) => {
    // The case table is built before beforeAll has run, when no ids exist yet. It therefore holds
    // the words ENGLISH and ADVISOR, swapped here for the real ids; other values pass through
    // unchanged.
    const ref: Record<string, string> = { ENGLISH: String(english), ADVISOR: String(ids.advisor) }
    const q = Object.fromEntries(Object.entries(query).map(([k, v]) => [k, ref[v] ?? v]))
    expect(await names('/api/warnings/renew', q)).toEqual(expected)
  })

  it.each<[string, string, Record<string, string>, string[], number]>([
    ['recharge, the workbench count', '/api/warnings/recharge', { pageSize: '1' }, ['半'], 4],
    ['recharge, a later page', '/api/warnings/recharge', { pageSize: '3', page: '2' }, ['五'], 4],
    ['renew, the workbench count', '/api/warnings/renew', { pageSize: '1' }, ['半/英语'], 3],
    ['renew, filtered', '/api/warnings/renew', { pageSize: '1', keyword: '三' }, ['三'], 1],
    ['arrears, none', '/api/warnings/arrears', { pageSize: '1' }, [], 0],
  ])('with pageSize, one page and the count of all: %s', async (_, path, query, page, total) => {
    // With pageSize the answer changes shape, from a bare array to a list with pagination. The
    // total counts what matches the filters, not what fits the page: page 2 of size 3 holds the
    // fourth of 4.
    const res = await svc.request<{
      list: { name?: string; courseName?: string }[]
      pagination: { total: number; totalPages: number }
    }>('GET', path, { as: 'admin', query })
    expect(res.body.code).toBe(200)
    const { list, pagination } = res.body.data
    expect(list.map((r) => (r.courseName ? `${r.name}/${r.courseName}` : r.name))).toEqual(page)
    expect(pagination.total).toBe(total)
  })

  it('follows the configured thresholds, and the query still wins', async () => {
    // These settings stay for the rest of the suite, so the tests of the defaults have to run
    // earlier, and the next test passes its own renewal threshold. At 3.01 the recharge list takes
    // in 过, whose 301 hundredths equal the limit.
    expect((await configure('recharge_warn_threshold', '3.01')).body.code).toBe(200)
    expect((await configure('renew_warn_threshold', '0.5')).body.code).toBe(200)
    expect(await names('/api/warnings/recharge')).toEqual(['半', '三', '过'])
    expect(await names('/api/warnings/renew')).toEqual(['半/英语'])
    expect(await names('/api/warnings/recharge', { threshold: '5' })).toHaveLength(4)
    const refused = await svc.request('GET', '/api/warnings/renew', {
      as: 'admin',
      query: { threshold: '-1' },
    })
    expect(refused.status).toBe(400)
  })

  it('answers the rows of the warning pages', async () => {
    const [recharge] = (
      await svc.request<unknown[]>('GET', '/api/warnings/recharge', { as: 'admin' })
    ).body.data
    expect(recharge).toEqual({
      id: ids.half,
      name: '半',
      parentPhone: '139半',
      remainingHours: 0.5,
    })
    const renew = (
      await svc.request<Record<string, unknown>[]>('GET', '/api/warnings/renew', {
        as: 'admin',
        query: { threshold: '3' },
      })
    ).body.data
    // The hours are those of the 钢琴 balance, 8 - 2 = 6 used, not the student's own 22 in total and
    // 12 left.
    expect(renew.find((r) => r.name === '两门')).toEqual({
      id: ids.two,
      name: '两门',
      classColor: '',
      className: '',
      status: '在读',
      remainingHours: 2,
      courseName: '钢琴',
      consumeType: '按课时',
      totalHours: 8,
      consumedHours: 6,
      expireDate: '',
      consultant: '',
      parentPhone: '139两门',
    })
    expect(renew.find((r) => r.name === '三')).toMatchObject({ consultant: '顾问甲' })
    // Without a course balance the student's own hours are used: 0.5 left of 10.5, so 10 consumed.
    expect(renew.find((r) => r.name === '半')).toMatchObject({
      classColor: '#3B82F6',
      className: '英语班',
      totalHours: 10.5,
      consumedHours: 10,
    })
    expect((await svc.request('GET', '/api/warnings/arrears', { as: 'admin' })).body.data).toEqual(
      [],
    )
  })
})

describe("the dashboard's student figures", () => {
  let svc: TestService
  beforeAll(async () => {
    svc = await createTestService()
  })
  afterAll(() => svc.close())

  const total = async (query: Record<string, string>) =>
    (
      await svc.request<{ pagination: { total: number } }>('GET', '/api/students', {
        as: 'manager',
        query: { page: '1', pageSize: '1', ...query },
      })
    ).body.data.pagination.total
  /** [totalStudents, inStudy] of the dashboard and [all students, those "在读"] of the lists. */
  const figures = async () => {
    const d = (
      await svc.request<{ totalStudents: number; inStudy: number }>('GET', '/api/dashboard', {
        as: 'manager',
        query: { start: '2025-03-01', end: '2025-04-01' },
      })
    ).body.data
    return {
      dashboard: [d.totalStudents, d.inStudy],
      lists: [await total({}), await total({ status: '在读' })],
    }
  }

  it('are the students list’s total and its count of those 在读, after adds, status changes and deletes', async () => {
    const add = async (name: string) =>
      (
        await svc.request<{ id: number }>('POST', '/api/students', {
          as: 'manager',
          body: { name },
        })
      ).body.data.id
    const former = svc.db
      .prepare("SELECT id FROM students WHERE status = '历史' LIMIT 1")
      .get() as {
      id: number
    }
    // Filled by the second step and read by the last two, so the steps must run in order; they are
    // functions so that the id is read late enough.
    let added = 0
    const steps: [string, () => Promise<unknown>][] = [
      ['as seeded', async () => {}],
      ['added', async () => (added = await add('新来'))],
      ['another added', () => add('又来')],
      [
        'a former student renewed',
        () =>
          svc.request('POST', `/api/students/${former.id}/renew`, {
            as: 'manager',
            body: { cardType: '月卡', hours: 8, amount: 1000 },
          }),
      ],
      [
        'one left',
        async () => svc.db.prepare("UPDATE students SET status = '历史' WHERE id = ?").run(added),
      ],
      ['deleted', () => svc.request('DELETE', `/api/students/${added}`, { as: 'manager' })],
    ]
    const seen: number[][] = []
    for (const [label, change] of steps) {
      await change()
      const f = await figures()
      expect(f.dashboard, label).toEqual(f.lists)
      seen.push(f.dashboard)
    }
    // the demo holds students of every status, so the two differ
    expect(seen[0][0]).toBeGreaterThan(seen[0][1])
    // Differences from the first reading, step by step. Renewing moves a former student into
    // study, 2 to 3, with the total unchanged. 新来 leaves, 3 to 2, and is deleted afterwards, which
    // lowers the total and not the in-study count.
    expect(seen.map((f) => f[0] - seen[0][0])).toEqual([0, 1, 2, 2, 2, 1])
    expect(seen.map((f) => f[1] - seen[0][1])).toEqual([0, 1, 2, 3, 2, 2])
  })
})
