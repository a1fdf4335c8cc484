/*
 * Drives a manager's browser through three stages of winning a student: a lead followed up and
 * enrolled, a trial lesson booked and edited, and a referral added and removed. Each test starts
 * from a fresh login and creates its own record under a unique name, by which it finds the card
 * again among whatever the lists already hold. The lead test also logs in over the API, to learn
 * the new lead's id and to check the enrolment on the server. Pickers are confirmed one at a time,
 * each closed before the next opens.
 */
import type { Page } from '@playwright/test'
import {
  api,
  apiLogin,
  expect,
  loginAsStaff,
  openRoute,
  pickOption,
  test,
  uniqueName,
} from './support/fixtures'

/**
 * The locator is looked up anew on each assertion, so toContainText waits past an earlier message
 * until the expected one shows.
 */
const toast = (page: Page) => page.locator('.van-toast')

/** Confirms an open platform picker at what it shows (today, now, the first option). */
async function confirmPicker(page: Page) {
  const panel = page.locator('.choice-panel:visible')
  await panel.locator('.van-picker__confirm').click()
  // Without this wait the next call could still match the closing panel, as the pickers are all
  // found by the same visible class.
  await expect(panel).toBeHidden()
}

test.describe('enrolment funnel', () => {
  test.beforeEach(async ({ page }) => {
    await loginAsStaff(page, 'manager')
  })

  test('adds a lead, follows it up, sees the count on the students tab and enrols it', async ({
    page,
  }) => {
    const name = uniqueName('线索')
    await openRoute(page, 'tab/student/intention-student')
    await expect(page.locator('.lead-card').first()).toBeVisible()
    await page.getByRole('button', { name: '＋ 添加意向学员' }).click()
    const dialog = page.getByRole('dialog', { name: '新增意向学员' })
    await dialog.getByPlaceholder('请输入姓名').fill(name)
    await dialog.getByPlaceholder('请输入手机号').fill('13900001111')
    await dialog.getByText('请选择学员来源').click()
    await pickOption(page, '转介绍')
    await dialog.getByRole('button', { name: '3 星' }).click()
    await expect(dialog.locator('.intake-level')).toHaveText('意向很高')
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toContainText('添加成功')
    await expect(dialog).toBeHidden()
    const card = page.locator('.lead-card', { hasText: name })
    await expect(card.locator('.lead-level')).toHaveText('高意向')
    await expect(card.locator('.card-line').last()).toHaveText('转介绍')

    const token = await apiLogin('manager')
    // The follow-up form wants the lead's id, which is looked up here by name. The lead must be
    // among the first five listed, or find gives undefined and reading id throws.
    const { list } = await api<{ list: { id: number; name: string }[] }>(
      'GET',
      '/intentions?page=1&pageSize=5',
      { token },
    )
    const id = list.find((l) => l.name === name)!.id

    await openRoute(page, 'tab/workbench/follow-up/index')
    await expect(page.locator('.page-nav-title:visible')).toHaveText('跟进记录')
    await page.getByLabel('新增').click()
    const popup = page.getByRole('dialog', { name: '新增跟进' })
    await expect(popup.getByRole('button', { name: '保存' })).toBeDisabled()
    await popup.getByPlaceholder('请输入意向学员ID').fill(String(id))
    await popup.getByRole('button', { name: '微信' }).click()
    await popup.getByPlaceholder('请输入跟进内容').fill('  发了课程介绍  ')
    await popup.getByRole('button', { name: '保存' }).click()
    await expect(toast(page)).toContainText('保存成功')
    const row = page.locator('.list-card', { hasText: `意向学员 #${id}` })
    await expect(row).toContainText('发了课程介绍')
    await expect(row.locator('.card-line')).toContainText('微信 ·')

    await page.goBack()
    await page.goBack()
    await openRoute(page, 'tab/student/index')
    const preview = page.locator('.st-lead', { hasText: name })
    // The single follow-up saved above has to show here as a count of 1.
    await expect(preview).toContainText('转介绍 · 跟进1次')

    await preview.click()
    await expect(page).toHaveURL(/intention-student\?id=/)
    const again = page.locator('.lead-card', { hasText: name })
    await again.getByRole('button', { name: '报名' }).click()
    await expect(toast(page)).toContainText('已更新')
    // The status is Chinese text and is percent-encoded for the query. Enrolment is checked twice,
    // in the server's list and then under the tab.
    const enrolled = await api<{ list: { name: string }[] }>(
      'GET',
      `/intentions?page=1&pageSize=50&status=${encodeURIComponent('已报名')}`,
      { token },
    )
    expect(enrolled.list.map((l) => l.name)).toContain(name)
    await page.locator('.tab-row-tab', { hasText: '已报名' }).click()
    await expect(page.locator('.lead-card', { hasText: name })).toBeVisible()
  })

  test('books a trial lesson and edits it', async ({ page }) => {
    const name = uniqueName('试课')
    await openRoute(page, 'tab/workbench/trial-class/index')
    await expect(page.locator('.tab-row-tab.active')).toHaveText('待试课')
    await expect(page.locator('.list-card').first()).toBeVisible()
    await page.getByLabel('新增').click()
    const popup = page.getByRole('dialog', { name: '新增试课' })
    await popup.getByPlaceholder('请输入学生姓名').fill(name)
    // Saving with just the name is refused with a request for the phone; the dialog stays open and
    // the rest is filled into the same form.
    await popup.getByRole('button', { name: '保存' }).click()
    await expect(toast(page)).toContainText('请输入家长电话')
    await popup.getByPlaceholder('请输入家长电话').fill('13800002222')
    await popup.getByText('请选择课程').click()
    await confirmPicker(page)
    await popup.getByText('请选择老师').click()
    await confirmPicker(page)
    await popup.getByText('选择日期', { exact: true }).click()
    await confirmPicker(page)
    await popup.getByText('选择时间', { exact: true }).click()
    await confirmPicker(page)
    await popup.getByPlaceholder('备注（选填）').fill('第一次试听')
    await popup.getByRole('button', { name: '保存' }).click()
    await expect(toast(page)).toContainText('保存成功')
    const card = page.locator('.list-card', { hasText: name })
    await expect(card.locator('.trial-status')).toHaveText('待试课')
    await expect(card).toContainText('备注：第一次试听')
    // The card line joins its parts with " · ", so "A · B" gives "A". Anything but 未选课 there means
    // the course confirmed in the picker reached the card.
    const course = (await card.locator('.card-line').textContent())!.split(' · ')[0]
    expect(course).not.toBe('未选课')

    await card.click()
    const edit = page.getByRole('dialog', { name: '编辑试课' })
    await expect(edit.getByPlaceholder('请输入学生姓名')).toHaveValue(name)
    await edit.getByPlaceholder('备注（选填）').fill('改到周末')
    await edit.getByRole('button', { name: '保存' }).click()
    await expect(toast(page)).toContainText('保存成功')
    // The success text is the same as after the first save, so the new remark is what shows that
    // the edit arrived. The card is still found because its name was not changed.
    await expect(card).toContainText('备注：改到周末')
    await expect(card.locator('.trial-status')).toHaveText('待试课')
  })

  test('adds a referral and deletes it by a long press', async ({ page }) => {
    const referrer = uniqueName('推荐人')
    await openRoute(page, 'tab/workbench/referral/index')
    await expect(page.locator('.page-nav-title:visible')).toHaveText('推荐管理')
    await expect(page.locator('.list-card').first()).toBeVisible()
    // count() does not wait, so a card must be visible before it is called. The banner has to
    // agree with the number of cards, and go up by one after the addition: 4 becomes 5.
    const count = await page.locator('.list-card').count()
    await expect(page.locator('.register-banner-line')).toHaveText(
      `当前 ${count} 条推荐记录，长按可删除`,
    )
    await page.getByRole('button', { name: '+ 新增推荐' }).click()
    const dialog = page.getByRole('dialog', { name: '新增推荐' })
    await dialog.getByPlaceholder('推荐人姓名').fill(referrer)
    await dialog.getByPlaceholder('被推荐学员姓名').fill('小李')
    await dialog.getByPlaceholder('奖励金额（元）').fill('150')
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toContainText('新增成功')
    const card = page.locator('.list-card', { hasText: referrer })
    await expect(card.locator('.register-tag')).toHaveText('待确认')
    await expect(card.locator('.register-figure')).toHaveText('奖励 ¥150')
    await expect(page.locator('.register-banner-line')).toHaveText(
      `当前 ${count + 1} 条推荐记录，长按可删除`,
    )

    // mouse.move takes viewport coordinates and does not scroll, so the card has to be on screen.
    // The button is held for 700 ms at a point 20 pixels inside the corner, which the page must
    // take as a long press and answer with the action sheet.
    const box = (await card.boundingBox())!
    await page.mouse.move(box.x + 20, box.y + 20)
    await page.mouse.down()
    await page.waitForTimeout(700)
    await page.mouse.up()
    await page.locator('.van-action-sheet').getByText('删除').click()
    const question = page.locator('.van-dialog')
    await expect(question).toContainText('确定要删除这条推荐记录吗？')
    await question.getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toContainText('已删除')
    await expect(card).toHaveCount(0)
  })
})
