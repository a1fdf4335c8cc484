/**
 * A full disk. SQLite answers a write it has no room for with SQLITE_FULL, and a few writing I/O
 * errors come of the same cause (a quota, a file that cannot grow). Such a write rolls back, so
 * nothing it was asked is acknowledged; the service answers it 507 "存储空间不足，请联系管理员"
 * (http/envelope.ts), logs it at most once a minute, and reads go on as before. At start-up a
 * file system with little room left is named in a warning.
 */
import { statfsSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import type { FastifyBaseLogger } from 'fastify'

export const STORAGE_FULL_MESSAGE = '存储空间不足，请联系管理员'

/** SQLite's codes of a write a full disk refuses. */
export const STORAGE_FULL_CODES: ReadonlySet<string> = new Set([
  'SQLITE_FULL',
  'SQLITE_IOERR_WRITE',
  'SQLITE_IOERR_FSYNC',
  'SQLITE_IOERR_DIR_FSYNC',
  'SQLITE_IOERR_TRUNCATE',
  'SQLITE_IOERR_SHMSIZE',
])

export function isStorageFull(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code
  return typeof code === 'string' && STORAGE_FULL_CODES.has(code)
}

/** Runs a write that may be left undone on a full disk (tidying up during a read). */
export function unlessStorageFull(write: () => void): void {
  try {
    write()
  } catch (err) {
    if (!isStorageFull(err)) throw err
  }
}

const LOG_EVERY_MS = 60_000

/** The storage-full log of one service: the first refusal, then at most one line a minute. */
export function storageFullLog(log: () => FastifyBaseLogger, now: () => Date) {
  let lastMs: number | null = null
  let since = 0
  return (err: unknown): void => {
    const nowMs = now().getTime()
    since += 1
    if (lastMs !== null && nowMs >= lastMs && nowMs - lastMs < LOG_EVERY_MS) return
    const code = (err as { code?: unknown } | null)?.code
    log().error({ code, refused: since }, 'storage full: writes are refused (507)')
    lastMs = nowMs
    since = 0
  }
}

/** Below this much free room the start-up warns. */
export const LOW_SPACE_BYTES = 100 * 1024 * 1024

/**
 * The start-up warning about the file system of the database file, or null when it has room
 * (or cannot be asked, or the database is in memory).
 */
export function lowSpaceWarning(
  dbPath: string,
  freeBytes: (dir: string) => number = (dir) => {
    const s = statfsSync(dir)
    return s.bavail * s.bsize
  },
): string | null {
  if (dbPath === ':memory:') return null
  let free: number
  try {
    free = freeBytes(dirname(resolve(dbPath)))
  } catch {
    return null
  }
  if (free >= LOW_SPACE_BYTES) return null
  const mb = (free / 1024 / 1024).toFixed(1)
  return `警告：数据库 ${dbPath} 所在的磁盘只剩 ${mb} MB 可用空间，写满后新的记录将无法保存，请尽快清理或扩容。`
}
