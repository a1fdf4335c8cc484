// The analysis pages: their figures over small fixtures, and the pages' requests and guards.
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { flush, ok, refused } from '@unit/fakes'
import { heldAnswer } from '@unit/fake-service'
import { callsOf, flash, nav, svc } from '@unit/page-fakes'
import { mountPage } from '@unit/mount-page'
import type { Row } from '@/pages/tab/workbench/data-analysis/parts/analysis-rules'

const rules = await import('@/pages/tab/workbench/data-analysis/parts/analysis-rules')
const { default: MonthPicker } = await import('@/widgets/date-range/MonthPicker.vue')
const A = '@/pages/tab/workbench/data-analysis'
const pages = {
  overview: (await import(`${A}/edu-overview/index.vue`)).default,
  enrollment: (await import(`${A}/enrollment/index.vue`)).default,
  sales: (await import(`${A}/sales/index.vue`)).default,
  finance: (await import(`${A}/finance/index.vue`)).default,
  staff: (await import(`${A}/employee-performance/index.vue`)).default,
  summary: (await import(`${A}/summary-report/index.vue`)).default,
  report: (await import('@/pages/tab/workbench/report-web.vue')).default,
}

enableAutoUnmount(afterEach)

const { saleValue, consumeValue, cents, salesOf, enrollmentOf, categorySharesOf } = rules

describe('shared values', () => {
  it.each([
    ['paidAmount 0 beside an amount', { paidAmount: 0, amount: 500 }, 0],
    ['no paidAmount', { amount: 500 }, 500],
    ['paidAmount as text', { paidAmount: '120.5' }, 120.5],
    ['nothing', {}, 0],
  ])('sale value: %s', (_n, order, v) => expect(saleValue(order)).toBe(v))

  it.each([
    ['amount', { amount: 30, consumeAmount: 80 }, 30],
    ['amount 0 falls back', { amount: 0, consumeAmount: 80 }, 80],
    ['empty amount falls back', { amount: '', consumeAmount: '80' }, 80],
    ['neither', {}, 0],
  ])('consumption value: %s', (_n, record, v) => expect(consumeValue(record)).toBe(v))

  it('rounds sums to cents and shows them in their shortest form', () => {
    expect(cents(0.1 + 0.2)).toBe(0.3)
    expect(String(cents(1280.5))).toBe('1280.5')
    expect(cents(1.005 * 1000) / 1000).toBeCloseTo(1.005)
  })
})

describe('sales figures', () => {
  const order = (day: string, paidAmount: number) => ({ createdAt: `${day} 10:00:00`, paidAmount })

  it('draws a bar per day of a leap February', () => {
    expect(salesOf([], '2024-02').bars).toHaveLength(29)
    expect(salesOf([], '2025-02').bars).toHaveLength(28)
  })

  it('scales small days to 1 and highlights only the largest day above 0', () => {
    const small = salesOf([order('2025-03-04', 0.5)], '2025-03')
    expect(small.bars[3]).toMatchObject({ value: 0.5, height: 60, top: false })
    expect(small.bars[0].height).toBe(3)

    const big = salesOf([order('2025-03-01', 800), order('2025-03-02', 200)], '2025-03')
    expect(big.bars.slice(0, 2).map((b) => [b.height, b.top])).toEqual([
      [120, true],
      [30, false],
    ])
    expect(big.monthSales).toBe(1000)
  })

  it('gives zeros for a month without orders when others were received', () => {
    const f = salesOf([order('2025-02-10', 300)], '2025-03')
    expect(f).toMatchObject({ monthOrders: 0, monthSales: 0, latest: [] })
    expect(f.bars.every((b) => b.height === 3 && !b.top)).toBe(true)
  })

  it('keeps the first ten orders of the month, in the answer order', () => {
    const orders = Array.from({ length: 12 }, (_, i) => ({ id: i, ...order('2025-03-05', 1) }))
    expect(salesOf(orders, '2025-03').latest.map((o) => o.id)).toEqual([
      0, 1, 2, 3, 4, 5, 6, 7, 8, 9,
    ])
  })
})

