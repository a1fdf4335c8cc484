import {
  apiDelete,
  apiGet,
  apiPost,
  apiPut,
  seg,
  type ListQuery,
  type PagedList,
} from '@/core/request'
import type { Student } from '@/core/records'

type Id = number | string

export const listStudents = (query?: ListQuery) => apiGet<PagedList<Student>>('/students', query)
export const getStudent = (id: Id) => apiGet<Student>(`/students/${seg(id)}`)
export const createStudent = (body: object) => apiPost('/students', body)
export const updateStudent = (id: Id, body: object) => apiPut(`/students/${seg(id)}`, body)
export const renewStudent = (id: Id, body: object) =>
  apiPost<Student>(`/students/${seg(id)}/renew`, body)
export const deleteStudent = (id: Id) => apiDelete(`/students/${seg(id)}`)
