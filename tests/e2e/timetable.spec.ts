/*
 * Drives the timetable pages in a browser as the manager: adding and deleting a slot on the grid,
 * the two-step quick scheduling form, and the refusal of bad times. Each test first makes its own
 * course and class through the API, then logs in, opens its route and works through the visible
 * forms. The unique names tie the steps together: they select the picker options and later find
 * the resulting card or row among the other data on the page.
 */
import {
  api,
  apiLogin,
  expect,
  loginAsStaff,
  openRoute,
  pickOption,
  test,
  uniqueName,
} from './support/fixtures'

/** A class of its own, with a course of its own, made through the service. */
async function classWithCourse(color: string) {
  // The course comes first because the class body needs its id. Both names are unique, so the
  // exact-text match in `pickOption` finds one option for each.
  const token = await apiLogin('manager')
  const course = uniqueName('舞蹈')
  const created = await api<{ id: number }>('POST', '/courses', {
    token,
    body: { name: course, type: '', category: '', totalHours: 10, duration: 60, price: 0 },
  })
  const className = uniqueName('舞蹈班')
  await api('POST', '/classes', {
    token,
    body: { name: className, courseId: created.id, color },
  })
  return { course, className }
}

test.describe('timetable', () => {
  test('adds a slot from an empty cell, sees it there, and deletes it in the page layer', async ({
    page,
  }) => {
    const { course, className } = await classWithCourse('#EC4899')
    await loginAsStaff(page, 'manager')
    await openRoute(page, 'tab/workbench/schedule-view')
    await expect(page.locator('.page-nav-title:visible')).toHaveText('课表中心')
    // Waiting for a first slot matters: before the slots are drawn, occupied cells would also
    // match the search for an empty one below.
    await expect(page.locator('.slot').first()).toBeVisible()

    // A locator is looked up again at each use, so `empty` would move to another cell once this
    // one holds a slot. The cell is therefore pinned by its `data-cell` value.
    const empty = page.locator('[data-cell]:not(:has(.slot))').first()
    const cell = page.locator(`[data-cell="${await empty.getAttribute('data-cell')}"]`)
    // The value joins the row's time and the weekday number, counted from 1 for Monday: "10:00-3"
    // gives "10:00" and "3", and index 2 of the string below is 三.
    const [rowTime, weekDay] = (await cell.getAttribute('data-cell'))!.split('-')
    await cell.click()
    const form = page.getByRole('dialog', { name: '新增课表' })
    await expect(form.getByPlaceholder('开始 如 10:00')).toHaveValue(rowTime)
    await expect(form.locator('.choice-chip.active')).toHaveText(
      '一二三四五六日'[Number(weekDay) - 1],
    )

    await form.getByText('请选择班级').click()
    await pickOption(page, className)
    await form.getByText('请选择课程').click()
    await pickOption(page, course)
    await expect(form.locator('.form-select')).toHaveText([`${className}›`, `${course}›`])
    // The start keeps the value prefilled from the row, and the end must be later than it.
    await form.getByPlaceholder('结束 如 11:00').fill('21:00')
    await form.getByPlaceholder('教室（选填）').fill('舞蹈室')
    await form.getByRole('button', { name: '确定' }).click()
    await expect(page.locator('.van-toast')).toContainText('排课成功')

    const card = cell.locator('.slot', { hasText: course })
    await expect(card).toHaveText(`${course}${rowTime} - 21:00`)
    // The class colour #EC4899 in decimal: EC is 236, 48 is 72 and 99 is 153.
    await expect(card).toHaveCSS('background-color', 'rgb(236, 72, 153)')
    await expect(page.locator('.legend-entry', { hasText: className })).toBeVisible()

    // The 700 ms between press and release make this a long press, which opens the delete dialog.
    await card.click({ delay: 700 })
    const doom = page.getByRole('dialog', { name: '删除课表' })
    await expect(doom).toContainText('确定删除这条排课吗？')
    await doom.getByRole('button', { name: '删除' }).click()
    await expect(page.locator('.van-toast')).toContainText('已删除')
    await expect(cell.locator('.slot', { hasText: course })).toHaveCount(0)
  })

  test('quick scheduling adds a slot in two steps and shows it in its recent list', async ({
    page,
  }) => {
    const { course, className } = await classWithCourse('#84CC16')
    await loginAsStaff(page, 'manager')
    await openRoute(page, 'tab/workbench/quick-schedule/index')
    await page.locator('.class-chip', { hasText: className }).click()
    await expect(page.getByText(`为「${className}」排课`)).toBeVisible()
    const submit = page.getByRole('button', { name: '确认排课' })
    await expect(submit).toBeDisabled()

    await page.getByText('请选择课程').click()
    await pickOption(page, course)
    await page.getByRole('button', { name: '周四' }).click()
    await page.locator('.time-pick').first().click()
    // The arguments go to the picker's columns in order: "09" to the first and "00" to the second.
    await pickOption(page, '09', '00')
    await page.locator('.time-pick').last().click()
    await pickOption(page, '09', '00')
    // With 09:00 as both start and end the slot has no length, so the button stays disabled until
    // the end moves to 10:30.
    await expect(submit).toBeDisabled()
    await page.locator('.time-pick').last().click()
    await pickOption(page, '10', '30')
    await page.getByPlaceholder('备注（选填）').fill('带舞鞋')
    await expect(submit).toBeEnabled()
    await submit.click()
    await expect(page.locator('.van-toast')).toContainText('排课成功')
    await expect(page.getByText(`为「${className}」排课`)).toBeHidden()

    const row = page.locator('.row', { hasText: className }).first()
    await expect(row.locator('.row-day')).toHaveText('周四')
    await expect(row.locator('.row-course')).toHaveText(course)
    await expect(row.locator('.row-time')).toHaveText('09:00 - 10:30')
    // Given an array, `toHaveText` also checks the count, so the row must carry exactly this one
    // chip.
    await expect(row.locator('.row-chip')).toHaveText(['备注：带舞鞋'])
  })

  test('refuses a time that is not HH:MM and keeps the form as typed', async ({ page }) => {
    const { course, className } = await classWithCourse('#0EA5E9')
    await loginAsStaff(page, 'manager')
    await openRoute(page, 'tab/workbench/schedule-view')
    await page.getByRole('button', { name: '新建课表' }).click()
    const form = page.getByRole('dialog', { name: '新增课表' })
    await form.getByText('请选择班级').click()
    await pickOption(page, className)
    await form.getByText('请选择课程').click()
    await pickOption(page, course)
    // The first pair is malformed in both fields; the second is well formed but ends before it
    // starts. The messages differ, so a toast left from the first round cannot satisfy the second.
    for (const [start, end, message] of [
      ['25:99', '明天', '请输入正确的时间（HH:MM）'],
      ['11:00', '10:00', '结束时间须晚于开始时间'],
    ]) {
      await form.getByPlaceholder('开始 如 10:00').fill(start)
      await form.getByPlaceholder('结束 如 11:00').fill(end)
      await form.getByRole('button', { name: '确定' }).click()
      await expect(page.locator('.van-toast')).toContainText(message)
      await expect(form).toBeVisible()
      // A refused submit must neither close the dialog nor clear or correct what was typed.
      await expect(form.getByPlaceholder('开始 如 10:00')).toHaveValue(start)
      await expect(form.getByPlaceholder('结束 如 11:00')).toHaveValue(end)
    }
  })
})
