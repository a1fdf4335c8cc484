/*
 * Takes orders from creation to confirmed payment over the API and checks what each step does to
 * the arrears list and the dashboard's March figures. The tests of the first group share one
 * service, so orders made by one remain for the next, and figures are compared with a reading
 * taken just before the change. Two further groups, each on a fresh service, cover the reminders
 * sent for unpaid orders and the roles that may change a warning threshold.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestService, type TestService } from './helpers'
import { expectKeptTotals } from './kept-totals'

/**
 * Amounts are in yuan. An order without a course has a null courseId and an empty courseName.
 */
interface Order {
  id: number
  orderNo: string
  status: string
  studentId: number
  courseId: number | null
  studentName: string
  courseName: string
  amount: number
  paidAmount: number
  fee: number
  createdAt: string
}

/**
 * unpaidAmount is the amount less what has been paid. The fee stays out of it: the order of 1200.5
 * with a fee of 3 created below owes 1200.5.
 */
interface Arrears extends Order {
  unpaidAmount: number
  remainingHours: number
  parentPhone: string
}

interface Paged<T> {
  list: T[]
  pagination: { total: number; totalPages: number }
}

describe('orders', () => {
  let svc: TestService
  let studentId: number
  let courseId: number
  beforeAll(async () => {
    svc = await createTestService()
    const s = svc.db.prepare("SELECT id FROM students WHERE status = '在读' LIMIT 1").get() as {
      id: number
    }
    studentId = s.id
    courseId = (svc.db.prepare('SELECT id FROM courses LIMIT 1').get() as { id: number }).id
  })
  afterAll(() => svc.close())

  const create = (body: unknown, as: 'manager' | 'teacher' = 'manager') =>
    svc.request<Order>('POST', '/api/orders', { as, body })
  // The status is typed unknown so that values the API must refuse can be sent too.
  const setStatus = (id: number, status: unknown, as: 'manager' | 'teacher' = 'manager') =>
    svc.request<Order>('PUT', `/api/orders/${id}/status`, { as, body: { status } })
  // Without a page size the route answers with a bare array. With one, as in the workbench check
  // below, it answers with a list and its pagination.
  const arrears = async () =>
    (await svc.request<Arrears[]>('GET', '/api/warnings/arrears', { as: 'teacher' })).body.data
  const dashboard = async () =>
    (
      await svc.request<{ monthIncome: number; todoOrders: number }>('GET', '/api/dashboard', {
        as: 'teacher',
        query: { start: '2025-03-01', end: '2025-04-01' },
      })
    ).body.data

  it('has demo orders in all three states, some waiting ones partly paid', async () => {
    const res = await svc.request<Paged<Order>>('GET', '/api/orders', {
      as: 'teacher',
      query: { page: '1', pageSize: '100', status: '' },
    })
    const rows = res.body.data.list
    expect(new Set(rows.map((o) => o.status))).toEqual(new Set(['待付款', '已付款', '已完成']))
    expect(rows.some((o) => o.status === '待付款' && o.paidAmount > 0)).toBe(true)
    // This equality holds while the demo orders fit on the one page of 100 asked for.
    expect(res.body.data.pagination.total).toBe(rows.length)
    const ids = rows.map((o) => o.id)
    // The ids are copied before sorting because sort() works in place, and the list would
    // otherwise be compared with itself.
    expect(ids).toEqual([...ids].sort((a, b) => b - a))
    const waiting = await svc.request<Paged<Order>>('GET', '/api/orders', {
      as: 'teacher',
      query: { status: '待付款' },
    })
    expect(waiting.body.data.list.every((o) => o.status === '待付款')).toBe(true)
  })

  it('creates a waiting order with names and a unique number, then confirms its payment', async () => {
    const before = await dashboard()
    const a = (await create({ studentId, courseId, amount: 1200.5, fee: 3, remark: '备注' })).body
    expect(a.code).toBe(200)
    const b = (await create({ studentId, amount: 800, remark: '' })).body.data
    const order = a.data
    expect(order).toMatchObject({
      status: '待付款',
      paidAmount: 0,
      amount: 1200.5,
      fee: 3,
      studentId,
      courseId,
      createdAt: '2025-03-12 10:00:00',
    })
    expect(order.studentName).not.toBe('')
    expect(order.courseName).not.toBe('')
    expect(b).toMatchObject({ courseId: null, courseName: '', fee: 0 })
    expect(b.orderNo).not.toBe(order.orderNo)

    const owing = await arrears()
    expect(owing.find((r) => r.id === order.id)).toMatchObject({
      unpaidAmount: 1200.5,
      paidAmount: 0,
    })
    // the workbench's count: the newest row and the number of them all
    const counted = await svc.request<Paged<Arrears>>('GET', '/api/warnings/arrears', {
      as: 'teacher',
      query: { pageSize: '1' },
    })
    expect(counted.body.data.list.map((r) => r.id)).toEqual([owing[0].id])
    expect(counted.body.data.pagination.total).toBe(owing.length)
    const mid = await dashboard()
    // Both new orders are waiting, so the count rises by 2 while the income stays put. Confirming
    // one of them later brings the rise down to 1.
    expect(mid.todoOrders).toBe(before.todoOrders + 2)
    expect(mid.monthIncome).toBe(before.monthIncome)

    expect((await setStatus(order.id, '已付款')).body.data).toMatchObject({
      status: '已付款',
      paidAmount: 1200.5,
    })
    expect((await arrears()).some((r) => r.id === order.id)).toBe(false)
    // the orders counted per status follow the move
    expectKeptTotals(svc.db)
    const after = await dashboard()
    expect(after.todoOrders).toBe(before.todoOrders + 1)
    // The sum passes through floating point here, so it is compared to two decimals and not
    // exactly.
    expect(after.monthIncome).toBeCloseTo(before.monthIncome + 1200.5, 2)
  })

  it('counts only the rest of a partly paid order as income when it is confirmed', async () => {
    const partly = (await arrears()).find((r) => r.paidAmount > 0 && r.status === '待付款')!
    const before = await dashboard()
    await setStatus(partly.id, '已付款')
    const after = await dashboard()
    // What had already been paid must not be counted again: an order of 1000 with 400 paid would
    // add 600.
    expect(after.monthIncome).toBeCloseTo(before.monthIncome + partly.unpaidAmount, 2)
  })

  // The table is built before the hook has found a student, so 0 stands in for the real id and is
  // swapped when the case runs. The cases with no student or an unknown one keep their own value.
  const ours = { studentId: 0 }
  // Malformed input answers 400, while a well-formed id that matches nothing answers 404.
  it.each([
    ['no student', { amount: 10 }, 400],
    ['an unknown student', { studentId: 999999, amount: 10 }, 404],
    ['an unknown course', { ...ours, courseId: 999999, amount: 10 }, 404],
    ['no amount (NaN arrives as null)', { ...ours, amount: null }, 400],
    ['a negative amount', { ...ours, amount: -1 }, 400],
    ['a negative fee', { ...ours, amount: 1, fee: -0.01 }, 400],
    ['an amount as non-numeric text', { ...ours, amount: '1e3' }, 400],
  ])('refuses an order with %s', async (_name, body: Record<string, unknown>, status) => {
    const res = await create(body.studentId === 0 ? { ...body, studentId } : body)
    expect(res.status).toBe(status)
    expect(res.body.code).toBe(status)
    expect(res.body.message).not.toBe('')
  })

  it('allows only 待付款 to 已付款', async () => {
    const o = (await create({ studentId, amount: 50 })).body.data
    // The rows run in order against one order. The first three must leave it waiting for the
    // fourth to succeed, and the fifth shows that a second confirmation is refused. A known status
    // that is not the permitted move gives 409, an unknown word 400.
    const cases: Array<[unknown, number]> = [
      ['已完成', 409],
      ['待付款', 409],
      ['取消', 400],
      ['已付款', 200],
      ['已付款', 409],
    ]
    for (const [status, code] of cases) {
      expect((await setStatus(o.id, status)).body.code, String(status)).toBe(code)
    }
    expect((await setStatus(999999, '已付款')).body.code).toBe(404)
  })

  it('refuses a teacher creating or confirming, with a message and not 401', async () => {
    const res = await create({ studentId, amount: 10 }, 'teacher')
    expect(res.status).toBe(403)
    expect(res.body.message).toBe('无权操作：需要管理员权限，请联系管理员')
    const waiting = (await arrears())[0]
    expect((await setStatus(waiting.id, '已付款', 'teacher')).status).toBe(403)
  })

  it('keeps orders of another centre out of reach', async () => {
    const token = await svc.otherCentre()
    const mine = (await arrears())[0]
    const res = await svc.request('PUT', `/api/orders/${mine.id}/status`, {
      token,
      body: { status: '已付款' },
    })
    // The answer is 404, as if the order did not exist, so the other centre does not learn that
    // the id is in use.
    expect(res.status).toBe(404)
  })
})

