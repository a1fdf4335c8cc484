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
  | 'finance_records'
  | 'payment_channels'
  | 'salaries'
  | 'approvals'
  | 'e_contracts'
  | 'goods'
  | 'attendance_groups'
  | 'employee_attendance'
  | 'score_reports'
  | 'questions'
  | 'wrong_questions'
  | 'student_leaves'
  | 'homework'
  | 'growth_profiles'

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
