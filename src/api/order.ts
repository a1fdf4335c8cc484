import {
  apiGet,
  apiPost,
  ONCE,
  apiPut,
  seg,
  type ListQuery,
  type PagedList,
  type Id,
} from '@/core/request'

export type OrderStatus = '待付款' | '已付款' | '已完成'
export type PaymentMethod = '现金' | '微信' | '支付宝' | '银行卡'
export const PAYMENT_METHODS: PaymentMethod[] = ['现金', '微信', '支付宝', '银行卡']

/** An enrolment order, as GET /orders lists it. */
export interface Order {
  id: number
  orderNo?: string
  status?: OrderStatus | string
  studentId?: number
  courseId?: number | null
  studentName?: string
  courseName?: string
  amount?: number | string
  paidAmount?: number | string
  fee?: number | string
  remark?: string
  createdAt?: string
}

/** A purchase of lesson hours, a row of GET /recharges. */
export interface RechargeRecord {
  id: number
  studentId?: number
  studentName?: string
  amount?: number | string
  hours?: number | string
  paymentMethod?: PaymentMethod | string
  remark?: string
  createdAt?: string
}

/** An active renewal plan of the service; `price` as a number once received. */
export interface RenewPlan {
  type: string
  name: string
  icon: string
  hours: number
  days: number
  price: number
}

export const listOrders = <T = Order>(query?: ListQuery) => apiGet<PagedList<T>>('/orders', query)
export const createOrder = (body: object) => apiPost('/orders', body, ONCE)
export const setOrderStatus = (id: Id, status: string) =>
  apiPut(`/orders/${seg(id)}/status`, { status }, ONCE)
