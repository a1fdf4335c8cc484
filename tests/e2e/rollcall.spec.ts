import { expect, loginAsStaff, test } from './support/fixtures'
import {
  classWithSlotToday,
  createStudent,
  openOnTop,
  recordsOf,
  skipInstallHint,
  staffToken,
  studentById,
  todayWeekday,
  uniqueName,
} from './support/consume'

const ROLLCALL = '/pages/tab/consume/class-rollcall'
const WEEKDAYS = ['周一', '周二', '周三', '周四', '周五', '周六', '周日']

test.beforeEach(async ({ page }) => skipInstallHint(page))

test('a class roll-call: today, a class, everyone present, confirm, then undo gives the hours back', async ({
  page,
}) => {
  const token = await staffToken()
  const className = uniqueName('点名班')
  const names = [uniqueName('甲'), uniqueName('乙'), uniqueName('丙')]
  const { students } = await classWithSlotToday(token, className, names)

  await loginAsStaff(page, 'teacher')
  await openOnTop(page, ROLLCALL)
  await page.getByRole('tab', { name: '按班级' }).click()
  const today = WEEKDAYS[todayWeekday() - 1]
  await expect(page.getByText(`今天 ${today}`)).toBeVisible()
  await expect(page.locator('.choice-chip.active')).toHaveText(today)

  await page.locator('.class-row', { hasText: className }).click()
  const rows = page.locator('.student-row')
  await expect(rows).toHaveCount(3)
  await expect(rows.locator('.mark')).toHaveText(['出勤', '出勤', '出勤'])
  await expect(page.locator('.figure.ok b')).toHaveText('3')

  // one absent, then everyone back with "一键满勤"
  await rows.first().click()
  await expect(rows.first().locator('.mark')).toHaveText('缺勤')
  await expect(page.getByRole('button', { name: '点名并扣课（2 人）' })).toBeEnabled()
  await page.getByRole('button', { name: '一键满勤' }).click()
  const roll = page.getByRole('button', { name: '点名并扣课（3 人）' })
  await expect(roll).toBeEnabled()
  await roll.click()

  const sheet = page.locator('.cc-sheet')
  await expect(sheet.locator('.cc-title')).toHaveText('确认点名扣课（3 人）')
  await expect(sheet).toContainText(className)
  await expect(sheet).toContainText('1 课时/人 × 3 人')
  await page.screenshot({ path: 'test-results/rollcall-class-sheet.png' })
  await sheet.getByRole('button', { name: '确认扣课' }).click()

  const done = page.locator('.form-layer')
  await expect(done.getByText('点名完成')).toBeVisible()
  await expect(done.locator('.done-figures')).toHaveText('共 3 人 · 扣课 3 课时')
  await page.screenshot({ path: 'test-results/rollcall-done.png' })
  for (const s of students) {
    expect((await studentById(token, s.id)).remainingHours).toBe(9)
    expect((await recordsOf(token, s.id)).map((r) => r.consumeType)).toEqual(['上课点名'])
  }

  await done.getByRole('button', { name: '撤销本次点名' }).click()
  await expect(page.locator('.van-toast')).toContainText('已撤销，课时已恢复')
  await expect(page).not.toHaveURL(new RegExp(`#${ROLLCALL}$`))
  for (const s of students) {
    expect((await studentById(token, s.id)).remainingHours).toBe(10)
    expect(await recordsOf(token, s.id)).toEqual([])
  }
})

test('a by-student roll-call of a student with too few hours goes through "课时不足"', async ({
  page,
}) => {
  const token = await staffToken()
  const name = uniqueName('少课时')
  const s = await createStudent(token, name, 1)

  await loginAsStaff(page, 'teacher')
  await openOnTop(page, ROLLCALL)
  await page.getByPlaceholder('搜索学员姓名 / 手机号').fill(name)
  const result = page.locator('.ss-row', { hasText: name })
  await expect(result).toContainText('剩 1 / 共 1 课时')
  await result.click()
  await expect(page.locator('.student-card')).toContainText(name)

  await page.getByRole('button', { name: '增加课时' }).click()
  await page.getByRole('button', { name: '增加课时' }).click()
  await expect(page.getByRole('textbox', { name: '扣课课时' }).first()).toHaveValue('2')
  await expect(page.locator('.precheck-warnings')).toContainText('课时不足，扣后剩余 -1 课时')
  await expect(page.locator('.after-value')).toHaveText('0')
  await page.screenshot({ path: 'test-results/rollcall-student.png' })

  await page.getByRole('button', { name: '确认点名扣课' }).click()
  const question = page.locator('.van-dialog')
  await expect(question).toContainText('课时不足')
  await expect(question).toContainText(
    '剩余课时仅 1，本次扣 2 课时后课时将为负数，确定继续扣课吗？',
  )
  await question.getByRole('button', { name: '确定' }).click()

  const sheet = page.locator('.cc-sheet')
  await expect(sheet).toContainText('扣后剩余-1 课时')
  await sheet.getByRole('button', { name: '确认扣课' }).click()
  await expect(page.locator('.done-figures')).toHaveText('共 1 人 · 扣课 2 课时')
  expect((await studentById(token, s.id)).remainingHours).toBe(-1)

  await page.getByRole('button', { name: '完成' }).click()
  await expect(page).not.toHaveURL(new RegExp(`#${ROLLCALL}$`))
  const records = await recordsOf(token, s.id)
  expect(records.map((r) => [r.consumeType, r.hours])).toEqual([['上课点名', 2]])
})
