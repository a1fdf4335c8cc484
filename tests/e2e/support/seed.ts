// Seeds a fresh database for the browser tests and prints the accounts as JSON.
// Usage: tsx tests/e2e/support/seed.ts <database file>
import { migrate, openDatabase } from '../../../server/src/db'
import { formatLocalDateTime, systemClock } from '../../../server/src/lib/time'
import { seedDatabase } from '../../../server/src/seed'
import { loadSettings } from '../../../server/src/settings'

const dbPath = process.argv[2]
if (!dbPath) throw new Error('usage: seed.ts <database file>')
const settings = loadSettings({ ...process.env, CALVORA_DB: dbPath, CALVORA_DEMO: '1' })
const db = openDatabase(dbPath)
migrate(db, formatLocalDateTime(systemClock(), settings.timeZone))
const seed = await seedDatabase(db, { settings, clock: systemClock })
db.close()
process.stdout.write(JSON.stringify(seed.accounts))
