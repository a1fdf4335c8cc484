/*
 * Follows a recharge from the request to the student's hours, the month's income, the recorded
 * sale and the value of an hour. The tests share one service and run in order: the first counts
 * the demo recharges before any is added, and the second moves `student` on to its new balance for
 * those after it. Requests go in as a manager, reads mostly as a teacher. Refused recharges are
 * checked for a message and for leaving both student and list unchanged.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { hourValueCents } from '../../server/src/ledger'
import { createTestService, type TestService } from './helpers'

interface Recharge {
  id: number
  studentId: number
  studentName: string
  amount: number
  hours: number
  paymentMethod: string
  remark: string
  createdAt: string
}
interface Student {
  id: number
  remainingHours: number
  totalHours: number
}

describe('recharges', () => {
  let svc: TestService
  // The balance the next test starts from; a test that changes it must read it again.
  let student: Student
  beforeAll(async () => {
    svc = await createTestService()
    // Ordering by id makes the pick the same on each run.
    const { id } = svc.db
      .prepare("SELECT id FROM students WHERE status = '在读' ORDER BY id LIMIT 1")
      .get() as { id: number }
    student = await read(id)
  })
  afterAll(() => svc.close())

  async function read(id: number): Promise<Student> {
    return (await svc.request<Student>('GET', `/api/students/${id}`, { as: 'teacher' })).body.data
  }
  // `body` is spread last, so a case can replace the defaults, such as the student or the payment
  // method.
  const recharge = (body: Record<string, unknown>, as: 'manager' | 'teacher' = 'manager') =>
    svc.request<Recharge>('POST', '/api/recharges', {
      as,
      body: { studentId: student.id, paymentMethod: '微信', remark: '', ...body },
    })
  // The range takes in all of March 2025, in which the test clock stands (2025-03-12).
  const income = async () =>
    (
      await svc.request<{ monthIncome: number }>('GET', '/api/dashboard', {
        as: 'teacher',
        query: { start: '2025-03-01', end: '2025-04-01' },
      })
    ).body.data.monthIncome
  const list = (query: Record<string, string>) =>
    svc.request<{ list: Recharge[]; pagination: { total: number; totalPages: number } }>(
      'GET',
      '/api/recharges',
      { as: 'teacher', query },
    )

  it('pages the demo recharges newest first, the total over all of them', async () => {
    const p1 = (await list({ page: '1', pageSize: '20' })).body.data
    const p3 = (await list({ page: '3', pageSize: '20' })).body.data
    // 45 rows at 20 a page make three pages, the last with 5. This holds only while no other
    // recharge has been added, so the test has to stay first.
    expect(p1.pagination).toEqual({ total: 45, totalPages: 3 })
    expect(p1.list).toHaveLength(20)
    expect(p3.list).toHaveLength(5)
    const times = [...p1.list, ...p3.list].map((r) => r.createdAt)
    // The times are text running from year down to second in fixed width, so sorting them as text
    // sorts them by time.
    expect(times).toEqual([...times].sort().reverse())
  })

  it('adds the hours to the student, counts the money once as income and prices the hours', async () => {
    const before = await income()
    const res = await recharge({ amount: 1999.5, hours: 10.5, remark: '寒假' })
    expect(res.body.code).toBe(200)
    expect(res.body.data).toMatchObject({
      studentId: student.id,
      amount: 1999.5,
      hours: 10.5,
      paymentMethod: '微信',
      remark: '寒假',
      createdAt: '2025-03-12 10:00:00',
    })
    const after = await read(student.id)
    // Hours come back as decimals, so sums are compared to two places rather than exactly.
    expect(after.remainingHours).toBeCloseTo(student.remainingHours + 10.5, 2)
    expect(after.totalHours).toBeCloseTo(student.totalHours + 10.5, 2)
    // The recharge is stored in `recharges` and again as a package sale. Income may rise by 1999.5
    // only; counting both rows would give 3999.
    expect(await income()).toBeCloseTo(before + 1999.5, 2)
    const sale = svc.db
      .prepare(
        'SELECT p.kind, p.amount_cents, p.hours FROM recharges r JOIN package_sales p ON p.id = r.sale_id WHERE r.id = ?',
      )
      .get(res.body.data.id)
    // The table keeps whole numbers in hundredths: 1999.5 becomes 199950 cents, and 10.5 hours
    // become 1050.
    expect(sale).toEqual({ kind: 'recharge', amount_cents: 199950, hours: 1050 })
    expect((await list({ page: '1' })).body.data.list[0].id).toBe(res.body.data.id)
    // Hands the new balance on to the tests that follow.
    student = after
  })

  it('leaves an hour worth total paid over hours bought, whatever an order pays', async () => {
    const row = svc.db
      .prepare('SELECT total_hours, amount_cents FROM students WHERE id = ?')
      .get(student.id) as { total_hours: number; amount_cents: number }
    // `total_hours` is in hundredths, hence the factor of 100. For example, 199950 cents over 1050
    // hundredths gives 100 * 199950 / 1050 = 19042.86, rounded to 19043 cents an hour.
    expect(hourValueCents(svc.db, svc.seed.orgId, student.id)).toBe(
      Math.round((100 * row.amount_cents) / row.total_hours),
    )
    const value = hourValueCents(svc.db, svc.seed.orgId, student.id)
    const order = await svc.request<{ id: number }>('POST', '/api/orders', {
      as: 'manager',
      body: { studentId: student.id, amount: 5000 },
    })
    await svc.request('PUT', `/api/orders/${order.body.data.id}/status`, {
      as: 'manager',
      body: { status: '已付款' },
    })
    // The paid order brings in 5000 but no hours, so counting it would raise the value of an hour.
    expect(hourValueCents(svc.db, svc.seed.orgId, student.id)).toBe(value)
  })

  // An empty expected message means the wording is left open: `toContain('')` holds for any text,
  // and the check for a non-empty message still applies.
  it.each([
    ['a zero amount', { amount: 0, hours: 1 }, '充值金额必须大于 0'],
    ['negative hours', { amount: 1, hours: -1 }, '充值课时必须大于 0'],
    ['zero hours', { amount: 1, hours: 0 }, '充值课时必须大于 0'],
    ['hours as text that is no number', { amount: 1, hours: 'ten' }, ''],
    ['no amount', { hours: 1 }, ''],
    ['an unknown payment method', { amount: 1, hours: 1, paymentMethod: '刷卡' }, ''],
    ['an unknown student', { studentId: 999999, amount: 1, hours: 1 }, '学员不存在'],
  ])('refuses %s with a message and moves nothing', async (_name, body, message) => {
    const before = await read(student.id)
    const count = (await list({})).body.data.pagination.total
    const res = await recharge(body)
    expect(res.body.code).not.toBe(200)
    expect(res.body.message).toContain(message)
    expect(res.body.message).not.toBe('')
    // The whole student is compared and the total counted again, so a recharge stored halfway
    // would show up.
    expect(await read(student.id)).toEqual(before)
    expect((await list({})).body.data.pagination.total).toBe(count)
  })

  it('refuses a teacher with a message, not 401', async () => {
    const res = await recharge({ amount: 10, hours: 1 }, 'teacher')
    // 403 says the caller is known but lacks the right, while 401 would mean there is no valid
    // login.
    expect(res.status).toBe(403)
    expect(res.body.message).toBe('无权操作：需要管理员权限，请联系管理员')
  })

  it('answers the active plans as a bare array in display order, prices as numbers', async () => {
    // Switched off directly in the table, so the month plan must drop out of the answer.
    svc.db.prepare("UPDATE renew_plans SET is_active = 0 WHERE type = 'month'").run()
    const res = await svc.request<Record<string, unknown>[]>('GET', '/api/renew-plans/active', {
      as: 'parent',
    })
    expect(res.body.data.map((p) => p.type)).toEqual(['year', 'half_year', 'quarter'])
    // `toEqual` allows no further fields, so a column such as `is_active` leaking into the answer
    // would fail. The price has to be the number 1999, not text.
    expect(res.body.data[2]).toEqual({
      type: 'quarter',
      name: '季卡',
      icon: '季',
      hours: 24,
      days: 90,
      price: 1999,
    })
  })
})
