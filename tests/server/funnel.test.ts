/*
 * Tests the enrolment side: leads, their follow-ups, trial lessons, and the registers for
 * activities, distributors and referrals. One service is shared by the whole file, so rows pile up
 * from block to block; tests therefore make their own rows, look for them at the head of
 * newest-first lists, or compare totals with each other. Requests go through call when a refusal
 * is expected and through ok when success is required. Stored counters and names are read straight
 * from the database to check what the API reports.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestService, type TestService } from './helpers'

interface Lead {
  id: number
  name: string
  status: string
  followUpCount: number
  courseId: number | null
  courseName: string
  ownerId: number | null
  ownerName: string
  intentLevel: string
  gender: string
}
/**
 * The leads list repeats the total beside the pagination, hence the optional field; the tests of
 * other lists here read only the pagination or the rows.
 */
interface Paged<T> {
  list: T[]
  pagination: { total: number; totalPages: number }
  total?: number
}

/**
 * Requests in this file are made as a manager, except those that pass another centre's token.
 */
const as = 'manager' as const

let svc: TestService
beforeAll(async () => {
  svc = await createTestService()
})
afterAll(() => svc.close())

/**
 * Adds the /api prefix and hands back the full response without judging it, so callers can check
 * refusal codes.
 */
const call = <T>(method: string, url: string, body?: unknown, query?: Record<string, string>) =>
  svc.request<T>(method, `/api${url}`, { as, body, query })

async function ok<T>(method: string, url: string, body?: unknown, query?: Record<string, string>) {
  const res = await call<T>(method, url, body, query)
  // The second argument is what vitest prints on failure, so an unexpected refusal shows the
  // server's own message.
  expect(res.body.code, res.body.message).toBe(200)
  return res.body.data
}

/**
 * Table and condition are pasted into the SQL text, since a table name cannot be a bound
 * parameter. Pass only literals written in the tests.
 */
const firstId = (table: string, where = '1 = 1') =>
  (
    svc.db.prepare(`SELECT id FROM ${table} WHERE ${where} ORDER BY id LIMIT 1`).get() as {
      id: number
    }
  ).id

/**
 * Reads the stored counter itself, so the follow-up tests do not depend on how the leads API
 * presents it.
 */
const leadRow = (id: number) =>
  svc.db.prepare('SELECT follow_up_count AS n FROM intention_students WHERE id = ?').get(id) as {
    n: number
  }

