/*
 * Checks that the staff consume tab fetches its data again when it is shown again. Eleven
 * deductions are written through the API while the tab is open, then the test leaves for quick
 * deduction and returns, catching the two record requests the tab sends. The latest-records list
 * is checked against the known last deduction, and the day's figures against the answer the page
 * itself received. Two smaller tests cover the link to quick deduction and the redirect without a
 * session.
 */
import type { Page } from '@playwright/test'
import { centreToday } from './support/clock'
import { api, expect, loginAsStaff, test } from './support/fixtures'
import { makeClassWithStudents } from './support/quick-consume-data'

interface Row {
  hours?: number
  amount?: number
  createdAt?: string
}

/** Signs in and takes the staff tab bar's third item. */
async function openConsumeTab(page: Page) {
  await loginAsStaff(page, 'teacher')
  await page.locator('.host-page:visible .tab-bar').getByRole('button', { name: '消课' }).click()
  await expect(page).toHaveURL(/#\/pages\/tab\/consume\/index$/)
}

test.describe('consume tab', () => {
  test('shows a deduction made elsewhere, with today’s figures over all of the day', async ({
    page,
  }) => {
    const data = await makeClassWithStudents('今', 1)
    const [student] = data.students
    await openConsumeTab(page)
    await expect(page.getByText('扣课方式')).toBeVisible()
    await expect(page.locator('.host-page:visible .tab-bar-item.active')).toHaveText('消课')

    // a busy day: more deductions than the latest-records list holds
    for (let i = 0; i < 11; i++) {
      // Ten deductions take half an hour-unit and the last takes 2, so the newest record can be
      // told from the rest: the first row must later read 共2 课时.
      await api('POST', '/consume/quick', {
        token: data.token,
        body: {
          studentId: student.id,
          courseId: data.courseId,
          classId: data.classId,
          hours: i === 10 ? 2 : 0.5,
          consumeType: '正式上课',
          remark: '',
          outerRemark: '',
          teacherId: null,
          consumeTime: new Date().toISOString(),
        },
      })
    }

    // shown again (back from the page above): it asks again
    await page.locator('.ct-method', { hasText: '快速扣课' }).click()
    await expect(page).toHaveURL(/fast-consume$/)
    const records = (r: { url(): string }) => r.url().includes('/api/consume/records?')
    // Both waits are set up before the click, otherwise a quick response could pass unseen. The
    // two requests share a path and differ in that only the day's one carries dateFrom.
    const latest = page.waitForResponse((r) => records(r) && !r.url().includes('dateFrom'))
    const day = page.waitForResponse((r) => records(r) && r.url().includes('dateFrom'))
    await page.getByRole('button', { name: '返回' }).click()
    expect(new URL((await latest).url()).searchParams.get('pageSize')).toBe('10')
    const dayUrl = new URL((await day).url()).searchParams
    // Start and end are the same date, so the range covers one day in the centre's zone.
    expect([dayUrl.get('dateFrom'), dayUrl.get('dateTo')]).toEqual([centreToday(), centreToday()])
    const body = (await (await day).json()) as {
      data: { list: Row[]; pagination: { total: number } }
    }

    const row = page.locator('[data-test=latest-record]', { hasText: student.name }).first()
    await expect(row).toContainText(`${student.name} · ${data.courseName}`)
    await expect(row).toContainText('共2 课时 · ¥200 · 正式上课')
    await expect(page.locator('[data-test=latest-record]')).toHaveCount(10)

    const total = body.data.pagination.total
    // More than ten records proves that the figures cannot come from the ten-row list.
    expect(total).toBeGreaterThan(10)
    // The answer must hold the whole day, not one page of it, or the sums below would fall short
    // of the total.
    expect(body.data.list).toHaveLength(total)
    const hours =
      Math.round(body.data.list.reduce((s, r) => s + Number(r.hours ?? 0), 0) * 100) / 100
    const amount =
      Math.round(body.data.list.reduce((s, r) => s + Number(r.amount ?? 0), 0) * 100) / 100
    const values = page.locator('[data-test=figures] .ct-figure-value')
    // Comparing with the intercepted answer keeps other tests' deductions from upsetting the
    // result. The amount is grouped and keeps at most two decimals: 1234.5 reads ¥1,234.5.
    await expect(values).toHaveText([
      String(total),
      String(hours),
      `¥${amount === 0 ? '0' : amount.toLocaleString('zh-CN', { maximumFractionDigits: 2 })}`,
    ])
  })

  test('"查看明细" opens quick deduction on its first tab', async ({ page }) => {
    await openConsumeTab(page)
    await page.getByRole('button', { name: '查看明细' }).click()
    await expect(page).toHaveURL(/fast-consume\?mode=today$/)
    await expect(page.getByRole('tab', { name: '按学员' })).toHaveAttribute('aria-selected', 'true')
  })

  test('without a session it relaunches the staff login', async ({ page }) => {
    // Each test gets a fresh browser context, so no login is stored when the tab is opened
    // directly.
    await page.goto('/#/pages/tab/consume/index')
    await expect(page).toHaveURL(/#\/pages\/login\/index$/)
  })
})
