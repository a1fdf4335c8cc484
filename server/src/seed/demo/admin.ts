/**
 * Demo records of the administration pages: job posts (one not in use), door devices in each
 * state, cloud-disk file records of each kind, and operation-log entries of the last half year,
 * some old enough for the cleanup.
 */
import type { Db } from '../../db'
import { addDays, formatLocalDate } from '../../lib/time'
import type { DemoOptions } from '../demo-records'

/**
 * Position matters here: adminDemo derives created_at from the index, so adding a row in the
 * middle shifts the dates of the rows after it. DEVICES and FILES work the same way.
 */
const POSTS: [name: string, description: string, enabled: number][] = [
  ['校长', '负责校区整体运营与团队管理', 1],
  ['教务', '排课、点名与课时核对', 1],
  ['课程顾问', '接待咨询、跟进意向学员与续费', 1],
  ['兼职助教', '', 0],
]

const DEVICES: [name: string, location: string, type: string, phone: string, status: string][] = [
  ['前台门禁', '一楼大厅', '人脸', '13800000001', 'normal'],
  ['教室 A 门禁', '二楼 201', '刷卡', '13800000002', 'offline'],
  ['后门门禁', '一楼后门', '', '', 'fault'],
]

/**
 * The size is display text stored as written, not a byte count, and an empty folder is stored as
 * an empty string.
 */
const FILES: [name: string, type: string, size: string, folder: string, downloads: number][] = [
  ['秋季课程介绍.pdf', 'document', '2.4MB', '招生资料', 12],
  ['期末汇报演出.mp4', 'video', '186MB', '活动影像', 5],
  ['校区环境照片.jpg', 'image', '3.1MB', '', 0],
  ['课堂示范朗读.mp3', 'audio', '8.6MB', '教学资源', 3],
]

const LOG_ACTIONS: [action: string, target: string, detail: string][] = [
  ['新增', '学员', 'POST /students'],
  ['修改', '班级', 'PUT /classes/:id'],
  ['新增', '消课', 'POST /consume/rollcall'],
  ['删除', '课表', 'DELETE /schedule/:id'],
  ['修改', '系统设置', 'POST /system-config'],
]

export function adminDemo(db: Db, o: DemoOptions): void {
  const today = formatLocalDate(o.now, o.timeZone)
  // Counts backwards from today in the zone given by the options, so a larger daysBack is an older
  // stamp.
  const at = (daysBack: number, time: string) => `${addDays(today, -daysBack)} ${time}`

  const post = db.prepare(
    'INSERT INTO staff_posts (org_id, name, description, enabled, created_at) VALUES (?, ?, ?, ?, ?)',
  )
  // The first post is dated 60 days back and the fourth 57, one day newer per row.
  POSTS.forEach(([name, description, enabled], i) =>
    post.run(o.orgId, name, description, enabled, at(60 - i, '10:00:00')),
  )

  const device = db.prepare(
    `INSERT INTO access_devices (org_id, name, location, type, admin_phone, status, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  )
  DEVICES.forEach(([name, location, type, phone, status], i) =>
    device.run(o.orgId, name, location, type, phone, status, at(40 - i, '11:00:00')),
  )

  const file = db.prepare(
    `INSERT INTO cloud_files (org_id, name, type, size, folder, download_count, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  )
  // Steps of three days give 20, 17, 14 and 11 days back.
  FILES.forEach(([name, type, size, folder, downloads], i) =>
    file.run(o.orgId, name, type, size, folder, downloads, at(20 - i * 3, '15:30:00')),
  )

  // Parent accounts are left out, so the log entries belong to the other roles only.
  const people = o.accounts.filter((a) => a.role !== 'parent')
  const log = db.prepare(
    `INSERT INTO operation_logs (org_id, account_id, username, action, target, detail, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  )
  for (let k = 0; k < 36; k++) {
    const who = people[k % people.length]
    // With no such account, k % 0 is NaN and the lookup gives undefined, so the loop ends without
    // writing a log entry.
    if (!who) break
    const [action, target, detail] = LOG_ACTIONS[k % LOG_ACTIONS.length]
    // Runs from 180 days back at k = 0 to 5 days back at k = 35, so the entries go in oldest
    // first.
    const daysBack = 180 - k * 5
    // Hours cycle from 09 to 17 and minutes advance by 7, wrapping at 60. For k = 10 that gives
    // 10:10:00, stored 130 days back.
    const time = `${String(9 + (k % 9)).padStart(2, '0')}:${String((k * 7) % 60).padStart(2, '0')}:00`
    log.run(o.orgId, who.id, who.realName, action, target, detail, at(daysBack, time))
  }
}
