// Looks at pages as a person would: starts the service on a fresh demo database, signs in as
// the demo admin and saves a phone-sized screenshot of each route given (default: the tabs).
// Usage: node scripts/screenshots.mjs [out-dir] [route ...]   (build the client first)
import { spawn } from 'node:child_process'
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import { chromiumArgs, findChromium } from './browser.mjs'

/**
 * The first argument is always taken as the folder, so routes can be given only after it.
 */
const [outDir = 'screenshots', ...given] = process.argv.slice(2)
const routes = given.length
  ? given
  : [
      '/pages/tab/index/index',
      '/pages/tab/student/index',
      '/pages/tab/consume/index',
      '/pages/tab/workbench/index',
    ]

/**
 * Port 0 lets the system pick a free port. The number is read while the socket is open, and the
 * promise resolves only once it has closed, so the service can bind the same port.
 */
const port = await new Promise((resolve) => {
  const s = createServer().listen(0, '127.0.0.1', () => {
    const p = s.address().port
    s.close(() => resolve(p))
  })
})
const dir = mkdtempSync(join(tmpdir(), 'calvora-shots-'))
const admin = { phone: '13800000009', password: 'screens-' + Math.random().toString(36).slice(2) }
/**
 * `detached` puts npx and the processes it starts in a group of their own, which the cleanup below
 * stops as a whole.
 */
const server = spawn('npx', ['tsx', 'server/src/main.ts'], {
  env: {
    ...process.env,
    PORT: String(port),
    CALVORA_DB: join(dir, 'shots.db'),
    CALVORA_LOG_LEVEL: 'warn',
    CALVORA_ADMIN_PHONE: admin.phone,
    CALVORA_ADMIN_PASSWORD: admin.password,
  },
  stdio: 'ignore',
  detached: true,
})
const base = `http://127.0.0.1:${port}`
try {
  let login
  // Refused connections and answers without a token are both retried. With 200 ms between tries,
  // the loop gives up after 301 pauses, about 60 seconds plus the time of the requests.
  for (let i = 0; ; i++) {
    try {
      const r = await fetch(`${base}/api/auth/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ username: admin.phone, password: admin.password }),
      })
      login = (await r.json()).data
      if (login?.token) break
    } catch {
      // not up yet
    }
    if (i > 300) throw new Error('service did not start')
    await new Promise((r) => setTimeout(r, 200))
  }
  const executablePath = findChromium()
  if (!executablePath) throw new Error('Chromium not found')
  const browser = await chromium.launch({ executablePath, args: chromiumArgs })
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  // An init script runs before the page's own scripts, so the client already finds the session
  // when it starts. It runs inside the browser and can't see `login`, so the values are passed as
  // an argument.
  await context.addInitScript(
    ([token, user]) => {
      localStorage.setItem('token', JSON.stringify(token))
      localStorage.setItem('userInfo', JSON.stringify(user))
      localStorage.setItem('pwa_install_prompted', JSON.stringify('1'))
    },
    [login.token, login.user],
  )
  mkdirSync(outDir, { recursive: true })
  const page = await context.newPage()
  for (const route of routes) {
    await page.goto(`${base}/#${route}`)
    // The page may still be fetching and drawing data after `goto` returns, so a fixed pause comes
    // before the picture.
    await page.waitForTimeout(1200)
    // For example, /pages/tab/index/index becomes tab_index_index.png; replacing slashes keeps
    // each picture directly in the output folder.
    const file = join(outDir, route.replace(/^\/pages\//, '').replace(/[/?=&]/g, '_') + '.png')
    await page.screenshot({ path: file, fullPage: true })
    console.log(file)
  }
  await browser.close()
} finally {
  try {
    // A negative id signals the whole process group; killing only npx could leave the service
    // running. The call throws if the group has already ended, and the temporary database must
    // still be removed.
    process.kill(-server.pid, 'SIGTERM')
  } catch {
    // gone
  }
  rmSync(dir, { recursive: true, force: true })
}
