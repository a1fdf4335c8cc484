/**
 * Thin wrappers over the global one-shot and repeating timers; both cancel functions accept null
 * or undefined, so a caller may cancel a handle never set.
 */
export type RunHandle = ReturnType<typeof setTimeout>

export function runLater(fn: () => void, ms: number): RunHandle {
  return setTimeout(fn, ms)
}

export function cancelRun(handle: RunHandle | null | undefined): void {
  if (handle != null) clearTimeout(handle)
}

export function runEvery(fn: () => void, ms: number): ReturnType<typeof setInterval> {
  return setInterval(fn, ms)
}

export function cancelEvery(handle: ReturnType<typeof setInterval> | null | undefined): void {
  if (handle != null) clearInterval(handle)
}
