// The delete question of the list pages: "确认删除" with the record named in the content and a
// red confirm; on yes the delete is sent and "已删除" shown (a page may name its own title, red
// and text). A refused delete shows only the request layer's toast.
import { confirmDialog, flashMessage, pickFromSheet } from '@/platform/feedback'

export interface DeleteLooks {
  title?: string
  confirmColor?: string
  doneText?: string
}

/** Whether the record was deleted. */
export async function deleteAfterAsking(
  content: string,
  remove: () => Promise<unknown>,
  looks: DeleteLooks = {},
): Promise<boolean> {
  const yes = await confirmDialog({
    title: looks.title ?? '确认删除',
    content,
    confirmColor: looks.confirmColor ?? '#EF4444',
  })
  if (!yes) return false
  try {
    await remove()
  } catch {
    return false
  }
  flashMessage(looks.doneText ?? '已删除', { icon: 'success' })
  return true
}

/** A long press's sheet with the single item "删除", then the delete question. */
export async function deleteFromSheet(
  content: string,
  remove: () => Promise<unknown>,
): Promise<boolean> {
  if ((await pickFromSheet(['删除'])) !== 0) return false
  return deleteAfterAsking(content, remove)
}
