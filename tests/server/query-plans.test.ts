/**
 * The query plans of the hot requests on a centre made through the service's own roads
 * (centre.ts) and never analysed, then with the statistics the service gathers: every statement
 * they run finds its rows of the tables that grow with a centre by a key (an id, a student, a
 * batch, a class), never by walking the centre's students, balances or records, except along the
 * index its row names (a page in the order of its index, the low balances).
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { refreshStatistics } from '../../server/src/db'
import { buildCentre, type Centre } from './centre'
import { createTestService, TEST_ADMIN, type TestService } from './helpers'
import { planOf, statementsOf, walksIn } from './plans'

/**
 * One row of the `hot` table. What `prepare` answers is handed to `send` as a string, so numeric
 * ids are turned into text first.
 */
interface HotRequest {
  name: string
  /** What the request needs first (a roll-call to undo), not looked at. */
  prepare?: (c: Centre) => Promise<string>
  /** Sends the request, with what `prepare` answered. */
  send: (c: Centre, prepared: string) => Promise<unknown>
  /** The walks it may make (see walksIn): the index of its page, or an index with its range. */
  walks?: string[]
}

/**
 * Both passes of the describe below use this one service and centre, so what the requests of the
 * first pass write is still there in the second.
 */
let svc: TestService
let centre: Centre

/**
 * Throws on an answer other than code 200. A request refused early would run few statements and
 * could pass the plan check without having done its work.
 */
async function call<T = unknown>(method: string, url: string, body?: object): Promise<T> {
  const res = await svc.request<T>(method, `/api${url}`, { as: 'admin', body })
  if (res.body.code !== 200) throw new Error(`${method} ${url}: ${res.body.message}`)
  return res.body.data
}

/**
 * The first student of the second class. The whole-class roll-calls use the first class, so single
 * deductions draw on someone else's hours.
 */
const member = (c: Centre) => c.classes[1].members[0]
/**
 * Used as a measured request and as the preparation of its own undo, which needs the batch number
 * it answers.
 */
const rollcall = (c: Centre) =>
  call<{ batchNo: string }>('POST', '/consume/rollcall', {
    studentIds: c.classes[0].members,
    hours: 1,
    classId: c.classes[0].id,
    consumeType: '上课点名',
  })

/**
 * A row without `walks` allows none, so each of its statements has to reach its rows by a key. A
 * row with `walks` spells out the index and the exact range the plan may show, so a change to an
 * index or a filter has to be carried over here.
 */
const hot: HotRequest[] = [
  { name: 'the roll-call of a class', send: rollcall },
  {
    name: 'its undo',
    // Runs before the statements are gathered, so only those of the DELETE are judged.
    prepare: async (c) => (await rollcall(c)).batchNo,
    send: (_, batchNo) => call('DELETE', `/consume/rollcall/${batchNo}`),
  },
  {
    name: 'a roll-call of one student',
    // No class is given, unlike in the roll-call of a class, so this covers the request without
    // `classId`.
    send: (c) =>
      call('POST', '/consume/rollcall', {
        studentIds: [member(c)],
        hours: 1,
        consumeType: '上课点名',
      }),
  },
  {
    name: 'the undo of one record',
    // Takes the first record listed for the student as the one to undo. It needs at least one to
    // exist: an empty list would fail here on `list[0].id`.
    prepare: async (c) => {
      const { list } = await call<{ list: { id: number }[] }>(
        'GET',
        `/consume/records?studentId=${member(c)}&pageSize=1`,
      )
      return String(list[0].id)
    },
    send: (_, id) => call('DELETE', `/consume/records/${id}`),
  },
  {
    name: 'a quick deduction of a course',
    send: (c) =>
      call('POST', '/consume/quick', {
        studentId: member(c),
        courseId: c.classes[1].courseId,
        classId: c.classes[1].id,
        hours: 1,
        consumeType: '正式上课',
      }),
  },
  {
    name: 'a quick deduction',
    // Sends neither course nor class, so the service has to work out what to deduct from by
    // itself, by statements that may differ from the case above.
    send: (c) => call('POST', '/consume/quick', { studentId: member(c), hours: 1 }),
  },
  {
    name: 'a face deduction',
    send: (c) => call('POST', '/consume/face', { studentId: member(c) }),
  },
  {
    name: 'a scan deduction',
    send: (c) => call('POST', '/consume/scan', { studentId: member(c) }),
  },
  {
    name: 'the pre-check of a class',
    send: (c) =>
      call('POST', '/consume/preview-many', { studentIds: c.classes[0].members, hours: 1 }),
  },
  {
    name: 'a renewal',
    send: (c) =>
      call('POST', `/students/${member(c)}/renew`, { cardType: '季卡', hours: 20, amount: 3600 }),
  },
  {
    name: 'a recharge',
    send: (c) =>
      call('POST', '/recharges', {
        studentId: member(c),
        hours: 10,
        amount: 1500,
        paymentMethod: '现金',
      }),
  },
  {
    name: 'a new student in a class',
    // Enrols into a class that already has members, with hours and an amount, so more than a bare
    // student row is asked for.
    send: (c) =>
      call('POST', '/students', {
        name: '新同学',
        totalHours: 20,
        amount: 3600,
        classId: c.classes[1].id,
      }),
  },
  {
    name: 'the students page',
    send: () => call('GET', '/students?page=1&pageSize=10'),
    walks: ['students_org_created (org_id=?)'],
  },
  {
    name: 'the students tab count',
    // The page holds one row because only the total matters. The status is part of the index
    // range, so the count walks just the students of that status.
    send: () => call('GET', `/students?page=1&pageSize=1&status=${encodeURIComponent('在读')}`),
    walks: ['students_org_status (org_id=? AND status=?)'],
  },
  {
    name: 'a class of the roll-call',
    // The page size equals the `classSize` of 200 given to `buildCentre`, so one page can hold a
    // full class.
    send: (c) => call('GET', `/students?page=1&pageSize=200&classId=${c.classes[0].id}`),
  },
  {
    name: 'a student search',
    // Two walks are allowed: along the creation order, or along the search index. The test accepts
    // either.
    send: () => call('GET', `/students?page=1&pageSize=20&keyword=${encodeURIComponent('王')}`),
    walks: ['students_org_created (org_id=?)', 'students_org_search (org_id=?)'],
  },
  { name: "a student's detail", send: (c) => call('GET', `/students/${member(c)}`) },
  {
    name: "a student's courses",
    send: (c) => call('GET', `/consume/student-courses/${member(c)}`),
  },
  {
    name: 'the records page',
    send: () => call('GET', '/consume/records?page=1&pageSize=10'),
    walks: ['consume_records_live_created (org_id=?)'],
  },
  {
    name: "a day's records",
    // From and to are the same day, so `created_at` is bounded on both sides and the walk stays
    // within that day instead of running over the organisation's records.
    send: () =>
      call('GET', '/consume/records?page=1&pageSize=200&dateFrom=2025-03-11&dateTo=2025-03-11'),
    walks: ['consume_records_live_created (org_id=? AND created_at>? AND created_at<?)'],
  },
  {
    name: "a student's records",
    send: (c) => call('GET', `/consume/records?page=1&pageSize=10&studentId=${member(c)}`),
  },
  {
    name: 'the orders page',
    send: () => call('GET', '/orders?page=1&pageSize=100&status='),
    walks: ['orders_org (org_id=?)'],
  },
  {
    name: 'the recharges page',
    send: () => call('GET', '/recharges?page=1&pageSize=20'),
    walks: ['recharges_org (org_id=?)'],
  },
  {
    name: 'the recharge warnings',
    send: () => call('GET', '/warnings/recharge?threshold=5'),
    walks: ['students_org_hours (org_id=? AND status=? AND remaining_hours<?)'],
  },
  {
    name: 'the renewal warnings',
    send: () => call('GET', '/warnings/renew?threshold=3'),
    walks: [
      'student_courses_low (org_id=? AND remaining_hours<?)',
      'students_org_hours (org_id=? AND status=? AND remaining_hours<?)',
    ],
  },
  {
    name: "the workbench's renewal count",
    // Same walks as the warnings above, though it sends no threshold and asks for a page of one.
    send: () => call('GET', '/warnings/renew?pageSize=1'),
    walks: [
      'student_courses_low (org_id=? AND remaining_hours<?)',
      'students_org_hours (org_id=? AND status=? AND remaining_hours<?)',
    ],
  },
  {
    name: 'the arrears',
    send: () => call('GET', '/warnings/arrears'),
    walks: ['orders_arrears (org_id=?)'],
  },
  {
    name: 'the roll-call records',
    send: () => call('GET', '/attendance/rollcall'),
    walks: ['consume_records_live_created (org_id=?)', 'makeup_registrations_org_time (org_id=?)'],
  },
  { name: "the teachers' lesson statistics", send: () => call('GET', '/attendance/stat') },
]

