/**
 * Classes as several families read them: the stored row with its names and member count, and a
 * student's way into a class. A class's capacity above 0 is kept on every way in.
 */
import type { Db } from '../db'
import { Refusal } from '../http/envelope'
import { requireOwned, requireOwnedJoin } from '../http/owned'
import { enterClassCourse, type Scope } from '../ledger'

/** A class's colour when none is chosen; a timetable slot's too. */
export const DEFAULT_COLOR = '#0D9488'

export interface ClassRow {
  id: number
  name: string
  class_type: string
  course_id: number | null
  course_name: string | null
  teacher_id: number | null
  teacher_name: string | null
  assistant_teacher_id: number | null
  assistant_name: string | null
  max_students: number
  current_count: number
  schedule: string
  class_group: string
  color: string
  status: string
  created_at: string
}

export const CLASS_SELECT = `SELECT k.*, co.name AS course_name, t.name AS teacher_name,
    a.name AS assistant_name,
    (SELECT COUNT(*) FROM students s WHERE s.class_id = k.id) AS current_count
  FROM classes k
  LEFT JOIN courses co ON co.id = k.course_id
  LEFT JOIN employees t ON t.id = k.teacher_id
  LEFT JOIN employees a ON a.id = k.assistant_teacher_id`

export function readClass(db: Db, orgId: number, id: number): ClassRow {
  return requireOwnedJoin<ClassRow>(db, CLASS_SELECT, 'k', orgId, id, '班级不存在')
}

function overCapacity(max: number, count: number): Refusal {
  return Refusal.conflict(`班级人数已满：最多 ${max} 人，现有 ${count} 人`)
}

/**
 * Makes the students members of the class (moving them out of any other), within the caller's
 * transaction. Unknown students and a class that would go over its capacity are refused before
 * anything changes. Their course balance in the class's course follows them into the class (the
 * ledger opens one when they have none).
 */
export function joinClass(scope: Scope, classId: number, studentIds: readonly number[]): void {
  const { db, orgId, nowText } = scope
  const cls = readClass(db, orgId, classId)
  const ids = [...new Set(studentIds)]
  const students = ids.map((id) =>
    requireOwned<{ id: number; class_id: number | null }>(db, 'students', orgId, id, '学员不存在'),
  )
  const newcomers = students.filter((s) => s.class_id !== cls.id)
  if (cls.max_students > 0 && cls.current_count + newcomers.length > cls.max_students) {
    throw overCapacity(cls.max_students, cls.current_count)
  }
  const join = db.prepare('UPDATE students SET class_id = ?, updated_at = ? WHERE id = ?')
  for (const s of newcomers) {
    join.run(cls.id, nowText, s.id)
    if (cls.course_id !== null) enterClassCourse(scope, s.id, cls.id, cls.course_id)
  }
}
