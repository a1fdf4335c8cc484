// Records that travel between the service and pages of several families, with the texts pages
// show for them. Records are kept as received, with the wire's field names.

export type StudentStatus = '在读' | '历史' | '意向'
export type Gender = '男' | '女' | '未知'
export type CardType = '年卡' | '半年卡' | '季卡' | '月卡' | '自定义'
export type WarningLevel = 'warn' | 'danger'
export type ConsumeType =
  | '上课扣费'
  | '补课'
  | '试听'
  | '请假扣费'
  | '上课点名'
  | '正式上课'
  | '快速扣课'
  | '扫码扣课'
  | '刷脸扣课'

export const STUDENT_STATUSES: StudentStatus[] = ['在读', '历史', '意向']
export const CARD_TYPES: CardType[] = ['年卡', '半年卡', '季卡', '月卡', '自定义']

export interface Student {
  id: number
  name?: string
  gender?: Gender | string
  birthday?: string | null
  status?: StudentStatus | string
  parentName?: string
  parentPhone?: string
  parentRelation?: string
  phone?: string
  source?: string
  remark?: string
  cardType?: CardType | string
  totalHours?: number
  remainingHours?: number
  amount?: number
  expireDate?: string | null
  classId?: number | null
  className?: string
  createdAt?: string
}

export interface ConsumeRecord {
  id: number
  studentName?: string
  courseName?: string
  className?: string
  teacherName?: string
  hours?: number
  amount?: number
  consumeAmount?: number
  consumeType?: ConsumeType | string
  afterHours?: number
  consumedAt?: string
  createdAt?: string
  remark?: string
}

export interface PrecheckWarning {
  level: WarningLevel | string
  text: string
}

export interface Employee {
  id: number
  name?: string
  phone?: string
  position?: string
  role?: string
  isActive?: number | string | boolean
  salary?: number
  hireDate?: string | null
  password?: string
}

// ---- display helpers ----------------------------------------------------------------------

const isBlank = (v: unknown) => v === undefined || v === null || v === ''

/** The first character of a name, for avatars; `none` ("?") when there is none. */
export function avatarChar(name: unknown, none = '?'): string {
  const s = isBlank(name) ? '' : String(name)
  return s ? Array.from(s)[0] : none
}

/** The sex word a student card shows: "男" for "男", "女" for anything else. */
export function genderWord(gender: unknown): '男' | '女' {
  return gender === '男' ? '男' : '女'
}

export function classNameText(student: Pick<Student, 'className'>): string {
  return isBlank(student.className) ? '未分班' : String(student.className)
}

/** A field as text, or the given empty text (e.g. "-" on the detail, "—" in tables). */
export function orEmpty(value: unknown, empty: string): string {
  return isBlank(value) ? empty : String(value)
}

/** When a lesson took place: `consumedAt`, else `createdAt`. */
export function consumedAtText(record: Pick<ConsumeRecord, 'consumedAt' | 'createdAt'>): string {
  return orEmpty(isBlank(record.consumedAt) ? record.createdAt : record.consumedAt, '')
}

/** Employed for 1, "1" and true only. */
export function isActive(value: unknown): boolean {
  return value === 1 || value === '1' || value === true
}

export type RoleLabelPage = 'employees' | 'salaries' | 'settings'

// The admin is "超级管理员" wherever a role is shown, so that it is never read as a manager.
const ROLE_LABELS: Record<RoleLabelPage, Record<string, string>> = {
  employees: { teacher: '教师', manager: '管理员', admin: '超级管理员' },
  salaries: { teacher: '教师', manager: '管理者', admin: '超级管理员' },
  settings: { teacher: '老师', manager: '管理员', admin: '超级管理员', parent: '家长' },
}

const ROLE_FALLBACK: Record<RoleLabelPage, (role: string) => string> = {
  employees: () => '教师',
  salaries: (role) => role,
  settings: () => '管理员',
}

/** The text a page shows for a role. */
export function roleLabel(role: unknown, page: RoleLabelPage): string {
  const r = isBlank(role) ? '' : String(role)
  return ROLE_LABELS[page][r] ?? ROLE_FALLBACK[page](r)
}

/** An employee's role, treated as "teacher" when empty. */
export function employeeRole(e: Pick<Employee, 'role'>): string {
  return isBlank(e.role) ? 'teacher' : String(e.role)
}

/** Rounds hours to two decimals and money to cents, for sums shown on screen. */
export function round2(n: number): number {
  return Math.round((n + Number.EPSILON) * 100) / 100
}
