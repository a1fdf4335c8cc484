/*
 * Drives the home and workbench tabs in a browser and compares what they show with figures fetched
 * straight from the service API under the same role. Each test signs in through the page first,
 * and the two that check figures fetch their expected values with an API token. One helper
 * supplies month bounds and labels, so page texts, query strings and request filters agree. The
 * depth of the page stack is read from the number of host pages in the DOM, with the visible one
 * taken as the page on top.
 */
import type { Page } from '@playwright/test'
import { centreToday } from './support/clock'
import { api, apiLogin, endSession, expect, loginAsStaff, test } from './support/fixtures'

/**
 * Dates in the query and the month column of the picker use two digits, so 3 becomes "03".
 */
const pad = (n: number) => String(n).padStart(2, '0')

/** This month and the one before, as the service's clock sees them. */
function months() {
  // The split relies on a year-month-day string; the day is dropped. "2025-03-14" gives y = 2025
  // and m = 3.
  const [y, m] = centreToday().split('-').map(Number)
  // The end is the first day of the following month, not the last day of this one. December also
  // moves the year on: range(2024, 12) runs from 2024-12-01 to 2025-01-01. The label keeps the
  // month unpadded, unlike the dates.
  const range = (year: number, month: number) => ({
    start: `${year}-${pad(month)}-01`,
    end: month === 12 ? `${year + 1}-01-01` : `${year}-${pad(month + 1)}-01`,
    label: `${year}年${month}月`,
  })
  // January has no month before it in the same year, so y = 2025, m = 1 asks for range(2024, 12)
  // instead of a month 0.
  return { now: range(y, m), before: m === 1 ? range(y - 1, 12) : range(y, m - 1) }
}

/**
 * Hidden pages match too, which is what makes the count a measure of the stack; `top` narrows it
 * to the page on show.
 */
const hostPages = (page: Page) => page.locator('.host-page')
const top = (page: Page) => page.locator('.host-page:visible')

