// The child of a parent page: each load asks the parent's children and takes the first one (none
// when the list is empty, dropping a child kept from before), then loads that child's records.
// Failures are silent: the request layer has toasted and the page keeps what it showed. A change
// of child empties the records first, so one child's records never stand under another's name.
//
//   const page = useFirstChild((c) => getChildPoints(c.studentId), emptySummary)
//   pageShown(() => void page.reload())
import { ref, shallowRef, type Ref } from 'vue'
import { listChildren } from '@/api/parent'
import { latestOnly } from './latest'
import { rowsOf } from './rows'

export interface ParentChild {
  studentId: number
  name?: string
  relation?: string
  remainingHours?: number
  totalHours?: number
  status?: string
  className?: string
  cardType?: string
  amount?: number
  expireDate?: string
}

export function useFirstChild<T>(load: (child: ParentChild) => Promise<T>, empty: () => T) {
  const child = shallowRef<ParentChild | null>(null)
  const data = ref(empty()) as Ref<T>
  const guard = latestOnly()

  async function reload(): Promise<void> {
    const ticket = guard.next()
    let first: ParentChild | null
    try {
      first = rowsOf<ParentChild>(await listChildren())[0] ?? null
    } catch {
      return
    }
    if (!guard.isCurrent(ticket)) return
    if (first?.studentId !== child.value?.studentId) data.value = empty()
    child.value = first
    if (!first) return
    try {
      const answer = await load(first)
      if (guard.isCurrent(ticket)) data.value = answer ?? empty()
    } catch {
      // silent: the records stay as they were
    }
  }

  return { child, data, reload }
}
