/**
 * A student's hours live in balance rows (student_courses) only: one row per course the student
 * is enrolled in, and at most one general balance (course_id NULL) for hours tied to no course.
 * The package figure students.remaining_hours is their sum; every function here that moves a
 * row moves the package by the same hundredths, and nothing else writes either.
 *
 * A row's total_hours moves with its balance when hours are added, edited or moved between rows,
 * so a row's total minus its balance stays what its deductions took.
 */
import type { Scope } from './scope'

export interface BalanceRow {
  id: number
  course_id: number | null
  class_id: number | null
  total_hours: number
  remaining_hours: number
}

const ROW_COLUMNS = 'id, course_id, class_id, total_hours, remaining_hours'

/** Adds `delta` hundredths to the student's package; returns the new package figure. */
function shiftPackage({ db, orgId, nowText }: Scope, studentId: number, delta: number): number {
  const row = db
    .prepare(
      `UPDATE students SET remaining_hours = remaining_hours + ?, updated_at = ?
        WHERE id = ? AND org_id = ? RETURNING remaining_hours`,
    )
    .get(delta, nowText, studentId, orgId) as { remaining_hours: number } | undefined
  if (!row) throw new Error(`no student ${studentId} in organisation ${orgId}`)
  return row.remaining_hours
}

/**
 * Adds `delta` hundredths (negative: takes them) to one row of the student and to the package;
 * with `withTotal` the row's total moves too. Returns the package afterwards (may be below 0).
 */
export function shiftRow(
  scope: Scope,
  studentId: number,
  rowId: number,
  delta: number,
  withTotal: boolean,
): number {
  const moved = scope.db
    .prepare(
      `UPDATE student_courses SET remaining_hours = remaining_hours + ?,
         total_hours = total_hours + ?, updated_at = ?
       WHERE id = ? AND student_id = ? AND org_id = ?`,
    )
    .run(delta, withTotal ? delta : 0, scope.nowText, rowId, studentId, scope.orgId)
  if (moved.changes !== 1) throw new Error(`no balance row ${rowId} of student ${studentId}`)
  return shiftPackage(scope, studentId, delta)
}

/** Moves hours (and as much total) from one row of a student to another; the package stays. */
function moveBetween(scope: Scope, fromId: number, toId: number, hours: number): void {
  if (hours === 0) return
  const move = scope.db.prepare(
    `UPDATE student_courses SET remaining_hours = remaining_hours + ?,
       total_hours = total_hours + ?, updated_at = ? WHERE id = ?`,
  )
  move.run(-hours, -hours, scope.nowText, fromId)
  move.run(hours, hours, scope.nowText, toId)
}

export function rowsOf(scope: Scope, studentId: number): BalanceRow[] {
  return scope.db
    .prepare(
      `SELECT ${ROW_COLUMNS} FROM student_courses WHERE student_id = ? AND org_id = ? ORDER BY id`,
    )
    .all(studentId, scope.orgId) as BalanceRow[]
}

export function courseRow(
  scope: Scope,
  studentId: number,
  courseId: number,
): BalanceRow | undefined {
  return scope.db
    .prepare(
      `SELECT ${ROW_COLUMNS} FROM student_courses
        WHERE student_id = ? AND course_id = ? AND org_id = ?`,
    )
    .get(studentId, courseId, scope.orgId) as BalanceRow | undefined
}

function insertRow(
  scope: Scope,
  studentId: number,
  courseId: number | null,
  classId: number | null,
) {
  const { db, orgId, nowText } = scope
  return Number(
    db
      .prepare(
        `INSERT INTO student_courses (org_id, student_id, course_id, class_id, total_hours,
           remaining_hours, created_at, updated_at)
         VALUES (?, ?, ?, ?, 0, 0, ?, ?)`,
      )
      .run(orgId, studentId, courseId, classId, nowText, nowText).lastInsertRowid,
  )
}

/** The id of the student's general balance, opened (empty) when the student has none. */
export function generalRowId(scope: Scope, studentId: number): number {
  const row = scope.db
    .prepare(
      'SELECT id FROM student_courses WHERE student_id = ? AND course_id IS NULL AND org_id = ?',
    )
    .get(studentId, scope.orgId) as { id: number } | undefined
  return row?.id ?? insertRow(scope, studentId, null, null)
}

