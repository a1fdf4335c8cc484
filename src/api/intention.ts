import {
  apiGet,
  apiPost,
  apiPut,
  seg,
  type ListQuery,
  type PagedList,
  type Id,
} from '@/core/request'

/** A lead, with the fields the students tab's preview reads. */
export interface IntentionStudent {
  id: number
  name?: string
  intentLevel?: string
  source?: string
  followUpCount?: number
  createdAt?: string
  [field: string]: unknown
}

export const listIntentionStudents = <T = Record<string, unknown>>(query?: ListQuery) =>
  apiGet<PagedList<T>>('/intentions', query)
export const createIntentionStudent = (body: object) => apiPost('/intentions', body)
export const updateIntentionStudent = (id: Id, body: { status: string }) =>
  apiPut(`/intentions/${seg(id)}`, body)
