// PageNav and the two tab bars on the real page host (memory history), so that "replace" and
// "relaunch" are seen in the stack they leave.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { enableAutoUnmount, mount, type VueWrapper } from '@vue/test-utils'
import { flush, memoryHistory } from '@unit/fakes'

vi.mock('@/platform/feedback', () => ({ flashMessage: vi.fn(), confirmDialog: vi.fn() }))

const host = await import('@/platform/page-host')
const { default: PageHostView } = await import('@/platform/PageHostView.vue')
const { default: PageNav } = await import('@/widgets/PageNav.vue')
const { default: CustomTabbar } = await import('@/widgets/custom-tabbar.vue')
const { default: ParentTabbar } = await import('@/widgets/parent-tabbar.vue')
const { STAFF_TABS, PARENT_TABS } = await import('@/widgets/tab-items')
const { iconTable } = await import('@/widgets/icon-table')

enableAutoUnmount(afterEach)

let created = 0
/** A page that draws a widget and counts its instances (a tab reached by a bar is new). */
function page(name: string, render: () => ReturnType<typeof h>) {
  return defineComponent({
    name: `Test-${name}`,
    setup() {
      created++
      return () => h('div', { class: `page-${name}` }, [render()])
    },
  })
}

const staffRoutes = STAFF_TABS.map((t) => t.route)
const parentRoutes = PARENT_TABS.map((t) => t.route)
const pages = [
  ...staffRoutes.map((route, i) => ({
    route,
    load: () =>
      Promise.resolve({ default: page(`staff${i}`, () => h(CustomTabbar, { current: i })) }),
  })),
  ...parentRoutes.map((route, i) => ({
    route,
    load: () =>
      Promise.resolve({ default: page(`parent${i}`, () => h(ParentTabbar, { current: i })) }),
  })),
  {
    route: '/pages/sub/index',
    load: () =>
      Promise.resolve({
        default: page('sub', () =>
          h(PageNav, { title: '云盘' }, { right: () => h('span', { class: 'extra' }, '＋') }),
        ),
      }),
  },
  {
    route: '/pages/odd/index',
    load: () => Promise.resolve({ default: page('odd', () => h(CustomTabbar, { current: 7 })) }),
  },
]

let wrapper: VueWrapper
async function start(hash: string) {
  wrapper = mount(PageHostView)
  await host.startPageHost({ pages, history: memoryHistory(hash) })
  await flush()
}
const stack = () => host.pageStack().map((p) => p.route)
const top = () => wrapper.findAll('.host-page').at(-1)!

/** A CSS colour as lower-case hex, whether the DOM keeps it as hex or as rgb(). */
function hex(c: string): string {
  const m = /^rgb\((\d+), (\d+), (\d+)\)$/.exec(c.trim())
  if (!m) return c.trim().toLowerCase()
  return (
    '#' +
    m
      .slice(1)
      .map((n) => Number(n).toString(16).padStart(2, '0'))
      .join('')
  )
}

async function tapTab(i: number) {
  await top().findAll('.tab-bar-item')[i].trigger('click')
  await host.navigationsSettled()
  await flush()
}

afterEach(() => {
  host.resetPageHostForTests()
  created = 0
})

describe('PageNav', () => {
  it('draws the back arrow, the title and the right slot', async () => {
    await start('#/pages/sub/index')
    const nav = top().find('.page-nav')
    expect(nav.find('.page-nav-title').text()).toBe('云盘')
    expect(nav.find('.page-nav-right .extra').exists()).toBe(true)
    const img = nav.find('.page-nav-back img').attributes('src')!
    const svg = atob(img.split(',')[1])
    expect(svg).toBe(iconTable['arrow-left'].replace('currentColor', '#1A1A1A'))
  })

  it('draws the sign "‹" in place of the arrow where the page asks for it', () => {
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
    expect(stack()).toEqual(['/pages/sub/index'])
    await top().find('.page-nav-back').trigger('click')
    await host.navigationsSettled()
    expect(stack()).toEqual(['/pages/tab/index/index'])
  })

  it('with pages below, closes only its own page', async () => {
    await start('#/pages/tab/workbench/index')
    await host.openPage('/pages/sub/index')
    await flush()
    expect(stack()).toEqual(['/pages/tab/workbench/index', '/pages/sub/index'])
    await top().find('.page-nav-back').trigger('click')
    await host.navigationsSettled()
    expect(stack()).toEqual(['/pages/tab/workbench/index'])
  })
})

