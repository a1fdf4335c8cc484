/*
 * Drives the staff attendance pages as a manager and the personal timetable pages as a teacher,
 * largely checking that what is entered on one page turns up on another. Two tests first read the
 * attendance statistics from the API and use them as the expected figures on screen. New entries
 * carry a unique name or, for the clock-in, a date in the next year, which tells them apart from
 * data that is already there.
 */
import { centreToday } from './support/clock'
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

/**
 * The part of the statistics answer used here: total for the clock-in count, weekly for the
 * performance page.
 */
interface Stat {
  total: number
  weekly: { week: number; totalHours: number; lessonCount: number }[]
}

test.describe('staff attendance', () => {
  test('clocks an employee in and sees the overview count it', async ({ page }) => {
    const token = await apiLogin('manager')
    const staff = await api<{ list: { id: number; name: string }[] }>('GET', '/employees', {
      token,
    })
    // Needs at least one employee in the list; which one it is does not matter, as id and name are
    // both taken from the answer.
    const employee = staff.list[0]
    // Read before the clock-in, because the page must show this number first and one more
    // afterwards. A record added from elsewhere in between would break the comparison.
    const before = await api<Stat>('GET', '/employee-attendance/stat?startDate=&endDate=', {
      token,
    })

    await loginAsStaff(page, 'manager')
    await openRoute(page, 'tab/workbench/attendance-manage/index')
    const top = page.locator('.host-page:visible')
    // Locators are looked up anew at each use, so this one works again after the test has gone to
    // another page and back.
    const total = top
      .locator('.figure-band-item', { hasText: '总记录' })
      .locator('.figure-band-value')
    await expect(total).toHaveText(String(before.total))

    await openRoute(page, 'tab/workbench/employee-attendance/index')
    await page.locator('.host-page:visible').getByRole('button', { name: '+ 打卡' }).click()
    const dialog = page.getByRole('dialog', { name: '员工打卡' })
    await dialog.getByPlaceholder('员工ID').fill(String(employee.id))
    // A date in the next year should sort ahead of the existing records, which the first-card and
    // first-row lookups below rely on. With a today of 2030-03-01 the year becomes 2031.
    const year = String(Number(centreToday().slice(0, 4)) + 1)
    await dialog.getByText('日期', { exact: true }).click()
    await pickOption(page, year, '06', '15')
    await dialog.getByText('上班打卡时间').click()
    await pickOption(page, '09', '20')
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(page.locator('.van-toast')).toContainText('打卡成功')
    const first = page.locator('.host-page:visible .list-card').first()
    await expect(first).toContainText(employee.name)
    await expect(first).toContainText(`日期：${year}-06-15`)
    // A start at 09:20 counts as late, and the missing clock-out is shown as two dashes.
    await expect(first).toContainText('迟到')
    await expect(first).toContainText('09:20 ~ --')

    await page.goBack()
    // The query is run by hand, so the new count does not depend on the page refreshing itself on
    // return.
    await top.getByRole('button', { name: '查询' }).click()
    await expect(total).toHaveText(String(before.total + 1))
    const row = top.locator('.att-row').first()
    await expect(row).toContainText(employee.name)
    await expect(row).toContainText(`日期：${year}-06-15`)
  })

  test('adds an attendance group and renames it', async ({ page }) => {
    const name = uniqueName('分组')
    await loginAsStaff(page, 'manager')
    await openRoute(page, 'tab/workbench/attendance-group/index')
    const top = page.locator('.host-page:visible')
    await top.getByRole('button', { name: '新增' }).click()
    const dialog = page.getByRole('dialog', { name: '新增分组' })
    // Typed with a blank on either side, while the card is looked up by the bare name.
    await dialog.getByPlaceholder('请输入分组名称').fill(` ${name} `)
    await dialog.getByRole('button', { name: '保存' }).click()
    await expect(page.locator('.van-toast')).toContainText('保存成功')
    const card = top.locator('.list-card', { hasText: name })
    await expect(card).toContainText('0位老师')
    await expect(card).toContainText('暂无描述')

    await card.click()
    const edit = page.getByRole('dialog', { name: '编辑分组' })
    // The edit changes the description and leaves the name alone, so the same name still finds the
    // card.
    await edit.getByPlaceholder('请输入分组描述（选填）').fill('晚上的课')
    await edit.getByRole('button', { name: '保存' }).click()
    await expect(top.locator('.list-card', { hasText: name })).toContainText('晚上的课')
  })
})

