// The account page's decisions: the two kinds of login, what a card shows, and the create form.
import { roleLabel } from '@/core/records'
import { PHONE } from '../../employee/parts/employee-rules'

export type AccountKind = 'staff' | 'parent'

export interface StaffAccount {
  id: number
  realName?: string
  username?: string
  role?: string
  isActive?: number | string | boolean
}

export interface ParentAccount {
  id: number
  realName?: string
  phone?: string
  isActive?: number | string | boolean
  children?: { studentId: number; studentName?: string }[]
}

export type Account = StaffAccount & ParentAccount

export const KIND_WORD: Record<AccountKind, string> = { staff: '教师', parent: '家长' }

export const STAFF_ROLE_CHIPS = (['teacher', 'manager', 'admin'] as const).map((value) => ({
  label: roleLabel(value, 'employees'),
  value,
}))

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** The login line: a staff login's username, a parent's phone. */
export function loginLine(a: Account, kind: AccountKind): string {
  return text(kind === 'staff' ? a.username : a.phone)
}

/** The name line, also the name the delete question gives: `realName`, else the login line. */
export function nameLine(a: Account, kind: AccountKind): string {
  return text(a.realName) || loginLine(a, kind)
}

/** "Any true value counts as enabled." */
export function enabled(a: Account): boolean {
  return Boolean(a.isActive) && a.isActive !== '0'
}

export const accountRoleBadge = (role: unknown) => roleLabel(role, 'employees')

export interface AccountForm {
  realName: string
  phone: string
  role: string
  password: string
}

export const newAccountForm = (): AccountForm => ({
  realName: '',
  phone: '',
  role: 'teacher',
  password: '',
})

/** The first failing check of the create form, or null. No length rule applies here. */
export function accountFormProblem(f: AccountForm, initialPassword: string): string | null {
  if (!f.realName.trim()) return '请输入姓名'
  if (!PHONE.test(f.phone.trim())) return '请输入正确手机号'
  if (!f.password && !initialPassword) return '请输入密码'
  return null
}

export function accountBody(f: AccountForm, kind: AccountKind, initialPassword: string) {
  const body: Record<string, unknown> = {
    realName: f.realName.trim(),
    phone: f.phone.trim(),
    password: f.password || initialPassword,
  }
  if (kind === 'staff') body.role = f.role
  return body
}

/** The reset popup's check: empty or under 6 characters. */
export const resetProblem = (password: string) => (password.length < 6 ? '密码至少6位' : null)
