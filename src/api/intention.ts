/*
 * Lists, creates and updates leads under /intentions, the list coming one page at a time.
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

/** A lead, as GET /intentions lists it. */
export interface IntentionStudent {
  id: number
  name?: string
  gender?: string
  intentLevel?: string
  source?: string
  school?: string
  parentPhone?: string
  ownerId?: number | null
  status?: string
  followUpCount?: number
  createdAt?: string
  [field: string]: unknown
}

/**
 * Rows default to plain records; name IntentionStudent as T to get its typed fields.
 */
export const listIntentionStudents = <T = Record<string, unknown>>(
  query?: ListQuery & { status?: string },
) => apiGet<PagedList<T>>('/intentions', query)
export const createIntentionStudent = (body: object) => apiPost('/intentions', body)
/**
 * The body type admits only a status, so other fields cannot be edited through it.
 */
export const updateIntentionStudent = (id: Id, body: { status: string }) =>
  apiPut(`/intentions/${seg(id)}`, body)
