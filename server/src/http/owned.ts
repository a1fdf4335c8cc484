/**
 * Reading a record by id within the caller's organisation. A row of another organisation answers
 * exactly like a missing one (404 "记录不存在"), so ids of other centres tell nothing.
 */
import type { Db } from '../db'
import { Refusal } from './envelope'

/** Tables whose rows carry org_id and may be looked up by id. */
export type OwnedTable =
  | 'accounts'
  | 'employees'
  | 'students'
  | 'courses'
  | 'classes'
  | 'student_courses'
  | 'schedule_slots'
  | 'consume_records'
  | 'orders'
  | 'intention_students'
  | 'follow_ups'
  | 'trial_classes'
  | 'cloud_enrollments'
  | 'distributors'
  | 'referrals'
  | 'staff_posts'
  | 'access_devices'
  | 'cloud_files'
  | 'makeup_registrations'
  | 'bookings'
  | 'score_reports'
  | 'questions'
  | 'wrong_questions'

/** The row, or undefined when it does not exist in this organisation. */
export function findOwned<Row>(
  db: Db,
  table: OwnedTable,
  orgId: number,
  id: number,
): Row | undefined {
  return db.prepare(`SELECT * FROM ${table} WHERE id = ? AND org_id = ?`).get(id, orgId) as
    Row | undefined
}

/** The row, or a 404 refusal. */
export function requireOwned<Row>(
  db: Db,
  table: OwnedTable,
  orgId: number,
  id: number,
  message?: string,
): Row {
  const row = findOwned<Row>(db, table, orgId, id)
  if (!row) throw Refusal.notFound(message)
  return row
}

/**
 * One row of a SELECT with joins, by id within the organisation, or a 404 refusal. `select` has
 * no WHERE; `alias` is the name of the owned table in it. Both are written by the route.
 */
export function requireOwnedJoin<Row>(
  db: Db,
  select: string,
  alias: string,
  orgId: number,
  id: number,
  message?: string,
): Row {
  const row = db.prepare(`${select} WHERE ${alias}.id = ? AND ${alias}.org_id = ?`).get(id, orgId)
  if (!row) throw Refusal.notFound(message)
  return row as Row
}

/**
 * A student bound to the calling parent (parent_children), or a 404 refusal: a child of
 * another parent answers like a missing one.
 */
export function requireBoundChild(
  db: Db,
  session: { orgId: number; accountId: number },
  studentId: number,
): { id: number; name: string } {
  const row = db
    .prepare(
      `SELECT s.id, s.name FROM parent_children pc JOIN students s ON s.id = pc.student_id
        WHERE pc.parent_account_id = ? AND pc.student_id = ? AND pc.org_id = ? AND s.org_id = ?`,
    )
    .get(session.accountId, studentId, session.orgId, session.orgId)
  if (!row) throw Refusal.notFound('未找到该孩子')
  return row as { id: number; name: string }
}
