import {
  apiDelete,
  apiGet,
  apiPost,
  apiPut,
  ONCE,
  seg,
  type ListQuery,
  type PagedList,
  type Id,
} from '@/core/request'
import type { Student } from '@/core/records'

/** The body of POST /students: texts as typed, "" for an empty number field. */
export interface NewStudentBody {
  name: string
  gender: string
  parentName: string
  parentPhone: string
  parentRelation: string
  source: string
  /** left out when no package is chosen */
  cardType?: string
  totalHours: number | ''
  amount: number | ''
  /** left out when no class is chosen */
  classId?: number
}

/** The body of PUT /students/{id}: exactly the fields the edit form holds. */
export interface StudentUpdateBody {
  name: string
  gender: string
  birthday: string | null
  parentName: string
  parentPhone: string
  parentRelation: string
  source: string
  remark: string
  totalHours: number
  remainingHours: number
  amount: number
}

/** The body of POST /students/{id}/renew. */
export interface StudentRenewRequest {
  cardType: string
  hours: number
  amount: number
  /** left out when empty */
  expireDate?: string
  /** left out when empty */
  remark?: string
}

export const listStudents = (query?: ListQuery) => apiGet<PagedList<Student>>('/students', query)
export const getStudent = (id: Id) => apiGet<Student>(`/students/${seg(id)}`)
export const createStudent = (body: NewStudentBody) => apiPost('/students', body)
export const updateStudent = (id: Id, body: StudentUpdateBody) =>
  apiPut(`/students/${seg(id)}`, body)
export const renewStudent = (id: Id, body: StudentRenewRequest) =>
  apiPost<Student>(`/students/${seg(id)}/renew`, body, ONCE)
export const deleteStudent = (id: Id) => apiDelete(`/students/${seg(id)}`)
