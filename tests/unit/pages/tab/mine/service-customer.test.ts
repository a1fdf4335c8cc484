// Customer service: the hotline and the WeChat id.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { confirm } from '@unit/page-fakes'
import { mountPage } from '@unit/mount-page'

const { default: Service } = await import('@/pages/tab/mine/service-customer.vue')

/**
 * The vi.mock factory is lifted above the other statements, so the spy it returns is created in a
 * hoisted block; an ordinary const would not exist yet when the factory runs.
 */
const dial = vi.hoisted(() => vi.fn())

vi.mock('@/platform/dial', () => ({ dialNumber: dial }))

enableAutoUnmount(afterEach)

describe('customer service and insurance', () => {
  it('dials the hotline from its row and from the button, and shows the WeChat id', async () => {
    const { wrapper } = await mountPage(Service)
    const rows = wrapper.findAll('.row')
    await rows[0].trigger('click')
    await wrapper.find('.call').trigger('click')
    expect(dial).toHaveBeenCalledTimes(2)
    // Comparing the two calls with each other proves that row and button dial with equal
    // arguments, without fixing the number itself here.
    expect(dial.mock.calls[0]).toEqual(dial.mock.calls[1])
    await rows[1].trigger('click')
    expect(confirm).toHaveBeenCalledWith(
      expect.objectContaining({ title: '微信客服', showCancel: false }),
    )
    expect(confirm.mock.calls[0][0].content).toMatch(/^微信号：.*\n请添加客服微信获取一对一服务$/)
  })
})
