// Drawing canvases by id, exporting one as an image, saving an image to the album, and
// drawing a QR code. A page draws `<canvas data-canvas-id="…">`; ids are looked up on the
// visible page first, since pages below the top stay mounted.
import QRCode from 'qrcode'
import { nativeBridgeCall, nativeShellPlatform } from './native'

function canvasOf(canvasId: string): HTMLCanvasElement | null {
  const all = document.querySelectorAll<HTMLCanvasElement>(
    `canvas[data-canvas-id="${CSS.escape(canvasId)}"]`,
  )
  for (let i = all.length - 1; i >= 0; i--) if (all[i].offsetParent !== null) return all[i]
  return all[all.length - 1] ?? null
}

/** The 2D context of the canvas with that id, or null when there is none. */
export function drawingContextOf(canvasId: string): CanvasRenderingContext2D | null {
  return canvasOf(canvasId)?.getContext('2d') ?? null
}

/**
 * Draws `text` as a QR code of `size` canvas units: error correction H, the version chosen
 * from the text, no quiet zone, black modules on white. The canvas is sized to the code.
 */
export function drawQrCode(text: string, size: number, context: CanvasRenderingContext2D): void {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'H' })
  const canvas = context.canvas
  canvas.width = size
  canvas.height = size
  context.fillStyle = '#FFFFFF'
  context.fillRect(0, 0, size, size)
  context.fillStyle = '#000000'
  const n = modules.size
  for (let row = 0; row < n; row++) {
    for (let col = 0; col < n; col++) {
      if (!modules.get(row, col)) continue
      // Whole-unit edges, so neighbouring modules meet without seams.
      const x0 = Math.floor((col * size) / n)
      const y0 = Math.floor((row * size) / n)
      const x1 = Math.floor(((col + 1) * size) / n)
      const y1 = Math.floor(((row + 1) * size) / n)
      context.fillRect(x0, y0, x1 - x0, y1 - y0)
    }
  }
}

/** Exports the canvas as a PNG; answers a temporary file path (a data: address in a browser). */
export async function exportCanvasImage({ canvasId }: { canvasId: string }): Promise<string> {
  const canvas = canvasOf(canvasId)
  if (!canvas) throw new Error('canvas not found')
  return canvas.toDataURL('image/png')
}

/**
 * Saves an image to the photo album: the shell's own save inside the Android shell, a file
 * download in a browser.
 */
export async function saveToAlbum({ filePath }: { filePath: string }): Promise<void> {
  if (nativeShellPlatform()) {
    await nativeBridgeCall('Album', 'saveImage', { path: filePath })
    return
  }
  const link = document.createElement('a')
  link.href = filePath
  link.download = `qrcode-${Date.now()}.png`
  link.rel = 'noopener'
  document.body.appendChild(link)
  link.click()
  link.remove()
}
