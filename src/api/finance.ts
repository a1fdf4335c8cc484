import { apiGet, apiPost, apiPut, seg, type ListQuery } from '@/core/request'

type Id = number | string

export const getFinanceSummary = (query: { start: string; end: string }) =>
  apiGet<unknown>('/finance/summary', query)
export const listFinanceRecords = (query?: ListQuery) => apiGet<unknown>('/finance', query)
export const createFinanceRecord = (body: object) => apiPost('/finance', body)
export const confirmFinanceRecord = (id: Id) => apiPut(`/finance/${seg(id)}/confirm`)
