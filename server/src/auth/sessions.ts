/**
 * Sessions: random opaque bearer tokens (32 random bytes, base64url), kept only as their SHA-256
 * with an expiry. A session is checked against its account on every request: the sessions of a
 * disabled or deleted account, or of a staff member who has left, end at once.
 */
import { createHash, randomBytes } from 'node:crypto'
import type { Db } from '../db'
import { unlessStorageFull } from '../db/storage-full'

export type StaffRole = 'teacher' | 'manager' | 'admin'
export type Role = StaffRole | 'parent'
export type AccountKind = 'staff' | 'parent'

export const STAFF_ROLES: readonly StaffRole[] = ['teacher', 'manager', 'admin']

/** The session of a request, as routes read it from `request.session`. */
export interface Session {
  sessionId: number
  accountId: number
  orgId: number
  role: Role
  kind: AccountKind
  /** The account's real name (the name shown to others). */
  displayName: string
  phone: string
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex')
}

export interface NewSession {
  token: string
  expiresAt: Date
}

/** Starts a session for an account; the token is answered once and never stored. */
export function createSession(
  db: Db,
  accountId: number,
  now: Date,
  nowText: string,
  lifetimeHours: number,
): NewSession {
  const token = randomBytes(32).toString('base64url')
  const expiresAt = new Date(now.getTime() + lifetimeHours * 3_600_000)
  db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(now.getTime())
  db.prepare(
    'INSERT INTO sessions (token_hash, account_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
  ).run(hashToken(token), accountId, nowText, expiresAt.getTime())
  return { token, expiresAt }
}

interface SessionRow {
  session_id: number
  expires_at: number
  account_id: number
  org_id: number
  kind: AccountKind
  role: Role
  real_name: string
  phone: string
  is_active: number
  /** the linked employee's is_active; null without one */
  employed: number | null
}

const TOKEN_SHAPE = /^[A-Za-z0-9_-]{20,200}$/

/**
 * The live session of a token, or null when the token is unknown, expired, or its account is
 * disabled, gone or its employee has left. Expired sessions and those of a disabled account are
 * deleted.
 */
export function resolveSession(db: Db, token: string, now: Date): Session | null {
  if (!TOKEN_SHAPE.test(token)) return null
  const row = db
    .prepare(
      `SELECT s.id AS session_id, s.expires_at, a.id AS account_id, a.org_id, a.kind, a.role,
              a.real_name, a.phone, a.is_active, e.is_active AS employed
         FROM sessions s JOIN accounts a ON a.id = s.account_id
         LEFT JOIN employees e ON e.account_id = a.id
        WHERE s.token_hash = ?`,
    )
    .get(hashToken(token)) as SessionRow | undefined
  if (!row) return null
  // the tidying up may wait for room on a full disk; the session is over all the same
  if (row.expires_at <= now.getTime()) {
    unlessStorageFull(() => db.prepare('DELETE FROM sessions WHERE id = ?').run(row.session_id))
    return null
  }
  if (row.is_active !== 1 || row.employed === 0) {
    unlessStorageFull(() => endSessionsOf(db, row.account_id))
    return null
  }
  return {
    sessionId: row.session_id,
    accountId: row.account_id,
    orgId: row.org_id,
    role: row.role,
    kind: row.kind,
    displayName: row.real_name,
    phone: row.phone,
  }
}

/** Ends every session of an account (call it when disabling it or changing its password). */
export function endSessionsOf(db: Db, accountId: number): void {
  db.prepare('DELETE FROM sessions WHERE account_id = ?').run(accountId)
}

/** Ends one session (a logout). */
export function endSession(db: Db, sessionId: number): void {
  db.prepare('DELETE FROM sessions WHERE id = ?').run(sessionId)
}

/** The token of an "Authorization: Bearer <token>" header, or null. */
export function bearerToken(header: string | undefined): string | null {
  if (!header) return null
  const m = /^Bearer\s+(\S+)\s*$/i.exec(header)
  return m ? m[1] : null
}
