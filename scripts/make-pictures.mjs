// Draws the project's own pictures (logo, password eye, app icon, registration illustration) from SVG into PNG files,
// each stored with a palette of at most 256 colours (a third of the bytes of the full-colour screenshot).
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import UPNG from 'upng-js'
import { chromiumArgs, findChromium } from './browser.mjs'

/**
 * Resolved from the script's own location, so the pictures land in public/static whatever
 * directory the command is run from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'static')

/**
 * The viewBox stays at 512 units for each size, so the shapes keep their coordinates and only the
 * pixels change: in mark(240) the corner radius of 112 units comes out as 112 × 240 / 512 = 52.5
 * pixels.
 */
const mark = (size) => `
<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 512 512">
  <rect width="512" height="512" rx="112" fill="#0D9488"/>
  <path d="M256 120 L420 196 L256 272 L92 196 Z" fill="#FFFFFF"/>
  <path d="M156 236 V318 C156 350 204 378 256 378 C308 378 356 350 356 318 V236 L256 282 Z"
        fill="#FFFFFF" opacity="0.92"/>
  <path d="M420 196 V300" stroke="#FFFFFF" stroke-width="16" stroke-linecap="round"/>
  <circle cx="420" cy="310" r="18" fill="#FDE68A"/>
</svg>`

const eye = `
<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 24 24" fill="none"
     stroke="#8A9A9D" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">
  <path d="M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12z"/>
  <circle cx="12" cy="12" r="3"/>
</svg>`

// The registration page's illustration: a small school building under a flag, with two books.
const register = `
<svg xmlns="http://www.w3.org/2000/svg" width="780" height="390" viewBox="0 0 520 260">
  <ellipse cx="260" cy="236" rx="220" ry="16" fill="#CCFBF1"/>
  <circle cx="92" cy="70" r="34" fill="#FDE68A" opacity="0.8"/>
  <circle cx="430" cy="58" r="14" fill="#99F6E4"/>
  <circle cx="462" cy="96" r="8" fill="#99F6E4"/>
  <rect x="150" y="110" width="220" height="124" rx="10" fill="#FFFFFF" stroke="#0D6E6E" stroke-width="4"/>
  <path d="M136 116 L260 52 L384 116 Z" fill="#0D9488" stroke="#0D6E6E" stroke-width="4" stroke-linejoin="round"/>
  <path d="M260 52 V18" stroke="#0D6E6E" stroke-width="4" stroke-linecap="round"/>
  <path d="M262 20 H296 L286 31 L296 42 H262 Z" fill="#F59E0B"/>
  <circle cx="260" cy="92" r="13" fill="#FFFFFF" stroke="#0D6E6E" stroke-width="3"/>
  <path d="M260 84 V92 H266" stroke="#0D6E6E" stroke-width="3" stroke-linecap="round" fill="none"/>
  <rect x="236" y="176" width="48" height="58" rx="6" fill="#CCFBF1" stroke="#0D6E6E" stroke-width="4"/>
  <rect x="172" y="134" width="40" height="32" rx="5" fill="#D1FAE5" stroke="#0D6E6E" stroke-width="3"/>
  <rect x="308" y="134" width="40" height="32" rx="5" fill="#D1FAE5" stroke="#0D6E6E" stroke-width="3"/>
  <rect x="172" y="184" width="40" height="32" rx="5" fill="#D1FAE5" stroke="#0D6E6E" stroke-width="3"/>
  <rect x="308" y="184" width="40" height="32" rx="5" fill="#D1FAE5" stroke="#0D6E6E" stroke-width="3"/>
  <rect x="396" y="196" width="70" height="16" rx="4" fill="#F59E0B"/>
  <rect x="404" y="180" width="62" height="16" rx="4" fill="#0D9488"/>
  <rect x="398" y="164" width="58" height="16" rx="4" fill="#FDE68A"/>
  <path d="M72 234 V170" stroke="#0D6E6E" stroke-width="4" stroke-linecap="round"/>
  <circle cx="72" cy="160" r="26" fill="#5EEAD4"/>
  <circle cx="96" cy="182" r="18" fill="#2DD4BF"/>
</svg>`

/**
 * A square picture gives `size`, the other one `width` and `height`. They repeat the dimensions
 * written in the SVG: the numbers here set the viewport, while the SVG's own set the size of the
 * PNG, so change both together.
 */
const pictures = [
  { file: 'logo.png', svg: mark(240), size: 240 },
  { file: 'eye.png', svg: eye, size: 96 },
  { file: 'icons/course.png', svg: mark(512), size: 512 },
  { file: 'register.png', svg: register, width: 780, height: 390 },
]

const executablePath = findChromium()
// playwright-core brings no browser of its own, so without a path there is nothing to launch.
// Stopping here leaves the existing pictures untouched.
if (!executablePath)
  throw new Error('Chromium not found: install Debian package chromium or set CHROME_PATH')
const browser = await chromium.launch({ executablePath, args: chromiumArgs })
/**
 * At scale 1 one CSS pixel is one image pixel, so the 240 logo gives a 240 × 240 PNG; a scale of 2
 * would give 480 × 480. The one page serves all the pictures, which is why the loop awaits each in
 * turn.
 */
const page = await browser.newPage({ deviceScaleFactor: 1 })
for (const p of pictures) {
  await page.setViewportSize({ width: p.width ?? p.size, height: p.height ?? p.size })
  // Without the zero margin the browser's default body margin would push the SVG away from the
  // corner and past the edge of a viewport that fits it exactly.
  await page.setContent(
    `<html><body style="margin:0;background:transparent">${p.svg}</body></html>`,
  )
  const out = join(root, p.file)
  mkdirSync(dirname(out), { recursive: true })
  // `omitBackground` removes the white that the browser paints behind a page, so the area outside
  // the logo's rounded corners stays transparent. The screenshot is a PNG in memory, decoded here
  // because the encoder works on raw pixels.
  const shot = UPNG.decode(await page.locator('svg').screenshot({ omitBackground: true }))
  // `toRGBA8` answers a list of frames, one for a still picture, which is the form `encode` takes.
  // The last argument caps the palette: smoothed edges can bring more than 256 shades, and these
  // are then merged, so the step can lose colour; 0 would keep them all.
  const png = UPNG.encode(UPNG.toRGBA8(shot), shot.width, shot.height, 256)
  writeFileSync(out, Buffer.from(png))
  console.log('wrote', out, png.byteLength, 'bytes')
}
await browser.close()
