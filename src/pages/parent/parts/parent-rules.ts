// The parent portal's records and decisions: the children of a parent, today's weekday, the
// day text of a message or an evaluation, the checks of the login and the bind forms.
import { typedNumber } from '@/core/typed-number'

export interface ParentChild {
  studentId: number
  name?: string
  relation?: string
  remainingHours?: number
  totalHours?: number
  status?: string
  className?: string
  cardType?: string
  amount?: number
  expireDate?: string | null
}

export interface ScheduleSlot {
  id?: number
  weekDay?: number | string
  startTime?: string
  endTime?: string
  title?: string
  repeatType?: string
}

export interface StudentEvaluation {
  id?: number
  type?: string
  content?: string
  rating?: number
  createdAt?: string
}

export const PARENT_RELATIONS = ['父亲', '母亲', '爷爷', '奶奶', '外公', '外婆', '其他'] as const

/** The rows of a bare-array answer; anything else gives none. */
export function listOf<T>(answer: unknown): T[] {
  return Array.isArray(answer) ? (answer as T[]) : []
}

/** The child of every parent page: the first of the list, or none. */
export function firstChild(children: readonly ParentChild[]): ParentChild | null {
  return children[0] ?? null
}

/** A figure as shown: the value, or 0 when missing. */
export function figureOf(value: unknown): number | string {
  return value === undefined || value === null || value === '' ? 0 : (value as number | string)
}

/** The ScheduleWeekday of a date: 1 for Monday to 7 for Sunday. */
export function scheduleWeekday(date: Date): number {
  const d = date.getDay()
  return d === 0 ? 7 : d
}

/** "3月12日" of a date or date-time text; empty text when it has no date. */
export function monthDayText(text: unknown): string {
  const m = typeof text === 'string' ? /^\d{4}-(\d{1,2})-(\d{1,2})/.exec(text.trim()) : null
  return m ? `${Number(m[1])}月${Number(m[2])}日` : ''
}

/** Five stars, the first `rating` of them lit. */
export function starsOf(rating: unknown): boolean[] {
  const n = Number(rating)
  return [1, 2, 3, 4, 5].map((i) => Number.isFinite(n) && i <= n)
}

/** The first character of a name, or the given fallback. */
export function initialOf(name: unknown, fallback: string): string {
  const s = typeof name === 'string' ? name : ''
  return s ? Array.from(s)[0] : fallback
}

/** The first failing rule of the parent login form, or null. */
export function loginProblem(phone: string, password: string): string | null {
  if (phone.length !== 11) return '请输入正确的手机号'
  if (password.length < 6) return '请输入密码（至少6位）'
  return null
}

/** The first failing rule of the bind form, or null; the id must be a positive whole number. */
export function bindProblem(idText: string, relation: string): string | null {
  const id = typedNumber(idText)
  if (id === undefined || !Number.isInteger(id) || id <= 0) return '请输入学员ID'
  if (!relation) return '请选择关系'
  return null
}
