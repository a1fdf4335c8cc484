/*
 * Sends every kind of write that moves money or lesson hours as a teacher, a manager and an admin,
 * and checks who gets through. A table of named writes is crossed with the three roles, and each
 * case builds its own pupil and records through shared helpers, so cases do not depend on one
 * another. Further tests show that a refusal leaves the stored data untouched and that a teacher
 * can still save a pupil's other fields. A second group checks which employee fields each role can
 * read and search.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { fixtures } from './consume-fixtures'
import { createTestService, type TestResponse, type TestService } from './helpers'

type Staff = 'teacher' | 'manager' | 'admin'
const STAFF: Staff[] = ['teacher', 'manager', 'admin']

/** Who made the other person's records: someone else than the caller. */
const otherThan = (as: Staff): Staff => (as === 'admin' ? 'manager' : 'admin')

interface Write {
  /** Sends the write as `as`, on fixtures of its own. */
  send(as: Staff): Promise<TestResponse>
  /** Whether the teacher may make it (managers and admins may make every one). */
  teacher: boolean
}

describe('who may move money: each write by role', () => {
  let svc: TestService
  // Assigned in the hook but used in the table below, which is built while the tests are being
  // collected. That works because the table holds functions that call pupil() when a test runs;
  // calling it while building the table would fail.
  let pupil: (remaining?: number) => number
  beforeAll(async () => {
    svc = await createTestService()
    const f = fixtures(svc)
    let n = 0
    // The counter keeps the names distinct. The defaults give 20 hours and an amount of 20 * 100 =
    // 2000, and edit() sends these same figures, so changing one side without the other would turn
    // an unchanged save into a change of the package.
    pupil = (remaining = 20) =>
      f.student({ name: `角色${++n}`, remaining, amount: remaining * 100 })
  })
  afterAll(() => svc.close())

  // Hands back the response unchecked, because a refusal is an expected result in many of the
  // cases.
  const send = (as: Staff, method: string, url: string, body?: unknown) =>
    svc.request(method, `/api${url}`, { as, body })
  // Makes a one-hour deduction as the given person and finds it as the pupil's newest record. Who
  // sends it matters, since the undo cases depend on whose record it is.
  const record = async (as: Staff, studentId: number) => {
    await send(as, 'POST', '/consume/quick', { studentId, hours: 1 })
    return svc.db
      .prepare('SELECT MAX(id) AS id FROM consume_records WHERE student_id = ?')
      .pluck()
      .get(studentId) as number
  }
  // A roll-call is undone as a whole by its batch number, which is read from the response here,
  // even though it covers a single pupil.
  const batch = async (as: Staff, studentId: number) =>
    (
      (await send(as, 'POST', '/consume/rollcall', { studentIds: [studentId], hours: 1 })).body
        .data as { batchNo: string }
    ).batchNo
  // Reads the package's three figures straight from the table, so the comparisons do not rely on
  // what the API reports.
  const student = (id: number) =>
    svc.db
      .prepare('SELECT total_hours, remaining_hours, amount_cents FROM students WHERE id = ?')
      .get(id)
  /** The detail page's save: every field, the hours and the amount as stored unless changed. */
  const edit = (id: number, change: Record<string, unknown>) => ({
    name: `改名${id}`,
    gender: '女',
    birthday: null,
    parentName: '',
    parentPhone: '',
    parentRelation: '',
    source: '',
    remark: '换了备注',
    totalHours: 20,
    remainingHours: 20,
    amount: 2000,
    ...change,
  })
  // A manager creates the entry whatever role is being tested, so that a teacher's 403 comes from
  // the confirmation and not from the set-up.
  const pendingIncome = async () =>
    (
      (
        await send('manager', 'POST', '/finance', {
          type: '收入',
          category: '报名费',
          amount: 100,
          paymentMethod: '',
        })
      ).body.data as { id: number }
    ).id
  // Made by a manager for the same reason: the role under test then does nothing but confirm the
  // payment.
  const waitingOrder = async () =>
    (
      (await send('manager', 'POST', '/orders', { studentId: pupil(), amount: 300 })).body.data as {
        id: number
      }
    ).id

  // Each row pairs a label for the test title with its write. The labels and flags are read at
  // collection time, the senders when a case runs.
  const writes: [string, Write][] = [
    // the package's money and hours: managers and admins
    [
      'a renewal',
      {
        teacher: false,
        send: (as) =>
          send(as, 'POST', `/students/${pupil()}/renew`, {
            cardType: '年卡',
            hours: 10,
            amount: 900,
          }),
      },
    ],
    [
      'an edit of the remaining hours',
      {
        teacher: false,
        // The 0 passed to edit() just ends up in the pupil's new name. What counts is 25 against
        // the stored 20, with every other package figure unchanged.
        send: (as) => send(as, 'PUT', `/students/${pupil()}`, edit(0, { remainingHours: 25 })),
      },
    ],
    [
      'an edit of the hours bought',
      {
        teacher: false,
        send: (as) => send(as, 'PUT', `/students/${pupil()}`, edit(0, { totalHours: 30 })),
      },
    ],
    [
      'an edit of the amount',
      {
        teacher: false,
        send: (as) => send(as, 'PUT', `/students/${pupil()}`, edit(0, { amount: 1 })),
      },
    ],
    [
      'a PUT of the hours alone',
      {
        teacher: false,
        // Leaving out the name and the other fields must not get round the role check, and for a
        // manager or an admin such a partial body must be accepted.
        send: (as) => send(as, 'PUT', `/students/${pupil()}`, { remainingHours: 3 }),
      },
    ],
    [
      "an edit of the other fields, the package's figures sent as they are",
      {
        teacher: true,
        // The figures 20, 20 and 2000 are present but equal to those stored. The rule therefore
        // has to compare values, because refusing on the mere presence of the fields would stop a
        // teacher from saving the page.
        send: (as) => {
          const id = pupil()
          return send(as, 'PUT', `/students/${id}`, edit(id, {}))
        },
      },
    ],
    [
      'a new student with hours',
      {
        teacher: false,
        send: (as) => send(as, 'POST', '/students', { name: '新生', totalHours: 10 }),
      },
    ],
    [
      'a new student with an amount',
      {
        teacher: false,
        // With the case before it, this shows that either figure alone, hours or amount, makes a
        // new student a matter for managers.
        send: (as) => send(as, 'POST', '/students', { name: '新生', amount: 100 }),
      },
    ],
    [
      'a new student without a package',
      {
        teacher: true,
        // Empty strings stand for fields left blank and must count as no package at all.
        send: (as) => send(as, 'POST', '/students', { name: '新生', totalHours: '', amount: '' }),
      },
    ],
    [
      "a student's delete",
      { teacher: false, send: (as) => send(as, 'DELETE', `/students/${pupil()}`) },
    ],
    [
      'an income entry',
      {
        teacher: false,
        send: (as) =>
          send(as, 'POST', '/finance', {
            type: '收入',
            category: '',
            amount: 50,
            paymentMethod: '',
          }),
      },
    ],
    [
      'an expense entry',
      {
        teacher: false,
        send: (as) =>
          send(as, 'POST', '/finance', {
            type: '支出',
            category: '房租',
            amount: 50,
            paymentMethod: '',
          }),
      },
    ],
    [
      "an income entry's confirmation",
      {
        teacher: false,
        // The entry is awaited while the URL is being built, so it exists before the confirmation
        // is sent.
        send: async (as) => send(as, 'PUT', `/finance/${await pendingIncome()}/confirm`, {}),
      },
    ],
    [
      'a recharge',
      {
        teacher: false,
        send: (as) =>
          send(as, 'POST', '/recharges', {
            studentId: pupil(),
            amount: 100,
            hours: 2,
            paymentMethod: '现金',
          }),
      },
    ],
    [
      'an order',
      {
        teacher: false,
        send: (as) => send(as, 'POST', '/orders', { studentId: pupil(), amount: 300 }),
      },
    ],
    [
      "an order's payment confirmed",
      {
        teacher: false,
        send: async (as) =>
          send(as, 'PUT', `/orders/${await waitingOrder()}/status`, { status: '已付款' }),
      },
    ],
    // the lessons' deductions: every staff member
    [
      'a roll-call',
      {
        teacher: true,
        send: (as) => send(as, 'POST', '/consume/rollcall', { studentIds: [pupil()], hours: 1 }),
      },
    ],
    [
      'a quick deduction',
      {
        teacher: true,
        send: (as) => send(as, 'POST', '/consume/quick', { studentId: pupil(), hours: 1 }),
      },
    ],
    [
      'a face deduction',
      { teacher: true, send: (as) => send(as, 'POST', '/consume/face', { studentId: pupil() }) },
    ],
    [
      'a scan deduction',
      {
        teacher: true,
        send: (as) => send(as, 'POST', '/consume/scan', { studentId: pupil(), remark: '扫码扣课' }),
      },
    ],
    [
      'a class charge',
      {
        teacher: true,
        send: (as) =>
          send(as, 'POST', '/consume/charge', {
            studentId: pupil(),
            amount: 30,
            consumeType: '上课扣费',
          }),
      },
    ],
    [
      'a make-up of hours',
      {
        teacher: true,
        send: (as) => send(as, 'POST', '/attendance/makeup', { studentId: pupil(), hours: 1 }),
      },
    ],
    // undoing: one's own records, and a manager's or admin's any
    [
      'the undo of an own record',
      {
        teacher: true,
        send: async (as) => send(as, 'DELETE', `/consume/records/${await record(as, pupil())}`),
      },
    ],
    [
      "the undo of another person's record",
      {
        teacher: false,
        // The other person is an admin for a teacher or a manager, and a manager for an admin. The
        // case thus also proves that the two higher roles can undo what they did not record.
        send: async (as) =>
          send(as, 'DELETE', `/consume/records/${await record(otherThan(as), pupil())}`),
      },
    ],
    [
      'the undo of an own roll-call',
      {
        teacher: true,
        send: async (as) => send(as, 'DELETE', `/consume/rollcall/${await batch(as, pupil())}`),
      },
    ],
    [
      "the undo of another person's roll-call",
      {
        teacher: false,
        send: async (as) =>
          send(as, 'DELETE', `/consume/rollcall/${await batch(otherThan(as), pupil())}`),
      },
    ],
  ]

  // Crosses 26 writes with 3 roles into 78 cases. A case is allowed unless the role is teacher and
  // the write's own flag is false.
  const table = writes.flatMap(([name, w]) =>
    STAFF.map((as) => [name, as, as !== 'teacher' || w.teacher, w] as const),
  )

  // The title takes the label, role and verdict in that order. The label is unused in the body but
  // must stay first to keep the arguments lined up.
  it.each(table)('%s by a %s: allowed %s', async (_name, as, allowed, w) => {
    const res = await w.send(as)
    if (allowed) {
      expect(res.body.code, res.body.message).toBe(200)
    } else {
      expect(res.status).toBe(403)
      expect(res.body.code).toBe(403)
      // The pattern fixes the beginning and the end of the message and lets the words between them
      // differ from route to route.
      expect(res.body.message).toMatch(/^无权.*需要管理员权限，请联系管理员$/)
    }
  })

  it('changes nothing when it refuses a teacher', async () => {
    const id = pupil()
    const before = student(id)
    // A function and not a value, so the same count can be read again after the refused renewal.
    const sales = () => svc.db.prepare('SELECT COUNT(*) FROM package_sales').pluck().get()
    const sold = sales()
    await send('teacher', 'POST', `/students/${id}/renew`, {
      cardType: '年卡',
      hours: 5,
      amount: 5,
    })
    await send('teacher', 'PUT', `/students/${id}`, edit(id, { remainingHours: 99, amount: 1 }))
    await send('teacher', 'DELETE', `/students/${id}`)
    expect(student(id)).toEqual(before)
    expect(sales()).toBe(sold)
    // This comes after the pupil's figures have been compared, because the admin's deduction takes
    // an hour from the same pupil and would upset that comparison.
    const undone = await record('admin', id)
    await send('teacher', 'DELETE', `/consume/records/${undone}`)
    const revoked = svc.db
      .prepare('SELECT revoked_at FROM consume_records WHERE id = ?')
      .pluck()
      .get(undone)
    // An empty revoked_at means that the record still stands.
    expect(revoked).toBeNull()
  })

  it("a teacher's edit of the other fields keeps the package and saves the rest", async () => {
    const id = pupil()
    const before = student(id)
    const res = await send('teacher', 'PUT', `/students/${id}`, edit(id, { parentName: '李妈妈' }))
    expect(res.body.code).toBe(200)
    expect(res.body.data).toMatchObject({
      name: `改名${id}`,
      parentName: '李妈妈',
      remark: '换了备注',
    })
    // The save succeeded and changed the name, the parent's name and the remark, yet the three
    // package figures must be exactly as before.
    expect(student(id)).toEqual(before)
  })

  it("a teacher removes only her own make-up lesson's registration", async () => {
    const [klass] = (
      (await send('admin', 'GET', '/classes?pageSize=1')).body.data as { list: { id: number }[] }
    ).list
    // Giving a class, date and time instead of hours makes a registration, so the new id is read
    // from makeup_registrations and not from the consumption records. Its removal still goes
    // through the consume records route.
    const register = async (as: Staff) => {
      await send(as, 'POST', '/attendance/makeup', {
        studentId: pupil(),
        classId: klass.id,
        date: '2025-03-20',
        time: '10:00',
      })
      return svc.db.prepare('SELECT MAX(id) FROM makeup_registrations').pluck().get() as number
    }
    const own = await register('teacher')
    expect((await send('teacher', 'DELETE', `/consume/records/${own}`)).body.code).toBe(200)
    const others = await register('admin')
    const refused = await send('teacher', 'DELETE', `/consume/records/${others}`)
    expect(refused.status).toBe(403)
    // The manager removes the very registration the teacher was refused, which also shows that it
    // survived the refusal.
    expect((await send('manager', 'DELETE', `/consume/records/${others}`)).body.code).toBe(200)
  })
})

