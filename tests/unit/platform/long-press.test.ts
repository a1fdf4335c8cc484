// The long press of a view.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { defineComponent, h, withDirectives } from 'vue'
import { bindLongPress, LONG_PRESS_MS, vLongPress } from '@/platform/long-press'

enableAutoUnmount(afterEach)

describe('long press', () => {
  beforeEach(() => {
    // Faked before a card is bound, so that the press time passes only when a test advances it.
    vi.useFakeTimers()
  })

  // The defaults describe the primary button at (10, 10). A test passes other coordinates to move
  // the pointer away from there.
  const pointer = (el: Element, type: string, x = 10, y = 10) =>
    el.dispatchEvent(new PointerEvent(type, { bubbles: true, clientX: x, clientY: y, button: 0 }))

  function card() {
    const el = document.createElement('div')
    document.body.appendChild(el)
    const pressed = vi.fn()
    const clicked = vi.fn()
    // Attached before bindLongPress, so swallowing a click cannot depend on the long-press
    // listener having been registered first.
    el.addEventListener('click', clicked)
    const stop = bindLongPress(el, pressed)
    return { el, pressed, clicked, stop }
  }

  it('fires after 500 ms held still and swallows the click of the release', () => {
    const { el, pressed, clicked } = card()
    pointer(el, 'pointerdown')
    // Checks the boundary: nothing one millisecond early, one call at the full time.
    vi.advanceTimersByTime(LONG_PRESS_MS - 1)
    expect(pressed).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(pressed).toHaveBeenCalledTimes(1)
    pointer(el, 'pointerup')
    // A browser sends a click after the release. Without the swallowing, a long press would also
    // open the card.
    el.click()
    expect(clicked).not.toHaveBeenCalled()
    // the next ordinary tap is a tap again
    pointer(el, 'pointerdown')
    pointer(el, 'pointerup')
    el.click()
    // The swallowing is used up by one click. This short press leaves the long-press count at 1
    // and its click gets through.
    expect(clicked).toHaveBeenCalledTimes(1)
    expect(pressed).toHaveBeenCalledTimes(1)
  })

  // Each act happens 200 ms into the press. The further 1000 ms go well past the limit, so a timer
  // left running would show up as a call. The move case shifts the pointer 30 px down.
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
    // 4 px across and 3 px down make a distance of 5 px, which is still within the tolerance for a
    // finger held still.
    pointer(el, 'pointermove', 14, 13)
    vi.advanceTimersByTime(LONG_PRESS_MS)
    expect(pressed).toHaveBeenCalledTimes(1)
  })

  it("the browser's own long-press signal during the press counts as the long press", () => {
    const { el, pressed, clicked } = card()
    pointer(el, 'pointerdown')
    // 400 ms is short of the limit, so the call expected below comes from the contextmenu event
    // and not from the timer.
    vi.advanceTimersByTime(400)
    const menu = new MouseEvent('contextmenu', { bubbles: true, cancelable: true })
    el.dispatchEvent(menu)
    expect(menu.defaultPrevented).toBe(true)
    expect(pressed).toHaveBeenCalledTimes(1)
    pointer(el, 'pointercancel')
    // Runs past the moment at which the original timer was due. The count must stay at 1, so the
    // early signal has to disarm that timer.
    vi.advanceTimersByTime(1000)
    // The click is still swallowed even though the press ended with pointercancel instead of
    // pointerup.
    el.click()
    expect(pressed).toHaveBeenCalledTimes(1)
    expect(clicked).not.toHaveBeenCalled()
  })

  it('a context menu without a press (a right click) only loses its menu', () => {
    const { el, pressed } = card()
    // No pointerdown comes first, so there is no press to complete; the default menu is suppressed
    // all the same.
    const menu = new MouseEvent('contextmenu', { bubbles: true, cancelable: true })
    el.dispatchEvent(menu)
    expect(menu.defaultPrevented).toBe(true)
    expect(pressed).not.toHaveBeenCalled()
  })

  it('stop() removes it', () => {
    const { el, pressed, stop } = card()
    // Stopped before the press begins, so no listener is left to start a timer.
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
      // Each row gets the directive and a click handler of its own, both closing over the row's
      // id, so the assertions can tell which card reacted.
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
    // The directive swallows the click even though the handler was attached by Vue through
    // onClick.
    expect(tapped).not.toHaveBeenCalled()
    ;(w.find('.c1').element as HTMLElement).click()
    // Row 1 was not pressed, so its tap goes through: the swallowing belongs to one element and
    // does not spread to its siblings.
    expect(tapped).toHaveBeenCalledWith(1)
  })
})
