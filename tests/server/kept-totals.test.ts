import { describe, expect, it } from 'vitest'
import { migrate } from '../../server/src/db'
import { demoDatabaseBefore } from './helpers'
import { expectKeptTotals } from './kept-totals'

describe('the kept totals', () => {
  it('are filled from the records and students a database already holds', async () => {
    const db = await demoDatabaseBefore('dashboard-totals')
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