describe('leads', () => {
  it('adds a lead as 待跟进 with no follow-ups, names from the course and advisor rows', async () => {
    const courseId = firstId('courses')
    const ownerId = firstId('employees')
    const lead = await ok<Lead>('POST', '/intentions', {
      name: ' 新线索 ',
      courseId,
      courseName: '随便写的',
      ownerId,
      ownerName: '',
      intentLevel: '',
      gender: '',
    })
    expect(lead).toMatchObject({ name: '新线索', status: '待跟进', followUpCount: 0 })
    expect(lead).toMatchObject({ intentLevel: '中', gender: '女', courseId, ownerId })
    // The name sent by the client is dropped in favour of the one in the course row, so an id and
    // its name cannot disagree.
    expect(lead.courseName).not.toBe('随便写的')
    expect(lead.ownerName).not.toBe('')

    const all = await ok<Paged<Lead>>('GET', '/intentions', undefined, {
      status: '',
      pageSize: '3',
    })
    // The lead just added comes first, which shows the newest-first order.
    expect(all.list[0].id).toBe(lead.id)
    expect(all.total).toBe(all.pagination.total)
    const waiting = await ok<Paged<Lead>>('GET', '/intentions', undefined, { status: '待跟进' })
    expect(waiting.list.every((l) => l.status === '待跟进')).toBe(true)
    // The filter must narrow the total as well as the rows. This needs at least one lead in
    // another status.
    expect(waiting.total).toBeLessThan(all.total!)
  })

  it.each([
    ['name', 20],
    ['parentPhone', 11],
    ['referrer', 20],
    ['school', 50],
    ['idCard', 30],
    ['address', 50],
    ['remark', 500],
  ])('refuses a %s longer than %i characters, naming the field', async (field, max) => {
    // The computed key comes after the spread, so for the name row the long text replaces the
    // default name.
    const base = { name: '张三' }
    // Checks both sides of the limit: for name, 20 characters pass and 21 fail. Eleven letters x
    // are accepted as parentPhone, so it is the length that is tested here, not the format.
    expect(
      (await call('POST', '/intentions', { ...base, [field]: 'x'.repeat(max) })).body.code,
    ).toBe(200)
    const res = await call('POST', '/intentions', { ...base, [field]: 'x'.repeat(max + 1) })
    expect(res.body).toMatchObject({
      code: 400,
      message: `参数错误：${field} 不能超过 ${max} 个字符`,
    })
  })

  it.each([
    ['a blank name', { name: '   ' }],
    ['no name', {}],
    ['a course of no row', { name: '甲', courseId: 999999 }],
    ['an advisor of no row', { name: '甲', ownerId: 999999 }],
  ])('refuses %s', async (_n, body) => {
    // Accepts whatever refusal code comes back, because the rows fail for different reasons: a
    // missing name or an id without a row.
    expect((await call('POST', '/intentions', body)).body.code).not.toBe(200)
  })

  it('sets each of the four statuses and refuses any other value or an unknown lead', async () => {
    const { id } = await ok<Lead>('POST', '/intentions', { name: '乙' })
    // Ends by going back from 已流失 to 待跟进, so statuses may change in any direction and a lost lead
    // can be reopened.
    for (const status of ['已跟进', '已报名', '已流失', '待跟进']) {
      expect((await ok<Lead>('PUT', `/intentions/${id}`, { status })).status).toBe(status)
    }
    expect((await call('PUT', `/intentions/${id}`, { status: '已删除' })).body.code).toBe(400)
    expect((await call('PUT', '/intentions/999999', { status: '已跟进' })).body.code).toBe(404)
  })

  it('never logs identity-card numbers, phones or addresses', async () => {
    const lines: string[] = []
    // Needs a service of its own, since the logger is given at creation. Trace is the most
    // detailed level, and each written line is kept in memory for the search below.
    const logged = await createTestService({
      logger: { level: 'trace', stream: { write: (l: string) => lines.push(l) } },
    })
    try {
      const secret = {
        idCard: '110101201001011234',
        parentPhone: '13912345678',
        address: '幸福路8号',
      }
      const res = await logged.request('POST', '/api/intentions', {
        as,
        body: { name: '丙', ...secret },
      })
      // Makes sure the values were really accepted and processed; a refused request would prove
      // little about the log.
      expect(res.body.code).toBe(200)
      // Listing sends the stored values back out, so logging on the way out is covered too.
      await logged.request('GET', '/api/intentions', { as })
      for (const v of Object.values(secret)) expect(lines.join('\n')).not.toContain(v)
    } finally {
      // The afterAll hook closes only the shared service, so this one must be closed here even
      // when an assertion throws.
      await logged.close()
    }
  })
})

describe('follow-ups', () => {
  it('adds one to the lead, moves the count with the lead on an edit, newest first', async () => {
    const a = await ok<Lead>('POST', '/intentions', { name: '丁' })
    const b = await ok<Lead>('POST', '/intentions', { name: '戊' })
    const f = await ok<{ id: number; content: string; nextFollowDate: string }>(
      'POST',
      '/follow-up',
      {
        intentionStudentId: String(a.id),
        type: '微信',
        content: '  聊了课程  ',
        nextFollowDate: '',
      },
    )
    expect(f).toMatchObject({ content: '聊了课程', nextFollowDate: '' })
    expect(leadRow(a.id).n).toBe(1)

    const page = await ok<Paged<{ id: number }>>('GET', '/follow-up', undefined, {
      page: '1',
      pageSize: '10',
    })
    expect(page.list[0].id).toBe(f.id)
    // A partly filled last page counts as a page: 21 rows at 10 a page make 3.
    expect(page.pagination.totalPages).toBe(Math.ceil(page.pagination.total / 10))

    await ok('PUT', `/follow-up/${f.id}`, {
      intentionStudentId: b.id,
      type: '到访',
      content: '到校参观',
      nextFollowDate: '2025-03-20',
    })
    // Moving the follow-up takes one off the old lead and adds one to the new, so a goes from 1 to
    // 0 and b from 0 to 1.
    expect([leadRow(a.id).n, leadRow(b.id).n]).toEqual([0, 1])
  })

  it('a PUT keeps what it omits', async () => {
    const lead = await ok<Lead>('POST', '/intentions', { name: '庚' })
    const f = await ok<{ id: number }>('POST', '/follow-up', {
      intentionStudentId: lead.id,
      type: '到访',
      content: '初访',
      nextFollowDate: '2025-03-20',
    })
    const edited = await ok('PUT', `/follow-up/${f.id}`, { content: '复访' })
    expect(edited).toMatchObject({
      intentionStudentId: lead.id,
      type: '到访',
      content: '复访',
      nextFollowDate: '2025-03-20',
    })
    // The edit leaves the lead unchanged, so the counter must stay at 1 and not rise with each
    // PUT.
    expect(leadRow(lead.id).n).toBe(1)
  })

  it.each([
    ['empty content', { content: '   ' }, 400],
    ['a lead of no row', { intentionStudentId: 999999 }, 404],
    ['an unknown type', { type: '短信' }, 400],
    ['a bad next date', { nextFollowDate: '2025-02-30' }, 400],
  ])('refuses %s and counts nothing', async (_n, change, code) => {
    const lead = await ok<Lead>('POST', '/intentions', { name: '己' })
    // Starts from a valid body and lets the row's change override one field, so each refusal has a
    // single cause.
    const body = { intentionStudentId: lead.id, type: '电话', content: '内容', ...change }
    expect((await call('POST', '/follow-up', body)).body.code).toBe(code)
    expect(leadRow(lead.id).n).toBe(0)
  })

  it('the demo leads carry as many follow-ups as their count', () => {
    // Counts leads whose stored counter differs from their actual number of follow-ups. The
    // service is shared, so this also covers the leads added, edited and moved by the tests above.
    const off = svc.db
      .prepare(
        `SELECT COUNT(*) AS n FROM intention_students i
         WHERE i.follow_up_count <> (SELECT COUNT(*) FROM follow_ups f WHERE f.intention_student_id = i.id)`,
      )
      .get() as { n: number }
    expect(off.n).toBe(0)
  })
})