describe('enrollment figures', () => {
  it('takes the rate against the service total, rounded', () => {
    const leads = Array.from({ length: 50 }, (_, i) => ({ status: i < 10 ? '已报名' : '待跟进' }))
    expect(enrollmentOf(leads, 120, rules.DEFAULT_LEAD_STATUSES, '2025-03').conversionRate).toBe(8)
  })

  it('counts each configured status exactly, an empty status as "待跟进"', () => {
    const leads = [
      { status: '' },
      { status: '待跟进' },
      { status: ' 已报名' },
      { status: '已报名' },
    ]
    expect(enrollmentOf(leads, 4, '待跟进, 已报名', '').statuses).toEqual([
      { status: '待跟进', count: 2, color: '#0D9488' },
      { status: ' 已报名', count: 1, color: '#2563EB' },
    ])
    expect(enrollmentOf(leads, 4, '已跟进', '').statuses[0].count).toBe(0)
  })

  it('counts the month’s new leads by the start of createdAt', () => {
    const leads = [{ createdAt: '2025-03-01 09:00:00' }, { createdAt: '2025-02-28 23:59:59' }]
    expect(enrollmentOf(leads, 2, '', '2025-03').monthNew).toBe(1)
  })
})

describe('finance category shares', () => {
  const entry = (type: string, category: string, amount: unknown) => ({ type, category, amount })

  it('shares income and expense of one base, with one row per type and category', () => {
    const shares = categorySharesOf([
      entry('收入', '报名费', 600),
      entry('支出', '房租', 400),
      entry('支出', '报名费', 0),
    ])
    expect(shares.map((s) => [s.label, s.income, s.share])).toEqual([
      ['报名费', true, '60%'],
      ['房租', false, '40%'],
      ['报名费', false, '0%'],
    ])
  })

  it('gives 0% for amounts all 0, none without entries, and the largest eight of nine', () => {
    expect(categorySharesOf([entry('收入', '', 0)]).map((s) => [s.label, s.share])).toEqual([
      ['收入', '0%'],
    ])
    expect(categorySharesOf([])).toEqual([])
    const nine = Array.from({ length: 9 }, (_, i) => entry('收入', `类${i}`, i + 1))
    expect(categorySharesOf(nine).map((s) => s.label)).toEqual([
      '类8',
      '类7',
      '类6',
      '类5',
      '类4',
      '类3',
      '类2',
      '类1',
    ])
  })
})

