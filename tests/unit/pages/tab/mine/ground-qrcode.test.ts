// The promotion code page: saving once the code is drawn.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { canvas } from '@unit/platform/canvas-fakes'
import { enableAutoUnmount } from '@vue/test-utils'
import { flash } from '@unit/page-fakes'
import { mountPage } from '@unit/mount-page'

/**
 * Drives the promotion page through drawing its code and saving it twice, with the canvas fake
 * deciding whether the album accepts the picture.
 */
const { default: Ground } = await import('@/pages/tab/mine/ground-qrcode.vue')

enableAutoUnmount(afterEach)

describe('QR pages', () => {
  it('saves only once the code is drawn, with the album toasts', async () => {
    // Installed before mounting, so that the drawing delay runs on the fake clock.
    vi.useFakeTimers()
    try {
      canvas.draws.length = 0
      canvas.albumFails = false
      const { wrapper } = await mountPage(Ground)
      const save = wrapper.find('.save')
      expect(save.attributes('disabled')).toBeDefined()
      expect(wrapper.text()).toContain('生成中...')
      await vi.advanceTimersByTimeAsync(300)
      expect(canvas.draws).toEqual([{ text: expect.stringContaining('?ref='), size: 200 }])
      expect(save.attributes('disabled')).toBeUndefined()
      await save.trigger('click')
      // Advancing by 0 ms lets the pending save promises settle without moving the clock.
      await vi.advanceTimersByTimeAsync(0)
      expect(flash).toHaveBeenLastCalledWith('已保存到相册', { icon: 'success' })
      canvas.albumFails = true
      await save.trigger('click')
      await vi.advanceTimersByTimeAsync(0)
      expect(flash).toHaveBeenLastCalledWith('保存失败，请授权相册权限')
    } finally {
      // In finally, so a failed expectation cannot leave fake timers on for later tests.
      vi.useRealTimers()
    }
  })
})
