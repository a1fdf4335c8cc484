// The student search of the deduction pages: one page of 20 students for a keyword, with the
// 300 ms debounce of typing, the search key that searches at once (and drops what is pending),
// and only the answer to the latest search applied.
import { getCurrentInstance, ref } from 'vue'
import { listStudents } from '@/api/student'
import { PAGE_SIZE_SMALL } from '@/core/constants'
import { useDebounce } from '@/core/debounce'
import { latestOnly } from '@/core/latest'
import type { Student } from '@/core/records'
import { rowsOf } from '@/core/rows'
import { flashMessage } from '@/platform/feedback'
import { widgetUnmounting } from '@/platform/lifecycle'

export interface StudentSearchOptions {
  /** the page's own toast when a search fails; none: only the request layer's */
  failText?: string
  /** typing down to blank clears the results instead of listing the first students */
  blankClears?: boolean
  /** false: a search does nothing (e.g. while a student is picked) */
  canSearch?: () => boolean
}

export function useStudentSearch(options: StudentSearchOptions) {
  const keyword = ref('')
  const results = ref<Student[]>([])
  /** a search has been asked for */
  const searched = ref(false)
  const debounce = useDebounce(300)
  const guard = latestOnly()
  if (getCurrentInstance()) widgetUnmounting(() => guard.cancel())

  async function search(text: string) {
    searched.value = true
    if (options.canSearch && !options.canSearch()) return
    const ticket = guard.next()
    try {
      const answer = await listStudents({ page: 1, pageSize: PAGE_SIZE_SMALL, keyword: text })
      if (guard.isCurrent(ticket)) results.value = rowsOf<Student>(answer)
    } catch {
      if (guard.isCurrent(ticket) && options.failText) flashMessage(options.failText)
    }
  }

  /** A keystroke: search 300 ms after the last one. */
  function typed() {
    debounce.restart(() => {
      const text = keyword.value
      if (options.blankClears && !text.trim()) {
        guard.cancel()
        results.value = []
        return
      }
      void search(text)
    })
  }

  /** The keyboard's search key: search at once with whatever the field holds. */
  function searchNow() {
    debounce.cancel()
    void search(keyword.value)
  }

  /** Drops the keyword, the results and anything pending (a student was picked). */
  function clear() {
    debounce.cancel()
    guard.cancel()
    keyword.value = ''
    results.value = []
  }

  return { keyword, results, searched, typed, searchNow, clear }
}

export type StudentSearch = ReturnType<typeof useStudentSearch>
