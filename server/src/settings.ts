/**
 * Settings of the stand-in service, read from the environment. This file is the one place that
 * names them; every value has a default, so `npx tsx server/src/main.ts` runs with none set.
 *
 * | Variable                            | Default            | Meaning |
 * |-------------------------------------|--------------------|---------|
 * | PORT                                | 8080               | TCP port to listen on |
 * | CALVORA_HOST                        | 127.0.0.1          | address to listen on; 0.0.0.0 lets phones on the network reach it |
 * | CALVORA_DB                          | data/calvora.db    | SQLite file (its folder is created); ":memory:" keeps nothing |
 * | CALVORA_TZ                          | Asia/Shanghai      | time zone of every stored and answered date-time ("YYYY-MM-DD HH:mm:ss", local wall clock) |
 * | CALVORA_SESSION_HOURS               | 168                | lifetime of a login session in hours (fixed from the login, not sliding) |
 * | CALVORA_ADMIN_PHONE                 | (none)             | with CALVORA_ADMIN_PASSWORD: the first admin created on an empty database, instead of a random password |
 * | CALVORA_ADMIN_PASSWORD              | (none)             | that admin's password (at least 6 characters); used only on the first start |
 * | CALVORA_ADMIN_NAME                  | 系统管理员          | that admin's display name |
 * | CALVORA_ORG_NAME                    | Calvora 示范校区    | name of the organisation created on the first start |
 * | CALVORA_DEMO                        | 1                  | whether the first start also seeds the demo accounts and records (1/0, true/false, yes/no) |
 * | CALVORA_LOGIN_LIMIT_PER_IP          | 30                 | login attempts (staff and parent together) allowed per client address per window |
 * | CALVORA_LOGIN_LIMIT_PER_ACCOUNT     | 10                 | login attempts allowed per login name from one client address per window |
 * | CALVORA_LOGIN_LIMIT_WINDOW_SECONDS  | 300                | the rate-limit window |
 * | CALVORA_SMS_OUTBOX                  | (none)             | a file the demo SMS gateway also appends each message to (JSON lines), for browser tests |
 * | CALVORA_TRUST_PROXY                 | 0                  | 1 when behind a reverse proxy, so the client address comes from X-Forwarded-For |
 * | CALVORA_CLIENT_DIR                  | dist               | the built client served at "/" and "/h5/" |
 * | CALVORA_LOG_LEVEL                   | warn               | Fastify log level (fatal, error, warn, info, debug, trace, silent); info logs every request |
 * | CALVORA_UPDATE_VERSION_CODE         | (none)             | version code of the offered Android package; none = the update check never offers one |
 * | CALVORA_UPDATE_VERSION_NAME         | (none)             | its version name, e.g. "1.2.0" |
 * | CALVORA_UPDATE_DESCRIPTION          | (none)             | what is new |
 * | CALVORA_UPDATE_FORCE                | 0                  | 1 = the launch-time dialog offers no "later" |
 * | CALVORA_UPDATE_PACKAGE              | (none)             | the package file on disk; required with the version code. Served at /downloads/<file name> |
 */
import { basename, resolve } from 'node:path'
import { isValidTimeZone } from './lib/time'

export interface AdminSetting {
  phone: string
  password: string
  name: string
}

export interface UpdateSetting {
  versionCode: number
  versionName: string
  description: string
  force: boolean
  /** Absolute path of the package file. */
  packagePath: string
  /** The file's name, the last segment of its download path /downloads/<fileName>. */
  fileName: string
}

export interface LoginLimit {
  perIp: number
  perAccount: number
  windowSeconds: number
}

export interface Settings {
  port: number
  host: string
  dbPath: string
  timeZone: string
  sessionHours: number
  admin: AdminSetting | null
  orgName: string
  demo: boolean
  loginLimit: LoginLimit
  /** Absolute path of the demo SMS gateway's outbox file, or null. */
  smsOutbox: string | null
  trustProxy: boolean
  clientDir: string
  logLevel: string
  update: UpdateSetting | null
}

export const DEFAULT_ORG_NAME = 'Calvora 示范校区'
export const DEFAULT_ADMIN_NAME = '系统管理员'
export const DOWNLOADS_PATH = '/downloads'

export class SettingsError extends Error {}

type Env = Record<string, string | undefined>

function text(env: Env, name: string): string | undefined {
  const v = env[name]
  if (v === undefined) return undefined
  const t = v.trim()
  return t === '' ? undefined : t
}

function int(env: Env, name: string, fallback: number, min: number, max: number): number {
  const v = text(env, name)
  if (v === undefined) return fallback
  if (!/^\d+$/.test(v)) throw new SettingsError(`${name} must be a whole number, got "${v}"`)
  const n = Number(v)
  if (n < min || n > max) throw new SettingsError(`${name} must be between ${min} and ${max}`)
  return n
}

