// The page host of the frame widgets' tests: a staff and a parent tab page for each bar item
// (each drawing its bar), a sub-page under PageNav and a page whose bar has an odd index, on a
// memory history. Pages made are counted (a tab reached by a bar is a new page).
import { afterEach } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { flush, memoryHistory } from '@unit/fakes'

const host = await import('@/platform/page-host')
const { default: PageHostView } = await import('@/platform/PageHostView.vue')
const { default: PageNav } = await import('@/widgets/PageNav.vue')
const { default: CustomTabbar } = await import('@/widgets/custom-tabbar.vue')
const { default: ParentTabbar } = await import('@/widgets/parent-tabbar.vue')
const { STAFF_TABS, PARENT_TABS } = await import('@/widgets/tab-items')

/** how many test pages were made since the host started */
export const made = { pages: 0 }

function page(name: string, render: () => ReturnType<typeof h>) {
  return defineComponent({
    name: `Test-${name}`,
    setup() {
      made.pages++
      return () => h('div', { class: `page-${name}` }, [render()])
    },
  })
}

export const staffRoutes = STAFF_TABS.map((t) => t.route)

export const parentRoutes = PARENT_TABS.map((t) => t.route)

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

/** Starts the host on the page of a hash. */
export async function start(hash: string): Promise<VueWrapper> {
  wrapper = mount(PageHostView)
  await host.startPageHost({ pages, history: memoryHistory(hash) })
  await flush()
  return wrapper
}

export const stack = () => host.pageStack().map((p) => p.route)

export const top = () => wrapper.findAll('.host-page').at(-1)!

afterEach(() => {
  host.resetPageHostForTests()
  made.pages = 0
})
