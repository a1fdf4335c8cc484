// ScrollArea (end of scroll, pull-to-refresh) and the long press of list cards.
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import ScrollArea from '@/platform/ScrollArea.vue'
import { flush } from '@unit/fakes'

enableAutoUnmount(afterEach)

describe('ScrollArea', () => {
  /** Gives the box a scroll geometry (happy-dom lays nothing out) and scrolls it. */
  function geometry(el: HTMLElement, g: { top: number; client: number; height: number }) {
    // Own properties on the element hide the inherited getters. They are configurable so that a
    // later call can define them again with other numbers.
    Object.defineProperty(el, 'clientHeight', { configurable: true, value: g.client })
    Object.defineProperty(el, 'scrollHeight', { configurable: true, value: g.height })
    el.scrollTop = g.top
    // Pins scrollTop to the exact number, whatever the assignment above made of it, while leaving
    // it writable.
    Object.defineProperty(el, 'scrollTop', { configurable: true, writable: true, value: g.top })
    // Dispatched last, so that the listener reads the new geometry.
    el.dispatchEvent(new Event('scroll'))
  }

  it('reports the end once per arrival, again after leaving it or when the content grew', async () => {
    const w = mount(ScrollArea, { slots: { default: () => h('div', 'rows') } })
    const el = w.element as HTMLElement
    // emitted() has no entry for an event before its first occurrence, hence the fallback to 0.
    const ends = () => w.emitted('scrolledToEnd')?.length ?? 0
    // The distance left is height - top - client: 1000 - 100 - 500 = 400 px, too far to count as
    // the end.
    geometry(el, { top: 100, client: 500, height: 1000 })
    expect(ends()).toBe(0)
    geometry(el, { top: 460, client: 500, height: 1000 }) // within 50 px of the end
    expect(ends()).toBe(1)
    // 0 px are left now, but the box has not left the end zone since the last report, so the count
    // stays at 1.
    geometry(el, { top: 500, client: 500, height: 1000 })
    expect(ends()).toBe(1)
    // 200 px are left, which takes the box out of the zone and makes the next arrival count again.
    geometry(el, { top: 300, client: 500, height: 1000 })
    geometry(el, { top: 500, client: 500, height: 1000 })
    expect(ends()).toBe(2)
    // 1040 - 500 - 500 = 40 px are left, so the box never left the zone. The larger height alone
    // has to trigger this report, or loading would stall after a short page.
    geometry(el, { top: 500, client: 500, height: 1040 }) // a next page appended, still near the end
    expect(ends()).toBe(3)
  })

  it('takes its own lower threshold', () => {
    const w = mount(ScrollArea, { props: { lowerThreshold: 0 } })
    const el = w.element as HTMLElement
    // 20 px are left, which the default threshold would accept but a threshold of 0 does not; the
    // report comes at exactly 0 px.
    geometry(el, { top: 480, client: 500, height: 1000 })
    expect(w.emitted('scrolledToEnd')).toBeUndefined()
    geometry(el, { top: 500, client: 500, height: 1000 })
    expect(w.emitted('scrolledToEnd')).toHaveLength(1)
  })

  it('a pull reports pullRefreshed and keeps the indicator while the host refreshes', async () => {
    // Kept outside the host so that the test can decide when the host's load ends.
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
    // Emits the inner component's refresh event directly, in place of a touch gesture.
    pull.vm.$emit('refresh')
    await flush(1)
    const area = w.findComponent(ScrollArea)
    expect(area.emitted('pullRefreshed')).toHaveLength(1)
    // ScrollArea asks the host for true through the update event. The host writes it into its ref
    // and passes it back as a prop, which keeps the indicator on.
    expect(area.emitted('update:refreshing')).toEqual([[true]])
    expect(pull.props('modelValue')).toBe(true)
    await flush(1)
    expect(pull.props('modelValue')).toBe(true) // the host's load still runs
    // The host ends the refresh by lowering its own flag; ScrollArea does not end it by itself
    // while the flag is bound.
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
    // With no host to hold the flag, nothing would ever lower the indicator, so it must not stay
    // on after the event.
    expect(pull.props('modelValue')).toBe(false)
  })

  it('without pull-to-refresh it is a plain scroll box', () => {
    const w = mount(ScrollArea, {
      props: { pullRefresh: false },
      slots: { default: () => h('p', { class: 'row' }, 'x') },
    })
    // The slot content is still rendered, but without the pull component around it.
    expect(w.findComponent({ name: 'van-pull-refresh' }).exists()).toBe(false)
    expect(w.find('.row').exists()).toBe(true)
  })
})
