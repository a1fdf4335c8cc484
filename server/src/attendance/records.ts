/**
 * The roll-call records and the teachers' lesson figures.
 *
 * A lesson record is a consumption record not undone that took hours (a roll-call, a quick, face
 * or scan deduction, a make-up of hours). `rollcallRecords` answers the newest of them, every
 * batch whole, together with the newest make-up registrations, newest first; `teacherLessonStats`
 * the sums of every lesson record by the operator who entered it, which triggers keep.
 */
import type { Db } from '../db'
import { hundredthsToHours } from '../lib/units'

/** How many lesson records and make-up registrations the list reaches back. */
export const RECORDS_REACH = 500
export const MAKEUPS_REACH = 200

const LESSON = 'r.org_id = ? AND r.revoked_at IS NULL AND r.student_hours_delta > 0'

interface LessonRow {
  id: number
  batch_no: string | null
  consumed_at: string
  created_at: string
  operator_name: string
  hours: number
  student_id: number | null
  student_name: string
  class_id: number | null
  class_name: string
  course_name: string
  consume_type: string
}

interface MakeupRow {
  id: number
  student_id: number | null
  student_name: string
  class_id: number | null
  class_name: string
  course_name: string
  makeup_date: string
  makeup_time: string
  reason: string
  status: string
  operator_name: string
  created_at: string
}

const LESSON_COLUMNS = `r.id, r.batch_no, r.consumed_at, r.created_at, r.operator_name, r.hours,
  r.student_id, r.student_name, r.class_id, r.class_name, r.course_name, r.consume_type`

function lessonRecord(r: LessonRow) {
  return {
    id: r.id,
    ...(r.batch_no ? { batchNo: r.batch_no } : {}),
    consumedAt: r.consumed_at,
    createdAt: r.created_at,
    operatorName: r.operator_name,
    hours: hundredthsToHours(r.hours),
    studentId: r.student_id,
    studentName: r.student_name,
    classId: r.class_id,
    className: r.class_name,
    courseName: r.course_name,
    consumeType: r.consume_type,
  }
}

function makeupRecord(r: MakeupRow) {
  return {
    id: r.id,
    studentId: r.student_id,
    studentName: r.student_name,
    classId: r.class_id,
    className: r.class_name,
    courseName: r.course_name || r.class_name,
    date: r.makeup_date,
    time: r.makeup_time,
    status: r.status,
    reason: r.reason,
    operatorName: r.operator_name,
    createdAt: r.created_at,
  }
}

type Listed = { created: string; id: number; row: object }

const newestFirst = (a: Listed, b: Listed) =>
  a.created < b.created ? 1 : a.created > b.created ? -1 : b.id - a.id

export function rollcallRecords(db: Db, orgId: number) {
  const newest = db
    .prepare(
      `SELECT ${LESSON_COLUMNS} FROM consume_records r WHERE ${LESSON}
        ORDER BY r.created_at DESC, r.id DESC LIMIT ?`,
    )
    .all(orgId, RECORDS_REACH) as LessonRow[]
  // a batch at the far edge comes whole
  const batches = [...new Set(newest.map((r) => r.batch_no).filter((b) => b !== null))]
  const held = new Set(newest.map((r) => r.id))
  const rest = (
    db
      .prepare(
        `SELECT ${LESSON_COLUMNS} FROM consume_records r
          WHERE ${LESSON} AND r.batch_no IN (SELECT value FROM json_each(?))`,
      )
      .all(orgId, JSON.stringify(batches)) as LessonRow[]
  ).filter((r) => !held.has(r.id))
  const makeups = db
    .prepare(
      `SELECT * FROM makeup_registrations WHERE org_id = ?
        ORDER BY created_at DESC, id DESC LIMIT ?`,
    )
    .all(orgId, MAKEUPS_REACH) as MakeupRow[]
  const listed: Listed[] = [
    ...[...newest, ...rest].map((r) => ({ created: r.created_at, id: r.id, row: lessonRecord(r) })),
    ...makeups.map((m) => ({ created: m.created_at, id: m.id, row: makeupRecord(m) })),
  ]
  return listed.sort(newestFirst).map((x) => x.row)
}

interface StatRow {
  operator_id: number
  teacher_name: string
  hours: number
  lessons: number
  seconds: number
}

/**
 * Per operator: the hours of their lesson records, the lessons (a batch counts once, a record
 * outside a batch once) and the minutes (the course's lesson length per lesson, else 60 an hour
 * of one student's share), as triggers keep them (teacher_lesson_totals); the name is the
 * login's, else the one the records carry; most hours first.
 */
export function teacherLessonStats(db: Db, orgId: number) {
  const rows = db
    .prepare(
      `SELECT t.operator_id, COALESCE(a.real_name, t.name) AS teacher_name, t.hours, t.lessons,
              t.seconds
         FROM teacher_lesson_totals t LEFT JOIN accounts a ON a.id = t.operator_id
        WHERE t.org_id = ?
        ORDER BY t.hours DESC, t.operator_id`,
    )
    .all(orgId) as StatRow[]
  return rows.map((r) => ({
    operatorId: r.operator_id === 0 ? null : r.operator_id,
    teacherName: r.teacher_name,
    totalHours: hundredthsToHours(r.hours),
    lessonCount: r.lessons,
    lessonMinutes: Math.round(r.seconds / 60),
  }))
}