describe("GET /employees by a teacher: the pickers' fields", () => {
  let svc: TestService
  beforeAll(async () => {
    svc = await createTestService()
  })
  afterAll(() => svc.close())

  // The caller's query is spread last, so it can add a keyword or replace the page size of 50.
  const list = (as: Staff, query: Record<string, string> = {}) =>
    svc.request<{ list: Record<string, unknown>[]; pagination: { total: number } }>(
      'GET',
      '/api/employees',
      { as, query: { pageSize: '50', ...query } },
    )

  // The expected names are in alphabetical order because the keys are sorted before comparing. A
  // teacher's list lacks the phone, salary, hire date and creation time.
  it.each<[Staff, string[]]>([
    ['teacher', ['id', 'isActive', 'name', 'position', 'role']],
    [
      'manager',
      ['createdAt', 'hireDate', 'id', 'isActive', 'name', 'phone', 'position', 'role', 'salary'],
    ],
    [
      'admin',
      ['createdAt', 'hireDate', 'id', 'isActive', 'name', 'phone', 'position', 'role', 'salary'],
    ],
  ])('a %s reads %j', async (as, fields) => {
    const res = await list(as)
    // An empty list would let the loop below pass without checking anything.
    expect(res.body.data.list.length).toBeGreaterThan(3)
    // The whole key list is compared, so a field newly added to the response fails here until it
    // is listed for the role.
    for (const e of res.body.data.list) expect(Object.keys(e).sort()).toEqual(fields)
  })

  it("finds by name only, so a teacher's search cannot probe a phone", async () => {
    const [first] = (await list('manager')).body.data.list as { name: string; phone: string }[]
    expect((await list('teacher', { keyword: first.phone })).body.data.pagination.total).toBe(0)
    // The same keyword finds one employee for a manager, which proves that the teacher's 0 comes
    // from the role and not from a number that matches nobody.
    expect((await list('manager', { keyword: first.phone })).body.data.pagination.total).toBe(1)
    const byName = (await list('teacher', { keyword: first.name })).body.data.list
    expect(byName.map((e) => e.name)).toEqual([first.name])
  })
})
