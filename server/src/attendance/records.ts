/**
 * The roll-call records and the teachers' lesson figures.
 *
 * A lesson record is a consumption record not undone that took hours (a roll-call, a quick, face
 * or scan deduction, a make-up of hours). `rollcallRecords` answers the newest of them, every
 * batch whole, newest first; `makeupLessons` the newest make-up registrations (lessons to make
 * up, which take no hours); `teacherLessonStats` the sums of every lesson record by the operator
 * who entered it, which triggers keep.
 */
import type { Db } from '../db'
import { JsonText } from '../http/envelope'
import { jsonRows } from '../http/paging'
import { hundredthsToHours } from '../lib/units'

/** How many lesson records and make-up registrations the lists reach back. */
export const RECORDS_REACH = 500
export const MAKEUPS_REACH = 200

/** A lesson record of the centre, as `t`. */
const lessonOf = (t: string) =>
  `${t}.org_id = @org AND ${t}.revoked_at IS NULL AND ${t}.student_hours_delta > 0`
const LESSON = lessonOf('r')

/** RollcallRecord of a lesson record (the columns of LISTED as `r`), `batchNo` only on a batch's. */
const lessonJson = (batch: string) => `json_object('id', r.id${batch}, 'consumedAt', r.consumed_at,
  'createdAt', r.created_at, 'operatorName', r.operator_name, 'hours', r.hours / 100.0,
  'studentId', r.student_id, 'studentName', r.student_name, 'classId', r.class_id,
  'className', r.class_name, 'courseName', r.course_name, 'consumeType', r.consume_type)`

/** The newest @records lesson records, newest first. */
const LISTED = `
  SELECT c.id, c.batch_no, c.consumed_at, c.created_at, c.operator_name, c.hours, c.student_id,
         c.student_name, c.class_id, c.class_name, c.course_name, c.consume_type
    FROM consume_records c WHERE ${lessonOf('c')}
   ORDER BY c.created_at DESC, c.id DESC LIMIT @records`

/**
 * How many lesson records of the batch of the oldest listed one are left below it: a batch's
 * records share their time and follow one another by id, so the list reaches them by that many
 * more. Found by the batch (`+` keeps the id off the key).
 */
const EDGE_REST = `
  SELECT (SELECT COUNT(*) FROM consume_records r
           WHERE ${LESSON} AND r.batch_no = e.batch_no AND +r.id < e.id)
    FROM (SELECT r.id, r.batch_no FROM consume_records r WHERE ${LESSON}
           ORDER BY r.created_at DESC, r.id DESC LIMIT 1 OFFSET @last) e`

/**
 * The newest lesson records (a batch at the far edge comes whole), newest first, as the JSON
 * text SQLite writes (its bytes).
 */
export function rollcallRecords(db: Db, orgId: number): JsonText {
  const rest = (db
    .prepare(EDGE_REST)
    .pluck()
    .get({ org: orgId, last: RECORDS_REACH - 1 }) ?? 0) as number
  const record = `CASE WHEN r.batch_no IS NULL THEN ${lessonJson('')}
    ELSE ${lessonJson(", 'batchNo', r.batch_no")} END`
  const bytes = jsonRows(db, LISTED, [{ org: orgId, records: RECORDS_REACH + rest }], record)
  return new JsonText(bytes)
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

export function makeupLessons(db: Db, orgId: number) {
  const rows = db
    .prepare(
      `SELECT * FROM makeup_registrations WHERE org_id = ?
        ORDER BY created_at DESC, id DESC LIMIT ?`,
    )
    .all(orgId, MAKEUPS_REACH) as MakeupRow[]
  return rows.map(makeupRecord)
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
