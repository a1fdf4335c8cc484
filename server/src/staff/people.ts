/**
 * The staff person store: a staff login (accounts, kind 'staff') and its employee record
 * (employees.account_id) are one person. The employee is employed or has left, the login is
 * enabled or disabled; either one off means no login, and ends the person's sessions.
 *
 * The rules every change of a person goes through (employees and account routes alike):
 * - phones are unique among the logins of a kind ("手机号已存在");
 * - passwords are stored only as scrypt hashes, never shorter than MIN_PASSWORD;
 * - only an admin may create an admin, give the role "admin" or change an admin's record;
 * - nobody may take their own login away, nor the last admin that can still log in.
 */
import type { Db } from '../db'
import { hashPassword } from '../auth/passwords'
import { endSessionsOf, type AccountKind, type Session, type StaffRole } from '../auth/sessions'
import { Refusal } from '../http/envelope'

export const PHONE = /^1\d{10}$/
export const MIN_PASSWORD = 6

export function checkName(name: string): void {
  if (name === '') throw new Refusal(400, '请输入姓名')
}

export function checkPhone(phone: string): void {
  if (!PHONE.test(phone)) throw new Refusal(400, '请输入正确的手机号')
}

/** The scrypt hash of a new password, after the length rule. */
export async function newPasswordHash(password: string): Promise<string> {
  if (password.length < MIN_PASSWORD) throw new Refusal(400, `密码至少${MIN_PASSWORD}位`)
  return hashPassword(password)
}

export const PHONE_TAKEN = '手机号已存在'

/** Refuses a phone another login of the kind already uses. */
export function checkPhoneFree(db: Db, kind: AccountKind, phone: string, exceptId = 0): void {
  const row = db
    .prepare('SELECT id FROM accounts WHERE kind = ? AND phone = ? AND id != ?')
    .get(kind, phone, exceptId)
  if (row) throw Refusal.conflict(PHONE_TAKEN)
}

/** Runs a write; a unique-phone violation that slipped past the check answers the same refusal. */
export function withUniquePhone<T>(write: () => T): T {
  try {
    return write()
  } catch (err) {
    if ((err as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') {
      throw Refusal.conflict(PHONE_TAKEN)
    }
    throw err
  }
}

/** What the rules look at of a person: the login, its role and whether it may log in. */
export interface StaffState {
  accountId: number | null
  role: StaffRole
  /** the login is enabled and the employee (if any) is employed */
  live: boolean
}

interface AccountPerson {
  id: number
  role: StaffRole
  is_active: number
  employed: number | null
}

/** The state of a staff login of the organisation, or undefined. */
export function staffStateOf(db: Db, orgId: number, accountId: number): StaffState | undefined {
  const a = db
    .prepare(
      `SELECT a.id, a.role, a.is_active, e.is_active AS employed
         FROM accounts a LEFT JOIN employees e ON e.account_id = a.id
        WHERE a.id = ? AND a.org_id = ? AND a.kind = 'staff'`,
    )
    .get(accountId, orgId) as AccountPerson | undefined
  if (!a) return undefined
  return { accountId: a.id, role: a.role, live: a.is_active === 1 && a.employed !== 0 }
}

function otherLiveAdmins(db: Db, orgId: number, accountId: number): number {
  const r = db
    .prepare(
      `SELECT COUNT(*) AS n
         FROM accounts a LEFT JOIN employees e ON e.account_id = a.id
        WHERE a.org_id = ? AND a.kind = 'staff' AND a.role = 'admin' AND a.is_active = 1
          AND COALESCE(e.is_active, 1) = 1 AND a.id != ?`,
    )
    .get(orgId, accountId) as { n: number }
  return r.n
}

/**
 * Checks a change of one person by the caller. `before` null: a new person; `after` null: the
 * login is removed. `verb` names the change in the refusal ("停用", "删除").
 */
export function checkStaffChange(
  db: Db,
  session: Session,
  before: StaffState | null,
  after: StaffState | null,
  verb = '停用',
): void {
  const byAdmin = session.role === 'admin'
  if (before?.role === 'admin' && !byAdmin) throw Refusal.forbidden('无权修改超级管理员账号')
  if (after?.role === 'admin' && before?.role !== 'admin' && !byAdmin) {
    throw Refusal.forbidden('只有超级管理员可以设置超级管理员')
  }
  if (!before?.accountId) return
  const stillLive = after !== null && after.live
  if (before.accountId === session.accountId && !stillLive) {
    throw Refusal.forbidden(`不能${verb}自己的账号`)
  }
  const stillAdmin = stillLive && after.role === 'admin'
  if (
    before.role === 'admin' &&
    before.live &&
    !stillAdmin &&
    otherLiveAdmins(db, session.orgId, before.accountId) === 0
  ) {
    throw Refusal.forbidden('至少保留一位可登录的超级管理员')
  }
}

/** After a change: a person who may no longer log in has no open session left. */
export function endSessionsUnlessLive(db: Db, state: StaffState): void {
  if (state.accountId && !state.live) endSessionsOf(db, state.accountId)
}

/**
 * Stores a new password hash of an account. Its sessions end, all but `keepSessionId` (the
 * caller's own, when the caller changes their own password).
 */
export function setPasswordHash(
  db: Db,
  accountId: number,
  hash: string,
  nowText: string,
  keepSessionId = 0,
): void {
  db.transaction(() => {
    db.prepare('UPDATE accounts SET password_hash = ?, updated_at = ? WHERE id = ?').run(
      hash,
      nowText,
      accountId,
    )
    db.prepare('DELETE FROM sessions WHERE account_id = ? AND id != ?').run(
      accountId,
      keepSessionId,
    )
  })()
}
