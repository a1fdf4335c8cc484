/**
 * Demo records of staff attendance: three attendance groups (one still without teachers) and
 * the day records of every active employee over the last three weeks of working days, mostly
 * on time, some late, one absence and one day of leave each; today's records have no clock-out.
 */
import type { Db } from '../../db'
import { addDays, formatLocalDate, weekdayOfDate } from '../../lib/time'
import type { DemoOptions } from '../demo-records'

const GROUPS: [name: string, description: string, teachers: 'all' | 'half' | 'none'][] = [
  ['全职教师组', '周一至周五坐班，9:00 前打卡', 'all'],
  ['周末教师组', '周末大班课的任课老师', 'half'],
  ['新教师见习组', '', 'none'],
]

const pad = (n: number) => String(n).padStart(2, '0')

export function staffAttendanceDemo(db: Db, o: DemoOptions): void {
  const today = formatLocalDate(o.now, o.timeZone)
  const employees = db
    .prepare('SELECT id, role FROM employees WHERE org_id = ? AND is_active = 1 ORDER BY id')
    .all(o.orgId) as { id: number; role: string }[]
  const teachers = employees.filter((e) => e.role === 'teacher').map((e) => e.id)

  const group = db.prepare(
    `INSERT INTO attendance_groups (org_id, name, description, teacher_ids, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  )
  GROUPS.forEach(([name, description, who], i) => {
    const ids =
      who === 'all' ? teachers : who === 'half' ? teachers.filter((_, k) => k % 2 === 0) : []
    const at = `${addDays(today, -90 + i)} 10:00:00`
    group.run(o.orgId, name, description, JSON.stringify(ids), at, at)
  })

  const day = db.prepare(
    `INSERT INTO employee_attendance (org_id, employee_id, date, clock_in, clock_out, status,
       created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  for (let back = 20; back >= 0; back--) {
    const date = addDays(today, -back)
    if (weekdayOfDate(date) > 5) continue
    employees.forEach((e, k) => {
      const turn = back + k * 3
      let [clockIn, clockOut, status] = [`08:${pad(30 + ((turn * 7) % 29))}`, '', '正常']
      if (turn % 7 === 3) [clockIn, status] = [`09:${pad(5 + ((turn * 5) % 40))}`, '迟到']
      if (turn === 11) [clockIn, status] = ['', '缺勤']
      if (turn === 16) [clockIn, status] = ['', '请假']
      if (clockIn !== '' && back > 0) clockOut = `18:${pad((turn * 11) % 50)}`
      const stamp = `${date} ${clockIn || '09:00'}:00`
      day.run(o.orgId, e.id, date, clockIn, clockOut, status, stamp, stamp)
    })
  }
}
