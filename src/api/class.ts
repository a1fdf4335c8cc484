import {
  apiDelete,
  apiGet,
  apiPost,
  apiPut,
  seg,
  type ListQuery,
  type PagedList,
  type Id,
} from '@/core/request'

export type ClassType = '标准班' | '综合班' | '灵活班'
/** Set by the service; "进行中" means running. */
export type ClassStatus = string
export type ClassColor = (typeof CLASS_COLORS)[number]

export const CLASS_TYPES: readonly ClassType[] = ['标准班', '综合班', '灵活班']

export const DEFAULT_CLASS_COLOR = '#0D9488'

/** The palette the class form offers, the default first. */
export const CLASS_COLORS = [
  '#0D9488',
  '#3B82F6',
  '#F59E0B',
  '#EF4444',
  '#8B5CF6',
  '#EC4899',
  '#06B6D4',
  '#84CC16',
  '#F97316',
  '#6B7280',
] as const

/** A class of students. Ids that are not set come as empty text (or null). */
export interface TeachingClass {
  id: number
  name?: string
  classType?: ClassType | string
  courseId?: number | string | null
  courseName?: string | null
  teacherId?: number | string | null
  teacherName?: string | null
  assistantTeacherId?: number | string | null
  assistantName?: string | null
  maxStudents?: number | string | null
  currentCount?: number | null
  schedule?: string
  classGroup?: string
  color?: ClassColor | string
  status?: ClassStatus
  [field: string]: unknown
}

export const listClasses = <T = TeachingClass>(query?: ListQuery) =>
  apiGet<PagedList<T>>('/classes', query)
export const createClass = (body: object) => apiPost('/classes', body)
export const updateClass = (id: Id, body: object) => apiPut(`/classes/${seg(id)}`, body)
export const assignClassStudents = (id: Id, studentIds: Id[]) =>
  apiPost(`/classes/${seg(id)}/assign`, { studentIds })
export const deleteClass = (id: Id) => apiDelete(`/classes/${seg(id)}`)
