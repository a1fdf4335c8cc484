/*
 * Covers two ways of charging a student, each with a newly created one so the balance and the
 * records start out known. Face deduction takes one hour; class charging books an amount and
 * leaves the hours alone. Both go from the workbench through a confirmation sheet and back to the
 * workbench, after which the service is asked for the student's remaining hours and records.
 */
import { expect, loginAsStaff, test } from './support/fixtures'
import {
  createStudent,
  openFromWorkbench,
  recordsOf,
  staffToken,
  studentById,
  uniqueName,
} from './support/consume'

const WORKBENCH = /#\/pages\/tab\/workbench\/index$/

test('face deduction takes one hour after the pre-check and goes back', async ({ page }) => {
  const token = await staffToken()
  const name = uniqueName('刷脸')
  const s = await createStudent(token, name, 5)

  await loginAsStaff(page, 'teacher')
  const screen = await openFromWorkbench(page, '人脸考勤', '/pages/tab/consume/face-consume')
  await expect(screen.getByText('输入学员姓名，模拟人脸识别匹配')).toBeVisible()
  await screen.getByPlaceholder('学员姓名').fill(name)
  const result = screen.locator('.ss-row', { hasText: name })
  await expect(result).toContainText('剩余 5 课时')
  await result.click()
  await expect(screen.locator('.student-card')).toContainText(name)
  const confirm = screen.getByRole('button', { name: '确认刷脸扣课' })
  // Waits for the button to become enabled after the student is chosen, so the click comes when
  // deduction is allowed.
  await expect(confirm).toBeEnabled()
  await confirm.click()

  const sheet = screen.locator('.cc-sheet')
  // The sheet announces the outcome before anything is confirmed: 5 hours less 1 leaves 4.
  await expect(sheet).toContainText('扣后剩余4 课时')
  await sheet.getByRole('button', { name: '确认扣课' }).click()
  await expect(page.locator('.van-toast')).toContainText('刷脸扣课成功')
  await expect(page).toHaveURL(WORKBENCH)

  // Read only after the success toast and the return to the workbench, by which time the deduction
  // has been answered.
  expect((await studentById(token, s.id)).remainingHours).toBe(4)
  const records = await recordsOf(token, s.id)
  // Comparing the whole list also proves that one confirmation made exactly one record.
  expect(records.map((r) => [r.consumeType, r.hours])).toEqual([['刷脸扣课', 1]])
})

test('class charging records the amount, type and reason and leaves the hours', async ({
  page,
}) => {
  const token = await staffToken()
  const name = uniqueName('扣费')
  const s = await createStudent(token, name, 12)

  await loginAsStaff(page, 'teacher')
  const screen = await openFromWorkbench(page, '上课扣费', '/pages/tab/consume/class-consume')
  const search = screen.getByPlaceholder('搜索学员姓名 / 手机号')
  await search.fill(name)
  // This search is sent with Enter, whereas the face page shows its result after filling alone.
  await search.press('Enter')
  await screen.locator('.ss-row', { hasText: name }).click()
  await expect(search).toBeHidden()

  const submit = screen.getByRole('button', { name: '确认扣费' })
  // The button stays disabled with only a student chosen; it is expected to open up once type,
  // amount and reason are set.
  await expect(submit).toBeDisabled()
  // An exact name avoids longer labels containing 补课, and first() settles the case of several
  // matching buttons.
  await screen.getByRole('button', { name: '补课', exact: true }).first().click()
  await screen.getByRole('textbox', { name: '单次扣费金额' }).fill('88.5')
  await screen.getByRole('button', { name: '调课' }).click()
  await expect(submit).toBeEnabled()
  await submit.click()

  const sheet = screen.locator('.cc-sheet')
  await expect(sheet.locator('.cc-title')).toHaveText('确认本次扣费')
  await expect(sheet).toContainText('补课')
  await expect(sheet).toContainText('¥88.5')
  await expect(sheet).toContainText('调课')
  await sheet.getByRole('button', { name: '确认扣费' }).click()
  await expect(page.locator('.van-toast')).toContainText('扣费成功')
  await expect(page).toHaveURL(WORKBENCH)

  // The balance must still be the 12 hours given at creation, since this charge is in money.
  expect((await studentById(token, s.id)).remainingHours).toBe(12)
  const records = await recordsOf(token, s.id)
  // The record carries 0 hours beside the 88.5, and the chosen reason is stored as its remark.
  expect(records.map((r) => [r.consumeType, r.amount, r.hours, r.remark])).toEqual([
    ['补课', 88.5, 0, '调课'],
  ])
})
