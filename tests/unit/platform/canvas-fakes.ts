// The canvas and the album as the QR-code page tests script them. Import it before the page.
import { vi } from 'vitest'

export const canvas = {
  draws: [] as { text: string; size: number }[],
  context: {} as unknown,
  exportFails: false,
  albumFails: false,
}

vi.mock('@/platform/canvas', () => ({
  drawingContextOf: () => canvas.context,
  drawQrCode: (text: string, size: number) => canvas.draws.push({ text, size }),
  exportCanvasImage: () =>
    canvas.exportFails ? Promise.reject(new Error('x')) : Promise.resolve('data:image/png;base64,'),
  saveToAlbum: () => (canvas.albumFails ? Promise.reject(new Error('x')) : Promise.resolve()),
}))
