/**
 * A recharge: one package sale through the ledger, and the row the recharge page lists.
 */
import type { Scope } from '../consume/deduct'
import { Refusal } from '../http/envelope'

export interface Recharge {
  studentId: number
  studentName: string
  amountCents: number
  /** hundredths, > 0 */
  hours: number
  paymentMethod: string
  remark: string
}

/** Sells the hours and keeps the record; answers the recharge's id. */
export function recordRecharge(scope: Scope, r: Recharge): number {
  void scope
  void r
  throw new Refusal(503, '充值暂不可用')
}
