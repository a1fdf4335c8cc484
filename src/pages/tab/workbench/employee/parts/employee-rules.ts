// The employee page's decisions: the tabs and search over the loaded rows, the figures, what a
// card shows, and the form with the bodies it sends.
import { isActive, roleLabel, type Employee } from '@/core/records'
import { strictDateParts } from '@/core/date-text'
import { typedNumber } from '@/core/typed-number'

export type EmployeeTab = '全部' | '在职' | '离职'
export const EMPLOYEE_TABS: readonly EmployeeTab[] = ['全部', '在职', '离职']

export const ROLE_CHIPS = (['teacher', 'admin', 'manager'] as const).map((value) => ({
  label: roleLabel(value, 'employees'),
  value,
}))

export const PHONE = /^1\d{10}$/

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** The rows a tab and a search text keep. */
export function isVisible(e: Employee, tab: EmployeeTab, search: string): boolean {
  if (tab === '在职' && !isActive(e.isActive)) return false
  if (tab === '离职' && isActive(e.isActive)) return false
  if (!search) return true
  return text(e.name).toLowerCase().includes(search.toLowerCase()) || text(e.phone).includes(search)
}

/** The four figures over all loaded rows. Managers count as neither teachers nor admins. */
export function employeeFigures(rows: readonly Employee[]) {
  const employed = rows.filter((e) => isActive(e.isActive))
  return [
    { label: '总员工', value: rows.length },
    { label: '教师', value: employed.filter((e) => e.role === 'teacher').length },
    {
      label: roleLabel('admin', 'employees'),
      value: employed.filter((e) => e.role === 'admin').length,
    },
    { label: '已离职', value: rows.length - employed.length },
  ]
}

/** A hire date as both the card and the form read it: a date-only text as it stands, else its first ten characters. */
export function hireDateText(value: unknown): string {
  const t = text(value)
  return strictDateParts(t) ? t : t.slice(0, 10)
}

/** The chips of a card, in order. */
export function employeeChips(e: Employee): string[] {
  const chips: string[] = []
  if (text(e.position)) chips.push(`职位：${e.position}`)
  if (e.salary !== undefined && e.salary !== null) chips.push(`薪资：¥${e.salary}/月`)
  if (text(e.hireDate)) chips.push(`入职：${hireDateText(e.hireDate)}`)
  return chips
}

/** The role badge: "教师" for teachers and unknown roles, "超级管理员" for admins, "管理员" for managers. */
export const roleBadge = (role: unknown) => roleLabel(role, 'employees')

/** The badge shade of a role: admins, managers and everyone else. */
export function roleShade(role: unknown): string {
  if (role === 'admin') return 'admin'
  if (role === 'manager') return 'manager'
  return 'other'
}

export interface EmployeeForm {
  id?: number
  name: string
  phone: string
  password: string
  position: string
  role: string
  salary: string
  hireDate: string
  isActive: 0 | 1
}

export function newEmployeeForm(): EmployeeForm {
  return {
    name: '',
    phone: '',
    password: '',
    position: '',
    role: 'teacher',
    salary: '',
    hireDate: '',
    isActive: 1,
  }
}

export function editEmployeeForm(e: Employee): EmployeeForm {
  return {
    id: e.id,
    name: text(e.name),
    phone: text(e.phone),
    password: '',
    position: text(e.position),
    role: text(e.role) || 'teacher',
    salary: e.salary === undefined || e.salary === null ? '' : String(e.salary),
    hireDate: text(e.hireDate) ? hireDateText(e.hireDate) : '',
    isActive: e.isActive === undefined || e.isActive === null ? 1 : isActive(e.isActive) ? 1 : 0,
  }
}

/**
 * The first failing check of a form, or null. A new employee's empty password takes the
 * deployment's initial password; without one set, it must be typed.
 */
export function employeeFormProblem(f: EmployeeForm, initialPassword: string): string | null {
  if (!f.name.trim()) return '请输入姓名'
  if (!PHONE.test(f.phone.trim())) return '请输入正确的手机号'
  if (f.id === undefined) {
    if (!f.password && !initialPassword) return '请输入密码'
    if (f.password && f.password.length < 6) return '密码长度不能少于6位'
  }
  if (Number.isNaN(typedNumber(f.salary))) return '请输入正确的月薪'
  return null
}

/** The body of a save: a new one always carries a password, an edit only a typed one. */
export function employeeBody(f: EmployeeForm, initialPassword: string) {
  const body: Record<string, unknown> = {
    name: f.name.trim(),
    phone: f.phone.trim(),
    position: f.position,
    role: f.role,
    salary: typedNumber(f.salary) ?? 0,
    isActive: f.isActive,
    hireDate: f.hireDate || null,
  }
  if (f.id === undefined) body.password = f.password || initialPassword
  else if (f.password) body.password = f.password
  return body
}
