/*
 * Checks the way in: signing in with a wrong and then the right password, and opening protected
 * routes without a session. Staff and parent routes lead to different login pages, so both are
 * covered.
 */
import { account, expect, test } from './support/fixtures'

test.describe('staff login', () => {
  test('a wrong password shows the service message; the right one signs in and survives a reload', async ({
    page,
  }) => {
    const teacher = account('teacher')
    await page.goto('/')
    // The exact match keeps a label such as 密码 from being found inside 忘记密码？; first() allows a
    // text to occur more than once.
    for (const text of ['机构', '教师', '家长', '手机号', '密码', '注册机构', '忘记密码？']) {
      await expect(page.getByText(text, { exact: true }).first()).toBeVisible()
    }
    await page.getByPlaceholder('请输入手机号').fill(teacher.phone)
    await page.getByPlaceholder('请输入密码').fill('wrong-password')
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await expect(page.getByRole('alert')).toHaveText('账号或密码错误')
    await expect(page.locator('.van-toast')).toContainText('账号或密码错误')

    // Just the password is typed again: the failed attempt has to leave the phone number in its
    // field.
    await page.getByPlaceholder('请输入密码').fill(teacher.password)
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await expect(page.locator('.van-toast')).toContainText('登录成功')
    await expect(page).toHaveURL(/#\/pages\/tab\/index\/index$/)

    await page.reload()
    // Staying on the home tab shows that the session outlives the page, as the app starts again
    // from what is in storage.
    await expect(page).toHaveURL(/#\/pages\/tab\/index\/index$/)
    const token = await page.evaluate(() => localStorage.getItem('token'))
    expect(token).toBeTruthy()
  })

  test('a parent route opened without a session lands on the parent login route', async ({
    page,
  }) => {
    await page.goto('/#/pages/parent/index/index')
    await expect(page).toHaveURL(/#\/pages\/parent\/login\/index$/)
  })

  test('a staff route opened without a session lands on the staff login', async ({ page }) => {
    await page.goto('/#/pages/tab/workbench/index')
    await expect(page).toHaveURL(/#\/pages\/login\/index$/)
    await expect(page.getByPlaceholder('请输入手机号')).toBeVisible()
  })
})
