// A teacher on the pages whose lists the service keeps for managers and admins: each says
// "无权访问" where its list would stand, never an empty list; a manager reads the same pages.
import type { Page } from '@playwright/test'
import { expect, loginAsStaff, openRoute, test } from './support/fixtures'

/** Opens a page from its workbench tile and answers the page on top. */
async function fromWorkbench(page: Page, tile: string) {
  await openRoute(page, 'tab/workbench/index')
  await page.locator('.host-page:visible .module-grid-tile', { hasText: tile }).click()
  return page.locator('.host-page:visible')
}

const PAGES: Array<[tile: string, empty: RegExp]> = [
  ['操作日志', /暂无操作日志/],
  ['工资管理', /暂无工资记录/],
  ['审批管理', /暂无审批事项/],
]

test.describe('pages a role may not read', () => {
  for (const [tile, empty] of PAGES) {
    test(`a teacher opens ${tile} and is told she may not`, async ({ page }) => {
      await loginAsStaff(page, 'teacher')
      const shown = await fromWorkbench(page, tile)
      await expect(shown.locator('.no-access')).toContainText('无权访问')
      await expect(shown.getByText(empty)).toHaveCount(0)
      await expect(shown.locator('.list-card')).toHaveCount(0)
    })
  }

  test('a manager reads the operation log on the same page', async ({ page }) => {
    await loginAsStaff(page, 'manager')
    const shown = await fromWorkbench(page, '操作日志')
    await expect(shown.locator('.list-card').first()).toBeVisible()
    await expect(shown.locator('.no-access')).toHaveCount(0)
  })

  test('the data cleanup figures are the admin’s: a manager is told so, not shown zeros', async ({
    page,
  }) => {
    await loginAsStaff(page, 'manager')
    const shown = await fromWorkbench(page, '数据清理')
    await expect(shown.locator('.no-access')).toContainText('无权访问')
    await expect(shown.getByText('数据统计')).toHaveCount(0)
  })
})
