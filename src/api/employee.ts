import { apiGet, apiPost, apiPut, seg, type ListQuery, type PagedList } from '@/core/request'
import type { Employee } from '@/core/records'

type Id = number | string

export const listEmployees = (query?: ListQuery) => apiGet<PagedList<Employee>>('/employees', query)
export const createEmployee = (body: object) => apiPost('/employees', body)
export const updateEmployee = (id: Id, body: object) => apiPut(`/employees/${seg(id)}`, body)
