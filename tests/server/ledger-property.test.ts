/**
 * Random sequences of every request that changes hours or brings in money, on a small centre of
 * its own each run: after each step every student's package is the sum of the student's balance
 * rows, the quick-deduction table adds up to it, and it is what the requests say it should be (an
 * undo gives back exactly what its record took; a refusal changes nothing), the totals that
 * triggers keep match the rows they sum, and the month income of the dashboard, of the finance
 * summary and of the income entries is the same, grown by exactly the money received.
 */
import fc from 'fast-check'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { hundredthsToHours } from '../../server/src/lib/units'
import { recordPayment } from '../../server/src/orders/orders'
import { fixtures } from './consume-fixtures'
import { createTestService, type TestService } from './helpers'
import { expectKeptTotals } from './kept-totals'

/**
 * Units are hundredths of an hour and cents. The numbers s, cls and pick are not ids but raw
 * draws, reduced to an existing entry when the step runs, so any sequence stays valid whatever was
 * created or deleted before it.
 */
type Step =
  | { kind: 'add'; hours: number; amount: number; cls: number | null }
  | { kind: 'renew'; s: number; hours: number; amount: number }
  | { kind: 'edit'; s: number; remaining: number; total: number; amount: number }
  | { kind: 'quick'; s: number; hours: number; course: number | null }
  | { kind: 'rollcallClass'; cls: number; hours: number }
  | { kind: 'rollcallStudent'; s: number; hours: number }
  | { kind: 'face' | 'scan'; s: number }
  | { kind: 'charge'; s: number; amount: number }
  | { kind: 'assign'; s: number; cls: number }
  | { kind: 'addClass'; course: number | null }
  | { kind: 'classCourse'; cls: number; course: number | null }
  | { kind: 'deleteClass'; cls: number }
  | { kind: 'undo'; pick: number }
  | { kind: 'undoBatch'; pick: number }
  | { kind: 'recharge'; s: number; hours: number; amount: number }
  | { kind: 'order'; s: number; amount: number; part: number | null }
  | { kind: 'entry'; amount: number; confirm: boolean }

/**
 * The courses of a run are fixed in number, so their index can be drawn within range; students and
 * classes come and go.
 */
const COURSES = 3
/**
 * The upper bound of fc.nat is inclusive, hence n - 1: idx(3) gives 0, 1 or 2.
 */
const idx = (n: number) => fc.nat({ max: n - 1 })
const hours = fc.integer({ min: 1, max: 800 }) // hundredths
/**
 * Zero is a possible amount here; the steps that need a positive one draw their own range.
 */
const money = fc.integer({ min: 0, max: 500_000 }) // cents
/**
 * Null stands for no class, no course or no part payment, depending on the field.
 */
const maybe = <T>(a: fc.Arbitrary<T>) => fc.option(a, { nil: null })

const w = <T>(weight: number, arbitrary: fc.Arbitrary<T>) => ({ weight, arbitrary })
/**
 * The weights add up to 36, so an 'add' is drawn about once in twelve steps. An edit may ask for
 * as little as -1000, ten hours below zero, so that negative balances are tried too. An order is
 * at least 2 cents, which leaves room for a part payment smaller than the whole.
 */
