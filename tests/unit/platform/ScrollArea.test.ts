// ScrollArea (end of scroll, pull-to-refresh) and the long press of list cards.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { defineComponent, h, ref, withDirectives } from 'vue'
import ScrollArea from '@/platform/ScrollArea.vue'
import { bindLongPress, LONG_PRESS_MS, vLongPress } from '@/platform/long-press'
import { flush } from '@unit/fakes'

enableAutoUnmount(afterEach)

describe('ScrollArea', () => {
  /** Gives the box a scroll geometry (happy-dom lays nothing out) and scrolls it. */
  function geometry(el: HTMLElement, g: { top: number; client: number; height: number }) {
    Object.defineProperty(el, 'clientHeight', { configurable: true, value: g.client })
    Object.defineProperty(el, 'scrollHeight', { configurable: true, value: g.height })
    el.scrollTop = g.top
    Object.defineProperty(el, 'scrollTop', { configurable: true, writable: true, value: g.top })
    el.dispatchEvent(new Event('scroll'))
  }

  it('reports the end once per arrival, again after leaving it or when the content grew', async () => {
    const w = mount(ScrollArea, { slots: { default: () => h('div', 'rows') } })
    const el = w.element as HTMLElement
    const ends = () => w.emitted('scrolledToEnd')?.length ?? 0
    geometry(el, { top: 100, client: 500, height: 1000 })
    expect(ends()).toBe(0)
    geometry(el, { top: 460, client: 500, height: 1000 }) // within 50 px of the end
    expect(ends()).toBe(1)
    geometry(el, { top: 500, client: 500, height: 1000 })
    expect(ends()).toBe(1)
    geometry(el, { top: 300, client: 500, height: 1000 })
    geometry(el, { top: 500, client: 500, height: 1000 })
    expect(ends()).toBe(2)
    geometry(el, { top: 500, client: 500, height: 1040 }) // a next page appended, still near the end
    expect(ends()).toBe(3)
  })

  it('takes its own lower threshold', () => {
    const w = mount(ScrollArea, { props: { lowerThreshold: 0 } })
    const el = w.element as HTMLElement
    geometry(el, { top: 480, client: 500, height: 1000 })
    expect(w.emitted('scrolledToEnd')).toBeUndefined()
    geometry(el, { top: 500, client: 500, height: 1000 })
    expect(w.emitted('scrolledToEnd')).toHaveLength(1)
  })

  it('a pull reports pullRefreshed and keeps the indicator while the host refreshes', async () => {
    const refreshing = ref(false)
    const Host = defineComponent({
      setup() {
        const pulls = ref(0)
        return () =>
          h(ScrollArea, {
            refreshing: refreshing.value,
            'onUpdate:refreshing': (v: boolean) => (refreshing.value = v),
            onPullRefreshed: () => pulls.value++,
          })
      },
    })
    const w = mount(Host)
    const pull = w.findComponent({ name: 'van-pull-refresh' })
    pull.vm.$emit('refresh')
    await flush(1)
    const area = w.findComponent(ScrollArea)
    expect(area.emitted('pullRefreshed')).toHaveLength(1)
    expect(area.emitted('update:refreshing')).toEqual([[true]])
    expect(pull.props('modelValue')).toBe(true)
    await flush(1)
    expect(pull.props('modelValue')).toBe(true) // the host's load still runs
    refreshing.value = false // the host's load ended
    await flush(1)
    expect(pull.props('modelValue')).toBe(false)
  })

  it('without a bound flag the indicator ends at once', async () => {
    const w = mount(ScrollArea)
    const pull = w.findComponent({ name: 'van-pull-refresh' })
    pull.vm.$emit('refresh')
    await flush(1)
    expect(w.emitted('pullRefreshed')).toHaveLength(1)
    expect(pull.props('modelValue')).toBe(false)
  })

  it('without pull-to-refresh it is a plain scroll box', () => {
    const w = mount(ScrollArea, {
      props: { pullRefresh: false },
      slots: { default: () => h('p', { class: 'row' }, 'x') },
    })
    expect(w.findComponent({ name: 'van-pull-refresh' }).exists()).toBe(false)
    expect(w.find('.row').exists()).toBe(true)
  })
})

