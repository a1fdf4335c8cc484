/*
 * Drives the money and office endpoints (finance entries, payment channels, salaries, approvals,
 * e-contracts, goods) over requests made as a teacher or a manager. Each top-level block starts
 * its own service in beforeAll and closes it in afterAll, so rows made by one test stay visible to
 * later tests of that block but not to other blocks. Several tests depend on that, so their order
 * within a block matters. Role refusals are read from the HTTP status, while rule violations are
 * mostly read from the code in the response body. Where a response can't show enough, tests read
 * or pick rows directly through svc.db.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestService, type TestService } from './helpers'

// Entries are made in a month the demo records leave empty.
const JUNE = { start: '2031-06-01', end: '2031-07-01' }
/**
 * JULY starts on the date where JUNE ends, and no test dates an entry into it, so it serves as the
 * range that must come back empty.
 */
const JULY = { start: '2031-07-01', end: '2031-08-01' }

interface Entry {
  id: number
  type: string
  amount: number
  status: string
  createdAt: string
}

describe('income and expense', () => {
  let svc: TestService
  beforeAll(async () => {
    svc = await createTestService()
    // The posted entries carry no date, so the service clock decides their month. Mid-month keeps
    // them inside JUNE whatever time zone the date is worked out in.
    svc.clock.set('2031-06-15T02:00:00.000Z')
  })
  afterAll(() => svc.close())

  // Returns the whole response, not just the data, so the same helper serves both accepted and
  // refused entries.
  const post = (body: Record<string, unknown>, as: 'teacher' | 'manager' = 'manager') =>
    svc.request<Entry>('POST', '/api/finance', { as, body })
  const confirm = (id: number, as: 'teacher' | 'manager' = 'manager') =>
    svc.request('PUT', `/api/finance/${id}/confirm`, { as, body: {} })
  // Unwraps the data without checking the code. Reading as a teacher also shows that the totals
  // need no manager role.
  const summary = async (range = JUNE) =>
    (
      await svc.request<{ income: number; expense: number; balance: number }>(
        'GET',
        '/api/finance/summary',
        { as: 'teacher', query: range },
      )
    ).body.data
  // The dashboard reports month income separately from the finance summary; reading both lets the
  // test check that a confirmation reaches each of them.
  const home = async () =>
    (
      await svc.request<{ monthIncome: number }>('GET', '/api/dashboard', {
        as: 'teacher',
        query: JUNE,
      })
    ).body.data.monthIncome

  // 0.001 is a tenth of a cent, so it is positive yet too small to store in whole cents. '12元'
  // starts with digits, and parseFloat would read it as 12, so the row demands that the entire
  // string be numeric.
  it.each([
    ['a type outside the two', { type: '转账', amount: 10 }],
    ['an amount of 0', { type: '收入', amount: 0 }],
    ['a negative amount', { type: '支出', amount: -5 }],
    ['an amount below a cent', { type: '收入', amount: 0.001 }],
    ['an amount that is not a number', { type: '收入', amount: '12元' }],
    ['no amount', { type: '收入' }],
  ])('refuses %s', async (_name, body) => {
    const res = await post(body)
    expect(res.body.code).toBe(400)
  })

  it('an income entry waits for confirmation; only confirmed entries count, in cents', async () => {
    // The dashboard figure is compared with this starting value, whereas the summaries below are
    // compared with absolute numbers. Those only hold while June has no other counted entry, so
    // this test has to run before the one that confirms an income of 50.
    const before = await home()
    const income = (await post({ type: '收入', amount: 0.1, category: '', paymentMethod: '' })).body
      .data
    expect(income).toMatchObject({ type: '收入', amount: 0.1, status: '待确认', category: '' })
    // A numeric string is accepted as an amount, unlike '12元' in the refusals above.
    const second = (await post({ type: '收入', amount: '0.2' })).body.data
    const expense = (await post({ type: '支出', amount: 0.3, category: '房租' })).body.data
    // An expense skips the pending state, which is why its 0.3 counts in the next summary without
    // any confirm call.
    expect(expense.status).not.toBe('待确认')
    // Both incomes are still pending and add nothing, so the balance is 0 - 0.3 = -0.3.
    expect(await summary()).toEqual({ income: 0, expense: 0.3, balance: -0.3 })

    expect((await confirm(income.id)).body.code).toBe(200)
    expect((await confirm(second.id)).body.code).toBe(200)
    // 0.1 + 0.2 in floats is 0.30000000000000004; in cents it is 0.3
    expect(await summary()).toEqual({ income: 0.3, expense: 0.3, balance: 0 })
    // The test itself adds floats here, so the comparison allows a tiny difference instead of
    // asking for exact equality.
    expect(await home()).toBeCloseTo(before + 0.3, 6)
    expect(await summary(JULY)).toEqual({
      income: 0,
      expense: 0,
      balance: 0,
    })
  })

  it('confirms only a pending entry, and only for managers', async () => {
    const entry = (await post({ type: '收入', amount: 50 })).body.data
    // The teacher goes first, while the entry is still pending. The manager's 200 that follows
    // proves the refused attempt changed nothing.
    const teacher = await confirm(entry.id, 'teacher')
    expect(teacher.status).toBe(403)
    expect((await confirm(entry.id)).body.code).toBe(200)
    // 409 means the entry exists but is not pending: either it was confirmed already, as here, or
    // it is an expense and never was pending. An id with no row gives 404 instead.
    expect((await confirm(entry.id)).body.code).toBe(409)
    const expense = (await post({ type: '支出', amount: 5 })).body.data
    expect((await confirm(expense.id)).body.code).toBe(409)
    expect((await confirm(999_999)).body.code).toBe(404)
  })

  it('lists by range and type, with the total beside the list', async () => {
    // Needs the incomes posted by the earlier tests of this block: 0.1, 0.2 and 50 make three
    // rows. With a page size of 2 the list is cut to two while the total still exceeds 2, so the
    // total must count matches beyond the page.
    const res = await svc.request<{ list: Entry[]; total: number; pagination: { total: number } }>(
      'GET',
      '/api/finance',
      { as: 'teacher', query: { ...JUNE, type: '收入', page: '1', pageSize: '2' } },
    )
    const data = res.body.data
    expect(data.list).toHaveLength(2)
    expect(data.list.every((e) => e.type === '收入')).toBe(true)
    expect(data.total).toBe(data.pagination.total)
    expect(data.total).toBeGreaterThan(2)
    // This asks for the JULY range; a range without entries answers with an empty list and a total
    // of 0, not with an error.
    const april = await svc.request<{ list: Entry[]; total: number }>('GET', '/api/finance', {
      as: 'teacher',
      query: JULY,
    })
    expect(april.body.data).toMatchObject({ list: [], total: 0 })
  })
})

