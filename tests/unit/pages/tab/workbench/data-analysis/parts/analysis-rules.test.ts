// The figures of the data-analysis pages, computed over the records they read.
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import type { Row } from '@/pages/tab/workbench/data-analysis/parts/analysis-rules'

/**
 * Checks the calculations behind the data-analysis pages as plain functions, with no page or
 * service involved. Rows shaped like service answers go in together with a month or period, and
 * totals, bar heights, shares and labels come out. The periods are passed in as fixed values, so
 * the results do not depend on today's date. Several cases pin down fallbacks, where a missing,
 * empty or zero value makes a function take its figure from another field or list.
 */
const rules = await import('@/pages/tab/workbench/data-analysis/parts/analysis-rules')

enableAutoUnmount(afterEach)

const { saleValue, consumeValue, cents, salesOf, enrollmentOf, categorySharesOf } = rules

describe('shared values', () => {
  // A paidAmount of 0 is a real figure and wins over amount; the fallback is for an order without
  // paidAmount. Text amounts are turned into numbers.
  it.each([
    ['paidAmount 0 beside an amount', { paidAmount: 0, amount: 500 }, 0],
    ['no paidAmount', { amount: 500 }, 500],
    ['paidAmount as text', { paidAmount: '120.5' }, 120.5],
    ['nothing', {}, 0],
  ])('sale value: %s', (_n, order, v) => expect(saleValue(order)).toBe(v))

  // Unlike the sale value, a consumption amount of 0 or an empty text counts as not given, and
  // consumeAmount is used instead. The two rules must not be merged into one helper.
  it.each([
    ['amount', { amount: 30, consumeAmount: 80 }, 30],
    ['amount 0 falls back', { amount: 0, consumeAmount: 80 }, 80],
    ['empty amount falls back', { amount: '', consumeAmount: '80' }, 80],
    ['neither', {}, 0],
  ])('consumption value: %s', (_n, record, v) => expect(consumeValue(record)).toBe(v))

  it('rounds sums to cents and shows them in their shortest form', () => {
    // In floating point 0.1 + 0.2 is 0.30000000000000004, which would reach the screen without the
    // rounding.
    expect(cents(0.1 + 0.2)).toBe(0.3)
    expect(String(cents(1280.5))).toBe('1280.5')
    expect(cents(1.005 * 1000) / 1000).toBeCloseTo(1.005)
  })
})

describe('sales figures', () => {
  const order = (day: string, paidAmount: number) => ({ createdAt: `${day} 10:00:00`, paidAmount })

  it('draws a bar per day of a leap February', () => {
    // The bar count follows the calendar even without orders: 29 in February 2024, 28 in February
    // 2025.
    expect(salesOf([], '2024-02').bars).toHaveLength(29)
    expect(salesOf([], '2025-02').bars).toHaveLength(28)
  })

  it('scales small days to 1 and highlights only the largest day above 0', () => {
    // The scale never drops below 1, so 0.5 gives half of the full height 120, which is 60. It
    // stays unhighlighted although it is the month's largest day, because it does not reach the
    // scale.
    const small = salesOf([order('2025-03-04', 0.5)], '2025-03')
    expect(small.bars[3]).toMatchObject({ value: 0.5, height: 60, top: false })
    // A day without sales keeps a height of 3, so its bar can still be seen.
    expect(small.bars[0].height).toBe(3)

    // Above 1 the largest day sets the scale: 800 gets the full 120, and 200 gets 200 / 800 * 120
    // = 30.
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
    // With no sales, all days tie at 0; none of them may be highlighted.
    expect(f.bars.every((b) => b.height === 3 && !b.top)).toBe(true)
  })

  it('keeps the first ten orders of the month, in the answer order', () => {
    // The twelve orders share one timestamp, so only their position in the answer can decide which
    // ten remain.
    const orders = Array.from({ length: 12 }, (_, i) => ({ id: i, ...order('2025-03-05', 1) }))
    expect(salesOf(orders, '2025-03').latest.map((o) => o.id)).toEqual([
      0, 1, 2, 3, 4, 5, 6, 7, 8, 9,
    ])
  })
})

