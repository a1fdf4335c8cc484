/**
 * Organisations and login accounts: creation (used by the seed and by the registration and
 * account endpoints) and the SessionUser record a login answers.
 */
import type { Db } from '../db'
import { hashPassword } from './passwords'
import type { AccountKind, Role } from './sessions'

export interface AccountRow {
  id: number
  org_id: number
  kind: AccountKind
  role: Role
  phone: string
  real_name: string
  avatar: string
  password_hash: string
  is_active: number
  last_login_at: string | null
  created_at: string
  updated_at: string
}

/** SessionUser; never carries the password or its hash. */
export interface SessionUser {
  id: number
  username: string
  realName: string
  role: Role
  avatar: string
  phone: string
}

export function sessionUser(a: AccountRow): SessionUser {
  return {
    id: a.id,
    username: a.phone,
    realName: a.real_name,
    role: a.role,
    avatar: a.avatar,
    phone: a.phone,
  }
}

export function createOrganisation(db: Db, name: string, nowText: string): number {
  const r = db
    .prepare('INSERT INTO organisations (name, created_at) VALUES (?, ?)')
    .run(name, nowText)
  return Number(r.lastInsertRowid)
}

export interface NewAccount {
  orgId: number
  role: Role
  phone: string
  realName: string
  password: string
  avatar?: string
  isActive?: boolean
}

/** The hash is computed first, so the insert itself can run inside a caller's transaction. */
export async function prepareAccount(
  a: NewAccount,
): Promise<NewAccount & { passwordHash: string }> {
  return { ...a, passwordHash: await hashPassword(a.password) }
}

export function insertAccount(
  db: Db,
  a: NewAccount & { passwordHash: string },
  nowText: string,
): number {
  const kind: AccountKind = a.role === 'parent' ? 'parent' : 'staff'
  const r = db
    .prepare(
      `INSERT INTO accounts (org_id, kind, role, phone, real_name, avatar, password_hash, is_active,
                             created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      a.orgId,
      kind,
      a.role,
      a.phone,
      a.realName,
      a.avatar ?? '',
      a.passwordHash,
      a.isActive === false ? 0 : 1,
      nowText,
      nowText,
    )
  return Number(r.lastInsertRowid)
}

export async function createAccount(db: Db, a: NewAccount, nowText: string): Promise<number> {
  return insertAccount(db, await prepareAccount(a), nowText)
}

export function findAccountByLogin(
  db: Db,
  kind: AccountKind,
  phone: string,
): AccountRow | undefined {
  return db.prepare('SELECT * FROM accounts WHERE kind = ? AND phone = ?').get(kind, phone) as
    AccountRow | undefined
}

/** Whether an account may log in: enabled, and for staff an employee who has not left. */
export function mayLogIn(db: Db, a: AccountRow): boolean {
  if (a.is_active !== 1) return false
  const e = db.prepare('SELECT is_active FROM employees WHERE account_id = ?').get(a.id) as
    { is_active: number } | undefined
  return e === undefined || e.is_active === 1
}
