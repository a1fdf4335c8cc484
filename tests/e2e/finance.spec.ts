/*
 * Walks through the manager's money pages: income entries, recharges and order payments, payslips,
 * approvals and goods. Each test starts signed in as manager and, where it adds something, uses a
 * unique name or an unusual month to find it again among other data. Balances and counts are read
 * before an action and compared afterwards. Where parallel tests or paged lists could interfere,
 * the check is repeated until it holds.
 */
import { centreToday } from './support/clock'
import {
  api,
  apiLogin,
  expect,
  loginAsStaff,
  longPress,
  openRoute,
  pickOption,
  test,
  uniqueName,
} from './support/fixtures'

type Page = import('@playwright/test').Page
const toast = (page: Page) => page.locator('.van-toast')

/** The month's income as the home tab, "收支管理" and "月度收入" show it. */
async function monthIncomes(page: Page): Promise<number[]> {
  // Opens a route and returns the figure as a number. The wait for a digit comes first because
  // textContent reads only once and could catch an empty figure. Number accepts no thousands
  // separator, so the pages have to show plain digits: ¥2842.45 becomes 2842.45.
  const read = async (route: string, figure: string) => {
    await openRoute(page, route)
    const shown = page.locator(`.host-page:visible ${figure}`)
    await expect(shown).toHaveText(/\d/)
    return Number((await shown.textContent())!.replace('¥', ''))
  }
  // The pages are visited one after another in the same tab, and callers rely on this order: home,
  // book, month.
  return [
    await read('tab/index/index', '.income .money-amount'),
    await read('tab/workbench/income-expense', '.summary-value.income'),
    await read('tab/workbench/month-income/index', '.income-sum'),
  ]
}

