// The child of the parent pages: the first row of the parent's children, or none when the list
// is empty (a child kept from an earlier load is dropped then).
import { listChildren } from '@/api/parent'
import { rowsOf } from '@/core/rows'
import { PARENT_TABS } from '@/widgets/tab-items'

export interface ParentChild {
  studentId: number
  name?: string
  relation?: string
  className?: string
}

/** Where a parent page alone on the stack leads: the parent home. */
export const PARENT_HOME = PARENT_TABS[0].route

/** The first bound child; a failed ask rejects (the request layer has toasted). */
export async function firstChild(): Promise<ParentChild | null> {
  return rowsOf<ParentChild>(await listChildren())[0] ?? null
}
