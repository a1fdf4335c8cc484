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

/** One move of hours: `delta` hundredths (negative: taken) to one row of a student. */
export interface RowShift {
  studentId: number
  rowId: number
  delta: number
}

/**
 * Adds each shift's `delta` to its row and to its student's package, all rows in one statement
 * and all packages in another (a roll-call moves hundreds); with `withTotal` the rows' totals
 * move too. Returns each student's package afterwards (may be below 0).
 *
 * Here and below a statement that names its rows by id or student writes the centre's condition
 * as `+org_id`, which no index may serve: the id lookup drives whatever statistics the planner
 * has, never a walk of the centre's rows by its org_id index.
 */
export function shiftRows(
  scope: Scope,
  shifts: readonly RowShift[],
  withTotal: boolean,
): Map<number, number> {
  if (shifts.length === 0) return new Map()
  const { db, orgId, nowText } = scope
  const byRow = new Map<number, RowShift>()
  const byStudent = new Map<number, number>()
  for (const s of shifts) {
    const row = byRow.get(s.rowId)
    if (row && row.studentId !== s.studentId) {
      throw new Error(`balance row ${s.rowId} shifted for two students`)
    }
    byRow.set(s.rowId, { ...s, delta: (row?.delta ?? 0) + s.delta })
    byStudent.set(s.studentId, (byStudent.get(s.studentId) ?? 0) + s.delta)
  }
  const rows = [...byRow.values()].map((s) => [s.rowId, s.studentId, s.delta])
  const moved = db
    .prepare(
      `UPDATE student_courses SET remaining_hours = remaining_hours + (m.value ->> 2),
         total_hours = total_hours + (m.value ->> 2) * @withTotal, updated_at = @nowText
       FROM jsonb_each(@rows) m
       WHERE student_courses.id = m.value ->> 0 AND student_courses.student_id = m.value ->> 1
         AND +student_courses.org_id = @orgId`,
    )
    .run({ rows: JSON.stringify(rows), withTotal: withTotal ? 1 : 0, nowText, orgId })
  if (moved.changes !== rows.length) {
    throw new Error(`a balance row of ${JSON.stringify(rows)} is not its student's`)
  }
  const packages = db
    .prepare(
      `UPDATE students SET remaining_hours = remaining_hours + (m.value ->> 1), updated_at = @nowText
       FROM jsonb_each(@packages) m
       WHERE students.id = m.value ->> 0 AND +students.org_id = @orgId
       RETURNING students.id, students.remaining_hours`,
    )
    .all({ packages: JSON.stringify([...byStudent]), nowText, orgId }) as {
    id: number
    remaining_hours: number
  }[]
  if (packages.length !== byStudent.size) {
    throw new Error(`a student of ${JSON.stringify([...byStudent.keys()])} is not in ${orgId}`)
  }
  return new Map(packages.map((p) => [p.id, p.remaining_hours]))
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
  return shiftRows(scope, [{ studentId, rowId, delta }], withTotal).get(studentId)!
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
      `SELECT ${ROW_COLUMNS} FROM student_courses WHERE student_id = ? AND +org_id = ? ORDER BY id`,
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
        WHERE student_id = ? AND course_id = ? AND +org_id = ?`,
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
      'SELECT id FROM student_courses WHERE student_id = ? AND course_id IS NULL AND +org_id = ?',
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
        WHERE student_id = ? AND course_id IS NULL AND +org_id = ?`,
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