describe('payment channels', () => {
  let svc: TestService
  beforeAll(async () => {
    svc = await createTestService()
  })
  afterAll(() => svc.close())

  // The rate is a percentage, so 101 is just over the limit and the 0.6 used further down means
  // 0.6%, not 60%.
  it.each([
    ['a blank name', { name: '  ', type: 'wechat', rate: 0 }],
    ['a negative rate', { name: '微信', type: 'wechat', rate: -1 }],
    ['a rate above 100%', { name: '微信', type: 'wechat', rate: 101 }],
    ['an unknown type', { name: '微信', type: 'paypal', rate: 0 }],
  ])('refuses %s', async (_n, body) => {
    const res = await svc.request('POST', '/api/payment-channels', { as: 'manager', body })
    expect(res.body.code).toBe(400)
  })

  it('sums what came in through a channel from its confirmed income', async () => {
    const add = await svc.request<{ id: number }>('POST', '/api/payment-channels', {
      as: 'manager',
      body: { name: '前台扫码', type: 'wechat', account: '', rate: 0.6 },
    })
    const { id } = add.body.data
    // Only 100.1 passes the amount > 1 test and gets confirmed; 0.2 stays pending. A sum that
    // ignored the status would give 100.3.
    for (const amount of [100.1, 0.2]) {
      // The entry is tied to the channel by name alone: paymentMethod repeats the channel's name
      // and no channel id is sent.
      const e = await svc.request<{ id: number }>('POST', '/api/finance', {
        as: 'manager',
        body: { type: '收入', amount, paymentMethod: '前台扫码' },
      })
      if (amount > 1)
        await svc.request('PUT', `/api/finance/${e.body.data.id}/confirm`, {
          as: 'manager',
          body: {},
        })
    }
    const list = await svc.request<{ list: { id: number; totalAmount: number; rate: number }[] }>(
      'GET',
      '/api/payment-channels',
      { as: 'manager', query: { pageSize: '50' } },
    )
    // The total is the gross income. The 0.6 rate is reported beside it and not deducted from the
    // 100.1.
    expect(list.body.data.list.find((c) => c.id === id)).toMatchObject({
      totalAmount: 100.1,
      rate: 0.6,
    })
    const del = (as: 'manager' | 'teacher') =>
      svc.request('DELETE', `/api/payment-channels/${id}`, { as, body: {} })
    // The refused teacher must leave the channel in place, or the manager's first delete could not
    // answer 200. The repeat gives 404 because the row is gone by then.
    expect((await del('teacher')).status).toBe(403)
    expect((await del('manager')).body.code).toBe(200)
    expect((await del('manager')).body.code).toBe(404)
  })
})