describe('tab bars', () => {
  const bars = [
    {
      bar: 'custom-tabbar',
      routes: staffRoutes,
      texts: ['首页', '学员', '消课', '工作台', '我的'],
      icons: ['home', 'students', 'consume', 'grid', 'user'],
      size: 36,
      active: { fill: '#0d6e6e', text: '#ffffff', icon: '#FFFFFF' },
      inactive: { text: '#666666', icon: '#333333' },
    },
    {
      bar: 'parent-tabbar',
      routes: parentRoutes,
      texts: ['首页', '课表', '请假', '通知', '我的'],
      icons: ['home', 'calendar', 'edit', 'bell', 'user'],
      size: 40,
      active: { fill: '#e8f5ee', text: '#0d6e6e', icon: '#0D6E6E' },
      inactive: { text: '#666666', icon: '#666666' },
    },
  ]

  describe.each(bars)('$bar', (b) => {
    it.each([0, 1, 2, 3, 4])('on the page of item %i highlights that item only', async (cur) => {
      await start('#' + b.routes[cur])
      const items = top().findAll('.tab-bar-item')
      expect(items.map((i) => i.find('.tab-bar-text').text())).toEqual(b.texts)
      items.forEach((item, i) => {
        const on = i === cur
        const style = (item.element as HTMLElement).style
        expect(item.classes('active')).toBe(on)
        expect(hex(style.color)).toBe(on ? b.active.text : b.inactive.text)
        expect(hex(style.background)).toBe(on ? b.active.fill : 'transparent')
        const svg = atob(item.find('img').attributes('src')!.split(',')[1])
        expect(svg).toBe(
          iconTable[b.icons[i]].replace('currentColor', on ? b.active.icon : b.inactive.icon),
        )
        expect(item.find('.svg-icon').attributes('style')).toContain(`calc(var(--rpx) * ${b.size})`)
      })
    })

    it('tapping the highlighted item does nothing', async () => {
      await start('#' + b.routes[2])
      const before = created
      await tapTab(2)
      expect(stack()).toEqual([b.routes[2]])
      expect(created).toBe(before)
    })

    it.each([0, 1, 3, 4])('tapping item %i replaces the page with its route', async (i) => {
      await start('#' + b.routes[2])
      await tapTab(i)
      expect(stack()).toEqual([b.routes[i]])
    })
  })

  it('a current outside 0 to 4 highlights nothing, and every item navigates', async () => {
    for (let i = 0; i < 5; i++) {
      await start('#/pages/odd/index')
      expect(top().findAll('.tab-bar-item.active')).toHaveLength(0)
      await tapTab(i)
      expect(stack()).toEqual([staffRoutes[i]])
      wrapper.unmount()
      host.resetPageHostForTests()
    }
  })

  it('switching through the five tabs never grows the stack', async () => {
    await start('#' + staffRoutes[0])
    for (const i of [1, 2, 3, 4, 0]) {
      await tapTab(i)
      expect(stack()).toEqual([staffRoutes[i]])
    }
  })

  it('"首页" on a workbench opened over the home tab leaves the first home page below', async () => {
    await start('#' + staffRoutes[0])
    await host.openPage(staffRoutes[3])
    await flush()
    const before = created
    await tapTab(0)
    expect(stack()).toEqual([staffRoutes[0], staffRoutes[0]])
    expect(created).toBe(before + 1)
  })
})
