/*
 * Tests the settings of a staff member's own account, and the administration of employees and
 * accounts. Tests that change an account work on a new one, so the shared demo logins keep their
 * passwords and state. Where two people are involved, the second gets a browser context of its
 * own, because the session token lives in localStorage and pages of one context would share it.
 * Results are confirmed by signing in again, by a reload or from the other person's page.
 */
import {
  expect,
  freshPhone,
  loginAsStaff,
  loginWith,
  newStaffLogin,
  openRoute,
  test,
  uniqueName,
} from './support/fixtures'

test.describe('mine tab and settings', () => {
  test('changes the password and logs in again with the new one', async ({ page }) => {
    const user = await newStaffLogin(uniqueName('改密'), 'First#2025')
    await loginWith(page, user.phone, user.password)
    await page.getByRole('button', { name: '我的', exact: true }).click()
    await expect(page).toHaveURL(/#\/pages\/tab\/mine\/index$/)
    await page.getByRole('button', { name: '设置', exact: true }).click()
    await expect(page.locator('.page-nav-title:visible')).toHaveText('设置')

    await page.getByRole('button', { name: '修改密码' }).click()
    const dialog = page.getByRole('dialog', { name: '修改密码' })
    // A wrong old password must be refused by the service and leave the dialog open. The two
    // new-password fields keep their text, so the retry below fills in just the old one.
    await dialog.getByPlaceholder('请输入原密码').fill('not-the-one')
    await dialog.getByPlaceholder('请输入新密码（至少6位）').fill('Second#2025')
    await dialog.getByPlaceholder('请再次输入新密码').fill('Second#2025')
    await dialog.getByRole('button', { name: '确认修改' }).click()
    await expect(page.locator('.van-toast')).toContainText('原密码错误')
    await expect(dialog).toBeVisible()

    await dialog.getByPlaceholder('请输入原密码').fill(user.password)
    await dialog.getByRole('button', { name: '确认修改' }).click()
    await expect(page.locator('.van-toast')).toContainText('密码修改成功')
    await expect(dialog).toBeHidden()

    await page.getByRole('button', { name: '退出登录' }).click()
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    await expect(page).toHaveURL(/#\/pages\/login\/index$/)
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull()

    await page.getByPlaceholder('请输入手机号').fill(user.phone)
    // The old password is tried first: a successful login with the new one alone would not show
    // that the old one stopped working.
    await page.getByPlaceholder('请输入密码').fill(user.password)
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await expect(page.locator('.van-toast')).toContainText('账号或密码错误')
    await loginWith(page, user.phone, 'Second#2025')
  })

  test('chooses an avatar and sees it on the card after a reload', async ({ page }) => {
    const user = await newStaffLogin(uniqueName('头像'), 'Avatar#2025')
    await loginWith(page, user.phone, user.password)
    await openRoute(page, 'tab/mine/index')
    const card = page.locator('[data-test="user-card"]')
    // A new account has no picture, so the one found later can only come from the choice made
    // here.
    await expect(card.locator('.avatar-picture')).toHaveCount(0)
    await card.click()
    const dialog = page.getByRole('dialog', { name: '选择头像' })
    const choices = dialog.locator('.choice')
    await expect(choices.nth(2)).toBeVisible()
    // The address is read before the click, because choosing closes the dialog. It is then
    // compared on the card, after the reload and after a fresh login.
    const path = (await choices.nth(2).locator('img').getAttribute('src'))!
    await choices.nth(2).click()
    await expect(page.locator('.van-toast')).toContainText('头像已更新')
    await expect(dialog).toBeHidden()
    const picture = card.locator('.avatar-picture')
    await expect(picture).toHaveAttribute('src', path)
    // The right src does not prove the file exists: decode() rejects for a picture that cannot be
    // loaded, and a width above 0 shows it has content.
    expect(
      await picture.evaluate((img: HTMLImageElement) => img.decode().then(() => img.naturalWidth)),
    ).toBeGreaterThan(0)

    await page.reload()
    await expect(page.locator('[data-test="user-card"] .avatar-picture')).toHaveAttribute(
      'src',
      path,
    )
    // the service keeps it too: a fresh login carries it
    await page.evaluate(() => localStorage.clear())
    await loginWith(page, user.phone, user.password)
    await openRoute(page, 'tab/mine/index')
    await expect(page.locator('[data-test="user-card"] .avatar-picture')).toHaveAttribute(
      'src',
      path,
    )
  })
})

test.describe('employees and accounts', () => {
  test('adds an employee who then logs in in a second context', async ({ page, browser }) => {
    await loginAsStaff(page, 'admin')
    await openRoute(page, 'tab/workbench/employee/index')
    await expect(page.locator('.page-nav-title:visible')).toHaveText('员工管理')
    await expect(page.locator('.list-card').first()).toBeVisible()

    const name = uniqueName('新员工')
    const phone = freshPhone()
    await page.getByLabel('新增员工').click()
    const form = page.getByRole('dialog', { name: '新增员工' })
    await form.getByPlaceholder('请输入姓名').fill(name)
    await form.getByPlaceholder('请输入手机号').fill(phone)
    // Saved once without a password to see the message; name and phone stay filled, so the second
    // attempt adds what is missing.
    await form.getByRole('button', { name: '保存' }).click()
    await expect(page.locator('.van-toast')).toContainText('请输入密码')
    await form.getByPlaceholder('请输入登录密码').fill('Staff#2025')
    await form.getByPlaceholder('请输入职位（选填）').fill('英语老师')
    await form.getByRole('button', { name: '保存' }).click()
    await expect(page.locator('.van-toast')).toContainText('保存成功')
    await expect(form).toBeHidden()
    // Narrows the list by the unused phone number, so the new card shows up however long the list
    // is.
    await page.getByPlaceholder('搜索员工姓名 / 手机号').fill(phone)
    const card = page.locator('.list-card', { hasText: name })
    await expect(card).toContainText('职位：英语老师')

    // Its own context keeps the employee's login apart from the admin's, whose session would
    // otherwise be overwritten.
    const other = await browser.newContext()
    try {
      // Init scripts belong to a context, so one created by hand needs the flag set again, and
      // before its first page is opened.
      await other.addInitScript(() => localStorage.setItem('pwa_install_prompted', '"1"'))
      const second = await other.newPage()
      await loginWith(second, phone, 'Staff#2025')
      await second.getByRole('button', { name: '我的', exact: true }).click()
      await expect(second.locator('.user-name')).toHaveText(name)
      // No role was chosen in the form, so this also fixes the default: a new employee is a
      // teacher.
      await expect(second.locator('.user-role')).toContainText('teacher')
    } finally {
      // A context opened by hand is closed here even when a check above has failed.
      await other.close()
    }
  })

  test("disabling a staff account sends that account's open page back to login", async ({
    page,
    browser,
  }) => {
    const name = uniqueName('停用')
    const user = await newStaffLogin(name, 'Stop#2025')
    const other = await browser.newContext()
    try {
      await other.addInitScript(() => localStorage.setItem('pwa_install_prompted', '"1"'))
      const theirs = await other.newPage()
      // This login has to come before the account is disabled, as a disabled account can no longer
      // sign in; the end of the test shows that.
      await loginWith(theirs, user.phone, user.password)

      await loginAsStaff(page, 'admin')
      await openRoute(page, 'tab/workbench/account/index')
      const card = page.locator('.list-card', { hasText: name })
      await card.getByRole('button', { name: '停用' }).click()
      await expect(page.locator('.van-toast')).toContainText('已停用')
      // The button turning into its opposite shows that the list has taken over the new state.
      await expect(card.getByRole('button', { name: '启用' })).toBeVisible()

      // The other page is not reloaded and still looks signed in; moving to another tab is what
      // makes it meet the refusal.
      await theirs.getByRole('button', { name: '学员', exact: true }).click()
      await expect(theirs).toHaveURL(/#\/pages\/login\/index$/)
      expect(await theirs.evaluate(() => localStorage.getItem('token'))).toBeNull()
      await theirs.getByPlaceholder('请输入手机号').fill(user.phone)
      await theirs.getByPlaceholder('请输入密码').fill(user.password)
      await theirs.getByRole('button', { name: '登录', exact: true }).click()
      // Phone and password are both correct, so the message must name the disabled account and not
      // a wrong password.
      await expect(theirs.locator('.van-toast')).toContainText('账号已停用')
    } finally {
      await other.close()
    }
  })
})
