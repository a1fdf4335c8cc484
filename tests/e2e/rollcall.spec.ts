/*
 * Drives the teacher's roll-call screen in the browser and checks what it does to the students'
 * hours and consumption records. The tests create uniquely named students with a staff token, sign
 * in as a teacher, confirm the deduction in the sheet, then read balance and records back by
 * student id. They cover a class roll-call with its undo, a single student whose balance goes
 * below zero, and a request whose answer is lost and which is sent again.
 */
import { expect, loginAsStaff, test } from './support/fixtures'
import {
  classWithSlotToday,
  createStudent,
  onTop,
  openFromWorkbench,
  recordsOf,
  staffToken,
  studentById,
  todayWeekday,
  uniqueName,
} from './support/consume'

const ROLLCALL = '/pages/tab/consume/class-rollcall'
/**
 * Monday comes first because the list is indexed with todayWeekday() - 1: 1 gives 周一 and 7 gives
 * 周日.
 */
const WEEKDAYS = ['周一', '周二', '周三', '周四', '周五', '周六', '周日']

test('a class roll-call from the home to-do card: today, a class, everyone present, confirm, then undo gives the hours back', async ({
  page,
}) => {
  const token = await staffToken()
  const className = uniqueName('点名班')
  const names = [uniqueName('甲'), uniqueName('乙'), uniqueName('丙')]
  // The checks below count on these students starting with 10 hours: 9 after the roll-call, 10
  // again after the undo.
  const { students } = await classWithSlotToday(token, className, names)

  await loginAsStaff(page, 'teacher')
  await onTop(page).locator('.todo-row', { hasText: '节课待点名' }).click()
  await expect(page).toHaveURL(new RegExp(`#${ROLLCALL}$`))
  const screen = onTop(page)
  await screen.getByRole('tab', { name: '按班级' }).click()
  const today = WEEKDAYS[todayWeekday() - 1]
  await expect(screen.getByText(`今天 ${today}`)).toBeVisible()
  // No weekday was tapped, so this shows that today is preselected.
  await expect(screen.locator('.choice-chip.active')).toHaveText(today)

  await screen.locator('.class-row', { hasText: className }).click()
  const rows = screen.locator('.student-row')
  await expect(rows).toHaveCount(3)
  await expect(rows.locator('.mark')).toHaveText(['出勤', '出勤', '出勤'])
  await expect(screen.locator('.figure.ok b')).toHaveText('3')

  // one absent, then everyone back with "一键满勤"
  await rows.first().click()
  // A tap turns present into absent, and the number in the button's name falls from 3 to 2.
  await expect(rows.first().locator('.mark')).toHaveText('缺勤')
  await expect(screen.getByRole('button', { name: '点名并扣课（2 人）' })).toBeEnabled()
  await screen.getByRole('button', { name: '一键满勤' }).click()
  const roll = screen.getByRole('button', { name: '点名并扣课（3 人）' })
  await expect(roll).toBeEnabled()
  await roll.click()

  const sheet = screen.locator('.cc-sheet')
  await expect(sheet.locator('.cc-title')).toHaveText('确认点名扣课（3 人）')
  await expect(sheet).toContainText(className)
  await expect(sheet).toContainText('1 课时/人 × 3 人')
  await sheet.getByRole('button', { name: '确认扣课' }).click()

  const done = page.locator('.form-layer')
  await expect(done.getByText('点名完成')).toBeVisible()
  await expect(done.locator('.done-figures')).toHaveText('共 3 人 · 扣课 3 课时')
  // The total on the page is checked against the students themselves: 10 - 1 = 9 hours and exactly
  // one record, so a double deduction would fail here.
  for (const s of students) {
    expect((await studentById(token, s.id)).remainingHours).toBe(9)
    expect((await recordsOf(token, s.id)).map((r) => r.consumeType)).toEqual(['上课点名'])
  }

  await done.getByRole('button', { name: '撤销本次点名' }).click()
  await expect(page.locator('.van-toast')).toContainText('已撤销，课时已恢复')
  await expect(page).toHaveURL(/#\/pages\/tab\/index\/index$/)
  // The undo has to remove the record as well as return the hour; a correcting second record would
  // fail the empty list.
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
  const screen = await openFromWorkbench(page, '学员点名', ROLLCALL)
  await screen.getByPlaceholder('搜索学员姓名 / 手机号').fill(name)
  const result = screen.locator('.ss-row', { hasText: name })
  await expect(result).toContainText('剩 1 / 共 1 课时')
  await result.click()
  await expect(screen.locator('.student-card')).toContainText(name)

  // Two taps bring the field to 2; the last test, which leaves the field alone, deducts 1.
  await screen.getByRole('button', { name: '增加课时' }).first().click()
  await screen.getByRole('button', { name: '增加课时' }).first().click()
  await expect(screen.getByRole('textbox', { name: '扣课课时' }).first()).toHaveValue('2')
  // 1 - 2 = -1: the warning and the later sheet state that figure, while the after-value box shows
  // 0.
  await expect(screen.locator('.precheck-warnings')).toContainText('课时不足，扣后剩余 -1 课时')
  await expect(screen.locator('.after-value')).toHaveText('0')

  await screen.getByRole('button', { name: '确认点名扣课' }).click()
  // Too few hours put an extra question before the usual sheet, so this path has two
  // confirmations.
  const question = page.locator('.van-dialog')
  await expect(question).toContainText('课时不足')
  await expect(question).toContainText(
    '剩余课时仅 1，本次扣 2 课时后课时将为负数，确定继续扣课吗？',
  )
  await question.getByRole('button', { name: '确定' }).click()

  const sheet = screen.locator('.cc-sheet')
  await expect(sheet).toContainText('扣后剩余-1 课时')
  await sheet.getByRole('button', { name: '确认扣课' }).click()
  await expect(page.locator('.done-figures')).toHaveText('共 1 人 · 扣课 2 课时')
  expect((await studentById(token, s.id)).remainingHours).toBe(-1)

  await page.locator('.form-layer').getByRole('button', { name: '完成' }).click()
  await expect(page).toHaveURL(/#\/pages\/tab\/workbench\/index$/)
  const records = await recordsOf(token, s.id)
  expect(records.map((r) => [r.consumeType, r.hours])).toEqual([['上课点名', 2]])
})

test('a roll-call whose answer is lost is sent again with its key, and deducts once', async ({
  page,
}) => {
  const token = await staffToken()
  const name = uniqueName('断网')
  const s = await createStudent(token, name, 5)
  // the service acts on the first roll-call, but its answer never reaches the page
  const keys: (string | undefined)[] = []
  await page.route('**/api/consume/rollcall', async (route) => {
    // The key is stored before the branch, so the length already counts this request: 1 for the
    // first, 2 for the repeat, which passes through untouched.
    keys.push(route.request().headers()['idempotency-key'])
    if (keys.length > 1) return route.continue()
    // fetch really sends the request, so the hours are deducted; the abort then gives the page a
    // connection error instead of the answer.
    await route.fetch()
    await route.abort('connectionreset')
  })

  await loginAsStaff(page, 'teacher')
  const screen = await openFromWorkbench(page, '学员点名', ROLLCALL)
  await screen.getByPlaceholder('搜索学员姓名 / 手机号').fill(name)
  // The wait is set up before the tap that triggers the preview, as a quick answer could otherwise
  // be missed.
  const checked = page.waitForResponse('**/api/consume/preview')
  await screen.locator('.ss-row', { hasText: name }).click()
  await checked
  await screen.getByRole('button', { name: '确认点名扣课' }).click()
  const sheet = screen.locator('.cc-sheet')
  await sheet.getByRole('button', { name: '确认扣课' }).click()
  await expect(page.locator('.van-toast')).toContainText('操作失败')
  expect((await recordsOf(token, s.id)).map((r) => r.hours)).toEqual([1])

  // the teacher taps again: the same action, the same key, the first answer
  await sheet.getByRole('button', { name: '确认扣课' }).click()
  await expect(page.locator('.done-figures')).toHaveText('共 1 人 · 扣课 1 课时')
  expect(keys).toHaveLength(2)
  expect(keys[0]).toMatch(/^[0-9a-f]{32}$/)
  expect(keys[1]).toBe(keys[0])
  // Still one record after two requests, and 5 - 1 = 4 hours left; a repeat handled as new would
  // leave 3.
  expect((await recordsOf(token, s.id)).map((r) => r.hours)).toEqual([1])
  expect((await studentById(token, s.id)).remainingHours).toBe(4)
})
