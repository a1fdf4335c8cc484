/**
 * Checkpoints of the write-ahead log off the request thread. SQLite copies the log into the
 * database file (a checkpoint, with its fsyncs) on the commit that crosses 1000 pages, so one
 * request in a few paid tens of milliseconds for it. Here a worker thread with its own connection
 * checkpoints every CHECK_EVERY_MS without waiting for anyone or making anyone wait (PASSIVE).
 * The log starts over only when a write finds all of it copied, which writes that never pause do
 * not leave time for; so the service's connection still checkpoints once the log holds
 * LOG_LIMIT_PAGES, when little of it is left to copy, and its next write starts the log afresh.
 * Should the worker fail, the service's connection checkpoints at SQLite's default again.
 */
import { createRequire } from 'node:module'
import { Worker } from 'node:worker_threads'
import type { Db } from './index'
import { STORAGE_FULL_CODES } from './storage-full'

const CHECK_EVERY_MS = 100
/** 8192 pages of 4 KB: 32 MB of log */
const LOG_LIMIT_PAGES = 8192
/** SQLite's own default, kept when no worker runs */
const AUTOCHECKPOINT_PAGES = 1000

// plain JavaScript: a worker does not load the TypeScript the service runs from
const WORKER_CODE = `
const { parentPort, workerData } = require('node:worker_threads')
const Database = require(workerData.driver)
const db = new Database(workerData.path)
// a checkpoint a full disk refuses is tried again at the next turn
const timer = setInterval(() => {
  try {
    db.pragma('wal_checkpoint(PASSIVE)')
  } catch (err) {
    if (!workerData.fullCodes.includes(err.code)) throw err
  }
}, workerData.everyMs)
parentPort.on('message', () => {
  clearInterval(timer)
  db.close()
  parentPort.close()
})
`

export interface Checkpoints {
  /** Ends the worker; the service's connection checkpoints at SQLite's default again. */
  stop(): Promise<void>
}

/** Starts the worker for the database file at `path`, open as `db` (not ":memory:"). */
export function checkpointInBackground(db: Db, path: string): Checkpoints {
  const driver = createRequire(import.meta.url).resolve('better-sqlite3')
  const worker = new Worker(WORKER_CODE, {
    eval: true,
    workerData: { driver, path, everyMs: CHECK_EVERY_MS, fullCodes: [...STORAGE_FULL_CODES] },
  })
  worker.unref()
  db.pragma(`wal_autocheckpoint = ${LOG_LIMIT_PAGES}`)
  db.pragma(`journal_size_limit = ${LOG_LIMIT_PAGES * 4096}`)
  const selfAgain = () => {
    if (db.open) db.pragma(`wal_autocheckpoint = ${AUTOCHECKPOINT_PAGES}`)
  }
  const exited = new Promise<void>((resolve) => {
    worker.once('exit', () => {
      selfAgain()
      resolve()
    })
  })
  worker.on('error', (err) => {
    console.error('Calvora: the checkpoint worker stopped:', err.message)
  })
  return {
    stop: async () => {
      worker.postMessage('stop')
      await exited
    },
  }
}
