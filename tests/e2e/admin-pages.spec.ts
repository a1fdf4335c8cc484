/*
 * Drives the staff pages in a browser: the mine tab, settings, employees and accounts. Each test
 * logs in for itself, and those that edit or create records use fresh names or phone numbers, so
 * their cards can be told apart in a shared list. Where a password matters, the test also logs in
 * through the service's API, which proves the stored result and not just the toast. Locator
 * assertions retry until they hold, so they also serve as the waits between steps; reordering them
 * can make a later one-time read run too early.
 */
import {
  api,
  apiLogin,
  expect,
  freshPhone,
  loginAsStaff,
  loginWith,
  newStaffLogin,
  openRoute,
  test,
  uniqueName,
} from './support/fixtures'

/**
 * Pairs of row label and route below `#/pages/`. The label is matched as part of a row's text, so
 * it must fit just one row: a click on a locator with several matches fails.
 */
const MENU_ROUTES: [string, string][] = [
  ['我的课表', 'tab/mine/my-schedule'],
  ['一对一约课', 'tab/mine/my-one2one'],
  ['我的业绩', 'tab/mine/my-performance'],
  ['我的地推码', 'tab/mine/ground-qrcode'],
  ['校区管理', 'tab/mine/campus-manage'],
  ['配套商品', 'tab/workbench/goods/index'],
  ['精选保险', 'tab/mine/insurance'],
  ['系统通知', 'tab/mine/system-notify'],
  ['设置', 'tab/mine/setting'],
  ['客服', 'tab/mine/service-customer'],
]

