/**
 * The one book of money: every sum received is one confirmed income entry, written with the sale
 * or the payment, and the dashboard, the finance summary and the entries add up to the same month
 * income after every road money comes in by; the demo's history and a database of the former
 * shape add up too.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Db } from '../../server/src/db'
import { migrate } from '../../server/src/db'
import { migrations } from '../../server/src/db/migrations'
import { recordPayment } from '../../server/src/orders/orders'
import { createTestService, demoDatabaseBefore, type TestService } from './helpers'

/**
 * The range is half-open and compared as text: '2025-03-31 23:59:59' sorts before '2025-04-01', so
 * the last second of March counts and the first of April does not.
 */
const MARCH = { start: '2025-03-01', end: '2025-04-01' }

/**
 * A ledger row as newest() selects it, with the amount in yuan although the column holds cents.
 */
interface Entry {
  category: string
  amount: number
  status: string
  paymentMethod: string
  studentName?: string
  createdAt: string
}

/** Cents of the entries that count, of the range, summed from the rows. */
function bookedCents(db: Db, orgId: number, start: string, end: string): number {
  // COALESCE turns the NULL that SUM gives over no rows into 0, so an empty month compares as a
  // number. Entries still awaiting confirmation are left out by the status test.
  return (
    db
      .prepare(
        `SELECT COALESCE(SUM(amount_cents), 0) AS cents FROM finance_records
          WHERE org_id = ? AND type = '收入' AND status = '已确认'
            AND created_at >= ? AND created_at < ?`,
      )
      .get(orgId, start, end) as { cents: number }
  ).cents
}

