// The child rule of the parent pages: ask the parent's children and take the first one.
import { ref, shallowRef, type Ref } from 'vue'
import { listChildren } from '@/api/parent'
import { latestOnly } from '@/core/latest'
import { firstChild, listOf, type ParentChild } from './parent-rules'

/** The parent's first child, or null without one; rejects when the list cannot be loaded. */
export async function askFirstChild(): Promise<ParentChild | null> {
  return firstChild(listOf<ParentChild>(await listChildren()))
}

/**
 * A page of one child's records: each `reload()` takes the first child (an empty list drops a
 * child kept from before) and then `load(child)`. Failures are silent and keep what was shown;
 * a change of child empties the records first, so one child's never stand under another's name;
 * the answer of a superseded reload is dropped.
 *
 *   const page = useFirstChild((c) => getChildPoints(c.studentId), emptySummary)
 *   pageShown(() => void page.reload())
 */
export function useFirstChild<T>(load: (child: ParentChild) => Promise<T>, empty: () => T) {
  const child = shallowRef<ParentChild | null>(null)
  const data = ref(empty()) as Ref<T>
  const guard = latestOnly()

  async function reload(): Promise<void> {
    const ticket = guard.next()
    let first: ParentChild | null
    try {
      first = await askFirstChild()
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
