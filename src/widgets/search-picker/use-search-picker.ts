// The state of one search picker: the text in its input and the rows found for it. The host
// page owns it (it outlives the form layer the input stands in, so a reopened form shows what
// the picker held when it closed).
//
// Every change of a non-empty text searches at once; an empty text clears the rows. Answers
// arrive in the order the service sends them, so only the answer to the latest text is shown:
// an answer to an older text is dropped, and so is any answer that arrives after the text was
// cleared or a row was picked. A failed search keeps the rows shown before.
import { getCurrentInstance, shallowRef, type Ref } from 'vue'
import { latestOnly, STALE } from '@/core/latest'
import { rowsOf } from '@/core/rows'
import { widgetUnmounting } from '@/platform/lifecycle'

export interface SearchPickerState<T> {
  readonly text: Ref<string>
  readonly rows: Ref<readonly T[]>
  /** The input's text changed. */
  input(text: string): Promise<void>
  /** A row was picked: its label goes into the input and the rows close. */
  pick(label: string): void
}

/** `search` asks the service for a keyword; it may answer {list} or a bare array. */
export function useSearchPicker<T>(
  search: (keyword: string) => Promise<unknown>,
): SearchPickerState<T> {
  const text = shallowRef('')
  const rows = shallowRef<readonly T[]>([])
  const guard = latestOnly()

  async function input(value: string) {
    text.value = value
    if (!value) {
      guard.cancel()
      rows.value = []
      return
    }
    try {
      const answer = await guard.run(() => search(value))
      if (answer === STALE) return
      rows.value = rowsOf<T>(answer as T[])
    } catch {
      // the request layer has toasted; the rows shown stay
    }
  }

  function pick(label: string) {
    guard.cancel()
    text.value = label
    rows.value = []
  }

  if (getCurrentInstance()) widgetUnmounting(() => guard.cancel())
  return { text, rows, input, pick }
}