describe('every road money comes in by', () => {
  let svc: TestService
  beforeAll(async () => {
    svc = await createTestService()
  })
  afterAll(() => svc.close())

  // Fails the test at once unless the body's code is 200, naming the route and the server's
  // message, so later steps can use the returned data without checking it. The default type suits
  // the calls that need just the new row's id.
  const ok = async <T = { id: number }>(
    method: string,
    url: string,
    body?: unknown,
    as: 'manager' | 'parent' = 'manager',
  ) => {
    const res = await svc.request<T>(method, `/api${url}`, { as, body })
    expect(res.body.code, `${method} ${url}: ${res.body.message}`).toBe(200)
    return res.body.data
  }
  /** The month income as the dashboard, the summary and the rows give it, each once. */
  const incomes = async () => {
    const dashboard = await ok<{ monthIncome: number }>(
      'GET',
      `/dashboard?start=${MARCH.start}&end=${MARCH.end}`,
    )
    const summary = await ok<{ income: number }>(
      'GET',
      `/finance/summary?start=${MARCH.start}&end=${MARCH.end}`,
    )
    // A page size of 1 makes the check stricter: the sums must cover every row the filter matches,
    // since a sum over the returned page would fall short once the month holds several entries.
    const list = await ok<{ sums: { income: number } }>(
      'GET',
      `/finance?type=收入&start=${MARCH.start}&end=${MARCH.end}&pageSize=1`,
    )
    // The three API figures are in yuan, so the cents summed from the rows are divided by 100 to
    // match.
    return {
      dashboard: dashboard.monthIncome,
      summary: summary.income,
      listed: list.sums.income,
      rows: bookedCents(svc.db, svc.seed.orgId, MARCH.start, MARCH.end) / 100,
    }
  }
  // The highest ids come first, and the limit means received() can check at most two entries per
  // step. Dividing by 100.0 keeps the fraction: 8880 cents read as 88.8, where SQLite's integer
  // division would give 88.
  const newest = () =>
    svc.db
      .prepare(
        `SELECT category, amount_cents / 100.0 AS amount, status, payment_method AS paymentMethod,
                student_name AS studentName, created_at AS createdAt
           FROM finance_records ORDER BY id DESC LIMIT 2`,
      )
      .all() as Entry[]

  it('books each sum once, and the three figures agree after each road', async () => {
    // The demo data already holds March income, so the running total starts from the dashboard's
    // figure. Each step below adds to it, which makes the order of the steps part of the test.
    let expected = (await incomes()).dashboard
    // Adds the sum to the running total, then demands that all four figures equal it. A sum of 0
    // with an empty list checks that nothing was added to the income.
    const received = async (yuan: number, entries: Partial<Entry>[]) => {
      // Rounding to whole cents stops floating-point error from building up, because toEqual
      // compares the figures exactly.
      expected = Math.round((expected + yuan) * 100) / 100
      const figures = await incomes()
      expect(figures).toEqual({
        dashboard: expected,
        summary: expected,
        listed: expected,
        rows: expected,
      })
      // The slice is reversed so that the entries are listed in the order they were written.
      // Status and time are filled in for every expected entry, and a field given by the caller
      // would override them.
      expect(newest().slice(0, entries.length).reverse()).toMatchObject(
        entries.map((e) => ({ status: '已确认', createdAt: '2025-03-12 10:00:00', ...e })),
      )
    }
    const student = await ok('POST', '/students', {
      name: '钱多多',
      totalHours: 24,
      amount: 2800,
      cardType: '季卡',
    })
    await received(2800, [{ category: '报名费', amount: 2800, studentName: '钱多多' }])

    await ok('POST', `/students/${student.id}/renew`, { cardType: '季卡', hours: 24, amount: 2600 })
    await received(2600, [{ category: '续费', amount: 2600, studentName: '钱多多' }])

    await ok('POST', '/recharges', {
      studentId: student.id,
      amount: 720,
      hours: 8,
      paymentMethod: '支付宝',
      remark: '',
    })
    await received(720, [
      { category: '充值', amount: 720, paymentMethod: '支付宝', studentName: '钱多多' },
    ])

    // an order waiting adds nothing; a part payment and the rest are two entries
    const order = await ok('POST', '/orders', { studentId: student.id, amount: 1999 })
    await received(0, [])
    // This goes straight to the function because the status route settles the whole remainder. It
    // takes cents, so 50_000 is 500 yuan of the 1999, and confirming the order below then books
    // the other 1499. The time is passed in to match the one received() expects.
    svc.db.transaction(() =>
      recordPayment(svc.db, svc.seed.orgId, order.id, 50_000, null, '2025-03-12 10:00:00'),
    )()
    await received(500, [{ category: '订单收款', amount: 500, studentName: '钱多多' }])
    await ok('PUT', `/orders/${order.id}/status`, { status: '已付款' })
    await received(1499, [{ category: '订单收款', amount: 1499, studentName: '钱多多' }])

    // a parent's renewal is money once its order is confirmed, booked once
    const child = (
      await ok<{ studentId: number; name: string }[]>(
        'GET',
        '/parent/children',
        undefined,
        'parent',
      )
    )[0]
    const asked = await ok<{ orderId: number }>(
      'POST',
      '/parent/renew',
      { studentId: child.studentId, planType: 'custom', customHours: 10, customAmount: 480 },
      'parent',
    )
    await received(0, [])
    // The row count is taken as well as the sums, because a stray entry of zero or one still
    // awaiting confirmation would not show up in the income figures.
    const entries = svc.db.prepare('SELECT COUNT(*) AS n FROM finance_records').get() as {
      n: number
    }
    await ok('PUT', `/orders/${asked.orderId}/status`, { status: '已付款' })
    expect(svc.db.prepare('SELECT COUNT(*) AS n FROM finance_records').get()).toEqual({
      n: entries.n + 1,
    })
    await received(480, [{ category: '在线续费', amount: 480, studentName: child.name }])

    // a hand-made entry counts once confirmed
    const entry = await ok('POST', '/finance', {
      type: '收入',
      category: '教材费',
      amount: 88.8,
      paymentMethod: '现金',
    })
    // The entry exists by now but awaits confirmation, so the four figures must stay where they
    // were.
    await received(0, [])
    await ok('PUT', `/finance/${entry.id}/confirm`, {})
    await received(88.8, [{ category: '教材费', amount: 88.8, paymentMethod: '现金' }])

    // the money was received: deleting the student keeps the entries
    const before = await incomes()
    await ok('DELETE', `/students/${student.id}`)
    expect(await incomes()).toEqual(before)
    const kept = svc.db
      .prepare(`SELECT COUNT(*) AS n FROM finance_records WHERE student_name = '钱多多'`)
      .get() as { n: number }
    // The five are the enrolment, the renewal, the recharge and the two order payments. The online
    // renewal belongs to the parent's child, and the hand-made entry names no student.
    expect(kept.n).toBe(5)
  })

  it('books no entry for a sale without money', async () => {
    const count = () =>
      (svc.db.prepare('SELECT COUNT(*) AS n FROM finance_records').get() as { n: number }).n
    const before = count()
    // Hours are given but the amount is an empty string, which must be taken as no money and not
    // refused or booked as a zero entry.
    await ok('POST', '/students', { name: '赠课生', totalHours: 5, amount: '' })
    expect(count()).toBe(before)
  })
})

