/*
 * Stamps a numeric position into the state of entries it pushes or replaces, so a popstate hands
 * over both hash and position.
 */
import type { HistoryAdapter } from './page-host'

interface HostState {
  calvoraPos?: number
}

/** The page host's history over the browser's hash and history entries. */
export function browserHistory(): HistoryAdapter {
  const posOf = (state: unknown): number | null => {
    // State is null on an unstamped entry; a position of 0 still counts.
    const p = (state as HostState | null)?.calvoraPos
    return typeof p === 'number' ? p : null
  }
  return {
    currentHash: () => location.hash,
    currentPos: () => posOf(history.state),
    push: (hash, pos) => history.pushState({ calvoraPos: pos }, '', hash),
    replace: (hash, pos) => history.replaceState({ calvoraPos: pos }, '', hash),
    go: (delta) => history.go(delta),
    onPop: (handler) =>
      addEventListener('popstate', (e: PopStateEvent) => handler(location.hash, posOf(e.state))),
    assignHash: (hash) => {
      // A changed hash adds an entry without state, so its position reads null until `replace`
      // stamps it.
      location.hash = hash
    },
  }
}
