/**
 * A parent's messages (parent_notifications): those addressed to the parent's account, and
 * those addressed to a bound child's recorded parent phone before any account was bound (no
 * account on the row, the phone the parent's own). The list, its unread count and the marking
 * read all read the same set, so the badge and the list agree.
 */
import type { Session } from '../auth/sessions'
import type { Db } from '../db'
import { Refusal } from '../http/envelope'
import { CHILD_LIST_CAP } from './child-records'

const MINE = `(n.parent_account_id = ?
  OR (n.parent_account_id IS NULL AND n.parent_phone = ? AND n.student_id IN
      (SELECT student_id FROM parent_children WHERE parent_account_id = ?)))
  AND n.org_id = ?`

const mine = (s: Session) => [s.accountId, s.phone, s.accountId, s.orgId]

interface NotificationRow {
  id: number
  student_id: number | null
  type: string
  title: string
  content: string
  is_read: number
  created_at: string
}

/** The parent's messages, newest first, each with its read flag. */
export function listNotifications(db: Db, session: Session) {
  const rows = db
    .prepare(
      `SELECT n.id, n.student_id, n.type, n.title, n.content, n.is_read, n.created_at
         FROM parent_notifications n WHERE ${MINE}
        ORDER BY n.created_at DESC, n.id DESC LIMIT ${CHILD_LIST_CAP}`,
    )
    .all(...mine(session)) as NotificationRow[]
  return rows.map((r) => ({
    id: r.id,
    studentId: r.student_id,
    type: r.type,
    title: r.title,
    content: r.content,
    isRead: r.is_read,
    createdAt: r.created_at,
  }))
}

export function unreadCount(db: Db, session: Session): number {
  const row = db
    .prepare(`SELECT COUNT(*) AS n FROM parent_notifications n WHERE ${MINE} AND n.is_read = 0`)
    .get(...mine(session)) as { n: number }
  return row.n
}

/** Marks one of the parent's messages read (again is fine); another's is refused. */
export function markRead(db: Db, session: Session, id: number): void {
  const found = db
    .prepare(`SELECT n.id FROM parent_notifications n WHERE n.id = ? AND ${MINE}`)
    .get(id, ...mine(session))
  if (!found) throw Refusal.notFound('通知不存在')
  db.prepare('UPDATE parent_notifications SET is_read = 1 WHERE id = ?').run(id)
}
