/**
 * A recharge: one package sale through the ledger (the hours go to the student's general
 * balance; the money is income, booked with its payment method, and prices those hours), and the
 * row the recharge page lists, linked to its sale.
 */
import { buyHours, type Scope } from '../ledger'

export interface Recharge {
  studentId: number
  studentName: string
  /** cents, > 0 */
  amountCents: number
  /** hundredths, > 0 */
  hours: number
  paymentMethod: string
  remark: string
}

/** Sells the hours and keeps the record; answers the recharge's id. */
export function recordRecharge(scope: Scope, r: Recharge): number {
  const { saleId } = buyHours(scope, {
    studentId: r.studentId,
    courseId: null,
    hours: r.hours,
    amountCents: r.amountCents,
    kind: 'recharge',
    remark: r.remark,
    paymentMethod: r.paymentMethod,
  })
  return Number(
    scope.db
      .prepare(
        `INSERT INTO recharges (org_id, sale_id, student_id, student_name, amount_cents, hours,
           payment_method, remark, operator_account_id, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        scope.orgId,
        saleId,
        r.studentId,
        r.studentName,
        r.amountCents,
        r.hours,
        r.paymentMethod,
        r.remark,
        scope.operator.accountId,
        scope.nowText,
      ).lastInsertRowid,
  )
}
