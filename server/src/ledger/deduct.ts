/**
 * The one deduction routine and its undo.
 *
 * `deductHours` takes hours from one balance row of the student (the row of the placement's
 * course, else the general balance), below 0 if need be, so the package moves with it, and writes
 * one consumption record naming that row and the hundredths taken. `chargeMoney` writes a money
 * record that takes no hours. `undoRecord` gives back exactly what the record took (to the row
 * that holds those hours now: a row folded into another passes its records on; a row gone gives
 * back to the general balance) and marks the record undone (revoked_at); records are never
 * deleted.
 */
import { randomBytes } from 'node:crypto'
import type { Placement, StudentRow } from '../consume/students'
import { generalRowId, isRowOf, shiftRow } from './balances'
import { nextRecordId } from './record-ids'
import type { Scope } from './scope'
import { valueOfHours } from './sales'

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
  rowId: number | null
  hours: number
  amountCents: number
  consumeType: string
  afterHours: number
  consumedAt: string
  createdAt: string
  remark: string
  outerRemark: string
  batchNo: string | null
}

function insertRecord(scope: Scope, f: RecordFields): number {
  const { db, orgId, operator } = scope
  const p = f.placement
  const taken = f.rowId === null ? 0 : f.hours
  const r = db
    .prepare(
      `INSERT INTO consume_records (id, org_id, student_id, course_id, class_id, teacher_id,
          operator_account_id, student_course_id, student_name, course_name, class_name,
          teacher_name, operator_name, hours, amount_cents, consume_type, after_hours,
          student_hours_delta, course_hours_delta, consumed_at, created_at, remark, outer_remark,
          batch_no)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      nextRecordId(scope),
      orgId,
      f.studentId,
      p.courseId,
      p.classId,
      p.teacherId,
      operator.accountId,
      f.rowId,
      f.studentName,
      p.courseName,
      p.className,
      p.teacherName,
      operator.name,
      f.hours,
      f.amountCents,
      f.consumeType,
      f.afterHours,
      taken,
      taken,
      f.consumedAt,
      f.createdAt,
      f.remark,
      f.outerRemark,
      f.batchNo,
    )
  return Number(r.lastInsertRowid)
}

/** Deducts the hours and records them; returns the record's id. */
export function deductHours(scope: Scope, d: Deduction): number {
  const rowId = d.placement.studentCourseId ?? generalRowId(scope, d.student.id)
  const afterHours = shiftRow(scope, d.student.id, rowId, -d.hours, false)
  return insertRecord(scope, {
    studentId: d.student.id,
    studentName: d.student.name,
    placement: d.placement,
    rowId,
    hours: d.hours,
    amountCents: valueOfHours(d.student, d.hours),
    consumeType: d.consumeType,
    afterHours,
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
    rowId: null,
    hours: 0,
    amountCents: c.amountCents,
    consumeType: c.consumeType,
    afterHours: c.student.remaining_hours,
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
  const studentId = r.student_id
  if (studentId === null || r.student_hours_delta === 0) return true
  const rowId =
    r.student_course_id !== null && isRowOf(scope, studentId, r.student_course_id)
      ? r.student_course_id
      : generalRowId(scope, studentId)
  shiftRow(scope, studentId, rowId, r.student_hours_delta, false)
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