describe('summary report figures', () => {
  const q2 = { kind: 'quarter' as const, year: 2025, month: 5, quarter: 2 }
  const lists = (over: Partial<Record<'orders' | 'finance' | 'consume' | 'leads', Row[]>>) => ({
    orders: [],
    finance: [],
    consume: [],
    leads: [],
    ...over,
  })

  it('counts orders of the quarter by their createdAt', () => {
    const f = rules.summaryOf(
      lists({
        orders: [
          { createdAt: '2025-05-20 10:00:00', paidAmount: 300 },
          { createdAt: '2025-07-01 10:00:00', paidAmount: 900 },
        ],
      }),
      q2,
    )
    expect(f.revenue).toBe(300)
  })

  it('falls back to orders and consumption for the balance when the finance sums are 0', () => {
    const orders = [{ createdAt: '2025-05-02', paidAmount: 500 }]
    const consume = [{ createdAt: '2025-05-03', amount: 0, consumeAmount: 80 }]
    expect(rules.summaryOf(lists({ orders, consume }), q2)).toMatchObject({
      consumed: 80,
      balance: 420,
    })
    const finance = [{ createdAt: '2025-04-09', type: '收入', amount: 1000 }]
    expect(rules.summaryOf(lists({ orders, consume, finance }), q2).balance).toBe(920)
  })

  it('tests a month as the sales page does: by the leading "YYYY-MM" of createdAt', () => {
    const orders = [
      { createdAt: '2025-05', paidAmount: 10 },
      { createdAt: '2025-05-31 23:59:00', paidAmount: 20 },
      { createdAt: '2025-06-01 00:00:00', paidAmount: 40 },
    ]
    const may = { ...q2, kind: 'month' as const }
    expect(rules.summaryOf(lists({ orders }), may).revenue).toBe(30)
    expect(rules.salesOf(orders, '2025-05').monthSales).toBe(30)
  })

  it('draws the month rows of a quarter, revenue preferring the finance income', () => {
    const rows = rules.monthLinesOf(
      lists({
        orders: [
          { createdAt: '2025-04-02', paidAmount: 50 },
          { createdAt: '2025-05-02', amount: 70 },
        ],
        finance: [{ createdAt: '2025-04-09', type: '收入', amount: 200 }],
        consume: [{ createdAt: '2025-04-10', amount: 30 }],
      }),
      q2,
    )
    expect(rows).toEqual([
      { month: 4, revenue: 200, consumed: 30, balance: 170 },
      { month: 5, revenue: 70, consumed: 0, balance: 70 },
      { month: 6, revenue: 0, consumed: 0, balance: 0 },
    ])
    expect(rules.monthLinesOf(lists({}), { ...q2, kind: 'year' })).toHaveLength(12)
    expect(rules.monthLinesOf(lists({}), { ...q2, kind: 'month' })).toEqual([])
  })

  it.each([
    ['back from January', { kind: 'month', year: 2025, month: 1, quarter: 1 }, -1, '2024年12月'],
    ['on from December', { kind: 'month', year: 2025, month: 12, quarter: 4 }, 1, '2026年1月'],
    ['on from Q4', { kind: 'quarter', year: 2025, month: 11, quarter: 4 }, 1, '2026年Q1'],
    ['back from Q1', { kind: 'quarter', year: 2025, month: 2, quarter: 1 }, -1, '2024年Q4'],
    ['a year back', { kind: 'year', year: 2025, month: 2, quarter: 1 }, -1, '2024年'],
  ] as const)('steps %s', (_n, p, by, label) =>
    expect(rules.periodLabel(rules.stepPeriod(p, by))).toBe(label),
  )
})

describe('teaching overview page', () => {
  it('shows the answer as it comes, with "+0%" for a missing change', async () => {
    svc.on(
      'GET /dashboard',
      ok({ totalStudents: 12, incomeChange: '-5%', monthIncome: 800.5, todoOrders: 2 }),
    )
    const { wrapper } = await mountPage(pages.overview)
    expect(wrapper.text()).toContain('-5% 较上期')
    expect(wrapper.text()).toContain('¥800.5')
    expect(wrapper.text()).toContain('2 笔订单待确认')
    svc.on('GET /dashboard', ok({}))
    expect((await mountPage(pages.overview)).wrapper.text()).toContain('+0% 较上期')
  })

  it('keeps the figures of the month picked last when an earlier answer lands late', async () => {
    const held = heldAnswer()
    svc.on('GET /dashboard', (req) =>
      (req.data as { start: string }).start === '2025-01-01'
        ? held.respond()
        : ok({ totalStudents: 7 }),
    )
    const { wrapper } = await mountPage(pages.overview)
    const picker = wrapper.findComponent(MonthPicker)
    picker.vm.$emit('update:value', '2025-01')
    picker.vm.$emit('change', '2025-01')
    await flush()
    picker.vm.$emit('update:value', '2025-02')
    picker.vm.$emit('change', '2025-02')
    await flush()
    held.release(ok({ totalStudents: 99 }))
    await flush()
    expect(wrapper.find('.icon-card-value').text()).toBe('7')
    expect(svc.sent('GET /dashboard').at(-1)).toEqual({ start: '2025-02-01', end: '2025-03-01' })
    expect(wrapper.text()).toContain('2025年2月收入')
  })

  it('opens the roll-call from its to-do row', async () => {
    svc.on('GET /dashboard', ok({ todoRollcall: 3 }))
    const { wrapper } = await mountPage(pages.overview)
    await wrapper.findAll('.icon-row')[0].trigger('click')
    expect(nav.open).toHaveBeenCalledWith('/pages/tab/consume/class-rollcall')
  })
})

