/**
 * Small fixtures for the consumption tests: students (with their hours in the general balance),
 * courses, classes and course rows written straight into a centre, a second centre with its own staff login, and balance reads.
 */
import { createAccount, createOrganisation } from '../../server/src/auth/accounts'
import type { Envelope } from '../../server/src/http/envelope'
import { hoursToHundredths, hundredthsToHours, yuanToCents } from '../../server/src/lib/units'
import type { RequestOptions, TestResponse, TestService } from './helpers'

const STAMP = '2025-01-01 09:00:00'

/** A ConsumeRecord as listed. */
export interface RecordRow {
  id: number
  studentId: number
  studentName: string
  courseName: string
  className: string
  teacherName: string
  operatorName: string
  hours: number
  amount: number
  consumeType: string
  afterHours: number
  consumedAt: string
  createdAt: string
  remark: string
  outerRemark: string
  batchNo: string | null
}

export interface Paged<T> {
  list: T[]
  pagination: { total: number; totalPages: number }
}

/** The listed records of a student, newest first. */
export async function recordsOf(svc: TestService, studentId: number): Promise<RecordRow[]> {
  const res = await svc.request<Paged<RecordRow>>('GET', '/api/consume/records', {
    as: 'manager',
    query: { studentId: String(studentId) },
  })
  return res.body.data.list
}

export interface StudentFixture {
  name: string
  status?: string
  remaining: number
  total?: number
  /** Package amount in yuan. */
  amount?: number
  expireDate?: string | null
  classId?: number | null
  phone?: string
  parentPhone?: string
}

/** Writes fixtures into one centre. */
export function fixtures(svc: TestService, orgId = svc.seed.orgId) {
  const { db } = svc
  const course = (name: string): number =>
    Number(
      db
        .prepare('INSERT INTO courses (org_id, name, created_at, updated_at) VALUES (?, ?, ?, ?)')
        .run(orgId, name, STAMP, STAMP).lastInsertRowid,
    )
  const teacher = (name: string): number =>
    Number(
      db
        .prepare('INSERT INTO employees (org_id, name, created_at, updated_at) VALUES (?, ?, ?, ?)')
        .run(orgId, name, STAMP, STAMP).lastInsertRowid,
    )
  const klass = (name: string, courseId: number | null, teacherId: number | null = null) =>
    Number(
      db
        .prepare(
          `INSERT INTO classes (org_id, name, course_id, teacher_id, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, ?)`,
        )
        .run(orgId, name, courseId, teacherId, STAMP, STAMP).lastInsertRowid,
    )
  const balanceRow = db.prepare(
    `INSERT INTO student_courses (org_id, student_id, course_id, class_id, total_hours,
                                  remaining_hours, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // The package's hours sit in the general balance until a course row takes some of them.
  const student = (s: StudentFixture): number => {
    const remaining = hoursToHundredths(s.remaining)
    const id = Number(
      db
        .prepare(
          `INSERT INTO students (org_id, name, status, remaining_hours, total_hours, amount_cents,
                                 expire_date, class_id, phone, parent_phone, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          orgId,
          s.name,
          s.status ?? '在读',
          remaining,
          hoursToHundredths(s.total ?? s.remaining),
          yuanToCents(s.amount ?? 0),
          s.expireDate ?? null,
          s.classId ?? null,
          s.phone ?? '',
          s.parentPhone ?? '',
          STAMP,
          STAMP,
        ).lastInsertRowid,
    )
    balanceRow.run(orgId, id, null, null, Math.max(remaining, 0), remaining, STAMP, STAMP)
    return id
  }
  /** A course row holding some of the student's hours, taken from the general balance. */
  const enrol = (studentId: number, courseId: number, classId: number | null, hours: number) => {
    const h = hoursToHundredths(hours)
    db.prepare(
      `UPDATE student_courses SET remaining_hours = remaining_hours - ?, total_hours = total_hours - ?
        WHERE student_id = ? AND course_id IS NULL`,
    ).run(h, h, studentId)
    return Number(
      balanceRow.run(orgId, studentId, courseId, classId, h, h, STAMP, STAMP).lastInsertRowid,
    )
  }
  return { course, teacher, klass, student, enrol }
}

/**
 * A student's remaining hours and those of each balance row, by course id ("null": the general
 * balance, listed only when it is not 0).
 */
export function balances(svc: TestService, studentId: number) {
  const s = svc.db.prepare('SELECT remaining_hours FROM students WHERE id = ?').get(studentId) as {
    remaining_hours: number
  }
  const rows = svc.db
    .prepare('SELECT course_id, remaining_hours FROM student_courses WHERE student_id = ?')
    .all(studentId) as { course_id: number | null; remaining_hours: number }[]
  return {
    remaining: hundredthsToHours(s.remaining_hours),
    courses: Object.fromEntries(
      rows
        .filter((r) => r.course_id !== null || r.remaining_hours !== 0)
        .map((r) => [String(r.course_id), hundredthsToHours(r.remaining_hours)]),
    ),
  }
}

/** Students of the centre whose package is not the sum of their balance rows. */
export function driftedStudents(svc: TestService): { id: number; name: string }[] {
  return svc.db
    .prepare(
      `SELECT s.id, s.name FROM students s
        WHERE s.remaining_hours <> (SELECT COALESCE(SUM(sc.remaining_hours), 0)
                                      FROM student_courses sc WHERE sc.student_id = s.id)`,
    )
    .all() as { id: number; name: string }[]
}

export function recordCount(svc: TestService): number {
  return (svc.db.prepare('SELECT COUNT(*) AS n FROM consume_records').get() as { n: number }).n
}

export interface Centre {
  orgId: number
  request<T = unknown>(method: string, url: string, o?: RequestOptions): Promise<TestResponse<T>>
}

/** A second centre with one manager, and requests sent with that manager's token. */
export async function secondCentre(svc: TestService): Promise<Centre> {
  const orgId = createOrganisation(svc.db, '第二校区', STAMP)
  const phone = '13600000001'
  const password = 'Centre#2025'
  await createAccount(
    svc.db,
    { orgId, role: 'manager', phone, realName: '钱主管', password },
    STAMP,
  )
  const res = await svc.app.inject({
    method: 'POST',
    url: '/api/auth/login',
    payload: { username: phone, password },
  })
  const token = (res.json() as Envelope<{ token: string }>).data.token
  return { orgId, request: (method, url, o = {}) => svc.request(method, url, { ...o, token }) }
}