describe('trial lessons', () => {
  interface Trial {
    id: number
    courseName: string
    teacherName: string
    scheduledAt: string
    status: string
  }
  // The cross join puts a course and an employee in one row, giving ids with their matching names.
  // It takes the highest ids, whereas firstId takes the lowest.
  const names = () =>
    svc.db
      .prepare(
        `SELECT c.id AS courseId, c.name AS courseName, e.id AS teacherId, e.name AS teacherName
         FROM courses c, employees e ORDER BY c.id DESC, e.id DESC LIMIT 1`,
      )
      .get() as { courseId: number; courseName: string; teacherId: number; teacherName: string }

  it('fills the names from the ids, starts 待试课, keeps local minute text and the status', async () => {
    const n = names()
    const body = {
      studentName: ' 小明 ',
      parentPhone: '13800001234',
      courseId: n.courseId,
      teacherId: String(n.teacherId),
      scheduledAt: '2025-03-15T16:30:00',
      remark: '',
    }
    const t = await ok<Trial>('POST', '/trial-classes', body)
    // The T becomes a space and the seconds are dropped, but the hour stays 16:30: the time is
    // kept as local text with no zone conversion.
    expect(t).toMatchObject({
      courseName: n.courseName,
      teacherName: n.teacherName,
      scheduledAt: '2025-03-15 16:30',
      status: '待试课',
    })
    // Sets the status behind the API so that the PUT has something to preserve. It sends 已取消, yet
    // the trial stays 已完成 while the new time is taken.
    svc.db.prepare("UPDATE trial_classes SET status = '已完成' WHERE id = ?").run(t.id)
    const edited = await ok<Trial>('PUT', `/trial-classes/${t.id}`, {
      ...body,
      scheduledAt: '2025-03-16 09:00',
      status: '已取消',
    })
    expect(edited).toMatchObject({ status: '已完成', scheduledAt: '2025-03-16 09:00' })
    const page = await ok<Paged<Trial>>('GET', '/trial-classes', undefined, {
      page: '1',
      pageSize: '10',
    })
    expect(page.list[0].id).toBe(t.id)
  })

  it('a PUT keeps what it omits and refuses what it sends wrong', async () => {
    const n = names()
    const t = await ok<Trial>('POST', '/trial-classes', {
      studentName: '小兰',
      parentPhone: '13800001234',
      courseId: n.courseId,
      teacherId: n.teacherId,
      scheduledAt: '2025-03-15 16:30',
      remark: '原备注',
    })
    // Only the remark is sent; the time and course must survive. An id that is sent is still
    // checked, as the 404 below shows.
    const edited = await ok<Trial>('PUT', `/trial-classes/${t.id}`, { remark: '新备注' })
    expect(edited).toMatchObject({ scheduledAt: '2025-03-15 16:30', courseName: n.courseName })
    const bad = await call('PUT', `/trial-classes/${t.id}`, { teacherId: 999999 })
    expect(bad.body.code).toBe(404)
  })

  it.each([
    ['an unknown course', { courseId: 999999 }, 404],
    ['an unknown teacher', { teacherId: 999999 }, 404],
    ['a blank name', { studentName: ' ' }, 400],
    ['no phone', { parentPhone: '' }, 400],
    ['no time', { scheduledAt: '' }, 400],
    ['an impossible time', { scheduledAt: '2025-03-15 25:00' }, 400],
  ])('refuses %s', async (_n, change, code) => {
    const n = names()
    const body = {
      studentName: '小红',
      parentPhone: '13800001234',
      courseId: n.courseId,
      teacherId: n.teacherId,
      scheduledAt: '2025-03-15 16:30',
      ...change,
    }
    expect((await call('POST', '/trial-classes', body)).body.code).toBe(code)
  })

  it('the demo holds trials in each state', () => {
    const states = svc.db.prepare('SELECT DISTINCT status FROM trial_classes ORDER BY status').all()
    // Both sides are sorted the same way, so only the set of states matters. The tests above leave
    // trials in 待试课 and 已完成, but 已取消 can only come from the demo data.
    expect(states.map((s) => (s as { status: string }).status).sort()).toEqual(
      ['已取消', '已完成', '待试课'].sort(),
    )
  })
})

