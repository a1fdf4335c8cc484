/*
 * Drives the page host through its exported functions, with a mounted view and an in-memory
 * history, and checks the route stack, the address hash and the order of the page hooks. start()
 * mounts the view, hands the host a table of generated pages and waits until the first one has
 * settled. Those pages push their hook calls into the shared events array, so a test interested
 * only in later hooks empties it first. The host outlives a single test, so the reset after each
 * one is what keeps its stack from reaching the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { flush, memoryHistory } from '@unit/fakes'

// Vitest hoists this call above the imports, so the host and its view load with silent feedback
// functions and draw no real message or dialog.
vi.mock('@/platform/feedback', () => ({ flashMessage: vi.fn(), confirmDialog: vi.fn() }))

const host = await import('@/platform/page-host')
const { default: PageHostView } = await import('@/platform/PageHostView.vue')

enableAutoUnmount(afterEach)

const events: string[] = []

/** A page that logs its hooks and keeps a counter, to see that covered pages stay alive. */
function page(name: string) {
  return defineComponent({
    setup() {
      const count = ref(0)
      // The query is logged as JSON text, so the expected strings below depend on its key order as
      // well as its values.
      host.pageLoaded((q) => events.push(`${name}:loaded:${JSON.stringify(q)}`))
      host.pageShown(() => events.push(`${name}:shown`))
      host.pageBottomReached(() => events.push(`${name}:bottom`))
      // The counter is part of the button's text: "login0" becomes "login1" after a click, and a
      // rebuilt page would read "login0" again.
      return () =>
        h('button', { class: name, onClick: () => count.value++ }, `${name}${count.value}`)
    },
  })
}

const routes = [
  '/pages/login/index',
  '/pages/tab/index/index',
  '/pages/a/index',
  '/pages/parent/index/index',
]
const pages = routes.map((route) => ({
  route,
  // The leading slash makes part 0 empty, so part 2 of '/pages/a/index' is 'a' and of
  // '/pages/tab/index/index' is 'tab'; these names prefix the logged events.
  load: () => Promise.resolve({ default: page(route.split('/')[2]) }),
}))

async function start(hash = '') {
  const history = memoryHistory(hash)
  const wrapper = mount(PageHostView)
  await host.startPageHost({ pages, history })
  await flush()
  return { history, wrapper }
}

const routesOnStack = () => host.pageStack().map((p) => p.route)

afterEach(() => {
  host.resetPageHostForTests()
  // Emptied in place, because the pages' hooks push into this same array.
  events.length = 0
})

describe('start', () => {
  // Columns: case name, opening hash, expected stack, and the hash afterwards. An unknown route
  // falls back to the staff login, and the address is rewritten to match.
  it.each([
    ['no hash', '', ['/pages/login/index'], '#/pages/login/index'],
    [
      'a known route with a query',
      '#/pages/a/index?id=3',
      ['/pages/a/index'],
      '#/pages/a/index?id=3',
    ],
    [
      'a route without the leading slash',
      '#pages/tab/index/index',
      ['/pages/tab/index/index'],
      '#/pages/tab/index/index',
    ],
    ['an unknown route', '#/pages/nowhere', ['/pages/login/index'], '#/pages/login/index'],
  ])('%s', async (_n, hash, stack, shownHash) => {
    const { history } = await start(hash)
    expect(routesOnStack()).toEqual(stack)
    expect(history.currentHash()).toBe(shownHash)
  })

  it('the launch and show hooks see the page about to open, and may send it elsewhere', async () => {
    // Registered before start(), since the hook has to run during the launch. It already finds the
    // requested page on the stack, and the hash it sets takes that page's place instead of adding
    // a second one.
    host.appShown(() => {
      const top = host.pageStack().at(-1)!.route
      events.push(`guard saw ${top}`)
      if (top === '/pages/parent/index/index') host.setAddressHash('#/pages/a/index')
    })
    await start('#/pages/parent/index/index')
    expect(events[0]).toBe('guard saw /pages/parent/index/index')
    expect(routesOnStack()).toEqual(['/pages/a/index'])
  })
})

