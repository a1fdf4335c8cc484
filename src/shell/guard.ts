// The login guard, the tabs' token check and sign-out.
import { pageStack, resetToPage, setAddressHash } from '@/platform/page-host'
import { loginRouteFor, readStoredToken, userStore } from '@/core/user'

/** Runs each time the client comes to the foreground, the first start included. */
export function loginGuard(): void {
  try {
    if (readStoredToken()) return
    const stack = pageStack()
    const route = (stack[stack.length - 1]?.route ?? '').replace(/^\//, '')
    if (route.startsWith('pages/login/') || route.startsWith('pages/parent/login/')) return
    setAddressHash(
      route.startsWith('pages/parent/') ? '#/pages/parent/login/index' : '#/pages/login/index',
    )
  } catch {
    // the guard never stops the app
  }
}

/**
 * The token check a guarded tab page runs each time it is shown: with no stored token it
 * relaunches the login page of its side and answers false, so the page loads nothing.
 */
export function requireToken(side: 'staff' | 'parent' = 'staff'): boolean {
  if (readStoredToken()) return true
  void resetToPage(loginRouteFor(side === 'parent' ? 'parent' : ''))
  return false
}

/** Ends the session (memory and storage together) and relaunches the login page of a side. */
export function signOut(side: 'staff' | 'parent'): Promise<void> {
  userStore().logout()
  return resetToPage(loginRouteFor(side === 'parent' ? 'parent' : ''))
}
