// The entry codes page.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { canvas } from '@unit/platform/canvas-fakes'
import { enableAutoUnmount } from '@vue/test-utils'
import { mountPage } from '@unit/mount-page'

const { default: Entry } = await import('@/pages/wechat-edu/qrcode.vue')

enableAutoUnmount(afterEach)

describe('QR pages', () => {
  it('draws the two entry codes in card order', async () => {
    vi.useFakeTimers()
    try {
      // The draws array is shared at module level, so it is emptied before the mount.
      canvas.draws.length = 0
      await mountPage(Entry)
      // The async variant also lets promise callbacks run between timers, so draws that wait on
      // both get done.
      await vi.advanceTimersByTimeAsync(700)
      // The part after '#' is the route that the code opens.
      expect(canvas.draws.map((d) => [d.text.split('#')[1], d.size])).toEqual([
        ['/pages/login/index', 180],
        ['/pages/parent/login/index', 180],
      ])
    } finally {
      vi.useRealTimers()
    }
  })
})