function bool(env: Env, name: string, fallback: boolean): boolean {
  const v = text(env, name)?.toLowerCase()
  if (v === undefined) return fallback
  if (['1', 'true', 'yes', 'on'].includes(v)) return true
  if (['0', 'false', 'no', 'off'].includes(v)) return false
  throw new SettingsError(`${name} must be 1 or 0 (true/false, yes/no), got "${v}"`)
}

const PHONE = /^1\d{10}$/
const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent']
const FILE_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]*$/

function readAdmin(env: Env): AdminSetting | null {
  const phone = text(env, 'CALVORA_ADMIN_PHONE')
  // The password is taken as given (no trimming): a deliberate space must not be lost.
  const password = env.CALVORA_ADMIN_PASSWORD ?? ''
  if (phone === undefined && password === '') return null
  if (phone === undefined || password === '') {
    throw new SettingsError('CALVORA_ADMIN_PHONE and CALVORA_ADMIN_PASSWORD must be set together')
  }
  if (!PHONE.test(phone)) {
    throw new SettingsError('CALVORA_ADMIN_PHONE must be a mobile number: 1 and ten more digits')
  }
  if (password.length < 6 || password.length > 128) {
    throw new SettingsError('CALVORA_ADMIN_PASSWORD must be 6 to 128 characters long')
  }
  return { phone, password, name: text(env, 'CALVORA_ADMIN_NAME') ?? DEFAULT_ADMIN_NAME }
}

function readUpdate(env: Env): UpdateSetting | null {
  const code = text(env, 'CALVORA_UPDATE_VERSION_CODE')
  const pkg = text(env, 'CALVORA_UPDATE_PACKAGE')
  if (code === undefined && pkg === undefined) return null
  if (code === undefined || pkg === undefined) {
    throw new SettingsError(
      'CALVORA_UPDATE_VERSION_CODE and CALVORA_UPDATE_PACKAGE must be set together',
    )
  }
  const versionCode = int(env, 'CALVORA_UPDATE_VERSION_CODE', 0, 1, 2_100_000_000)
  const packagePath = resolve(pkg)
  const fileName = basename(packagePath)
  if (!FILE_NAME.test(fileName)) {
    throw new SettingsError(
      'CALVORA_UPDATE_PACKAGE must name a file of letters, digits, ".", "_" and "-" only',
    )
  }
  return {
    versionCode,
    versionName: text(env, 'CALVORA_UPDATE_VERSION_NAME') ?? String(versionCode),
    description: env.CALVORA_UPDATE_DESCRIPTION?.trim() ?? '',
    force: bool(env, 'CALVORA_UPDATE_FORCE', false),
    packagePath,
    fileName,
  }
}

/** Reads the settings from an environment (process.env by default); throws SettingsError. */
export function loadSettings(env: Env = process.env): Settings {
  const timeZone = text(env, 'CALVORA_TZ') ?? 'Asia/Shanghai'
  if (!isValidTimeZone(timeZone)) {
    throw new SettingsError(`CALVORA_TZ is not a known time zone: "${timeZone}"`)
  }
  const logLevel = text(env, 'CALVORA_LOG_LEVEL') ?? 'warn'
  if (!LOG_LEVELS.includes(logLevel)) {
    throw new SettingsError(`CALVORA_LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}`)
  }
  const smsOutbox = text(env, 'CALVORA_SMS_OUTBOX')
  return {
    port: int(env, 'PORT', 8080, 0, 65535),
    host: text(env, 'CALVORA_HOST') ?? '127.0.0.1',
    dbPath: text(env, 'CALVORA_DB') ?? 'data/calvora.db',
    timeZone,
    sessionHours: int(env, 'CALVORA_SESSION_HOURS', 168, 1, 24 * 366),
    admin: readAdmin(env),
    orgName: text(env, 'CALVORA_ORG_NAME') ?? DEFAULT_ORG_NAME,
    demo: bool(env, 'CALVORA_DEMO', true),
    loginLimit: {
      perIp: int(env, 'CALVORA_LOGIN_LIMIT_PER_IP', 30, 1, 1_000_000),
      perAccount: int(env, 'CALVORA_LOGIN_LIMIT_PER_ACCOUNT', 10, 1, 1_000_000),
      windowSeconds: int(env, 'CALVORA_LOGIN_LIMIT_WINDOW_SECONDS', 300, 1, 86_400),
    },
    smsOutbox: smsOutbox === undefined ? null : resolve(smsOutbox),
    trustProxy: bool(env, 'CALVORA_TRUST_PROXY', false),
    clientDir: resolve(text(env, 'CALVORA_CLIENT_DIR') ?? 'dist'),
    logLevel,
    update: readUpdate(env),
  }
}

/** The defaults with some values replaced; for tests and scripts that build an app in code. */
export function makeSettings(overrides: Partial<Settings> = {}): Settings {
  return { ...loadSettings({}), ...overrides }
}
