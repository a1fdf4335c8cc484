// Layers the back key closes before it acts on the page: form layers, pickers, sheets and
// dialogs, the newest first.
import { onBeforeUnmount, watch } from 'vue'

const open: Array<() => void> = []
let watcher: ((openCount: number) => void) | null = null

/** The page host hears each change of the number of open layers (its history entry). */
export function watchLayerCount(fn: ((openCount: number) => void) | null): void {
  watcher = fn
}

/** Records an open layer; answers the function that forgets it again. */
export function layerOpened(close: () => void): () => void {
  open.push(close)
  watcher?.(open.length)
  return () => {
    const i = open.lastIndexOf(close)
    if (i < 0) return
    open.splice(i, 1)
    watcher?.(open.length)
  }
}

export function openLayerCount(): number {
  return open.length
}

/** Closes the newest open layer; answers false when none is open. */
export function closeTopLayer(): boolean {
  const close = open.pop()
  if (!close) return false
  watcher?.(open.length)
  close()
  return true
}

/** In a widget's setup: while `shown()` holds, the back key closes the layer by `close`. */
export function useBackCloses(shown: () => boolean, close: () => void): void {
  let forget: (() => void) | null = null
  const stop = watch(
    shown,
    (on) => {
      if (on && !forget) forget = layerOpened(close)
      else if (!on && forget) {
        forget()
        forget = null
      }
    },
    { immediate: true },
  )
  onBeforeUnmount(() => {
    stop()
    forget?.()
    forget = null
  })
}

/** Forgets every layer (tests). */
export function resetBackLayersForTests(): void {
  open.length = 0
}
