// The operating report in its embedded page.
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { nav } from '@unit/page-fakes'
import { mountPage } from '@unit/mount-page'

/**
 * Static imports finish before this awaited one starts, so the fakes module is already evaluated
 * when the page loads.
 */
const { default: ReportPage } = await import('@/pages/tab/workbench/report-web.vue')

enableAutoUnmount(afterEach)

describe('operating report', () => {
  it('embeds the report page and leads to the workbench when alone', async () => {
    // A stack of one entry leaves nothing to go back to, so the back tap must reset to the
    // workbench.
    nav.stack.mockImplementation(() => [{}])
    const { wrapper } = await mountPage(ReportPage)
    expect(wrapper.find('iframe').attributes('src')).toMatch(/\/report\/operating\.html$/)
    await wrapper.find('.page-nav-back').trigger('click')
    expect(nav.reset).toHaveBeenCalledWith('/pages/tab/workbench/index')
  })
})