describe('salaries', () => {
  let svc: TestService
  beforeAll(async () => {
    svc = await createTestService()
  })
  afterAll(() => svc.close())

  interface Slip {
    id: number
    employeeName: string
    actualSalary: number
    status: string
  }

  // Returns the same employee on each call, the one with the lowest id. Tests that expect a
  // payslip to be created must therefore each use a month of their own, since a second slip for
  // the same employee and month is refused.
  const employeeId = () =>
    (svc.db.prepare('SELECT id, name FROM employees ORDER BY id LIMIT 1').get() as { id: number })
      .id
  const create = (body: Record<string, unknown>, as: 'manager' | 'teacher' = 'manager') =>
    svc.request<Slip>('POST', '/api/salaries', { as, body })

  it('keeps the name and the net pay rounded to cents, born unpaid', async () => {
    // The base is sent as text and the bonus as a number; both are added as money, 5000.10 + 0.2 =
    // 5000.3.
    const res = await create({
      employeeId: employeeId(),
      month: '2030-01',
      baseSalary: '5000.10',
      bonus: 0.2,
      deduction: '',
    })
    expect(res.body.code).toBe(200)
    expect(res.body.data).toMatchObject({ actualSalary: 5000.3, status: '待发放' })
    expect(res.body.data.employeeName).toBeTruthy()
    // The base differs from the first slip's, so the conflict rests on employee and month, not on
    // identical content.
    const again = await create({ employeeId: employeeId(), month: '2030-01', baseSalary: 1 })
    expect(again.body.code).toBe(409)
  })

  it.each([
    ['an unknown employee', { employeeId: 999_999, month: '2030-02', baseSalary: 1 }, 404],
    ['a bad month', { month: '2030-13', baseSalary: 1 }, 400],
    ['a negative bonus', { month: '2030-02', baseSalary: 1, bonus: -1 }, 400],
    ['a base that is not a number', { month: '2030-02', baseSalary: 'abc' }, 400],
    ['a deduction above the pay', { month: '2030-02', baseSalary: 10, deduction: 11 }, 400],
  ])('refuses %s', async (_n, body, code) => {
    // The body is spread last so that the first row can replace the valid employee id with
    // 999_999. The other rows keep the valid one and fail on their own field.
    const res = await create({ employeeId: employeeId(), ...body })
    expect(res.body.code).toBe(code)
  })

  it('pays an unpaid payslip once; teachers are refused with a message', async () => {
    // Uses 2030-03, a month that no other test here fills for this employee.
    const slip = (await create({ employeeId: employeeId(), month: '2030-03', baseSalary: 100 }))
      .body.data
    const pay = (as: 'manager' | 'teacher') =>
      svc.request('PUT', `/api/salaries/${slip.id}/pay`, { as, body: {} })
    const refused = await pay('teacher')
    expect(refused.status).toBe(403)
    expect(refused.body.message).toBeTruthy()
    expect((await pay('manager')).body.code).toBe(200)
    expect((await pay('manager')).body.code).toBe(409)
    expect(
      (await create({ employeeId: employeeId(), month: '2030-04', baseSalary: 1 }, 'teacher'))
        .status,
    ).toBe(403)
  })

  it('pages in a stable order without repeating a row', async () => {
    const ids: number[] = []
    // Reads at most five pages of three rows and stops early at the last page.
    for (let page = 1; page <= 5; page++) {
      const res = await svc.request<{ list: Slip[]; pagination: { totalPages: number } }>(
        'GET',
        '/api/salaries',
        { as: 'manager', query: { page: String(page), pageSize: '3' } },
      )
      ids.push(...res.body.data.list.map((s) => s.id))
      if (page >= res.body.data.pagination.totalPages) break
    }
    // More than three ids means that a second page was really read; without it the check for
    // repeats would prove nothing about paging.
    expect(ids.length).toBeGreaterThan(3)
    expect(new Set(ids).size).toBe(ids.length)
  })
})

