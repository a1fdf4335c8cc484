// The students tab, the student list and the student detail, on students this file creates.
import { api, apiLogin, detailCell, expect, loginAsStaff, test } from './support/fixtures'

/**
 * Counts the calls of unique(), so that two calls within the same millisecond still differ.
 */
let seq = 0
/** A name part and a phone number no other test uses. */
function unique() {
  // Eight digits of the clock followed by one digit of the counter, never more than nine digits in
  // all. A time ending in 12345678 with the counter at 3 gives 123456783.
  const n = (Date.now() % 1e8) * 10 + (seq++ % 10)
  // The tag is the number in base 36, which keeps names short. The phone is 13 plus nine digits,
  // padded with zeros when the number is small: 123456783 gives 13123456783, and 5 would give
  // 13000000005.
  return { tag: n.toString(36), phone: `13${String(n).padStart(9, '0').slice(-9)}` }
}

interface Created {
  id: number
}

/**
 * Creates the student through the API with a fresh parent phone and hands back just the id, which
 * the tests use in routes and later calls.
 */
async function newStudent(token: string, name: string, totalHours = 20): Promise<number> {
  const s = await api<Created>('POST', '/students', {
    token,
    body: { name, gender: '女', parentPhone: unique().phone, totalHours, amount: 2000 },
  })
  return s.id
}

