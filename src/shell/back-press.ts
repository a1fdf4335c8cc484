// The client-wide handling of the system back key; answers whether it handled the press.
import { confirmDialog } from '@/platform/feedback'
import { goBack, pageStack, quitApp } from '@/platform/page-host'

export function handleBackPress(route: string): boolean {
  const r = route.replace(/^\//, '')
  if (r.includes('tab/')) return false
  if (r === 'pages/login/index' || r === 'pages/parent/login/index') {
    void confirmDialog({ title: '提示', content: '确定要退出应用吗？' }).then((ok) => {
      if (ok) quitApp()
    })
    return true
  }
  if (pageStack().length > 1) {
    void goBack(1)
    return true
  }
  return false
}
