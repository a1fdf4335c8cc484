/**
 * What a parent reads about one child (already checked to be theirs): the weekly lessons of the
 * child's classes, the consumption records, the attended lessons, the class with its members,
 * and the teachers' evaluations. Lists are newest first and capped at CHILD_LIST_CAP rows.
 */
import type { Db } from '../db'
import { hundredthsToHours } from '../lib/units'
import type { ChildRow } from './children'

export const CHILD_LIST_CAP = 200

interface SlotRow {
  id: number
  week_day: number
  start_time: string
  end_time: string
  title: string
  repeat_type: string
  classroom: string
  class_name: string | null
  course_name: string | null
}

/** The classes a child takes lessons in: their class, and the classes of their course rows. */
const CHILD_CLASSES = `SELECT class_id FROM students WHERE id = ? AND class_id IS NOT NULL
  UNION SELECT class_id FROM student_courses WHERE student_id = ? AND class_id IS NOT NULL`

/** The child's class slots (one weekday, or the whole week), by day and start time. */
export function childSchedule(db: Db, child: ChildRow, orgId: number, weekDay?: number) {
  const rows = db
    .prepare(
      `SELECT sl.id, sl.week_day, sl.start_time, sl.end_time, sl.title, sl.repeat_type,
              sl.classroom, k.name AS class_name, co.name AS course_name
         FROM schedule_slots sl
         LEFT JOIN classes k ON k.id = sl.class_id
         LEFT JOIN courses co ON co.id = sl.course_id
        WHERE sl.org_id = ? AND sl.kind = 'class' AND sl.class_id IN (${CHILD_CLASSES})
          ${weekDay === undefined ? '' : 'AND sl.week_day = ?'}
        ORDER BY sl.week_day, sl.start_time, sl.id`,
    )
    .all(...[orgId, child.id, child.id, ...(weekDay === undefined ? [] : [weekDay])]) as SlotRow[]
  return rows.map((r) => ({
    id: r.id,
    weekDay: r.week_day,
    startTime: r.start_time,
    endTime: r.end_time,
    title: r.title || r.course_name || r.class_name || '',
    className: r.class_name ?? '',
    courseName: r.course_name ?? '',
    classroom: r.classroom,
    repeatType: r.repeat_type,
  }))
}

interface RecordRow {
  id: number
  course_name: string
  class_name: string
  teacher_name: string
  hours: number
  consume_type: string
  consumed_at: string
  created_at: string
  remark: string
  outer_remark: string
}

const RECORDS = `SELECT id, course_name, class_name, teacher_name, hours, consume_type,
       consumed_at, created_at, remark, outer_remark
  FROM consume_records
 WHERE org_id = ? AND student_id = ? AND revoked_at IS NULL`

const NEWEST = `ORDER BY COALESCE(NULLIF(consumed_at, ''), created_at) DESC, id DESC
  LIMIT ${CHILD_LIST_CAP}`

/** The child's consumption records (undone ones left out), newest first. */
export function childConsumeRecords(db: Db, child: ChildRow, orgId: number) {
  const rows = db.prepare(`${RECORDS} ${NEWEST}`).all(orgId, child.id) as RecordRow[]
  return rows.map((r) => ({
    id: r.id,
    courseName: r.course_name,
    className: r.class_name,
    teacherName: r.teacher_name,
    hours: hundredthsToHours(r.hours),
    consumeType: r.consume_type,
    consumedAt: r.consumed_at,
    createdAt: r.created_at,
    // the remark written for the parents, never the staff's own
    remark: r.outer_remark,
  }))
}

/** The lessons the child attended: records that took hours, newest first. */
export function childAttendance(db: Db, child: ChildRow, orgId: number) {
  const rows = db.prepare(`${RECORDS} AND hours > 0 ${NEWEST}`).all(orgId, child.id) as RecordRow[]
  return rows.map((r) => {
    const at = r.consumed_at || r.created_at
    const lesson = r.course_name || r.class_name
    return {
      id: r.id,
      date: at.slice(0, 10),
      time: at.slice(11, 16),
      hours: hundredthsToHours(r.hours),
      remark: [lesson, r.outer_remark].filter(Boolean).join(' · '),
    }
  })
}

interface ClassRow {
  id: number
  name: string
  max_students: number
  schedule: string
  teacher_name: string | null
}

const WEEKDAY_WORDS = ['', '周一', '周二', '周三', '周四', '周五', '周六', '周日']

/** The child's class with its teacher and its members' names, or null without a class. */
export function childClassInfo(db: Db, child: ChildRow, orgId: number) {
  if (child.class_id === null) return null
  const cls = db
    .prepare(
      `SELECT k.id, k.name, k.max_students, k.schedule, t.name AS teacher_name
         FROM classes k LEFT JOIN employees t ON t.id = k.teacher_id
        WHERE k.id = ? AND k.org_id = ?`,
    )
    .get(child.class_id, orgId) as ClassRow | undefined
  if (!cls) return null
  const classmates = db
    .prepare('SELECT id, name, gender FROM students WHERE class_id = ? AND org_id = ? ORDER BY id')
    .all(cls.id, orgId) as { id: number; name: string; gender: string }[]
  let schedule = cls.schedule
  if (!schedule) {
    const slots = db
      .prepare(
        `SELECT week_day, start_time, end_time FROM schedule_slots
          WHERE class_id = ? AND org_id = ? ORDER BY week_day, start_time`,
      )
      .all(cls.id, orgId) as { week_day: number; start_time: string; end_time: string }[]
    schedule = slots
      .map((s) => `${WEEKDAY_WORDS[s.week_day]} ${s.start_time}-${s.end_time}`)
      .join('、')
  }
  return {
    classId: cls.id,
    className: cls.name,
    currentCount: classmates.length,
    maxStudents: cls.max_students,
    teacherName: cls.teacher_name ?? '',
    schedule,
    classmates,
  }
}

interface EvaluationRow {
  id: number
  student_id: number
  type: string
  content: string
  rating: number
  status: string
  teacher_name: string
  created_at: string
}

/** The child's evaluations, newest first. */
export function childEvaluations(db: Db, child: ChildRow, orgId: number) {
  const rows = db
    .prepare(
      `SELECT id, student_id, type, content, rating, status, teacher_name, created_at
         FROM student_evaluations WHERE student_id = ? AND org_id = ?
        ORDER BY created_at DESC, id DESC LIMIT ${CHILD_LIST_CAP}`,
    )
    .all(child.id, orgId) as EvaluationRow[]
  return rows.map((r) => ({
    id: r.id,
    studentId: r.student_id,
    studentName: child.name,
    type: r.type,
    content: r.content,
    rating: r.rating,
    status: r.status,
    teacherName: r.teacher_name,
    createdAt: r.created_at,
  }))
}
