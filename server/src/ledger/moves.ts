/**
 * The roads that move hours between a student's rows, or set them: an edit of the remaining
 * hours, a student entering a class's course, a class's course changing and a class deleted.
 */
import {
  courseRow,
  generalRowId,
  mergeRow,
  openCourseRow,
  retieRow,
  setPackage,
  setRowClass,
} from './balances'
import type { Scope } from './scope'

/** The course of the student's class, or null. */
export function classCourseOf(scope: Scope, studentId: number): number | null {
  const row = scope.db
    .prepare(
      `SELECT k.course_id FROM students s JOIN classes k ON k.id = s.class_id
        WHERE s.id = ? AND s.org_id = ?`,
    )
    .get(studentId, scope.orgId) as { course_id: number | null } | undefined
  return row?.course_id ?? null
}

/** An edit of the remaining hours (hundredths), carried to the rows. */
export function setPackageHours(scope: Scope, studentId: number, hours: number): void {
  setPackage(scope, studentId, classCourseOf(scope, studentId), hours)
}

/**
 * A student entered a class of the course: the student's row of the course follows the class,
 * or a new one is opened and takes over the hours of the general balance.
 */
export function enterClassCourse(
  scope: Scope,
  studentId: number,
  classId: number,
  courseId: number,
): void {
  openCourseRow(scope, studentId, courseId, classId)
}

function membersOf(scope: Scope, classId: number): number[] {
  return (
    scope.db
      .prepare('SELECT id FROM students WHERE class_id = ? AND +org_id = ? ORDER BY id')
      .all(classId, scope.orgId) as { id: number }[]
  ).map((r) => r.id)
}

/** Folds the student's row of the course into the general balance. */
function untie(scope: Scope, studentId: number, courseId: number): void {
  const row = courseRow(scope, studentId, courseId)
  if (row) mergeRow(scope, row, generalRowId(scope, studentId))
}

/**
 * A class's course changes from `from` to `to` (null: none): each member's hours of the old
 * course go to the new one (into the member's row of it when there is one); with no new course
 * they go to the general balance; a class that had none ties the members' general balance.
 * Call it before or after the class row changes; it reads only the members.
 */
export function classCourseChanged(
  scope: Scope,
  classId: number,
  from: number | null,
  to: number | null,
): void {
  if (from === to) return
  for (const studentId of membersOf(scope, classId)) {
    const old = from === null ? undefined : courseRow(scope, studentId, from)
    if (to === null) {
      if (old) mergeRow(scope, old, generalRowId(scope, studentId))
      continue
    }
    const target = courseRow(scope, studentId, to)
    if (old && target) {
      mergeRow(scope, old, target.id)
      setRowClass(scope, target.id, classId)
    } else if (old) {
      retieRow(scope, old.id, to, classId)
    } else {
      openCourseRow(scope, studentId, to, classId)
    }
  }
}

/** A class is deleted: its members' hours of its course go back to their general balance. */
export function classRemoved(scope: Scope, classId: number, courseId: number | null): void {
  if (courseId === null) return
  for (const studentId of membersOf(scope, classId)) untie(scope, studentId, courseId)
}
