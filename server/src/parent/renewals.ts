/**
 * A parent's renewal of a child's package. It is recorded as an enrolment order waiting for
 * payment ("待付款"), remarked with the plan, beside a parent_renewals row holding the hours it
 * buys; nothing is credited yet. A listed plan is priced from the service's own plan (never from
 * what was sent); a custom renewal takes the custom hours and amount sent. When staff confirm the
 * payment, `creditRenewal` sells those hours through the ledger: the sale prices the hours, and
 * its money is the order's payment, which the order booked as income ("在线续费",
 * orders/orders.ts), so the sale books none.
 */
import type { Session } from '../auth/sessions'
import type { Db } from '../db'
import { Refusal } from '../http/envelope'
import { renewPackage, type Scope } from '../ledger'
import { hundredthsToHours } from '../lib/units'
import { insertOrder } from '../orders/orders'
import type { ChildRow } from './children'

export interface RenewalAsk {
  planType: string
  /** hundredths, used for the custom plan only */
  customHours: number
  /** cents, used for the custom plan only */
  customCents: number
}

interface PlanRow {
  type: string
  name: string
  hours: number
  days: number
  price_cents: number
}

/** A second identical ask within this many seconds answers the first one (a double tap). */
const REPEAT_WINDOW_SECONDS = 60

function priced(db: Db, orgId: number, ask: RenewalAsk) {
  if (ask.planType === 'custom') {
    return {
      planType: 'custom',
      cardType: '自定义',
      label: `自定义${hundredthsToHours(ask.customHours)}节课`,
      hours: ask.customHours,
      days: 0,
      cents: ask.customCents,
    }
  }
  const plan = db
    .prepare(
      `SELECT type, name, hours, days, price_cents FROM renew_plans
        WHERE org_id = ? AND type = ? AND is_active = 1`,
    )
    .get(orgId, ask.planType) as PlanRow | undefined
  if (!plan) throw new Refusal(400, '该套餐已下架，请重新选择')
  return {
    planType: plan.type,
    cardType: plan.name,
    label: plan.name,
    hours: plan.hours,
    days: plan.days,
    cents: plan.price_cents,
  }
}

/** Records the renewal as an order waiting for payment; answers the order's id. */
export function askRenewal(
  db: Db,
  session: Session,
  child: ChildRow,
  ask: RenewalAsk,
  nowText: string,
): { orderId: number } {
  // the plan, the duplicate rule and the order in one transaction
  return db.transaction(() => {
    const p = priced(db, session.orgId, ask)
    const since = new Date(
      Date.parse(nowText.replace(' ', 'T') + 'Z') - REPEAT_WINDOW_SECONDS * 1000,
    )
      .toISOString()
      .slice(0, 19)
      .replace('T', ' ')
    const repeat = db
      .prepare(
        `SELECT r.order_id FROM parent_renewals r JOIN orders o ON o.id = r.order_id
          WHERE r.parent_account_id = ? AND r.student_id = ? AND r.plan_type = ? AND r.hours = ?
            AND r.amount_cents = ? AND r.credited_at IS NULL AND o.status = '待付款'
            AND r.created_at >= ?
          ORDER BY r.id DESC LIMIT 1`,
      )
      .get(session.accountId, child.id, p.planType, p.hours, p.cents, since) as
      { order_id: number } | undefined
    if (repeat) return { orderId: repeat.order_id }
    const orderId = insertOrder(db, {
      orgId: session.orgId,
      studentId: child.id,
      studentName: child.name,
      courseId: null,
      courseName: '',
      amountCents: p.cents,
      feeCents: 0,
      remark: `家长在线续费：${p.label}（${hundredthsToHours(p.hours)}课时）`,
      operatorId: null,
      at: nowText,
    })
    db.prepare(
      `INSERT INTO parent_renewals (org_id, order_id, student_id, parent_account_id, plan_type,
         card_type, hours, days, amount_cents, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      session.orgId,
      orderId,
      child.id,
      session.accountId,
      p.planType,
      p.cardType,
      p.hours,
      p.days,
      p.cents,
      nowText,
    )
    return { orderId }
  })()
}

interface RenewalRow {
  id: number
  student_id: number
  card_type: string
  hours: number
  days: number
  amount_cents: number
  credited_at: string | null
}

/**
 * Credits the renewal of an order whose payment staff just confirmed (in the caller's
 * transaction): the hours are sold as a renewal of the child's package (renewPackage), whose
 * expiry moves on by the plan's days. Orders without a renewal, or credited already, change
 * nothing.
 */
export function creditRenewal(scope: Scope, orderId: number): void {
  const r = scope.db
    .prepare(
      `SELECT id, student_id, card_type, hours, days, amount_cents, credited_at
         FROM parent_renewals WHERE order_id = ? AND org_id = ?`,
    )
    .get(orderId, scope.orgId) as RenewalRow | undefined
  if (!r || r.credited_at !== null) return
  const { saleId } = renewPackage(scope, {
    studentId: r.student_id,
    hours: r.hours,
    amountCents: r.amount_cents,
    cardType: r.card_type,
    days: r.days,
    remark: '家长在线续费',
    paidOnOrder: true,
  })
  scope.db
    .prepare('UPDATE parent_renewals SET sale_id = ?, credited_at = ? WHERE id = ?')
    .run(saleId, scope.nowText, r.id)
}
