// Draws the project's own pictures (logo, password eye, app icon) from SVG into PNG files.
import { mkdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { chromiumArgs, findChromium } from './browser.mjs'

const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'static')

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

const pictures = [
  { file: 'logo.png', svg: mark(240), size: 240 },
  { file: 'eye.png', svg: eye, size: 96 },
  { file: 'icons/course.png', svg: mark(512), size: 512 },
]

const executablePath = findChromium()
if (!executablePath)
  throw new Error('Chromium not found: install Debian package chromium or set CHROME_PATH')
const browser = await chromium.launch({ executablePath, args: chromiumArgs })
const page = await browser.newPage({ deviceScaleFactor: 1 })
for (const p of pictures) {
  await page.setViewportSize({ width: p.size, height: p.size })
  await page.setContent(
    `<html><body style="margin:0;background:transparent">${p.svg}</body></html>`,
  )
  const out = join(root, p.file)
  mkdirSync(dirname(out), { recursive: true })
  await page.locator('svg').screenshot({ path: out, omitBackground: true })
  console.log('wrote', out)
}
await browser.close()
