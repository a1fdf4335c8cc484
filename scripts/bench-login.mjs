// Benchmark (not a test): builds the client, starts the service on a fresh database, loads the
// login page cold at a phone's size and prints what went over the wire and the paint times.
// Budget for the login page's first load: 80 KB of JS and CSS, gzip, over the wire.
import { execFileSync, spawn } from 'node:child_process'
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import { chromiumArgs, findChromium } from './browser.mjs'

const BUDGET_KB = 80

const freePort = () =>
  new Promise((resolve) => {
    const s = createServer().listen(0, '127.0.0.1', () => {
      const { port } = s.address()
      s.close(() => resolve(port))
    })
  })

execFileSync('npx', ['vite', 'build'], { stdio: 'inherit' })
const dir = mkdtempSync(join(tmpdir(), 'calvora-bench-'))
const port = await freePort()
const server = spawn('npx', ['tsx', 'server/src/main.ts'], {
  env: {
    ...process.env,
    PORT: String(port),
    CALVORA_DB: join(dir, 'bench.db'),
    CALVORA_LOG_LEVEL: 'warn',
  },
  stdio: 'ignore',
  detached: true,
})
const url = `http://127.0.0.1:${port}/`
for (let i = 0; ; i++) {
  try {
    if ((await fetch(url)).ok) break
  } catch {
    if (i > 300) throw new Error('service did not start')
  }
  await new Promise((r) => setTimeout(r, 200))
}

const executablePath = findChromium()
if (!executablePath)
  throw new Error('Chromium not found: install Debian package chromium or set CHROME_PATH')
const browser = await chromium.launch({ executablePath, args: chromiumArgs })
try {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  const types = new Map()
  const bytes = new Map()
  cdp.on('Network.responseReceived', (e) =>
    types.set(e.requestId, {
      type: e.type,
      url: e.response.url,
      encoding: e.response.headers['content-encoding'] ?? e.response.headers['Content-Encoding'],
    }),
  )
  cdp.on('Network.loadingFinished', (e) => bytes.set(e.requestId, e.encodedDataLength))

  await page.goto(url, { waitUntil: 'networkidle' })
  await page.waitForTimeout(500)
  const paints = await page.evaluate(
    () =>
      new Promise((resolve) => {
        const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null
        let lcp = null
        new PerformanceObserver((list) => {
          const entries = list.getEntries()
          lcp = entries[entries.length - 1]?.startTime ?? lcp
        }).observe({ type: 'largest-contentful-paint', buffered: true })
        setTimeout(() => resolve({ fcp, lcp }), 300)
      }),
  )

  let jsCss = 0
  let jsCssGzip = 0
  let all = 0
  const rows = []
  for (const [id, info] of types) {
    const size = bytes.get(id) ?? 0
    all += size
    if (info.type === 'Script' || info.type === 'Stylesheet') {
      jsCss += size
      const file = join('dist', new URL(info.url).pathname)
      if (existsSync(file)) jsCssGzip += gzipSync(readFileSync(file), { level: 9 }).length
    }
    rows.push(
      `  ${info.type.padEnd(10)} ${(size / 1024).toFixed(1).padStart(7)} KB  ${info.encoding ?? 'identity'}  ${info.url.replace(url, '/')}`,
    )
  }
  console.log(`\nLogin page, cold load at 390x844:\n${rows.join('\n')}`)
  console.log(`requests: ${types.size}`)
  console.log(`JS + CSS over the wire: ${(jsCss / 1024).toFixed(1)} KB as served`)
  console.log(`JS + CSS gzip: ${(jsCssGzip / 1024).toFixed(1)} KB (budget ${BUDGET_KB} KB)`)
  console.log(`everything over the wire: ${(all / 1024).toFixed(1)} KB`)
  console.log(
    `first contentful paint: ${paints.fcp?.toFixed(0)} ms; largest contentful paint: ${paints.lcp?.toFixed(0)} ms`,
  )
  if (Math.max(jsCss, jsCssGzip) / 1024 > BUDGET_KB) {
    console.log('OVER BUDGET')
    process.exitCode = 1
  }
} finally {
  await browser.close()
  try {
    process.kill(-server.pid, 'SIGTERM')
  } catch {
    // gone
  }
  rmSync(dir, { recursive: true, force: true })
}
