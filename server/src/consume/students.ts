/**
 * What a deduction reads about its student, its class, course and teacher: the rows of the
 * caller's organisation, and the names a consumption record keeps.
 */
import type { Db } from '../db'
import { Refusal } from '../http/envelope'
import { findOwned, requireOwned } from '../http/owned'
import { hundredthsToHours } from '../lib/units'

export interface StudentRow {
  id: number
  name: string
  status: string
  remaining_hours: number
  total_hours: number
  amount_cents: number
  expire_date: string | null
  class_id: number | null
}

interface ClassRow {
  id: number
  name: string
  course_id: number | null
  teacher_id: number | null
}

const STUDENT_COLUMNS =
  'id, name, status, remaining_hours, total_hours, amount_cents, expire_date, class_id'

export const STUDENT_MISSING = '学员不存在'

export function requireStudent(db: Db, orgId: number, id: number): StudentRow {
  return requireOwned<StudentRow>(db, 'students', orgId, id, STUDENT_MISSING)
}

/**
 * The students of these ids, in the same order; a 404 when any is missing. The ids drive the
 * lookup (`+org_id` serves no index), whatever the planner knows of the centre's students.
 */
export function requireStudents(db: Db, orgId: number, ids: readonly number[]): StudentRow[] {
  const rows = db
    .prepare(
      `SELECT ${STUDENT_COLUMNS} FROM students
        WHERE +org_id = ? AND id IN (SELECT value FROM json_each(?))`,
    )
    .all(orgId, JSON.stringify(ids)) as StudentRow[]
  const byId = new Map(rows.map((r) => [r.id, r]))
  const missing = ids.filter((id) => !byId.has(id))
  if (missing.length > 0) throw Refusal.notFound(STUDENT_MISSING)
  return ids.map((id) => byId.get(id)!)
}

export function requireClass(db: Db, orgId: number, id: number): ClassRow {
  return requireOwned<ClassRow>(db, 'classes', orgId, id, '班级不存在')
}

/**
 * Where a deduction belongs: its course, class and teacher with their names, and the student's
 * own balance row in that course (null when the student has none: the general balance).
 */
export interface Placement {
  courseId: number | null
  courseName: string
  classId: number | null
  className: string
  teacherId: number | null
  teacherName: string
  studentCourseId: number | null
}

export interface PlacementWish {
  courseId: number | null
  classId: number | null
  teacherId: number | null
}

function nameOf(db: Db, table: 'courses' | 'employees', orgId: number, id: number | null) {
  if (id === null) return ''
  const message = table === 'courses' ? '课程不存在' : '老师不存在'
  return requireOwned<{ name: string }>(db, table, orgId, id, message).name
}

/** The placement of a deduction of this student; unknown course, class or teacher: 404. */
export function placementOf(
  db: Db,
  orgId: number,
  studentId: number,
  wish: PlacementWish,
): Placement {
  return placementsOf(db, orgId, [studentId], wish)[0]
}

/**
 * The placements of several students with the same wish: the class, course and teacher are read
 * once, each student's balance row in the course with one query. Unknown ones: 404.
 */
export function placementsOf(
  db: Db,
  orgId: number,
  studentIds: readonly number[],
  wish: PlacementWish,
): Placement[] {
  const cls = wish.classId === null ? null : requireClass(db, orgId, wish.classId)
  const rows =
    wish.courseId === null
      ? []
      : (db
          .prepare(
            `SELECT student_id, id FROM student_courses
              WHERE +org_id = ? AND course_id = ? AND student_id IN (SELECT value FROM json_each(?))`,
          )
          .all(orgId, wish.courseId, JSON.stringify(studentIds)) as {
          student_id: number
          id: number
        }[])
  const rowOf = new Map(rows.map((r) => [r.student_id, r.id]))
  const shared = {
    courseId: wish.courseId,
    courseName: nameOf(db, 'courses', orgId, wish.courseId),
    classId: cls?.id ?? null,
    className: cls?.name ?? '',
    teacherId: wish.teacherId,
    teacherName: nameOf(db, 'employees', orgId, wish.teacherId),
  }
  return studentIds.map((id) => ({ ...shared, studentCourseId: rowOf.get(id) ?? null }))
}

/** The placement within a class: its course (unless another is given) and its teacher. */
export function classPlacement(
  db: Db,
  orgId: number,
  studentId: number,
  classId: number,
  courseId?: number,
): Placement {
  return classPlacements(db, orgId, [studentId], classId, courseId)[0]
}

/** classPlacement of several students of one roll-call, the class read once. */
export function classPlacements(
  db: Db,
  orgId: number,
  studentIds: readonly number[],
  classId: number,
  courseId?: number,
): Placement[] {
  const cls = requireClass(db, orgId, classId)
  return placementsOf(db, orgId, studentIds, {
    classId,
    courseId: courseId ?? cls.course_id,
    teacherId: cls.teacher_id,
  })
}

/** The placement of a deduction that names no class: the student's own class, if any. */
export function ownPlacement(db: Db, orgId: number, student: StudentRow): Placement {
  const cls =
    student.class_id === null
      ? undefined
      : findOwned<ClassRow>(db, 'classes', orgId, student.class_id)
  if (!cls) return placementOf(db, orgId, student.id, noPlace)
  return classPlacement(db, orgId, student.id, cls.id)
}

const noPlace: PlacementWish = { courseId: null, classId: null, teacherId: null }

interface StudentCourseRow {
  id: number
  course_id: number | null
  course_name: string | null
  class_id: number | null
  class_name: string | null
  teacher_name: string | null
  total_hours: number
  remaining_hours: number
}

/**
 * StudentCourse rows of a student: each enrolled course with its own hours, class and teacher,
 * then the general balance (courseId null) when it holds hours, so the rows add up to the
 * student's remaining hours.
 */
export function studentCourses(db: Db, orgId: number, studentId: number) {
  const rows = db
    .prepare(
      `SELECT sc.id, sc.course_id, c.name AS course_name, sc.class_id, cl.name AS class_name,
              e.name AS teacher_name, sc.total_hours, sc.remaining_hours
         FROM student_courses sc
         LEFT JOIN courses c ON c.id = sc.course_id
         LEFT JOIN classes cl ON cl.id = sc.class_id
         LEFT JOIN employees e ON e.id = cl.teacher_id
        WHERE +sc.org_id = ? AND sc.student_id = ?
          AND (sc.course_id IS NOT NULL OR sc.remaining_hours <> 0)
        ORDER BY sc.course_id IS NULL, sc.id`,
    )
    .all(orgId, studentId) as StudentCourseRow[]
  return rows.map((r) => ({
    id: r.id,
    courseId: r.course_id,
    courseName: r.course_name ?? '',
    classId: r.class_id,
    className: r.class_name ?? '',
    teacherName: r.teacher_name ?? '',
    totalHours: hundredthsToHours(r.total_hours),
    remainingHours: hundredthsToHours(r.remaining_hours),
  }))
}