describe('long press', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })

  const pointer = (el: Element, type: string, x = 10, y = 10) =>
    el.dispatchEvent(new PointerEvent(type, { bubbles: true, clientX: x, clientY: y, button: 0 }))

  function card() {
    const el = document.createElement('div')
    document.body.appendChild(el)
    const pressed = vi.fn()
    const clicked = vi.fn()
    el.addEventListener('click', clicked)
    const stop = bindLongPress(el, pressed)
    return { el, pressed, clicked, stop }
  }

  it('fires after 500 ms held still and swallows the click of the release', () => {
    const { el, pressed, clicked } = card()
    pointer(el, 'pointerdown')
    vi.advanceTimersByTime(LONG_PRESS_MS - 1)
    expect(pressed).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(pressed).toHaveBeenCalledTimes(1)
    pointer(el, 'pointerup')
    el.click()
    expect(clicked).not.toHaveBeenCalled()
    // the next ordinary tap is a tap again
    pointer(el, 'pointerdown')
    pointer(el, 'pointerup')
    el.click()
    expect(clicked).toHaveBeenCalledTimes(1)
    expect(pressed).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['lifting', (el: Element) => pointer(el, 'pointerup')],
    ['moving', (el: Element) => pointer(el, 'pointermove', 10, 40)],
    ['a cancelled touch (scrolling)', (el: Element) => pointer(el, 'pointercancel')],
    ['leaving the card', (el: Element) => pointer(el, 'pointerleave')],
  ])('%s before 500 ms cancels it', (_name, act) => {
    const { el, pressed } = card()
    pointer(el, 'pointerdown')
    vi.advanceTimersByTime(200)
    act(el)
    vi.advanceTimersByTime(1000)
    expect(pressed).not.toHaveBeenCalled()
  })

  it('a small tremble does not cancel it', () => {
    const { el, pressed } = card()
    pointer(el, 'pointerdown')
    pointer(el, 'pointermove', 14, 13)
    vi.advanceTimersByTime(LONG_PRESS_MS)
    expect(pressed).toHaveBeenCalledTimes(1)
  })

  it("the browser's own long-press signal during the press counts as the long press", () => {
    const { el, pressed, clicked } = card()
    pointer(el, 'pointerdown')
    vi.advanceTimersByTime(400)
    const menu = new MouseEvent('contextmenu', { bubbles: true, cancelable: true })
    el.dispatchEvent(menu)
    expect(menu.defaultPrevented).toBe(true)
    expect(pressed).toHaveBeenCalledTimes(1)
    pointer(el, 'pointercancel')
    vi.advanceTimersByTime(1000)
    el.click()
    expect(pressed).toHaveBeenCalledTimes(1)
    expect(clicked).not.toHaveBeenCalled()
  })

  it('a context menu without a press (a right click) only loses its menu', () => {
    const { el, pressed } = card()
    const menu = new MouseEvent('contextmenu', { bubbles: true, cancelable: true })
    el.dispatchEvent(menu)
    expect(menu.defaultPrevented).toBe(true)
    expect(pressed).not.toHaveBeenCalled()
  })

  it('stop() removes it', () => {
    const { el, pressed, stop } = card()
    stop()
    pointer(el, 'pointerdown')
    vi.advanceTimersByTime(LONG_PRESS_MS)
    expect(pressed).not.toHaveBeenCalled()
  })

  it('v-long-press calls the newest handler and leaves the tap to @click', async () => {
    const pressed = vi.fn()
    const tapped = vi.fn()
    const Cards = defineComponent({
      props: { rows: { type: Array as () => number[], required: true } },
      setup(props) {
        return () =>
          h(
            'div',
            props.rows.map((id) =>
              withDirectives(h('div', { class: `card c${id}`, onClick: () => tapped(id) }, id), [
                [vLongPress, () => pressed(id)],
              ]),
            ),
          )
      },
    })
    const w = mount(Cards, { props: { rows: [1, 2] }, attachTo: document.body })
    const second = w.find('.c2').element
    pointer(second, 'pointerdown')
    vi.advanceTimersByTime(LONG_PRESS_MS)
    pointer(second, 'pointerup')
    ;(second as HTMLElement).click()
    expect(pressed).toHaveBeenCalledWith(2)
    expect(tapped).not.toHaveBeenCalled()
    ;(w.find('.c1').element as HTMLElement).click()
    expect(tapped).toHaveBeenCalledWith(1)
  })
})
