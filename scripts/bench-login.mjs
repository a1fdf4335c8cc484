// Benchmark (not a test): builds the client, starts the service on a fresh database, loads the
// login page cold at a phone's size and prints what went over the wire and the paint times; then
// logs in and loads the home tab and the students tab, each as a fresh page load on a slow
// mobile network with a slowed processor.
// Budgets: the login page's first load within 55 KB of JS and CSS, gzip; layout shift 0 on all
// three pages (the sum of the page's `layout-shift` entries, as a PerformanceObserver sees them).
import { execFileSync, spawn } from 'node:child_process'
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import { chromiumArgs, findChromium } from './browser.mjs'

const BUDGET_KB = 55
const ADMIN = { phone: '13800000009', password: 'Bench#2025' }
const SETTLE_MS = 3000
const SLOW_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
}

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
    CALVORA_ADMIN_PHONE: ADMIN.phone,
    CALVORA_ADMIN_PASSWORD: ADMIN.password,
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
  // every layout shift of a page load, from its start (input-driven ones are left out)
  await context.addInitScript(() => {
    const w = /** @type {any} */ (window)
    w.__shift = 0
    w.__moved = []
    const name = (n) =>
      !n
        ? '?'
        : n.nodeType === 3
          ? `"${n.textContent.trim().slice(0, 16)}"`
          : n.className || n.nodeName
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        if (e.hadRecentInput) continue
        w.__shift += e.value
        for (const src of e.sources ?? []) w.__moved.push(name(src.node))
      }
    }).observe({ type: 'layout-shift', buffered: true })
    localStorage.setItem('pwa_install_prompted', '"1"')
  })
  const layoutShift = (p) => p.evaluate(() => /** @type {any} */ (window).__shift)
  const moved = (p) => p.evaluate(() => [.../** @type {any} */ (new Set(window.__moved))])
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
  const shifts = [['login page', await layoutShift(page), await moved(page)]]

  // log in through the form, then load each tab afresh, as a return to the app would
  await page.getByPlaceholder('请输入手机号').fill(ADMIN.phone)
  await page.getByPlaceholder('请输入密码').fill(ADMIN.password)
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await page.waitForURL(/#\/pages\/tab\/index\/index$/)
  const tabs = [
    ['home tab', 'pages/tab/index/index', '.tab-bar'],
    ['students tab', 'pages/tab/student/index', '.sl-card'],
  ]
  for (const [name, route, ready] of tabs) {
    const tab = await context.newPage()
    // a phone on a slow mobile network, so that answers arrive after the first paint
    const tabCdp = await context.newCDPSession(tab)
    await tabCdp.send('Network.enable')
    await tabCdp.send('Network.emulateNetworkConditions', SLOW_NETWORK)
    await tabCdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    const started = Date.now()
    await tab.goto(`${url}#/${route}`, { waitUntil: 'networkidle' })
    await tab.locator(ready).first().waitFor()
    const shown = Date.now() - started
    await tab.waitForTimeout(SETTLE_MS)
    const fcp = await tab.evaluate(
      () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null,
    )
    shifts.push([name, await layoutShift(tab), await moved(tab)])
    console.log(
      `${name}: first contentful paint ${fcp?.toFixed(0)} ms; drawn with its answers in ${shown} ms`,
    )
    await tab.close()
  }
  console.log('\nLayout shift (budget 0):')
  for (const [name, value, nodes] of shifts) {
    const what = nodes.length ? `  (moved: ${nodes.join(', ')})` : ''
    console.log(`  ${name.padEnd(13)} ${value.toFixed(4)}${what}`)
  }

  const over = []
  if (jsCssGzip / 1024 > BUDGET_KB) over.push('login page JS + CSS')
  for (const [name, value] of shifts) if (value > 0) over.push(`layout shift of the ${name}`)
  if (over.length) {
    console.log(`OVER BUDGET: ${over.join(', ')}`)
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
