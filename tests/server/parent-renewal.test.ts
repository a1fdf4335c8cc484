/*
 * Drives a parent's messages and course renewal through HTTP requests against one test service,
 * reading its database directly where an order, plan or sale row is needed. The tests share that
 * service's data and clock, and they run in order: messages get read, reminders added, orders
 * placed and paid. Later tests therefore mostly read a figure before and after an action instead
 * of expecting fixed totals. A renewal takes two steps, the parent's request that makes an order
 * and the manager's status change that credits the hours.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestService, type TestService } from './helpers'
import { otherParentToken } from './parent-fixtures'

interface Child {
  studentId: number
  name: string
  remainingHours: number
  totalHours: number
  amount: number
  cardType: string
  expireDate: string | null
}

interface Notification {
  id: number
  type: string
  isRead: number
  createdAt: string
}

describe('parent notifications and renewal', () => {
  let svc: TestService
  let other: string
  let child: Child
  beforeAll(async () => {
    svc = await createTestService()
    other = await otherParentToken(svc, '13911113333')
    // `children` is declared further down, which works because the hook runs after the describe
    // body has finished. The result is a snapshot from before any renewal, and the plan test below
    // compares fresh balances with it.
    child = (await children())[0]
  })
  afterAll(() => svc.close())

  const children = async () =>
    (await svc.request<Child[]>('GET', '/api/parent/children', { as: 'parent' })).body.data
  const notifications = async (token?: string) =>
    (
      await svc.request<Notification[]>(
        'GET',
        '/api/parent/notifications',
        token ? { token } : { as: 'parent' },
      )
    ).body.data
  const unread = async (token?: string) =>
    (
      await svc.request<{ count: number }>(
        'GET',
        '/api/parent/notifications/unread-count',
        token ? { token } : { as: 'parent' },
      )
    ).body.data.count
  // `body` is spread last, so a test names just the fields it cares about and overrides the
  // defaults: `{ customHours: 0 }` still carries the amount 500.
  const renew = (body: Record<string, unknown>) =>
    svc.request<{ orderId: number }>('POST', '/api/parent/renew', {
      as: 'parent',
      body: { studentId: child.studentId, customHours: 10, customAmount: 500, ...body },
    })
  const order = (id: number) =>
    svc.db.prepare('SELECT * FROM orders WHERE id = ?').get(id) as {
      status: string
      amount_cents: number
      paid_cents: number
      remark: string
      student_id: number
    }
  // Both readings around a payment use the same fixed date range, so their difference is the
  // payment. The figure is in whole currency units, not cents.
  const income = async () =>
    (
      await svc.request<{ monthIncome: number }>('GET', '/api/dashboard', {
        as: 'manager',
        query: { start: '2025-03-01', end: '2025-04-01' },
      })
    ).body.data.monthIncome

  describe('notifications', () => {
    it('has demo messages of every type, newest first, and the count agrees with the list', async () => {
      const list = await notifications()
      expect(new Set(list.map((n) => n.type))).toEqual(
        new Set(['attendance', 'evaluation', 'system']),
      )
      const at = list.map((n) => n.createdAt)
      expect([...at].sort().reverse()).toEqual(at)
      expect(await unread()).toBe(list.filter((n) => !n.isRead).length)
      // Keeps the equality above from passing on an empty inbox, and gives the next test an unread
      // message to pick.
      expect(await unread()).toBeGreaterThan(0)
    })

    it('marks only the parent’s own message read, and again changes nothing', async () => {
      const target = (await notifications()).find((n) => !n.isRead)!
      const before = await unread()
      const foreign = await svc.request('POST', '/api/parent/notifications/read', {
        token: other,
        body: { id: target.id },
      })
      expect(foreign.body.code).toBe(404)
      expect(await notifications(other)).toEqual([])
      expect(await unread()).toBe(before)

      // Both rounds must answer 200, yet the count falls by one in total: with 4 unread at the
      // start, 3 remain after both.
      for (let i = 0; i < 2; i++) {
        const res = await svc.request('POST', '/api/parent/notifications/read', {
          as: 'parent',
          body: { id: target.id },
        })
        expect(res.body.code).toBe(200)
      }
      expect(await unread()).toBe(before - 1)
      expect((await notifications()).find((n) => n.id === target.id)!.isRead).toBe(1)
    })

    it('a payment reminder of the arrears page reaches the parent of a bound child, and no one else', async () => {
      const arrears = (
        await svc.request<{ id: number; studentId: number }[]>('GET', '/api/warnings/arrears', {
          as: 'teacher',
        })
      ).body.data
      // Needs the demo data to hold an order in arrears for the first child; the reminder names
      // just that order, and the server finds the parent from it.
      const ofChild = arrears.find((r) => r.studentId === child.studentId)!
      const before = await unread()
      const sent = await svc.request('POST', '/api/warnings/remind', {
        as: 'teacher',
        body: { orderIds: [ofChild.id] },
      })
      expect(sent.body.code).toBe(200)
      expect(await unread()).toBe(before + 1)
      expect((await notifications())[0]).toMatchObject({ type: 'system', title: '缴费提醒' })
      expect(await notifications(other)).toEqual([])
    })

    it('refuses staff and an id that is not a number', async () => {
      expect(
        (await svc.request('GET', '/api/parent/notifications', { as: 'manager' })).body.code,
      ).toBe(403)
      const bad = await svc.request('POST', '/api/parent/notifications/read', {
        as: 'parent',
        body: { id: 'x' },
      })
      expect(bad.body.code).toBe(400)
    })
  })

  describe('renewal', () => {
    // Reads the active plan with the lowest sort_order from the database, so the expectations
    // follow the seeded price and hours instead of repeating them. Both are stored in hundredths:
    // hours = 1000 credits 10 hours.
    const plan = () =>
      svc.db
        .prepare(
          'SELECT type, name, hours, price_cents FROM renew_plans WHERE is_active = 1 ORDER BY sort_order LIMIT 1',
        )
        .get() as { type: string; name: string; hours: number; price_cents: number }

    it('a plan renewal is an order waiting for payment, priced from the plan, crediting nothing yet', async () => {
      const p = plan()
      // The custom values are decoys: were they used, amount_cents would be 100 instead of the
      // plan's price.
      const res = await renew({ planType: p.type, customHours: 999, customAmount: 1 })
      expect(res.body.code).toBe(200)
      const o = order(res.body.data.orderId)
      expect(o).toMatchObject({ status: '待付款', amount_cents: p.price_cents, paid_cents: 0 })
      expect(o.student_id).toBe(child.studentId)
      expect(o.remark).toContain(p.name)
      const now = (await children())[0]
      expect(now.remainingHours).toBe(child.remainingHours)
      expect(now.totalHours).toBe(child.totalHours)

      // a double tap answers the same order
      const again = await renew({ planType: p.type, customHours: 999, customAmount: 1 })
      expect(again.body.data.orderId).toBe(res.body.data.orderId)
    })

    it('confirming the payment credits the hours once, as a renewal sale counted once as income', async () => {
      const p = plan()
      // Puts two minutes between this request and the previous test's for the same plan, where a
      // repeat was answered with the existing order.
      svc.clock.advance(120_000)
      const { orderId } = (await renew({ planType: p.type })).body.data
      // Taken after the order is placed, so the differences below come from confirming the payment
      // alone.
      const before = (await children())[0]
      const incomeBefore = await income()
      const sales = () =>
        (
          svc.db.prepare("SELECT COUNT(*) AS n FROM package_sales WHERE kind = 'renew'").get() as {
            n: number
          }
        ).n
      const salesBefore = sales()

      const paid = await svc.request('PUT', `/api/orders/${orderId}/status`, {
        as: 'manager',
        body: { status: '已付款' },
      })
      expect(paid.body.code).toBe(200)
      const after = (await children())[0]
      expect(after.remainingHours).toBe(before.remainingHours + p.hours / 100)
      expect(after.totalHours).toBe(before.totalHours + p.hours / 100)
      expect(after.amount).toBe(before.amount + p.price_cents / 100)
      expect(after.cardType).toBe(p.name)
      expect(sales()).toBe(salesBefore + 1)
      // Compared to two decimals because adding fractions of a unit in floating point may miss the
      // exact sum.
      expect(await income()).toBeCloseTo(incomeBefore + p.price_cents / 100, 2)
      expect(order(orderId)).toMatchObject({ status: '已付款', paid_cents: p.price_cents })

      const twice = await svc.request('PUT', `/api/orders/${orderId}/status`, {
        as: 'manager',
        body: { status: '已付款' },
      })
      expect(twice.body.code).not.toBe(200)
      expect((await children())[0].remainingHours).toBe(after.remainingHours)
    })

    it('a custom renewal takes the custom hours and amount sent', async () => {
      svc.clock.advance(120_000)
      // Hours and amount go as text here and must be read as numbers: '650' becomes 65000 cents
      // and '7.5' adds 7.5 hours.
      const res = await renew({ planType: 'custom', customHours: '7.5', customAmount: '650' })
      expect(res.body.code).toBe(200)
      const { orderId } = res.body.data
      expect(order(orderId)).toMatchObject({ amount_cents: 65000, status: '待付款' })
      const before = (await children())[0]
      await svc.request('PUT', `/api/orders/${orderId}/status`, {
        as: 'manager',
        body: { status: '已付款' },
      })
      expect((await children())[0].remainingHours).toBe(before.remainingHours + 7.5)
    })

    // Each row breaks one field while `renew` fills in valid values for the rest, so the message
    // tells which check refused it. The 'gone' row carries valid hours and amount too, leaving the
    // unknown plan as the cause.
    it.each([
      ['no hours', { planType: 'custom', customHours: 0 }, '请输入有效课时数'],
      ['text hours', { planType: 'custom', customHours: 'abc' }, '请输入有效课时数'],
      ['too many hours', { planType: 'custom', customHours: 100_000 }, '请输入有效课时数'],
      ['no amount', { planType: 'custom', customAmount: '' }, '请输入有效金额'],
      ['a plan that is not listed', { planType: 'gone' }, '该套餐已下架，请重新选择'],
    ])('refuses %s', async (_, body, message) => {
      const res = await renew(body)
      expect(res.body.code).toBe(400)
      expect(res.body.message).toBe(message)
    })

    it('refuses a child of another family', async () => {
      // Sent directly because `renew` acts as the first parent; hours and amount are valid, so the
      // 403 is about the child.
      const res = await svc.request('POST', '/api/parent/renew', {
        token: other,
        body: { studentId: child.studentId, planType: 'custom', customHours: 1, customAmount: 1 },
      })
      expect(res.body.code).toBe(403)
    })
  })
})
