// Going back one page a little after a success toast. The wait is dropped when the page goes
// away first, so a user who leaves by hand is not taken back one page further.
import { getCurrentInstance } from 'vue'
import { widgetUnmounting } from '@/platform/lifecycle'
import { goBack } from '@/platform/page-host'
import { cancelRun, runLater, type RunHandle } from '@/platform/timers'

export function useGoBackLater(ms = 700): () => void {
  let handle: RunHandle | null = null
  if (getCurrentInstance()) widgetUnmounting(() => cancelRun(handle))
  return () => {
    if (handle !== null) return
    handle = runLater(() => void goBack(1), ms)
  }
}
