/*
 * Follows one course from creation through unlisting to deletion in the catalogue, then checks the
 * sales whitelist page. The manager is signed in before each test. The course gets a unique name,
 * by which its card is found, and the list's total is read beforehand so that the addition can be
 * checked as one more.
 */
import { expect, loginAsStaff, openRoute, test, uniqueName } from './support/fixtures'

test.describe('course catalogue', () => {
  test.beforeEach(async ({ page }) => {
    await loginAsStaff(page, 'manager')
  })

  test('adds a course, unlists it and deletes it after the question', async ({ page }) => {
    const name = uniqueName('硬笔书法')
    await openRoute(page, 'course/course-list')
    await expect(page.locator('.page-nav-title:visible')).toHaveText('课程列表')
    const total = page.locator('.figure-band-item').first().locator('.figure-band-value')
    // textContent reads once without retrying, so the figure must have moved off 0 first. The
    // catalogue therefore needs at least one course.
    await expect(total).not.toHaveText('0')
    const before = Number(await total.textContent())

    await page.getByLabel('新增课程').click()
    const layer = page.getByRole('dialog', { name: '新增课程' })
    // The duration is left at its preset 45, which comes back as the second figure on the card.
    await expect(layer.getByPlaceholder('45')).toHaveValue('45')
    await layer.getByPlaceholder('请输入课程名称').fill(name)
    await layer.getByPlaceholder('如：硬笔书法').fill('书法')
    // Two fields share the placeholder 0, so position tells them apart: the first takes 24 hours,
    // the last the price 2880.
    await layer.locator('input[placeholder="0"]').first().fill('24')
    await layer.locator('input[placeholder="0"]').last().fill('2880')
    await layer.getByRole('button', { name: '新增课程' }).click()
    await expect(page.locator('.van-toast')).toContainText('保存成功')
    await expect(layer).toBeHidden()

    const card = page.locator('.list-card', { hasText: name })
    await expect(card.locator('.card-tag')).toHaveText('已上架')
    // No category was chosen, which the card shows as 未分类.
    await expect(card.locator('.card-line')).toHaveText('书法 · 未分类')
    await expect(card.locator('.card-figure-value')).toHaveText(['24', '45', '¥2880'])
    await expect(total).toHaveText(String(before + 1))

    await card.getByRole('button', { name: '下架' }).click()
    await expect(card.locator('.card-tag')).toHaveText('已下架')
    // The button has turned into its opposite, so the course could be listed again.
    await expect(card.getByRole('button', { name: '上架' })).toBeVisible()

    await card.getByRole('button', { name: '删除' }).click()
    const dialog = page.locator('.van-dialog')
    await expect(dialog).toContainText(`确定删除课程「${name}」？`)
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(page.locator('.van-toast')).toContainText('已删除')
    // The card is located by the unique name, so a count of 0 means this very course is gone.
    await expect(card).toHaveCount(0)
  })

  test('the sales whitelist lives in the page only', async ({ page }) => {
    await openRoute(page, 'course/sale-setting')
    await expect(page.getByText('暂无白名单学员')).toBeVisible()
    await page.getByPlaceholder('学员姓名').fill('王小明')
    await page.getByPlaceholder('手机号').fill('13800001111')
    await page.getByRole('button', { name: '添加白名单' }).click()
    await expect(page.locator('.van-toast')).toContainText('已添加')
    // Passing an array checks the number of entries too: exactly one, whose text is name, phone
    // and button label run together.
    await expect(page.locator('.entry')).toHaveText(['王小明13800001111移除'])
    await page.getByRole('button', { name: '移除' }).click()
    await expect(page.getByText('暂无白名单学员')).toBeVisible()
  })
})
