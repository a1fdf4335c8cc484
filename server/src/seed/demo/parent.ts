/**
 * Demo records of the parent portal: the demo parent gets a second child (a sibling in another
 * class, whose recorded parent is the same), both children get a few evaluations of their
 * teachers over the last weeks, and the parent messages of each type, some already read.
 */
import type { Db } from '../../db'
import { addDays, formatLocalDate } from '../../lib/time'
import type { DemoOptions } from '../demo-records'

/**
 * Listed from newest to oldest, because the position is turned into an age when the rows are
 * written. Every child gets the whole list.
 */
const EVALUATIONS: [type: string, rating: number, content: string][] = [
  ['上课点评', 5, '今天课堂上非常积极，主动举手回答问题，单词发音进步明显。'],
  ['上课点评', 4, '作业完成得认真，课上注意力集中，下次可以多和同学互动。'],
  ['上课点评', 3, '这节课有些走神，回家请陪孩子复习一下今天学的内容。'],
  ['试课评价', 5, '试课表现很好，理解能力强，适合进入正式班学习。'],
]

/**
 * The driver's get returns undefined when no row matches, so the comparison is true exactly when
 * the table exists.
 */
const hasTable = (db: Db, name: string) =>
  db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name) !==
  undefined

/**
 * The sibling must be bound before the loop over the children, which covers only the ids collected
 * by then. The binding also matters to later families: studyDemo and homeSchoolDemo read
 * parent_children to decide which students come first.
 */
export function parentDemo(db: Db, o: DemoOptions): void {
  const parent = o.accounts.find((a) => a.role === 'parent')
  // a migration test seeds a schema from before the portal's tables: nothing to add there
  if (!parent || !hasTable(db, 'student_evaluations')) return
  const today = formatLocalDate(o.now, o.timeZone)
  // Takes the earliest binding of the account, with the parent name and relation that are copied
  // to the sibling below.
  const first = db
    .prepare(
      `SELECT s.id, s.class_id, s.parent_name, pc.relation FROM parent_children pc
         JOIN students s ON s.id = pc.student_id
        WHERE pc.parent_account_id = ? ORDER BY pc.created_at LIMIT 1`,
    )
    .get(parent.id) as
    { id: number; class_id: number | null; parent_name: string; relation: string } | undefined
  if (!first) return

  // IS NOT compares safely with null: if the first child has no class, any student with a class
  // qualifies, while <> against null would match nothing. The sibling also needs hours left.
  const sibling = db
    .prepare(
      `SELECT id FROM students
        WHERE org_id = ? AND status = '在读' AND class_id IS NOT NULL AND class_id IS NOT ?
          AND remaining_hours > 0 AND id <> ?
        ORDER BY id LIMIT 1`,
    )
    .get(o.orgId, first.class_id, first.id) as { id: number } | undefined
  const children = [first.id]
  if (sibling) {
    // The student's own parent fields and the binding row are written together so that both name
    // the same parent. Whatever parent details the sibling had before are overwritten.
    db.prepare(
      `UPDATE students SET parent_name = ?, parent_phone = ?, parent_relation = ? WHERE id = ?`,
    ).run(first.parent_name, parent.phone, first.relation, sibling.id)
    db.prepare(
      `INSERT INTO parent_children (org_id, parent_account_id, student_id, relation, created_at)
       VALUES (?, ?, ?, ?, ?)`,
    ).run(o.orgId, parent.id, sibling.id, first.relation, `${addDays(today, -200)} 10:00:00`)
    children.push(sibling.id)
  }

  // Inner joins mean no row comes back when the child has no class or the class no teacher; the
  // caller then falls back to an empty name.
  const teacherOf = db.prepare(
    `SELECT e.name FROM students s JOIN classes k ON k.id = s.class_id
       JOIN employees e ON e.id = k.teacher_id WHERE s.id = ?`,
  )
  const insert = db.prepare(
    `INSERT INTO student_evaluations (org_id, student_id, type, content, rating, teacher_name,
       created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  )
  const nameOf = db.prepare('SELECT name FROM students WHERE id = ?')
  const notify = db.prepare(
    `INSERT INTO parent_notifications (org_id, student_id, parent_account_id, parent_phone, type,
       title, content, is_read, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // The child's position ci, 0 or 1, shifts dates and hours below so that the two children's rows
  // do not share the same times.
  children.forEach((studentId, ci) => {
    const teacher = (teacherOf.get(studentId) as { name: string } | undefined)?.name ?? ''
    const name = (nameOf.get(studentId) as { name: string }).name
    EVALUATIONS.forEach(([type, rating, content], k) => {
      // Six days separate the evaluations, and the second child is one day further back: the first
      // child's newest is 1 day old, and the sibling's oldest is 1 + 3 * 6 + 1 = 20 days old.
      const day = addDays(today, -(1 + k * 6 + ci))
      insert.run(o.orgId, studentId, type, content, rating, teacher, `${day} 18:${10 + k}:00`)
    })
    // The evaluation message is dated 1 + ci days ago, the same day as that child's newest
    // evaluation above, so change both together. An unknown teacher is replaced by a general word
    // in this text only; the evaluation row keeps the empty name.
    const messages: [type: string, title: string, content: string, daysAgo: number, read: 0 | 1][] =
      [
        ['attendance', '上课提醒', `${name}明天有课，请提前 10 分钟到校。`, 0, 0],
        ['attendance', '签到通知', `${name}已到校上课，本节消耗 1 课时。`, 2 + ci, 1],
        [
          'evaluation',
          '老师点评',
          `${teacher || '老师'}点评了${name}的课堂表现，快去看看吧。`,
          1 + ci,
          0,
        ],
      ]
    for (const [type, title, content, daysAgo, read] of messages) {
      // The first child's messages are stamped 08:30 and the sibling's 09:30.
      const at = `${addDays(today, -daysAgo)} ${String(8 + ci).padStart(2, '0')}:30:00`
      notify.run(o.orgId, studentId, parent.id, parent.phone, type, title, content, read, at)
    }
  })
  const system: [title: string, content: string, daysAgo: number, read: 0 | 1][] = [
    ['停课通知', '法定节假日当天停课，课程顺延，具体安排请留意班级群通知。', 1, 0],
    ['系统升级', '家长端已支持在线续费，续费后由校区确认收款即可到账。', 10, 1],
  ]
  // Written outside the loop over the children so that the parent sees each system message once.
  // The row still carries a student, and the first child is used for that.
  for (const [title, content, daysAgo, read] of system) {
    notify.run(
      o.orgId,
      first.id,
      parent.id,
      parent.phone,
      'system',
      title,
      content,
      read,
      `${addDays(today, -daysAgo)} 09:00:00`,
    )
  }
}
