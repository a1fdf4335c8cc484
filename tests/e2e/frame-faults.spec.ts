// The frame under faults: a session ended in another tab, a hung service, a page whose code does
// not arrive, and the back key over an open layer.
import { expect, loginAsStaff, test } from './support/fixtures'

test.describe('frame under faults', () => {
  test('a session ended in another tab leaves this tab on the login page, without a loop', async ({
    page,
  }) => {
    await loginAsStaff(page)
    // A page opened from the same context shares localStorage with the first, so it is signed in
    // without a login of its own, and what it removes is gone for both.
    const other = await page.context().newPage()
    await other.goto('/')
    await expect(other).toHaveURL(/#\/pages\/tab\/index\/index$/)
    // the other tab signs out: storage loses the session while this tab still holds it
    await other.evaluate(() => {
      localStorage.removeItem('token')
      localStorage.removeItem('userInfo')
    })

    // The counter is in place before the synthetic visibilitychange goes out, so the moves that
    // event sets off are counted. It lives on window: a full document reload would lose it, and
    // the comparison below would fail on undefined.
    await page.evaluate(() => {
      const w = window as unknown as { hashChanges: number }
      w.hashChanges = 0
      addEventListener('hashchange', () => w.hashChanges++)
      addEventListener('popstate', () => w.hashChanges++)
      document.dispatchEvent(new Event('visibilitychange'))
    })
    await expect(page).toHaveURL(/#\/pages\/login\/index$/)
    await expect(page.getByPlaceholder('请输入手机号')).toBeVisible()
    // toHaveURL is content with the first match, so a tab bouncing between two routes could pass
    // it. The pause gives a loop time to run before the address is read again.
    await page.waitForTimeout(1500)
    await expect(page).toHaveURL(/#\/pages\/login\/index$/)
    const changes = await page.evaluate(
      () => (window as unknown as { hashChanges: number }).hashChanges,
    )
    // One hash navigation can raise both popstate and hashchange and so count twice: two moves
    // give 4 and pass, three give 6 and fail.
    expect(changes).toBeLessThan(5)
    await other.close()
  })

  test('a hung service is answered as a network failure within the timeout', async ({ page }) => {
    test.setTimeout(60_000)
    await loginAsStaff(page)
    // A handler that neither fulfils, continues nor aborts leaves the request pending, so the
    // toast has to come from the client giving up by itself. Waiting up to 20 seconds for that
    // needs the longer test limit set above.
    await page.route('**/api/students?**', () => {
      // never answered
    })
    await page.evaluate(() => (location.hash = '#/pages/tab/student/student-list'))
    await expect(page.locator('.sl-state')).toHaveText('加载中...')
    await expect(page.locator('.van-toast')).toContainText('网络连接失败', { timeout: 20_000 })
    await expect(page.locator('.sl-state')).toHaveText('暂无学员数据')
  })

  test('a page whose code fails to load says so, and a later tap opens it', async ({ page }) => {
    await loginAsStaff(page)
    await page.route(/\/assets\/course-list-[^/]*\.js$/, (route) => route.abort())
    const tile = page.locator('.module-grid-tile', { hasText: '课程管理' })
    await tile.click()
    await expect(page.locator('.van-toast')).toContainText('网络连接失败')
    await expect(page).toHaveURL(/#\/pages\/tab\/index\/index$/)

    await page.unroute(/\/assets\/course-list-[^/]*\.js$/)
    // No reload lies between the two taps, so the client must ask for the failed code again rather
    // than hold on to the failure.
    await tile.click()
    await expect(page).toHaveURL(/#\/pages\/course\/course-list$/)
    await expect(page.locator('.page-nav-title:visible')).toHaveText('课程列表')
  })

  test('the back button closes the add-student dialog first and keeps what was typed', async ({
    page,
  }) => {
    await loginAsStaff(page)
    await page.locator('.tab-bar-item', { hasText: '学员' }).click()
    await expect(page).toHaveURL(/#\/pages\/tab\/student\/index$/)
    await page.getByRole('button', { name: '+ 添加学员' }).click()
    const dialog = page.getByRole('dialog', { name: '添加学员' })
    await dialog.getByPlaceholder('姓名', { exact: true }).fill('返回键测试')

    await page.goBack()
    await expect(dialog).toBeHidden()
    await expect(page).toHaveURL(/#\/pages\/tab\/student\/index$/)
    await expect(page.getByRole('heading', { name: '学员' })).toBeVisible()

    await page.getByRole('button', { name: '+ 添加学员' }).click()
    // Reopened after a back, this dialog still holds the name; the schedule form in the next test
    // comes back empty instead.
    await expect(dialog.getByPlaceholder('姓名', { exact: true })).toHaveValue('返回键测试')
    // a cancelled layer leaves the history as it was: back again closes, then leaves nothing open
    await dialog.getByRole('button', { name: '取消' }).click()
    await expect(dialog).toBeHidden()
  })

  test('on a sub-page the back button closes a picker, then the page', async ({ page }) => {
    await loginAsStaff(page, 'manager')
    await page.evaluate(() => (location.hash = '#/pages/tab/workbench/schedule-view'))
    await expect(page.locator('.page-nav-title:visible')).toHaveText('课表中心')
    await page.getByRole('button', { name: '新建课表' }).click()
    const form = page.getByRole('dialog', { name: '新增课表' })
    await form.getByPlaceholder('教室（选填）').fill('一号教室')
    await form.getByText('请选择班级').click()
    const panel = page.locator('.choice-panel:visible')
    await expect(panel).toBeVisible()

    await page.goBack()
    await expect(panel).toBeHidden()
    await expect(form).toBeVisible()
    await page.goBack()
    await expect(form).toBeHidden()
    await expect(page).toHaveURL(/schedule-view$/)
    await page.getByRole('button', { name: '新建课表' }).click()
    await expect(form.getByPlaceholder('教室（选填）')).toHaveValue('')
    await page.goBack()
    await expect(form).toBeHidden()
    // By now the form has been opened twice and the picker once, each closed by its own back. One
    // more back must reach home, which fails if a closed layer left an entry in the history.
    await page.goBack()
    await expect(page).toHaveURL(/#\/pages\/tab\/index\/index$/)
  })
})

test('a body over 1 MiB reaches the browser as the 413 envelope, not as a network failure', async ({
  page,
}) => {
  await loginAsStaff(page)
  const answers = await page.evaluate(async () => {
    const token = JSON.parse(localStorage.getItem('token')!) as string
    const body = JSON.stringify({ studentId: 1, hours: 1, remark: 'x'.repeat(2 * 1024 * 1024) })
    const sent: string[] = []
    // A server refusing an upload part-way may cut the connection, and fetch then rejects instead
    // of giving a status. That can differ from try to try, so three are made, and a rejection is
    // recorded as text to show up in the comparison.
    for (let i = 0; i < 3; i++) {
      try {
        const res = await fetch('/api/consume/quick', {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
          body,
        })
        sent.push(`${res.status} ${await res.text()}`)
      } catch (e) {
        sent.push(`failed: ${String(e)}`)
      }
    }
    return sent
  })
  expect(answers).toEqual(Array(3).fill('413 {"code":413,"message":"请求内容过大","data":null}'))
})
