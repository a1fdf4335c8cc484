/*
 * Shows a dialog about adding the app to the home screen, unless it already runs standalone or
 * storage holds the flag of an earlier run.
 */
import { confirmDialog } from '@/platform/feedback'
import { isStandaloneDisplay } from '@/platform/display'
import { readLocal, writeLocal } from '@/platform/storage'
import { runLater } from '@/platform/timers'

export const INSTALL_PROMPTED_KEY = 'pwa_install_prompted'

/** The one-time hint to add the web app to the home screen. */
export function promptInstall(): void {
  try {
    if (isStandaloneDisplay()) return
    const seen = readLocal(INSTALL_PROMPTED_KEY)
    if (seen !== undefined && seen !== '') return
    // Set before the delay, so a page closed within the 4 seconds still counts as prompted.
    writeLocal(INSTALL_PROMPTED_KEY, '1')
    runLater(() => {
      void confirmDialog({
        title: '添加到主屏幕',
        content: '点击浏览器菜单中的「添加到主屏幕」，从桌面图标打开即可全屏使用（隐藏网址栏）',
        confirmText: '知道了',
        showCancel: false,
      })
    }, 4000)
  } catch {
    // ignored
  }
}
