/**
 * The roll-call records and the teachers' lesson figures.
 *
 * A lesson record is a consumption record not undone that took hours (a roll-call, a quick, face
 * or scan deduction, a make-up of hours). `rollcallRecords` answers the newest of them, every
 * batch whole, together with the newest make-up registrations, newest first; `teacherLessonStats`
 * the sums of every lesson record by the operator who entered it, which triggers keep.
 */
import type { Db } from '../db'
import { JsonText } from '../http/envelope'
import { hundredthsToHours } from '../lib/units'

/** How many lesson records and make-up registrations the list reaches back. */
export const RECORDS_REACH = 500
export const MAKEUPS_REACH = 200

const LESSON = 'r.org_id = @org AND r.revoked_at IS NULL AND r.student_hours_delta > 0'

/** RollcallRecord of a lesson record `r`, with `batchNo` only on a batch's. */
const lessonJson = (batch: string) => `json_object('id', r.id${batch}, 'consumedAt', r.consumed_at,
  'createdAt', r.created_at, 'operatorName', r.operator_name, 'hours', r.hours / 100.0,
  'studentId', r.student_id, 'studentName', r.student_name, 'classId', r.class_id,
  'className', r.class_name, 'courseName', r.course_name, 'consumeType', r.consume_type)`
const LESSON_JSON = `CASE WHEN r.batch_no IS NULL THEN ${lessonJson('')}
  ELSE ${lessonJson(", 'batchNo', r.batch_no")} END`

/** RollcallRecord of a make-up registration `m`. */
const MAKEUP_JSON = `json_object('id', m.id, 'studentId', m.student_id,
  'studentName', m.student_name, 'classId', m.class_id, 'className', m.class_name,
  'courseName', COALESCE(NULLIF(m.course_name, ''), m.class_name), 'date', m.makeup_date,
  'time', m.makeup_time, 'status', m.status, 'reason', m.reason,
  'operatorName', m.operator_name, 'createdAt', m.created_at)`

/**
 * The newest lesson records (a batch at the far edge comes whole) and make-up registrations,
 * newest first, as the JSON text SQLite writes.
 */
export function rollcallRecords(db: Db, orgId: number): JsonText {
  const newest = db
    .prepare(
      `SELECT r.id, r.batch_no FROM consume_records r WHERE ${LESSON}
        ORDER BY r.created_at DESC, r.id DESC LIMIT @records`,
    )
    .raw()
    .all({ org: orgId, records: RECORDS_REACH }) as [number, string | null][]
  const batches = [...new Set(newest.map(([, batch]) => batch).filter((b) => b !== null))]
  const ofBatches = db
    .prepare(
      `SELECT r.id FROM consume_records r
        WHERE ${LESSON} AND r.batch_no IN (SELECT value FROM json_each(@batches))`,
    )
    .pluck()
    .all({ org: orgId, batches: JSON.stringify(batches) }) as number[]
  const ids = new Set([...newest.map(([id]) => id), ...ofBatches])
  const text = db
    .prepare(
      `SELECT json_group_array(json(row) ORDER BY created_at DESC, id DESC) FROM (
         SELECT r.created_at, r.id, ${LESSON_JSON} AS row FROM consume_records r
          WHERE r.id IN (SELECT value FROM json_each(@ids))
         UNION ALL
         SELECT m.created_at, m.id, ${MAKEUP_JSON}
           FROM (SELECT * FROM makeup_registrations WHERE org_id = @org
                  ORDER BY created_at DESC, id DESC LIMIT @makeups) m)`,
    )
    .pluck()
    .get({ org: orgId, ids: JSON.stringify([...ids]), makeups: MAKEUPS_REACH }) as string
  return new JsonText(text)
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
