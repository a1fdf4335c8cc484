import {
  apiDelete,
  apiGet,
  apiPost,
  apiPut,
  seg,
  type ListQuery,
  type PagedList,
} from '@/core/request'

type Id = number | string

/** A class of students with its course, teacher, colour and capacity. */
export interface TeachingClass {
  id: number
  name?: string
  classType?: string
  /** empty text when the class has no course */
  courseId?: Id | ''
  courseName?: string
  teacherId?: Id | ''
  teacherName?: string
  assistantTeacherId?: Id | ''
  assistantName?: string
  maxStudents?: number | string
  currentCount?: number
  schedule?: string
  classGroup?: string
  color?: string
  /** "进行中" while the class runs */
  status?: string
  [field: string]: unknown
}

export const listClasses = <T = Record<string, unknown>>(query?: ListQuery) =>
  apiGet<PagedList<T>>('/classes', query)
export const createClass = (body: object) => apiPost('/classes', body)
export const updateClass = (id: Id, body: object) => apiPut(`/classes/${seg(id)}`, body)
export const assignClassStudents = (id: Id, studentIds: Id[]) =>
  apiPost(`/classes/${seg(id)}/assign`, { studentIds })
export const deleteClass = (id: Id) => apiDelete(`/classes/${seg(id)}`)
