// The first screens: the client ships no icon font yet the toast and the quick deduction's
// checkboxes and radios show their marks, and the parent home's child card keeps its height
// whatever /parent/children answers, and while it is out.
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Locator, Page } from '@playwright/test'
import { account, expect, loginAsParent, loginAsStaff, test } from './support/fixtures'
import { onTop } from './support/consume'

const assets = join(import.meta.dirname, '..', '..', 'dist', 'assets')

/** The mark inside a checkbox or radio: drawn (our check icon, loaded) or an empty box. */
async function markOf(choice: Locator): Promise<'checked' | 'empty'> {
  const mark = choice.locator('.check-mark')
  await expect(mark).toBeVisible()
  const img = mark.locator('img')
  if ((await img.count()) === 0) return 'empty'
  await expect(img).toHaveAttribute('src', /^data:image\/svg\+xml;base64,/)
  expect(await img.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)).toBe(true)
  await expect(mark).toHaveClass(/checked/)
  return 'checked'
}

/** Fonts and font faces a page loads from now on. */
function fontsOf(page: Page): string[] {
  const seen: string[] = []
  page.on('response', async (r) => {
    const type = r.request().resourceType()
    if (type === 'font') seen.push(r.url())
    if (type === 'stylesheet' && /@font-face/.test(await r.text().catch(() => '')))
      seen.push(r.url())
  })
  return seen
}

test('the built client ships no icon font', () => {
  const sheets = readdirSync(assets).filter((f) => f.endsWith('.css'))
  expect(sheets.length).toBeGreaterThan(0)
  const withFont = sheets.filter((f) =>
    /@font-face|vant-icon/.test(readFileSync(join(assets, f), 'utf8')),
  )
  expect(withFont).toEqual([])
})

test('the first toast after a login shows its success mark, and no font loads', async ({
  page,
}) => {
  const fonts = fontsOf(page)
  const teacher = account('teacher')
  await page.goto('/')
  await page.getByPlaceholder('请输入手机号').fill(teacher.phone)
  await page.getByPlaceholder('请输入密码').fill(teacher.password)
  await page.getByRole('button', { name: '登录', exact: true }).click()
  const mark = page.locator('.van-toast', { hasText: '登录成功' }).locator('img.van-icon__image')
  await expect(mark).toBeVisible()
  await expect(mark).toHaveAttribute('src', /^data:image\/svg\+xml;base64,/)
  const box = (await mark.boundingBox())!
  expect(box.width).toBeGreaterThan(20)
  expect(box.height).toBe(box.width)
  await expect(page).toHaveURL(/#\/pages\/tab\/index\/index$/)
  expect(fonts).toEqual([])
})

test('the quick deduction marks its checkboxes and radios with our check', async ({ page }) => {
  const fonts = fontsOf(page)
  await loginAsStaff(page, 'teacher')
  await page.goto('/#/pages/tab/consume/fast-consume')
  const pane = page.locator('.fc-pane:visible')

  const remember = pane.getByRole('checkbox', { name: '记住备注' })
  const ticket = pane.getByRole('checkbox', { name: '打印小票' })
  expect([await markOf(remember), await markOf(ticket)]).toEqual(['empty', 'empty'])
  await remember.click()
  await expect(remember).toHaveAttribute('aria-checked', 'true')
  expect([await markOf(remember), await markOf(ticket)]).toEqual(['checked', 'empty'])
  await remember.click()
  expect(await markOf(remember)).toBe('empty')

  const now = pane.getByRole('radio', { name: '此刻' })
  const custom = pane.getByRole('radio', { name: '自定义' })
  expect([await markOf(now), await markOf(custom)]).toEqual(['checked', 'empty'])
  await custom.click()
  expect([await markOf(now), await markOf(custom)]).toEqual(['empty', 'checked'])
  expect(fonts).toEqual([])
})

test.describe('the parent home’s child card', () => {
  const height = async (page: Page) =>
    (await onTop(page).locator('.child-card').boundingBox())!.height

  test('has one height while its children are asked, with a child and with none', async ({
    page,
  }) => {
    await loginAsParent(page)
    const card = onTop(page).locator('[data-test=child-card]')
    await expect(card).toBeVisible()
    const withChild = await height(page)

    // the answer held back: the card's place is kept, blank, with no way to add a child yet
    let release = () => {}
    await page.route('**/api/parent/children', async (route) => {
      await new Promise<void>((r) => (release = r))
      await route.continue().catch(() => undefined)
    })
    await page.reload()
    await expect(onTop(page).locator('.child-card.blank')).toBeVisible()
    await expect(onTop(page).getByRole('button', { name: '点击添加孩子' })).toHaveCount(0)
    expect(await height(page)).toBe(withChild)
    release()
    await expect(card).toBeVisible()
    expect(await height(page)).toBe(withChild)

    // no child: the way to add one fills the same box
    await page.unroute('**/api/parent/children')
    await page.route('**/api/parent/children', (route) =>
      route.fulfill({ json: { code: 200, message: 'success', data: [] } }),
    )
    await page.reload()
    await expect(onTop(page).getByRole('button', { name: '点击添加孩子' })).toBeVisible()
    expect(await height(page)).toBe(withChild)
  })
})
