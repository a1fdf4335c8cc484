// System notices: their defaults, tabs and empty state.
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { ok } from '@unit/fakes'
import { callsOf, confirm, svc } from '@unit/page-fakes'
import { mountPage } from '@unit/mount-page'
import { noticesOf, visibleNotices } from '@/pages/tab/mine/parts/notice-rules'

const { default: Notices } = await import('@/pages/tab/mine/system-notify.vue')

enableAutoUnmount(afterEach)

/**
 * Sets the whole settings answer; the notices are read from its system_notices key.
 */
const map = (data: Record<string, unknown>) => svc.on('GET /system-config/map', ok(data))

describe('system notices', () => {
  // Every value that does not yield a list of notices ends as an empty array, and broken JSON must
  // not throw out of the reader.
  it.each([
    ['absent', undefined],
    ['an empty list', '[]'],
    ['a number', 7],
    ['text that is not JSON', '{oops'],
  ])('reads %s as no notices', (_name, value) => {
    expect(noticesOf(value)).toEqual([])
  })

  it('applies the defaults and files each type under its tabs', () => {
    // Title 'a' has no type and becomes a 'notice' with the bell, its createdAt cut to the date.
    // Title 'b' keeps its own time as given. Title 'c' has a type without a tab of its own here,
    // so it is expected under 'all' and in neither of the other two lists.
    const all = noticesOf(
      JSON.stringify([
        { title: 'a', createdAt: '2026-12-30 10:00:00', unread: true },
        { title: 'b', type: 'update', time: '12-29' },
        { title: 'c', type: 'promo' },
      ]),
    )
    expect(all[0]).toMatchObject({ type: 'notice', icon: 'bell', time: '2026-12-30' })
    expect(all[0]).toMatchObject({ unread: true, unreadText: '新' })
    expect(all[1]).toMatchObject({ icon: 'refresh', time: '12-29', unread: false })
    expect(visibleNotices(all, 'all').map((n) => n.title)).toEqual(['a', 'b', 'c'])
    expect(visibleNotices(all, 'notice').map((n) => n.title)).toEqual(['a'])
    expect(visibleNotices(all, 'update').map((n) => n.title)).toEqual(['b'])
    // An array that is already parsed is accepted as well as JSON text.
    expect(noticesOf([{ title: 'x' }])).toHaveLength(1)
  })

  it('shows the empty state per tab and a notice without text as "暂无详情"', async () => {
    map({ system_notices: [{ title: '停课通知' }] })
    const { wrapper } = await mountPage(Notices)
    await wrapper.find('.row').trigger('click')
    expect(confirm).toHaveBeenCalledWith(
      expect.objectContaining({ title: '停课通知', content: '暂无详情', showCancel: false }),
    )
    // The one notice has no type and so counts as 'notice', which leaves the update tab empty.
    await wrapper.findAll('.tab')[2].trigger('click')
    expect(wrapper.text()).toContain('暂无更新通知')
    expect(wrapper.text()).toContain('新的通知将在这里显示')
    // Still one request after the tab change: the tabs filter the loaded list and do not ask
    // again.
    expect(callsOf('GET /system-config/map')).toHaveLength(1)
  })
})