test.describe('mine tab', () => {
  test('opens every menu row and comes back', async ({ page }) => {
    await loginAsStaff(page, 'teacher')
    // Without `exact`, the name would also match longer ones such as 我的课表.
    await page.getByRole('button', { name: '我的', exact: true }).click()
    for (const [label, route] of MENU_ROUTES) {
      await page.locator('.icon-row', { hasText: label }).click()
      await expect(page).toHaveURL(new RegExp(`#/pages/${route}$`))
      await page.goBack()
      // Waits until the menu is back before the loop looks for the next row.
      await expect(page).toHaveURL(/#\/pages\/tab\/mine\/index$/)
    }
  })

  // Uses a staff login made for this test, because the rename would otherwise show up in tests
  // that share an account.
  test('edits the name on the device, seen on the card and the home greeting', async ({ page }) => {
    const user = await newStaffLogin(uniqueName('资料'), 'Profile#2025')
    await loginWith(page, user.phone, user.password)
    await openRoute(page, 'tab/mine/index')
    await page.getByRole('button', { name: '编辑资料' }).click()
    await expect(page.locator('.page-nav-title:visible')).toHaveText('编辑资料')
    await expect(page.locator('.row-value').last()).toHaveText('Calvora 示范校区')
    // The empty name comes first: it must be refused with a toast while the form stays open, so
    // that the next fill can use the same field.
    await page.getByPlaceholder('请输入姓名').fill('')
    await page.getByRole('button', { name: '保存修改' }).click()
    await expect(page.locator('.van-toast')).toContainText('请输入姓名')
    await page.getByPlaceholder('请输入姓名').fill('新名字')
    await page.getByRole('button', { name: '保存修改' }).click()
    await expect(page.locator('.van-toast')).toContainText('保存成功')
    await expect(page).toHaveURL(/#\/pages\/tab\/mine\/index$/)
    await expect(page.locator('.user-name')).toHaveText('新名字')
    await page.getByRole('button', { name: '首页', exact: true }).click()
    // `:visible` leaves out a greeting on a page that is in the DOM but hidden.
    await expect(page.locator('.greeting:visible')).toContainText('新名字')
  })

  test('logs out at once, leaving no session in storage', async ({ page }) => {
    await loginAsStaff(page, 'teacher')
    await openRoute(page, 'tab/mine/index')
    await page.getByRole('button', { name: '退出登录' }).click()
    await expect(page).toHaveURL(/#\/pages\/login\/index$/)
    // `evaluate` reads storage once and does not retry, so the wait for the login address has to
    // come before it. `getItem` gives null for a key that is absent, which an empty string would
    // not match.
    expect(
      await page.evaluate(() => [localStorage.getItem('token'), localStorage.getItem('userInfo')]),
    ).toEqual([null, null])
  })
})

test.describe('settings page', () => {
  test('checks for updates, shows the about box and clears the cache', async ({ page }) => {
    await loginAsStaff(page, 'teacher')
    await openRoute(page, 'tab/mine/setting')
    await expect(page.locator('.account-role')).toHaveText('老师')
    const update = page.getByRole('button', { name: /检查更新/ })
    // The same version text is expected here and in the about box below, so both lines change
    // together when the displayed version does.
    await expect(update.locator('.row-value')).toHaveText('v1.0.36')
    await update.click()
    // This is the message `checkForUpdate` gives outside the Android shell, where it returns
    // before asking the service.
    await expect(page.locator('.van-toast')).toContainText('当前为网页版，自动加载最新版')

    await page.getByRole('button', { name: /关于系统/ }).click()
    const about = page.locator('.van-dialog')
    await expect(about).toContainText('关于系统')
    await expect(about).toContainText('版本：v1.0.36')
    await about.getByRole('button', { name: '确定' }).click()
    // The dialog must be gone before the next row is clicked, since its overlay could take the
    // click.
    await expect(about).toBeHidden()

    await page.getByRole('button', { name: /清除缓存/ }).click()
    await expect(page.locator('.van-toast')).toContainText('缓存已清除')
  })

  test('alone on the stack, the back arrow relaunches the mine tab', async ({ page }) => {
    await loginAsStaff(page, 'teacher')
    await page.goto('/#/pages/tab/mine/setting')
    // A `goto` that changes only the part after `#` does not load the document again. The reload
    // starts the app on this page, leaving it alone on the stack, which is the case under test.
    await page.reload()
    await expect(page.locator('.page-nav-title:visible')).toHaveText('设置')
    await page.getByRole('button', { name: '返回' }).click()
    await expect(page).toHaveURL(/#\/pages\/tab\/mine\/index$/)
  })
})

test.describe('employee page', () => {
  test('tabs, search and figures over the list, and an edit', async ({ page }) => {
    await loginAsStaff(page, 'admin')
    await openRoute(page, 'tab/workbench/employee/index')
    const figures = page.locator('.figure-band-item')
    // Retries while the first figure still begins with 0, so the test needs data that gives a
    // figure above zero.
    await expect(figures.first()).not.toContainText(/^0/)
    await page.getByRole('tab', { name: '离职' }).click()
    const left = page.locator('.list-card')
    await expect(left.first()).toBeVisible()
    // `count()` does not wait, which is why a visible card is required first. With 3 cards shown,
    // exactly 3 off dots must be found.
    await expect(left.locator('.state-dot.off')).toHaveCount(await left.count())
    await page.getByRole('tab', { name: '全部' }).click()

    const name = uniqueName('编辑员工')
    const phone = freshPhone()
    const token = await apiLogin('admin')
    // The employee is created behind the page's back, so the reload that follows is needed for the
    // list to fetch it.
    await api('POST', '/employees', {
      token,
      body: { name, phone, role: 'teacher', isActive: 1, password: 'Edit#2025', position: '' },
    })
    await page.reload()
    await page.getByRole('tab', { name: '全部' }).click()
    await page.getByPlaceholder('搜索员工姓名 / 手机号').fill(phone)
    // The locator is looked up anew at each use, so the same variable finds the card again after
    // the save and sees its new text.
    const card = page.locator('.list-card', { hasText: name })
    await expect(card).toBeVisible()
    await card.click()
    const form = page.getByRole('dialog', { name: '编辑员工' })
    // The password field is left empty on purpose; the API login at the end uses the original
    // password to show that saving did not replace it.
    await expect(form.getByText('登录密码（留空不修改）')).toBeVisible()
    await form.getByPlaceholder('请输入职位（选填）').fill('数学老师')
    await form.getByPlaceholder('请输入月薪（选填）').fill('7200')
    await form.getByRole('button', { name: '保存' }).click()
    await expect(page.locator('.van-toast')).toContainText('保存成功')
    await expect(card).toContainText('职位：数学老师')
    await expect(card).toContainText('薪资：¥7200/月')
    // the password was kept
    const again = await api<{ token: string }>('POST', '/auth/login', {
      body: { username: phone, password: 'Edit#2025' },
    })
    expect(again.token).toBeTruthy()
  })
})

test.describe('account page', () => {
  test('creates a staff login, resets its password, enables it and deletes it', async ({
    page,
  }) => {
    await loginAsStaff(page, 'admin')
    await openRoute(page, 'tab/workbench/account/index')
    const name = uniqueName('账号')
    const phone = freshPhone()
    await page.getByLabel('新增账号').click()
    const form = page.getByRole('dialog', { name: '新增教师账号' })
    await form.getByPlaceholder('请输入姓名').fill(name)
    await form.getByPlaceholder('请输入手机号').fill(phone)
    await form.getByPlaceholder('请输入初始密码').fill('Acct#2025')
    await form.getByRole('button', { name: '保存' }).click()
    await expect(page.locator('.van-toast')).toContainText('创建成功')
    const card = page.locator('.list-card', { hasText: name })
    await expect(card).toContainText(phone)

    await card.getByRole('button', { name: '重置密码' }).click()
    const reset = page.getByRole('dialog', { name: '重置密码' })
    // Five characters, one below the minimum of six. The dialog has to stay open after the
    // refusal, because the next fill goes into the same field.
    await reset.getByPlaceholder('请输入新密码（至少6位）').fill('12345')
    await reset.getByRole('button', { name: '确认重置' }).click()
    await expect(page.locator('.van-toast')).toContainText('密码至少6位')
    await reset.getByPlaceholder('请输入新密码（至少6位）').fill('Reset#2025')
    await reset.getByRole('button', { name: '确认重置' }).click()
    await expect(page.locator('.van-toast')).toContainText('密码已重置')
    await expect(reset).toBeHidden()
    // Logging in with the new password shows that the service stored the reset.
    const login = await api<{ token: string }>('POST', '/auth/login', {
      body: { username: phone, password: 'Reset#2025' },
    })
    expect(login.token).toBeTruthy()

    // The two buttons take turns on the card: 启用 can be clicked only once the card shows the
    // disabled state. The pair leaves the account enabled before it is deleted.
    await card.getByRole('button', { name: '停用' }).click()
    await expect(page.locator('.van-toast')).toContainText('已停用')
    await card.getByRole('button', { name: '启用' }).click()
    await expect(page.locator('.van-toast')).toContainText('已启用')

    await card.getByRole('button', { name: '删除' }).click()
    const dialog = page.locator('.van-dialog')
    // The question must quote this account's name, which ties the confirmation to the right card
    // before it is accepted.
    await expect(dialog).toContainText(`确定删除账号「${name}」吗？`)
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(page.locator('.van-toast')).toContainText('已删除')
    // Waits for the card to leave the list, which the toast alone would not prove.
    await expect(card).toHaveCount(0)
  })

  test('creates a parent login that the parent portal accepts, then deletes it', async ({
    page,
  }) => {
    await loginAsStaff(page, 'admin')
    await openRoute(page, 'tab/workbench/account/index')
    await page.getByRole('tab', { name: '家长账号' }).click()
    await expect(page.locator('.list-card').first()).toBeVisible()
    // Needs at least one parent account in the data whose card lists a child.
    await expect(page.locator('.list-card .child').first()).toBeVisible()

    const name = uniqueName('家长')
    const phone = freshPhone()
    // The same button opens a different form for each tab, so the parent tab must be selected
    // before this click.
    await page.getByLabel('新增账号').click()
    const form = page.getByRole('dialog', { name: '新增家长账号' })
    await expect(form.getByText('家长使用手机号 + 初始密码登录家长端')).toBeVisible()
    await form.getByPlaceholder('请输入姓名').fill(name)
    await form.getByPlaceholder('请输入手机号').fill(phone)
    await form.getByPlaceholder('请输入初始密码').fill('Home#2025')
    await form.getByRole('button', { name: '保存' }).click()
    await expect(page.locator('.van-toast')).toContainText('创建成功')
    const card = page.locator('.list-card', { hasText: name })
    await expect(card).toContainText(phone)
    // The parent login takes `phone` where the staff login takes `username`, and it has a route of
    // its own.
    const login = await api<{ token: string }>('POST', '/parent/login', {
      body: { phone, password: 'Home#2025' },
    })
    expect(login.token).toBeTruthy()

    await card.getByRole('button', { name: '删除' }).click()
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    await expect(page.locator('.van-toast')).toContainText('已删除')
    // Deleting the account also keeps repeated runs from piling up parent logins.
    await expect(card).toHaveCount(0)
  })
})
