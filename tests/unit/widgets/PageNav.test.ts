// PageNav and the two tab bars on the real page host (memory history), so that "replace" and
// "relaunch" are seen in the stack they leave.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { flush } from '@unit/fakes'
import { stack, start, top } from '@unit/widgets/frame-pages'

const host = await import('@/platform/page-host')
const { default: PageNav } = await import('@/widgets/PageNav.vue')
const { iconTable } = await import('@/widgets/icon-table')

// Vitest lifts this call above the imports, so the page host gets the fake feedback module
// although it is imported further up.
vi.mock('@/platform/feedback', () => ({ flashMessage: vi.fn(), confirmDialog: vi.fn() }))

enableAutoUnmount(afterEach)

describe('PageNav', () => {
  it('draws the back arrow, the title and the right slot', async () => {
    await start('#/pages/sub/index')
    const nav = top().find('.page-nav')
    expect(nav.find('.page-nav-title').text()).toBe('云盘')
    expect(nav.find('.page-nav-right .extra').exists()).toBe(true)
    const img = nav.find('.page-nav-back img').attributes('src')!
    const svg = atob(img.split(',')[1])
    // With a string pattern, replace changes only the first match. That is enough because each
    // drawing names currentColor once, which the icon table's test checks.
    expect(svg).toBe(iconTable['arrow-left'].replace('currentColor', '#1A1A1A'))
  })

  it('draws the sign "‹" in place of the arrow where the page asks for it', () => {
    // Mounted without a host, since only the drawing is looked at and no navigation takes place.
    const w = mount(PageNav, { props: { title: '设置', back: '‹' } })
    expect(w.find('.page-nav-back').text()).toBe('‹')
    expect(w.find('.page-nav-back img').exists()).toBe(false)
  })

  it('leaves the middle blank without a title', () => {
    const w = mount(PageNav)
    expect(w.find('.page-nav-title').text()).toBe('')
    expect(w.find('.page-nav-right').text()).toBe('')
  })

  it('alone on the stack, relaunches the home tab', async () => {
    await start('#/pages/sub/index')
    // Starting on a sub-page's hash leaves nothing below it, so back has no page to return to.
    expect(stack()).toEqual(['/pages/sub/index'])
    await top().find('.page-nav-back').trigger('click')
    // The click only starts the navigation; the stack may be read once it has settled.
    await host.navigationsSettled()
    expect(stack()).toEqual(['/pages/tab/index/index'])
  })

  it('with pages below, closes only its own page', async () => {
    await start('#/pages/tab/workbench/index')
    await host.openPage('/pages/sub/index')
    // top() takes the last page drawn, so the opened page must be rendered first, or the click
    // would look for the arrow on the workbench page.
    await flush()
    expect(stack()).toEqual(['/pages/tab/workbench/index', '/pages/sub/index'])
    await top().find('.page-nav-back').trigger('click')
    await host.navigationsSettled()
    // The workbench page remains, not the home tab, which tells closing a page from relaunching.
    expect(stack()).toEqual(['/pages/tab/workbench/index'])
  })
})
