// The debounce of a repeated action.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { useDebounce } from '@/core/debounce'

enableAutoUnmount(afterEach)

describe('debounce', () => {
  it('runs once, after the last restart; a cancel or unmount drops what is pending', async () => {
    vi.useFakeTimers()
    const fn = vi.fn()
    let d!: ReturnType<typeof useDebounce>
    // The debounce is created inside a real component's setup, because dropping the pending action
    // on unmount needs a component to unmount.
    const w = mount(
      defineComponent({
        setup() {
          d = useDebounce(300)
          return () => h('div')
        },
      }),
    )
    d.restart(() => fn('a'))
    vi.advanceTimersByTime(200)
    d.restart(() => fn('ab'))
    // Now 499 ms after the first restart, well past its 300, yet nothing has run: the second
    // restart began the wait anew, and one more millisecond completes it.
    vi.advanceTimersByTime(299)
    expect(fn).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(fn).toHaveBeenCalledExactlyOnceWith('ab')

    d.restart(() => fn('x'))
    d.cancel()
    d.restart(() => fn('y'))
    expect(d.pending).toBe(true)
    w.unmount()
    vi.advanceTimersByTime(1000)
    expect(fn).toHaveBeenCalledTimes(1)
  })
})
