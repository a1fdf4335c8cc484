// Reading and working a form layer in tests: it is drawn into document.body, outside the
// page's wrapper.
import { flush } from './fakes'

export function layer(): HTMLElement | null {
  const all = document.querySelectorAll<HTMLElement>('.form-layer')
  return all.length ? all[all.length - 1] : null
}

export const layerTitle = () => layer()?.querySelector('.form-layer-title')?.textContent?.trim()

/** Types into the layer's input with that placeholder, as a user would. */
export async function typeIn(placeholder: string, value: string): Promise<void> {
  const input = layer()?.querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)
  if (!input) throw new Error(`no input "${placeholder}" in the layer`)
  input.value = value
  input.dispatchEvent(new Event('input'))
  await flush()
}

export function inputValue(placeholder: string): string | undefined {
  return layer()?.querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)?.value
}

/** Taps the layer's element whose own text is exactly `text` (a button, a chip, a row). */
export async function tapInLayer(text: string, selector = 'button, li, span'): Promise<void> {
  const el = [...(layer()?.querySelectorAll<HTMLElement>(selector) ?? [])].find(
    (e) => e.textContent?.trim() === text,
  )
  if (!el) throw new Error(`nothing reads "${text}" in the layer`)
  el.click()
  await flush()
}

export const confirmButton = () =>
  layer()?.querySelector<HTMLButtonElement>('.form-layer-confirm') ?? null

/** Taps the layer's confirm button twice, as a quick double tap would. */
export async function doubleTapConfirm(): Promise<void> {
  for (let i = 0; i < 2; i++) {
    confirmButton()!.click()
    await flush()
  }
}