describe('payment reminders', () => {
  let svc: TestService
  beforeAll(async () => {
    svc = await createTestService()
  })
  afterAll(() => svc.close())

  const remind = (body: unknown, as: 'teacher' | 'manager' = 'teacher') =>
    svc.request<{ sent: number }>('POST', '/api/warnings/remind', { as, body })
  // the reminders (the demo messages of the parent portal name no order)
  const notes = () =>
    svc.db
      .prepare(
        `SELECT student_id, parent_account_id, parent_phone, type, title, content, is_read,
                order_id FROM parent_notifications WHERE order_id IS NOT NULL ORDER BY id`,
      )
      .all() as Record<string, unknown>[]

  it('writes one notice per order to the bound parent, or to the parent phone when none is bound', async () => {
    const parent = svc.account('parent')
    const bound = svc.db
      .prepare('SELECT student_id FROM parent_children WHERE parent_account_id = ?')
      .get(parent.id) as { student_id: number }
    const rows = (await svc.request<Arrears[]>('GET', '/api/warnings/arrears', { as: 'teacher' }))
      .body.data
    // Relies on the demo holding an unpaid order for the parent's own child, and on the other
    // student picked below having no bound parent account.
    const ofBound = rows.find((r) => r.studentId === bound.student_id)!
    const other = rows.find((r) => r.studentId !== bound.student_id)!
    expect(ofBound).toBeDefined()
    expect(other.parentPhone).not.toBe('')

    // The notices are read back by id and compared by position, so this also fixes that they are
    // written in the order of the ids sent.
    const res = await remind({ orderIds: [other.id, ofBound.id] })
    expect(res.body.code).toBe(200)
    expect(res.body.data.sent).toBe(2)
    // The whole list is compared, so this test needs a service on which no reminder has been sent
    // yet.
    expect(notes()).toEqual([
      expect.objectContaining({
        student_id: other.studentId,
        parent_account_id: null,
        parent_phone: other.parentPhone,
        type: 'system',
        title: '缴费提醒',
        is_read: 0,
        order_id: other.id,
      }),
      expect.objectContaining({
        student_id: bound.student_id,
        parent_account_id: parent.id,
        order_id: ofBound.id,
      }),
    ])
    // The sum appears with two decimals, so 1200.5 would read ¥1200.50.
    expect(String(notes()[0].content)).toContain(`¥${other.unpaidAmount.toFixed(2)}`)
  })

  it.each([
    ['no list', {}],
    ['an empty list', { orderIds: [] }],
    ['an unknown order', { orderIds: [999999] }],
    ['a paid order', { orderIds: ['PAID'] }],
  ])('refuses %s and writes nothing', async (_name, body: { orderIds?: unknown[] }) => {
    const paid = svc.db.prepare("SELECT id FROM orders WHERE status = '已付款' LIMIT 1").get() as {
      id: number
    }
    // 'PAID' marks the place of an id that is not known until the database exists. A body without
    // a list stays undefined here and is sent as it is.
    const ids = body.orderIds?.map((v) => (v === 'PAID' ? paid.id : v))
    const before = notes().length
    const res = await remind(ids === undefined ? body : { orderIds: ids })
    expect(res.body.code).toBe(400)
    expect(res.body.message).not.toBe('')
    expect(notes()).toHaveLength(before)
  })
})

describe('threshold settings', () => {
  let svc: TestService
  beforeAll(async () => {
    svc = await createTestService()
  })
  afterAll(() => svc.close())

  const save = (as: 'teacher' | 'manager' | 'admin', configValue: string) =>
    svc.request('POST', '/api/system-config', {
      as,
      body: {
        configKey: 'renew_warn_threshold',
        configValue,
        category: 'warning',
        label: '续费预警阈值(课时)',
        valueType: 'number',
      },
    })

  it('lets a manager or an admin change a threshold, and refuses a teacher with a message', async () => {
    const refused = await save('teacher', '6')
    expect(refused.status).toBe(403)
    expect(refused.body.message).toBe('无权访问')
    expect((await save('manager', '6')).body.code).toBe(200)
    expect((await save('admin', '0')).body.code).toBe(200)
    const map = await svc.request<Record<string, string>>('GET', '/api/system-config/map', {
      as: 'teacher',
    })
    // The later save wins, and the text '0' must come back as a real setting and not be taken for
    // a missing one.
    expect(map.body.data.renew_warn_threshold).toBe('0')
  })
})
