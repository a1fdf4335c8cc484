/*
 * Plays the workbench screens for roll-call records, teacher ranking, make-up lessons and
 * bookings. The API prepares students and classes, the browser does the step under test, and the
 * API reads the hours back where they matter. Students and classes get unique names and rows are
 * mostly sought by them, so records already in the demo data do not get in the way. Each test
 * opens its screen from a workbench tile after signing in, so the prepared data is there before
 * the screen loads.
 */
import { api, apiLogin, expect, loginAsStaff, pickOption, test } from './support/fixtures'
import {
  classWithSlotToday,
  createStudent,
  onTop,
  openFromWorkbench,
  staffToken,
  studentById,
  uniqueName,
} from './support/consume'

test('a roll-call found as its batch on the records page is undone there, the hours restored', async ({
  page,
}) => {
  const token = await staffToken()
  const names = [uniqueName('记甲'), uniqueName('记乙')]
  const { classId, students } = await classWithSlotToday(token, uniqueName('记录班'), names)
  // the teacher's own roll-call: a teacher undoes only the records she made
  await api('POST', '/consume/rollcall', {
    token: await apiLogin('teacher'),
    body: { studentIds: students.map((s) => s.id), hours: 1.5, classId },
  })
  // Both students start with 10 hours, so 10 - 1.5 leaves 8.5. This shows the roll-call took
  // effect before its undoing is tested.
  for (const s of students) expect((await studentById(token, s.id)).remainingHours).toBe(8.5)

  await loginAsStaff(page, 'teacher')
  const screen = await openFromWorkbench(page, '点名记录', '/pages/tab/workbench/rollcall-record')
  // Found by the first name alone; the second name is then expected inside the same group, which
  // shows that the two records stand as one batch.
  const group = screen.locator('.group', { hasText: names[0] })
  await expect(group.locator('.group-kind')).toHaveText('点名批次')
  // The total covers the whole batch: 2 students at 1.5 hours make 3, shown as a minus because
  // hours were taken.
  await expect(group.locator('.group-total')).toHaveText('-3 课时')
  await expect(group).toContainText('共 2 人')
  await expect(group).toContainText(names[1])

  await group.getByRole('button', { name: '撤销本批次点名' }).click()
  const question = page.locator('.van-dialog')
  await expect(question).toContainText(
    '撤销本批次点名（2 人 / 3 课时）？撤销后对应课时将恢复到点名之前。',
  )
  await question.getByRole('button', { name: '确认撤销' }).click()
  await expect(page.locator('.van-toast')).toContainText('已撤销')
  await expect(screen.locator('.group', { hasText: names[0] })).toHaveCount(0)
  // The group leaving the screen does not prove the hours came back, so each balance is read from
  // the service again: 8.5 + 1.5 = 10.
  for (const s of students) expect((await studentById(token, s.id)).remainingHours).toBe(10)
})

test('a make-up of hours registered on the records page is undone there as a single record', async ({
  page,
}) => {
  const token = await staffToken()
  const name = uniqueName('补时生')
  const student = await createStudent(token, name, 6)

  await loginAsStaff(page, 'manager')
  const screen = await openFromWorkbench(page, '点名记录', '/pages/tab/workbench/rollcall-record')
  // Waits for the list to be drawn before the form is used, which needs at least one record to
  // exist already.
  await expect(screen.locator('.group').first()).toBeVisible()
  // The first press comes with no student chosen and has to be refused with a message; the same
  // button registers the lesson once the form is filled.
  await screen.getByRole('button', { name: '登记补课' }).click()
  await expect(page.locator('.van-toast')).toContainText('请选择学员')
  await screen.getByText('请选择学员').click()
  // The option's text has full-width brackets after the name, with nothing between them for this
  // student.
  await pickOption(page, `${name}（）`)
  await screen.getByLabel('补课课时').fill('1.5')
  await screen.getByLabel('备注').fill('补上周')
  await screen.getByRole('button', { name: '登记补课' }).click()
  await expect(page.locator('.van-toast')).toContainText('补课登记成功')
  // The form is emptied after a successful save, so a cleared note shows that the page has
  // finished with it.
  await expect(screen.getByLabel('备注')).toHaveValue('')
  // Registering a make-up here uses up hours as a lesson does: 6 - 1.5 = 4.5.
  expect((await studentById(token, student.id)).remainingHours).toBe(4.5)

  const group = screen.locator('.group', { hasText: name })
  await expect(group.locator('.group-kind')).toHaveText('单条记录')
  await expect(group.locator('.group-total')).toHaveText('-1.5 课时')
  await group.getByRole('button', { name: '撤销该条记录' }).click()
  const question = page.locator('.van-dialog')
  await expect(question).toContainText(`撤销 ${name} 的这条点名记录？`)
  await question.getByRole('button', { name: '确认撤销' }).click()
  await expect(screen.locator('.group', { hasText: name })).toHaveCount(0)
  expect((await studentById(token, student.id)).remainingHours).toBe(6)
})