/**
 * The id of the student's row in the course, opened when missing. A new row takes over the
 * general balance when it holds hours: hours tied to no course become the new course's.
 */
export function openCourseRow(
  scope: Scope,
  studentId: number,
  courseId: number,
  classId: number | null,
): number {
  const found = courseRow(scope, studentId, courseId)
  if (found) {
    if (classId !== null && found.class_id !== classId) setRowClass(scope, found.id, classId)
    return found.id
  }
  const id = insertRow(scope, studentId, courseId, classId)
  const general = generalBalance(scope, studentId)
  if (general && general.remaining_hours > 0) {
    moveBetween(scope, general.id, id, general.remaining_hours)
  }
  return id
}

function generalBalance(scope: Scope, studentId: number): BalanceRow | undefined {
  return scope.db
    .prepare(
      `SELECT ${ROW_COLUMNS} FROM student_courses
        WHERE student_id = ? AND course_id IS NULL AND org_id = ?`,
    )
    .get(studentId, scope.orgId) as BalanceRow | undefined
}

export function setRowClass(scope: Scope, rowId: number, classId: number | null): void {
  scope.db
    .prepare('UPDATE student_courses SET class_id = ?, updated_at = ? WHERE id = ?')
    .run(classId, scope.nowText, rowId)
}

/**
 * Folds one row into another row of the same student (balance and total), points the records
 * that took from it at the row that now holds its hours, and deletes it. The package stays.
 */
export function mergeRow(scope: Scope, from: BalanceRow, toId: number): void {
  const { db, nowText } = scope
  db.prepare(
    `UPDATE student_courses SET remaining_hours = remaining_hours + ?,
       total_hours = total_hours + ?, updated_at = ? WHERE id = ?`,
  ).run(from.remaining_hours, from.total_hours, nowText, toId)
  db.prepare('UPDATE consume_records SET student_course_id = ? WHERE student_course_id = ?').run(
    toId,
    from.id,
  )
  db.prepare('DELETE FROM student_courses WHERE id = ?').run(from.id)
}

/** Re-ties a row to another course (no row of it yet) and class; its hours go along. */
export function retieRow(scope: Scope, rowId: number, courseId: number, classId: number): void {
  scope.db
    .prepare('UPDATE student_courses SET course_id = ?, class_id = ?, updated_at = ? WHERE id = ?')
    .run(courseId, classId, scope.nowText, rowId)
}

/** The row an edit or a purchase without a course lands on: the class's course row, else general. */
export function homeRowId(scope: Scope, studentId: number, classCourseId: number | null): number {
  const row = classCourseId === null ? undefined : courseRow(scope, studentId, classCourseId)
  return row?.id ?? generalRowId(scope, studentId)
}

/**
 * Sets the student's package to `target` hundredths, carried to the rows: a rise goes to the row
 * of the class's course (else the general balance); a drop is taken from the rows holding hours
 * (that row first, then the others, the general balance last) and what they cannot cover from
 * the general balance, which may go below 0.
 */
export function setPackage(
  scope: Scope,
  studentId: number,
  classCourseId: number | null,
  target: number,
): void {
  const rows = rowsOf(scope, studentId)
  const sum = rows.reduce((n, r) => n + r.remaining_hours, 0)
  const delta = target - sum
  if (delta === 0) return
  if (delta > 0) {
    shiftRow(scope, studentId, homeRowId(scope, studentId, classCourseId), delta, true)
    return
  }
  const rank = (r: BalanceRow) => (r.course_id === null ? 2 : r.course_id === classCourseId ? 0 : 1)
  const order = [...rows].sort((a, b) => rank(a) - rank(b) || a.id - b.id)
  let left = -delta
  for (const r of order) {
    const take = Math.min(left, r.remaining_hours)
    if (take <= 0) continue
    shiftRow(scope, studentId, r.id, -take, true)
    left -= take
    if (left === 0) return
  }
  shiftRow(scope, studentId, generalRowId(scope, studentId), -left, true)
}

/** Whether a row still belongs to the student (an undo's target). */
export function isRowOf(scope: Scope, studentId: number, rowId: number): boolean {
  return !!scope.db
    .prepare('SELECT 1 FROM student_courses WHERE id = ? AND student_id = ? AND org_id = ?')
    .get(rowId, studentId, scope.orgId)
}
