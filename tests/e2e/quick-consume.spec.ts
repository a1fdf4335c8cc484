/*
 * Deducts course hours through the quick deduction page, once for a single student and once for a
 * whole class, and checks each result both on screen and in the service. Each test makes its own
 * class and students, who start with 10 hours, so exact balances and record counts can be
 * expected. The page's path is the same in both: gather students, submit, then confirm in a sheet,
 * and only the confirmation deducts. The first test goes on to the records and undoes its
 * deduction, so its steps depend on each other in order; the second leaves its deductions in
 * place.
 */
import { api, expect, loginAsStaff, test } from './support/fixtures'
import { chooseInPicker, courseHours, makeClassWithStudents } from './support/quick-consume-data'

test.describe('quick deduction', () => {
  test('1.5 hours from one student’s course: on the consume tab, in the records, undone there', async ({
    page,
  }) => {
    const data = await makeClassWithStudents('单', 1)
    const [student] = data.students
    await loginAsStaff(page, 'teacher')
    await page.locator('.host-page:visible .tab-bar').getByRole('button', { name: '消课' }).click()
    await expect(page).toHaveURL(/#\/pages\/tab\/consume\/index$/)
    await page.locator('.ct-method', { hasText: '快速扣课' }).click()
    await expect(page).toHaveURL(/#\/pages\/tab\/consume\/fast-consume$/)

    await page.getByPlaceholder('请输入学员姓名/手机号/考勤卡号查询').fill(student.name)
    await page.getByRole('option', { name: student.name }).click()
    await expect(page.locator('[data-test=picked-student]')).toHaveText(student.name)
    // A student may have several courses, so the row is found by the course made for this test.
    const row = page.locator('[data-test=course-row]', { hasText: data.courseName })
    await expect(row).toContainText(data.className)
    await expect(row).toContainText('10')
    await row.click()
    await row.getByLabel('扣课时').fill('1.5')
    // Limited to the pane on show, since the page has a pane for each way of deducting.
    await page.locator('.fc-pane:visible').getByPlaceholder('对内备注信息').fill('浏览器测试')
    await page.locator('.fc-pane:visible .fc-submit').click()

    const sheet = page.locator('.cc-sheet')
    await expect(sheet).toContainText(student.name)
    await expect(sheet).toContainText(data.courseName)
    await expect(sheet).toContainText('1.5')
    await sheet.getByRole('button', { name: '确认扣课' }).click()
    await expect(page.locator('.van-toast')).toContainText('扣课成功')
    // The form lets go of the student after a success, so the same deduction is not left ready to
    // be sent again.
    await expect(page.locator('[data-test=picked-student]')).toBeHidden()
    // Asked after the success message, when the deduction is done: 10 - 1.5 = 8.5.
    expect(await courseHours(data.token, student.id, data.courseId)).toBe(8.5)

    // the consume tab lists it among the latest records, entered today
    await page.getByRole('button', { name: '返回' }).click()
    await expect(page).toHaveURL(/#\/pages\/tab\/consume\/index$/)
    const latest = page.locator('[data-test=latest-record]', { hasText: student.name })
    await expect(latest).toContainText(`${student.name} · ${data.courseName}`)
    // The amount follows from the hours: 1.5 at 100 each make ¥150.
    await expect(latest).toContainText('共1.5 课时 · ¥150 · 正式上课')
    await expect(latest).toContainText(/今天 \d\d:\d\d/)

    // the records tab: found by the student filter, then undone
    await page.getByRole('button', { name: '查看全部' }).click()
    await page.getByRole('tab', { name: '快速扣课记录' }).click()
    await page.getByPlaceholder('请选择或输入搜索').fill(student.name)
    await page.getByRole('radio', { name: '消课时间排序' }).click()
    const record = page.locator('[data-test=record-row]')
    // The student is new and has a single deduction. Waiting for exactly one row also makes sure
    // the filter has taken effect before the undo button is pressed.
    await expect(record).toHaveCount(1)
    await expect(record).toContainText(data.className)
    await expect(record).toContainText('浏览器测试')
    await expect(page.locator('[data-test=totals]')).toContainText('总课时：-1.5')
    await record.getByRole('button', { name: '撤销' }).click()
    const dialog = page.locator('.van-dialog')
    await expect(dialog).toContainText(`确定撤销「${student.name}」的 1.5 课时扣课吗？`)
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(page.locator('.van-toast')).toContainText('已撤销')
    // The student filter is still set, so an empty list means that this student's record is gone,
    // not that there are no others.
    await expect(page.locator('[data-test=records]')).toContainText('暂无扣课记录')

    // the hours are back, on the page and in the service
    await page.getByRole('tab', { name: '按学员' }).click()
    await page.getByPlaceholder('请输入学员姓名/手机号/考勤卡号查询').fill(student.name)
    await page.getByRole('option', { name: student.name }).click()
    // Picking the student again makes the page load the course anew. The text check would accept
    // any figure containing 10, so the service is asked for the exact number as well.
    await expect(
      page.locator('[data-test=course-row]', { hasText: data.courseName }),
    ).toContainText('10')
    expect(await courseHours(data.token, student.id, data.courseId)).toBe(10)
  })

  test('a batch of three students gathered from a course’s class', async ({ page }) => {
    const data = await makeClassWithStudents('批', 3)
    await loginAsStaff(page, 'teacher')
    await page.goto('/#/pages/tab/consume/fast-consume')
    await page.getByRole('tab', { name: '按课程' }).click()
    await chooseInPicker(page, page.locator('[data-test=course-picker]'), data.courseName)
    await chooseInPicker(page, page.locator('[data-test=class-picker]'), data.className)
    await expect(page.locator('[data-test=class-student]')).toHaveCount(3)
    await page.getByRole('button', { name: '全部加入扣课' }).click()
    await expect(page.locator('[data-test=deduct-row]')).toHaveCount(3)
    // One press is enough to bring the hours to the 1.5 that the sheet shows for the batch.
    await page.getByRole('button', { name: '增加' }).click()
    await page.locator('.fc-pane:visible .fc-submit').click()

    const sheet = page.locator('.cc-sheet')
    // The names are copied into a new array before being reversed, so the order of the test data
    // stays as it was. Students made as A, B, C are expected as C、B、A.
    await expect(sheet.locator('[data-test=confirm-students]')).toHaveText(
      // in the order the class list shows them: newest first
      data.students
        .map((s) => s.name)
        .reverse()
        .join('、'),
    )
    await expect(sheet).toContainText('1.5')
    await sheet.getByRole('button', { name: '确认扣课' }).click()
    await expect(page.locator('.van-toast')).toContainText('扣课成功')
    // After a success the list is empty again and shows its placeholder text.
    await expect(page.locator('[data-test=deduct-list]')).toContainText('待扣课的学员')

    // The hours are taken from each student in full, not shared out: three times 10 - 1.5, so 4.5
    // hours in all.
    for (const s of data.students) {
      expect(await courseHours(data.token, s.id, data.courseId)).toBe(8.5)
    }
    // Searches by the class name without its first three characters. What remains must belong to
    // this class alone, because exactly three records are expected back. It is encoded since the
    // name is not plain ASCII.
    const records = await api<{ list: { id: number; classId: number; courseId: number }[] }>(
      'GET',
      `/consume/records?pageSize=50&keyword=${encodeURIComponent(data.className.slice(3))}`,
      { token: data.token },
    )
    expect(records.list).toHaveLength(3)
    for (const r of records.list)
      expect([r.courseId, r.classId]).toEqual([data.courseId, data.classId])
  })
})