test.describe('finance centre', () => {
  test.beforeEach(async ({ page }) => {
    await loginAsStaff(page, 'manager')
  })

  test('an income entry counts in the balance once its receipt is confirmed', async ({ page }) => {
    await page.getByText('报表').click()
    await expect(page.locator('.page-nav-title:visible')).toHaveText('收支管理')
    const balance = page.locator('.summary-value').nth(2)
    // The balance is read once without retrying, so the list has to be there first as a sign that
    // the page has loaded.
    await expect(page.locator('.entry').first()).toBeVisible()
    const before = Number(await balance.textContent())
    const category = uniqueName('报名费')

    await page.getByRole('button', { name: '记一笔' }).click()
    const layer = page.getByRole('dialog', { name: '记一笔收支' })
    await layer.getByPlaceholder('分类（如：报名费/房租）').fill(category)
    await layer.getByPlaceholder('金额').fill('123.45')
    await layer.getByPlaceholder('支付方式').fill('现金')
    await layer.getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toContainText('记录成功')
    await expect(layer).toBeHidden()

    const entry = page.locator('.entry', { hasText: category })
    await expect(entry.locator('.entry-amount')).toHaveText('+123.45')
    await expect(entry.locator('.card-line')).toHaveText('现金 · 待确认')
    // An entry still awaiting confirmation must leave the balance as it was; only the confirmation
    // below adds it.
    await expect(balance).toHaveText(String(before))

    await entry.getByRole('button', { name: '确认收款' }).click()
    await expect(toast(page)).toContainText('已确认')
    await expect(entry.locator('.card-line')).toHaveText('现金 · 已确认')
    // Once confirmed, the entry offers no second confirmation, so it can't be counted twice.
    await expect(entry.getByRole('button', { name: '确认收款' })).toHaveCount(0)
    // Rounding removes the float tail and String drops trailing zeros, as on the page: a balance
    // of 1000 must become 1123.45.
    await expect(balance).toHaveText(String(Math.round((before + 123.45) * 100) / 100))
  })

  test('a recharge and an order payment show as one month income on the home tab, 收支管理 and 月度收入', async ({
    page,
  }) => {
    const token = await apiLogin('manager')
    const name = uniqueName('收款生')
    const student = await api<{ id: number }>('POST', '/students', { token, body: { name } })
    const month = centreToday().slice(0, 7)
    const [y, m] = month.split('-').map(Number)
    // The closing -01 is shared by both branches: for December 2025 the end is 2026-01 plus -01,
    // for March 2025 it is 2025-04 plus -01.
    const range = `start=${month}-01&end=${m === 12 ? `${y + 1}-01` : `${y}-${String(m + 1).padStart(2, '0')}`}-01`
    // Taken before either payment, to serve as the lower bound for the income at the end.
    const before = (await api<{ monthIncome: number }>('GET', `/dashboard?${range}`, { token }))
      .monthIncome

    await openRoute(page, 'tab/workbench/recharge/index')
    await page.getByRole('button', { name: '新增充值' }).click()
    const popup = page.getByRole('dialog', { name: '新增充值' })
    const search = popup.getByPlaceholder('搜索学员姓名 / 手机号')
    await search.fill(name)
    await search.press('Enter')
    await popup.getByRole('button', { name: new RegExp(name) }).click()
    // The custom plan lets amount and hours be typed freely, here 720 for 8 hours.
    await popup.locator('.rc-plan', { hasText: '自定义' }).click()
    await popup.getByPlaceholder('0.00').fill('720')
    await popup.locator('input[placeholder="0"]').fill('8')
    await popup.getByRole('button', { name: '微信', exact: true }).click()
    await popup.getByRole('button', { name: '确认充值' }).click()
    // The sheet's button bears the same name as the popup's, so the search is confined to the
    // sheet.
    await page.locator('.cc-sheet').getByRole('button', { name: '确认充值' }).click()
    await expect(toast(page)).toContainText('充值成功')

    // The order is created through the API, but its payment is confirmed on the page, which is the
    // step under test.
    const order = await api<{ id: number; orderNo: string }>('POST', '/orders', {
      token,
      body: { studentId: student.id, amount: 1999 },
    })
    await openRoute(page, 'tab/workbench/order-list')
    const card = page.locator('.order-card', { hasText: order.orderNo })
    await card.getByRole('button', { name: '确认收款' }).click()
    await expect(toast(page)).toContainText('收款确认成功')
    await expect(card).toContainText('已付款')

    // other tests bring money in meanwhile, so the three are read again until they agree
    await expect(async () => {
      // Within this block month is the income figure from the third page and hides the outer month
      // text.
      const [home, book, month] = await monthIncomes(page)
      expect(book).toBe(home)
      expect(month).toBe(home)
      // At least, not exactly, since other tests may add income: from 1000 before, the recharge
      // and the order must bring it to 3719 or more.
      expect(home).toBeGreaterThanOrEqual(Math.round((before + 720 + 1999) * 100) / 100)
    }).toPass()
  })

  test('creates a payslip and pays it', async ({ page }) => {
    await openRoute(page, 'tab/workbench/salary/index')
    await expect(page.locator('.list-card').first()).toBeVisible()
    await page.getByLabel('新增工资单').click()
    const layer = page.getByRole('dialog', { name: '新增工资单' })
    const save = layer.getByRole('button', { name: '保存' })
    await expect(save).toBeDisabled()
    await layer.getByPlaceholder('搜索员工姓名').fill('赵雪')
    await layer.getByPlaceholder('搜索员工姓名').press('Enter')
    await layer.locator('.employee-row', { hasText: '赵雪' }).click()
    await layer.getByText('选择月份').click()
    // a month of some years back, one a retry is unlikely to have used
    const year = String(new Date().getFullYear() - 2 - Math.floor(Math.random() * 20))
    await pickOption(page, year, '06')
    await layer.getByPlaceholder('0.00').fill('6000')
    // The first 0 field is added to the base pay and the last one subtracted, as the net sum below
    // shows.
    await layer.locator('input[placeholder="0"]').first().fill('500.5')
    await layer.locator('input[placeholder="0"]').last().fill('100')
    // 6000 + 500.5 - 100 gives 6400.5, shown before saving.
    await expect(layer.locator('.slip-summary .net')).toHaveText('实发工资¥6400.5')
    await save.click()
    await expect(toast(page)).toContainText('保存成功')
    await expect(layer).toBeHidden()

    await page.getByRole('tab', { name: '待发放', exact: true }).click()
    const slip = page.locator('.list-card', { hasText: `${year}-06` })
    // newest month first: the old month is on a later page, loaded at the list's end
    const scrolledTo = async (check: () => Promise<void>) =>
      expect(async () => {
        // Each attempt scrolls to the current end, which moves down as pages load. The inner
        // checks time out after 1 second so that a failed attempt soon leads to another scroll.
        await page.locator('.scroll-area').evaluate((el) => el.scrollTo(0, el.scrollHeight))
        await check()
      }).toPass()
    await scrolledTo(() =>
      expect(slip.locator('.slip-amount')).toHaveText('¥6400.5', { timeout: 1000 }),
    )
    await slip.getByRole('button', { name: '确认发放' }).click()
    const dialog = page.locator('.van-dialog')
    await expect(dialog).toContainText(`确定向「赵雪」发放 ${year}-06 工资 ¥6400.5？`)
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toContainText('发放成功')
    // Paying moves the slip out of the pending tab; it must turn up under 已发放 instead.
    await expect(slip).toHaveCount(0)
    await page.getByRole('tab', { name: '已发放', exact: true }).click()
    // The other tab is searched by scrolling as well, since the old month sits far down there too.
    await scrolledTo(() =>
      expect(slip.locator('.card-tag')).toHaveText('已发放', { timeout: 1000 }),
    )
  })

  test('approves one item and rejects another with a reason', async ({ page }) => {
    await openRoute(page, 'tab/workbench/approval/index')
    const cards = page.locator('.list-card')
    await expect(cards.first()).toBeVisible()
    const pendingCount = page.locator('.figure-band-value').first()
    const pending = Number(await pendingCount.textContent())
    // Two items are used up below, so at least two must be pending at the start.
    expect(pending).toBeGreaterThan(1)

    const first = cards.first()
    // The text is saved now because first() is resolved anew at each use and will mean another
    // card once this one is gone.
    const firstTarget = await first.locator('.detail div').first().textContent()
    await first.getByRole('button', { name: '通过' }).click()
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toContainText('已通过')
    // Waiting for the lower count shows that the list has been refreshed before the next card is
    // taken from its top.
    await expect(pendingCount).toHaveText(String(pending - 1))
    await expect(cards.filter({ hasText: firstTarget! })).toHaveCount(0)

    const second = cards.first()
    const secondTarget = (await second.locator('.detail div').first().textContent())!
    await second.getByRole('button', { name: '拒绝' }).click()
    const sheet = page.getByRole('dialog', { name: '拒绝原因' })
    const confirmReject = sheet.getByRole('button', { name: '确认拒绝' })
    // A reason made only of spaces counts as empty and keeps the button disabled.
    await sheet.getByPlaceholder('请输入拒绝原因').fill('   ')
    await expect(confirmReject).toBeDisabled()
    // The spaces around the text are there on purpose: the remark checked at the end must come
    // back without them.
    await sheet.getByPlaceholder('请输入拒绝原因').fill('  材料不全，请补充  ')
    await confirmReject.click()
    await expect(toast(page)).toContainText('已驳回')
    await expect(sheet).toBeHidden()
    // One approval and one rejection both reduce the pending count, so it ends two below the
    // start.
    await expect(pendingCount).toHaveText(String(pending - 2))

    await page.getByRole('tab', { name: '已驳回', exact: true }).click()
    const rejected = cards.filter({ hasText: secondTarget })
    await expect(rejected.locator('.remark')).toHaveText('备注：材料不全，请补充')
  })

  test('adds a goods item from the mine tab and edits its price', async ({ page }) => {
    await page.getByRole('button', { name: '我的', exact: true }).click()
    await page.locator('.icon-row', { hasText: '配套商品' }).click()
    await expect(page).toHaveURL(/#\/pages\/tab\/workbench\/goods\/index$/)
    await expect(page.locator('.page-nav-title:visible')).toHaveText('物品管理')
    const name = uniqueName('画板')
    await page.getByLabel('新增物品').click()
    const layer = page.getByRole('dialog', { name: '新增物品' })
    await layer.getByPlaceholder('请输入物品名称').fill(name)
    await layer.getByPlaceholder('0.00').fill('35.5')
    await layer.getByPlaceholder('件/次').fill('个')
    await layer.getByPlaceholder('请输入库存数量').fill('8')
    await layer.getByRole('button', { name: '新增物品' }).click()
    await expect(toast(page)).toContainText('新增成功')

    const row = page.locator('.list-card', { hasText: name })
    await expect(row.locator('.goods-chip')).toHaveText(['¥35.5', '个', '库存 8'])
    // Editing has no button on the row; a long press opens the action sheet that offers it.
    await longPress(row)
    await page.locator('.van-action-sheet__item', { hasText: '编辑' }).click()
    const edit = page.getByRole('dialog', { name: '编辑物品' })
    await expect(edit.getByPlaceholder('请输入物品名称')).toHaveValue(name)
    await edit.getByPlaceholder('0.00').fill('42')
    await edit.getByRole('button', { name: '保存修改' }).click()
    await expect(toast(page)).toContainText('修改成功')
    // Only the price was changed, so unit and stock must come through the edit untouched.
    await expect(row.locator('.goods-chip')).toHaveText(['¥42', '个', '库存 8'])

    await page.getByRole('button', { name: '费用', exact: true }).click()
    // The new item belongs to a different kind and must not be listed under the 费用 filter.
    await expect(row).toHaveCount(0)
  })
})
