/*
 * Exercises the registers, the operation log and the data cleanup through HTTP calls to one
 * service that all blocks share, so rows written by an earlier test are still there in a later
 * one. Requests that should succeed go through `ok`, which checks the envelope and hands back its
 * data. Refusals go through `call`, which returns the response as it is. Where an answer can't
 * prove the effect, `count` or a prepared statement reads the database directly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Role } from '../../server/src/auth/sessions'
import { createTestService, type TestService } from './helpers'

interface Listed<T> {
  list: T[]
  pagination: { total: number; totalPages: number }
}
/**
 * Numbers of rows old enough to be removed, not table sizes: after a cleanup `operationLogs` is 0
 * while the table still holds rows.
 */
interface Stats {
  operationLogs: number
  followUps: number
  trials: number
}

let svc: TestService
beforeAll(async () => {
  svc = await createTestService()
})
afterAll(() => svc.close())

/**
 * Asserts nothing, so refusals can be inspected. `svc` is read when a request is made, which is
 * why this can be defined before `beforeAll` has run.
 */
const call = <T>(
  as: Role,
  method: string,
  url: string,
  body?: unknown,
  query?: Record<string, string>,
) => svc.request<T>(method, `/api${url}`, { as, body, query })

async function ok<T>(
  as: Role,
  method: string,
  url: string,
  body?: unknown,
  query?: Record<string, string>,
) {
  const res = await call<T>(as, method, url, body, query)
  // The server's message is passed along so that a failed check prints why the request was
  // refused, not just the differing code.
  expect(res.body.code, res.body.message).toBe(200)
  return res.body.data
}

/**
 * The SQL must name its number `n`; under another alias the result would be undefined.
 */
const count = (sql: string) => (svc.db.prepare(sql).get() as { n: number }).n

describe('registers', () => {
  it("adds a post enabled, a device with the service's status, and deletes them", async () => {
    const post = await ok<{ id: number; enabled: boolean }>('manager', 'POST', '/roles', {
      name: '前台',
      description: '',
    })
    expect(post.enabled).toBe(true)
    const device = await ok<{ id: number; status: string }>('manager', 'POST', '/access-controls', {
      name: '侧门',
      location: '',
      type: '',
      adminPhone: '',
    })
    expect(device.status).toBe('offline')
    await ok('manager', 'DELETE', `/roles/${post.id}`, {})
    await ok('manager', 'DELETE', `/access-controls/${device.id}`, {})
    // Deleting the same id a second time is how the test sees that the first delete really removed
    // the row.
    const again = await call('manager', 'DELETE', `/roles/${post.id}`, {})
    expect(again.body.message).toBe('岗位不存在')
  })

  it('filters cloud-disk records by exact kind, empty meaning all', async () => {
    await ok('teacher', 'POST', '/cloud-disks', {
      name: '讲义.docx',
      type: '',
      size: '',
      folder: '',
    })
    const all = await ok<Listed<{ type: string }>>('teacher', 'GET', '/cloud-disks', undefined, {
      pageSize: '50',
      type: '',
    })
    const images = await ok<Listed<{ type: string }>>('teacher', 'GET', '/cloud-disks', undefined, {
      pageSize: '50',
      type: 'image',
    })
    // More than one kind in the answer shows that an empty `type` did not act as a filter value.
    expect(new Set(all.list.map((f) => f.type)).size).toBeGreaterThan(1)
    // Needed before the next check, because `every` is true for an empty list.
    expect(images.list.length).toBeGreaterThan(0)
    expect(images.list.every((f) => f.type === 'image')).toBe(true)
    expect(all.list.some((f) => f.type === 'document')).toBe(true)
  })

  // The 400 rows come from roles that may use the route, so only the input can be at fault; the
  // 403 rows come from a teacher, who is refused for the role.
  it.each([
    ['a blank post name', 'manager', 'POST', '/roles', { name: '  ', description: '' }, 400],
    ['a teacher adding a post', 'teacher', 'POST', '/roles', { name: '前台' }, 403],
    ['a teacher listing devices', 'teacher', 'GET', '/access-controls', undefined, 403],
    ['an unknown file kind', 'manager', 'POST', '/cloud-disks', { name: 'a', type: 'exe' }, 400],
  ] as const)('refuses %s', async (_name, as, method, url, body, status) => {
    const res = await call(as, method, url, body)
    expect(res.status).toBe(status)
    expect(res.body.message).toBeTruthy()
  })
})

