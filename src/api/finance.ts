/*
 * Reads the finance summary and records, and creates or confirms a record; confirming sends no
 * body, only the id in the path.
 */
import { apiGet, apiPost, apiPut, seg, type ListQuery, type Id } from '@/core/request'

export const getFinanceSummary = (query: { start: string; end: string }) =>
  apiGet<unknown>('/finance/summary', query)
export const listFinanceRecords = (query?: ListQuery) => apiGet<unknown>('/finance', query)
export const createFinanceRecord = (body: object) => apiPost('/finance', body)
export const confirmFinanceRecord = (id: Id) => apiPut(`/finance/${seg(id)}/confirm`)
