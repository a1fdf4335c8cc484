// Orders, recharges and the warnings, on students this file creates.
import Database from 'better-sqlite3'
import type { Page } from '@playwright/test'
import {
  api,
  apiLogin,
  expect,
  loginAsStaff,
  openRoute,
  test,
  uniqueName,
} from './support/fixtures'

// The tests run one after another in a single worker, and a failure skips the ones after it. That
// keeps the changed warning threshold of the third test away from the others here.
test.describe.configure({ mode: 'serial' })

/**
 * Creates the student through the service rather than the pages and hands back its id. Callers
 * pass a unique name because they later find the student's cards and rows by that text; the phone
 * is the one the reminder test expects again.
 */
async function newStudent(token: string, name: string, totalHours: number): Promise<number> {
  const s = await api<{ id: number }>('POST', '/students', {
    token,
    body: { name, gender: '女', parentPhone: '13912345678', totalHours, amount: 2000 },
  })
  return s.id
}

const toast = (page: Page) => page.locator('.van-toast')
const layer = (page: Page, title: string) => page.getByRole('dialog', { name: title })

test('create an order, confirm its payment and see it leave the arrears list', async ({ page }) => {
  const token = await apiLogin('manager')
  const name = uniqueName('订单生')
  const id = await newStudent(token, name, 10)
  await loginAsStaff(page, 'manager')
  await openRoute(page, 'tab/workbench/order-list')
  await page.getByRole('button', { name: '新建订单' }).click()
  const form = layer(page, '新建订单')
  // The form takes the id, while the list shows the name, so both are kept from the creation step.
  await form.getByPlaceholder('学员ID').fill(String(id))
  await form.getByPlaceholder('应收金额').fill('880')
  await form.getByRole('button', { name: '创建' }).click()
  await expect(toast(page)).toContainText('创建成功')
  await expect(form).toBeHidden()
  // A locator looks the card up again at each use, so this one still serves after the trip to the
  // arrears page and after the status changes.
  const card = page.locator('.order-card', { hasText: name })
  await expect(card).toContainText('待付款')
  await expect(card).toContainText('应收 880')

  await openRoute(page, 'tab/workbench/warning/arrears-order')
  await expect(page.locator('.arrears-card', { hasText: name })).toContainText('¥880')
  // Going back must finish before the click below, because the card exists on the order list and
  // not on the arrears page; the URL check waits for that.
  await page.goBack()
  await expect(page).toHaveURL(/order-list$/)

  await card.getByRole('button', { name: '确认收款' }).click()
  await expect(toast(page)).toContainText('收款确认成功')
  await expect(card).toContainText('已付款')
  await expect(card).toContainText('实收 880')
  await openRoute(page, 'tab/workbench/warning/arrears-order')
  // An empty count is also true of a list that has not loaded yet. Waiting for some other card
  // first makes the absence below mean something, so the data must hold at least one more order in
  // arrears.
  await expect(page.locator('.arrears-card').first()).toBeVisible()
  await expect(page.locator('.arrears-card', { hasText: name })).toHaveCount(0)
})

test('recharge a student with a plan and see the hours on the detail', async ({ page }) => {
  const token = await apiLogin('manager')
  const name = uniqueName('充值生')
  // Starting from a half hour shows that fractions survive the sum: with a plan of 20 hours the
  // summary and the detail page must both read 23.5.
  const id = await newStudent(token, name, 3.5)
  const plans = await api<{ name: string; hours: number }[]>('GET', '/renew-plans/active', {
    token,
  })
  // Needs at least one active plan; with an empty list the first use of its name would throw.
  const plan = plans[0]
  await loginAsStaff(page, 'manager')
  await openRoute(page, 'tab/workbench/recharge/index')
  await expect(page.locator('.total-label').first()).toHaveText('充值笔数')
  await page.getByRole('button', { name: '新增充值' }).click()
  const popup = layer(page, '新增充值')
  const search = popup.getByPlaceholder('搜索学员姓名 / 手机号')
  await search.fill(name)
  await search.press('Enter')
  await popup.getByRole('button', { name: new RegExp(name) }).click()
  await expect(popup.locator('.rc-picked')).toContainText('剩3.5 课时')
  await popup.locator('.rc-plan', { hasText: plan.name }).first().click()
  await expect(popup.locator('.rc-summary')).toContainText(`${3.5 + plan.hours} 课时`)
  await popup.getByRole('button', { name: '确认充值' }).click()
  // Two buttons carry the same label: the popup's opens this sheet, and the sheet's carries out
  // the recharge. Searching inside the sheet keeps them apart.
  const sheet = page.locator('.cc-sheet')
  await expect(sheet).toContainText(`+${plan.hours}`)
  await sheet.getByRole('button', { name: '确认充值' }).click()
  await expect(toast(page)).toContainText('充值成功')
  await expect(popup).toBeHidden()
  await expect(page.locator('.recharge-row').first()).toContainText(name)

  await openRoute(page, `tab/student/student-detail?id=${id}`)
  // The cell is chosen by its exact label and the value is read from inside it, so a longer label
  // containing the same words cannot match.
  const remaining = page
    .locator('.sd-cell', { has: page.getByText('剩余课时', { exact: true }) })
    .locator('.sd-cell-value')
  await expect(remaining).toHaveText(String(3.5 + plan.hours))
})

