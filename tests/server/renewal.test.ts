/*
 * Runs one table of renewal cases on a single test service, either through the staff route or
 * through a parent's order that a manager then marks as paid. Each case writes the child's status
 * and expiry straight into the database, takes a snapshot, renews, and compares the student, the
 * course balances, the latest sale and the finance entries. The service and the child are shared
 * and hours pile up from case to case, so hours and entries are measured against the snapshot and
 * not against fixed totals.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestService, type TestService } from './helpers'

type Road = 'staff' | 'parent plan' | 'parent custom'

/** [case, road, expiry named by the staff, stored expiry, expiry afterwards, hours sold]. */
const cases: [string, Road, string | undefined, string | null, string | null, number][] = [
  ['the staff name an expiry', 'staff', '2025-12-31', '2025-01-31', '2025-12-31', 2],
  ['the staff name none: it stays', 'staff', undefined, '2025-06-30', '2025-06-30', 2],
  ['the staff name none and there is none', 'staff', undefined, null, null, 2],
  [
    "a plan's 30 days move a running expiry on",
    'parent plan',
    undefined,
    '2025-06-30',
    '2025-07-30',
    8,
  ],
  [
    "a plan's 30 days count from today past an ended one",
    'parent plan',
    undefined,
    '2025-01-31',
    '2025-04-11',
    8,
  ],
  [
    "a plan's 30 days count from today without one",
    'parent plan',
    undefined,
    null,
    '2025-04-11',
    8,
  ],
  ['a custom renewal keeps it', 'parent custom', undefined, '2025-06-30', '2025-06-30', 3],
]

describe('a renewal, by the staff or by a parent who paid', () => {
  let svc: TestService
  let childId: number
  beforeAll(async () => {
    svc = await createTestService()
    const children = await svc.request<{ studentId: number }[]>('GET', '/api/parent/children', {
      as: 'parent',
    })
    childId = children.body.data[0].studentId
  })
  afterAll(() => svc.close())

  // The inner join yields no row for a child without a class, so the chosen child must be in one.
  const student = () =>
    svc.db
      .prepare(
        `SELECT s.status, s.expire_date, s.remaining_hours, k.course_id
           FROM students s JOIN classes k ON k.id = s.class_id WHERE s.id = ?`,
      )
      .get(childId) as {
      status: string
      expire_date: string | null
      remaining_hours: number
      course_id: number
    }
  const balances = () =>
    svc.db
      .prepare('SELECT course_id, remaining_hours FROM student_courses WHERE student_id = ?')
      .all(childId) as { course_id: number | null; remaining_hours: number }[]
  const count = (sql: string) => (svc.db.prepare(sql).get(childId) as { n: number }).n
  const entries = () => count('SELECT COUNT(*) AS n FROM finance_records WHERE student_id = ?')
  // get() reads only the first row, which with descending ids is the latest sale.
  const lastSale = () =>
    svc.db
      .prepare(
        'SELECT kind, hours, expire_date FROM package_sales WHERE student_id = ? ORDER BY id DESC',
      )
      .get(childId)

  async function renew(road: Road, expireDate: string | undefined): Promise<void> {
    if (road === 'staff') {
      const body = { cardType: '月卡', hours: 2, amount: 200, expireDate }
      const res = await svc.request('POST', `/api/students/${childId}/renew`, { as: 'admin', body })
      expect(res.body.code).toBe(200)
      return
    }
    svc.clock.advance(120_000)
    // The custom fields go along with the month plan too. Its cases still expect 8 hours and not
    // 3, so the plan type decides.
    const asked = await svc.request<{ orderId: number }>('POST', '/api/parent/renew', {
      as: 'parent',
      body: {
        studentId: childId,
        planType: road === 'parent plan' ? 'month' : 'custom',
        customHours: 3,
        customAmount: 300,
      },
    })
    expect(asked.body.code).toBe(200)
    const paid = await svc.request('PUT', `/api/orders/${asked.body.data.orderId}/status`, {
      as: 'manager',
      body: { status: '已付款' },
    })
    expect(paid.body.code).toBe(200)
  }

  // The expected 2025-04-11 is 30 days after 2025-03-12, the day these cases take as today.
  it.each(cases)('%s', async (_, road, named, stored, expected, hours) => {
    // Starting from 历史 makes the return to 在读 visible, and the stored expiry overwrites what the
    // case before left.
    svc.db
      .prepare("UPDATE students SET status = '历史', expire_date = ? WHERE id = ?")
      .run(stored, childId)
    const before = { ...student(), balances: balances(), entries: entries() }

    await renew(road, named)

    const after = student()
    expect(after).toMatchObject({ status: '在读', expire_date: expected })
    // Balances are kept in hundredths of an hour, so 2 hours sold add 200.
    expect(after.remaining_hours).toBe(before.remaining_hours + hours * 100)
    // the hours go to the row of the class's course; the general balance stays
    expect(balances()).toEqual(
      before.balances.map((b) =>
        b.course_id === after.course_id
          ? { ...b, remaining_hours: b.remaining_hours + hours * 100 }
          : b,
      ),
    )
    expect(lastSale()).toEqual({ kind: 'renew', hours: hours * 100, expire_date: expected })
    // the money is booked once: the sale's entry, or the order payment's
    expect(entries()).toBe(before.entries + 1)
  })
})