describe('the demo book', () => {
  // This group has a service of its own, so the sales and deletions made above cannot disturb the
  // demo data it inspects.
  let svc: TestService
  beforeAll(async () => {
    svc = await createTestService()
  })
  afterAll(() => svc.close())

  it('holds one entry for every sale with money and every payment', () => {
    // Comparing with <> 1 catches a missing entry and a double one alike. Sales tied to a parent's
    // renewal are left out of the first count, because their money is booked under the order's
    // payment and is covered by the second.
    const unbooked = svc.db
      .prepare(
        `SELECT
           (SELECT COUNT(*) FROM package_sales p
             WHERE p.amount_cents > 0
               AND NOT EXISTS (SELECT 1 FROM parent_renewals r WHERE r.sale_id = p.id)
               AND (SELECT COUNT(*) FROM finance_records f WHERE f.sale_id = p.id) <> 1) AS sales,
           (SELECT COUNT(*) FROM order_payments op
             WHERE (SELECT COUNT(*) FROM finance_records f WHERE f.payment_id = op.id) <> 1)
             AS payments,
           (SELECT COUNT(*) FROM package_sales) AS sold,
           (SELECT COUNT(*) FROM order_payments) AS paid`,
      )
      .get() as { sales: number; payments: number; sold: number; paid: number }
    expect(unbooked).toMatchObject({ sales: 0, payments: 0 })
    // Both counts above would also be 0 over empty tables, so these minimums prove that there was
    // something to check.
    expect(unbooked.sold).toBeGreaterThan(70)
    expect(unbooked.paid).toBeGreaterThan(5)
  })

  it("walks each student's records in time order, every hours-after following from the one before", () => {
    interface Move {
      at: string
      kind: 'sale' | 'record' | 'undo'
      hours: number
      after?: number
      id: number
    }
    const students = svc.db.prepare('SELECT id, name, remaining_hours FROM students').all() as {
      id: number
      name: string
      remaining_hours: number
    }[]
    let walked = 0
    for (const s of students) {
      // A revoked record appears twice, as hours taken when it was made and as hours given back
      // when it was revoked. Sorting by column 1, then 5, puts the moves in time order with the id
      // settling ties.
      const moves = svc.db
        .prepare(
          `SELECT created_at AS at, 'sale' AS kind, hours, NULL AS after, id
             FROM package_sales WHERE student_id = @id
           UNION ALL
           SELECT created_at, 'record', student_hours_delta, after_hours, id
             FROM consume_records WHERE student_id = @id
           UNION ALL
           SELECT revoked_at, 'undo', student_hours_delta, NULL, id
             FROM consume_records WHERE student_id = @id AND revoked_at IS NOT NULL
           ORDER BY 1, 5`,
        )
        .all({ id: s.id }) as Move[]
      const first = moves.findIndex((m) => m.kind === 'record')
      // A student without a record has no hours-after figure to start from, so the walk skips
      // them.
      if (first < 0) continue
      // the hours held before the first record: what it left and what it took
      let held = moves[first].after! + moves[first].hours
      // Starting at the first record skips the earlier sales, whose hours are already in the
      // opening figure. If that record took 2 and left 15, the walk opens with 17, and its first
      // step comes back to 15.
      for (const m of moves.slice(first)) {
        if (m.kind === 'record') {
          held -= m.hours
          expect(m.after, `${s.name} record ${m.id} at ${m.at}`).toBe(held)
          walked++
        } else {
          held += m.hours
        }
      }
      // After the last move the walk must land on the balance stored with the student, which ties
      // the history to the figure in use.
      expect(held, s.name).toBe(s.remaining_hours)
    }
    // Guards against a pass in which hardly any records were walked.
    expect(walked).toBeGreaterThan(80)
  })
})

