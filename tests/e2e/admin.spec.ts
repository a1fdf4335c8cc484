/*
 * Drives the admin's data-cleanup page: the operation logs are cleared through the confirmation
 * dialog, the button must then report nothing left, and the operation-log list must open with an
 * entry about the cleanup.
 */
import { expect, loginAsStaff, openRoute, test } from './support/fixtures'

test('runs the operation-log cleanup after its question', async ({ page }) => {
  await loginAsStaff(page, 'admin')
  await openRoute(page, 'tab/workbench/data-cleanup/index')
  const top = page.locator('.host-page:visible')
  const logs = top.locator('.item', { hasText: '清理90天前的操作日志' }).locator('.item-button')
  // The pattern demands a count, so some logs must be due for cleanup beforehand; a start at 无需清理
  // fails here.
  await expect(logs).toHaveText(/^清理 \d+ 条$/)

  await logs.click()
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText(
    '确定要清理「操作日志」吗？此操作不可恢复，且不会影响学员主数据。',
  )
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(page.locator('.van-toast')).toContainText('清理完成')
  await expect(logs).toHaveText('无需清理')

  // the recent entries stay, the cleanup itself among them
  await openRoute(page, 'tab/workbench/operation-log/index')
  const entries = page.locator('.host-page:visible .list-card')
  await expect(entries.first()).toContainText('数据清理')
})
