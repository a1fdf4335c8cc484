/*
 * Reads the dashboard's March figures through the API, makes an order, two finance entries and one
 * consumption, then reads the figures again. Assertions compare against the first reading, since
 * the service starts with records of its own. The steps run in sequence on one service: the order
 * must exist before its status changes, and the income entry before it is confirmed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestService, type TestService } from './helpers'

interface Figures {
  monthIncome: number
  monthConsume: number
  consumeHours: number
  todoOrders: number
}

describe('the dashboard over orders, income entries and consumption together', () => {
  let svc: TestService
  beforeAll(async () => {
    svc = await createTestService()
  })
  afterAll(() => svc.close())

  const MARCH = { start: '2025-03-01', end: '2025-04-01' }
  const figures = async () =>
    (await svc.request<Figures>('GET', '/api/dashboard', { as: 'manager', query: MARCH })).body.data
  const ok = async (method: string, url: string, body: unknown) => {
    const res = await svc.request<{ id: number }>(method, url, { as: 'manager', body })
    expect(res.body.code, `${method} ${url}: ${res.body.message}`).toBe(200)
    return res.body.data
  }

  it('counts each payment once and the consumption of the month', async () => {
    const before = await figures()
    const student = svc.db
      .prepare("SELECT id FROM students WHERE status = '在读' AND remaining_hours >= 200 LIMIT 1")
      .get() as { id: number }

    const order = await ok('POST', '/api/orders', { studentId: student.id, amount: 300.25 })
    // An unpaid order adds one to the to-do count and nothing to income; its 300.25 arrives once
    // the status is 已付款.
    const waiting = await figures()
    expect(waiting.todoOrders).toBe(before.todoOrders + 1)
    expect(waiting.monthIncome).toBe(before.monthIncome)
    await ok('PUT', `/api/orders/${order.id}/status`, { status: '已付款' })

    const entry = await ok('POST', '/api/finance', { type: '收入', amount: 99.5, category: '教材' })
    await ok('PUT', `/api/finance/${entry.id}/confirm`, {})
    await ok('POST', '/api/finance', { type: '支出', amount: 40, category: '房租' })

    await ok('POST', '/api/consume/quick', { studentId: student.id, hours: 1 })

    // Income grows by 300.25 + 99.5 = 399.75; the 40 of expense leaves it alone. Closeness to two
    // decimals absorbs floating-point error.
    const after = await figures()
    expect(after.todoOrders).toBe(before.todoOrders)
    expect(after.monthIncome).toBeCloseTo(before.monthIncome + 300.25 + 99.5, 2)
    expect(after.consumeHours).toBeCloseTo(before.consumeHours + 1, 2)
    expect(after.monthConsume).toBeGreaterThanOrEqual(before.monthConsume)
  })
})
