// Benchmark (not a test): builds the client, starts the service on a fresh database with the demo
// records, loads the login page cold at a phone's size and prints what went over the wire and the
// paint times; then logs in and loads the home tab, the workbench tab and the students tab, and
// after a parent's login the parent home, each as a fresh page load on a slow mobile network with
// a slowed processor, and prints each page's files, paints and layout shift.
// Budgets: the login page's first load within 55 KB of JS and CSS, gzip; layout shift 0 on every
// page measured (the sum of the page's `layout-shift` entries, as a PerformanceObserver sees them).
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
// the demo parent's password is set anew by the admin, as a centre's staff would
const PARENT_PASSWORD = 'Bench#Parent2025'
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
    CALVORA_DEMO: '1',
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

/** Calls the service as the given session and answers the envelope's data. */
async function api(method, path, token, body) {
  const res = await fetch(`${url}api${path}`, {
    method,
    headers: {
      'Content-Type': 'application/json',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  const envelope = await res.json()
  if (envelope.code !== 200) throw new Error(`${method} ${path}: ${envelope.message}`)
  return envelope.data
}

/** The demo parent with a bound child, given a known password by the admin. */
async function demoParent() {
  const { token } = await api('POST', '/auth/login', null, {
    username: ADMIN.phone,
    password: ADMIN.password,
  })
  const parent = (await api('GET', '/account/parents', token)).find((p) => p.children.length > 0)
  if (!parent) throw new Error('the demo records have no parent with a child')
  await api('PUT', `/account/parents/${parent.id}/password`, token, {
    newPassword: PARENT_PASSWORD,
  })
  return { phone: parent.phone, password: PARENT_PASSWORD }
}

/**
 * Counts what a page loads over the wire, from its DevTools session; a data: address (an icon's
 * drawing) is no request.
 */
function wire(cdp) {
  const types = new Map()
  const bytes = new Map()
  cdp.on('Network.responseReceived', (e) => {
    if (e.response.url.startsWith('data:')) return
    types.set(e.requestId, {
      type: e.type,
      url: e.response.url,
      encoding: e.response.headers['content-encoding'] ?? e.response.headers['Content-Encoding'],
    })
  })
  cdp.on('Network.loadingFinished', (e) => bytes.set(e.requestId, e.encodedDataLength))
  return () => {
    const sums = { requests: types.size, scripts: 0, styles: 0, jsCss: 0, jsCssGzip: 0, all: 0 }
    const rows = []
    for (const [id, info] of types) {
      const size = bytes.get(id) ?? 0
      sums.all += size
      if (info.type === 'Script' || info.type === 'Stylesheet') {
        if (info.type === 'Script') sums.scripts++
        else sums.styles++
        sums.jsCss += size
        const file = join('dist', new URL(info.url).pathname)
        if (existsSync(file)) sums.jsCssGzip += gzipSync(readFileSync(file), { level: 9 }).length
      }
      rows.push(
        `  ${info.type.padEnd(10)} ${(size / 1024).toFixed(1).padStart(7)} KB  ${info.encoding ?? 'identity'}  ${info.url.replace(url, '/')}`,
      )
    }
    return { ...sums, rows }
  }
}

const kb = (n) => `${(n / 1024).toFixed(1)} KB`
const ms = (n) => (n === null || n === undefined ? '—' : `${n.toFixed(0)} ms`)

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
  // every layout shift of a page load from its start (input-driven ones are left out), and its
  // largest contentful paint
  await context.addInitScript(() => {
    const w = /** @type {any} */ (window)
    w.__shift = 0
    w.__moved = []
    w.__lcp = null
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
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__lcp = e.startTime
    }).observe({ type: 'largest-contentful-paint', buffered: true })
    localStorage.setItem('pwa_install_prompted', '"1"')
  })
  const paints = (p) =>
    p.evaluate(() => ({
      fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null,
      lcp: /** @type {any} */ (window).__lcp,
      shift: /** @type {any} */ (window).__shift,
      moved: [.../** @type {any} */ (new Set(window.__moved))],
    }))

  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  const loginWire = wire(cdp)
  await page.goto(url, { waitUntil: 'networkidle' })
  await page.waitForTimeout(800)
  const login = { ...loginWire(), ...(await paints(page)) }
  console.log(`\nLogin page, cold load at 390x844:\n${login.rows.join('\n')}`)
  console.log(`requests: ${login.requests} (${login.scripts} scripts, ${login.styles} stylesheets)`)
  console.log(`JS + CSS over the wire: ${kb(login.jsCss)} as served`)
  console.log(`JS + CSS gzip: ${kb(login.jsCssGzip)} (budget ${BUDGET_KB} KB)`)
  console.log(`everything over the wire: ${kb(login.all)}`)
  console.log(
    `first contentful paint: ${ms(login.fcp)}; largest contentful paint: ${ms(login.lcp)}`,
  )
  const shown = [['login page', login]]

  /** Loads a route afresh on a phone on a slow mobile network and waits for its answers. */
  async function loadSlowly(name, route, ready) {
    const tab = await context.newPage()
    // so that answers arrive after the first paint
    const tabCdp = await context.newCDPSession(tab)
    await tabCdp.send('Network.enable')
    await tabCdp.send('Network.emulateNetworkConditions', SLOW_NETWORK)
    await tabCdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    const tabWire = wire(tabCdp)
    const started = Date.now()
    await tab.goto(`${url}#/${route}`, { waitUntil: 'networkidle' })
    await tab.locator(ready).first().waitFor()
    const drawn = Date.now() - started
    await tab.waitForTimeout(SETTLE_MS)
    const figures = { ...tabWire(), ...(await paints(tab)), drawn }
    shown.push([name, figures])
    await tab.close()
  }

  // log in through the form, then load each tab afresh, as a return to the app would
  await page.getByPlaceholder('请输入手机号').fill(ADMIN.phone)
  await page.getByPlaceholder('请输入密码').fill(ADMIN.password)
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await page.waitForURL(/#\/pages\/tab\/index\/index$/)
  await loadSlowly('home tab', 'pages/tab/index/index', '.tab-bar')
  await loadSlowly('workbench tab', 'pages/tab/workbench/index', '.tab-bar')
  await loadSlowly('students tab', 'pages/tab/student/index', '.sl-card')

  // a parent's login through the parent login page, then the parent home afresh
  const parent = await demoParent()
  await page.goto(`${url}#/pages/parent/login/index`)
  await page.getByPlaceholder('请输入手机号').fill(parent.phone)
  await page.getByPlaceholder('请输入密码').fill(parent.password)
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await page.waitForURL(/#\/pages\/parent\/index\/index$/)
  await loadSlowly('parent home', 'pages/parent/index/index', '[data-test=child-card]')

  console.log(
    '\nAfter a login, each page loaded afresh on a slow network (150 ms, 1.6 Mbit/s, CPU /4):',
  )
  for (const [name, f] of shown.slice(1)) {
    console.log(
      `  ${name.padEnd(13)} ${String(f.requests).padStart(3)} requests (${f.scripts} scripts, ${f.styles} stylesheets), JS + CSS gzip ${kb(f.jsCssGzip)}; first contentful paint ${ms(f.fcp)}, largest ${ms(f.lcp)}; drawn with its answers in ${f.drawn} ms`,
    )
  }
  console.log('\nLayout shift (budget 0):')
  for (const [name, f] of shown) {
    const what = f.moved.length ? `  (moved: ${f.moved.join(', ')})` : ''
    console.log(`  ${name.padEnd(13)} ${f.shift.toFixed(4)}${what}`)
  }

  const over = []
  if (login.jsCssGzip / 1024 > BUDGET_KB) over.push('login page JS + CSS')
  for (const [name, f] of shown) if (f.shift > 0) over.push(`layout shift of the ${name}`)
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
