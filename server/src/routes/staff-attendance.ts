/**
 * Staff attendance and attendance groups.
 *
 * - /attendance-groups: GET (paged, newest first), POST, PUT /:id, DELETE /:id. A group starts
 *   with no teachers; a PUT changes only its name and description, never `teacherIds`.
 * - GET /employee-attendance: the day records whose date lies in [startDate, endDate], either
 *   bound empty meaning none, newest day first, each with the employee's name.
 * - POST /employee-attendance (managers): a clock-in. The status follows from the time: none is
 *   "缺勤", up to 09:00 "正常", later "迟到". One record per employee and day: a repeat updates it.
 * - GET /employee-attendance/stat: the totals over the same range (the current month when neither
 *   bound is sent) and the caller's own teaching of those days, week by week (`weekly`).
 */
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import type { Db } from '../db'
import { MANAGERS } from '../http/access'
import { Refusal } from '../http/envelope'
import { requireOwned } from '../http/owned'
import { listQuery, queryPage } from '../http/paging'
import { route } from '../http/route'
import {
  clockTime,
  dateField,
  freeText,
  idField,
  idParam,
  optionalDate,
  optionalText,
} from '../http/schemas'
import { updateBody, withStored } from '../http/update'
import { allOf, type Condition } from '../http/where'
import { addDays, monthsLater } from '../lib/time'
import { hundredthsToHours } from '../lib/units'

/** The last clock-in that still counts as on time. */
export const ON_TIME_UNTIL = '09:00'

export function attendanceStatus(clockIn: string): '正常' | '迟到' | '缺勤' {
  if (clockIn === '') return '缺勤'
  return clockIn <= ON_TIME_UNTIL ? '正常' : '迟到'
}

interface GroupRow {
  id: number
  name: string
  description: string
  teacher_ids: string
  created_at: string
}

function teacherIdsOf(text: string): number[] {
  try {
    const v: unknown = JSON.parse(text)
    return Array.isArray(v) ? v.filter((x): x is number => Number.isInteger(x)) : []
  } catch {
    return []
  }
}

function groupRecord(r: GroupRow) {
  return {
    id: r.id,
    name: r.name,
    description: r.description,
    teacherIds: teacherIdsOf(r.teacher_ids),
    createdAt: r.created_at,
  }
}

const groupBody = z.object({
  name: optionalText(50),
  description: freeText(200),
})

function groupName(name: string | undefined): string {
  if (name === undefined) throw new Refusal(400, '请输入分组名称')
  return name
}

interface RecordRow {
  id: number
  employee_id: number
  employee_name: string | null
  date: string
  clock_in: string
  clock_out: string
  status: string
}

function attendanceRecord(r: RecordRow) {
  return {
    id: r.id,
    employeeId: r.employee_id,
    employeeName: r.employee_name ?? '',
    status: r.status,
    date: r.date,
    clockIn: r.clock_in,
    clockOut: r.clock_out,
  }
}

const rangeQuery = z.object({ startDate: optionalDate(), endDate: optionalDate() })

const recordsQuery = listQuery.extend(rangeQuery.shape)

/** A clock-in time "HH:MM", or "" for none. */
const clockInTime = z.preprocess(
  (v) => (v === undefined || v === null ? '' : typeof v === 'string' ? v.trim() : v),
  z.literal('').or(clockTime()),
)

const clockInBody = z.object({ employeeId: idField(), date: dateField(), clockIn: clockInTime })

type Range = { from?: string; to?: string }

/** The sent range, an empty bound meaning none; with neither field sent, the current month. */
function rangeOf(q: z.output<typeof rangeQuery>, raw: unknown, today: string): Range {
  const sent = raw !== null && typeof raw === 'object' ? raw : {}
  if (!('startDate' in sent) && !('endDate' in sent)) {
    const first = `${today.slice(0, 7)}-01`
    return { from: first, to: addDays(monthsLater(first, 1), -1) }
  }
  return { from: q.startDate, to: q.endDate }
}