test('lower the renewal threshold and see the workbench count change', async ({ page }) => {
  const token = await apiLogin('manager')
  const config = await api<Record<string, string>>('GET', '/system-config/map', { token })
  // Kept as text, since it goes into the query, the page's wording and the restoring request
  // alike. Without a stored setting, 3 is used and later written back.
  const before = config.renew_warn_threshold ?? '3'
  const lower = await api<unknown[]>('GET', '/warnings/renew?threshold=1', { token })
  const now = await api<unknown[]>('GET', `/warnings/renew?threshold=${before}`, { token })
  // Some student must lie between the two thresholds, otherwise lowering the setting would leave
  // the count as it was and the rest would prove nothing.
  expect(lower.length).toBeLessThan(now.length)
  try {
    await loginAsStaff(page, 'manager')
    await openRoute(page, 'tab/workbench/warning/renew-warn')
    await expect(page.locator('.count').nth(1)).toContainText(`警告（${before}节内）`)
    await page.getByRole('button', { name: '设置' }).click()
    const popup = layer(page, '续费预警阈值')
    await popup.getByPlaceholder('请输入课时数').fill('1')
    await popup.getByRole('button', { name: '保存' }).click()
    await expect(toast(page)).toContainText('已更新')
    await expect(page.locator('.count').nth(1)).toContainText('警告（1节内）')

    // other tests move hours meanwhile: the count is the service's when the workbench shows it
    await openRoute(page, 'tab/workbench/index')
    // Each attempt reloads the page and asks the service again, so both sides are equally fresh.
    // The short inner timeout gives up on a stale pair after 2 seconds and leaves room for more
    // attempts within the 20.
    await expect(async () => {
      await page.reload()
      const now = await api<unknown[]>('GET', '/warnings/renew?threshold=1', { token })
      await expect(page.locator('.warning-badge').nth(2)).toHaveText(`${now.length} 名`, {
        timeout: 2000,
      })
    }).toPass({ timeout: 20_000 })
    await expect(page.locator('.workbench .warning-row .icon-row-subtitle').nth(2)).toContainText(
      '不足 1 节',
    )
  } finally {
    // The setting lives in the service and outlasts this page, so it is put back even when a check
    // above fails.
    await api('POST', '/system-config', {
      token,
      body: {
        configKey: 'renew_warn_threshold',
        configValue: before,
        category: 'warning',
        label: '续费预警阈值(课时)',
        valueType: 'number',
      },
    })
  }
})

test('send a reminder for one arrears order', async ({ page }) => {
  const token = await apiLogin('manager')
  const name = uniqueName('欠费生')
  const id = await newStudent(token, name, 10)
  // The half in the amount shows that the sheet neither cuts nor rounds it: ¥1234 or ¥1235 would
  // fail the check below.
  await api('POST', '/orders', { token, body: { studentId: id, amount: 1234.5, remark: '' } })
  await loginAsStaff(page, 'manager')
  await openRoute(page, 'tab/workbench/warning/arrears-order')
  const card = page.locator('.arrears-card', { hasText: name })
  await card.getByRole('button', { name: '催缴通知' }).click()
  const sheet = page.locator('.cc-sheet')
  await expect(sheet).toContainText('催缴通知')
  await expect(sheet).toContainText('¥1234.5')
  await expect(sheet).toContainText('13912345678')
  await sheet.getByRole('button', { name: '确认发送' }).click()
  await expect(toast(page)).toContainText('已向1位学员发送催缴通知')
  await expect(sheet).toBeHidden()

  // The toast only tells what the page believes, so the stored notice is read straight from the
  // database, without write access.
  const db = new Database(process.env.E2E_DB!, { readonly: true })
  try {
    const notes = db
      .prepare('SELECT parent_phone, title FROM parent_notifications WHERE student_id = ?')
      .all(id)
    // The student is new, so exactly one row may exist; no notice and a second notice both fail.
    expect(notes).toEqual([{ parent_phone: '13912345678', title: '缴费提醒' }])
  } finally {
    db.close()
  }
})
