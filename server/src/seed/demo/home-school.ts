/**
 * Demo leave requests (pending, approved and rejected, some filed by the demo parent),
 * homework of the classes with submissions (handed in, reviewed with feedback), evaluations and
 * growth-profile entries, the demo parent's child first in each.
 */
import { addDays, formatLocalDate } from '../../lib/time'
import type { DemoFamily } from './index'

/**
 * A null class_id is a valid state here, and it decides further down whether homework goes to a
 * class or to the single pupil.
 */
interface Pupil {
  id: number
  class_id: number | null
}

/**
 * Reads accounts, bindings and students first, then writes four independent groups of rows. The
 * parent_children rows must already exist, which is why this family comes after parentDemo in
 * demoFamilies; without them the child is just the first active student.
 */
export const homeSchoolDemo: DemoFamily = (db, { orgId, now, timeZone, accounts }) => {
  const today = formatLocalDate(now, timeZone)
  // Counts backwards: at(1, ...) is yesterday and at(0, ...) is today, on the calendar of the
  // given time zone. The LEAVES and HOMEWORK tables also hold offsets from today with the opposite
  // sign, where 2 means in two days, and those go to addDays directly.
  const at = (daysBack: number, time: string) => `${addDays(today, -daysBack)} ${time}`
  const parent = accounts.find((a) => a.role === 'parent')
  // The first account stands in when the role is absent, and with no accounts at all the result is
  // undefined, hence the optional chaining wherever teacher and manager are used.
  const teacher = accounts.find((a) => a.role === 'teacher') ?? accounts[0]
  const manager = accounts.find((a) => a.role === 'manager') ?? accounts[0]
  // Sorted by student id, not by binding date, so when parentDemo has bound a sibling with a lower
  // id than the first child, the sibling becomes the main child here.
  const bound = parent
    ? (
        db
          .prepare(
            'SELECT student_id FROM parent_children WHERE parent_account_id = ? ORDER BY student_id',
          )
          .all(parent.id) as { student_id: number }[]
      ).map((r) => r.student_id)
    : []
  const others = db
    .prepare(
      `SELECT id, class_id FROM students WHERE org_id = ? AND status = '在读' ORDER BY id LIMIT 8`,
    )
    .all(orgId) as Pupil[]
  // A bound child is loaded by id alone, so it is used even if its status would keep it out of the
  // list above.
  const child = bound.length
    ? (db.prepare('SELECT id, class_id FROM students WHERE id = ?').get(bound[0]) as Pupil)
    : others[0]
  // With neither a binding nor an active student there is nobody to write about. This also keeps
  // pupils non-empty, so the modulo in pick never divides by zero.
  if (!child) return
  // The child is filtered out of the rest so that it takes index 0 only. The list then has one to
  // nine entries.
  const pupils = [child, ...others.filter((p) => p.id !== child.id)]
  // Wraps around in a small centre: with two pupils, index 3 gives 3 % 2 = 1, the second one, so
  // rows share pupils instead of failing.
  const pick = (i: number) => pupils[i % pupils.length]

  const insertLeave = db.prepare(
    `INSERT INTO student_leaves (org_id, student_id, start_date, end_date, reason, status, remark,
        parent_account_id, created_by_account_id, decided_by_account_id, decided_at, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // [pupil, start from today, days, reason, status, remark, filed by the parent, days back]
  const LEAVES: [number, number, number, string, string, string, boolean, number][] = [
    [0, -10, 1, '感冒发烧，医生建议休息', 'approved', '', true, 12],
    [0, -3, 1, '家中有事', 'rejected', '本周有阶段测验，请尽量到课', true, 5],
    [0, 2, 2, '外出参加比赛', 'pending', '', true, 1],
    [1, 1, 1, '牙科复诊', 'pending', '', false, 1],
    [2, -6, 3, '随家人外出旅行', 'approved', '', false, 8],
    [3, 3, 1, '学校活动冲突', 'pending', '', false, 2],
  ]
  for (const [i, start, days, reason, status, remark, byParent, back] of LEAVES) {
    const startDate = addDays(today, start)
    // Only decided requests get a decider and a decision time; both columns stay null while a
    // request is pending.
    const decided = status !== 'pending'
    // The end date is inclusive, hence days - 1: a start of -6 with 3 days runs from six to four
    // days ago. That request was filed 8 days ago and decided 7 days ago, before it began. Keep
    // the days-back value of a decided row at 1 or more, or the decision falls in the future.
    insertLeave.run(
      orgId,
      pick(i).id,
      startDate,
      addDays(startDate, days - 1),
      reason,
      status,
      remark,
      byParent && parent ? parent.id : null,
      byParent && parent ? parent.id : (manager?.id ?? null),
      decided ? (manager?.id ?? null) : null,
      decided ? at(back - 1, '09:30:00') : null,
      at(back, '19:10:00'),
    )
  }

  const insertHomework = db.prepare(
    `INSERT INTO homework (org_id, class_id, student_id, title, content, deadline,
        created_by_account_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const insertSubmission = db.prepare(
    `INSERT INTO homework_submissions (org_id, homework_id, student_id, content, status,
        teacher_feedback, submitted_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  )
  // Without a class the homework is addressed to the child directly, so the parent's child has
  // some in both cases.
  const classId = child.class_id
  // [title, content, deadline from today, days back, the child's work: none | submitted | reviewed]
  const HOMEWORK: [string, string, number, number, string][] = [
    ['练习曲第三首', '每天练习 20 分钟，注意手型', 5, 1, 'none'],
    ['本周阅读打卡', '阅读绘本一本并写三句话感想', 2, 3, 'submitted'],
    ['口算练习', '完成练习册第 12 页', -2, 7, 'reviewed'],
  ]
  for (const [title, content, deadline, back, work] of HOMEWORK) {
    // Exactly one of class_id and student_id is filled, never both and never neither.
    const r = insertHomework.run(
      orgId,
      classId,
      classId === null ? child.id : null,
      title,
      content,
      addDays(today, deadline),
      teacher?.id ?? null,
      at(back, '17:00:00'),
    )
    // The SQLite driver may type the row id as number or bigint; Number gives the submissions a
    // plain number to refer to.
    const homeworkId = Number(r.lastInsertRowid)
    if (work === 'none') continue
    // The work value is stored unchanged as the status, so the table must use the status words of
    // homework_submissions. Work is handed in the day after it was set: the reviewed one was set 7
    // days ago, handed in 6 days ago and due 2 days ago.
    insertSubmission.run(
      orgId,
      homeworkId,
      child.id,
      work === 'reviewed' ? '已完成全部题目，附上订正' : '读了《小熊的朋友》，很喜欢',
      work,
      work === 'reviewed' ? '完成得很认真，计算准确率高，继续保持！' : '',
      at(back - 1, '20:15:00'),
    )
  }

  const insertEvaluation = db.prepare(
    `INSERT INTO student_evaluations (org_id, student_id, type, content, rating,
        author_account_id, teacher_name, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // [pupil, type, content, rating, days back]
  const EVALUATIONS: [number, string, string, number, number][] = [
    [0, '上课点评', '今天课堂专注，主动回答问题，节奏感进步明显。', 5, 1],
    [0, '上课点评', '基本功扎实，回家需要多练习左手。', 4, 4],
    [0, '试课评价', '第一次上课有些拘谨，但模仿能力很强。', 3, 20],
    [1, '上课点评', '作业完成认真，课堂互动积极。', 5, 1],
    [2, '上课点评', '注意力容易分散，需要家长配合提醒。', 3, 2],
  ]
  for (const [i, type, content, rating, back] of EVALUATIONS) {
    // The teacher's name is stored beside the account id, and it becomes an empty string, not
    // null, when there is no account.
    insertEvaluation.run(
      orgId,
      pick(i).id,
      type,
      content,
      rating,
      teacher?.id ?? null,
      teacher?.realName ?? '',
      at(back, '18:30:00'),
    )
  }

  const insertGrowth = db.prepare(
    `INSERT INTO growth_profiles (org_id, student_id, title, content, type, attachments,
        author_account_id, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // [pupil, title, content, type, attachments, days back]
  const GROWTH: [number, string, string, string, string, number][] = [
    [0, '第一次完整演奏', '独立完成了一首完整的曲子，非常自信。', '学习', '演奏视频 1 段', 1],
    [0, '参加校区汇演', '在汇演中担任小主持人。', '活动', '照片 3 张', 9],
    [0, '学会整理书包', '每次下课都自己收拾好学习用品。', '生活', '', 15],
    [1, '主动帮助同学', '课间主动帮助新同学熟悉教室。', '性格', '', 3],
    [2, '阶段测评进步', '本阶段测评比上次提高 12 分。', '学习', '', 6],
  ]
  for (const [i, title, content, type, attachments, back] of GROWTH) {
    // One value serves as both created_at and updated_at, which marks the entry as not edited
    // since it was written.
    const when = at(back, '16:45:00')
    insertGrowth.run(
      orgId,
      pick(i).id,
      title,
      content,
      type,
      attachments,
      teacher?.id ?? null,
      when,
      when,
    )
  }
}
