// Toasts, modal dialogs, action sheets and the busy indicator. The widget library's part is
// loaded on first use (or when the browser is idle); calls keep their order meanwhile.
import { reactive } from 'vue'

export interface FlashOptions {
  /** "success" shows the success mark; "none" (the default) shows the text alone */
  icon?: 'success' | 'none'
  /** milliseconds */
  duration?: number
}

export interface ConfirmOptions {
  title?: string
  content?: string
  confirmText?: string
  cancelText?: string
  confirmColor?: string
  /** false: only the confirm button */
  showCancel?: boolean
}

type Impl = typeof import('./feedback-impl')

let impl: Promise<Impl> | null = null

export function loadFeedback(): Promise<Impl> {
  impl ??= import('./feedback-impl')
  return impl
}

export function flashMessage(text: string, options: FlashOptions = {}): void {
  void loadFeedback().then((m) => m.flash(text, options))
}

/** A modal dialog; resolves true on confirm, false on cancel. */
export function confirmDialog(options: ConfirmOptions): Promise<boolean> {
  return loadFeedback().then((m) => m.confirm(options))
}

/** The loading indicator; called again while it is up, it only changes the text. */
export function startBusy(text: string, options: { mask?: boolean } = {}): void {
  void loadFeedback().then((m) => m.busyOn(text, options.mask !== false))
}

export function stopBusy(): void {
  void loadFeedback().then((m) => m.busyOff())
}

/** The action sheet's state; the sheet itself is drawn by the feedback host in the app root. */
export const sheetState = reactive({
  used: false,
  show: false,
  items: [] as string[],
  resolve: null as ((index: number) => void) | null,
})

/** An action sheet; resolves the tapped item's index, or -1 when it is dismissed. */
export function pickFromSheet(items: string[]): Promise<number> {
  sheetState.resolve?.(-1)
  return new Promise((resolve) => {
    sheetState.items = items
    sheetState.resolve = resolve
    sheetState.used = true
    sheetState.show = true
  })
}

export function settleSheet(index: number): void {
  const r = sheetState.resolve
  sheetState.resolve = null
  sheetState.show = false
  r?.(index)
}
