// What must fit a 390 px wide phone: forms whose rows keep their hints and values on one line,
// a list that stands clear of its tabs, and a wide table whose undo stays in reach.
import type { Locator } from '@playwright/test'
import { expect, loginAsStaff, openRoute, pickOption, test } from './support/fixtures'

/** Whether an input's hint fits inside it, measured in the input's own font. */
async function hintFits(input: Locator): Promise<boolean> {
  // The width is measured on a canvas inside the page, where the font is available. The client
  // width includes the padding but not the border, so both paddings come off: 120 px with 8 px on
  // each side leaves 104 px for the hint.
  return input.evaluate((el: HTMLInputElement) => {
    const style = getComputedStyle(el)
    const ctx = document.createElement('canvas').getContext('2d')!
    ctx.font = style.font
    const room = el.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight)
    return ctx.measureText(el.placeholder).width <= room
  })
}

/**
 * An element that is not visible has no box, and the mark only silences the type check, so pass
 * elements that are on screen.
 */
const box = async (l: Locator) => (await l.boundingBox())!

test.describe('at 390 px', () => {
  test.beforeEach(async ({ page }) => {
    await loginAsStaff(page, 'admin')
  })

  test('my schedule: seven weekdays in one row, two equal times with "-" between', async ({
    page,
  }) => {
    await openRoute(page, 'tab/mine/my-schedule')
    await page.getByRole('button', { name: '新建课表' }).click()
    const dialog = page.getByRole('dialog', { name: '新建课表' })
    const days = dialog.locator('.weekdays .choice-chip')
    await expect(days).toHaveText(['一', '二', '三', '四', '五', '六', '日'])
    // Chips in one row share the same top edge, so the set keeps a single value; a chip wrapped to
    // a second row would add another.
    const tops = new Set(
      await days.evaluateAll((els) => els.map((e) => e.getBoundingClientRect().top)),
    )
    expect(tops.size).toBe(1)

    const start = dialog.getByPlaceholder('开始 如 14:00')
    const end = dialog.getByPlaceholder('结束 如 15:30')
    const [a, b] = [await box(start), await box(end)]
    // One pixel is allowed for widths that do not divide evenly.
    expect(Math.abs(a.width - b.width)).toBeLessThanOrEqual(1)
    const dash = await box(dialog.locator('.form-row-sep', { hasText: '-' }))
    // The dash must begin after the first field ends and end before the second begins. With the
    // first field at 16 px and 140 px wide, it may start at 156 px at the earliest.
    expect(dash.x).toBeGreaterThanOrEqual(a.x + a.width)
    expect(dash.x + dash.width).toBeLessThanOrEqual(b.x)
    expect([await hintFits(start), await hintFits(end)]).toEqual([true, true])
  })

  test('one-to-one: the weekday and both times show their whole hints', async ({ page }) => {
    await openRoute(page, 'tab/mine/my-one2one')
    for (const hint of ['星期(1-7)', '开始 如 14:00', '结束 如 14:45']) {
      // The hint is compared along with the result so that a failure names the field that is too
      // narrow.
      expect([hint, await hintFits(page.getByPlaceholder(hint))]).toEqual([hint, true])
    }
  })

  test('staff leave: "开始日期" and "结束日期", a picked day on one line', async ({ page }) => {
    await openRoute(page, 'tab/workbench/student-leave/index')
    await page.locator('.host-page:visible .header-add').click()
    const dialog = page.getByRole('dialog', { name: '提交请假申请' })
    const startField = dialog.locator('.choice-picker', { hasText: '开始日期' })
    await expect(dialog.locator('.choice-picker', { hasText: '结束日期' })).toBeVisible()
    await startField.locator('.form-select').click()
    await pickOption(page) // the day it opens at: today
    const day = startField.locator('.form-select > span').first()
    await expect(day).toHaveText(/^\d{4}-\d{2}-\d{2}$/)
    // Inline text gives one rectangle per line, so a wrapped date would count two. A box laid out
    // as a block counts one however many lines it holds, which is why the height is checked too.
    expect(await day.evaluate((el) => el.getClientRects().length)).toBe(1)
    // A line height of "normal" does not parse as a number and becomes 0, and then 30 px is the
    // limit. A line height of 20 px allows 21.
    const line = await day.evaluate((el) => parseFloat(getComputedStyle(el).lineHeight) || 0)
    expect((await box(day)).height).toBeLessThanOrEqual(line ? line + 1 : 30)
  })

  test('leads: the first card stands clear of the tab row', async ({ page }) => {
    await openRoute(page, 'tab/student/intention-student')
    const card = page.locator('.lead-card').first()
    await expect(card).toBeVisible()
    // The gap runs from the bottom of the tabs to the top of the card: tabs at 50 px and 44 px
    // high put the card at 102 px or lower.
    const tabs = await box(page.locator('.host-page:visible .tab-row'))
    expect((await box(card)).y - (tabs.y + tabs.height)).toBeGreaterThanOrEqual(8)
  })

  test('quick-deduction records: "撤销" in reach without scrolling sideways', async ({ page }) => {
    await openRoute(page, 'tab/consume/fast-consume')
    await page.getByRole('tab', { name: '快速扣课记录' }).click()
    const undo = page
      .locator('[data-test=record-row]')
      .first()
      .getByRole('button', { name: '撤销' })
    await expect(undo).toBeVisible()
    const scroller = page.locator('.fc-records-scroll')
    // The table has to be wider than its frame, or the button would be in reach without any
    // special care. The next line makes sure nothing has been scrolled yet.
    expect(await scroller.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true)
    expect(await scroller.evaluate((el) => el.scrollLeft)).toBe(0)
    const u = await box(undo)
    // The right edges of the button and of its column heading must both lie within the screen, so
    // the last column stays in view as a whole.
    expect(u.x + u.width).toBeLessThanOrEqual(390)
    const head = await box(page.locator('.fc-records th').last())
    expect(head.x + head.width).toBeLessThanOrEqual(390)
    await expect(page.locator('.fc-records th').last()).toHaveText('操作')
  })
})
