/*
 * Builds a class through the management page and fills it with students. The course and the two
 * students are made through the API beforehand, with unique names so the pickers and cards can be
 * found by text, and the teacher is taken from the existing staff. The class is then created in
 * the form, and its card is checked before and after two students are assigned.
 */
import {
  api,
  apiLogin,
  expect,
  loginAsStaff,
  openRoute,
  test,
  uniqueName,
} from './support/fixtures'

test.describe('class management', () => {
  test('creates a class with a course and a teacher through the pickers, then assigns two students', async ({
    page,
  }) => {
    const token = await apiLogin('manager')
    const course = uniqueName('围棋')
    await api('POST', '/courses', {
      token,
      body: { name: course, type: '棋类', category: '', totalHours: 20, duration: 45, price: 0 },
    })
    const teachers = await api<{ list: { name: string; phone: string }[] }>(
      'GET',
      '/employees?role=teacher&pageSize=20',
      { token },
    )
    // At least one teacher must exist already; on an empty list this is undefined and teacher.name
    // fails further down.
    const teacher = teachers.list[0]
    const [first, second] = [uniqueName('学员甲'), uniqueName('学员乙')]
    for (const name of [first, second]) await api('POST', '/students', { token, body: { name } })

    await loginAsStaff(page, 'manager')
    await openRoute(page, 'tab/workbench/class-manage')
    await page.getByLabel('新增班级').click()
    const form = page.getByRole('dialog', { name: '新增班级' })
    const className = uniqueName('围棋周六班')
    await form.getByPlaceholder('请输入班级名称').fill(className)
    await form.getByRole('button', { name: '灵活班' }).click()

    // Typing key by key lets the picker react as it would to a person. Four characters may match
    // other courses too, so the option is then chosen by the full name.
    await form.getByPlaceholder('搜索课程...').pressSequentially(course.slice(0, 4))
    await form.getByRole('option', { name: course }).click()
    await expect(form.getByPlaceholder('搜索课程...')).toHaveValue(course)
    await expect(form.locator('.search-picker-chip').first()).toContainText(course)

    await form.getByPlaceholder('搜索老师...').pressSequentially(teacher.name)
    await form.getByRole('option').filter({ hasText: teacher.name }).first().click()
    await form.getByLabel('#8B5CF6').click()
    await form.getByRole('button', { name: '新增班级' }).click()
    await expect(page.locator('.van-toast')).toContainText('保存成功')

    const card = page.locator('.list-card', { hasText: className })
    await expect(card.locator('.card-tag')).toHaveText('灵活班')
    // The new class starts with 0 students, and no limit was entered, hence 不限人.
    await expect(card.locator('.card-line')).toHaveText(`${course} · 0/不限人`)
    await expect(card.locator('.status')).toHaveText('进行中')
    await expect(card.locator('.info-chip')).toHaveText([teacher.name])

    await card.getByRole('button', { name: '分班' }).click()
    // One locator serves both openings of the dialog, because it is looked up afresh each time.
    const assign = page.getByRole('dialog', { name: `学员分班 · ${className}` })
    await expect(assign).toContainText('学员池')
    // The section of current students is absent while the class is empty; it appears once the
    // dialog is reopened after assigning.
    await expect(assign).not.toContainText('本班学员')
    const confirm = assign.getByRole('button', { name: /确认分班/ })
    await expect(confirm).toBeDisabled()
    await assign.getByRole('checkbox').filter({ hasText: first }).click()
    await assign.getByRole('checkbox').filter({ hasText: second }).click()
    await expect(confirm).toHaveText('确认分班（2人）')
    await confirm.click()
    await expect(page.locator('.van-toast')).toContainText('分班成功')
    await expect(card.locator('.card-line')).toHaveText(`${course} · 2/不限人`)

    await card.getByRole('button', { name: '分班' }).click()
    await expect(assign).toContainText('本班学员（2人）')
    // An assigned student leaves the selectable pool and so can't be picked for this class a
    // second time.
    await expect(assign.getByRole('checkbox').filter({ hasText: first })).toHaveCount(0)
  })
})