const step: fc.Arbitrary<Step> = fc.oneof(
  w(
    3,
    fc.record({
      kind: fc.constant('add' as const),
      hours: fc.integer({ min: 0, max: 3000 }),
      amount: money,
      cls: maybe(fc.nat()),
    }),
  ),
  w(2, fc.record({ kind: fc.constant('renew' as const), s: fc.nat(), hours, amount: money })),
  w(
    2,
    fc.record({
      kind: fc.constant('edit' as const),
      s: fc.nat(),
      remaining: fc.integer({ min: -1000, max: 3000 }),
      total: fc.integer({ min: 0, max: 5000 }),
      amount: money,
    }),
  ),
  w(
    3,
    fc.record({
      kind: fc.constant('quick' as const),
      s: fc.nat(),
      hours,
      course: maybe(idx(COURSES)),
    }),
  ),
  w(3, fc.record({ kind: fc.constant('rollcallClass' as const), cls: fc.nat(), hours })),
  w(2, fc.record({ kind: fc.constant('rollcallStudent' as const), s: fc.nat(), hours })),
  w(2, fc.record({ kind: fc.constantFrom('face' as const, 'scan' as const), s: fc.nat() })),
  w(
    1,
    fc.record({
      kind: fc.constant('charge' as const),
      s: fc.nat(),
      amount: fc.integer({ min: 1, max: 9999 }),
    }),
  ),
  w(3, fc.record({ kind: fc.constant('assign' as const), s: fc.nat(), cls: fc.nat() })),
  w(2, fc.record({ kind: fc.constant('addClass' as const), course: maybe(idx(COURSES)) })),
  w(
    2,
    fc.record({
      kind: fc.constant('classCourse' as const),
      cls: fc.nat(),
      course: maybe(idx(COURSES)),
    }),
  ),
  w(1, fc.record({ kind: fc.constant('deleteClass' as const), cls: fc.nat() })),
  w(3, fc.record({ kind: fc.constant('undo' as const), pick: fc.nat() })),
  w(2, fc.record({ kind: fc.constant('undoBatch' as const), pick: fc.nat() })),
  w(
    2,
    fc.record({
      kind: fc.constant('recharge' as const),
      s: fc.nat(),
      hours,
      amount: fc.integer({ min: 1, max: 500_000 }),
    }),
  ),
  w(
    2,
    fc.record({
      kind: fc.constant('order' as const),
      s: fc.nat(),
      amount: fc.integer({ min: 2, max: 500_000 }),
      // a part paid first, in thousandths of the amount
      part: maybe(fc.integer({ min: 1, max: 999 })),
    }),
  ),
  w(
    1,
    fc.record({
      kind: fc.constant('entry' as const),
      amount: fc.integer({ min: 1, max: 500_000 }),
      confirm: fc.boolean(),
    }),
  ),
)

/**
 * What one consumption record took from a student, in hundredths of an hour, remembered so that an
 * undo can be checked for giving back the same amount. Records that share a batchNo are undone
 * together by 'undoBatch'.
 */
interface Taken {
  id: number
  studentId: number
  hours: number
  batchNo: string | null
}