describe('enrollment and sales pages', () => {
  it('reads the configured statuses after the settings, then the first 50 leads', async () => {
    svc.on('GET /system-config/map', ok({ intention_status_options: '待跟进,已报名' }))
    svc.on(
      'GET /intentions',
      ok({ list: [{ status: '已报名' }, { status: '' }], pagination: { total: 0 } }),
    )
    const { wrapper } = await mountPage(pages.enrollment)
    expect(svc.sent('GET /intentions')).toEqual([{ page: 1, pageSize: 50 }])
    expect(wrapper.findAll('.en-status').map((r) => r.text())).toEqual(['待跟进1 人', '已报名1 人'])
    expect(wrapper.text()).toContain('50%')
  })

  it('recomputes the sales for a picked month without asking again, and toasts a tapped day', async () => {
    svc.on(
      'GET /orders',
      ok({
        list: [{ createdAt: '2025-01-05 10:00', paidAmount: 100.5 }],
        pagination: { total: 30 },
      }),
    )
    const { wrapper } = await mountPage(pages.sales)
    wrapper.findComponent(MonthPicker).vm.$emit('update:value', '2025-01')
    await flush()
    expect(callsOf('GET /orders')).toHaveLength(1)
    expect(wrapper.find('.figure-banner-value').text()).toBe('¥100.5')
    expect(wrapper.findAll('.icon-card-value').map((v) => v.text())).toEqual(['30', '1'])
    await wrapper.findAll('.sa-day')[4].trigger('click')
    expect(flash).toHaveBeenLastCalledWith('2025-01-05 销售额 ¥100.5')
  })

  it('shows zeros and "暂无订单" when the orders fail', async () => {
    svc.on('GET /orders', refused(500, 500))
    const { wrapper } = await mountPage(pages.sales)
    expect(wrapper.text()).toContain('暂无订单')
    expect(wrapper.find('.figure-banner-value').text()).toBe('¥0')
  })
})

