// Starts the stand-in service on a fresh temporary database, serving the built client.
import { execFileSync, spawn } from 'node:child_process'
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

const root = join(import.meta.dirname, '..', '..', '..')

/**
 * Listening on port 0 makes the system pick an unused port. The number is read while the socket is
 * still open, and the promise resolves only once the socket has closed, so the service can bind
 * the port.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer()
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as { port: number }
      srv.close(() => resolve(port))
    })
    srv.on('error', reject)
  })
}

/**
 * A refused connection and a non-2xx answer both lead to another try 200 ms later. The deadline is
 * checked after a failed try, so at least one request is made.
 */
async function waitFor(url: string, ms: number): Promise<void> {
  const until = Date.now() + ms
  for (;;) {
    try {
      const r = await fetch(url)
      if (r.ok) return
    } catch {
      // not up yet
    }
    if (Date.now() > until) throw new Error(`service did not start: ${url}`)
    await new Promise((r) => setTimeout(r, 200))
  }
}

export default async function globalSetup(): Promise<() => Promise<void>> {
  // An existing build is served as it stands, so client changes reach these tests only after a
  // rebuild.
  if (!existsSync(join(root, 'dist', 'index.html'))) {
    execFileSync('npx', ['vite', 'build'], { cwd: root, stdio: 'inherit' })
  }
  const dir = mkdtempSync(join(tmpdir(), 'calvora-e2e-'))
  const db = join(dir, 'e2e.db')
  // Seeding finishes before the service opens the database. Its whole standard output becomes the
  // accounts file, which the fixtures parse as JSON, so the seed script must print nothing else
  // there.
  const accounts = execFileSync('npx', ['tsx', 'tests/e2e/support/seed.ts', db], {
    cwd: root,
    encoding: 'utf8',
  })
  const accountsFile = join(dir, 'accounts.json')
  writeFileSync(accountsFile, accounts)

  const smsOutbox = join(dir, 'sms-outbox.jsonl')
  const port = await freePort()
  const server = spawn('npx', ['tsx', 'server/src/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      CALVORA_DB: db,
      CALVORA_LOG_LEVEL: 'warn',
      CALVORA_LOGIN_LIMIT_PER_IP: '1000',
      CALVORA_LOGIN_LIMIT_PER_ACCOUNT: '1000',
      CALVORA_SMS_OUTBOX: smsOutbox,
    },
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  })
  const baseURL = `http://127.0.0.1:${port}`
  await waitFor(`${baseURL}/api/system-config/map`, 60_000)
  process.env.E2E_BASE_URL = baseURL
  process.env.E2E_ACCOUNTS = accountsFile
  process.env.E2E_DB = db
  // each SMS the demo gateway sends, one JSON line {phone, text, sentAt}
  process.env.E2E_SMS_OUTBOX = smsOutbox

  return async () => {
    try {
      // The negative pid signals the whole process group, which `detached` gave the child, so
      // processes started under npx stop too.
      process.kill(-server.pid!, 'SIGTERM')
    } catch {
      // already gone
    }
    rmSync(dir, { recursive: true, force: true })
  }
}