describe('approvals', () => {
  let svc: TestService
  beforeAll(async () => {
    svc = await createTestService()
  })
  afterAll(() => svc.close())

  // Everything but the id is optional because the demo data includes items lacking a type or a
  // status.
  interface Item {
    id: number
    type?: string
    status?: string
    approverName?: string
    approvedAt?: string
    remark?: string
  }

  const all = async () =>
    (
      await svc.request<{ list: Item[] }>('GET', '/api/approvals', {
        as: 'manager',
        query: { pageSize: '100' },
      })
    ).body.data.list
  // An item without a status counts as pending, and the approval test below confirms that the
  // server treats it so.
  const pending = async () => (await all()).filter((a) => !a.status || a.status === '待审批')

  it('the demo holds every type, an item without a type and one without a status', async () => {
    const items = await all()
    for (const t of ['请假审批', '续费审批', '退款审批', '排课审批', '转课审批']) {
      expect(items.some((a) => a.type === t)).toBe(true)
    }
    expect(items.some((a) => a.type === undefined)).toBe(true)
    expect(items.some((a) => a.status === undefined)).toBe(true)
  })

  it('approves a pending item once, with the session user as approver', async () => {
    // Picks the item with no status on purpose. Approving gives it one, so the test that looks for
    // such an item in the demo data belongs before this one.
    const item = (await pending()).find((a) => a.status === undefined)!
    const approve = () =>
      svc.request<Item>('PUT', `/api/approvals/${item.id}/approve`, { as: 'manager', body: {} })
    const res = await approve()
    // The request body is empty, so the approver's name can only come from the session and the
    // time from the service clock, which this block leaves at its starting value.
    expect(res.body.data).toMatchObject({
      status: '已通过',
      approverName: svc.account('manager').realName,
      approvedAt: '2025-03-12 10:00:00',
    })
    expect((await approve()).body.code).toBe(409)
    // A decision is final in both directions: after approval neither a second approval nor a
    // rejection goes through.
    const reject = await svc.request('PUT', `/api/approvals/${item.id}/reject`, {
      as: 'manager',
      body: { remark: '晚了' },
    })
    expect(reject.body.code).toBe(409)
  })

  // The remark limit is 200 characters, so 201 is the shortest text that is too long. Spaces alone
  // do not count as a remark.
  it.each([
    ['a blank remark', { remark: '   ' }],
    ['no remark', {}],
    ['a remark over 200 characters', { remark: '长'.repeat(201) }],
  ])('refuses a rejection with %s', async (_n, body) => {
    const [item] = await pending()
    const res = await svc.request('PUT', `/api/approvals/${item.id}/reject`, {
      as: 'manager',
      body,
    })
    expect(res.body.code).toBe(400)
  })

  it('rejects with the trimmed remark; teachers may not decide', async () => {
    // The teacher's refused approval leaves this item pending, which the manager's rejection of
    // the same item then relies on.
    const [item] = await pending()
    const teacher = await svc.request('PUT', `/api/approvals/${item.id}/approve`, {
      as: 'teacher',
      body: {},
    })
    expect(teacher.status).toBe(403)
    expect((await svc.request('GET', '/api/approvals', { as: 'teacher' })).status).toBe(403)
    const res = await svc.request<Item>('PUT', `/api/approvals/${item.id}/reject`, {
      as: 'manager',
      body: { remark: '  材料不全  ' },
    })
    expect(res.body.data).toMatchObject({ status: '已驳回', remark: '材料不全' })
  })
})