describe('finance, staff performance and summary report pages', () => {
  it('applies the finance answers only when both arrive', async () => {
    svc.on('GET /finance/summary', ok({ income: 600, expense: 400, balance: 200 }))
    svc.on('GET /finance', refused(500, 500))
    const { wrapper } = await mountPage(pages.finance)
    expect(wrapper.find('.figure-banner-value').text()).toBe('¥0')
    expect(svc.sent('GET /finance')[0]).toMatchObject({ page: 1, pageSize: 1000 })

    svc.on(
      'GET /finance',
      ok({
        list: [
          {
            type: '支出',
            category: '',
            amount: 400,
            status: '已确认',
            createdAt: '2025-03-02 10:00',
          },
        ],
      }),
    )
    const again = await mountPage(pages.finance)
    expect(again.wrapper.find('.figure-banner-value').text()).toBe('¥200')
    expect(again.wrapper.find('.fa-entry').text()).toContain(
      '支出未填写 · 已确认 · 2025-03-02-¥400',
    )
  })

  it('shows the rate 0% without one, and "离职" for an inactive employee', async () => {
    svc.on('GET /employee-attendance/stat', ok({ total: 5 }))
    svc.on('GET /employees', ok({ list: [{ id: 1, name: '王', isActive: 0, phone: '' }] }))
    const { wrapper } = await mountPage(pages.staff)
    expect(svc.sent('GET /employee-attendance/stat')).toEqual([{}])
    expect(wrapper.find('.figure-banner').text()).toContain('出勤率 0% · 员工 1 人')
    expect(wrapper.find('.ep-card').text()).toBe('王离职职位：未填写电话：未填写')
  })

  it('asks the four lists on show and on each arrow step, never on a tab switch', async () => {
    const { wrapper, show } = await mountPage(pages.summary)
    const count = () =>
      ['GET /orders', 'GET /finance', 'GET /consume/records', 'GET /intentions'].map(
        (k) => callsOf(k).length,
      )
    expect(count()).toEqual([1, 1, 1, 1])
    await wrapper.findAll('[role="tab"]')[1].trigger('click')
    expect(count()).toEqual([1, 1, 1, 1])
    expect(wrapper.find('.sr-title').text()).toBe('季度月度明细')
    await wrapper.find('.sr-arrow').trigger('click')
    await flush()
    expect(count()).toEqual([2, 2, 2, 2])
    await show()
    expect(count()).toEqual([3, 3, 3, 3])
    const year = new Date().getFullYear()
    expect(svc.sent('GET /finance')[0]).toEqual({
      page: 1,
      pageSize: 1000,
      start: `${year}-01-01`,
      end: `${year + 1}-01-01`,
    })
    expect(svc.sent('GET /consume/records')[0]).toEqual({
      page: 1,
      pageSize: 1000,
      dateFrom: `${year}-01-01`,
      dateTo: `${year}-12-31`,
    })
  })

  /** A list of two pages, as the service answers the page asked. */
  const twoPages = (pages: [Row[], Row[]]) => (req: { data?: unknown }) => {
    const page = Number((req.data as { page: number }).page)
    return ok({ list: pages[page - 1] ?? [], pagination: { totalPages: 2 } })
  }

  it('shares every entry of a month of two pages, and lists its first 20', async () => {
    const month = new Date().toISOString().slice(0, 7)
    const entry = (
      i: number,
      type: string,
      category: string,
      amount: number,
      status = '已确认',
    ) => ({
      id: i,
      type,
      category,
      amount,
      status,
      createdAt: `${month}-02 10:00`,
    })
    const first = Array.from({ length: 25 }, (_, i) => entry(i, '收入', '报名费', 20))
    svc.on('GET /finance/summary', ok({ income: 1100, expense: 500, balance: 600 }))
    svc.on(
      'GET /finance',
      twoPages([
        first,
        [
          entry(30, '收入', '充值', 600),
          entry(31, '支出', '房租', 500),
          entry(32, '收入', '活动费', 300, '待确认'),
        ],
      ]),
    )
    const { wrapper } = await mountPage(pages.finance)
    expect(svc.sent('GET /finance').map((q) => q.page)).toEqual([1, 2])
    // 500 报名费, 600 充值 and 500 房租 of 1600; the pending entry counts once confirmed
    expect(
      wrapper
        .findAll('.fa-share')
        .map((r) => [r.find('.fa-label').text(), r.find('.fa-pct').text()]),
    ).toEqual([
      ['充值', '38%'],
      ['报名费', '31%'],
      ['房租', '31%'],
    ])
    expect(wrapper.findAll('.fa-entry')).toHaveLength(20)
  })

  it('sums every order, entry, record and lead of a month of two pages', async () => {
    const now = new Date()
    const day = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-02 10:00:00`
    const rows = (n: number, row: Row) =>
      Array.from({ length: n }, (_, i) => ({ id: i, createdAt: day, ...row }))
    svc.on('GET /orders', twoPages([rows(50, { paidAmount: 100 }), rows(10, { paidAmount: 100 })]))
    svc.on(
      'GET /finance',
      twoPages([
        rows(50, { type: '收入', amount: 30 }),
        [
          ...rows(5, { type: '收入', amount: 30 }),
          { id: 99, createdAt: day, type: '收入', amount: 1000, status: '待确认' },
          ...rows(2, { type: '支出', amount: 250 }),
        ],
      ]),
    )
    svc.on('GET /consume/records', twoPages([rows(50, { amount: 10 }), rows(7, { amount: 10 })]))
    svc.on('GET /intentions', twoPages([rows(50, {}), rows(3, {})]))
    const { wrapper } = await mountPage(pages.summary)
    expect(wrapper.findAll('.figure-band-value').map((v) => v.text())).toEqual([
      '¥6000',
      '53',
      '¥570',
      // 55 entries of 30 in, 2 of 250 out; the pending 1000 counts once confirmed
      '¥1150',
    ])
  })
})

describe('operating report', () => {
  it('embeds the report page and leads to the workbench when alone', async () => {
    nav.stack.mockImplementation(() => [{}])
    const { wrapper } = await mountPage(pages.report)
    expect(wrapper.find('iframe').attributes('src')).toMatch(/\/report\/operating\.html$/)
    await wrapper.find('.page-nav-back').trigger('click')
    expect(nav.reset).toHaveBeenCalledWith('/pages/tab/workbench/index')
  })
})