beforeAll(async () => {
  // `buildCentre` moves the clock through `setNow` over 30 weeks, which is 5,040 hours. The
  // session length of 24 * 366 = 8,784 hours is longer than that span.
  svc = await createTestService({ settings: { demo: false, sessionHours: 24 * 366 } })
  centre = await buildCentre(
    {
      app: svc.app,
      db: svc.db,
      orgId: svc.seed.orgId,
      timeZone: svc.settings.timeZone,
      // Hands over control of the service's clock, so the history gets its times from the service
      // itself. It ends at `end`, the moment the clock showed before building.
      setNow: (at) => svc.clock.set(at),
      admin: TEST_ADMIN,
    },
    { students: 2000, weeks: 30, classSize: 200, end: svc.clock.now() },
  )
}, 120_000)
afterAll(() => svc.close())

// The order matters: statistics stay in the database once gathered, so the pass without them has
// to come first.
describe.each([
  ['never analysed', false],
  ['with the statistics the service gathers', true],
])('the hot requests, %s', (_, analysed) => {
  beforeAll(() => {
    if (analysed) refreshStatistics(svc.db, true)
  })

  it('run on a centre of thousands of students and records, made through the roads', () => {
    expect(centre.students.length).toBe(2000)
    expect(centre.records).toBeGreaterThan(5000)
    // SQLite creates `sqlite_stat1` on the first ANALYZE, so its presence tells whether this pass
    // really runs in the state its title claims.
    const stat = svc.db.prepare("SELECT 1 FROM sqlite_master WHERE name = 'sqlite_stat1'").get()
    expect(stat !== undefined).toBe(analysed)
  })

  // Pairs each name with its row, so the name fills the `%s` of the title.
  it.each(hot.map((h) => [h.name, h] as const))('%s finds its rows by a key', async (_, h) => {
    const prepared = (await h.prepare?.(centre)) ?? ''
    const ran = await statementsOf(svc.db, () => h.send(centre, prepared))
    // Without this, a request whose statements were not captured would pass with an empty list.
    expect(ran.length).toBeGreaterThan(0)
    // Keeps the statements that walk beyond what the row allows, each with its plan. White space
    // is squeezed so that a failure prints readable SQL, and comparing with an empty array prints
    // all the culprits at once.
    const walking = ran
      .map((s) => ({ sql: s.sql.replace(/\s+/g, ' ').trim(), plan: planOf(svc.db, s) }))
      .filter((s) => walksIn(s.sql, s.plan, h.walks).length > 0)
    expect(walking).toEqual([])
  })
})
