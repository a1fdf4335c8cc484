// Pages whose reads the service refuses the role say "无权访问" in place of their list or
// figures.
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { flush, refused } from '@unit/fakes'
import { svc } from '@unit/page-fakes'
import { mountPage } from '@unit/mount-page'

/**
 * Dynamic imports run after the static ones above have been evaluated, so whatever the fakes set
 * up is in place before a page loads its own modules.
 */
const pages = {
  posts: (await import('@/pages/tab/workbench/role/index.vue')).default,
  devices: (await import('@/pages/tab/workbench/access-control/index.vue')).default,
}
const { default: OperationLog } = await import('@/pages/tab/workbench/operation-log/index.vue')
const { default: Cleanup } = await import('@/pages/tab/workbench/data-cleanup/index.vue')

enableAutoUnmount(afterEach)

describe('a role the service refuses', () => {
  it.each([
    ['posts', pages.posts, 'GET /roles', '暂无岗位'],
    ['devices', pages.devices, 'GET /access-controls', '暂无门禁设备'],
    ['the operation log', OperationLog, 'GET /operation-logs', '暂无操作日志'],
    ['data cleanup', Cleanup, 'GET /cleanup/stats', '数据统计'],
  ])('%s: "无权访问" in place of the list or figures', async (_name, page, key, hidden) => {
    // Registered before the mount, so that a request sent while the page sets itself up already
    // meets the refusal.
    svc.on(key, refused(403, 403, '无权访问'))
    const { wrapper } = await mountPage(page)
    await flush()
    expect(wrapper.find('.no-access').text()).toContain('无权访问')
    expect(wrapper.text()).not.toContain(hidden)
    // Catches a zero count shown as if it were real. The space before the 0 matters: "当前 10 "
    // would not match.
    expect(wrapper.text()).not.toMatch(/当前 0 /)
  })
})
