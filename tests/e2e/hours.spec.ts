// Hours that add up: a student's hours tied to no course in the quick-deduction table, and the
// value of an hour after a renewal at the same price.
import {
  api,
  apiLogin,
  detailCell,
  expect,
  loginAsStaff,
  openRoute,
  test,
  uniqueName,
} from './support/fixtures'

// An init script runs before the page's own scripts on every load, so the flag is already there at
// the first start. Its value carries inner quotes because it is stored as JSON text.
test.beforeEach(({ page }) =>
  page.addInitScript(() => localStorage.setItem('pwa_install_prompted', '"1"')),
)

test('a student without a class: the table lists the hours, a deduction takes them, a renewal keeps an hour’s value', async ({
  page,
}) => {
  const token = await apiLogin('manager')
  const name = uniqueName('无班生')
  // 20 hours for 2000 make an hour worth ¥100, and the amounts expected below rest on that. The
  // body names no class or course.
  const s = await api<{ id: number }>('POST', '/students', {
    token,
    body: { name, gender: '女', cardType: '季卡', totalHours: 20, amount: 2000 },
  })

  await loginAsStaff(page, 'manager')
  await openRoute(page, 'tab/consume/fast-consume')
  await page.getByPlaceholder('请输入学员姓名/手机号/考勤卡号查询').fill(name)
  await page.getByRole('option', { name }).click()
  const row = page.locator('[data-test=course-row]')
  await expect(row).toHaveCount(1)
  await expect(row).toContainText('20')
  await row.click()
  await row.getByLabel('扣课时').fill('2')
  await page.locator('.fc-pane:visible .fc-submit').click()
  await page.locator('.cc-sheet').getByRole('button', { name: '确认扣课' }).click()
  await expect(page.locator('.van-toast')).toContainText('扣课成功')

  await openRoute(page, `tab/student/student-detail?id=${s.id}`)
  // 20 - 2 = 18 hours are left, while the amount paid stays at 2000: a deduction does not lower
  // it.
  await expect(detailCell(page, '剩余课时')).toHaveText('18')
  await expect(detailCell(page, '报名金额')).toHaveText('¥2000')
  await expect(page.locator('.host-page:visible')).toContainText('¥200')

  await page.getByRole('button', { name: '续费', exact: true }).click()
  const renewal = page.getByRole('dialog', { name: '续费' })
  await renewal.getByRole('button', { name: '季卡', exact: true }).click()
  await renewal.getByPlaceholder('课时数').fill('20')
  await renewal.getByPlaceholder('金额（元）').fill('2000')
  await renewal.getByRole('button', { name: '确认续费' }).click()
  await expect(page.locator('.van-toast')).toContainText('续费成功')
  // The renewal adds to what is left, 18 + 20 = 38, and to the totals, 20 + 20 = 40 hours and
  // ¥2000 + ¥2000.
  await expect(detailCell(page, '剩余课时')).toHaveText('38')
  await expect(detailCell(page, '总课时')).toHaveText('40')
  await expect(detailCell(page, '报名金额')).toHaveText('¥4000')

  // the next hour is still worth ¥100
  await api('POST', '/consume/quick', {
    token,
    body: { studentId: s.id, hours: 1, consumeType: '正式上课' },
  })
  const records = await api<{ list: { amount: number }[] }>(
    'GET',
    `/consume/records?studentId=${s.id}`,
    { token },
  )
  // The newest record comes first: 1 hour at ¥100, then the earlier 2 hours at ¥200. Dividing the
  // whole ¥4000 by the 38 hours left would give about ¥105 and fail here.
  expect(records.list.map((r) => r.amount)).toEqual([100, 200])
})
