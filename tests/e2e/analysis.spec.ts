/*
 * Compares the figures on the workbench's analysis pages with what the service answers for the
 * same month or list. Before each test the manager signs in twice, once for an API token and once
 * in the browser. Most tests then run inside matchesService: they fetch the expected numbers, open
 * the page, compare, and go back, with the whole sequence repeated if the two reads disagree. The
 * month helpers give the pages' titles and the query ranges one common source.
 */
import type { Page } from '@playwright/test'
import { centreToday } from './support/clock'
import { api, apiLogin, expect, loginAsStaff, openRoute, test } from './support/fixtures'

type Row = Record<string, unknown>

/** The current month in the service's zone, as the pages pick it. */
const thisMonth = () => centreToday().slice(0, 7)

/** The first day of the next month, the end of the month's range. */
function nextMonthStart() {
  // The month is counted from 1 here, so 2025-09 gives 2025-10-01 with the zero padded back in,
  // while 2025-12 rolls over to 2026-01-01.
  const [y, m] = thisMonth().split('-').map(Number)
  return m === 12 ? `${y + 1}-01-01` : `${y}-${String(m + 1).padStart(2, '0')}-01`
}

/**
 * Rounds to two decimals to drop the binary tail of a float sum: 0.1 + 0.2 becomes 0.3, which
 * prints as the page would show it.
 */
const cents = (n: number) => Math.round(n * 100) / 100
/**
 * A paidAmount of 0 counts as 0, because ?? falls through to amount only on null or undefined.
 */
const saleValue = (o: Row) => Number(o.paidAmount ?? o.amount ?? 0)

/** Opens an analysis page from its workbench tile. */
async function fromWorkbench(page: Page, tile: string) {
  // Going to the workbench first gives a repeated attempt the same starting point, even if the
  // last one stopped on an analysis page.
  await openRoute(page, 'tab/workbench/index')
  await page.locator('.host-page:visible .module-grid-tile', { hasText: tile }).click()
  // The locator is resolved again at each use, so it means whichever host page is visible at that
  // moment, not a fixed element.
  return page.locator('.host-page:visible')
}

/**
 * Reads the service, opens the page and checks it; again from the start while another test's
 * write lands between the two reads.
 */
async function matchesService(check: () => Promise<void>) {
  // Any failed assertion in the callback makes toPass run it again from its first line, for up to
  // 20 seconds. That is why the callbacks fetch their expected values inside and give an early
  // page check a 2-second timeout: a stale comparison fails soon and leaves time for another try.
  await expect(check).toPass({ timeout: 20_000 })
}

