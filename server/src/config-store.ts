/**
 * The system settings: per organisation, key -> text value; and a service-wide scope
 * for the keys a page reads before sign-in. An organisation's map is the service-wide entries with
 * its own laid over them.
 */
import type { Db } from './db'

/** Keys answered to a caller without a session (login and registration pages). */
export const PUBLIC_CONFIG_KEYS: readonly string[] = ['sms_countdown_seconds']

/** Keys the parent pages read (the renewal's custom package), answered to a parent session. */
export const PARENT_CONFIG_KEYS: readonly string[] = [
  'default_custom_hours',
  'default_custom_amount',
]

/** The warning thresholds in hours: the setting and its value when none is stored. */
export const RECHARGE_THRESHOLD = { key: 'recharge_warn_threshold', fallback: 5 }
export const RENEW_THRESHOLD = { key: 'renew_warn_threshold', fallback: 3 }

/** Keys whose value is never answered; a stored non-empty value is answered as SECRET_MASK. */
export const SECRET_CONFIG_KEYS: readonly string[] = ['wx_appsecret']
export const SECRET_MASK = '******'

export type ConfigMap = Record<string, string>

interface EntryRow {
  key: string
  value: string
}

function masked(map: ConfigMap): ConfigMap {
  for (const key of SECRET_CONFIG_KEYS) {
    if (key in map) map[key] = map[key] === '' ? '' : SECRET_MASK
  }
  return map
}

function serviceEntries(db: Db): ConfigMap {
  const rows = db
    .prepare('SELECT key, value FROM service_settings ORDER BY key')
    .all() as EntryRow[]
  return Object.fromEntries(rows.map((r) => [r.key, r.value]))
}

/** The map a signed-in caller of an organisation reads (secrets masked). */
export function organisationConfigMap(db: Db, orgId: number): ConfigMap {
  const rows = db
    .prepare('SELECT key, value FROM settings WHERE org_id = ? ORDER BY key')
    .all(orgId) as EntryRow[]
  const map = serviceEntries(db)
  for (const r of rows) map[r.key] = r.value
  return masked(map)
}

/** The map a parent session reads: the public keys and those the parent pages use. */
export function parentConfigMap(db: Db, orgId: number): ConfigMap {
  const all = organisationConfigMap(db, orgId)
  const map: ConfigMap = {}
  for (const key of [...PUBLIC_CONFIG_KEYS, ...PARENT_CONFIG_KEYS]) {
    if (key in all) map[key] = all[key]
  }
  return map
}

/** The map a caller without a session reads: only the public keys of the service-wide scope. */
export function publicConfigMap(db: Db): ConfigMap {
  const all = serviceEntries(db)
  const map: ConfigMap = {}
  for (const key of PUBLIC_CONFIG_KEYS) if (key in all) map[key] = all[key]
  return masked(map)
}

/** One stored value of an organisation (service-wide value as fallback), unmasked, for routes. */
export function readConfigValue(db: Db, orgId: number, key: string): string | undefined {
  const own = db
    .prepare('SELECT value FROM settings WHERE org_id = ? AND key = ?')
    .get(orgId, key) as { value: string } | undefined
  if (own) return own.value
  const shared = db.prepare('SELECT value FROM service_settings WHERE key = ?').get(key) as
    { value: string } | undefined
  return shared?.value
}

/** A numeric setting, or the fallback when absent or not a number (e.g. warning thresholds). */
export function readConfigNumber(db: Db, orgId: number, key: string, fallback: number): number {
  const v = readConfigValue(db, orgId, key)
  const n = v === undefined || v.trim() === '' ? NaN : Number(v)
  return Number.isFinite(n) ? n : fallback
}

export interface ConfigEntry {
  key: string
  value: string
  category?: string
  label?: string
  valueType?: string
}

/** Writes one entry of an organisation (insert or replace). */
export function writeConfigEntry(db: Db, orgId: number, e: ConfigEntry, nowText: string): void {
  db.prepare(
    `INSERT INTO settings (org_id, key, value, category, label, value_type, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (org_id, key) DO UPDATE SET value = excluded.value, category = excluded.category,
       label = excluded.label, value_type = excluded.value_type, updated_at = excluded.updated_at`,
  ).run(orgId, e.key, e.value, e.category ?? '', e.label ?? '', e.valueType ?? 'text', nowText)
}

/** Writes one service-wide entry (seed and operators only; no endpoint writes these). */
export function writeServiceConfigEntry(db: Db, e: ConfigEntry, nowText: string): void {
  db.prepare(
    `INSERT INTO service_settings (key, value, category, label, value_type, updated_at)
     VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (key) DO UPDATE SET value = excluded.value, category = excluded.category,
       label = excluded.label, value_type = excluded.value_type, updated_at = excluded.updated_at`,
  ).run(e.key, e.value, e.category ?? '', e.label ?? '', e.valueType ?? 'text', nowText)
}
