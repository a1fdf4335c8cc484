// The consume tab: its token check, today's figures over the day's records, the entry times,
// the record rows and the links.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils'
import type { HttpAnswer } from '@/platform/http'
import { http, nav, svc } from '@unit/page-fakes'
import { flush, ok, refused } from '@unit/fakes'
import { mountPage } from '@unit/mount-page'

/**
 * Static imports are evaluated before this body runs, so the fakes are already loaded when the
 * page and the modules it pulls in are imported here.
 */
const { default: ConsumeTab } = await import('@/pages/tab/consume/index.vue')
const { default: SvgIcon } = await import('@/widgets/SvgIcon.vue')
const { default: CustomTabbar } = await import('@/widgets/custom-tabbar.vue')
const { entryTimeText } = await import('@/pages/tab/consume/parts/consume-index-rules')
const { shortDateZh } = await import('@/platform/format')

enableAutoUnmount(afterEach)

/** 2025-03-01 09:00 local, a Saturday: yesterday is the last day of February. */
const NOW = new Date(2025, 2, 1, 9, 0, 0)

beforeEach(() => {
  // Only Date is faked, which pins "today" while timeouts and promises keep running for real, so
  // awaiting a mount or a flush still completes.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
  // The fallback answer is an empty list on a single page. A test that needs records calls
  // svc.otherwise again, and the later handler takes over.
  svc.otherwise(ok({ list: [], pagination: { total: 0, totalPages: 1 } }))
  // The token is stored as JSON text, so the quotes are part of the stored value. Without it the
  // page goes to the login instead of loading, as the first page test shows.
  localStorage.setItem('token', JSON.stringify('t-1'))
})

/**
 * The total equals the number of rows, so this fits only an answer that ends on its first page;
 * the busy-day test builds its pages by hand.
 */
const paged = (list: unknown[]) => ok({ list, pagination: { total: list.length, totalPages: 1 } })
/**
 * The values come in drawn order: record count, hours, amount.
 */
const figures = (w: VueWrapper) =>
  w.findAll('[data-test=figures] .ct-figure-value').map((f) => f.text())
/**
 * text() trims its result, so a record without a course name reads "Z ·", with the separator kept
 * and the blank after it gone.
 */
const recordTexts = (w: VueWrapper) =>
  w.findAll('[data-test=latest-record]').map((r) => ({
    icon: r.findComponent(SvgIcon).props('name'),
    name: r.find('.ct-record-name').text(),
    detail: r.find('.ct-record-detail').text(),
    time: r.find('.ct-record-time').text(),
  }))

describe('entry time', () => {
  it.each([
    ['today', '2025-03-01 08:05:00', '今天 08:05'],
    ['yesterday, across the month end', '2025-02-28 23:50:00', '昨天 23:50'],
    ['two days ago', '2025-02-27 09:30:00', '2/27 09:30'],
    ['last year, same day', '2024-03-01 09:30:00', '3/1 09:30'],
    ['a text with "T"', '2025-03-01T10:15:00', '今天 10:15'],
    ['none', undefined, ''],
    ['empty', '', ''],
  ])('%s', (_name, createdAt, shown) => {
    expect(entryTimeText(createdAt, NOW)).toBe(shown)
  })

  it('yesterday of the first of January is the last day of the year before', () => {
    // Month 0 is January. Yesterday differs here in day, month and year at once, so comparing day
    // numbers alone would miss it.
    expect(entryTimeText('2024-12-31 22:00:00', new Date(2025, 0, 1, 7))).toBe('昨天 22:00')
  })

  it('the header date: month, day and the weekday', () => {
    expect(shortDateZh(new Date(2024, 4, 6))).toBe('5月6日 周一')
    expect(shortDateZh(NOW)).toBe('3月1日 周六')
  })
})