function inRange(column: string, r: Range): Condition[] {
  return [
    [`${column} >= ?`, r.from],
    [`${column} <= ?`, r.to],
  ]
}

/** (normal + late) / total as a percentage to one decimal; 0 for no records. */
export function attendanceRate(total: number, normal: number, late: number): number {
  return total === 0 ? 0 : Math.round(((normal + late) / total) * 1000) / 10
}

/** The ISO week of a date text: its number and the Monday that starts it. */
export function isoWeek(date: string): { week: number; monday: string } {
  const d = new Date(`${date}T00:00:00Z`)
  const day = (d.getUTCDay() + 6) % 7 // Monday 0
  const monday = new Date(d.getTime() - day * 86_400_000)
  const thursday = new Date(monday.getTime() + 3 * 86_400_000)
  const jan1 = Date.UTC(thursday.getUTCFullYear(), 0, 1)
  const week = Math.floor((thursday.getTime() - jan1) / (7 * 86_400_000)) + 1
  return { week, monday: monday.toISOString().slice(0, 10) }
}

interface LessonRow {
  day: string
  hours: number
}

/**
 * The caller's teaching, week by week: a lesson is one roll-call batch (or one record without a
 * batch), worth the hours each student of it was deducted; undone records do not count.
 */
function weeklyTeaching(db: Db, orgId: number, accountId: number, r: Range) {
  const employee = db
    .prepare('SELECT id FROM employees WHERE org_id = ? AND account_id = ?')
    .get(orgId, accountId) as { id: number } | undefined
  if (!employee) return []
  const w = allOf(
    ['org_id = ?', orgId],
    ['teacher_id = ?', employee.id],
    ['consumed_at >= ?', r.from],
    ['consumed_at < ?', r.to === undefined ? undefined : addDays(r.to, 1)],
  )
  const lessons = db
    .prepare(
      `SELECT MIN(substr(consumed_at, 1, 10)) AS day, MAX(hours) AS hours FROM consume_records
        WHERE ${w.sql} AND revoked_at IS NULL AND hours > 0
        GROUP BY COALESCE(batch_no, 'record-' || id)`,
    )
    .all(...w.params) as LessonRow[]
  const weeks = new Map<string, { week: number; totalHours: number; lessonCount: number }>()
  for (const l of lessons) {
    const { week, monday } = isoWeek(l.day)
    const row = weeks.get(monday) ?? { week, totalHours: 0, lessonCount: 0 }
    row.totalHours += l.hours
    row.lessonCount += 1
    weeks.set(monday, row)
  }
  return [...weeks.entries()]
    .sort(([a], [b]) => (a < b ? -1 : 1))
    .map(([, row]) => ({ ...row, totalHours: hundredthsToHours(row.totalHours) }))
}

