/**
 * The one deduction routine and its undo.
 *
 * `deductHours` takes hours from one balance row of the student (the row of the placement's
 * course, else the general balance), below 0 if need be, so the package moves with it, and writes
 * one consumption record naming that row and the hundredths taken; `deductHoursOfEach` does so
 * for many students at once (a roll-call), `undoRecords` undoes many. `chargeMoney` writes a money
 * record that takes no hours. `undoRecord` gives back exactly what the record took (to the row
 * that holds those hours now: a row folded into another passes its records on; a row gone gives
 * back to the general balance) and marks the record undone (revoked_at); records are never
 * deleted.
 */
import { randomBytes } from 'node:crypto'
import type { Placement, StudentRow } from '../consume/students'
import { generalRowId, shiftRows } from './balances'
import { takeRecordIds } from './record-ids'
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
  remark: string
  outerRemark: string
  batchNo: string | null
}

/** Writes the records in one statement, ids taken in one move; returns their ids in order. */
function insertRecords(scope: Scope, records: readonly RecordFields[]): number[] {
  if (records.length === 0) return []
  const { db, orgId, operator, nowText } = scope
  const firstId = takeRecordIds(db, records.length)
  const rows = records.map((f) => {
    const p = f.placement
    const taken = f.rowId === null ? 0 : f.hours
    return [
      f.studentId,
      p.courseId,
      p.classId,
      p.teacherId,
      f.rowId,
      f.studentName,
      p.courseName,
      p.className,
      p.teacherName,
      f.hours,
      f.amountCents,
      f.consumeType,
      f.afterHours,
      taken,
      f.consumedAt,
      f.remark,
      f.outerRemark,
      f.batchNo,
    ]
  })
  // jsonb_each hands over each row parsed once, not as text that every column parses again
  db.prepare(
    `INSERT INTO consume_records (id, org_id, student_id, course_id, class_id, teacher_id,
        student_course_id, student_name, course_name, class_name, teacher_name, hours,
        amount_cents, consume_type, after_hours, student_hours_delta, course_hours_delta,
        consumed_at, remark, outer_remark, batch_no, operator_account_id, operator_name,
        created_at)
     SELECT @firstId + r.key, @orgId, r.value ->> 0, r.value ->> 1, r.value ->> 2, r.value ->> 3,
        r.value ->> 4, r.value ->> 5, r.value ->> 6, r.value ->> 7, r.value ->> 8, r.value ->> 9,
        r.value ->> 10, r.value ->> 11, r.value ->> 12, r.value ->> 13, r.value ->> 13,
        r.value ->> 14, r.value ->> 15, r.value ->> 16, r.value ->> 17, @accountId, @operatorName,
        @nowText
       FROM jsonb_each(@rows) r ORDER BY r.key`,
  ).run({
    firstId,
    orgId,
    rows: JSON.stringify(rows),
    accountId: operator.accountId,
    operatorName: operator.name,
    nowText,
  })
  return records.map((_, i) => firstId + i)
}

/** Deducts the hours and records them; returns the record's id. */
export function deductHours(scope: Scope, d: Deduction): number {
  return deductHoursOfEach(scope, [d])[0]
}

/**
 * Deducts the hours of each deduction (a roll-call's, each student at most once) and records
 * each: the rows, the packages and the records are written by one statement each, whatever the
 * number of students. Returns the records' ids in the deductions' order.
 */
export function deductHoursOfEach(scope: Scope, ds: readonly Deduction[]): number[] {
  if (new Set(ds.map((d) => d.student.id)).size !== ds.length) {
    throw new Error('a student deducted twice in one go')
  }
  const rowIds = ds.map((d) => d.placement.studentCourseId ?? generalRowId(scope, d.student.id))
  const packages = shiftRows(
    scope,
    ds.map((d, i) => ({ studentId: d.student.id, rowId: rowIds[i], delta: -d.hours })),
    false,
  )
  return insertRecords(
    scope,
    ds.map((d, i) => ({
      studentId: d.student.id,
      studentName: d.student.name,
      placement: d.placement,
      rowId: rowIds[i],
      hours: d.hours,
      amountCents: valueOfHours(d.student, d.hours),
      consumeType: d.consumeType,
      afterHours: packages.get(d.student.id)!,
      consumedAt: d.consumedAt,
      remark: d.remark ?? '',
      outerRemark: d.outerRemark ?? '',
      batchNo: d.batchNo ?? null,
    })),
  )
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
  return insertRecords(scope, [
    {
      studentId: c.student.id,
      studentName: c.student.name,
      placement: c.placement,
      rowId: null,
      hours: 0,
      amountCents: c.amountCents,
      consumeType: c.consumeType,
      afterHours: c.student.remaining_hours,
      consumedAt: scope.nowText,
      remark: c.remark,
      outerRemark: '',
      batchNo: null,
    },
  ])[0]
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
  return undoRecords(scope, [r]) === 1
}

/**
 * undoRecord of several records at once (a roll-call's), in a fixed number of statements;
 * records undone already are left as they are. Returns how many were undone now.
 */
export function undoRecords(scope: Scope, rs: readonly UndoableRecord[]): number {
  const { db, orgId, operator, nowText } = scope
  const marked = db
    .prepare(
      `UPDATE consume_records SET revoked_at = @nowText, revoked_by_account_id = @accountId
        WHERE id IN (SELECT value FROM json_each(@ids)) AND +org_id = @orgId
          AND revoked_at IS NULL
        RETURNING id`,
    )
    .pluck()
    .all({
      ids: JSON.stringify(rs.map((r) => r.id)),
      nowText,
      accountId: operator.accountId,
      orgId,
    })
  const undone = new Set(marked as number[])
  const giving = rs.filter(
    (r) => undone.has(r.id) && r.student_id !== null && r.student_hours_delta !== 0,
  )
  const held = rowsStillOf(scope, giving)
  shiftRows(
    scope,
    giving.map((r) => {
      const studentId = r.student_id!
      const rowId = held.has(r.id) ? r.student_course_id! : generalRowId(scope, studentId)
      return { studentId, rowId, delta: r.student_hours_delta }
    }),
    false,
  )
  return undone.size
}

/** The records whose balance row still belongs to their student (an undo gives back there). */
function rowsStillOf(scope: Scope, rs: readonly UndoableRecord[]): Set<number> {
  const pairs = rs.filter((r) => r.student_course_id !== null)
  if (pairs.length === 0) return new Set()
  const rows = scope.db
    .prepare(
      `SELECT p.value ->> 0 FROM jsonb_each(@pairs) p
         JOIN student_courses sc ON sc.id = p.value ->> 1 AND sc.student_id = p.value ->> 2
        WHERE +sc.org_id = @orgId`,
    )
    .pluck()
    .all({
      pairs: JSON.stringify(pairs.map((r) => [r.id, r.student_course_id, r.student_id])),
      orgId: scope.orgId,
    })
  return new Set(rows as number[])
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
