// Lists that follow what was done, and a way out of every student page.
import { api, apiLogin, expect, loginAsStaff, test, uniqueName } from './support/fixtures'
import { todayWeekday } from './support/consume'

/**
 * Sets up a student through the API, without the browser. The class is put into the body only when
 * one is given, so a student without a class is sent with no classId at all.
 */
async function newStudent(token: string, name: string, totalHours: number, classId?: number) {
  return api<{ id: number }>('POST', '/students', {
    token,
    body: { name, gender: '男', totalHours, amount: 0, ...(classId ? { classId } : {}) },
  })
}

test.describe('student pages', () => {
  test('a missing student says so under the page header, whose back leads home', async ({
    page,
  }) => {
    await loginAsStaff(page)
    // Changing the hash moves the running app to the route without a reload and adds a history
    // entry, so the login stays and there is a page to go back to.
    await page.evaluate(() => (location.hash = '#/pages/tab/student/student-detail?id=999999'))
    await expect(page.locator('.page-nav-title:visible')).toHaveText('学员详情')
    await expect(page.locator('.sd-missing')).toHaveText('学员不存在')
    await page.getByRole('button', { name: '返回' }).click()
    await expect(page).toHaveURL(/#\/pages\/tab\/index\/index$/)
  })

  test('an added student shows at once; a deleted one is gone from the list', async ({ page }) => {
    const name = uniqueName('新增')
    // the counter's own request (one row, status 在读); other tests add students meanwhile
    const recount = () =>
      page.waitForResponse((r) => {
        // The page size tells the counter's request from the list's own request to the same path.
        // The question mark in the path keeps out requests for a single student.
        const q = new URL(r.url()).searchParams
        return r.url().includes('/api/students?') && q.get('pageSize') === '1'
      })
    // Takes the promise of a response, so the wait can be started before the tap and its total
    // read afterwards.
    const totalOf = async (r: Promise<{ json(): Promise<unknown> }>) =>
      ((await (await r).json()) as { data: { total: number } }).data.total
    await loginAsStaff(page, 'manager')
    // Started before the tab is tapped, as an answer that arrives before the wait begins would be
    // missed.
    const first = recount()
    await page.locator('.tab-bar-item', { hasText: '学员' }).click()
    const counter = page.locator('.st-counter.active')
    await expect(counter).toHaveText(`在读学员 ${await totalOf(first)}`)
    await expect(page.locator('.sl-card').first()).toBeVisible()

    await page.getByRole('button', { name: '+ 添加学员' }).click()
    const dialog = page.getByRole('dialog', { name: '添加学员' })
    await dialog.getByPlaceholder('姓名', { exact: true }).fill(name)
    // A new wait for the recount that follows the add; the answer from the first one would give
    // the old total.
    const afterAdd = recount()
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(page.locator('.van-toast')).toContainText('添加成功')
    await expect(counter).toHaveText(`在读学员 ${await totalOf(afterAdd)}`)
    const card = page.locator('.sl-card', { hasText: name })
    await expect(card).toBeVisible()

    await card.click()
    await expect(page.locator('.page-nav-title:visible')).toHaveText('学员详情')
    await page.getByRole('button', { name: '删除', exact: true }).click()
    const afterDelete = recount()
    await page.locator('.van-dialog__confirm').click()
    await expect(page.locator('.van-toast')).toContainText('删除成功')
    await expect(page).toHaveURL(/#\/pages\/tab\/student\/index$/, { timeout: 5_000 })
    // A card has to be on screen before the deleted one is looked for: on a list that is still
    // empty, a count of 0 would pass at once.
    await expect(page.locator('.sl-card').first()).toBeVisible()
    await expect(card).toHaveCount(0)
    await expect(counter).toHaveText(`在读学员 ${await totalOf(afterDelete)}`)
  })

  test("the tab's search bar searches the list", async ({ page }) => {
    const name = uniqueName('搜索')
    await newStudent(await apiLogin('manager'), name, 10)
    await loginAsStaff(page)
    await page.locator('.tab-bar-item', { hasText: '学员' }).click()
    await expect(page.locator('.sl-card').first()).toBeVisible()
    await page.getByPlaceholder('搜索学员姓名 / 手机号').fill(name)
    // Waits until the search has narrowed the list; the text check after it needs a single card.
    await expect(page.locator('.sl-card')).toHaveCount(1)
    await expect(page.locator('.sl-card')).toContainText(name)
  })

  test('the pills open the list of low hours and of lessons today', async ({ page }) => {
    const token = await apiLogin('manager')
    // Both students share this tag, so a search for it would find the two of them, and it is the
    // filter that has to hide one.
    const tag = uniqueName('筛')
    const course = await api<{ id: number }>('POST', '/courses', {
      token,
      body: { name: `${tag}课`, type: '', category: '', totalHours: 10, duration: 60, price: 0 },
    })
    const today = await api<{ id: number }>('POST', '/classes', {
      token,
      body: { name: `${tag}今日班`, courseId: course.id },
    })
    await api('POST', '/schedule', {
      token,
      body: {
        classId: today.id,
        courseId: course.id,
        weekDay: todayWeekday(),
        startTime: '10:00',
        endTime: '11:00',
      },
    })
    // The two students fit one pill each: the first has 1 hour and no class, the second has 20
    // hours and a class with a slot on today's weekday.
    await newStudent(token, `${tag}少`, 1)
    await newStudent(token, `${tag}今`, 20, today.id)

    await loginAsStaff(page)
    await page.locator('.tab-bar-item', { hasText: '学员' }).click()
    // The entries hold the pill to tap, the student who must show and the one who must not.
    for (const [pill, shown, hidden] of [
      ['课时不足', `${tag}少`, `${tag}今`],
      ['今日到课', `${tag}今`, `${tag}少`],
    ]) {
      await page.getByRole('button', { name: pill }).click()
      await expect(page).toHaveURL(new RegExp(`student-list\\?filter=`))
      await expect(page.locator('.page-nav-title:visible')).toHaveText('学员列表')
      const list = page.locator('.student-list-page')
      await list.getByPlaceholder('搜索姓名 / 手机号').fill(tag)
      await list.getByPlaceholder('搜索姓名 / 手机号').press('Enter')
      await expect(list.locator('.sl-card')).toHaveCount(1)
      await expect(list.locator('.sl-card')).toContainText(shown)
      await expect(list.locator('.sl-card', { hasText: hidden })).toHaveCount(0)
      // The pills are on the students tab, so the next round can start only after going back
      // there.
      await page.getByRole('button', { name: '返回' }).click()
      await expect(page).toHaveURL(/#\/pages\/tab\/student\/index$/)
    }
  })
})