test('the teachers are ranked by the hours they taught', async ({ page }) => {
  await loginAsStaff(page, 'manager')
  const screen = await openFromWorkbench(page, '点名统计', '/pages/tab/workbench/rollcall-stat')
  await expect(screen.locator('.page-nav-title')).toHaveText('教师点课统计')
  const cards = screen.locator('.stat-card')
  // Besides checking the rank, this waits for the cards, since evaluateAll below reads whatever is
  // there without waiting.
  await expect(cards.first().locator('.rank')).toHaveText('第 1 名')
  const hours = await cards
    .locator('.figure b')
    .evaluateAll((els) => els.filter((_, i) => i % 3 === 0).map((e) => Number(e.textContent)))
  // A single teacher would be in order whatever the page did, so at least two are needed.
  expect(hours.length).toBeGreaterThan(1)
  // sort() changes the array in place, so a copy is sorted; the original keeps the page's order
  // for the comparison.
  expect([...hours].sort((a, b) => b - a)).toEqual(hours)
})

test('a make-up lesson registered on the make-up page stands there, also after a reload', async ({
  page,
}) => {
  const token = await staffToken()
  const name = uniqueName('补课生')
  const className = uniqueName('补课班')
  // The class is created without students, as the student who makes up the lesson need not belong
  // to it.
  await classWithSlotToday(token, className, [])
  await createStudent(token, name, 5)

  await loginAsStaff(page, 'manager')
  const screen = await openFromWorkbench(
    page,
    '补课管理',
    '/pages/tab/workbench/makeup-class/index',
  )
  await expect(screen.locator('.makeup-row').first()).toBeVisible()
  await screen.getByRole('button', { name: '新增补课' }).click()
  const form = page.getByRole('dialog', { name: '新增补课' })
  // Saving the untouched form must be stopped at the first missing choice, the student, and leave
  // the dialog open for the steps below.
  await form.getByText('保存').click()
  await expect(page.locator('.van-toast')).toContainText('请选择学员')

  await form.getByText('请选择学员').click()
  await pickOption(page, name)
  await form.getByText('请选择班级').click()
  await pickOption(page, className)
  await form.getByText('请选择日期').click()
  // No value is asked for, so the test does not depend on a particular date.
  await pickOption(page)
  await form.getByText('请选择时间').click()
  // One value for each picker column, hour and then minute; the row shows them joined as 16:30.
  await pickOption(page, '16', '30')
  await form.getByPlaceholder('补课原因（选填）').fill('比赛缺课')
  await form.getByText('保存').click()
  await expect(page.locator('.van-toast')).toContainText('补课登记成功')
  await expect(form).toBeHidden()

  // The new entry is expected at the top of the list. After the reload it is sought by name
  // instead, so its place no longer matters there.
  const row = screen.locator('.makeup-row').first()
  await expect(row).toContainText(name)
  await expect(row.locator('.status')).toHaveText('待上课')
  await expect(row).toContainText('16:30')
  await expect(row).toContainText(`课程：${className}`)
  await expect(row).toContainText('原因：比赛缺课')

  await page.reload()
  const saved = onTop(page).locator('.makeup-row', { hasText: name })
  await expect(saved.locator('.status')).toHaveText('待上课')
  await expect(saved).toContainText('原因：比赛缺课')
})

