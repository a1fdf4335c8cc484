/**
 * A renewal of a student's package, the one rule behind the staff's renewal and a parent's paid
 * online renewal: one package sale of kind 'renew' (buyHours) whose hours go to the student's
 * row of the class's course (else the general balance); the package type becomes the renewal's,
 * the expiry becomes the date given, or moves on by the plan's days from the later of today and
 * the stored expiry (neither: it stays), and the student is "在读" again, since a student who
 * renews studies.
 */
import { addDays } from '../lib/time'
import { classCourseOf } from './moves'
import { buyHours } from './sales'
import type { Scope } from './scope'

export interface Renewal {
  studentId: number
  /** Hundredths, at least 0. */
  hours: number
  /** Cents, at least 0. */
  amountCents: number
  cardType: string
  /** The new expiry ("YYYY-MM-DD"), when the renewal names one. */
  expireDate?: string | null
  /** Days the expiry moves on when no date is named (a plan's validity); 0: it stays. */
  days?: number
  remark?: string
  /** The money came as a payment on an order, which booked it (see buyHours). */
  paidOnOrder?: boolean
}

/** The expiry after a renewal. */
function renewedExpiry(
  stored: string | null,
  today: string,
  r: Pick<Renewal, 'expireDate' | 'days'>,
): string | null {
  if (r.expireDate) return r.expireDate
  if (!r.days || r.days <= 0) return stored
  return addDays(stored && stored > today ? stored : today, r.days)
}

/** Sells the renewal's hours and renews the package; answers the sale's id. */
export function renewPackage(scope: Scope, r: Renewal): { saleId: number } {
  const { db, orgId, nowText, today } = scope
  const s = db
    .prepare('SELECT expire_date FROM students WHERE id = ? AND org_id = ?')
    .get(r.studentId, orgId) as { expire_date: string | null } | undefined
  if (!s) throw new Error(`no student ${r.studentId} in organisation ${orgId}`)
  const expireDate = renewedExpiry(s.expire_date, today, r)
  const sale = buyHours(scope, {
    studentId: r.studentId,
    courseId: classCourseOf(scope, r.studentId),
    hours: r.hours,
    amountCents: r.amountCents,
    kind: 'renew',
    cardType: r.cardType,
    expireDate,
    remark: r.remark,
    paidOnOrder: r.paidOnOrder,
  })
  db.prepare(
    `UPDATE students SET expire_date = ?, status = '在读', updated_at = ?
      WHERE id = ? AND org_id = ?`,
  ).run(expireDate, nowText, r.studentId, orgId)
  return sale
}