test.describe('personal timetable', () => {
  test('adds an entry on my schedule and sees it on the timetable page', async ({ page }) => {
    const title = uniqueName('书法')
    await loginAsStaff(page, 'teacher')
    await openRoute(page, 'tab/mine/my-schedule')
    const top = page.locator('.host-page:visible')
    await top.getByRole('button', { name: '新建课表' }).click()
    const dialog = page.getByRole('dialog', { name: '新建课表' })
    await dialog.getByPlaceholder('课程标题（如：硬笔书法）').fill(title)
    // The exact match keeps out other buttons whose text merely contains 三.
    await dialog.getByRole('button', { name: '三', exact: true }).click()
    await dialog.getByPlaceholder('开始 如 14:00').fill('19:40')
    await dialog.getByPlaceholder('结束 如 15:30').fill('20:40')
    await dialog.getByRole('button', { name: '隔周' }).click()
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(page.locator('.van-toast')).toContainText('创建成功')
    const entry = top.locator('.ms-entry', { hasText: title })
    await expect(entry).toContainText('周三')
    await expect(entry).toContainText('19:40 - 20:40')
    await expect(entry).toContainText('隔周 · 每周固定')

    await openRoute(page, 'tab/workbench/schedule-view')
    // A cell is named by its row time and weekday number: a start at 19:40 on a Wednesday falls
    // into the 19:30 row of day 3.
    await expect(page.locator('[data-cell="19:30-3"] .slot', { hasText: title })).toHaveText(
      `${title}19:40 - 20:40`,
    )

    // The same entry is also expected in the one-to-one list, although it was created on the
    // schedule page.
    await openRoute(page, 'tab/mine/my-one2one')
    await expect(page.locator('.host-page:visible .oo-entry', { hasText: title })).toContainText(
      '周三',
    )
  })

  test('books a one-to-one lesson and sees it in the list', async ({ page }) => {
    const title = uniqueName('钢琴一对一')
    await loginAsStaff(page, 'teacher')
    await openRoute(page, 'tab/mine/my-one2one')
    const top = page.locator('.host-page:visible')
    await top.getByPlaceholder('课程标题（如：钢琴一对一）').fill(title)
    // The weekday is typed as a number here, and 5 comes back as 周五 in the list.
    await top.getByPlaceholder('星期(1-7)').fill('5')
    await top.getByPlaceholder('开始 如 14:00').fill('16:00')
    await top.getByPlaceholder('结束 如 14:45').fill('16:45')
    await top.getByRole('button', { name: '提交约课' }).click()
    await expect(page.locator('.van-toast')).toContainText('约课成功')
    // The whole text is compared; title, day and time follow each other without spaces.
    await expect(top.locator('.oo-entry', { hasText: title })).toHaveText(
      `${title}周五16:00 - 16:45`,
    )
    // An emptied title field shows that the form was reset after the booking.
    await expect(top.getByPlaceholder('课程标题（如：钢琴一对一）')).toHaveValue('')
  })

  test("shows the teacher's own weekly teaching on my performance", async ({ page }) => {
    const stat = await api<Stat>('GET', '/employee-attendance/stat', {
      token: await apiLogin('teacher'),
    })
    // Rounded to two decimals because adding fractions leaves noise: 0.1 + 0.2 gives
    // 0.30000000000000004, which becomes 0.3. Without any weeks the sum starts and stays at 0.
    const hours = Math.round(stat.weekly.reduce((n, w) => n + w.totalHours, 0) * 100) / 100
    await loginAsStaff(page, 'teacher')
    await openRoute(page, 'tab/mine/my-performance')
    const top = page.locator('.host-page:visible')
    await expect(top.locator('.figure-banner-value')).toHaveText(`${hours}课时`)
    await expect(top.locator('.mp-row')).toHaveCount(stat.weekly.length)
  })
})
