// The QR pages' shared steps: the addresses they encode, drawing a code on its canvas and
// saving it to the album with the two toasts.
import { serviceOrigin } from '@/core/settings'
import type { SessionUser } from '@/core/user'
import { drawingContextOf, drawQrCode, exportCanvasImage, saveToAlbum } from '@/platform/canvas'
import { flashMessage } from '@/platform/feedback'

/** An address of the web app's pages under the service origin. */
export function appAddress(route: string, origin: string = serviceOrigin()): string {
  return `${origin}/h5/#${route}`
}

/** The promotion sign-up address, carrying the staff member's id (else userId, else nothing). */
export function promotionAddress(user: SessionUser | undefined, origin?: string): string {
  const id = user?.id ?? user?.userId ?? ''
  return appAddress(`/pages/register/index?ref=${id}`, origin)
}

/** Draws `text` on the canvas of that id; false when the canvas is not there. */
export function drawCode(canvasId: string, text: string, size: number): boolean {
  const context = drawingContextOf(canvasId)
  if (!context) return false
  drawQrCode(text, size, context)
  return true
}

/** Exports the canvas and saves it to the album, telling the user how it went. */
export async function saveCode(canvasId: string): Promise<void> {
  let file: string
  try {
    file = await exportCanvasImage({ canvasId })
  } catch {
    flashMessage('生成图片失败')
    return
  }
  try {
    await saveToAlbum({ filePath: file })
    flashMessage('已保存到相册', { icon: 'success' })
  } catch {
    flashMessage('保存失败，请授权相册权限')
  }
}
