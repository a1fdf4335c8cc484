// The platform picker's popup as a test reads and taps it (it is teleported to the body and
// loaded on the first tap; importing this loads it once, so each test waits only for the tap).
import { vi } from 'vitest'
import { flush } from '@unit/fakes'

await import('@/platform/ChoicePanel.vue')

/** Lets the tap's lazy import and the popup's rendering finish. */
export async function settle() {
  await vi.dynamicImportSettled()
  await flush()
}

export const popup = () => document.body.querySelector('.van-popup') as HTMLElement | null

/** The texts of the popup's column i. */
export const columnTexts = (i: number) =>
  [
    ...document.body
      .querySelectorAll('.van-picker-column')
      [i].querySelectorAll('.van-picker-column__item'),
  ].map((el) => el.textContent?.trim())

export async function confirmPopup() {
  ;(document.body.querySelector('.van-picker__confirm') as HTMLElement).click()
  await flush()
}
