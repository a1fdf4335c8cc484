/**
 * Enrolment orders and the money received on them. An order's paid_cents is always the sum of
 * its order_payments rows: both change only here, in the caller's transaction, and each payment
 * is booked as one confirmed income entry at its time (ledger/income.ts), so a part payment and
 * the rest are two entries. A payment buys no hours, so it is never a package sale and leaves an
 * hour's value alone; only the order of a parent's renewal, once paid, sells the hours it was
 * asked for (parent/renewals.ts), and that sale books nothing again.
 */
import type { Db } from '../db'
import { bookIncome, INCOME_CATEGORY } from '../ledger/income'
import { centsToYuan } from '../lib/units'

export const ORDER_STATUSES = ['待付款', '已付款', '已完成'] as const
export type OrderStatus = (typeof ORDER_STATUSES)[number]

export interface OrderRow {
  id: number
  order_no: string
  status: string
  student_id: number | null
  student_name: string
  course_id: number | null
  course_name: string
  amount_cents: number
  paid_cents: number
  fee_cents: number
  remark: string
  created_at: string
}

/** The Order record of the wire. */
export function orderRecord(r: OrderRow) {
  return {
    id: r.id,
    orderNo: r.order_no,
    status: r.status,
    studentId: r.student_id,
    courseId: r.course_id,
    studentName: r.student_name,
    courseName: r.course_name,
    amount: centsToYuan(r.amount_cents),
    paidAmount: centsToYuan(r.paid_cents),
    fee: centsToYuan(r.fee_cents),
    remark: r.remark,
    createdAt: r.created_at,
  }
}

export interface NewOrder {
  orgId: number
  studentId: number
  studentName: string
  courseId: number | null
  courseName: string
  amountCents: number
  feeCents: number
  remark: string
  operatorId: number | null
  at: string
  /** '待付款' for a new order; demo records may start elsewhere */
  status?: OrderStatus
}

/** "DD" + the order's date + its id: unique because the id is. */
function orderNo(at: string, id: number): string {
  return `DD${at.slice(0, 10).replaceAll('-', '')}${String(id).padStart(6, '0')}`
}

/** Writes an order with nothing paid yet; answers its id. */
export function insertOrder(db: Db, o: NewOrder): number {
  const id = Number(
    db
      .prepare(
        `INSERT INTO orders (org_id, order_no, status, student_id, student_name, course_id,
           course_name, amount_cents, paid_cents, fee_cents, remark, operator_account_id,
           created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?, ?, ?, ?)`,
      )
      .run(
        o.orgId,
        `new-${o.orgId}-${o.at}-${Math.random()}`,
        o.status ?? '待付款',
        o.studentId,
        o.studentName,
        o.courseId,
        o.courseName,
        o.amountCents,
        o.feeCents,
        o.remark,
        o.operatorId,
        o.at,
        o.at,
      ).lastInsertRowid,
  )
  db.prepare('UPDATE orders SET order_no = ? WHERE id = ?').run(orderNo(o.at, id), id)
  return id
}

/**
 * Records money received on an order (cents > 0), keeps its paid_cents the sum and books the
 * money: "订单收款", or "在线续费" on the order of a parent's renewal.
 */
export function recordPayment(
  db: Db,
  orgId: number,
  orderId: number,
  cents: number,
  operatorId: number | null,
  at: string,
): void {
  if (cents <= 0) return
  const paymentId = Number(
    db
      .prepare(
        `INSERT INTO order_payments (org_id, order_id, amount_cents, operator_account_id, paid_at)
         VALUES (?, ?, ?, ?, ?)`,
      )
      .run(orgId, orderId, cents, operatorId, at).lastInsertRowid,
  )
  const order = db
    .prepare(
      `UPDATE orders SET paid_cents = paid_cents + ?, updated_at = ? WHERE id = ? AND org_id = ?
       RETURNING student_id, student_name,
                 EXISTS (SELECT 1 FROM parent_renewals r WHERE r.order_id = orders.id) AS renewal`,
    )
    .get(cents, at, orderId, orgId) as
    { student_id: number | null; student_name: string; renewal: number } | undefined
  if (!order) throw new Error(`no order ${orderId} in organisation ${orgId}`)
  bookIncome(db, {
    orgId,
    amountCents: cents,
    category: order.renewal ? INCOME_CATEGORY.parentRenewal : INCOME_CATEGORY.order,
    studentId: order.student_id,
    studentName: order.student_name,
    paymentMethod: '',
    at,
    paymentId,
  })
}

/** The payment of what is still owed, and the move to 已付款. */
export function confirmPaid(
  db: Db,
  orgId: number,
  order: { id: number; amount_cents: number; paid_cents: number },
  operatorId: number | null,
  at: string,
): void {
  recordPayment(db, orgId, order.id, order.amount_cents - order.paid_cents, operatorId, at)
  db.prepare(`UPDATE orders SET status = '已付款', updated_at = ? WHERE id = ?`).run(at, order.id)
}
