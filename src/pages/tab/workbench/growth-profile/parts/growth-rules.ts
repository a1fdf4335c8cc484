// Decisions of the growth-profile pages: the type tints of both sides, the staff row's time,
// the form's checks and the bodies of a new and an edited entry.
import { minuteText } from '@/core/date-text'
import type { Id } from '@/core/request'

export interface GrowthProfile {
  id: number
  studentId?: Id | null
  studentName?: string
  title?: string
  type?: string
  content?: string
  createdAt?: string
  attachments?: string
  [field: string]: unknown
}

export const GROWTH_TYPES = ['学习', '活动', '生活', '性格']

const STAFF_TINTS: Record<string, string> = {
  学: 'var(--primary)',
  活: '#8B5CF6',
  生: '#F59E0B',
  性: '#06B6D4',
}

/** The staff tint of a type, keyed by its first character; no type counts as "学习". */
export const staffTint = (type: unknown) =>
  STAFF_TINTS[String(type || '学习').charAt(0)] ?? STAFF_TINTS['学']

export const avatarOf = (type: unknown) => String(type || '学').charAt(0)
export const typeLabel = (type: unknown) => String(type || '学习记录')

/** The parent tag's tint class by what the type contains. */
export function parentTone(type: unknown): string {
  const t = String(type ?? '')
  if (t.includes('学习')) return 'tone-study'
  if (t.includes('生活')) return 'tone-life'
  if (t.includes('活动')) return 'tone-activity'
  return 'tone-other'
}

/** The first sixteen characters of createdAt, a "T" read as a blank. */
export const rowTime = minuteText

export interface GrowthForm extends Omit<GrowthProfile, 'id'> {
  id?: number
  studentId: Id | null
  studentName: string
  title: string
  type: string
  content: string
}

export const newGrowthForm = (): GrowthForm => ({
  studentId: null,
  studentName: '',
  title: '',
  type: '学习',
  content: '',
})

export const growthFormOf = (row: GrowthProfile): GrowthForm => ({
  ...row,
  studentId: row.studentId ?? null,
  studentName: row.studentName ?? '',
  title: row.title ?? '',
  type: row.type ?? '',
  content: row.content ?? '',
})

export function growthProblem(f: GrowthForm): string | null {
  if (f.studentId === null || f.studentId === '') return '请选择学员'
  if (!f.title) return '请输入标题'
  return null
}

/** A new entry's body: the four fields, and the name when a student was picked. */
export function newGrowthBody(f: GrowthForm) {
  const body: Record<string, unknown> = {
    studentId: f.studentId,
    title: f.title,
    content: f.content,
    type: f.type,
  }
  if (f.studentName) body.studentName = f.studentName
  return body
}
