/**
 * A parent's children: the students bound to a parent account (parent_children). Every parent
 * request about a child passes `requireChild`, so a parent reads only the children bound to them.
 * A child is bound only while the student's recorded parent phone is the parent account's phone:
 * binding checks it, and a change of that phone ends the other phones' bindings.
 */
import type { Session } from '../auth/sessions'
import type { Db } from '../db'
import { Refusal } from '../http/envelope'
import { centsToYuan, hundredthsToHours } from '../lib/units'

export const PARENT_RELATIONS = ['父亲', '母亲', '爷爷', '奶奶', '外公', '外婆', '其他'] as const

export interface ChildRow {
  id: number
  name: string
  gender: string
  status: string
  parent_phone: string
  card_type: string
  total_hours: number
  remaining_hours: number
  amount_cents: number
  expire_date: string | null
  class_id: number | null
  class_name: string | null
  relation: string
}

const CHILD_SELECT = `SELECT s.id, s.name, s.gender, s.status, s.parent_phone, s.card_type,
       s.total_hours, s.remaining_hours, s.amount_cents, s.expire_date, s.class_id,
       c.name AS class_name, pc.relation
  FROM parent_children pc
  JOIN students s ON s.id = pc.student_id AND s.org_id = pc.org_id
  LEFT JOIN classes c ON c.id = s.class_id`

/** ParentChild as answered. */
export function childRecord(r: ChildRow) {
  return {
    studentId: r.id,
    name: r.name,
    relation: r.relation,
    remainingHours: hundredthsToHours(r.remaining_hours),
    totalHours: hundredthsToHours(r.total_hours),
    status: r.status,
    className: r.class_name ?? '',
    cardType: r.card_type,
    amount: centsToYuan(r.amount_cents),
    expireDate: r.expire_date,
  }
}

/** The parent's children, oldest binding first (row 0 is "the child" of every parent page). */
export function listChildren(db: Db, session: Session): ChildRow[] {
  return db
    .prepare(
      `${CHILD_SELECT} WHERE pc.parent_account_id = ? AND pc.org_id = ?
        ORDER BY pc.created_at, pc.rowid`,
    )
    .all(session.accountId, session.orgId) as ChildRow[]
}

/** A child bound to the caller, or a refusal (never 401, which would end the session). */
export function requireChild(db: Db, session: Session, studentId: number): ChildRow {
  const row = db
    .prepare(`${CHILD_SELECT} WHERE pc.parent_account_id = ? AND pc.org_id = ? AND s.id = ?`)
    .get(session.accountId, session.orgId, studentId) as ChildRow | undefined
  if (!row) throw new Refusal(403, '该学员不是您绑定的孩子')
  return row
}

const NOT_YOURS = '该学员未登记您的手机号，请联系校区'

const sameDigits = (a: string, b: string) => a.replace(/\s+/g, '') === b.replace(/\s+/g, '')

/**
 * Binds a student of the parent's centre whose parent phone is the parent's own. An unknown id
 * and a student of another family answer alike, so a guessed id tells nothing.
 */
export function bindChild(
  db: Db,
  session: Session,
  studentId: number,
  relation: string,
  at: string,
): void {
  const student = db
    .prepare('SELECT id, parent_phone FROM students WHERE id = ? AND org_id = ?')
    .get(studentId, session.orgId) as { id: number; parent_phone: string } | undefined
  if (!student || !student.parent_phone || !sameDigits(student.parent_phone, session.phone)) {
    throw new Refusal(400, NOT_YOURS)
  }
  const bound = db
    .prepare('SELECT 1 FROM parent_children WHERE parent_account_id = ? AND student_id = ?')
    .get(session.accountId, studentId)
  if (bound) throw new Refusal(400, '已绑定该学员')
  db.prepare(
    `INSERT INTO parent_children (org_id, parent_account_id, student_id, relation, created_at)
     VALUES (?, ?, ?, ?, ?)`,
  ).run(session.orgId, session.accountId, studentId, relation, at)
}

/**
 * Ends the bindings of a student to parents whose phone is not the student's parent phone
 * `parentPhone` (in the caller's transaction, when staff change that phone).
 */
export function endBindingsOfOtherPhones(
  db: Db,
  orgId: number,
  studentId: number,
  parentPhone: string,
): void {
  const bound = db
    .prepare(
      `SELECT pc.parent_account_id AS accountId, a.phone FROM parent_children pc
         JOIN accounts a ON a.id = pc.parent_account_id
        WHERE pc.student_id = ? AND pc.org_id = ?`,
    )
    .all(studentId, orgId) as { accountId: number; phone: string }[]
  const end = db.prepare(
    'DELETE FROM parent_children WHERE parent_account_id = ? AND student_id = ?',
  )
  for (const b of bound) {
    if (!parentPhone || !sameDigits(b.phone, parentPhone)) end.run(b.accountId, studentId)
  }
}
