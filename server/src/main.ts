/**
 * Starts the stand-in service: `npx tsx server/src/main.ts` (settings: see settings.ts).
 * Opens the database (a file it cannot write or that fails PRAGMA quick_check stops it with one
 * line naming the file and the reason; a file system with little room left is warned of),
 * migrates it, seeds it on the first start (printing the demo passwords once), checkpoints its
 * write-ahead log in a worker (db/checkpoints.ts), keeps SQLite's statistics fresh
 * (db/index.ts), listens, and prints how to log in, the demo accounts last.
 */
import { setFlagsFromString } from 'node:v8'
import { buildApp } from './app'
import { DatabaseFault, keepStatistics, migrate, openCheckedDatabase } from './db'
import { checkpointInBackground } from './db/checkpoints'
import { lowSpaceWarning } from './db/storage-full'
import { formatLocalDateTime, systemClock } from './lib/time'
import { seedIfEmpty } from './seed'
import { loadSettings, SettingsError, type Settings } from './settings'
import { startText } from './start-text'

// The heap may grow by half of what lives before a full collection, not by up to four times: the
// service keeps some 25 MB, and what the young collections promote out of busy requests would pile
// up to some 100 MB before one ran (the flag is read at each collection)
setFlagsFromString('--heap-growing-percent=50')

async function start(settings: Settings): Promise<void> {
  const db = openCheckedDatabase(settings.dbPath)
  const lowSpace = lowSpaceWarning(settings.dbPath)
  if (lowSpace) console.warn(`Calvora: ${lowSpace}`)
  const applied = migrate(db, formatLocalDateTime(systemClock(), settings.timeZone))
  const seed = await seedIfEmpty(db, { settings, clock: systemClock })

  const checkpoints =
    settings.dbPath === ':memory:' ? null : checkpointInBackground(db, settings.dbPath)
  const statistics = keepStatistics(db)

  const app = await buildApp({ db, settings, logger: { level: settings.logLevel } })
  const close = async () => {
    await app.close()
    statistics.stop()
    await checkpoints?.stop()
    db.close()
    process.exit(0)
  }
  process.once('SIGINT', close)
  process.once('SIGTERM', close)

  await app.listen({ port: settings.port, host: settings.host })
  const shown = settings.host === '0.0.0.0' || settings.host === '::' ? 'localhost' : settings.host
  const origin = `http://${shown}:${settings.port}`
  console.log(startText({ origin, host: settings.host, dbPath: settings.dbPath, applied, seed }))
}

let settings: Settings
try {
  settings = loadSettings()
} catch (err) {
  if (err instanceof SettingsError) {
    console.error(`Calvora: bad setting: ${err.message}`)
    process.exit(2)
  }
  throw err
}
start(settings).catch((err: unknown) => {
  if (err instanceof DatabaseFault) {
    console.error(`Calvora: ${err.message}`)
  } else {
    console.error('Calvora: the service could not start:', err)
  }
  process.exit(1)
})
