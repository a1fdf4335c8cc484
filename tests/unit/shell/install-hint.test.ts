// The hint to install the web app.
import { describe, expect, it } from 'vitest'
import { confirm, later, display } from '@unit/shell/shell-fakes'

const { promptInstall } = await import('@/shell/install-hint')

describe('install hint', () => {
  it('is scheduled once per device, 4000 ms after launch', () => {
    promptInstall()
    // The first call stores its marker before the timer has fired, so this second call finds it
    // and schedules nothing.
    promptInstall()
    expect(later).toHaveBeenCalledTimes(1)
    expect(later.mock.calls[0][1]).toBe(4000)
    expect(JSON.parse(localStorage.getItem('pwa_install_prompted')!)).toBe('1')
    // The fake timer only records its callback, so the test runs it by hand to bring up the
    // dialog.
    later.mock.calls[0][0]()
    expect(confirm).toHaveBeenCalledWith(
      expect.objectContaining({ title: '添加到主屏幕', confirmText: '知道了', showCancel: false }),
    )
  })

  it('is never shown, nor remembered, in the installed web app', () => {
    display.standalone = true
    promptInstall()
    expect(later).not.toHaveBeenCalled()
    expect(localStorage.getItem('pwa_install_prompted')).toBeNull()
  })
})
