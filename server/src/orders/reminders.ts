/**
 * Payment reminders: one "system" notification per arrears order to each parent account bound
 * to the order's student, or, with none bound, one addressed to the student's parent phone
 * (parent_account_id null), so a parent portal finds it by account or by child.
 */
import type { Db } from '../db'
import { Refusal } from '../http/envelope'
import { centsToYuan } from '../lib/units'

interface ArrearsOrder {
  id: number
  order_no: string
  student_id: number | null
  student_name: string
  course_name: string
  amount_cents: number
  paid_cents: number
  parent_phone: string | null
}

const yuanText = (cents: number) => centsToYuan(cents).toFixed(2)

/** Sends the reminders of the given orders (all must owe money); answers how many orders. */
export function remindArrears(db: Db, orgId: number, orderIds: readonly number[], at: string) {
  const ids = [...new Set(orderIds)]
  const read = db.prepare(
    `SELECT o.id, o.order_no, o.student_id, o.student_name, o.course_name, o.amount_cents,
            o.paid_cents, s.parent_phone
       FROM orders o LEFT JOIN students s ON s.id = o.student_id
      WHERE o.id = ? AND o.org_id = ? AND o.paid_cents < o.amount_cents`,
  )
  const orders = ids.map((id) => {
    const o = read.get(id, orgId) as ArrearsOrder | undefined
    if (!o) throw new Refusal(400, `订单 ${id} 不是欠费订单`)
    return o
  })
  const parents = db.prepare(
    'SELECT parent_account_id FROM parent_children WHERE student_id = ? ORDER BY parent_account_id',
  )
  const insert = db.prepare(
    `INSERT INTO parent_notifications (org_id, student_id, parent_account_id, parent_phone, type,
       title, content, order_id, created_at)
     VALUES (?, ?, ?, ?, 'system', '缴费提醒', ?, ?, ?)`,
  )
  for (const o of orders) {
    const course = o.course_name ? `「${o.course_name}」` : ''
    const content =
      `您好，${o.student_name}的报名订单${course}（${o.order_no}）尚有 ` +
      `¥${yuanText(o.amount_cents - o.paid_cents)} 待缴，请及时缴费。`
    const bound =
      o.student_id === null
        ? []
        : (parents.all(o.student_id) as { parent_account_id: number }[]).map(
            (p) => p.parent_account_id,
          )
    for (const account of bound.length ? bound : [null]) {
      insert.run(orgId, o.student_id, account, o.parent_phone ?? '', content, o.id, at)
    }
  }
  return orders.length
}
