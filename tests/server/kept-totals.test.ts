import { describe, expect, it } from 'vitest'
import { migrate, openDatabase } from '../../server/src/db'
import { migrations } from '../../server/src/db/migrations'
import { seedDatabase } from '../../server/src/seed'
import { TestClock, testSettings } from './helpers'
import { expectKeptTotals } from './kept-totals'

describe('the kept totals', () => {
  it('are filled from the records and students a database already holds', async () => {
    const db = openDatabase(':memory:')
    const before = migrations.findIndex((m) => m.name === 'dashboard-totals')
    migrate(db, '2025-03-12 10:00:00', migrations.slice(0, before))
    await seedDatabase(db, { settings: testSettings(), clock: new TestClock().now })
    const records = db.prepare('SELECT COUNT(*) AS n FROM consume_records').get() as { n: number }
    expect(records.n).toBeGreaterThan(0)
    // a deleted student's records keep the name only
    db.prepare(
      'DELETE FROM students WHERE id = (SELECT MIN(student_id) FROM consume_records)',
    ).run()

    migrate(db, '2025-03-12 10:00:00')
    expectKeptTotals(db)
    db.close()
  })
})
