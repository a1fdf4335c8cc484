import { apiGet, apiPost, apiPut, seg, type ListQuery, type PagedList } from '@/core/request'

type Id = number | string

export const listIntentionStudents = <T = Record<string, unknown>>(query?: ListQuery) =>
  apiGet<PagedList<T>>('/intentions', query)
export const createIntentionStudent = (body: object) => apiPost('/intentions', body)
export const updateIntentionStudent = (id: Id, body: { status: string }) =>
  apiPut(`/intentions/${seg(id)}`, body)
