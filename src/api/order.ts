import {
  apiGet,
  apiPost,
  apiPut,
  seg,
  type ListQuery,
  type PagedList,
  type Id,
} from '@/core/request'

export const listOrders = <T = Record<string, unknown>>(query?: ListQuery) =>
  apiGet<PagedList<T>>('/orders', query)
export const createOrder = (body: object) => apiPost('/orders', body)
export const setOrderStatus = (id: Id, status: string) =>
  apiPut(`/orders/${seg(id)}/status`, { status })
