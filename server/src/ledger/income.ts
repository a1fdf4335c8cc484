/**
 * The one book of money: the centre's income and expense entries (finance_records), written here
 * only. Every sum received is one confirmed income entry, written in the transaction that
 * receives it: a package sold (buyHours: a new student's package, a renewal, a recharge) and each
 * payment on an order (orders/orders.ts recordPayment; the order of a parent's renewal is booked
 * there, its sale of hours is not booked again). Hand-made entries (POST /finance) are the rest
 * of the book: an income entry waits "待确认" until a manager confirms it, an expense is born
 * confirmed.
 *
 * Every money figure sums the entries that count, those not waiting for confirmation
 * (`COUNTED`); the partial index finance_records_counted serves the range sums.
 */
import type { Db } from '../db'

export const FINANCE_TYPES = ['收入', '支出'] as const
export type FinanceType = (typeof FINANCE_TYPES)[number]
export const PENDING = '待确认'
export const CONFIRMED = '已确认'

/** The condition of an entry that counts in a sum (the partial index's own words). */
export const COUNTED = `status <> '${PENDING}'`

/** The category of the entry each road of money writes. */
export const INCOME_CATEGORY = {
  enrol: '报名费',
  renew: '续费',
  recharge: '充值',
  order: '订单收款',
  parentRenewal: '在线续费',
} as const

export interface Receipt {
  orgId: number
  /** cents, above 0 */
  amountCents: number
  category: string
  studentId: number | null
  studentName: string
  paymentMethod: string
  /** the local time the money came in */
  at: string
  /** the package sale or the order payment the money came with */
  saleId?: number
  paymentId?: number
}

/** Writes the confirmed income entry of money received; answers its id. */
export function bookIncome(db: Db, r: Receipt): number {
  if (!Number.isInteger(r.amountCents) || r.amountCents <= 0) {
    throw new RangeError('an income entry holds more than 0 cents')
  }
  return Number(
    db
      .prepare(
        `INSERT INTO finance_records (org_id, type, category, amount_cents, payment_method, status,
           student_id, student_name, sale_id, payment_id, created_at, confirmed_at)
         VALUES (?, '收入', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        r.orgId,
        r.category,
        r.amountCents,
        r.paymentMethod,
        CONFIRMED,
        r.studentId,
        r.studentName,
        r.saleId ?? null,
        r.paymentId ?? null,
        r.at,
        r.at,
      ).lastInsertRowid,
  )
}

export interface HandEntry {
  orgId: number
  type: FinanceType
  category: string
  /** cents, above 0 */
  amountCents: number
  paymentMethod: string
  at: string
}

/** Writes a hand-made entry: an income waiting for confirmation, an expense confirmed. */
export function writeHandEntry(db: Db, e: HandEntry): number {
  return Number(
    db
      .prepare(
        `INSERT INTO finance_records (org_id, type, category, amount_cents, payment_method,
           status, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        e.orgId,
        e.type,
        e.category,
        e.amountCents,
        e.paymentMethod,
        e.type === '收入' ? PENDING : CONFIRMED,
        e.at,
      ).lastInsertRowid,
  )
}

/**
 * Confirms the receipt of an entry waiting for it, in one conditional UPDATE (a second tap
 * finds it confirmed); false when it was not waiting.
 */
export function confirmEntry(db: Db, id: number, at: string): boolean {
  return (
    db
      .prepare(
        'UPDATE finance_records SET status = ?, confirmed_at = ? WHERE id = ? AND status = ?',
      )
      .run(CONFIRMED, at, id, PENDING).changes > 0
  )
}

/** Cents of the entries of a type that count, made in [start, end). */
export function countedCents(
  db: Db,
  orgId: number,
  type: FinanceType,
  start: string,
  end: string,
): number {
  const row = db
    .prepare(
      `SELECT COALESCE(SUM(amount_cents), 0) AS cents FROM finance_records
        WHERE org_id = ? AND type = ? AND ${COUNTED} AND created_at >= ? AND created_at < ?`,
    )
    .get(orgId, type, start, end) as { cents: number }
  return row.cents
}
