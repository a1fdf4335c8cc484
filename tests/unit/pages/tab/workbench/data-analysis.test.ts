// The data-analysis pages: what each asks for and shows.
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { flush, ok, refused } from '@unit/fakes'
import { heldAnswer } from '@unit/fake-service'
import { callsOf, flash, nav, svc } from '@unit/page-fakes'
import { mountPage } from '@unit/mount-page'
import type { Row } from '@/pages/tab/workbench/data-analysis/parts/analysis-rules'

/**
 * Mounts the data-analysis pages against a fake service and checks both directions: the queries a
 * page sends and the text it draws from the answers. A test registers its answers with svc.on
 * before mountPage, because the pages ask while they mount. It then drives the mounted page
 * through picker events, clicks or the show hook, and compares what svc.sent and callsOf recorded.
 * The awaited imports run after the static ones, so the fakes are evaluated before this line loads
 * a component.
 */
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

// Unmounts the wrappers after each test, so that a page mounted earlier cannot react to events or
// answers of the next test.
enableAutoUnmount(afterEach)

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
    // This replaces the first answer for the second mount. The body carries no incomeChange, so
    // "+0%" has to come from the page itself.
    svc.on('GET /dashboard', ok({}))
    expect((await mountPage(pages.overview)).wrapper.text()).toContain('+0% 较上期')
  })

  it('keeps the figures of the month picked last when an earlier answer lands late', async () => {
    const held = heldAnswer()
    // The answer depends on the requested start: January is held back, while other months,
    // including the one loaded on mount, get 7 at once. That lets the test choose the order in
    // which answers arrive.
    svc.on('GET /dashboard', (req) =>
      (req.data as { start: string }).start === '2025-01-01'
        ? held.respond()
        : ok({ totalStudents: 7 }),
    )
    const { wrapper } = await mountPage(pages.overview)
    const picker = wrapper.findComponent(MonthPicker)
    // The value goes out before the change, so a load begun by the change can already read the new
    // month.
    picker.vm.$emit('update:value', '2025-01')
    picker.vm.$emit('change', '2025-01')
    await flush()
    picker.vm.$emit('update:value', '2025-02')
    picker.vm.$emit('change', '2025-02')
    await flush()
    // January's 99 arrives after February's 7 is on screen. A page that applied whichever answer
    // came last would now show 99 under the February heading.
    held.release(ok({ totalStudents: 99 }))
    await flush()
    expect(wrapper.find('.icon-card-value').text()).toBe('7')
    // The query for 2025-02 ends on the first day of the next month, not on 28 February.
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
    // The two leads come with a total of 0. The rate still reads 50%, one "已报名" out of the two
    // loaded, so a zero total is not used as the divisor.
    svc.on(
      'GET /intentions',
      ok({ list: [{ status: '已报名' }, { status: '' }], pagination: { total: 0 } }),
    )
    const { wrapper } = await mountPage(pages.enrollment)
    // Comparing the whole list of queries also proves that no second page of leads is requested.
    expect(svc.sent('GET /intentions')).toEqual([{ page: 1, pageSize: 50 }])
    // The lead with an empty status is counted under "待跟进", which is why both configured statuses
    // show 1.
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
    // Picking a month is a local filter over the orders already loaded, so the request count below
    // must stay at one.
    wrapper.findComponent(MonthPicker).vm.$emit('update:value', '2025-01')
    await flush()
    expect(callsOf('GET /orders')).toHaveLength(1)
    expect(wrapper.find('.figure-banner-value').text()).toBe('¥100.5')
    // The two cards have different sources: 30 is the total reported by the service, 1 is the
    // number of loaded orders that fall in January.
    expect(wrapper.findAll('.icon-card-value').map((v) => v.text())).toEqual(['30', '1'])
    // Day bars are indexed from 0, so index 4 is the 5th of January, the day of the order.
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
    // The summary succeeds with a balance of 200 while the entry list fails. The banner must stay
    // at ¥0, so that a balance never appears beside entries that were not loaded.
    svc.on('GET /finance/summary', ok({ income: 600, expense: 400, balance: 200 }))
    svc.on('GET /finance', refused(500, 500))
    const { wrapper } = await mountPage(pages.finance)
    expect(wrapper.find('.figure-banner-value').text()).toBe('¥0')
    expect(svc.sent('GET /finance')[0]).toMatchObject({ page: 1, pageSize: 1000 })

    // The summary answer registered above still stands; replacing just the failed list is enough
    // for the next mount to show ¥200.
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
    // The text runs together because the parts are separate elements. An empty category reads
    // "未填写", the time is cut from the date, and an expense gets a minus sign.
    expect(again.wrapper.find('.fa-entry').text()).toContain(
      '支出未填写 · 已确认 · 2025-03-02-¥400',
    )
  })

  it('shows the rate 0% without one, and "离职" for an inactive employee', async () => {
    svc.on('GET /employee-attendance/stat', ok({ total: 5 }))
    // The phone is empty and the position absent, two kinds of missing value that must both end up
    // as "未填写" on the card.
    svc.on('GET /employees', ok({ list: [{ id: 1, name: '王', isActive: 0, phone: '' }] }))
    const { wrapper } = await mountPage(pages.staff)
    expect(svc.sent('GET /employee-attendance/stat')).toEqual([{}])
    expect(wrapper.find('.figure-banner').text()).toContain('出勤率 0% · 员工 1 人')
    expect(wrapper.find('.ep-card').text()).toBe('王离职职位：未填写电话：未填写')
  })

  it('asks the four lists on show and on each arrow step, never on a tab switch', async () => {
    const { wrapper, show } = await mountPage(pages.summary)
    // Takes the number of calls per list in a fixed order, so one array comparison shows that the
    // four lists are asked together.
    const count = () =>
      ['GET /orders', 'GET /finance', 'GET /consume/records', 'GET /intentions'].map(
        (k) => callsOf(k).length,
      )
    expect(count()).toEqual([1, 1, 1, 1])
    // Going to the quarter tab needs no request, since the first queries already cover the whole
    // year, as checked further down.
    await wrapper.findAll('[role="tab"]')[1].trigger('click')
    expect(count()).toEqual([1, 1, 1, 1])
    expect(wrapper.find('.sr-title').text()).toBe('季度月度明细')
    await wrapper.find('.sr-arrow').trigger('click')
    await flush()
    expect(count()).toEqual([2, 2, 2, 2])
    await show()
    expect(count()).toEqual([3, 3, 3, 3])
    const year = new Date().getFullYear()
    // The two queries close the year differently: finance takes 1 January of the next year as its
    // end, while consumption takes 31 December as dateTo. Giving both the same form would change
    // one of the ranges.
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
    // Pages count from 1, so page 1 reads index 0, and a page past the second gets an empty list.
    // The fixed totalPages of 2 is what tells the caller to ask once more.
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
    // These 25 entries of 20 make 500 and already exceed the 20 rows shown, so the test can tell
    // the display limit from the base of the shares.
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
    // Both pages must be requested, in order; with the first alone, "报名费" would be the single
    // category.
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
    // 28 entries were received, so the limit of 20 applies to the drawn list and not to the sums.
    expect(wrapper.findAll('.fa-entry')).toHaveLength(20)
  })

  it('sums every order, entry, record and lead of a month of two pages', async () => {
    const now = new Date()
    // Built from the local date and padded to two digits, because records are matched by their
    // leading "YYYY-MM". The 2nd exists in any month.
    const day = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-02 10:00:00`
    // Ids start again at 0 in each call, so the second page repeats ids of the first. The sums
    // below hold only if rows are not merged by id.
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
    // Both pages must count: 60 orders of 100 give ¥6000, 50 and 3 leads give 53, and 57 records
    // of 10 give ¥570. The first page alone would give ¥5000, 50 and ¥500.
    expect(wrapper.findAll('.figure-band-value').map((v) => v.text())).toEqual([
      '¥6000',
      '53',
      '¥570',
      // 55 entries of 30 in, 2 of 250 out; the pending 1000 counts once confirmed
      '¥1150',
    ])
  })
})
