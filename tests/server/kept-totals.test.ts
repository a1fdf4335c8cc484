/*
 * Checks the totals the database keeps beside its rows from two sides: filled by a migration over
 * data that is already there, and kept up while an order is paid. Both tests end in
 * expectKeptTotals, which recounts every total it covers from the source rows.
 */
import { describe, expect, it } from 'vitest'
import { migrate } from '../../server/src/db'
import { recordPayment } from '../../server/src/orders/orders'
import { createTestService, demoDatabaseBefore } from './helpers'
import { expectKeptTotals } from './kept-totals'

describe('the kept totals', () => {
  it('are filled from the records and students a database already holds', async () => {
    const db = await demoDatabaseBefore('dashboard-totals')
    const records = db.prepare('SELECT COUNT(*) AS n FROM consume_records').get() as { n: number }
    // Without any records both sides of the comparison would be empty and the test would pass
    // having shown nothing.
    expect(records.n).toBeGreaterThan(0)
    // a deleted student's records keep the name only
    db.prepare(
      'DELETE FROM students WHERE id = (SELECT MIN(student_id) FROM consume_records)',
    ).run()

    migrate(db, '2025-03-12 10:00:00')
    expectKeptTotals(db)
    db.close()
  })

  it("hold an order's paid_cents at the sum of its payments, a part and the rest", async () => {
    const svc = await createTestService()
    try {
      const studentId = (
        svc.db.prepare('SELECT MIN(id) AS id FROM students').get() as { id: number }
      ).id
      const created = await svc.request<{ id: number }>('POST', '/api/orders', {
        as: 'admin',
        body: { studentId, amount: 900 },
      })
      const orderId = created.body.data.id
      // The order above is in yuan, this payment in cents: 30000 of 90000, which leaves 60000 for
      // the status change to settle.
      recordPayment(svc.db, svc.seed.orgId, orderId, 30000, null, '2025-03-12 10:00:00')
      const paid = await svc.request('PUT', `/api/orders/${orderId}/status`, {
        as: 'admin',
        body: { status: '已付款' },
      })
      expect(paid.body.code).toBe(200)
      expectKeptTotals(svc.db)
    } finally {
      await svc.close()
    }
  })
})
