/*
 * Drives the staff attendance, attendance group and timetable routes over HTTP and compares the
 * answers with counts read straight from the database. Each of the three suites opens a service of
 * its own before its tests and closes it afterwards, so records written in one suite stay out of
 * the others. In the first suite small helpers send the request and unwrap the answer, and the
 * tests give their clock-ins separate dates so that they don't disturb one another. Expected
 * totals come from SQL run on the same database, not from fixed numbers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestService, type TestService } from './helpers'

interface Stat {
  total: number
  normal: number
  late: number
  absent: number
  attendanceRate: number
  weekly: { week: number; totalHours: number; lessonCount: number }[]
}

interface Group {
  id: number
  name: string
  description: string
  teacherIds: number[]
}

describe('staff attendance', () => {
  let svc: TestService
  let employeeId: number
  beforeAll(async () => {
    svc = await createTestService()
    employeeId = (
      svc.db.prepare("SELECT id FROM employees WHERE role = 'teacher' ORDER BY id").get() as {
        id: number
      }
    ).id
  })
  afterAll(() => svc.close())

  // Unwraps the data once the envelope code is 200, so a refused request fails here and not in a
  // later comparison. Leaving out the query sends no bounds at all, which the route treats
  // differently from empty ones.
  const stat = async (query?: Record<string, string>, as: 'teacher' | 'manager' = 'manager') => {
    const res = await svc.request<Stat>('GET', '/api/employee-attendance/stat', { as, query })
    expect(res.body.code).toBe(200)
    return res.body.data
  }
  const clockIn = (body: Record<string, unknown>, as: 'teacher' | 'manager' = 'manager') =>
    svc.request('POST', '/api/employee-attendance', { as, body })
  // The same day serves as both bounds, so the range has to include its end date for a record to
  // be found.
  const recordsOn = async (date: string) => {
    const res = await svc.request<{ list: Record<string, unknown>[] }>(
      'GET',
      '/api/employee-attendance',
      { as: 'manager', query: { startDate: date, endDate: date, pageSize: '100' } },
    )
    return res.body.data.list
  }

  it('counts an empty range as zeros with a rate of 0', async () => {
    const s = await stat({ startDate: '2020-01-01', endDate: '2020-01-31' })
    expect(s).toMatchObject({ total: 0, normal: 0, late: 0, absent: 0, attendanceRate: 0 })
    expect(s.weekly).toEqual([])
  })

  it('counts the current month when no range is sent, and every day with empty bounds', async () => {
    const count = (where: string) =>
      (
        svc.db.prepare(`SELECT COUNT(*) AS n FROM employee_attendance WHERE ${where}`).get() as {
          n: number
        }
      ).n
    const month = await stat()
    // The month is written out, so this holds as long as the test service's clock stands in March
    // 2025.
    expect(month.total).toBe(count("date LIKE '2025-03-%'"))
    // Without any record the comparison above would pass as 0 = 0 and the rate below would divide
    // by zero.
    expect(month.total).toBeGreaterThan(0)
    const late = count("date LIKE '2025-03-%' AND status = '迟到'")
    const normal = count("date LIKE '2025-03-%' AND status = '正常'")
    // Late arrivals count as attended, and the rate is a percentage with one decimal: 17 normal
    // and 2 late out of 21 give 904.76, rounded to 905, so 90.5.
    expect(month.attendanceRate).toBe(Math.round(((normal + late) / month.total) * 1000) / 10)
    // Empty strings lift the bounds altogether, unlike missing ones, which fall back to the
    // current month.
    expect((await stat({ startDate: '', endDate: '' })).total).toBe(count('1 = 1'))
  })

  // Nine o'clock sharp still counts as on time; lateness begins a minute later. The cases share
  // one employee and one date, so from the second case on each clock-in meets the record the
  // previous one left.
  it.each([
    ['no time', '', '缺勤'],
    ['before nine', '08:59', '正常'],
    ['at nine', '09:00', '正常'],
    ['after nine', '09:01', '迟到'],
  ])('decides the status from the clock-in: %s', async (_name, time, status) => {
    expect((await clockIn({ employeeId, date: '2025-04-01', clockIn: time })).body.code).toBe(200)
    const day = await recordsOn('2025-04-01')
    expect(day).toHaveLength(1) // a repeat updates the day's record
    expect(day[0]).toMatchObject({ employeeId, status, clockIn: time })
    expect(day[0].employeeName).not.toBe('')
  })

  // The bodies are functions because this table is built while tests are being collected, before
  // beforeAll has set employeeId. 2025-02-30 has the right shape but is no calendar day, so a
  // check of the pattern alone would let it through.
  it.each([
    ['an unknown employee', () => ({ employeeId: 999999, date: '2025-04-02', clockIn: '' }), 404],
    ['a malformed date', () => ({ employeeId, date: '2025-02-30', clockIn: '' }), 400],
    ['a malformed time', () => ({ employeeId, date: '2025-04-02', clockIn: '9点' }), 400],
  ])('refuses %s', async (_name, body, code) => {
    expect((await clockIn(body())).body.code).toBe(code)
    expect(await recordsOn('2025-04-02')).toEqual([])
  })

  it('lets only managers clock staff in', async () => {
    // The body is valid, so the refusal can come only from the caller's role.
    const res = await clockIn({ employeeId, date: '2025-04-03', clockIn: '08:00' }, 'teacher')
    expect(res.body.code).toBe(403)
  })

  it("answers the caller's teaching week by week, a roll-call batch as one lesson", async () => {
    // Records sharing a batch_no collapse into one lesson, and a record without one counts by its
    // own id: two records of batch B and a single record 7 give B and r7, so 2. The exclusive
    // bound of 13 March takes in the whole of 12 March, matching the inclusive endDate below.
    const own = svc.db
      .prepare(
        `SELECT COUNT(DISTINCT COALESCE(cr.batch_no, 'r' || cr.id)) AS lessons
           FROM consume_records cr JOIN employees e ON e.id = cr.teacher_id
           JOIN accounts a ON a.id = e.account_id
          WHERE a.role = 'teacher' AND cr.revoked_at IS NULL AND cr.hours > 0
            AND cr.consumed_at >= '2025-02-01' AND cr.consumed_at < '2025-03-13'`,
      )
      .get() as { lessons: number }
    const s = await stat({ startDate: '2025-02-01', endDate: '2025-03-12' }, 'teacher')
    expect(own.lessons).toBeGreaterThan(0)
    expect(s.weekly.reduce((n, w) => n + w.lessonCount, 0)).toBe(own.lessons)
    // Sorted with a numeric comparison, since the default sort compares as text and would put week
    // 10 before week 9.
    expect(s.weekly.map((w) => w.week)).toEqual(
      [...s.weekly.map((w) => w.week)].sort((a, b) => a - b),
    )
    // The same range gives a manager no weekly rows, so these belong to the teacher's view.
    expect((await stat({ startDate: '2025-02-01', endDate: '2025-03-12' })).weekly).toEqual([])
  })
})

describe('attendance groups', () => {
  let svc: TestService
  beforeAll(async () => {
    svc = await createTestService()
  })
  afterAll(() => svc.close())

  it('creates a group without teachers and refuses a blank name', async () => {
    const blank = await svc.request('POST', '/api/attendance-groups', {
      as: 'teacher',
      body: { name: '  ', description: '' },
    })
    expect(blank.body).toMatchObject({ code: 400, message: '请输入分组名称' })
    const made = await svc.request<Group>('POST', '/api/attendance-groups', {
      as: 'teacher',
      body: { name: '早班', description: '8 点前' },
    })
    expect(made.body.data).toMatchObject({ name: '早班', description: '8 点前', teacherIds: [] })
  })

  it('keeps the teachers when a group is renamed', async () => {
    const page = await svc.request<{ list: Group[] }>('GET', '/api/attendance-groups', {
      as: 'manager',
      query: { page: '1', pageSize: '10' },
    })
    // A group that already has teachers is needed, or keeping them would prove nothing.
    const full = page.body.data.list.find((g) => g.teacherIds.length > 0)!
    // teacherIds is left out on purpose: a missing list keeps the members, while the empty
    // description is stored as sent.
    const put = await svc.request<Group>('PUT', `/api/attendance-groups/${full.id}`, {
      as: 'manager',
      body: { name: '全职组', description: '' },
    })
    expect(put.body.data).toMatchObject({
      name: '全职组',
      description: '',
      teacherIds: full.teacherIds,
    })
    const del = await svc.request('DELETE', `/api/attendance-groups/${full.id}`, { as: 'manager' })
    expect(del.body.code).toBe(200)
  })
})

describe('personal timetable entries', () => {
  let svc: TestService
  beforeAll(async () => {
    svc = await createTestService()
  })
  afterAll(() => svc.close())

  it('refuses a weekday outside 1 to 7', async () => {
    const res = await svc.request('POST', '/api/schedule', {
      as: 'teacher',
      body: {
        title: '钢琴一对一',
        weekDay: 9,
        startTime: '14:00',
        endTime: '14:45',
        repeatType: '单次',
      },
    })
    expect(res.body.code).toBe(400)
    expect(res.body.message).toContain('weekDay')
  })
})
