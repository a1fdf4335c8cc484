// The application object's hooks: launch jobs, the login guard on every show, the back key.
import { appLaunched, appShown, backPressed } from '@/platform/page-host'
import { followOtherTabs } from '@/core/user'
import { runLater } from '@/platform/timers'
import { handleBackPress } from './back-press'
import { loginGuard } from './guard'
import { promptInstall } from './install-hint'

export function registerAppHooks(): void {
  appLaunched(() => {
    // the update check's code is fetched when it is due, not with the first page
    runLater(() => void import('./update').then((m) => m.checkForUpdateSilently()), 2000)
    promptInstall()
  })
  followOtherTabs()
  appShown(loginGuard)
  backPressed(handleBackPress)
}
