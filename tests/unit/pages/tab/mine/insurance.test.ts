// The insurance page: the consult dialog.
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { confirm, nav } from '@unit/page-fakes'
import { mountPage } from '@unit/mount-page'

/**
 * Opens the consult dialog from a plan and from the contact bar, then leaves the page by its back
 * button.
 */
const { default: Insurance } = await import('@/pages/tab/mine/insurance.vue')

enableAutoUnmount(afterEach)

describe('customer service and insurance', () => {
  it('names the plan in its consult dialog and none from the contact bar', async () => {
    const { wrapper } = await mountPage(Insurance)
    // The second plan's button puts 全能守护版 into the sentence; the contact bar has no plan, so the
    // 「」 part drops out.
    await wrapper.findAll('.consult')[1].trigger('click')
    await wrapper.find('.contact').trigger('click')
    expect(confirm.mock.calls.map((c) => c[0].content)).toEqual([
      '如需投保「全能守护版」，请联系校区客服协助办理',
      '如需投保，请联系校区客服协助办理',
    ])
    // With a single page on the stack, back relaunches the mine tab.
    nav.stack.mockImplementation(() => [{}])
    await wrapper.find('.page-nav-back').trigger('click')
    expect(nav.reset).toHaveBeenCalledWith('/pages/tab/mine/index')
  })
})
