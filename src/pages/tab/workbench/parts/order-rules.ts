// What the order page shows of an order, and the body its create form sends.
import type { Order } from '@/api/order'
import { isRecordId, typedNumber } from '@/core/typed-number'

export const ORDER_TABS = [
  { label: '全部', value: '' },
  { label: '待付款', value: '待付款' },
  { label: '已付款', value: '已付款' },
  { label: '已完成', value: '已完成' },
] as const

/** Only an order exactly "待付款" offers "确认收款". */
export const awaitsPayment = (o: Pick<Order, 'status'>) => o.status === '待付款'

export interface OrderForm {
  studentId: string
  courseId: string
  amount: string
  fee: string
  remark: string
}

export const emptyOrderForm = (): OrderForm => ({
  studentId: '',
  courseId: '',
  amount: '',
  fee: '',
  remark: '',
})

export interface OrderBody {
  studentId: number
  courseId?: number
  amount: number
  fee: number
  remark: string
}

/** The body to send, or the first check that fails. */
export function orderBody(f: OrderForm): { body: OrderBody } | { error: string } {
  const studentId = typedNumber(f.studentId)
  const amount = typedNumber(f.amount)
  if (studentId === undefined || amount === undefined) return { error: '请填写学员ID和金额' }
  if (!isRecordId(studentId)) return { error: '请输入有效的学员ID' }
  const courseId = typedNumber(f.courseId)
  if (courseId !== undefined && !isRecordId(courseId)) return { error: '请输入有效的课程ID' }
  if (!(amount >= 0)) return { error: '请输入有效的应收金额' }
  const fee = typedNumber(f.fee) ?? 0
  if (!(fee >= 0)) return { error: '请输入有效的手续费' }
  const body: OrderBody = { studentId, amount, fee, remark: f.remark }
  if (courseId !== undefined) body.courseId = courseId
  return { body }
}