// The former sum joins three sources: package sales, order payments and entries not awaiting
// confirmation. Payments of a parent's renewal are left out of it, because the same money is
// already counted in the sale.
describe('migration 19 over a database of the former shape', () => {
  /** The month income as the service of the former shape summed it. */
  const formerIncome = (db: Db, start: string, end: string) =>
    (
      db
        .prepare(
          `SELECT
             (SELECT COALESCE(SUM(amount_cents), 0) FROM package_sales
               WHERE created_at >= @start AND created_at < @end)
           + (SELECT COALESCE(SUM(p.amount_cents), 0) FROM order_payments p
               WHERE p.paid_at >= @start AND p.paid_at < @end
                 AND NOT EXISTS (SELECT 1 FROM parent_renewals r WHERE r.order_id = p.order_id))
           + (SELECT COALESCE(SUM(amount_cents), 0) FROM finance_records
               WHERE type = '收入' AND status <> '待确认'
                 AND created_at >= @start AND created_at < @end) AS cents`,
        )
        .get({ start, end }) as { cents: number }
    ).cents

  it('books the sales and payments already stored, once, so every month adds up as before', async () => {
    // The argument is the name of the migration under test, the same one looked up at the end to
    // run it a second time.
    const db = await demoDatabaseBefore('income-book')
    // the rows copied hold no booked entry yet: drop those the seed wrote on today's schema
    db.prepare(
      `DELETE FROM finance_records
        WHERE category IN ('报名费', '续费', '充值', '订单收款', '在线续费')`,
    ).run()
    // The number of entries left after the booked ones are dropped, compared at the end to prove
    // that the migration added rows.
    const hand = db.prepare('SELECT COUNT(*) AS n FROM finance_records').get() as { n: number }
    // a parent's renewal confirmed on the former service: a sale and the order's payment
    const orgId = (db.prepare('SELECT MIN(id) AS id FROM organisations').get() as { id: number }).id
    const child = db
      .prepare("SELECT id, name FROM students WHERE status = '在读' LIMIT 1")
      .get() as {
      id: number
      name: string
    }
    // One March time serves for the order, payment, sale and renewal, so the last month has income
    // and the entry can be found by this time afterwards.
    const at = '2025-03-10 11:00:00'
    const order = Number(
      db
        .prepare(
          `INSERT INTO orders (org_id, order_no, status, student_id, student_name, amount_cents,
             paid_cents, created_at, updated_at) VALUES (?, 'DDOLD1', '已付款', ?, ?, 72000, 72000, ?, ?)`,
        )
        .run(orgId, child.id, child.name, at, at).lastInsertRowid,
    )
    db.prepare(
      `INSERT INTO order_payments (org_id, order_id, amount_cents, paid_at) VALUES (?, ?, 72000, ?)`,
    ).run(orgId, order, at)
    const sale = Number(
      db
        .prepare(
          `INSERT INTO package_sales (org_id, student_id, student_name, kind, hours, amount_cents,
             created_at) VALUES (?, ?, ?, 'renew', 800, 72000, ?)`,
        )
        .run(orgId, child.id, child.name, at).lastInsertRowid,
    )
    // This row links the order and the sale, which both carry the same 72000 cents. Without the
    // link the former sum would count 144000.
    db.prepare(
      `INSERT INTO parent_renewals (org_id, order_id, student_id, plan_type, hours, amount_cents,
         sale_id, created_at, credited_at) VALUES (?, ?, ?, 'month', 800, 72000, ?, ?, ?)`,
    ).run(orgId, order, child.id, sale, at, at)
    // and a student deleted since, whose sale keeps the name
    db.prepare(
      'DELETE FROM students WHERE id = (SELECT MAX(student_id) FROM package_sales WHERE amount_cents > 0)',
    ).run()

    const months = ['2024-11', '2024-12', '2025-01', '2025-02', '2025-03']
    // Each month ends where the next in the list begins, so index 1 gives 2024-12-01 to
    // 2025-01-01. The last has no successor and needs its end spelled out.
    const range = (m: string, i: number) =>
      [`${m}-01`, i + 1 < months.length ? `${months[i + 1]}-01` : '2025-04-01'] as const
    // These sums must be taken before migrating: the former formula also adds up finance_records,
    // so afterwards it would count each sale once there and once in its new entry.
    const before = months.map((m, i) => formerIncome(db, ...range(m, i)))
    expect(before.at(-1)).toBeGreaterThan(0)

    expect(migrate(db, at)[0]).toBe(19)
    // bookedCents filters by centre while the former sum does not, so the comparison relies on the
    // income all belonging to the centre with the lowest id.
    const after = months.map((m, i) => bookedCents(db, orgId, ...range(m, i)))
    expect(after).toEqual(before)
    const booked = (db.prepare('SELECT COUNT(*) AS n FROM finance_records').get() as { n: number })
      .n
    const renewal = db
      .prepare(
        'SELECT category, amount_cents, sale_id FROM finance_records WHERE payment_id IS NOT NULL AND student_id = ? AND created_at = ?',
      )
      .all(child.id, at)
    // Exactly one entry stands for the renewal. It hangs on the payment, and its empty sale_id
    // shows that the sale was not used as its source.
    expect(renewal).toEqual([{ category: '在线续费', amount_cents: 72000, sale_id: null }])

    // what it writes, it writes once
    migrations.find((m) => m.name === 'income-book')!.run!(db)
    // The migration's function was called directly for a second time, over rows it had already
    // booked, and the count must not move.
    expect(db.prepare('SELECT COUNT(*) AS n FROM finance_records').get()).toEqual({ n: booked })
    expect(booked).toBeGreaterThan(hand.n)
    db.close()
  })
})