test.describe('students', () => {
  // the one-time add-to-home-screen hint would cover the screen 4 s after the start
  test.beforeEach(({ page }) =>
    page.addInitScript(() => localStorage.setItem('pwa_install_prompted', '"1"')),
  )

  // One student is followed all the way: 20 hours bought, 10 more by renewal, then 30 that must
  // survive an edit of the phone number.
  test('add a student into a class, find them by phone, renew, edit the phone and see the new hours', async ({
    page,
  }) => {
    const { tag, phone } = unique()
    const name = `新生${tag}`
    const className = `新生班${tag}`
    const token = await apiLogin('manager')
    // The class must exist before the dialog is used, because it is picked there by a button with
    // its name.
    await api('POST', '/classes', { token, body: { name: className, maxStudents: 30 } })

    await loginAsStaff(page, 'manager')
    await page.goto('/#/pages/tab/student/index')
    // The number is left open, since it depends on what other tests have added.
    await expect(page.getByText(/^在读学员 \d+$/)).toBeVisible()
    await page.getByRole('button', { name: '+ 添加学员' }).click()
    const dialog = page.getByRole('dialog', { name: '添加学员' })
    await dialog.getByPlaceholder('姓名', { exact: true }).fill(name)
    await dialog.getByPlaceholder('家长姓名').fill('测试家长')
    await dialog.getByPlaceholder('家长电话').fill(phone)
    await dialog.getByRole('button', { name: '季卡', exact: true }).click()
    await dialog.getByPlaceholder('总课时').fill('20')
    await dialog.getByPlaceholder('金额（元）').fill('1500')
    await dialog.getByRole('button', { name: className }).click()
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(page.locator('.van-toast')).toContainText('添加成功')
    await expect(dialog).toBeHidden()

    await page.getByPlaceholder('搜索姓名 / 手机号').fill(phone)
    await page.getByPlaceholder('搜索姓名 / 手机号').press('Enter')
    const card = page.locator('.sl-card', { hasText: name })
    await expect(page.locator('.sl-card')).toHaveCount(1)
    await expect(card).toContainText(phone)
    await card.click()
    await expect(page).toHaveURL(/student-detail\?id=\d+$/)
    // page.url() is read once without waiting, so the URL check above has to come first; the
    // pattern there also guarantees that this match is not null.
    const id = Number(/id=(\d+)/.exec(page.url())![1])

    await expect(detailCell(page, '剩余课时')).toHaveText('20')
    await expect(detailCell(page, '套餐类型')).toHaveText('季卡')
    await expect(detailCell(page, '所在班级')).toHaveText(className)
    await expect(page.getByText('暂无扣课记录')).toBeVisible()

    await page.getByRole('button', { name: '续费', exact: true }).click()
    const renewal = page.getByRole('dialog', { name: '续费' })
    await expect(renewal).toContainText(`为 ${name} 续费`)
    await renewal.getByPlaceholder('课时数').fill('10')
    await renewal.getByPlaceholder('金额（元）').fill('1000')
    await renewal.getByRole('button', { name: '确认续费' }).click()
    await expect(page.locator('.van-toast')).toContainText('续费成功')
    await expect(renewal).toBeHidden()
    // Nothing has been consumed yet, so remaining and total hours are both 20 + 10 = 30.
    await expect(detailCell(page, '剩余课时')).toHaveText('30')
    await expect(detailCell(page, '总课时')).toHaveText('30')
    // No package was chosen in the renewal dialog, yet the type moves from 季卡 to 年卡.
    await expect(detailCell(page, '套餐类型')).toHaveText('年卡')

    const newPhone = unique().phone
    await page.getByRole('button', { name: '编辑', exact: true }).click()
    // Seeing 30 here means the form has been filled with the student's data before the phone is
    // changed and the form saved.
    await expect(page.getByPlaceholder('剩余课时')).toHaveValue('30')
    await page.getByPlaceholder('家长电话').fill(newPhone)
    await page.getByRole('button', { name: '保存', exact: true }).click()
    await expect(page.locator('.van-toast')).toContainText('保存成功')
    await expect(page.locator('.sd-row', { hasText: '家长电话' })).toContainText(newPhone)
    await expect(detailCell(page, '剩余课时')).toHaveText('30')

    // Reads the student back from the service, so the result does not rest on what the page
    // displays.
    const saved = await api<{ parentPhone: string; remainingHours: number; className: string }>(
      'GET',
      `/students/${id}`,
      { token },
    )
    expect(saved).toMatchObject({ parentPhone: newPhone, remainingHours: 30, className })
  })

  test("page through a student's consumption history", async ({ page }) => {
    const { tag } = unique()
    const token = await apiLogin('manager')
    const id = await newStudent(token, `记录生${tag}`, 30)
    // Sent one after another, so the order of the records is certain. Twelve is two more than the
    // ten rows of a page, and 30 - 12 = 18 hours remain.
    for (let i = 1; i <= 12; i++) {
      await api('POST', '/consume/quick', {
        token,
        body: { studentId: id, hours: 1, remark: `第${i}次` },
      })
    }
    await loginAsStaff(page, 'manager')
    await page.goto(`/#/pages/tab/student/student-detail?id=${id}`)
    const rows = page.locator('.ch-row')
    await expect(rows).toHaveCount(10)
    await expect(rows.first()).toContainText('第12次')
    await expect(rows.first()).toContainText('1 课时')
    await expect(detailCell(page, '剩余课时')).toHaveText('18')
    await page.getByRole('button', { name: '加载更多' }).click()
    await expect(rows).toHaveCount(12)
    // The oldest record comes last. 第1次 is not a part of 第11次 or 第12次, so the match is
    // unambiguous.
    await expect(rows.last()).toContainText('第1次')
    await expect(page.getByRole('button', { name: '加载更多' })).toBeHidden()

    // The filter starts again at the first page: all twelve records were just made and fall within
    // the seven days, so ten show and the button returns.
    await page.getByRole('button', { name: '近7天' }).click()
    await expect(rows).toHaveCount(10)
    await expect(page.getByRole('button', { name: '加载更多' })).toBeVisible()
  })

  test('delete a student and land back on the list', async ({ page }) => {
    const { tag } = unique()
    const name = `退学生${tag}`
    const token = await apiLogin('manager')
    const id = await newStudent(token, name)
    await loginAsStaff(page, 'manager')
    await page.goto('/#/pages/tab/student/student-list')
    await page.getByPlaceholder('搜索姓名 / 手机号').fill(name)
    await page.getByPlaceholder('搜索姓名 / 手机号').press('Enter')
    await page.locator('.sl-card', { hasText: name }).click()
    // The end anchor matters: without it, id 12 would also accept a page for id 123.
    await expect(page).toHaveURL(new RegExp(`student-detail\\?id=${id}$`))

    await page.getByRole('button', { name: '删除', exact: true }).click()
    const question = page.locator('.van-dialog')
    await expect(question).toContainText('确认删除')
    await expect(question).toContainText('确定要删除该学员吗？删除后不可恢复。')
    await question.getByRole('button', { name: '确定' }).click()
    await expect(page.locator('.van-toast')).toContainText('删除成功')
    // The way back leads to the list the student was opened from, not to the students tab.
    await expect(page).toHaveURL(/#\/pages\/tab\/student\/student-list$/)
    await expect(page.getByPlaceholder('搜索姓名 / 手机号')).toBeVisible()
    // Asks the service itself for the deleted id; the request has to fail with the message for a
    // missing student.
    await expect(api('GET', `/students/${id}`, { token })).rejects.toThrow('学员不存在')
  })
})