describe('the ledger under random sequences of requests', () => {
  // One service and database serve all runs. A run touches only the students and classes it made
  // itself, but the income and the kept totals are checked over the whole database.
  let svc: TestService
  beforeAll(async () => {
    svc = await createTestService({ settings: { demo: false } })
  })
  afterAll(() => svc.close())

  const send = (method: string, url: string, body?: Record<string, unknown>) =>
    svc.request<unknown>(method, `/api${url}`, { as: 'admin', body })
  // A refusal is a normal outcome here: it gives false, and the caller then leaves its
  // expectations as they were.
  const done = async (answer: ReturnType<typeof send>) => (await answer).body.code === 200
  // Requests carry yuan while the test counts in cents: 12345 goes out as 123.45.
  const yuan = (cents: number) => cents / 100
  // The end is exclusive, matching the `<` in the query below, so the first of April is outside.
  const MARCH = '?start=2025-03-01&end=2025-04-01'
  const data = async <T>(url: string) => (await send('GET', url)).body.data as T
  /** The month's income in cents as the dashboard, the summary and the entries' rows give it. */
  const incomes = async () => {
    const rows = svc.db
      .prepare(
        `SELECT COALESCE(SUM(amount_cents), 0) AS cents FROM finance_records
          WHERE type = '收入' AND status = '已确认'
            AND created_at >= '2025-03-01' AND created_at < '2025-04-01'`,
      )
      .get() as { cents: number }
    // Multiplying back can miss the whole cent: 19.99 * 100 is 1998.9999999999998 in floating
    // point, which rounds to 1999.
    const cents = (y: number) => Math.round(y * 100)
    return [
      cents((await data<{ monthIncome: number }>(`/dashboard${MARCH}`)).monthIncome),
      cents((await data<{ income: number }>(`/finance/summary${MARCH}`)).income),
      rows.cents,
    ]
  }

  /** The package of each student, and whether it is the sum of the rows. */
  const packages = (ids: readonly number[]) =>
    ids.map(
      (id) =>
        svc.db
          .prepare(
            `SELECT s.remaining_hours AS package,
                    (SELECT COALESCE(SUM(remaining_hours), 0) FROM student_courses
                      WHERE student_id = s.id) AS rows
               FROM students s WHERE s.id = ?`,
          )
          .get(id) as { package: number; rows: number },
    )

  // Sums what the quick-deduction table lists for a student, in hundredths. Each row is rounded
  // before it is added, so floating-point errors such as 0.29 * 100 = 28.999999999999996 cannot
  // pile up.
  async function tableSum(id: number): Promise<number> {
    const res = await svc.request<{ remainingHours: number }[]>(
      'GET',
      `/api/consume/student-courses/${id}`,
      { as: 'admin' },
    )
    return res.body.data.reduce((n, r) => n + Math.round(r.remainingHours * 100), 0)
  }

  // Relies on ids growing: whatever lies above the mark taken before a step was written by that
  // step.
  const newRecords = (after: number) =>
    svc.db
      .prepare(
        `SELECT id, student_id AS studentId, student_hours_delta AS hours, batch_no AS batchNo
           FROM consume_records WHERE id > ? ORDER BY id`,
      )
      .all(after) as Taken[]
  // On an empty table the mark is 0, so the first record ever written still counts as new.
  const lastRecordId = () =>
    (
      svc.db.prepare('SELECT COALESCE(MAX(id), 0) AS id FROM consume_records').get() as {
        id: number
      }
    ).id

  it('keeps every package the sum of its rows and what the requests moved', async () => {
    // Counts the runs to keep the course names apart in the shared database: 课1-0, 课2-0 and so on.
    let run = 0
    // Starts from what the service already reports and is carried from run to run, because the
    // database is not emptied between them.
    let income = (await incomes())[0]
    // Without size 'max' fast-check would by default draw arrays well short of the allowed 40
    // steps. Each step is followed by several requests per check, which is why the test has a
    // timeout of two minutes.
    await fc.assert(
      fc.asyncProperty(
        fc.array(step, { minLength: 5, maxLength: 40, size: 'max' }),
        async (steps) => {
          run++
          const f = fixtures(svc)
          const courses = Array.from({ length: COURSES }, (_, i) => f.course(`课${run}-${i}`))
          const classes: number[] = []
          const addClass = async (course: number | null) => {
            const res = await svc.request<{ id: number }>('POST', '/api/classes', {
              as: 'admin',
              body: { name: `班${run}`, courseId: course === null ? '' : courses[course] },
            })
            classes.push(res.body.data.id)
          }
          // Gives the class steps something to work on from the start: two classes with a course
          // and one without. The third course is reached only through later steps.
          for (const course of [0, 1, null]) await addClass(course)
          const students: number[] = []
          // The model the service is compared with: each student's package in hundredths. It is
          // worked out from accepted requests and from the records of deductions, not read from
          // the balances under test.
          const expected = new Map<number, number>()
          // Records that took hours and have not been undone, the only ones the undo steps choose
          // from.
          const live: Taken[] = []
          // Wraps the draw round the list: 7 on three students is index 1. An empty list gives
          // undefined, and the step is then skipped with `continue` before anything is sent, so
          // leaving out the checks at the end loses nothing.
          const pick = <T>(list: readonly T[], n: number) =>
            list.length === 0 ? undefined : list[n % list.length]

          for (const st of steps) {
            // Must be read before the request, or the step's own records would not count as new.
            const mark = lastRecordId()
            const sid = 's' in st ? pick(students, st.s) : undefined
            const cls = 'cls' in st && st.cls !== null ? pick(classes, st.cls) : undefined
            let undone: Taken[] = []
            /** cents received in this step */
            let received = 0
            switch (st.kind) {
              case 'add': {
                const res = await svc.request<{ id: number }>('POST', '/api/students', {
                  as: 'admin',
                  body: {
                    name: `学员${students.length}`,
                    totalHours: hundredthsToHours(st.hours),
                    amount: yuan(st.amount),
                    classId: cls ?? '',
                  },
                })
                // A refused student never enters the model, so the later checks cover accepted
                // ones only.
                if (res.body.code === 200) {
                  students.push(res.body.data.id)
                  expected.set(res.body.data.id, st.hours)
                  received = st.amount
                }
                break
              }
              case 'renew':
                if (sid === undefined) continue
                if (
                  await done(
                    send('POST', `/students/${sid}/renew`, {
                      cardType: '季卡',
                      hours: hundredthsToHours(st.hours),
                      amount: yuan(st.amount) + 1,
                    }),
                  )
                ) {
                  expected.set(sid, expected.get(sid)! + st.hours)
                  // The request adds 1 yuan to the drawn amount so that it is never zero; in cents
                  // that is 100 more.
                  received = st.amount + 100
                }
                break
              case 'edit':
                if (sid === undefined) continue
                // An edit sets the package outright instead of adding to it. `received` stays 0
                // even though an amount is sent, so the checks below fail if an edit shows up as
                // income.
                if (
                  await done(
                    send('PUT', `/students/${sid}`, {
                      name: '改过',
                      remainingHours: hundredthsToHours(st.remaining),
                      totalHours: hundredthsToHours(st.total),
                      amount: yuan(st.amount),
                    }),
                  )
                )
                  expected.set(sid, st.remaining)
                break
              case 'quick':
                if (sid === undefined) continue
                // The answer is not looked at here or in the other deductions. What was taken is
                // read from the new records after the switch, so a refusal that writes none leaves
                // the model alone.
                await send('POST', '/consume/quick', {
                  studentId: sid,
                  hours: hundredthsToHours(st.hours),
                  courseId: st.course === null ? '' : courses[st.course],
                  consumeType: '正式上课',
                })
                break
              case 'rollcallClass': {
                if (cls === undefined) continue
                // Membership is read from the database, since adding, assigning and deleting
                // classes all bear on it. A roll-call that names an outsider is refused as a whole
                // and would test no deduction.
                const members = students.filter(
                  (id) =>
                    (
                      svc.db.prepare('SELECT class_id FROM students WHERE id = ?').get(id) as {
                        class_id: number | null
                      }
                    ).class_id === cls,
                )
                if (members.length === 0) continue
                await send('POST', '/consume/rollcall', {
                  studentIds: members,
                  hours: hundredthsToHours(st.hours),
                  classId: cls,
                  consumeType: '上课点名',
                })
                break
              }
              case 'rollcallStudent':
                if (sid === undefined) continue
                await send('POST', '/consume/rollcall', {
                  studentIds: [sid],
                  hours: hundredthsToHours(st.hours),
                  consumeType: '上课点名',
                })
                break
              case 'face':
              case 'scan':
                if (sid === undefined) continue
                await send('POST', `/consume/${st.kind}`, { studentId: sid })
                break
              case 'charge':
                if (sid === undefined) continue
                // This step sends money, not hours; how many hours it costs is again taken from
                // the record.
                await send('POST', '/consume/charge', {
                  studentId: sid,
                  amount: yuan(st.amount),
                  consumeType: '上课扣费',
                })
                break
              case 'assign':
                if (sid === undefined || cls === undefined) continue
                await send('POST', `/classes/${cls}/assign`, { studentIds: [sid] })
                break
              case 'addClass':
                await addClass(st.course)
                break
              case 'classCourse':
                if (cls === undefined) continue
                // The model is not changed: a new course may move hours from one balance row to
                // another, but the package has to stay the same.
                await send('PUT', `/classes/${cls}`, {
                  name: `班${run}`,
                  courseId: st.course === null ? '' : courses[st.course],
                })
                break
              case 'deleteClass':
                if (cls === undefined) continue
                // Members keep their hours, so nothing changes in the model. The class leaves the
                // list so that later steps do not pick it.
                await send('DELETE', `/classes/${cls}`)
                classes.splice(classes.indexOf(cls), 1)
                break
              case 'undo': {
                const r = pick(live, st.pick)
                if (!r) continue
                if (await done(send('DELETE', `/consume/records/${r.id}`))) undone = [r]
                // A second undo of the same record is refused and gives nothing.
                expect((await send('DELETE', `/consume/records/${r.id}`)).status).toBe(409)
                break
              }
              case 'undoBatch': {
                const r = pick(
                  live.filter((x) => x.batchNo !== null),
                  st.pick,
                )
                if (!r) continue
                if (await done(send('DELETE', `/consume/rollcall/${r.batchNo}`))) {
                  // Records of the batch that were already undone singly are no longer in `live`,
                  // so they are not given back twice: of three records with one undone before, two
                  // are returned.
                  undone = live.filter((x) => x.batchNo === r.batchNo)
                }
                break
              }
              case 'recharge':
                if (sid === undefined) continue
                if (
                  await done(
                    send('POST', '/recharges', {
                      studentId: sid,
                      amount: yuan(st.amount),
                      hours: hundredthsToHours(st.hours),
                      paymentMethod: '微信',
                      remark: '',
                    }),
                  )
                ) {
                  expected.set(sid, expected.get(sid)! + st.hours)
                  received = st.amount
                }
                break
              case 'order': {
                if (sid === undefined) continue
                const order = await send('POST', '/orders', {
                  studentId: sid,
                  amount: yuan(st.amount),
                })
                const id = (order.body.data as { id: number }).id
                // The part is rounded down but is at least 1 cent, and always less than the
                // amount: 2 cents at 999 thousandths give 1, leaving 1 for the status change.
                if (st.part !== null) {
                  // a part payment, as the orders module takes it
                  const part = Math.floor((st.amount * st.part) / 1000) || 1
                  // transaction() only wraps the function; the second pair of brackets runs it.
                  svc.db.transaction(() =>
                    recordPayment(svc.db, svc.seed.orgId, id, part, null, '2025-03-12 10:00:00'),
                  )()
                }
                if (await done(send('PUT', `/orders/${id}/status`, { status: '已付款' }))) {
                  // The whole amount, part payment included, because both fall in the same step
                  // and income is compared only after it.
                  received = st.amount
                }
                break
              }
              case 'entry': {
                const entry = await send('POST', '/finance', {
                  type: '收入',
                  category: '杂项',
                  amount: yuan(st.amount),
                  paymentMethod: '',
                })
                const id = (entry.body.data as { id: number }).id
                // An entry counts as income once it is confirmed. Left unconfirmed it must not
                // show in any of the three figures.
                if (st.confirm && (await done(send('PUT', `/finance/${id}/confirm`)))) {
                  received = st.amount
                }
                break
              }
            }
            // What the deductions of this step took, from their records.
            for (const r of newRecords(mark)) {
              if (r.studentId === null) continue
              // A record of 150 brings an expected 1000 down to 850. If the package moved by
              // anything other than what its record says, the comparison below fails.
              expected.set(r.studentId, expected.get(r.studentId)! - r.hours)
              // A record that took no hours has nothing to give back, so the undo steps do not
              // choose it.
              if (r.hours > 0) live.push(r)
            }
            for (const r of undone) {
              expected.set(r.studentId, expected.get(r.studentId)! + r.hours)
              // indexOf compares by identity, which works because `undone` holds the very objects
              // of `live`. It is a separate array, so removing entries does not disturb this loop.
              live.splice(live.indexOf(r), 1)
            }

            // Read once after the model is up to date, then compared twice: with the balance rows,
            // which shows drift between the two, and with the model, which shows hours that moved
            // wrongly in both.
            const now = packages(students)
            expect(now.map((p) => p.package)).toEqual(now.map((p) => p.rows))
            expect(now.map((p) => p.package)).toEqual(students.map((id) => expected.get(id)))
            for (const [i, id] of students.entries()) {
              expect(await tableSum(id)).toBe(now[i].package)
            }
            expectKeptTotals(svc.db)
            // Added before comparing, and 0 for a step that was refused or brings no money, so
            // such a step must leave all three figures where they were.
            income += received
            expect(await incomes(), `income after ${st.kind}`).toEqual([income, income, income])
          }
        },
      ),
      { numRuns: 60 },
    )
  }, 120_000)
})