describe('marketing registers', () => {
  // the test clock's today is 2025-03-12
  it.each([
    ['before the start', 'pending', '2025-03-13', '2025-03-20'],
    ['on the first day', 'ongoing', '2025-03-12', '2025-03-20'],
    ['on the last day', 'ongoing', '2025-03-01', '2025-03-12'],
    ['after the end', 'ended', '2025-03-01', '2025-03-11'],
    ['with no dates', 'ongoing', '', ''],
  ])('an activity %s is %s', async (_n, status, startDate, endDate) => {
    const a = await ok<{ status: string; budget: number }>('POST', '/cloud-enrollments', {
      title: '活动',
      type: 'ground',
      platform: '',
      startDate,
      endDate,
      budget: 12.5,
    })
    expect(a).toMatchObject({ status, budget: 12.5 })
  })

  // The rows have no label, so %j prints the body in the test name. The reversed dates are one day
  // apart, and a reward of -1 is refused while 0 is accepted in the next test.
  it.each([
    ['/cloud-enrollments', { title: ' ', budget: 0 }],
    [
      '/cloud-enrollments',
      { title: '反了', startDate: '2025-03-10', endDate: '2025-03-09', budget: 0 },
    ],
    ['/distributions', { name: '' }],
    ['/distributions', { name: '甲', level: 'platinum' }],
    ['/referrals', { referrerName: '甲', studentName: ' ', rewardAmount: 0 }],
    ['/referrals', { referrerName: '甲', studentName: '乙', rewardAmount: -1 }],
  ])('POST %s refuses %j', async (url, body) => {
    expect((await call('POST', url, body)).body.code).toBe(400)
  })

  it('a new distributor has no orders or commission, a new referral is pending; delete removes', async () => {
    const d = await ok<{ id: number }>('POST', '/distributions', {
      name: '分销甲',
      phone: '',
      level: '',
    })
    const r = await ok<{ id: number }>('POST', '/referrals', {
      referrerName: '甲',
      studentName: '乙',
      rewardAmount: 0,
    })
    const ds = await ok<Paged<{ id: number }>>('GET', '/distributions', undefined, {
      pageSize: '50',
    })
    expect(ds.list[0]).toMatchObject({
      id: d.id,
      level: 'bronze',
      orderCount: 0,
      totalCommission: 0,
    })
    const rs = await ok<Paged<{ id: number }>>('GET', '/referrals', undefined, { pageSize: '50' })
    expect(rs.list[0]).toMatchObject({ id: r.id, status: 'pending', rewardAmount: 0 })
    // The creation time comes from the service clock, so it can be compared exactly.
    expect(rs.list[0]).toHaveProperty('createdAt', '2025-03-12 10:00:00')

    expect((await call('DELETE', `/referrals/${r.id}`, {})).body.code).toBe(200)
    // A second delete answers 404, so a removed referral is treated like one that never existed.
    expect((await call('DELETE', `/referrals/${r.id}`, {})).body.code).toBe(404)
    const after = await ok<Paged<{ id: number }>>('GET', '/referrals', undefined, {
      pageSize: '50',
    })
    expect(after.list.map((x) => x.id)).not.toContain(r.id)
  })

  it("another centre's rows are neither listed nor deleted", async () => {
    const d = await ok<{ id: number }>('POST', '/distributions', { name: '本校' })
    const other = await svc.otherCentre()
    // Sent with the other centre's token in place of a role. The distributor made just above
    // guarantees that there is a row to leak if lists were not split by centre.
    const list = await svc.request<Paged<unknown>>('GET', '/api/distributions', { token: other })
    expect(list.body.data.list).toEqual([])
    const del = await svc.request('DELETE', `/api/distributions/${d.id}`, {
      token: other,
      body: {},
    })
    // The answer is the same 404 as for an id with no row, so the other centre does not learn that
    // the distributor exists.
    expect(del.body.code).toBe(404)
  })
})