test.describe('analysis pages', () => {
  // Set anew before each test and used only for the direct API reads; the browser keeps its own
  // session.
  let token: string
  test.beforeEach(async ({ page }) => {
    token = await apiLogin('manager')
    await loginAsStaff(page, 'manager')
  })

  test('the teaching overview shows the month of the dashboard', async ({ page }) => {
    await matchesService(async () => {
      // Converting to numbers drops the leading zero, so 2025-03 is looked for as 2025年3月.
      const [y, m] = thisMonth().split('-').map(Number)
      const d = await api<Row>(
        'GET',
        `/dashboard?start=${thisMonth()}-01&end=${nextMonthStart()}`,
        {
          token,
        },
      )
      const top = await fromWorkbench(page, '教务总览')
      await expect(top.locator('.page-nav-title')).toHaveText('教务总览')
      const card = (label: string) =>
        top.locator('.icon-card', { hasText: label }).locator('.icon-card-value')
      await expect(card('总学员数')).toHaveText(String(d.totalStudents || 0), { timeout: 2000 })
      await expect(card(`${y}年${m}月收入`)).toHaveText(`¥${d.monthIncome || 0}`)
      await expect(top.getByText(`${d.todoOrders || 0} 笔订单待确认`)).toBeVisible()
      // Reached only when the checks above have passed; a failed attempt skips it and starts over
      // from the workbench route.
      await page.goBack()
    })
  })

  test('the enrollment analysis counts the first 50 leads', async ({ page }) => {
    await matchesService(async () => {
      const leads = await api<{ list: Row[]; pagination: { total: number } }>(
        'GET',
        '/intentions?page=1&pageSize=50',
        { token },
      )
      // Only the leads on this first page of 50 are counted, while the banner shows the total over
      // all pages.
      const enrolled = leads.list.filter((l) => l.status === '已报名').length
      const top = await fromWorkbench(page, '招生分析')
      await expect(top.locator('.figure-banner-value')).toHaveText(String(leads.pagination.total), {
        timeout: 2000,
      })
      await expect(top.locator('.icon-card', { hasText: '已报名' })).toContainText(String(enrolled))
      // The rate divides the enrolled among the loaded leads by the full total: 10 enrolled in the
      // first 50 with 80 leads overall gives 12.5, shown as 13%.
      await expect(top.locator('.en-rate')).toHaveText(
        `${Math.round((enrolled / leads.pagination.total) * 100)}%`,
      )
      await page.goBack()
    })
  })

  test("the sales analysis sums the month's orders", async ({ page }) => {
    await matchesService(async () => {
      const orders = await api<{ list: Row[]; pagination: { total: number } }>(
        'GET',
        '/orders?page=1&pageSize=50',
        { token },
      )
      // A prefix test on the text is enough to pick the month: a createdAt of 2025-03-09 starts
      // with 2025-03. The filter sees only the 50 orders fetched, so the expected sum covers no
      // more than those.
      const mine = orders.list.filter((o) => String(o.createdAt).startsWith(thisMonth()))
      const top = await fromWorkbench(page, '销售分析')
      await expect(top.locator('.figure-banner-value')).toHaveText(
        `¥${cents(mine.reduce((n, o) => n + saleValue(o), 0))}`,
        { timeout: 2000 },
      )
      // This card takes the total over all months, unlike the banner and the order rows, which
      // follow the current month.
      await expect(top.locator('.icon-card', { hasText: '累计订单' })).toContainText(
        String(orders.pagination.total),
      )
      // The page lists at most ten of the month's orders: 12 give 10 rows, 3 give 3.
      await expect(top.locator('.sa-order')).toHaveCount(Math.min(10, mine.length))
      await page.goBack()
    })
  })

  test('the staff performance shows the attendance totals and the employees', async ({ page }) => {
    await matchesService(async () => {
      const stat = await api<Row>('GET', '/employee-attendance/stat', { token })
      const staff = await api<{ list: Row[] }>('GET', '/employees?pageSize=50', { token })
      const top = await fromWorkbench(page, '员工业绩')
      // The headcount is the length of the fetched list, which the page size caps at 50, and the
      // cards below must match the same number.
      await expect(top.locator('.figure-banner-value')).toHaveText(
        `出勤率 ${stat.attendanceRate}% · 员工 ${staff.list.length} 人`,
        { timeout: 2000 },
      )
      await expect(top.locator('.ep-card')).toHaveCount(staff.list.length)
      await page.goBack()
    })
  })

  test("the finance analysis shows the month's totals and first entries", async ({ page }) => {
    await matchesService(async () => {
      const [y, m] = thisMonth().split('-').map(Number)
      // Both service reads share this one range, so the summary and the entries describe the same
      // month.
      const range = `start=${thisMonth()}-01&end=${nextMonthStart()}`
      const summary = await api<Row>('GET', `/finance/summary?${range}`, { token })
      const entries = await api<{ list: Row[] }>('GET', `/finance?page=1&pageSize=20&${range}`, {
        token,
      })
      const top = await fromWorkbench(page, '收支分析')
      await expect(top.locator('.figure-banner-title')).toHaveText(`${y}年${m}月结余`)
      await expect(top.locator('.figure-banner-value')).toHaveText(`¥${summary.balance}`, {
        timeout: 2000,
      })
      await expect(top.locator('.figure-band-item', { hasText: '总收入' })).toContainText(
        `¥${summary.income}`,
      )
      // The request asks for 20 entries, so this count is at most 20 however many the month has.
      await expect(top.locator('.fa-entry')).toHaveCount(entries.list.length)
      await page.goBack()
    })
  })

  test("the summary report shows the month's revenue and steps to the month before", async ({
    page,
  }) => {
    await matchesService(async () => {
      const orders = await api<{ list: Row[] }>('GET', '/orders?page=1&pageSize=50', { token })
      // The sum is rounded once at the end, not per order, so small float errors cannot add up
      // into a different cent.
      const revenue = cents(
        orders.list
          .filter((o) => String(o.createdAt).startsWith(thisMonth()))
          .reduce((n, o) => n + saleValue(o), 0),
      )
      // Opened by its route, since this page is not reached through a tile here.
      await openRoute(page, 'tab/workbench/data-analysis/summary-report/index')
      const top = page.locator('.host-page:visible')
      const [y, m] = thisMonth().split('-').map(Number)
      await expect(top.locator('.sr-label')).toHaveText(`${y}年${m}月`)
      await expect(
        top.locator('.figure-band-item', { hasText: '总营收' }).locator('.figure-band-value'),
      ).toHaveText(`¥${revenue}`, { timeout: 2000 })
      await top.getByRole('button', { name: '上一期' }).click()
      // January has to step into the year before: from 2026年1月 to 2025年12月.
      await expect(top.locator('.sr-label')).toHaveText(
        m === 1 ? `${y - 1}年12月` : `${y}年${m - 1}月`,
      )
      await top.getByRole('tab', { name: '年度' }).click()
      // The yearly view has one row a month, with 12 expected even for a year still under way.
      await expect(top.locator('.sr-table tbody tr')).toHaveCount(12)
      await page.goBack()
    })
  })

  test('the operating report shows the centre’s figures in the embedded page', async ({ page }) => {
    const top = await fromWorkbench(page, '汇总报表')
    await expect(top.locator('.page-nav-title')).toHaveText('经营驾驶舱报表')
    // Page locators do not reach into an iframe, so the report's content needs a frame locator of
    // its own.
    const report = top.frameLocator('iframe')
    await expect(report.locator('h1')).toHaveText('经营驾驶舱')
    await expect(report.locator('.figure', { hasText: '总学员数' })).toBeVisible()
    // The service is read once, after the report has appeared; the assertion below keeps polling
    // the report against that single value.
    const d = await api<Row>('GET', `/dashboard?start=${thisMonth()}-01&end=${nextMonthStart()}`, {
      token,
    })
    await expect(report.locator('.figure', { hasText: '总学员数' }).locator('b')).toHaveText(
      String(d.totalStudents),
    )
  })
})