describe('e-contracts and goods', () => {
  let svc: TestService
  beforeAll(async () => {
    svc = await createTestService()
  })
  afterAll(() => svc.close())

  it('a new contract is a draft, signed once; a blank title or unknown student is refused', async () => {
    const post = (body: Record<string, unknown>) =>
      svc.request<{ id: number; status: string; studentId: number | null }>(
        'POST',
        '/api/e-contracts',
        { as: 'teacher', body },
      )
    expect((await post({ title: '  ' })).body.code).toBe(400)
    // An unknown student is refused with 404, but a null studentId is fine: a contract may exist
    // without a student.
    expect((await post({ title: '协议', studentId: 999_999 })).body.code).toBe(404)
    const made = (await post({ contractNo: '', studentId: null, title: '协议', content: '' })).body
      .data
    expect(made).toMatchObject({ status: 'draft', studentId: null })
    const sign = () =>
      svc.request('PUT', `/api/e-contracts/${made.id}/sign`, { as: 'teacher', body: {} })
    expect((await sign()).body.code).toBe(200)
    expect((await sign()).body.code).toBe(409)
    // Takes a terminated contract straight from the table, so the demo data must hold one. It
    // shows that signing requires a draft, not merely a contract that is unsigned.
    const terminated = svc.db
      .prepare("SELECT id FROM e_contracts WHERE status = 'terminated'")
      .get() as { id: number }
    const res = await svc.request('PUT', `/api/e-contracts/${terminated.id}/sign`, {
      as: 'teacher',
      body: {},
    })
    expect(res.body.code).toBe(409)
  })

  interface Goods {
    id: number
    name: string
    category: string
    price?: number
    unit: string
    stock?: number
  }

  it('filters by category', async () => {
    const list = async (category: string) =>
      (
        await svc.request<{ list: Goods[] }>('GET', '/api/goods', {
          as: 'teacher',
          query: { pageSize: '50', category },
        })
      ).body.data.list
    const everything = await list('')
    const items = await list('item')
    const expenses = await list('expense')
    // every() is true for an empty list, so the two length checks below are what give these lines
    // meaning. The sum check also rules out a third category, as long as all goods fit in one page
    // of 50.
    expect(items.every((g) => g.category === 'item')).toBe(true)
    expect(expenses.every((g) => g.category === 'expense')).toBe(true)
    expect(items.length + expenses.length).toBe(everything.length)
    expect(items.length).toBeGreaterThan(0)
    expect(expenses.length).toBeGreaterThan(0)
  })

  it('PUT writes the five fields only and ignores every other key', async () => {
    const made = await svc.request<Goods>('POST', '/api/goods', {
      as: 'teacher',
      body: { name: '画板', category: 'item', price: '35.5', unit: '个', stock: null },
    })
    const g = made.body.data
    expect(g).toEqual(expect.objectContaining({ name: '画板', price: 35.5, unit: '个' }))
    // A null stock is left out of the response altogether, which is why stock is optional in
    // Goods.
    expect(g).not.toHaveProperty('stock')
    // One above the highest id is an organisation that does not exist, so a PUT that wrote it
    // would show up in the row.
    const otherOrg = svc.db.prepare('SELECT MAX(id) AS id FROM organisations').get() as {
      id: number
    }
    // The later keys override those spread from g, so name, category and unit go back unchanged
    // while price and stock are new and the id, organisation and creation time are forged.
    const res = await svc.request<Goods>('PUT', `/api/goods/${g.id}`, {
      as: 'teacher',
      body: {
        ...g,
        id: 424242,
        org_id: otherOrg.id + 1,
        orgId: otherOrg.id + 1,
        createdAt: '1999-01-01 00:00:00',
        price: 40,
        stock: 3,
      },
    })
    expect(res.body.code).toBe(200)
    expect(res.body.data).toMatchObject({ id: g.id, name: '画板', price: 40, stock: 3 })
    // Reads the stored row because the response could hide a changed owner. The price is kept in
    // whole cents: 40 becomes 4000.
    const row = svc.db.prepare('SELECT * FROM goods WHERE id = ?').get(g.id) as Record<
      string,
      unknown
    >
    expect(row).toMatchObject({ org_id: svc.seed.orgId, price_cents: 4000, stock: 3 })
    expect(row.created_at).not.toBe('1999-01-01 00:00:00')
    // Also rules out that the forged id created or renumbered a row.
    expect(svc.db.prepare('SELECT 1 FROM goods WHERE id = 424242').get()).toBeUndefined()

    const blank = await svc.request('PUT', `/api/goods/${g.id}`, {
      as: 'teacher',
      body: { name: ' ' },
    })
    expect(blank.body.code).toBe(400)
    const missing = await svc.request('PUT', '/api/goods/999999', {
      as: 'teacher',
      body: { name: '画板' },
    })
    expect(missing.body.code).toBe(404)
  })

  it.each([
    ['a blank name', { name: '', category: 'item' }],
    ['an unknown category', { name: '笔', category: 'gift' }],
    ['a price that is not a number', { name: '笔', category: 'item', price: '两元' }],
  ])('POST refuses %s', async (_n, body) => {
    const res = await svc.request('POST', '/api/goods', { as: 'teacher', body })
    expect(res.body.code).toBe(400)
  })
})
