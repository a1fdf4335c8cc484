/** Whether the web app runs installed (standalone display, or the browser's own flag). */
export function isStandaloneDisplay(): boolean {
  try {
    if (globalThis.matchMedia?.('(display-mode: standalone)').matches) return true
    return (globalThis.navigator as { standalone?: boolean } | undefined)?.standalone === true
  } catch {
    return false
  }
}

/** A length in responsive pixels (750 units across the phone column), for inline styles. */
export function rpx(units: number | string): string {
  return `calc(var(--rpx) * ${Number(units) || 0})`
}
