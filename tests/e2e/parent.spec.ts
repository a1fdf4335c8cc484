// The parent portal: login, the home with today's lessons, the tab bar's timetable, the child's
// pages, and a binding the service refuses.
import {
  account,
  api,
  apiLogin,
  expect,
  loginAsParent,
  loginAsStaff,
  openRoute,
  PARENT_HOME as HOME,
  test,
  type Account,
} from './support/fixtures'
import { onTop, todayWeekday } from './support/consume'
import { CENTRE_TIME_ZONE } from './support/clock'
import Database from 'better-sqlite3'

/**
 * Just the fields these tests read from the children list. The student's id arrives as studentId
 * here, not as id.
 */
interface Child {
  studentId: number
  name: string
  className: string
}

/** A lesson of the first child's class today, removed again when the test ends. */
async function lessonToday(startTime: string) {
  // The class is found from the parent's side, so the new slot belongs to the child the home page
  // shows first.
  const parent = await apiLogin('parent')
  const [first] = await api<Child[]>('GET', '/parent/children', { token: parent })
  const info = await api<{ classId: number }>(
    'GET',
    `/parent/class-info?studentId=${first.studentId}`,
    { token: parent },
  )
  // Adding a slot needs the course as well as the class. The staff class list supplies it, under a
  // staff token.
  const staff = await apiLogin('manager')
  const classes = await api<{ list: { id: number; courseId: number }[] }>(
    'GET',
    '/classes?page=1&pageSize=100',
    { token: staff },
  )
  // Assumes the class is among the first 100 the service lists; otherwise reading its courseId
  // below would throw.
  const cls = classes.list.find((c) => c.id === info.classId)!
  // The end is fixed at 07:29, so callers must pass an earlier start; 06:41 gives a lesson of 48
  // minutes. The slot is tied to a weekday, not a date, which is why it appears both in today's
  // lessons and in the weekly timetable.
  const slot = await api<{ id: number }>('POST', '/schedule', {
    token: staff,
    body: {
      classId: info.classId,
      courseId: cls.courseId,
      weekDay: todayWeekday(),
      startTime,
      endTime: '07:29',
      classroom: 'E2E',
    },
  })
  // The returned function remembers the slot and the staff token. Callers run it in a finally
  // block, or the slot would stay in the class's week for whatever test comes next.
  return { first, remove: () => api('DELETE', `/schedule/${slot.id}`, { token: staff }) }
}

