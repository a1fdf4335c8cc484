// Parent notifications: the tabs, reading and the badge.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { flush, ok, refused } from '@unit/fakes'
import { nav, svc } from '@unit/page-fakes'
import { mountPage } from '@unit/mount-page'

/**
 * Mounts the notifications page against the fake service and checks what a tab, a tap on a message
 * and a reload do to the rows and the unread badge. The service answers from `list`, which is
 * refilled before each test, so a test that wants other rows changes the variable before it calls
 * open(). Results are read in two places: the requests the fake service recorded, and the rendered
 * rows and tabs.
 */
const { default: Notifications } = await import('@/pages/parent/notifications/index.vue')

enableAutoUnmount(afterEach)

const text = (w: { text(): string }) => w.text().replace(/\s+/g, ' ')

describe('parent notifications', () => {
  let list: unknown[]
  beforeEach(() => {
    list = [
      {
        id: 1,
        type: 'attendance',
        title: '上课提醒',
        content: '明天上课',
        isRead: 0,
        createdAt: '2025-03-12 08:00:00',
      },
      { id: 2, type: 'evaluation', title: '新点评', content: '老师点评了', isRead: 0 },
      { id: 3, type: 'system', title: '缴费提醒', content: '请缴费', isRead: 0 },
      { id: 4, type: 'system', title: '放假通知', content: '清明放假', isRead: 1 },
    ]
    // The answer is a function, so `list` is read when the page asks. Passing the array itself
    // would fix the rows here, and a later reassignment in a test would go unseen.
    svc.on('GET /parent/notifications', () => ok(list))
  })

  const open = () => mountPage(Notifications, {}, '/pages/parent/notifications/index')
  // Gives null when no badge is rendered, which keeps a missing badge apart from one that shows a
  // number.
  const badge = (w: Awaited<ReturnType<typeof open>>['wrapper']) => {
    const b = w.find('.tab-row-badge')
    return b.exists() ? b.text() : null
  }

  it('asks every type, and the 系统通知 badge counts the unread messages of every type', async () => {
    const { wrapper: w } = await open()
    expect(svc.sent('GET /parent/notifications')).toEqual([{}])
    // Rows 1, 2 and 3 are unread, hence 3. Only row 3 is both unread and of type system, so a
    // count limited to the badge's own tab would give 1.
    expect(badge(w)).toBe('3')
    expect(
      w
        .findAll('.tab-row-tab')
        .find((t) => t.find('.tab-row-badge').exists())!
        .text(),
    ).toContain('系统通知')
    expect(w.findAll('.message')).toHaveLength(4)
    expect(w.find('.message').text()).toContain('3月12日')
  })

  it('a tab filters without asking again; an empty tab shows 暂无通知', async () => {
    list = list.filter((n) => (n as { type: string }).type !== 'evaluation')
    const { wrapper: w } = await open()
    // The tab is matched by its beginning because its text also holds the badge number; 点评通知
    // carries no badge and can be matched exactly.
    await w
      .findAll('.tab-row-tab')
      .find((t) => t.text().startsWith('系统通知'))!
      .trigger('click')
    expect(w.findAll('.message .title').map((t) => t.text())).toEqual(['缴费提醒', '放假通知'])
    await w
      .findAll('.tab-row-tab')
      .find((t) => t.text() === '点评通知')!
      .trigger('click')
    expect(text(w)).toContain('暂无通知')
    // The one request is the one made on opening, so both tabs worked on rows already loaded.
    expect(svc.sent('GET /parent/notifications')).toHaveLength(1)
  })

  it('tapping an unread message marks it read at once; a read one sends nothing', async () => {
    const { wrapper: w } = await open()
    await w.findAll('.message')[3].trigger('click')
    await flush()
    expect(svc.sent('POST /parent/notifications/read')).toEqual([])
    const first = w.findAll('.message')[0]
    // Both taps hit the same unread row, and only one request may result: the second tap must
    // already find the row marked.
    await first.trigger('click')
    await first.trigger('click')
    await flush()
    expect(svc.sent('POST /parent/notifications/read')).toEqual([{ id: 1 }])
    expect(w.findAll('.message')[0].find('.dot.on').exists()).toBe(false)
    expect(badge(w)).toBe('2')
  })

  it('a refused mark leaves the message unread; a failed reload keeps the list', async () => {
    svc.on('POST /parent/notifications/read', refused(200, 403, '无权操作'))
    const page = await open()
    await page.wrapper.findAll('.message')[0].trigger('click')
    await flush()
    expect(page.wrapper.findAll('.message')[0].find('.dot.on').exists()).toBe(true)
    // The answer is swapped only after the first load, so the reload started by show() is the one
    // that fails.
    svc.on('GET /parent/notifications', refused(500, 500))
    await page.show()
    expect(page.wrapper.findAll('.message')).toHaveLength(4)
  })

  it('its header leads to the parent home when it is alone on the stack', async () => {
    // With a single page on the stack there is nothing to go back to, so the header must reset to
    // the parent home.
    nav.stack.mockImplementation(() => [{}])
    const { wrapper: w } = await open()
    await w.find('.page-nav-back').trigger('click')
    expect(nav.reset).toHaveBeenCalledWith('/pages/parent/index/index')
  })
})
