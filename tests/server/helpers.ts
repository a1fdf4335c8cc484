/**
 * Test helper of the stand-in service: an app on a fresh ":memory:" database, migrated and seeded
 * with a fixed, movable clock, and ways to log in as each role.
 *
 *   const svc = await createTestService()
 *   const res = await svc.request('GET', '/api/system-config/map', { as: 'teacher' })
 *   expect(res.body.code).toBe(200)
 *   await svc.close()
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance, FastifyServerOptions } from 'fastify'
import { createAccount, createOrganisation } from '../../server/src/auth/accounts'
import type { Role } from '../../server/src/auth/sessions'
import { buildApp } from '../../server/src/app'
import { migrate, openDatabase, type Db } from '../../server/src/db'
import { migrations } from '../../server/src/db/migrations'
import type { DemoFamily } from '../../server/src/seed/demo'
import type { Envelope } from '../../server/src/http/envelope'
import { formatLocalDateTime } from '../../server/src/lib/time'
import { routeModules, type RouteModule } from '../../server/src/routes'
import { seedDatabase, type SeededAccount, type SeedResult } from '../../server/src/seed'
import { makeSettings, type Settings } from '../../server/src/settings'
import { MemorySmsGateway } from '../../server/src/sms/gateway'

/** 2025-03-12 10:00:00 in Asia/Shanghai, a Wednesday. */
export const DEFAULT_NOW = '2025-03-12T02:00:00.000Z'

export const TEST_ADMIN = { phone: '13800009999', password: 'Admin#2025', name: '测试管理员' }

/** A clock that stands still until moved. */
export class TestClock {
  private t: number

  constructor(start: string | Date = DEFAULT_NOW) {
    this.t = new Date(start).getTime()
  }

  /** The Clock function to inject. */
  readonly now = (): Date => new Date(this.t)

  set(at: string | Date): void {
    this.t = new Date(at).getTime()
  }

  advance(ms: number): void {
    this.t += ms
  }

  advanceHours(hours: number): void {
    this.advance(hours * 3_600_000)
  }
}

export interface TestServiceOptions {
  now?: string | Date
  /** Settings over the test defaults (":memory:", scripted admin, high login limits, no client). */
  settings?: Partial<Settings>
  /** Route modules under /api (default the service's own list). */
  modules?: readonly RouteModule[]
  logger?: FastifyServerOptions['logger']
}

export interface RequestOptions {
  /** Log in as this role first (cached per role) and send its token. */
  as?: Role
  /** Send this token as the bearer token. */
  token?: string
  body?: unknown
  query?: Record<string, string>
  headers?: Record<string, string>
}

export interface TestResponse<T = unknown> {
  status: number
  body: Envelope<T>
  headers: Record<string, unknown>
  raw: string
}

export interface TestService {
  app: FastifyInstance
  db: Db
  clock: TestClock
  settings: Settings
  seed: SeedResult
  /** The SMS gateway of the app: every message sent, and the last code per phone. */
  sms: MemorySmsGateway
  account(role: Role): SeededAccount
  /** A fresh login of that role's seeded account; returns the token. */
  login(role: Role): Promise<string>
  /** The token of the admin of a second, empty organisation (created on first use). */
  otherCentre(): Promise<string>
  request<T = unknown>(
    method: string,
    url: string,
    options?: RequestOptions,
  ): Promise<TestResponse<T>>
  close(): Promise<void>
}

export function testSettings(overrides: Partial<Settings> = {}): Settings {
  return makeSettings({
    dbPath: ':memory:',
    admin: { ...TEST_ADMIN },
    demo: true,
    loginLimit: { perIp: 10_000, perAccount: 10_000, windowSeconds: 60 },
    clientDir: '/nonexistent/calvora-client-dist',
    update: null,
    ...overrides,
  })
}

