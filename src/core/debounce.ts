// A restartable one-shot timer for search fields: each keystroke restarts it; a page that
// searches at once (the search key) can cancel what is pending. Cancelled when the owner goes.
import { getCurrentInstance } from 'vue'
import { widgetUnmounting } from '@/platform/lifecycle'
import { cancelRun, runLater, type RunHandle } from '@/platform/timers'

export interface Debounce {
  /** Cancels any pending run and schedules fn after the delay. */
  restart(fn: () => void): void
  cancel(): void
  readonly pending: boolean
}

export function useDebounce(ms = 300): Debounce {
  let handle: RunHandle | null = null
  const cancel = () => {
    cancelRun(handle)
    handle = null
  }
  if (getCurrentInstance()) widgetUnmounting(cancel)
  return {
    restart(fn) {
      cancel()
      handle = runLater(() => {
        handle = null
        fn()
      }, ms)
    },
    cancel,
    get pending() {
      return handle !== null
    },
  }
}
