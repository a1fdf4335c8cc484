/**
 * Demo records of the enrolment funnel: the follow-ups of each lead (as many as its count), trial
 * lessons waiting, done and cancelled, marketing activities before, during and after their
 * period, distributors of each level and referral rewards in each state.
 */
import type { Db } from '../../db'
import { addDays, formatLocalDate } from '../../lib/time'
import { yuanToCents } from '../../lib/units'
import type { DemoOptions } from '../demo-records'

/**
 * Used in rotation by funnelDemo, so a lead with more than five follow-ups starts to repeat them.
 */
const FOLLOW_UPS: [type: string, content: string][] = [
  ['电话', '电话沟通孩子的学习情况，家长对课程感兴趣'],
  ['微信', '微信发送了课程介绍和试听安排'],
  ['到访', '家长带孩子到校参观，体验了环境'],
  ['电话', '回访确认上课时间，家长还在考虑'],
  ['其他', '活动现场留了资料'],
]

export function funnelDemo(db: Db, o: DemoOptions): void {
  const today = formatLocalDate(o.now, o.timeZone)
  const at = (daysBack: number, time: string) => `${addDays(today, -daysBack)} ${time}`

  // Leads, courses and teachers are read back from the database, so they must be seeded first. The
  // follow-ups are built to agree with each lead's stored count, and that count is not changed
  // here.
  const leads = db
    .prepare(
      'SELECT id, follow_up_count, status, created_at FROM intention_students WHERE org_id = ? ORDER BY id',
    )
    .all(o.orgId) as { id: number; follow_up_count: number; status: string; created_at: string }[]
  const insertFollowUp = db.prepare(
    `INSERT INTO follow_ups (org_id, intention_student_id, type, content, next_follow_date,
       created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  )
  leads.forEach((lead, li) => {
    const joined = lead.created_at.slice(0, 10)
    for (let k = 0; k < lead.follow_up_count; k++) {
      // Adding the lead's index makes neighbouring leads start at different texts: lead 0 begins
      // with the first, lead 1 with the second.
      const [type, content] = FOLLOW_UPS[(li + k) % FOLLOW_UPS.length]
      // One follow-up a day from the day after the lead joined, capped at today so none lies in
      // the future. A lead that joined on 8 May, seen on 10 May, gets 9, 10 and 10 May. Comparing
      // as strings works because the dates are year first and zero-padded.
      const day = addDays(joined, k + 1) > today ? today : addDays(joined, k + 1)
      // The hour grows with k, so follow-ups capped to the same day still keep their order. Hours
      // stay valid up to k = 14, which gives 23.
      const stamp = `${day} ${String(9 + k).padStart(2, '0')}:${li % 2 ? '30' : '15'}:00`
      // Only the last follow-up of a lead in this status gets a next date, three days ahead; the
      // others store an empty string.
      const open = k === lead.follow_up_count - 1 && lead.status === '已跟进'
      insertFollowUp.run(
        o.orgId,
        lead.id,
        type,
        content,
        open ? addDays(today, 3) : '',
        stamp,
        stamp,
      )
    }
  })

  const courses = db
    .prepare('SELECT id, name FROM courses WHERE org_id = ? AND is_active = 1 ORDER BY id')
    .all(o.orgId) as { id: number; name: string }[]
  const teachers = db
    .prepare("SELECT id, name FROM employees WHERE org_id = ? AND role = 'teacher' ORDER BY id")
    .all(o.orgId) as { id: number; name: string }[]
  // Trial lessons need both a course and a teacher. When either list is empty they are skipped and
  // the later sections still run; the check also keeps the modulo lookups below from dividing by
  // zero.
  if (courses.length && teachers.length) {
    const insertTrial = db.prepare(
      `INSERT INTO trial_classes (org_id, student_name, parent_phone, course_id, course_name,
         teacher_id, teacher_name, scheduled_at, remark, status, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    // Days from today point forward, so a negative value is in the past, while days since booked
    // point backward. Keep the booking before the lesson: a lesson at -3 booked 6 days ago was
    // booked three days ahead.
    const TRIALS: [string, number, string, string, number, string][] = [
      // name, days from today, time, remark, days since booked, status
      ['林小满', 2, '16:00', '家长希望周末上课', 1, '待试课'],
      ['陈一诺', 1, '10:30', '', 2, '待试课'],
      ['许可欣', 5, '15:00', '', 1, '待试课'],
      ['郑子豪', -3, '09:30', '试听后反馈很好', 6, '已完成'],
      ['宋雨桐', -7, '14:00', '', 10, '已完成'],
      ['马天佑', -2, '18:00', '家长临时有事', 5, '已取消'],
    ]
    TRIALS.forEach(([name, inDays, time, remark, bookedBack, status], i) => {
      const course = courses[i % courses.length]
      const teacher = teachers[i % teachers.length]
      const booked = at(bookedBack, '10:05:00')
      insertTrial.run(
        o.orgId,
        name,
        `1391111${String(2000 + i)}`,
        course.id,
        course.name,
        teacher.id,
        teacher.name,
        `${addDays(today, inDays)} ${time}`,
        remark,
        status,
        booked,
        booked,
      )
    })
  }

  const insertActivity = db.prepare(
    `INSERT INTO cloud_enrollments (org_id, title, type, platform, start_date, end_date,
       budget_cents, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // Offsets are relative to today, so the states hold whenever the seed runs: -10 to 20 is under
  // way, 7 to 9 and 30 to 60 are still to come, and -40 to -10 has ended.
  const ACTIVITIES: [string, string, string, number, number, number][] = [
    // title, type, platform, start (days from today), end, budget
    ['短视频招生投放', 'online', '抖音', -10, 20, 5000],
    ['社区地推体验课', 'ground', '阳光社区', 7, 9, 1200],
    ['老带新转介绍月', 'referral', '朋友圈', -40, -10, 800],
    ['假期营预热', 'other', '', 30, 60, 3000],
  ]
  ACTIVITIES.forEach(([title, type, platform, start, end, budget], i) => {
    insertActivity.run(
      o.orgId,
      title,
      type,
      platform,
      addDays(today, start),
      addDays(today, end),
      yuanToCents(budget),
      at(45 - i * 10, '09:00:00'),
    )
  })

  const insertDistributor = db.prepare(
    `INSERT INTO distributors (org_id, name, phone, level, order_count, commission_cents, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  )
  // Columns are name, phone, level, order count and commission in yuan. The last row shows a
  // distributor with no phone and no orders yet.
  const DISTRIBUTORS: [string, string, string, number, number][] = [
    ['王晓红', '13722220001', 'gold', 18, 3600],
    ['刘建国', '13722220002', 'silver', 7, 1260.5],
    ['赵敏', '', 'bronze', 0, 0],
  ]
  DISTRIBUTORS.forEach(([name, phone, level, orders, commission], i) => {
    insertDistributor.run(
      o.orgId,
      name,
      phone,
      level,
      orders,
      yuanToCents(commission),
      at(60 - i * 20, '14:00:00'),
    )
  })

  const insertReferral = db.prepare(
    `INSERT INTO referrals (org_id, referrer_name, student_name, reward_cents, status, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  )
  // Columns are referrer, student, reward in yuan, status and days back. Both people are stored as
  // plain names, with no id linking them to a student or lead.
  const REFERRALS: [string, string, number, string, number][] = [
    ['李浩宇家长', '沈嘉怡', 200, 'pending', 1],
    ['王子涵妈妈', '蒋子航', 300, 'granted', 6],
    ['周子墨爸爸', '范一鸣', 100, 'rejected', 30],
  ]
  REFERRALS.forEach(([referrer, student, reward, status, daysBack]) => {
    insertReferral.run(
      o.orgId,
      referrer,
      student,
      yuanToCents(reward),
      status,
      at(daysBack, '16:20:00'),
    )
  })
}