export function staffAttendanceRoutes(app: FastifyInstance): void {
  route(app, {
    method: 'GET',
    url: '/attendance-groups',
    query: listQuery,
    handler: ({ query: q, session, ctx }) =>
      queryPage(
        ctx.db,
        'SELECT * FROM attendance_groups WHERE org_id = ? ORDER BY created_at DESC, id DESC',
        [session.orgId],
        q,
        groupRecord,
      ),
  })

  route(app, {
    method: 'POST',
    url: '/attendance-groups',
    body: groupBody,
    successMessage: '保存成功',
    handler: ({ body, session, ctx }) => {
      const now = ctx.time.nowText()
      const id = Number(
        ctx.db
          .prepare(
            `INSERT INTO attendance_groups (org_id, name, description, teacher_ids, created_at, updated_at)
             VALUES (?, ?, ?, '[]', ?, ?)`,
          )
          .run(session.orgId, groupName(body.name), body.description, now, now).lastInsertRowid,
      )
      return groupRecord(requireOwned<GroupRow>(ctx.db, 'attendance_groups', session.orgId, id))
    },
  })

  route(app, {
    method: 'PUT',
    url: '/attendance-groups/:id',
    params: idParam,
    body: updateBody(groupBody),
    successMessage: '保存成功',
    handler: ({ params, body: sent, session, ctx, request }) => {
      const stored = requireOwned<GroupRow>(
        ctx.db,
        'attendance_groups',
        session.orgId,
        params.id,
        '分组不存在',
      )
      const body = withStored(request.body, sent, {
        name: stored.name,
        description: stored.description,
      })
      ctx.db
        .prepare(
          'UPDATE attendance_groups SET name = ?, description = ?, updated_at = ? WHERE id = ?',
        )
        .run(groupName(body.name), body.description, ctx.time.nowText(), stored.id)
      return groupRecord(
        requireOwned<GroupRow>(ctx.db, 'attendance_groups', session.orgId, stored.id),
      )
    },
  })

  route(app, {
    method: 'DELETE',
    url: '/attendance-groups/:id',
    params: idParam,
    successMessage: '已删除',
    handler: ({ params, session, ctx }) => {
      const g = requireOwned<GroupRow>(
        ctx.db,
        'attendance_groups',
        session.orgId,
        params.id,
        '分组不存在',
      )
      ctx.db.prepare('DELETE FROM attendance_groups WHERE id = ?').run(g.id)
      return null
    },
  })

  route(app, {
    method: 'GET',
    url: '/employee-attendance',
    query: recordsQuery,
    handler: ({ query: q, session, ctx }) => {
      const range = { from: q.startDate, to: q.endDate }
      const w = allOf(['a.org_id = ?', session.orgId], ...inRange('a.date', range))
      return queryPage(
        ctx.db,
        `SELECT a.*, e.name AS employee_name FROM employee_attendance a
           LEFT JOIN employees e ON e.id = a.employee_id
          WHERE ${w.sql} ORDER BY a.date DESC, a.id DESC`,
        w.params,
        q,
        attendanceRecord,
      )
    },
  })

  route(app, {
    method: 'POST',
    url: '/employee-attendance',
    access: MANAGERS,
    body: clockInBody,
    successMessage: '打卡成功',
    handler: ({ body, session, ctx }) => {
      requireOwned(ctx.db, 'employees', session.orgId, body.employeeId, '员工不存在')
      const now = ctx.time.nowText()
      const status = attendanceStatus(body.clockIn)
      ctx.db
        .prepare(
          `INSERT INTO employee_attendance (org_id, employee_id, date, clock_in, status, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, ?, ?)
           ON CONFLICT (employee_id, date)
           DO UPDATE SET clock_in = excluded.clock_in, status = excluded.status,
                         updated_at = excluded.updated_at`,
        )
        .run(session.orgId, body.employeeId, body.date, body.clockIn, status, now, now)
      const row = ctx.db
        .prepare(
          `SELECT a.*, e.name AS employee_name FROM employee_attendance a
             JOIN employees e ON e.id = a.employee_id WHERE a.employee_id = ? AND a.date = ?`,
        )
        .get(body.employeeId, body.date) as RecordRow
      return attendanceRecord(row)
    },
  })

  route(app, {
    method: 'GET',
    url: '/employee-attendance/stat',
    query: rangeQuery,
    handler: ({ query: q, session, ctx, request }) => {
      const range = rangeOf(q, request.query, ctx.time.today())
      const w = allOf(['org_id = ?', session.orgId], ...inRange('date', range))
      const c = ctx.db
        .prepare(
          `SELECT COUNT(*) AS total, COALESCE(SUM(status = '正常'), 0) AS normal,
                  COALESCE(SUM(status = '迟到'), 0) AS late, COALESCE(SUM(status = '缺勤'), 0) AS absent
             FROM employee_attendance WHERE ${w.sql}`,
        )
        .get(...w.params) as { total: number; normal: number; late: number; absent: number }
      return {
        ...c,
        attendanceRate: attendanceRate(c.total, c.normal, c.late),
        weekly: weeklyTeaching(ctx.db, session.orgId, session.accountId, range),
      }
    },
  })
}
