/**
 * The one deduction routine and its undo.
 *
 * `deductHours` takes hours from the student (and from the student's course row when the
 * placement has one), below 0 if need be, and writes one consumption record with the deltas it
 * applied. `chargeMoney` writes a money record that takes no hours. `undoRecord` gives back
 * exactly the recorded deltas and marks the record undone (revoked_at); records are never deleted.
 *
 * They write within a `Scope`, which `inTransaction` opens: all the work of one request in one
 * transaction, by the session's account, at one "now".
 */
import { randomBytes } from 'node:crypto'
import type { Session } from '../auth/sessions'
import type { AppContext } from '../context'
import type { Db } from '../db'
import type { Placement, StudentRow } from './students'

/** Who entered the deduction: the session's account. */
export interface Operator {
  accountId: number
  name: string
}

/** What every write of one request shares. */
export interface Scope {
  db: Db
  orgId: number
  operator: Operator
  nowText: string
  today: string
}

/** Runs `work` in one transaction: all of it or, when it throws, none. */
export function inTransaction<T>(ctx: AppContext, session: Session, work: (s: Scope) => T): T {
  const scope: Scope = {
    db: ctx.db,
    orgId: session.orgId,
    operator: { accountId: session.accountId, name: session.displayName },
    nowText: ctx.time.nowText(),
    today: ctx.time.today(),
  }
  return ctx.db.transaction(() => work(scope))()
}

export interface Deduction {
  student: StudentRow
  /** Hundredths of an hour, above 0. */
  hours: number
  consumeType: string
  placement: Placement
  /** Local text of the lesson. */
  consumedAt: string
  remark?: string
  outerRemark?: string
  batchNo?: string | null
}

interface RecordFields {
  studentId: number
  studentName: string
  placement: Placement
  hours: number
  amountCents: number
  consumeType: string
  afterHours: number
  studentDelta: number
  courseDelta: number
  consumedAt: string
  createdAt: string
  remark: string
  outerRemark: string
  batchNo: string | null
}

function insertRecord({ db, orgId, operator }: Scope, f: RecordFields): number {
  const p = f.placement
  const r = db
    .prepare(
      `INSERT INTO consume_records (org_id, student_id, course_id, class_id, teacher_id,
          operator_account_id, student_course_id, student_name, course_name, class_name,
          teacher_name, operator_name, hours, amount_cents, consume_type, after_hours,
          student_hours_delta, course_hours_delta, consumed_at, created_at, remark, outer_remark,
          batch_no)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      orgId,
      f.studentId,
      p.courseId,
      p.classId,
      p.teacherId,
      operator.accountId,
      f.courseDelta === 0 ? null : p.studentCourseId,
      f.studentName,
      p.courseName,
      p.className,
      p.teacherName,
      operator.name,
      f.hours,
      f.amountCents,
      f.consumeType,
      f.afterHours,
      f.studentDelta,
      f.courseDelta,
      f.consumedAt,
      f.createdAt,
      f.remark,
      f.outerRemark,
      f.batchNo,
    )
  return Number(r.lastInsertRowid)
}

/**
 * Adds hundredths (negative: takes them) to a student's or a course row's remaining hours;
 * returns the new balance, which may be below 0. The table name is one of the two literals.
 */
function shiftBalance(
  { db, orgId, nowText }: Scope,
  table: 'students' | 'student_courses',
  id: number,
  delta: number,
): number {
  const row = db
    .prepare(
      `UPDATE ${table} SET remaining_hours = remaining_hours + ?, updated_at = ?
        WHERE id = ? AND org_id = ? RETURNING remaining_hours`,
    )
    .get(delta, nowText, id, orgId) as { remaining_hours: number } | undefined
  return row?.remaining_hours ?? 0
}

/** The money of some hours at the package's price per hour, in cents. */
export function packageValueCents(student: StudentRow, hours: number): number {
  if (student.total_hours <= 0) return 0
  return Math.round((hours * student.amount_cents) / student.total_hours)
}

/** Deducts the hours and records them; returns the record's id. */
export function deductHours(scope: Scope, d: Deduction): number {
  const afterHours = shiftBalance(scope, 'students', d.student.id, -d.hours)
  const rowId = d.placement.studentCourseId
  if (rowId !== null) shiftBalance(scope, 'student_courses', rowId, -d.hours)
  return insertRecord(scope, {
    studentId: d.student.id,
    studentName: d.student.name,
    placement: d.placement,
    hours: d.hours,
    amountCents: packageValueCents(d.student, d.hours),
    consumeType: d.consumeType,
    afterHours,
    studentDelta: d.hours,
    courseDelta: rowId === null ? 0 : d.hours,
    consumedAt: d.consumedAt,
    createdAt: scope.nowText,
    remark: d.remark ?? '',
    outerRemark: d.outerRemark ?? '',
    batchNo: d.batchNo ?? null,
  })
}

export interface Charge {
  student: StudentRow
  amountCents: number
  consumeType: string
  placement: Placement
  remark: string
}

/** Records a money deduction: no hours taken, the remaining hours as they are. */
export function chargeMoney(scope: Scope, c: Charge): number {
  const { nowText } = scope
  return insertRecord(scope, {
    studentId: c.student.id,
    studentName: c.student.name,
    placement: c.placement,
    hours: 0,
    amountCents: c.amountCents,
    consumeType: c.consumeType,
    afterHours: c.student.remaining_hours,
    studentDelta: 0,
    courseDelta: 0,
    consumedAt: nowText,
    createdAt: nowText,
    remark: c.remark,
    outerRemark: '',
    batchNo: null,
  })
}

/** The part of a record an undo reads. */
export interface UndoableRecord {
  id: number
  student_id: number | null
  student_course_id: number | null
  student_hours_delta: number
  course_hours_delta: number
}

export const UNDOABLE_COLUMNS =
  'id, student_id, student_course_id, student_hours_delta, course_hours_delta'

/** Gives back what the record took and marks it undone; false when it was undone already. */
export function undoRecord(scope: Scope, r: UndoableRecord): boolean {
  const { db, orgId, operator, nowText } = scope
  const marked = db
    .prepare(
      `UPDATE consume_records SET revoked_at = ?, revoked_by_account_id = ?
        WHERE id = ? AND org_id = ? AND revoked_at IS NULL`,
    )
    .run(nowText, operator.accountId, r.id, orgId)
  if (marked.changes === 0) return false
  if (r.student_id !== null && r.student_hours_delta !== 0) {
    shiftBalance(scope, 'students', r.student_id, r.student_hours_delta)
  }
  if (r.student_course_id !== null && r.course_hours_delta !== 0) {
    shiftBalance(scope, 'student_courses', r.student_course_id, r.course_hours_delta)
  }
  return true
}

const BATCH_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'

/** A new roll-call batch number: "RC", today's date and 10 random letters and digits. */
export function newBatchNo({ db, orgId, today }: Scope): string {
  // a batch is found by the centre and its number (consume_records_batch)
  const taken = db.prepare(
    'SELECT 1 FROM consume_records WHERE org_id = ? AND batch_no = ? LIMIT 1',
  )
  for (;;) {
    const random = [...randomBytes(10)].map((b) => BATCH_ALPHABET[b % 32]).join('')
    const batchNo = `RC${today.replace(/-/g, '')}${random}`
    if (!taken.get(orgId, batchNo)) return batchNo
  }
}
