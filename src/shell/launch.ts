// The application object's hooks: launch jobs, the login guard on every show, the back key.
import { appLaunched, appShown, backPressed } from '@/platform/page-host'
import { followOtherTabs } from '@/core/user'
import { runLater } from '@/platform/timers'
import { handleBackPress } from './back-press'
import { loginGuard } from './guard'
import { promptInstall } from './install-hint'
import { checkForUpdateSilently } from './update'

export function registerAppHooks(): void {
  appLaunched(() => {
    runLater(() => void checkForUpdateSilently(), 2000)
    promptInstall()
  })
  followOtherTabs()
  appShown(loginGuard)
  backPressed(handleBackPress)
}