describe('operation log', () => {
  it('records a write with who, what and the target, and nothing of the body', async () => {
    // A distinctive text, so that finding it anywhere in the dumped table can only come from the
    // request body.
    const secret = 'never-in-the-log-123'
    await ok('manager', 'POST', '/system-config', {
      configKey: 'wx_appsecret',
      configValue: secret,
      category: 'wx',
      label: 'AppSecret',
    })
    const post = await ok<{ id: number }>('manager', 'POST', '/roles', {
      name: '会计',
      description: '',
    })
    await ok('manager', 'DELETE', `/roles/${post.id}`, {})
    const page = await ok<Listed<{ username: string; action: string; target: string }>>(
      'manager',
      'GET',
      '/operation-logs',
      undefined,
      { page: '1', pageSize: '10' },
    )
    // The delete is the last write and the log lists the newest first, so it must be row 0;
    // reading the log adds no row. For a post with id 7 the target reads `岗位 #7`.
    expect(page.list[0]).toMatchObject({ action: '删除', target: `岗位 #${post.id}` })
    expect(page.list[0].username).toBe(svc.account('manager').realName)
    // Dumps every column of every row, so the value is caught wherever it might have been written.
    const dump = JSON.stringify(svc.db.prepare('SELECT * FROM operation_logs').all())
    expect(dump).not.toContain(secret)
  })

  it('writes nothing for a read or a preview', async () => {
    const before = count('SELECT COUNT(*) AS n FROM operation_logs')
    const studentId = (svc.db.prepare('SELECT id FROM students LIMIT 1').get() as { id: number }).id
    // The preview is a POST, so a log that went by the HTTP method alone would add a row here and
    // fail the comparison.
    await ok('teacher', 'POST', '/consume/preview', { studentId, hours: 1 })
    await ok('teacher', 'GET', '/students', undefined, { page: '1', pageSize: '5' })
    expect(count('SELECT COUNT(*) AS n FROM operation_logs')).toBe(before)
  })
})

describe('data cleanup', () => {
  it('counts and removes only what is older than the fixed ages', async () => {
    const stats = await ok<Stats>('admin', 'GET', '/cleanup/stats')
    // The limit is taken from the service's clock, not the machine's, so the count doesn't drift
    // with the day the test runs. If that clock says 2025-03-15, rows created before 2024-12-15
    // count as old.
    const old = count(
      `SELECT COUNT(*) AS n FROM operation_logs WHERE created_at < date('${svc.clock.now().toISOString().slice(0, 10)}', '-90 days')`,
    )
    expect(stats.operationLogs).toBeGreaterThan(0)
    // Lets the service count at most one row more than this query does.
    expect(stats.operationLogs).toBeLessThanOrEqual(old + 1)
    const students = count('SELECT COUNT(*) AS n FROM students')
    const records = count('SELECT COUNT(*) AS n FROM consume_records')
    await ok('admin', 'POST', '/cleanup/logs', { days: 90 })
    expect((await ok<Stats>('admin', 'GET', '/cleanup/stats')).operationLogs).toBe(0)
    // Rows younger than the limit must survive, so an emptied table fails here even though the
    // statistics would also read 0.
    expect(count('SELECT COUNT(*) AS n FROM operation_logs')).toBeGreaterThan(0)
    expect(count('SELECT COUNT(*) AS n FROM students')).toBe(students)
    expect(count('SELECT COUNT(*) AS n FROM consume_records')).toBe(records)
  })

  it('spares a trial lesson whose lesson is recent, however old its booking', async () => {
    const orgId = svc.seed.orgId
    const insert = svc.db.prepare(
      `INSERT INTO trial_classes (org_id, student_name, parent_phone, scheduled_at, created_at, updated_at)
       VALUES (?, '试课', '13900000000', ?, ?, ?)`,
    )
    // Both rows are booked on the same day in 2023 and differ only in the lesson time, so the
    // lesson time alone can decide which of them counts as old.
    insert.run(orgId, '2023-01-05 10:00', '2023-01-01 09:00:00', '2023-01-01 09:00:00')
    insert.run(orgId, '2025-03-01 10:00', '2023-01-01 09:00:00', '2023-01-01 09:00:00')
    // Exactly 1 also means that no seeded trial lesson may be old enough to count.
    expect((await ok<Stats>('admin', 'GET', '/cleanup/stats')).trials).toBe(1)
    await ok('admin', 'POST', '/cleanup/trials', { days: 365 })
    expect(count(`SELECT COUNT(*) AS n FROM trial_classes WHERE student_name = '试课'`)).toBe(1)
  })

  // The manager sends a valid number of days, so the role alone causes the 403. The admin rows
  // fail on the value: 30 days would reach records too young to be removed.
  it.each([
    ['a manager', 'manager', '/cleanup/logs', { days: 90 }, 403],
    ['days below the age', 'admin', '/cleanup/follow-ups', { days: 30 }, 400],
    ['days that are not a whole number', 'admin', '/cleanup/logs', { days: '1; DROP' }, 400],
  ] as const)('refuses %s', async (_name, as, url, body, status) => {
    const res = await call(as, 'POST', url, body)
    expect(res.status).toBe(status)
    expect(res.body.message).toBeTruthy()
  })
})
