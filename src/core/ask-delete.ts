// The delete question of the list pages: "确认删除" (or the page's own title) with the record named in the content and a
// red confirm; on yes the delete is sent and "已删除" shown. A refused delete shows only the
// request layer's toast.
import { confirmDialog, flashMessage } from '@/platform/feedback'

/** Whether the record was deleted. */
export async function deleteAfterAsking(
  content: string,
  remove: () => Promise<unknown>,
  title = '确认删除',
): Promise<boolean> {
  const yes = await confirmDialog({ title, content, confirmColor: '#EF4444' })
  if (!yes) return false
  try {
    await remove()
  } catch {
    return false
  }
  flashMessage('已删除', { icon: 'success' })
  return true
}