export async function createTestService(options: TestServiceOptions = {}): Promise<TestService> {
  const clock = new TestClock(options.now)
  const settings = testSettings(options.settings)
  const db = openDatabase(':memory:')
  migrate(db, formatLocalDateTime(clock.now(), settings.timeZone))
  const seed = await seedDatabase(db, { settings, clock: clock.now })
  const sms = new MemorySmsGateway()
  const app = await buildApp({
    db,
    settings,
    clock: clock.now,
    sms,
    logger: options.logger ?? false,
    modules: options.modules ?? routeModules,
  })
  await app.ready()

  const tokens = new Map<Role, string>()
  const account = (role: Role): SeededAccount => {
    const a = seed.accounts.find((x) => x.role === role)
    if (!a) throw new Error(`no seeded account with role ${role}`)
    return a
  }

  const request = async <T>(
    method: string,
    url: string,
    o: RequestOptions = {},
  ): Promise<TestResponse<T>> => {
    const headers: Record<string, string> = { ...o.headers }
    let token = o.token
    if (o.as && !token) {
      token = tokens.get(o.as) ?? (await login(o.as))
      tokens.set(o.as, token)
    }
    if (token) headers.authorization = `Bearer ${token}`
    const res = await app.inject({
      method: method as 'GET',
      url,
      query: o.query,
      headers,
      ...(o.body !== undefined ? { payload: o.body as Record<string, unknown> } : {}),
    })
    let body: Envelope<T>
    try {
      body = res.json() as Envelope<T>
    } catch {
      body = { code: NaN, message: '(not JSON)', data: null as T }
    }
    return { status: res.statusCode, body, headers: res.headers, raw: res.body }
  }

  const login = async (role: Role): Promise<string> => {
    const a = account(role)
    const res = await app.inject({
      method: 'POST',
      url: role === 'parent' ? '/api/parent/login' : '/api/auth/login',
      payload:
        role === 'parent'
          ? { phone: a.phone, password: a.password }
          : { username: a.phone, password: a.password },
    })
    const body = res.json() as Envelope<{ token: string }>
    if (res.statusCode !== 200 || body.code !== 200) {
      throw new Error(`login as ${role} failed: ${res.statusCode} ${body.message}`)
    }
    return body.data.token
  }

  let otherToken: string | undefined
  const otherCentre = async (): Promise<string> => {
    if (otherToken) return otherToken
    const nowText = formatLocalDateTime(clock.now(), settings.timeZone)
    const orgId = createOrganisation(db, '另一校区', nowText)
    const other = { phone: '13611110000', password: 'Other#Centre1' }
    await createAccount(db, { orgId, role: 'admin', realName: '另一校长', ...other }, nowText)
    const res = await request<{ token: string }>('POST', '/api/auth/login', {
      body: { username: other.phone, password: other.password },
    })
    otherToken = res.body.data.token
    return otherToken
  }

  return {
    app,
    db,
    clock,
    settings,
    seed,
    sms,
    account,
    login,
    otherCentre,
    request,
    close: async () => {
      await app.close()
      db.close()
    },
  }
}

/**
 * A database at the schema before the named migration, holding the rows the demo seed writes on
 * today's schema: the columns both schemas have, of the tables both have, copied in the order the
 * tables were made (rows that a trigger of the old schema wrote first are kept). The seed itself
 * needs today's schema, so a test of a migration over records already stored starts here.
 */
export async function demoDatabaseBefore(
  migration: string,
  options: { families?: readonly DemoFamily[]; now?: string } = {},
): Promise<Db> {
  const at = migrations.findIndex((m) => m.name === migration)
  if (at < 0) throw new Error(`no migration ${migration}`)
  const clock = new TestClock(options.now)
  const settings = testSettings()
  const nowText = formatLocalDateTime(clock.now(), settings.timeZone)
  const dir = mkdtempSync(join(tmpdir(), 'calvora-demo-'))
  const file = join(dir, 'demo.db')
  try {
    const demo = openDatabase(file)
    migrate(demo, nowText)
    await seedDatabase(demo, { settings, clock: clock.now, families: options.families })
    demo.close()
    const db = openDatabase(':memory:')
    migrate(db, nowText, migrations.slice(0, at))
    db.pragma('foreign_keys = OFF')
    db.prepare('ATTACH DATABASE ? AS demo').run(file)
    const columns = (schema: string, table: string) =>
      db.prepare(`SELECT name FROM pragma_table_info(?, ?)`).pluck().all(table, schema) as string[]
    const tables = db
      .prepare(
        `SELECT name FROM main.sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'
            AND name <> 'schema_version' ORDER BY rowid`,
      )
      .pluck()
      .all() as string[]
    for (const table of tables) {
      const theirs = new Set(columns('demo', table))
      const shared = columns('main', table).filter((c) => theirs.has(c))
      if (shared.length === 0) continue
      const list = shared.map((c) => `"${c}"`).join(', ')
      db.exec(`INSERT OR IGNORE INTO main."${table}" (${list}) SELECT ${list} FROM demo."${table}"`)
    }
    db.exec('DETACH DATABASE demo')
    db.pragma('foreign_keys = ON')
    return db
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}
