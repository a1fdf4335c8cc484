import { apiGet } from '@/core/request'

export const getDashboardFigures = <T = Record<string, unknown>>(query: {
  start: string
  end: string
}) => apiGet<T>('/dashboard', query)
