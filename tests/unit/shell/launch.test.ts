// The launch jobs.
import { describe, expect, it, vi } from 'vitest'
import { appHooks, later, silentCheck } from '@unit/shell/shell-fakes'

const { handleBackPress } = await import('@/shell/back-press')
const { registerAppHooks } = await import('@/shell/launch')
const { loginGuard } = await import('@/shell/guard')

describe('launch', () => {
  it('schedules the silent update check 2000 ms on and the install hint at once', async () => {
    registerAppHooks()
    expect([appHooks.shown, appHooks.back]).toEqual([loginGuard, handleBackPress])
    appHooks.launched!()
    // Both jobs go through the same fake timer: 2000 is the update check, and 4000 comes from the
    // install hint, which sets its own delay.
    expect(later.mock.calls.map((c) => c[1])).toEqual([2000, 4000])
    expect(localStorage.getItem('pwa_install_prompted')).not.toBeNull()
    expect(silentCheck).not.toHaveBeenCalled()
    later.mock.calls[0][0]()
    // Polls, because the check need not have been called by the time the timer callback returns.
    await vi.waitFor(() => expect(silentCheck).toHaveBeenCalledTimes(1))
  })
})
