/**
 * Demo make-up lessons and bookings: a few make-ups of students absent lately, some held and some
 * to come, and weekly bookings of active students, booked, held and cancelled.
 */
import { takeRecordId } from '../../ledger'
import { addDays, formatLocalDate } from '../../lib/time'
import type { DemoFamily } from './index'

/**
 * The class fields cannot be null because the query uses an inner join on classes. Course and
 * teacher come from left joins and may be missing.
 */
interface Member {
  id: number
  name: string
  class_id: number
  class_name: string
  course_id: number | null
  course_name: string | null
  teacher_id: number | null
  teacher_name: string | null
}

/**
 * Both tables below address students by their position in one ordered list, so the same index
 * means the same student in make-ups and in bookings.
 */
export const seedLessonDemo: DemoFamily = (db, { orgId, now, timeZone, accounts }) => {
  const today = formatLocalDate(now, timeZone)
  // Students without a class drop out through the inner join. The order by id keeps the positions
  // stable from run to run.
  const members = db
    .prepare(
      `SELECT s.id, s.name, c.id AS class_id, c.name AS class_name, c.course_id,
              co.name AS course_name, c.teacher_id, e.name AS teacher_name
         FROM students s
         JOIN classes c ON c.id = s.class_id
         LEFT JOIN courses co ON co.id = c.course_id
         LEFT JOIN employees e ON e.id = c.teacher_id
        WHERE s.org_id = ? AND s.status = '在读'
        ORDER BY s.id`,
    )
    .all(orgId) as Member[]
  // Must come before any use of pick, which would otherwise take a remainder by zero and return
  // undefined.
  if (members.length === 0) return
  const operator = accounts.find((a) => a.role === 'manager') ?? accounts[0]
  // Wraps when the centre has fewer students than the tables assume: with 8 members, index 10
  // gives 10 % 8 = 2. One student can then receive several rows.
  const pick = (i: number) => members[i % members.length]

  // This table takes its id explicitly from takeRecordId, while the bookings insert further down
  // leaves the id to the database.
  const insertMakeup = db.prepare(
    `INSERT INTO makeup_registrations (id, org_id, student_id, class_id, student_name, class_name,
        course_name, makeup_date, makeup_time, reason, status, operator_account_id, operator_name,
        created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // [member, days from today of the lesson, time, reason, days before today it was entered]
  const MAKEUPS: [number, number, string, string, number][] = [
    [1, -9, '10:00', '上周生病请假', 12],
    [4, -4, '15:30', '家中有事缺课', 6],
    [7, 2, '16:00', '参加比赛缺课', 2],
    [10, 5, '09:30', '', 1],
  ]
  // The sign of the offset drives the status: -9 is a lesson held nine days ago, 2 is one still to
  // come, and 0 would count as to come. For past lessons the entry must be older than the lesson,
  // as with 12 days against 9.
  for (const [i, offset, time, reason, enteredBack] of MAKEUPS) {
    const m = pick(i)
    const date = addDays(today, offset)
    // Names are written next to the ids, so the row can be shown without joins; a missing course
    // name becomes an empty string.
    insertMakeup.run(
      takeRecordId(db),
      orgId,
      m.id,
      m.class_id,
      m.name,
      m.class_name,
      m.course_name ?? '',
      date,
      time,
      reason,
      offset < 0 ? '已完成' : '待上课',
      operator?.id ?? null,
      operator?.realName ?? '',
      `${addDays(today, -enteredBack)} 18:20:00`,
    )
  }

  const insertBooking = db.prepare(
    `INSERT INTO bookings (org_id, student_id, course_id, teacher_id, student_name, course_name,
        teacher_name, week_day, start_time, end_time, status, remark, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // [member, weekday 0-6, start, end, status, remark, days ago]
  const BOOKINGS: [number, number, string, string, string, string, number][] = [
    [0, 0, '16:00', '17:00', '已预约', '', 1],
    [2, 2, '18:30', '19:30', '已预约', '家长希望固定周三晚上', 2],
    [3, 5, '09:00', '10:30', '已预约', '', 3],
    [5, 6, '14:00', '15:00', '已完成', '', 8],
    [6, 1, '17:00', '18:00', '已完成', '上课认真', 10],
    [8, 3, '16:30', '17:30', '已取消', '时间冲突，改约周五', 5],
    [9, 4, '19:00', '20:00', '已预约', '一对一提升课', 0],
  ]
  // The weekday is stored as the bare number. The row with weekday 2 has a remark about Wednesday
  // evenings, which fits a count that starts at 0 for Monday.
  for (const [i, weekDay, start, end, status, remark, back] of BOOKINGS) {
    const m = pick(i)
    // A booking here needs a course, so a member whose class has none is skipped and fewer rows
    // than listed may be written.
    if (m.course_id === null) continue
    // The minute comes from the member index, so rows of the same day would still differ: index 0
    // gives 11:10 and index 9 gives 11:19.
    const at = `${addDays(today, -back)} 11:${String(10 + i).padStart(2, '0')}:00`
    insertBooking.run(
      orgId,
      m.id,
      m.course_id,
      m.teacher_id,
      m.name,
      m.course_name ?? '',
      m.teacher_name ?? '',
      weekDay,
      start,
      end,
      status,
      remark,
      at,
      at,
    )
  }
}