test('a booking is made, a clashing one is stopped with its message, and the first is cancelled', async ({
  page,
}) => {
  const token = await staffToken()
  const name = uniqueName('约课生')
  await createStudent(token, name, 10)

  await loginAsStaff(page, 'manager')
  const screen = await openFromWorkbench(page, '约课管理', '/pages/tab/workbench/booking/index')
  // The page opens on the booked tab. That is why a cancelled booking disappears from the list at
  // the end and has to be looked up under the tab for all bookings.
  await expect(screen.getByRole('tab', { name: '已预约' })).toHaveAttribute('aria-selected', 'true')

  // Fills in the form for the same student, course and weekday and stops short of confirming, so
  // the caller can look at the clash warning first. It returns the open dialog, which the caller
  // has to confirm or cancel before booking again.
  const book = async (start: [string, string], end: [string, string]) => {
    await screen.getByRole('button', { name: '新增约课' }).click()
    const form = page.getByRole('dialog', { name: '新增约课' })
    const search = form.getByPlaceholder('搜索学员姓名 / 手机号')
    await search.fill(name)
    await search.press('Enter')
    await form.locator('.ss-row', { hasText: name }).click()
    await expect(form.locator('.picked')).toContainText(name)
    await form.getByText('请选择课程').click()
    await pickOption(page, '少儿英语')
    await form.getByRole('button', { name: '周三' }).click()
    // The form has two time fields: the first is the start, the last is the end.
    await form.locator('.time-pick').first().click()
    await pickOption(page, ...start)
    await form.locator('.time-pick').last().click()
    await pickOption(page, ...end)
    return form
  }

  const first = await book(['18', '00'], ['19', '00'])
  await first.getByRole('button', { name: '确认预约' }).click()
  await expect(page.locator('.van-toast')).toContainText('预约成功')
  await expect(first).toBeHidden()
  const row = screen.locator('.booking-row', { hasText: name })
  await expect(row.locator('.day')).toHaveText('周三')
  await expect(row).toContainText('18:00 - 19:00')
  await row.locator('.card-name').click()
  const sheet = screen.locator('.cc-sheet')
  await expect(sheet.locator('.cc-title')).toHaveText('约课详情')
  await expect(sheet.locator('.detail')).toContainText('上课日周三')
  // This button closes the details sheet and leaves the booking standing, which the clash below
  // depends on.
  await sheet.getByRole('button', { name: '取消' }).click()
  await expect(sheet).toBeHidden()

  // 18:30 to 19:30 overlaps the first booking's 18:00 to 19:00 by half an hour on the same
  // Wednesday.
  const second = await book(['18', '30'], ['19', '30'])
  await expect(second.locator('.clash')).toHaveText('⚠ 该学员此时段已有预约（18:00-19:00）')
  // The warning does not block the button, so the booking is sent anyway to see it refused. The
  // dialog stays open after that and is closed by hand.
  await second.getByRole('button', { name: '确认预约' }).click()
  await expect(page.locator('.van-toast')).toContainText('存在时间冲突')
  await second.getByRole('button', { name: '取消' }).click()
  await expect(second).toBeHidden()
  // One row proves the refused booking was not stored. It also keeps `row` pointing at a single
  // element, which the click below requires.
  await expect(screen.locator('.booking-row', { hasText: name })).toHaveCount(1)

  await row.getByRole('button', { name: '取消预约' }).click()
  const question = page.locator('.van-dialog')
  await expect(question).toContainText(`确定取消「${name}」的预约？`)
  await question.getByRole('button', { name: '确定' }).click()
  await expect(page.locator('.van-toast')).toContainText('已取消')
  await expect(screen.locator('.booking-row', { hasText: name })).toHaveCount(0)
  await screen.getByRole('tab', { name: '全部' }).click()
  await expect(screen.locator('.booking-row', { hasText: name })).toContainText('已取消')
})