describe('enrollment figures', () => {
  it('takes the rate against the service total, rounded', () => {
    // Ten enrolled leads of a service total of 120 are 8.33%, rounded to 8. Dividing by the 50
    // loaded leads would give 20.
    const leads = Array.from({ length: 50 }, (_, i) => ({ status: i < 10 ? '已报名' : '待跟进' }))
    expect(enrollmentOf(leads, 120, rules.DEFAULT_LEAD_STATUSES, '2025-03').conversionRate).toBe(8)
  })

  it('counts each configured status exactly, an empty status as "待跟进"', () => {
    // The setting is split at the comma and its blanks are kept, so the second status is " 已报名"
    // with a leading space. It matches the third lead and not the fourth. The empty status joins
    // "待跟进", which makes 2.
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
    // "已跟进" shares characters with "待跟进" but matches no lead in full, so its count is 0.
    expect(enrollmentOf(leads, 4, '已跟进', '').statuses[0].count).toBe(0)
  })

  it('counts the month’s new leads by the start of createdAt', () => {
    // The second lead is one second short of March and must not count.
    const leads = [{ createdAt: '2025-03-01 09:00:00' }, { createdAt: '2025-02-28 23:59:59' }]
    expect(enrollmentOf(leads, 2, '', '2025-03').monthNew).toBe(1)
  })
})

describe('finance category shares', () => {
  const entry = (type: string, category: string, amount: unknown) => ({ type, category, amount })

  it('shares income and expense of one base, with one row per type and category', () => {
    // The base is income plus expense, 600 + 400 = 1000. "报名费" appears twice because type and
    // category together identify a row, and the expense row stays although its amount is 0.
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
    // A base of 0 must give "0%" instead of the NaN of 0 / 0. The empty category is labelled with
    // its type.
    expect(categorySharesOf([entry('收入', '', 0)]).map((s) => [s.label, s.share])).toEqual([
      ['收入', '0%'],
    ])
    expect(categorySharesOf([])).toEqual([])
    // The amounts rise from 1 to 9, so the result shows the sort from largest to smallest, and
    // "类0" with the smallest amount is cut off.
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
  // Carries a month as well as a quarter, so tests can change kind alone and reuse the same
  // period.
  const q2 = { kind: 'quarter' as const, year: 2025, month: 5, quarter: 2 }
  // Fills the lists a test does not name with empty ones, so a figure can come only from the rows
  // the test gives.
  const lists = (over: Partial<Record<'orders' | 'finance' | 'consume' | 'leads', Row[]>>) => ({
    orders: [],
    finance: [],
    consume: [],
    leads: [],
    ...over,
  })

  it('counts orders of the quarter by their createdAt', () => {
    // 1 July is the first day after the second quarter, so the 900 stays out.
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
    // Without finance entries the balance is orders less consumption: 500 - 80 = 420. The 80
    // itself comes from consumeAmount, because amount is 0.
    const orders = [{ createdAt: '2025-05-02', paidAmount: 500 }]
    const consume = [{ createdAt: '2025-05-03', amount: 0, consumeAmount: 80 }]
    expect(rules.summaryOf(lists({ orders, consume }), q2)).toMatchObject({
      consumed: 80,
      balance: 420,
    })
    // Income and expense fall back separately. The finance income of 1000 replaces the orders'
    // 500, while the missing finance expense is still taken from consumption: 1000 - 80 = 920.
    const finance = [{ createdAt: '2025-04-09', type: '收入', amount: 1000 }]
    expect(rules.summaryOf(lists({ orders, consume, finance }), q2).balance).toBe(920)
  })

  it('tests a month as the sales page does: by the leading "YYYY-MM" of createdAt', () => {
    // A bare "2025-05" has no day and would be lost to a comparison of full dates; by prefix it
    // counts, giving 10 + 20 = 30. The summary and the sales page must agree on that sum.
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
    // April takes the finance income of 200 and ignores the order of 50. May has no finance income
    // and uses its order of 70. June has no records but keeps its row.
    expect(rows).toEqual([
      { month: 4, revenue: 200, consumed: 30, balance: 170 },
      { month: 5, revenue: 70, consumed: 0, balance: 70 },
      { month: 6, revenue: 0, consumed: 0, balance: 0 },
    ])
    // A year gives twelve rows. A single month has no months to break down and gives none.
    expect(rules.monthLinesOf(lists({}), { ...q2, kind: 'year' })).toHaveLength(12)
    expect(rules.monthLinesOf(lists({}), { ...q2, kind: 'month' })).toEqual([])
  })

  // Each step crosses a year boundary, or moves the year itself, so the year must change along
  // with the month or quarter. The const assertion keeps kind a literal type, as the period
  // functions need it.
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