describe('navigation', () => {
  it('open keeps the page below alive; back shows it again with its state', async () => {
    const { wrapper, history } = await start()
    await wrapper.find('button.login').trigger('click')
    // The escaped x reaches the page decoded as "一", while the address keeps the escaped form.
    await host.openPage('/pages/a/index?id=3&x=%E4%B8%80')
    await flush()
    expect(events).toContain('a:loaded:{"id":"3","x":"一"}')
    expect(history.currentHash()).toBe('#/pages/a/index?id=3&x=%E4%B8%80')
    expect(wrapper.findAll('.host-page')).toHaveLength(2)

    await host.goBack()
    await flush()
    expect(routesOnStack()).toEqual(['/pages/login/index'])
    expect(wrapper.find('button.login').text()).toBe('login1')
    // Once at the start and once on the return.
    expect(events.filter((e) => e === 'login:shown')).toHaveLength(2)
    expect(history.currentHash()).toBe('#/pages/login/index')
  })

  it('replace and relaunch never grow the stack', async () => {
    const { history } = await start()
    await host.openPage('/pages/tab/index/index')
    await host.replacePage('/pages/a/index')
    // Replacing swaps the top of a stack of two, so the login page stays below; the relaunch that
    // follows drops both.
    expect(routesOnStack()).toEqual(['/pages/login/index', '/pages/a/index'])
    await host.resetToPage('/pages/tab/index/index')
    await flush()
    expect(routesOnStack()).toEqual(['/pages/tab/index/index'])
    expect(history.currentHash()).toBe('#/pages/tab/index/index')
  })

  it('back with a delta larger than the stack stops at the bottom page', async () => {
    await start()
    await host.openPage('/pages/a/index')
    await host.openPage('/pages/tab/index/index')
    // Three pages are open, so 5 steps would empty the stack; the bottom page has to remain.
    await host.goBack(5)
    await flush()
    expect(routesOnStack()).toEqual(['/pages/login/index'])
  })

  it('a page covered before it mounted still loads, and shows only when uncovered', async () => {
    await start()
    await host.openPage('/pages/a/index?id=1')
    await host.openPage('/pages/tab/index/index')
    await flush()
    events.length = 0
    // as if page a had mounted only now, under the page opened right after it
    host.pageMounted(host.hostStack[1])
    expect(events).toEqual(['a:loaded:{"id":"1"}'])
    await host.goBack()
    await flush()
    expect(events).toEqual(['a:loaded:{"id":"1"}', 'a:shown'])
  })

  it('a hash set from outside opens that route on top', async () => {
    const { history } = await start()
    history.assignHash('#/pages/a/index?id=9')
    await flush()
    expect(host.pageStack().at(-1)).toEqual({ route: '/pages/a/index', query: { id: '9' } })
  })

  it('the browser back button acts as the system back key', async () => {
    const handled: string[] = []
    host.backPressed((route) => {
      handled.push(route)
      // Returning true claims the key press: the page stays open and the host puts its hash back,
      // although the history had already moved. The route arrives without its leading slash.
      return route === 'pages/a/index' // pretend this page asks a question instead
    })
    const { history } = await start()
    await host.openPage('/pages/tab/index/index')
    await host.openPage('/pages/a/index')
    history.back()
    await flush()
    expect(handled).toEqual(['pages/a/index'])
    expect(routesOnStack()).toHaveLength(3)
    expect(history.currentHash()).toBe('#/pages/a/index')

    // The handler returns false for this route, so the same browser step now closes the page.
    await host.replacePage('/pages/parent/index/index')
    history.back()
    await flush()
    expect(routesOnStack()).toEqual(['/pages/login/index', '/pages/tab/index/index'])
  })

  it('reaching the bottom and returning to the foreground reach the top page only', async () => {
    await start()
    await host.openPage('/pages/a/index')
    await flush()
    events.length = 0
    host.bottomReached()
    host.appCameToForeground()
    expect(events).toEqual(['a:bottom', 'a:shown'])
  })
})

describe('the back key over open layers', () => {
  it('the back key closes the newest layer first, then acts on the page', async () => {
    const { layerOpened } = await import('@/platform/back-layers')
    await start()
    await host.openPage('/pages/a/index')
    await flush()
    const closed: string[] = []
    const forgetForm = layerOpened(() => closed.push('form'))
    layerOpened(() => closed.push('picker'))
    // Neither callback forgets its layer, yet the next press reaches the form, so the press itself
    // takes a layer off the list.
    host.pressBack()
    expect(closed).toEqual(['picker'])
    host.pressBack()
    expect(closed).toEqual(['picker', 'form'])
    // The form's layer is already gone; forgetting it again must not disturb the next press, which
    // goes back a page.
    forgetForm()
    host.pressBack()
    await flush()
    expect(routesOnStack()).toEqual(['/pages/login/index'])
  })

  it("on the first page the browser's back closes a layer through the layer's own entry", async () => {
    const { layerOpened } = await import('@/platform/back-layers')
    const { history } = await start()
    let forget = () => {}
    // The close callback calls the function that layerOpened returns, hence the placeholder
    // declared first.
    forget = layerOpened(() => forget())
    await flush()
    expect(history.entries).toHaveLength(2)
    history.back()
    await flush()
    expect(routesOnStack()).toEqual(['/pages/login/index'])
    expect(history.index).toBe(0)

    // a layer closed by its own button steps back off its entry
    const forgetAgain = layerOpened(() => {})
    await flush()
    expect(history.index).toBe(1)
    forgetAgain()
    await flush()
    expect(history.index).toBe(0)
    // closed and opened again at once: one step back, then one entry on
    const first = layerOpened(() => {})
    await flush()
    first()
    const second = layerOpened(() => {})
    await flush()
    // A leftover step or a doubled entry would show here as another index or a third entry.
    expect([history.index, history.entries.length]).toEqual([1, 2])
    second()
    await flush()
    await host.openPage('/pages/a/index')
    history.back()
    await flush()
    expect(routesOnStack()).toEqual(['/pages/login/index'])
  })
})
