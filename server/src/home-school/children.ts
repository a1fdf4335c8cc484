/**
 * The children a parent session may ask about: the students bound to its account in its centre.
 * Every /parent/* route of a child's records checks the id it is sent here; an id that is not a
 * bound child answers like a missing record, so other families' ids tell nothing.
 */
import type { Session } from '../auth/sessions'
import type { Db } from '../db'
import { Refusal } from '../http/envelope'

export const NOT_YOUR_CHILD = '未找到该学员'

/** Ids of the parent's bound children, in the order they were bound. */
export function boundChildIds(db: Db, session: Session): number[] {
  const rows = db
    .prepare(
      `SELECT pc.student_id FROM parent_children pc JOIN students s ON s.id = pc.student_id
        WHERE pc.parent_account_id = ? AND pc.org_id = ? AND s.org_id = ?
        ORDER BY pc.created_at, pc.student_id`,
    )
    .all(session.accountId, session.orgId, session.orgId) as { student_id: number }[]
  return rows.map((r) => r.student_id)
}

/** The student id when it is one of the parent's bound children, else a 404 refusal. */
export function requireBoundChild(db: Db, session: Session, studentId: number): number {
  const row = db
    .prepare(
      `SELECT 1 FROM parent_children pc JOIN students s ON s.id = pc.student_id
        WHERE pc.parent_account_id = ? AND pc.student_id = ? AND s.org_id = ?`,
    )
    .get(session.accountId, studentId, session.orgId)
  if (!row) throw Refusal.notFound(NOT_YOUR_CHILD)
  return studentId
}
