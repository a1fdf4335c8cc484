/**
 * The consumption records as listed: undone records left out; keyword on the student's name and
 * phone numbers; dateFrom and dateTo on the date of createdAt, both inclusive; newest first by
 * createdAt ("opTime", the default) or by consumedAt ("consumeTime", createdAt when empty).
 */
import type { Db } from '../db'
import { likeAny } from '../http/like'
import { queryPage, type ListQuery } from '../http/paging'
import { addDays } from '../lib/time'
import { centsToYuan, hundredthsToHours } from '../lib/units'

export type RecordSort = 'opTime' | 'consumeTime'

export interface RecordQuery extends ListQuery {
  sortBy?: RecordSort
  dateFrom?: string
  dateTo?: string
  studentId?: number
}

interface RecordRow {
  id: number
  student_id: number | null
  course_id: number | null
  class_id: number | null
  teacher_id: number | null
  student_name: string
  course_name: string
  class_name: string
  teacher_name: string
  operator_name: string
  hours: number
  amount_cents: number
  consume_type: string
  after_hours: number
  consumed_at: string
  created_at: string
  remark: string
  outer_remark: string
  batch_no: string | null
}

/** ConsumeRecord as answered. */
function toWire(r: RecordRow) {
  return {
    id: r.id,
    studentId: r.student_id,
    studentName: r.student_name,
    courseId: r.course_id,
    courseName: r.course_name,
    classId: r.class_id,
    className: r.class_name,
    teacherId: r.teacher_id,
    teacherName: r.teacher_name,
    operatorName: r.operator_name,
    hours: hundredthsToHours(r.hours),
    amount: centsToYuan(r.amount_cents),
    consumeType: r.consume_type,
    afterHours: hundredthsToHours(r.after_hours),
    consumedAt: r.consumed_at,
    createdAt: r.created_at,
    remark: r.remark,
    outerRemark: r.outer_remark,
    batchNo: r.batch_no,
  }
}

const ORDER: Record<RecordSort, string> = {
  opTime: 'r.created_at DESC, r.id DESC',
  consumeTime: "COALESCE(NULLIF(r.consumed_at, ''), r.created_at) DESC, r.id DESC",
}

export function listConsumeRecords(db: Db, orgId: number, q: RecordQuery) {
  // a student's records are read by the student (consume_records_student), never along the
  // centre's: `+` keeps the centre's condition off every index
  const where = [
    q.studentId === undefined ? 'r.org_id = ?' : '+r.org_id = ?',
    'r.revoked_at IS NULL',
  ]
  const params: unknown[] = [orgId]
  if (q.studentId !== undefined) {
    where.push('r.student_id = ?')
    params.push(q.studentId)
  }
  if (q.dateFrom !== undefined) {
    where.push('r.created_at >= ?')
    params.push(q.dateFrom)
  }
  if (q.dateTo !== undefined) {
    // the whole end day: everything before the next day
    where.push('r.created_at < ?')
    params.push(addDays(q.dateTo, 1))
  }
  const keyword = likeAny(['r.student_name', 's.phone', 's.parent_phone'], q.keyword)
  where.push(keyword.sql)
  params.push(...keyword.params)
  // the students are joined only for a keyword, which also looks at their phone numbers
  const from =
    keyword.params.length === 0
      ? 'consume_records r'
      : `consume_records r
      LEFT JOIN students s ON s.id = r.student_id AND s.org_id = r.org_id`
  const sql = `SELECT r.* FROM ${from}
     WHERE ${where.join(' AND ')}
     ORDER BY ${ORDER[q.sortBy ?? 'opTime']}`
  // unfiltered, the live records of the centre are counted by triggers (live_record_counts)
  const count =
    params.length === 1
      ? 'SELECT COALESCE((SELECT n FROM live_record_counts WHERE org_id = ?), 0) AS total'
      : `SELECT COUNT(*) AS total FROM ${from} WHERE ${where.join(' AND ')}`
  return queryPage(db, sql, params, q, toWire, { count })
}
