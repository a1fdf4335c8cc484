/**
 * Hours bought and what an hour is worth.
 *
 * The student row keeps the value base of the student's hours: total_hours, the hours bought,
 * and amount_cents, what was paid for them; every package sale adds to both (a renewal never
 * replaces the amount), and an edit on the detail page corrects them. An hour is worth
 * amount ÷ hours, so a renewal at the same price leaves that value as it was. The money of a
 * sale is income: its entry in the book (income.ts) is written with the sale.
 */
import type { Db } from '../db'
import { generalRowId, openCourseRow, shiftRow } from './balances'
import { bookIncome, INCOME_CATEGORY } from './income'
import type { Scope } from './scope'

/** What a package sale was: a new student's package, a renewal, a recharge. */
export type SaleKind = 'enrol' | 'renew' | 'recharge'

export interface Purchase {
  studentId: number
  /** The course whose balance gets the hours; null: the general balance. */
  courseId: number | null
  /** Hundredths, at least 0. */
  hours: number
  /** Cents, at least 0. */
  amountCents: number
  kind: SaleKind
  /** The package type; the student's becomes this one when given. */
  cardType?: string
  expireDate?: string | null
  remark?: string
  /** how the money was paid, where the road asks */
  paymentMethod?: string
  /**
   * The money came as a payment on an order, whose entry the order booked (a parent's renewal):
   * the sale writes none.
   */
  paidOnOrder?: boolean
}

interface BaseRow {
  name: string
  class_id: number | null
  total_hours: number
  amount_cents: number
}

/** The value of some hours (hundredths) at the student's price per hour, in cents. */
export function valueOfHours(
  s: { total_hours: number; amount_cents: number },
  hours: number,
): number {
  if (s.total_hours <= 0) return 0
  return Math.round((hours * s.amount_cents) / s.total_hours)
}

/** What one hour of the student is worth: total paid ÷ total hours bought, in cents. */
export function hourValueCents(db: Db, orgId: number, studentId: number): number {
  const s = db
    .prepare('SELECT total_hours, amount_cents FROM students WHERE id = ? AND org_id = ?')
    .get(studentId, orgId) as Pick<BaseRow, 'total_hours' | 'amount_cents'> | undefined
  return s ? valueOfHours(s, 100) : 0
}

function wholeAtLeast0(n: number, what: string): void {
  if (!Number.isInteger(n) || n < 0) throw new RangeError(`${what} must be a whole number >= 0`)
}

/**
 * One package sale: the hours go to the student's row of the course (opened when missing; the
 * general balance when courseId is null), hours and money to the value base, one package_sales
 * row records it and, when money was paid, one confirmed income entry books the money (unless an
 * order's payment booked it). Returns the sale's id. A sale of money alone (0 hours: a new
 * student's package whose hours come later) still pays for the student's hours; money that buys
 * no hours, such as an order's payment, is no package sale and stays out of here.
 */
export function buyHours(scope: Scope, p: Purchase): { saleId: number } {
  wholeAtLeast0(p.hours, 'hours')
  wholeAtLeast0(p.amountCents, 'amountCents')
  const { db, orgId, nowText, operator } = scope
  const s = db
    .prepare('SELECT name, class_id FROM students WHERE id = ? AND org_id = ?')
    .get(p.studentId, orgId) as Pick<BaseRow, 'name' | 'class_id'> | undefined
  if (!s) throw new Error(`no student ${p.studentId} in organisation ${orgId}`)
  if (p.hours > 0) {
    const rowId =
      p.courseId === null
        ? generalRowId(scope, p.studentId)
        : openCourseRow(
            scope,
            p.studentId,
            p.courseId,
            classOfCourse(scope, s.class_id, p.courseId),
          )
    shiftRow(scope, p.studentId, rowId, p.hours, true)
  }
  db.prepare(
    `UPDATE students SET total_hours = total_hours + ?, amount_cents = amount_cents + ?,
       card_type = COALESCE(?, card_type), updated_at = ?
     WHERE id = ?`,
  ).run(p.hours, p.amountCents, p.cardType ?? null, nowText, p.studentId)
  const sale = db
    .prepare(
      `INSERT INTO package_sales (org_id, student_id, student_name, kind, card_type, hours,
         amount_cents, expire_date, remark, operator_account_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      orgId,
      p.studentId,
      s.name,
      p.kind,
      p.cardType ?? '',
      p.hours,
      p.amountCents,
      p.expireDate ?? null,
      p.remark ?? '',
      operator.accountId,
      nowText,
    )
  const saleId = Number(sale.lastInsertRowid)
  if (p.amountCents > 0 && !p.paidOnOrder) {
    bookIncome(db, {
      orgId,
      amountCents: p.amountCents,
      category: INCOME_CATEGORY[p.kind],
      studentId: p.studentId,
      studentName: s.name,
      paymentMethod: p.paymentMethod ?? '',
      at: nowText,
      saleId,
    })
  }
  return { saleId }
}

/** The student's class when it teaches the course (the class a new course row names). */
function classOfCourse(scope: Scope, classId: number | null, courseId: number): number | null {
  if (classId === null) return null
  const k = scope.db
    .prepare('SELECT 1 FROM classes WHERE id = ? AND org_id = ? AND course_id = ?')
    .get(classId, scope.orgId, courseId)
  return k ? classId : null
}

/** A correction of the value base (the detail page's total hours and amount). */
export function setPackageValue(
  scope: Scope,
  studentId: number,
  v: { totalHours: number; amountCents: number },
): void {
  scope.db
    .prepare(
      `UPDATE students SET total_hours = ?, amount_cents = ?, updated_at = ?
        WHERE id = ? AND org_id = ?`,
    )
    .run(v.totalHours, v.amountCents, scope.nowText, studentId, scope.orgId)
}