test('a parent logs in, sees today’s lesson on the home page, and opens the timetable from the tab bar', async ({
  page,
}) => {
  // a class slot is titled by its course; its time marks it
  const start = '06:41'
  // Created before the login so that the home page already finds it on its first load.
  const { first, remove } = await lessonToday(start)
  try {
    const parent = await loginAsParent(page)
    const home = onTop(page)
    await expect(home.getByText(`您好，${parent.realName}`)).toBeVisible()
    await expect(home.locator('.child-name')).toHaveText(first.name)
    const lesson = home.locator('.lesson', { hasText: start })
    await expect(lesson).toContainText('07:29')
    // Relies on the first child having exactly three evaluations to show in the prepared data.
    await expect(home.locator('.evaluation')).toHaveCount(3)

    // the second child's day, then back on the first at the next show
    await home.getByRole('button', { name: '切换' }).click()
    // Counting starts at zero, so this is the second child. The parent must have two, and the
    // second must not share the first one's class, or the lesson would still be listed.
    await page.locator('.picker-row').nth(1).click()
    await expect(home.locator('.lesson', { hasText: start })).toHaveCount(0)

    await home.locator('.tab-bar').getByRole('button', { name: '课表' }).click()
    await expect(page).toHaveURL(/#\/pages\/parent\/schedule\/index$/)
    const timetable = onTop(page)
    // The choice made on the home page does not carry over: the timetable names the first child
    // again.
    await expect(timetable.getByText(`${first.name} · 每周课程安排`)).toBeVisible()
    // The highlighted day must be today's. Attributes are text, hence the conversion of the
    // number.
    await expect(timetable.locator('.day.on')).toHaveAttribute(
      'data-weekday',
      String(todayWeekday()),
    )
    await expect(timetable.locator('.lesson', { hasText: start })).toBeVisible()
    // Whatever today is, Monday must carry a dot, so the prepared timetable needs a lesson on that
    // day.
    await expect(timetable.locator('.day[data-weekday="1"] [data-test=dot]')).toBeVisible()

    await timetable.locator('.tab-bar').getByRole('button', { name: '首页' }).click()
    await expect(page).toHaveURL(HOME)
    await expect(onTop(page).locator('.child-name')).toHaveText(first.name)

    // reopening the app with the parent session lands on the parent home
    await page.goto('/')
    await expect(page).toHaveURL(HOME)
    await expect(onTop(page).locator('.child-name')).toHaveText(first.name)
  } finally {
    await remove()
  }
})

test('the child’s pages from the home grid show the first child’s records', async ({ page }) => {
  await loginAsParent(page)
  const token = await apiLogin('parent')
  const [first] = await api<Child[]>('GET', '/parent/children', { token })

  // Opens one tile of the home grid and returns the page on top once the address has settled. The
  // route must end the address, so a query added to it would fail the match.
  const open = async (label: string, route: string) => {
    await onTop(page).locator('.module-grid').getByRole('button', { name: label }).click()
    await expect(page).toHaveURL(new RegExp(`#/pages/parent/${route}$`))
    return onTop(page)
  }
  // Every tile is reached from the home page, so each visit has to end here before the next one
  // can open.
  const back = async () => {
    await onTop(page).getByRole('button', { name: '返回' }).click()
    await expect(page).toHaveURL(HOME)
  }

  let screen = await open('出勤记录', 'attendance-history/index')
  await expect(screen.getByText(`${first.name} 的出勤记录`)).toBeVisible()
  await expect(screen.locator('.entry').first()).toContainText('已出勤')
  await back()

  screen = await open('班级信息', 'class-info/index')
  await expect(screen.locator('.parent-card-title').first()).toHaveText(first.className)
  // Among the classmates, the entry marked as the child's own must be the one with the child's
  // name.
  await expect(screen.locator('.mate.me')).toContainText(first.name)
  await back()

  screen = await open('报名信息', 'enrollment/index')
  await expect(screen.getByText(`${first.name} 的报名信息`)).toBeVisible()
  await expect(screen.getByText('课时使用进度')).toBeVisible()
  await back()

  screen = await open('课时明细', 'hours/index')
  await expect(screen.locator('.record').first()).toBeVisible()
  await back()
})

/** A parent account of its own with no child: a copy of the demo parent's, on a new phone. */
function childlessParent(): Account {
  const demo = account('parent')
  // The prefix and the last eight digits of the clock make an 11-digit number: 1700000012345 gives
  // 13900012345. The digits come round again after about 28 hours, and two calls in the same
  // millisecond would get the same number.
  const phone = `139${String(Date.now()).slice(-8)}`
  const db = new Database(process.env.E2E_DB!)
  try {
    // The service may be writing to the same file; this waits up to five seconds for the lock
    // instead of failing at once.
    db.pragma('busy_timeout = 5000')
    // Copying the row inside the database brings the password hash along, so the demo password
    // also opens the new account. Links to children are not copied, which leaves it without any.
    // If the demo id matched no row, nothing would be inserted and no error raised.
    db.prepare(
      `INSERT INTO accounts (org_id, kind, role, phone, real_name, avatar, password_hash, is_active,
                             created_at, updated_at)
       SELECT org_id, kind, role, ?, '赵家长', '', password_hash, 1, created_at, updated_at
         FROM accounts WHERE id = ?`,
    ).run(phone, demo.id)
  } finally {
    db.close()
  }
  return { ...demo, phone, realName: '赵家长' }
}

test('a parent without children is refused a student whose parent phone is not theirs', async ({
  page,
}) => {
  const staff = await apiLogin('manager')
  // The recorded phone begins with 137 and those of the childless accounts with 139, so the two
  // can never coincide and the refusal is certain to be for the phone.
  const other = await api<{ id: number }>('POST', '/students', {
    token: staff,
    body: { name: `别家孩子${Date.now() % 10000}`, gender: '男', parentPhone: '13700001111' },
  })
  await loginAsParent(page, childlessParent())
  await expect(onTop(page).getByRole('button', { name: '点击添加孩子' })).toBeVisible()
  await onTop(page).locator('.tab-bar').getByRole('button', { name: '我的' }).click()
  await expect(page).toHaveURL(/#\/pages\/parent\/mine\/index$/)
  const mine = onTop(page)
  await expect(mine.getByText('赵家长')).toBeVisible()
  await mine.getByRole('button', { name: '+ 绑定孩子' }).click()
  const dialog = page.locator('.form-layer')
  await dialog.getByPlaceholder('请输入学员ID').fill(String(other.id))
  await dialog.getByRole('button', { name: /请选择关系/ }).click()
  // The choice sheet is searched for on the whole page, not inside the dialog that opened it.
  await page.locator('.van-action-sheet__item', { hasText: '父亲' }).click()
  // An exact match, so that a longer label containing the same word is not taken for the submit
  // button.
  await dialog.getByRole('button', { name: '绑定', exact: true }).click()
  await expect(page.locator('.van-toast')).toContainText('该学员未登记您的手机号，请联系校区')
  // A refusal must leave the dialog open for another try, with the page behind it still offering
  // to bind a child.
  await expect(dialog).toBeVisible()
  await expect(mine.getByRole('button', { name: '+ 绑定孩子' })).toBeVisible()

  // The dialog is still open after the refusal and has to go before the page's own logout button
  // is used.
  await dialog.getByRole('button', { name: '取消' }).click()
  await mine.getByRole('button', { name: '退出登录' }).click()
  await expect(page).toHaveURL(/#\/pages\/parent\/login\/index$/)
})

test('a parent reads a message (the badge drops) and renews with a plan; staff confirm the payment and the hours arrive', async ({
  page,
  browser,
}) => {
  const token = await apiLogin('parent')
  // The remaining hours are read before anything is bought; the last check adds the plan to this
  // figure.
  const [first] = await api<(Child & { remainingHours: number })[]>('GET', '/parent/children', {
    token,
  })
  const { count } = await api<{ count: number }>('GET', '/parent/notifications/unread-count', {
    token,
  })
  // With no unread message the badge could not drop, so the prepared data must hold at least one.
  expect(count).toBeGreaterThan(0)
  const [plan] = await api<{ type: string; name: string; hours: number; price: number }[]>(
    'GET',
    '/renew-plans/active',
    { token },
  )

  await loginAsParent(page)
  const home = onTop(page)
  await expect(home.locator('[data-test=unread-badge]')).toHaveText(String(count))
  await home.getByRole('button', { name: '消息通知' }).first().click()
  await expect(page).toHaveURL(/#\/pages\/parent\/notifications\/index$/)
  const inbox = onTop(page)
  await expect(inbox.locator('.tab-row-badge')).toHaveText(String(count))
  const unread = inbox.locator('.message.unread').first()
  // Taken before the click, because afterwards the unread locator would point at the next unread
  // message. The title is what finds this one again.
  const title = await unread.locator('.title').textContent()
  await unread.click()
  await expect(inbox.locator('.tab-row-badge')).toHaveText(String(count - 1))
  await expect(
    inbox.locator('.message', { hasText: title! }).first().locator('.dot'),
  ).not.toHaveClass(/on/)
  await inbox.getByRole('button', { name: '返回' }).click()
  await expect(page).toHaveURL(HOME)
  // The home page must have fetched the number anew on return, not kept the one it showed before.
  await expect(onTop(page).locator('[data-test=unread-badge]')).toHaveText(String(count - 1))

  // the renewal, from the enrollment page
  await onTop(page).locator('.module-grid').getByRole('button', { name: '报名信息' }).click()
  await onTop(page).getByRole('button', { name: '续费', exact: true }).click()
  await expect(page).toHaveURL(/#\/pages\/parent\/renew\/index$/)
  const renew = onTop(page)
  await expect(renew.getByText(`为 ${first.name} 续费`)).toBeVisible()
  // The card is chosen by the plan's type, while the price and the name checked next come from the
  // service, so page and service must agree.
  await renew.locator(`.plan[data-plan="${plan.type}"]`).click()
  await expect(renew.locator('.pay')).toHaveText(`立即支付 ¥${plan.price}`)
  await renew.locator('.pay').click()
  const question = page.locator('.van-dialog')
  await expect(question).toContainText(
    `确定给${first.name} 购买 ${plan.name}？支付金额 ¥${plan.price}`,
  )
  await question.getByRole('button', { name: '确定' }).click()
  await expect(page.locator('.van-toast')).toContainText('续费成功')
  await expect(page).toHaveURL(/#\/pages\/parent\/enrollment\/index$/)

  // staff see the order waiting for payment and confirm it
  const staffToken = await apiLogin('manager')
  // Paying online leaves an order that still waits for staff, so it has to appear under this
  // status.
  const orders = await api<{ list: { orderNo: string; studentId: number; remark: string }[] }>(
    'GET',
    '/orders?page=1&pageSize=100&status=待付款',
    { token: staffToken },
  )
  // newest first: this renewal's order, remarked with its plan
  const order = orders.list.find(
    (o) => o.studentId === first.studentId && o.remark.includes(`家长在线续费：${plan.name}`),
  )!
  // A separate context has its own storage, so the staff login does not replace the parent's
  // session, which is needed again at the end.
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: CENTRE_TIME_ZONE,
  })
  // Runs before the page's own scripts on each load, so the flag is there from the first one. The
  // inner quotes belong to the stored value: it is a string written as JSON.
  await context.addInitScript(() => localStorage.setItem('pwa_install_prompted', '"1"'))
  const staff = await context.newPage()
  try {
    await loginAsStaff(staff, 'manager')
    await openRoute(staff, 'tab/workbench/order-list')
    // The order number singles out one card, where the child's name could match several orders.
    const card = staff.locator('.order-card', { hasText: order.orderNo })
    await expect(card).toContainText('待付款')
    await card.getByRole('button', { name: '确认收款' }).click()
    await expect(staff.locator('.van-toast')).toContainText('收款确认成功')
    await expect(card).toContainText('已付款')
  } finally {
    await context.close()
  }

  // the parent's hours page shows the hours bought
  await onTop(page).getByRole('button', { name: '返回' }).click()
  await expect(page).toHaveURL(HOME)
  await onTop(page).locator('.module-grid').getByRole('button', { name: '课时明细' }).click()
  // Rounding to two decimals removes the tail binary fractions leave: 0.1 + 0.2 becomes 0.3
  // instead of 0.30000000000000004. The conversion to text also drops closing zeros, so the page
  // must show 12.5 and not 12.50.
  await expect(onTop(page).locator('.summary .value').first()).toHaveText(
    String(Math.round((first.remainingHours + plan.hours) * 100) / 100),
  )
})

test('a child whose recorded parent phone staff change is gone from the parent’s pages', async ({
  page,
}) => {
  // An account of its own, because the child it binds is about to disappear and the demo parent's
  // children must stay as they are for other tests.
  const parent = childlessParent()
  const staff = await apiLogin('manager')
  const name = `换号孩子${Date.now() % 10000}`
  const child = await api<{ id: number }>('POST', '/students', {
    token: staff,
    // hours enough to stay off the warning lists other tests count
    body: { name, gender: '女', parentPhone: parent.phone, totalHours: 20, amount: 2000 },
  })
  const { token } = await api<{ token: string }>('POST', '/parent/login', {
    body: { phone: parent.phone, password: parent.password },
  })
  // Accepted because the student was recorded with this parent's phone, the very condition the
  // refusal test above fails.
  await api('POST', '/parent/bind-child', {
    token,
    body: { studentId: child.id, relation: '母亲' },
  })

  await loginAsParent(page, parent)
  const home = onTop(page)
  await expect(home.locator('.child-card')).toContainText(name)

  // The phone changes while the parent is signed in with the child on screen. Nothing is reloaded,
  // so the next pages must ask the service again to notice.
  await api('PUT', `/students/${child.id}`, { token: staff, body: { parentPhone: '13700002222' } })
  await home.locator('.tab-bar').getByRole('button', { name: '我的' }).click()
  await expect(page).toHaveURL(/#\/pages\/parent\/mine\/index$/)
  await expect(onTop(page).getByRole('button', { name: '+ 绑定孩子' })).toBeVisible()
  // Checked after the button above has appeared, so the name is missing from a page that has been
  // drawn.
  await expect(onTop(page).getByText(name)).toHaveCount(0)
  await onTop(page).locator('.tab-bar').getByRole('button', { name: '首页' }).click()
  await expect(page).toHaveURL(HOME)
  // The home page listed the child a moment ago; returning to it must not bring back what it had
  // loaded then.
  await expect(onTop(page).getByRole('button', { name: '点击添加孩子' })).toBeVisible()
  await expect(onTop(page).getByText(name)).toHaveCount(0)
})
