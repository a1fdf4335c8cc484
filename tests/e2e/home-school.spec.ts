/*
 * Plays both sides of an exchange between school and family against one server: leave asked for
 * and approved, homework set and handed in, and growth entries and evaluations written by staff
 * and read by the parent. Each side has its own browser context, so two sessions can be open at
 * once. A unique title, reason or remark ties what one side writes to what the other finds. Where
 * staff need a student, it is the first child the parent's account lists. Staff finish before the
 * parent's screen is opened or reloaded, so their work is part of what it loads.
 */
import type { Page } from '@playwright/test'
import {
  account,
  api,
  apiLogin,
  baseURL,
  expect,
  loginAsStaff,
  pickOption,
  test,
  uniqueName,
} from './support/fixtures'
import { onTop, openFromWorkbench } from './support/consume'

/**
 * Just the two fields read from /parent/children: the name is what staff search by, the id what
 * tells namesakes apart.
 */
interface Child {
  studentId: number
  name: string
}

/** Starts the demo parent's session in the browser and opens a parent route. */
async function asParent(page: Page, route: string) {
  const a = account('parent')
  const session = await api<{ token: string; user: Record<string, unknown> }>(
    'POST',
    '/parent/login',
    { body: { phone: a.phone, password: a.password } },
  )
  // localStorage belongs to an origin, so the client has to be open at its address before the
  // session can be written.
  await page.goto(baseURL() + '/')
  await page.evaluate(
    ([token, user]) => {
      localStorage.setItem('token', JSON.stringify(token))
      // Both values are stored as JSON text. The role comes after the spread, so it wins over a
      // role in the server's user object.
      localStorage.setItem('userInfo', JSON.stringify({ ...user, role: 'parent' }))
    },
    [session.token, session.user] as const,
  )
  // The route sits after the #, so moving to it from the open client changes the hash without
  // loading the document again.
  await page.goto(`${baseURL()}/#${route}`)
  const children = await api<Child[]>('GET', '/parent/children', { token: session.token })
  return { screen: onTop(page), child: children[0] }
}