test.describe('home tab', () => {
  test('shows the month figures of the service and the greeting', async ({ page }) => {
    const teacher = await loginAsStaff(page, 'teacher')
    const { now } = months()
    // The expected numbers come from the service, so the test follows whatever data is there.
    // Lessons or payments recorded between this call and the page's own request would make the two
    // disagree.
    const figures = await api<Record<string, number | string>>(
      'GET',
      `/dashboard?start=${now.start}&end=${now.end}`,
      { token: await apiLogin('teacher') },
    )
    await expect(page.getByText(`早上好，${teacher.realName}`)).toBeVisible()
    await expect(page.locator('.income .money-title')).toContainText(`实际收入(${now.label})`)
    await expect(page.locator('.income .money-amount')).toHaveText(`¥${figures.monthIncome}`)
    await expect(page.locator('.consume .money-amount')).toHaveText(`¥${figures.monthConsume}`)
    await expect(page.locator('.figure-cell').first()).toContainText(`${figures.totalStudents}`)
    // A total of 0 would match any text containing a 0, so the check above needs a centre that has
    // students.
    expect(Number(figures.totalStudents)).toBeGreaterThan(0)
    await expect(page.locator('.todo-row').first()).toContainText(
      `${figures.todoRollcall} 节课待点名`,
    )

    await page.locator('.money-card.consume').click()
    const dialog = page.getByRole('dialog', { name: `${now.label}消课明细` })
    await expect(dialog).toContainText(
      `合计：${figures.consumeHours} 课时 / ¥${figures.monthConsume}`,
    )
    await dialog.getByRole('button', { name: '关闭' }).click()
    await expect(dialog).toBeHidden()
  })

  test('the tab bar switches the five tabs without growing the page stack', async ({ page }) => {
    await loginAsStaff(page, 'teacher')
    const bar = (p: Page) => top(p).locator('.tab-bar')
    // The home tab stands last because the test starts there, so each click really changes the
    // tab.
    const steps: Array<[text: string, route: string]> = [
      ['学员', '/pages/tab/student/index'],
      ['消课', '/pages/tab/consume/index'],
      ['工作台', '/pages/tab/workbench/index'],
      ['我的', '/pages/tab/mine/index'],
      ['首页', '/pages/tab/index/index'],
    ]
    for (const [text, route] of steps) {
      // count() answers at once without waiting. The route check that ends the previous round
      // makes sure the new page is already on top.
      if ((await bar(page).count()) === 0) {
        // a tab page still under construction has no bar: its back relaunches the home tab
        await top(page).getByRole('button', { name: '返回' }).click()
        await expect(page).toHaveURL(/#\/pages\/tab\/index\/index$/)
      }
      await bar(page).getByRole('button', { name: text }).click()
      await expect(page).toHaveURL(new RegExp(`#${route}$`))
      // A tab has to replace the page before it; a tab pushed on top would leave two host pages.
      await expect(hostPages(page)).toHaveCount(1)
      await expect(top(page)).toHaveAttribute('data-route', route)
    }
  })

  test('an earlier month from the picker relabels the figures and asks for that month', async ({
    page,
  }) => {
    await loginAsStaff(page, 'teacher')
    const { now, before } = months()
    await expect(page.locator('.month-picker-label')).toHaveText(now.label)

    await page.locator('.month-picker').click()
    const popup = page.locator('.van-popup:visible')
    await expect(popup.getByText('选择月份')).toBeVisible()
    // Taken from the start date rather than the label because the picker shows padded months:
    // "2024-12-01" gives "2024" and "12".
    const [year, month] = before.start.split('-')
    // The year column needs a move just when the earlier month falls in the previous year, which
    // happens in January.
    if (year !== now.start.slice(0, 4)) {
      await popup.locator('.van-picker-column').nth(0).getByText(year, { exact: true }).click()
    }
    await popup.locator('.van-picker-column').nth(1).getByText(month, { exact: true }).click()
    // The wait is set up before the confirming click and awaited after it; started later, it could
    // miss a request already sent.
    const asked = page.waitForRequest(
      (r) =>
        r.url().includes('/api/dashboard?') &&
        r.url().includes(`start=${before.start}`) &&
        r.url().includes(`end=${before.end}`),
    )
    await popup.getByRole('button', { name: '确认' }).click()
    await asked

    await expect(page.locator('.month-picker-label')).toHaveText(before.label)
    await expect(page.locator('.income .money-title')).toContainText(`实际收入(${before.label})`)
    await expect(page.locator('.figure-cell').nth(1)).toContainText(`${before.label}课时消耗`)
  })

  test('a session the service no longer accepts sends the user to the login page', async ({
    page,
  }) => {
    await loginAsStaff(page, 'teacher')
    const token = await page.evaluate(() => localStorage.getItem('token'))
    expect(token).toBeTruthy()
    // The stored token is JSON text, so its quotes must be parsed off first. The browser keeps its
    // copy, and the reload below therefore starts with a token the service refuses.
    endSession(JSON.parse(token!) as string)

    await page.reload()
    await expect(page).toHaveURL(/#\/pages\/login\/index$/)
    await expect(page.getByPlaceholder('请输入手机号')).toBeVisible()
    // Landing on the login page is not enough: the refused token has to be gone from storage as
    // well.
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull()
  })
})

test.describe('workbench tab', () => {
  test('shows the three warning counts and opens a module on top', async ({ page }) => {
    await loginAsStaff(page, 'manager')
    const token = await apiLogin('manager')
    // every row of each list (the workbench asks a page of one and reads its count)
    const [recharge, arrears, renew] = await Promise.all(
      ['recharge', 'arrears', 'renew'].map((k) =>
        api<unknown[]>('GET', `/warnings/${k}`, { token }),
      ),
    )
    const config = await api<Record<string, string>>('GET', '/system-config/map', { token })

    await top(page).locator('.tab-bar').getByRole('button', { name: '工作台' }).click()
    await expect(page).toHaveURL(/#\/pages\/tab\/workbench\/index$/)
    const badges = page.locator('.warning-badge')
    // An array makes this check the number and order of the badges too: exactly three, with
    // recharge and renewal counted in students and arrears in entries.
    await expect(badges).toHaveText([
      `${recharge.length} 名`,
      `${arrears.length} 笔`,
      `${renew.length} 名`,
    ])
    expect(renew.length).toBeGreaterThan(0)
    // The third row is the renewal warning. The fallback of 3 applies when the setting is missing;
    // an empty string would be kept as it is.
    await expect(page.locator('.icon-row-subtitle').nth(2)).toHaveText(
      `${renew.length} 名学员剩余课时不足 ${config.renew_warn_threshold ?? 3} 节`,
    )

    await page.getByRole('button', { name: '课程管理' }).click()
    await expect(page).toHaveURL(/#\/pages\/course\/course-list$/)
    // A module page is laid over the workbench, so the stack grows to two, unlike a switch between
    // tabs.
    await expect(hostPages(page)).toHaveCount(2)
  })
})
