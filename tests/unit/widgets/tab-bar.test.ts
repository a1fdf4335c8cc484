// The two bottom tab bars: their items, the current one and the taps.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { flush } from '@unit/fakes'
import { made, parentRoutes, stack, staffRoutes, start, top } from '@unit/widgets/frame-pages'

const host = await import('@/platform/page-host')
const { iconTable } = await import('@/widgets/icon-table')

// Vitest hoists vi.mock above the rest of the file, so the mock is in place before the modules
// imported above it are loaded.
vi.mock('@/platform/feedback', () => ({ flashMessage: vi.fn(), confirmDialog: vi.fn() }))

enableAutoUnmount(afterEach)

/** A CSS colour as lower-case hex, whether the DOM keeps it as hex or as rgb(). */
function hex(c: string): string {
  // For example, rgb(13, 110, 110) becomes #0d6e6e; without the padding, 13 would give a single d.
  // A value that is not rgb(), such as transparent, comes back trimmed and in lower case.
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

describe('tab bars', () => {
  // Text and fill colours are compared through hex(), which lowers their case. The icon colours
  // are looked for in the SVG source as they stand, so their capitals matter.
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
        // The image source is a data URI; what follows the comma is the base64 of the SVG. In the
        // expected icon only the first currentColor is replaced, as replace does with a string
        // pattern.
        const svg = atob(item.find('img').attributes('src')!.split(',')[1])
        expect(svg).toBe(
          iconTable[b.icons[i]].replace('currentColor', on ? b.active.icon : b.inactive.icon),
        )
        expect(item.find('.svg-icon').attributes('style')).toContain(`calc(var(--rpx) * ${b.size})`)
      })
    })

    it('tapping the highlighted item does nothing', async () => {
      await start('#' + b.routes[2])
      const before = made.pages
      await tapTab(2)
      expect(stack()).toEqual([b.routes[2]])
      // Replacing the page by its own route would leave the same stack, so the count of pages made
      // is compared as well.
      expect(made.pages).toBe(before)
    })

    it.each([0, 1, 3, 4])('tapping item %i replaces the page with its route', async (i) => {
      await start('#' + b.routes[2])
      await tapTab(i)
      expect(stack()).toEqual([b.routes[i]])
    })
  })

  // The page here belongs to no tab. Automatic unmounting runs only after the whole test, so the
  // loop unmounts and resets the page host itself to give the next round a fresh start.
  it('a current outside 0 to 4 highlights nothing, and every item navigates', async () => {
    for (let i = 0; i < 5; i++) {
      const wrapper = await start('#/pages/odd/index')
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

  // openPage puts the workbench on top of the home page, and the tap replaces only that top entry.
  // The result is two home entries, the upper one newly made, which is why the count rises by one.
  it('"首页" on a workbench opened over the home tab leaves the first home page below', async () => {
    await start('#' + staffRoutes[0])
    await host.openPage(staffRoutes[3])
    await flush()
    const before = made.pages
    await tapTab(0)
    expect(stack()).toEqual([staffRoutes[0], staffRoutes[0]])
    expect(made.pages).toBe(before + 1)
  })
})
