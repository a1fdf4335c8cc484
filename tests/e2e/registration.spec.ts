/*
 * Registers a new centre through the SMS code form and checks that it ends up signed in, then
 * checks the back arrow when the form was opened directly. The first test needs its steps in
 * order: the code must be requested before it can be read back for the same phone, and a refused
 * password comes before the accepted one.
 */
import { expect, freshPhone, lastSmsCode, test } from './support/fixtures'

test.describe('organisation registration', () => {
  test('a new centre registers with the SMS code and lands signed in on the home tab', async ({
    page,
  }) => {
    const phone = freshPhone()
    await page.goto('/')
    await page.getByRole('button', { name: '注册机构' }).click()
    await expect(page).toHaveURL(/#\/pages\/login\/register$/)
    // the login page stays below, hidden
    const screen = page.locator('.host-page:visible')

    await screen
      .getByPlaceholder('机构名称', { exact: true })
      .fill(`晨光艺术中心${phone.slice(-4)}`)
    await screen.getByPlaceholder('手机号', { exact: true }).fill(phone)
    const codeButton = screen.getByRole('button', { name: '获取验证码' })
    await codeButton.click()
    await expect(page.locator('.van-toast')).toContainText('验证码已发送')
    // The button's label turns into a countdown, so it is found by its class; its old name no
    // longer matches.
    await expect(page.locator('.code-button')).toHaveText(/^\d+s$/)

    await screen.getByPlaceholder('验证码', { exact: true }).fill(await lastSmsCode(phone))
    // Five characters, one below the minimum. The refusal must leave the other fields and the code
    // usable for the second try.
    await screen.getByPlaceholder('密码', { exact: true }).fill('short')
    await screen.getByRole('button', { name: '注 册' }).click()
    await expect(screen.getByRole('alert')).toHaveText('密码至少 6 位')

    await screen.getByPlaceholder('密码', { exact: true }).fill('a-good-password')
    await screen.getByRole('button', { name: '注 册' }).click()
    await expect(page.locator('.van-toast')).toContainText('注册成功')
    await expect(page).toHaveURL(/#\/pages\/tab\/index\/index$/)
    // A single page left means that the login and registration pages are gone from the stack.
    await expect(page.locator('.host-page')).toHaveCount(1)
    await expect(page.getByText('早上好，')).toBeVisible()
    await expect(page.locator('.campus-line')).toContainText(`晨光艺术中心${phone.slice(-4)}`)
    const token = await page.evaluate(() => localStorage.getItem('token'))
    expect(token).toBeTruthy()
  })

  test('alone on the stack, the back arrow replaces the page with the staff login', async ({
    page,
  }) => {
    await page.goto('/#/pages/login/register')
    await page.getByRole('button', { name: '返回' }).click()
    await expect(page).toHaveURL(/#\/pages\/login\/index$/)
    await expect(page.locator('.host-page')).toHaveCount(1)
  })
})