describe('the consume tab', () => {
  it('without a token relaunches the staff login and asks nothing', async () => {
    localStorage.removeItem('token')
    await mountPage(ConsumeTab)
    expect(nav.reset).toHaveBeenCalledWith('/pages/login/index')
    expect(http.calls).toHaveLength(0)
  })

  // Tells the page's two requests apart: the query for the day's records carries dateFrom, the
  // query for the latest ten does not and gives undefined.
  const dayOf = (req: { data?: unknown }) => (req.data as { dateFrom?: string }).dateFrom

  it("asks the latest ten and the day's records; the count is the service's total, the sums every row", async () => {
    // This row is from the day before. Its 5 hours and 99 yuan would show up in the figures if
    // they were summed from the latest list.
    const latest = [
      { id: 9, studentName: 'Z', hours: 5, amount: 99, createdAt: '2025-02-28 23:59:59' },
    ]
    // Numbers may arrive as text, and unusable or absent ones count as zero: 0.1 + "0.2" + "x" is
    // shown as 0.3, without the binary rounding tail, and 600 + "800" + nothing as ¥1,400.
    const todays = [
      { id: 1, studentName: 'A', hours: 0.1, amount: 600, createdAt: '2025-03-01 08:00:00' },
      { id: 2, studentName: 'B', hours: '0.2', amount: '800', createdAt: '2025-03-01 07:00:00' },
      { id: 3, studentName: 'C', hours: 'x', createdAt: '2025-03-01 06:00:00' },
    ]
    svc.otherwise((req) =>
      dayOf(req) ? ok({ list: todays, pagination: { total: 3, totalPages: 1 } }) : paged(latest),
    )
    const page = await mountPage(ConsumeTab)
    expect(http.calls.map((c) => c.data)).toEqual([
      { page: 1, pageSize: 10 },
      { page: 1, pageSize: 200, dateFrom: '2025-03-01', dateTo: '2025-03-01' },
    ])
    expect(figures(page.wrapper)).toEqual(['3', '0.3', '¥1,400'])
    expect(recordTexts(page.wrapper).map((r) => r.name)).toEqual(['Z ·'])
    await page.show()
    // Showing the page again repeats both requests, two on the mount and two now.
    expect(http.calls).toHaveLength(4)
  })

  it('a busy day is read page by page, every row summed', async () => {
    const row = (id: number) => ({ id, hours: 1, amount: 10, createdAt: '2025-03-01 08:00:00' })
    svc.otherwise((req) => {
      if (!dayOf(req)) return paged([])
      const p = (req.data as { page: number }).page
      // Page 1 is full with 200 rows and page 2 has the other 5, with ids starting at 1000 and
      // 2000 so that none repeat. At 1 hour and 10 yuan a row, the sums are 205 and ¥2,050;
      // reading the first page alone would give 200 and ¥2,000.
      const list = Array.from({ length: p === 1 ? 200 : 5 }, (_, i) => row(p * 1000 + i))
      return ok({ list, pagination: { total: 205, totalPages: 2 } })
    })
    const page = await mountPage(ConsumeTab)
    expect(http.calls.filter(dayOf).map((c) => (c.data as { page: number }).page)).toEqual([1, 2])
    expect(figures(page.wrapper)).toEqual(['205', '205', '¥2,050'])
  })

  it('shows zeros with no record of today, and the empty line with no records', async () => {
    svc.otherwise((req) =>
      dayOf(req) ? paged([]) : paged([{ id: 4, hours: 5, amount: 99, createdAt: '2025-02-28' }]),
    )
    const page = await mountPage(ConsumeTab)
    expect(figures(page.wrapper)).toEqual(['0', '0', '¥0'])
    // The new handler takes effect on the next show of the same mounted page, which now gets no
    // rows for either request.
    svc.otherwise(() => paged([]))
    await page.show()
    expect(page.wrapper.text()).toContain('暂无消课记录')
  })

  it('draws each record with its icon, lines and entry time', async () => {
    svc.otherwise(() =>
      paged([
        {
          id: 1,
          studentName: '张三',
          courseName: '少儿英语',
          hours: 1.5,
          amount: 150,
          consumeType: '扫码扣课',
          createdAt: '2025-03-01 08:05:00',
        },
        {
          id: 2,
          studentName: '李四',
          hours: 2,
          consumeType: '上课点名',
          createdAt: '2025-02-03 09:30:00',
        },
      ]),
    )
    const { wrapper } = await mountPage(ConsumeTab)
    // A missing amount is drawn as "¥--" rather than as zero, and the icon follows consumeType.
    expect(recordTexts(wrapper)).toEqual([
      {
        icon: 'scan',
        name: '张三 · 少儿英语',
        detail: '共1.5 课时 · ¥150 · 扫码扣课',
        time: '今天 08:05',
      },
      {
        icon: 'quick-consume',
        name: '李四 ·',
        detail: '共2 课时 · ¥-- · 上课点名',
        time: '2/3 09:30',
      },
    ])
  })

  it('keeps what it showed when a load fails, and drops the answer of a superseded show', async () => {
    const today = {
      id: 1,
      studentName: 'A',
      hours: 1,
      amount: 10,
      createdAt: '2025-03-01 08:00:00',
    }
    svc.otherwise(() => paged([today]))
    const page = await mountPage(ConsumeTab)
    svc.otherwise(() => refused(500, 500))
    await page.show()
    expect(figures(page.wrapper)).toEqual(['1', '1', '¥10'])

    let slow!: (a: HttpAnswer) => void
    // The resolver is kept in slow, so the test decides when this request is answered. It is
    // assigned only once the request is made, hence the "!" in the declaration.
    http.answer(() => new Promise<HttpAnswer>((r) => (slow = r)))
    svc.otherwise(() => paged([]))
    await page.show() // its answer waits
    await page.show() // a newer show: no records
    // These two rows arrive after the newer show has finished. Taking them would replace the zeros
    // or the empty line checked below.
    slow(paged([today, { ...today, id: 2 }]))
    await flush()
    expect(figures(page.wrapper)).toEqual(['0', '0', '¥0'])
    expect(page.wrapper.text()).toContain('暂无消课记录')
  })

  it('links each method, the banner and the two section links', async () => {
    const { wrapper: w } = await mountPage(ConsumeTab)
    const methods = w.findAll('.ct-method')
    expect(methods.map((m) => m.find('.ct-method-label').text())).toEqual([
      '快速扣课',
      '扫码扣课',
      '刷脸扣课',
      '上课扣费',
    ])
    // The clicks are awaited one after another, so the opened paths can be compared in order: four
    // methods, the banner, then the two section links.
    for (const m of methods) await m.trigger('click')
    await w.find('.ct-banner').trigger('click')
    for (const l of w.findAll('.ct-link')) await l.trigger('click')
    expect(nav.open.mock.calls.map((c) => c[0])).toEqual([
      '/pages/tab/consume/fast-consume',
      '/pages/tab/consume/scan-consume',
      '/pages/tab/consume/face-consume',
      '/pages/tab/consume/class-consume',
      '/pages/tab/consume/class-rollcall',
      '/pages/tab/consume/fast-consume?mode=today',
      '/pages/tab/consume/fast-consume',
    ])
    expect(w.find('.ct-date').text()).toBe('3月1日 周六')
    expect(w.findComponent(CustomTabbar).props('current')).toBe(2)
  })
})