test('a parent asks for leave, the staff approves it, and the parent sees it approved', async ({
  page,
  browser,
}) => {
  const reason = uniqueName('比赛请假')
  const a = account('parent')
  await page.goto('/#/pages/parent/login/index')
  await page.getByPlaceholder('请输入手机号').fill(a.phone)
  await page.getByPlaceholder('请输入密码').fill(a.password)
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page).toHaveURL(/#\/pages\/parent\/index\/index$/)
  await onTop(page).locator('.tab-bar').getByRole('button', { name: '请假' }).click()
  await expect(page).toHaveURL(/#\/pages\/parent\/leave\/index$/)
  const screen = onTop(page)
  await screen.getByRole('button', { name: '+ 新建' }).click()
  const form = page.getByRole('dialog', { name: '新建请假' })
  await form.getByText('请选择日期').click()
  await pickOption(page)
  await form.getByPlaceholder('请输入请假原因').fill(reason)
  await form.getByRole('button', { name: '提交' }).click()
  await expect(page.locator('.van-toast')).toContainText('提交成功')
  const row = screen.locator('.leave-row', { hasText: reason })
  await expect(row).toContainText('待审批')

  // browser.newPage makes a fresh context with its own storage; a tab in the parent's context
  // would overwrite the parent's session on login.
  const staff = await browser.newPage()
  await loginAsStaff(staff, 'manager')
  const leaves = await openFromWorkbench(
    staff,
    '学员请假',
    '/pages/tab/workbench/student-leave/index',
  )
  const card = leaves.locator('.leave-row', { hasText: reason })
  await expect(card).toContainText('待审批')
  await card.getByRole('button', { name: '通过' }).click()
  const question = staff.locator('.van-dialog')
  await expect(question).toContainText('的请假申请？')
  await question.getByRole('button', { name: '确定' }).click()
  await expect(staff.locator('.van-toast')).toContainText('已通过')
  // The row must leave the pending list before the tab is changed, because in the approved list
  // the same reason matches again.
  await expect(card).toHaveCount(0)
  await leaves.getByRole('tab', { name: '已通过' }).click()
  await expect(leaves.locator('.leave-row', { hasText: reason })).toBeVisible()
  await staff.close()

  // The parent's list was loaded before the approval. The reload fetches it again and keeps both
  // the stored session and the route in the hash.
  await page.reload()
  await expect(onTop(page).locator('.leave-row', { hasText: reason })).toContainText('已通过')
})

test('a teacher publishes homework for the child’s class and the parent hands it in', async ({
  page,
  browser,
}) => {
  const title = uniqueName('作业')
  const parentToken = await apiLogin('parent')
  const [child] = await api<Child[]>('GET', '/parent/children', { token: parentToken })
  const staffToken = await apiLogin('teacher')
  const found = await api<{ list: { id: number; classId: number }[] }>(
    'GET',
    `/students?keyword=${encodeURIComponent(child.name)}&pageSize=20`,
    { token: staffToken },
  )
  // The keyword may also match other students whose names contain the child's, so the choice is
  // made by id. If the child is not among the 20 asked for, reading classId throws.
  const classId = found.list.find((s) => s.id === child.studentId)!.classId

  const teacher = await browser.newPage()
  await loginAsStaff(teacher, 'teacher')
  const screen = await openFromWorkbench(teacher, '课后作业', '/pages/tab/workbench/homework/index')
  await screen.getByRole('button', { name: '布置作业' }).click()
  const form = teacher.getByRole('dialog', { name: '布置作业' })
  await form.getByPlaceholder('请输入作业标题').fill(title)
  await form.getByPlaceholder('请输入作业内容').fill('完成第 3 页')
  await form.getByPlaceholder('请输入班级ID').fill(String(classId))
  await form.getByRole('button', { name: '确认布置' }).click()
  await expect(teacher.locator('.van-toast')).toContainText('布置成功')
  await expect(screen.locator('.hw-card', { hasText: title })).toContainText('待提交')
  await teacher.close()

  const parent = await asParent(page, '/pages/parent/homework/index')
  const card = parent.screen.locator('.hw-card', { hasText: title })
  await expect(card).toContainText('待提交')
  await card.getByRole('button', { name: '提交作业' }).click()
  const layer = page.getByRole('dialog', { name: '提交作业' })
  await layer.getByPlaceholder('请输入作业内容或拍照描述').fill('已完成，附订正')
  await layer.getByRole('button', { name: '提交' }).click()
  await expect(page.locator('.van-toast')).toContainText('提交成功')
  await expect(card).toContainText('已提交')
  // Once the work is handed in, the card must offer no second submission.
  await expect(card.getByRole('button', { name: '提交作业' })).toHaveCount(0)
})

test('staff keep a growth entry and an evaluation that the parent reads', async ({
  page,
  browser,
}) => {
  const title = uniqueName('成长')
  const words = uniqueName('点评')
  const parentToken = await apiLogin('parent')
  const [child] = await api<Child[]>('GET', '/parent/children', { token: parentToken })

  const staff = await browser.newPage()
  await loginAsStaff(staff, 'teacher')
  const growth = await openFromWorkbench(
    staff,
    '成长档案',
    '/pages/tab/workbench/growth-profile/index',
  )
  await expect(growth.locator('.growth-row').first()).toBeVisible()
  await growth.getByRole('button', { name: '新增档案' }).click()
  const form = staff.getByRole('dialog', { name: '新增档案' })
  await form.getByPlaceholder('输入学员姓名搜索').fill(child.name)
  await form.locator('.search-picker-row', { hasText: child.name }).first().click()
  // Typing fills the input's value, which toContainText does not read; the name followed by its ID
  // shows that the row was really chosen.
  await expect(form).toContainText(`${child.name} (ID:`)
  await form.getByPlaceholder('请输入标题').fill(title)
  await form.getByRole('button', { name: '活动' }).click()
  await form.getByRole('button', { name: '新增记录' }).click()
  await expect(staff.locator('.van-toast')).toContainText('新增成功')
  await expect(growth.locator('.growth-row', { hasText: title })).toContainText('活动')

  await staff.close()

  const teacher = await browser.newPage()
  await loginAsStaff(teacher, 'teacher')
  const evaluate = await openFromWorkbench(
    teacher,
    '课后点评',
    '/pages/tab/workbench/student-evaluate',
  )
  await evaluate.getByPlaceholder('学员ID').fill(String(child.studentId))
  await evaluate.getByPlaceholder('点评内容').fill(words)
  await evaluate.getByRole('button', { name: '提交点评' }).click()
  await expect(teacher.locator('.van-toast')).toContainText('点评成功')
  // No score is chosen in the form, so 5 is what an untouched form sends, and the parent's card
  // below must light five stars for it.
  await expect(evaluate.locator('.eval-row', { hasText: words })).toContainText('评分 5')
  await teacher.close()

  const g = await asParent(page, '/pages/parent/growth-profile/index')
  await expect(g.screen.locator('.badge')).toHaveText(`${child.name} 的成长档案`)
  await expect(g.screen.locator('.growth-card', { hasText: title })).toContainText('活动')
  await page.goto(`${baseURL()}/#/pages/parent/evaluate/index`)
  const card = onTop(page).locator('.eval-card', { hasText: words })
  await expect(card.locator('.stars .lit')).toHaveCount(5)
})
