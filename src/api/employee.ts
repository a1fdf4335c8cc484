/*
 * Lists, creates and updates employees through the shared request layer; only the list answer is
 * typed, as a page of employees.
 */
import {
  apiGet,
  apiPost,
  apiPut,
  seg,
  type ListQuery,
  type PagedList,
  type Id,
} from '@/core/request'
import type { Employee } from '@/core/records'

export const listEmployees = (query?: ListQuery) => apiGet<PagedList<Employee>>('/employees', query)
export const createEmployee = (body: object) => apiPost('/employees', body)
export const updateEmployee = (id: Id, body: object) => apiPut(`/employees/${seg(id)}`, body)
