// The child rule of the parent pages: ask the parent's children and take the first one.
import { listChildren } from '@/api/parent'
import { firstChild, listOf, type ParentChild } from './parent-rules'

/** The parent's first child, or null without one; rejects when the list cannot be loaded. */
export async function askFirstChild(): Promise<ParentChild | null> {
  return firstChild(listOf<ParentChild>(await listChildren()))
}
