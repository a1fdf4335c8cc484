/**
 * Make-up lessons: a registration of a student in a class on a date and at a time. It moves no
 * hours; its id comes from the one sequence it shares with the consumption records.
 */
import { takeRecordId, type Scope } from '../ledger'
import { requireClass, requireStudent } from '../consume/students'

export interface MakeupLesson {
  studentId: number
  classId: number
  date: string
  time: string
  reason: string
}

export function registerMakeup(scope: Scope, m: MakeupLesson): number {
  const { db, orgId, operator, nowText } = scope
  const student = requireStudent(db, orgId, m.studentId)
  const cls = requireClass(db, orgId, m.classId)
  const course = cls.course_id
    ? (db.prepare('SELECT name FROM courses WHERE id = ?').get(cls.course_id) as
        { name: string } | undefined)
    : undefined
  const id = takeRecordId(db)
  db.prepare(
    `INSERT INTO makeup_registrations (id, org_id, student_id, class_id, student_name, class_name,
        course_name, makeup_date, makeup_time, reason, status, operator_account_id, operator_name,
        created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '待上课', ?, ?, ?)`,
  ).run(
    id,
    orgId,
    student.id,
    cls.id,
    student.name,
    cls.name,
    course?.name ?? '',
    m.date,
    m.time,
    m.reason,
    operator.accountId,
    operator.name,
    nowText,
  )
  return id
}

/** Removes the make-up registration of this id; false when there is none. */
export function removeMakeup({ db, orgId }: Scope, id: number): boolean {
  return (
    db.prepare('DELETE FROM makeup_registrations WHERE id = ? AND org_id = ?').run(id, orgId)
      .changes > 0
  )
}
