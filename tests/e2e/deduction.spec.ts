import { expect, loginAsStaff, test } from './support/fixtures'
import {
  createStudent,
  openOnTop,
  recordsOf,
  skipInstallHint,
  staffToken,
  studentById,
  uniqueName,
} from './support/consume'

test.beforeEach(async ({ page }) => skipInstallHint(page))

test('face deduction takes one hour after the pre-check and goes back', async ({ page }) => {
  const token = await staffToken()
  const name = uniqueName('刷脸')
  const s = await createStudent(token, name, 5)

  await loginAsStaff(page, 'teacher')
  const home = page.url()
  await openOnTop(page, '/pages/tab/consume/face-consume')
  await expect(page.getByText('输入学员姓名，模拟人脸识别匹配')).toBeVisible()
  await page.getByPlaceholder('学员姓名').fill(name)
  const result = page.locator('.ss-row', { hasText: name })
  await expect(result).toContainText('剩余 5 课时')
  await result.click()
  await expect(page.locator('.student-card')).toContainText(name)
  const confirm = page.getByRole('button', { name: '确认刷脸扣课' })
  await expect(confirm).toBeEnabled()
  await confirm.click()

  const sheet = page.locator('.cc-sheet')
  await expect(sheet).toContainText('扣后剩余4 课时')
  await page.screenshot({ path: 'test-results/face-sheet.png' })
  await sheet.getByRole('button', { name: '确认扣课' }).click()
  await expect(page.locator('.van-toast')).toContainText('刷脸扣课成功')
  await expect(page).toHaveURL(home)

  expect((await studentById(token, s.id)).remainingHours).toBe(4)
  const records = await recordsOf(token, s.id)
  expect(records.map((r) => [r.consumeType, r.hours])).toEqual([['刷脸扣课', 1]])
})

test('class charging records the amount, type and reason and leaves the hours', async ({
  page,
}) => {
  const token = await staffToken()
  const name = uniqueName('扣费')
  const s = await createStudent(token, name, 12)

  await loginAsStaff(page, 'teacher')
  const home = page.url()
  await openOnTop(page, '/pages/tab/consume/class-consume')
  const search = page.getByPlaceholder('搜索学员姓名 / 手机号')
  await search.fill(name)
  await search.press('Enter')
  await page.locator('.ss-row', { hasText: name }).click()
  await expect(search).toBeHidden()

  const submit = page.getByRole('button', { name: '确认扣费' })
  await expect(submit).toBeDisabled()
  await page.getByRole('button', { name: '补课', exact: true }).first().click()
  await page.getByRole('textbox', { name: '单次扣费金额' }).fill('88.5')
  await page.getByRole('button', { name: '调课' }).click()
  await expect(submit).toBeEnabled()
  await page.screenshot({ path: 'test-results/charge-form.png', fullPage: true })
  await submit.click()

  const sheet = page.locator('.cc-sheet')
  await expect(sheet.locator('.cc-title')).toHaveText('确认本次扣费')
  await expect(sheet).toContainText('¥88.5')
  await expect(sheet).toContainText('调课')
  await sheet.getByRole('button', { name: '确认扣费' }).click()
  await expect(page.locator('.van-toast')).toContainText('扣费成功')
  await expect(page).toHaveURL(home)

  expect((await studentById(token, s.id)).remainingHours).toBe(12)
  const records = await recordsOf(token, s.id)
  expect(records.map((r) => [r.consumeType, r.amount, r.hours, r.remark])).toEqual([
    ['补课', 88.5, 0, '调课'],
  ])
})
