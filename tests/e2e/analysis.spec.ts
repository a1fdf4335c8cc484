import type { Page } from '@playwright/test'
import { api, apiLogin, expect, loginAsStaff, openRoute, test } from './support/fixtures'

type Row = Record<string, unknown>

/** The current month in the service's zone, as the pages pick it. */
const thisMonth = () =>
  new Intl.DateTimeFormat('sv-SE', { timeZone: 'Asia/Shanghai' }).format(new Date()).slice(0, 7)

const cents = (n: number) => Math.round(n * 100) / 100
const saleValue = (o: Row) => Number(o.paidAmount ?? o.amount ?? 0)

/** Opens an analysis page from its workbench tile. */
async function fromWorkbench(page: Page, tile: string) {
  await openRoute(page, 'tab/workbench/index')
  await page.locator('.host-page:visible .module-grid-tile', { hasText: tile }).click()
  return page.locator('.host-page:visible')
}

/**
 * Reads the service, opens the page and checks it; again from the start while another test's
 * write lands between the two reads.
 */
async function matchesService(check: () => Promise<void>) {
  await expect(check).toPass({ timeout: 20_000 })
}

test.describe('analysis pages', () => {
  let token: string
  test.beforeEach(async ({ page }) => {
    token = await apiLogin('manager')
    await loginAsStaff(page, 'manager')
  })

  test('the teaching overview shows the month of the dashboard', async ({ page }) => {
    await matchesService(async () => {
      const [y, m] = thisMonth().split('-').map(Number)
      const end = m === 12 ? `${y + 1}-01-01` : `${y}-${String(m + 1).padStart(2, '0')}-01`
      const d = await api<Row>('GET', `/dashboard?start=${thisMonth()}-01&end=${end}`, { token })
      const top = await fromWorkbench(page, '教务总览')
      await expect(top.locator('.page-nav-title')).toHaveText('教务总览')
      const card = (label: string) =>
        top.locator('.icon-card', { hasText: label }).locator('.icon-card-value')
      await expect(card('总学员数')).toHaveText(String(d.totalStudents || 0), { timeout: 2000 })
      await expect(card(`${y}年${m}月收入`)).toHaveText(`¥${d.monthIncome || 0}`)
      await expect(top.getByText(`${d.todoOrders || 0} 笔订单待确认`)).toBeVisible()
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
      const enrolled = leads.list.filter((l) => l.status === '已报名').length
      const top = await fromWorkbench(page, '招生分析')
      await expect(top.locator('.figure-banner-value')).toHaveText(String(leads.pagination.total), {
        timeout: 2000,
      })
      await expect(top.locator('.icon-card', { hasText: '已报名' })).toContainText(String(enrolled))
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
      const mine = orders.list.filter((o) => String(o.createdAt).startsWith(thisMonth()))
      const top = await fromWorkbench(page, '销售分析')
      await expect(top.locator('.figure-banner-value')).toHaveText(
        `¥${cents(mine.reduce((n, o) => n + saleValue(o), 0))}`,
        { timeout: 2000 },
      )
      await expect(top.locator('.icon-card', { hasText: '累计订单' })).toContainText(
        String(orders.pagination.total),
      )
      await expect(top.locator('.sa-order')).toHaveCount(Math.min(10, mine.length))
      await page.goBack()
    })
  })

  test('the staff performance shows the attendance totals and the employees', async ({ page }) => {
    await matchesService(async () => {
      const stat = await api<Row>('GET', '/employee-attendance/stat', { token })
      const staff = await api<{ list: Row[] }>('GET', '/employees?pageSize=50', { token })
      const top = await fromWorkbench(page, '员工业绩')
      await expect(top.locator('.figure-banner-value')).toHaveText(
        `出勤率 ${stat.attendanceRate}% · 员工 ${staff.list.length} 人`,
        { timeout: 2000 },
      )
      await expect(top.locator('.ep-card')).toHaveCount(staff.list.length)
      await page.goBack()
    })
  })

  test('the operating report shows the centre’s figures in the embedded page', async ({ page }) => {
    const top = await fromWorkbench(page, '汇总报表')
    await expect(top.locator('.page-nav-title')).toHaveText('经营驾驶舱报表')
    const report = top.frameLocator('iframe')
    await expect(report.locator('h1')).toHaveText('经营驾驶舱')
    await expect(report.locator('.figure', { hasText: '总学员数' })).toBeVisible()
    const [y, m] = thisMonth().split('-').map(Number)
    const end = m === 12 ? `${y + 1}-01-01` : `${y}-${String(m + 1).padStart(2, '0')}-01`
    const d = await api<Row>('GET', `/dashboard?start=${thisMonth()}-01&end=${end}`, { token })
    await expect(report.locator('.figure', { hasText: '总学员数' }).locator('b')).toHaveText(
      String(d.totalStudents),
    )
  })
})
