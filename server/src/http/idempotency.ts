/**
 * One-time writes: a route declared `once: true` (http/route.ts) acts once for each caller and
 * `Idempotency-Key`. The key, a hash of the request (method, address, body) and the first
 * answer are stored in the write's own transaction and kept for KEY_LIFETIME_MS; a repeat of the
 * key answers that first answer and acts no more, and the key sent with another request is
 * refused (422). A refusal rolls back and stores nothing, so a repeat tries again. A request
 * without the header acts as any other.
 *
 * The lookup, the work and the store run in one transaction without awaiting anything: the
 * service runs one request's JavaScript at a time, so a repeat that arrives while the first is
 * still out is looked up only once the first has committed, and finds its answer. A one-time
 * handler therefore must not await (route.ts refuses an async one at start-up, and a promise
 * when it comes).
 */
import { createHash } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import type { Db } from '../db'
import { Refusal } from './envelope'

export const IDEMPOTENCY_HEADER = 'idempotency-key'
/** How long a key and its answer are kept: a day. */
export const KEY_LIFETIME_MS = 24 * 3_600_000
/** Keys past their lifetime are removed at most this often, a bounded batch at a time. */
const PURGE_EVERY_MS = 60_000
const PURGE_BATCH = 1000
/** Visible ASCII, as a random key of the client (or any other) is written. */
const KEY_SHAPE = /^[\x21-\x7e]{1,128}$/

export interface OnceKey {
  accountId: number
  key: string
  /** hash of the request the key came with */
  request: string
}

export interface FirstAnswer {
  status: number
  /** the envelope as sent, JSON text */
  answer: string
}

/** The caller's key of this request, or null when it sends none. */
export function onceKeyOf(request: FastifyRequest, accountId: number): OnceKey | null {
  const key = request.headers[IDEMPOTENCY_HEADER]
  if (key === undefined) return null
  if (typeof key !== 'string' || !KEY_SHAPE.test(key)) {
    throw Refusal.badRequest('Idempotency-Key 格式不正确')
  }
  const hash = createHash('sha256')
    .update(`${request.method} ${request.url}\n${JSON.stringify(request.body ?? null)}`)
    .digest('hex')
  return { accountId, key, request: hash }
}

/** The first answer given to the key within its lifetime, or null. */
export function firstAnswerOf(db: Db, k: OnceKey, nowMs: number): FirstAnswer | null {
  const row = db
    .prepare(
      `SELECT request, status, answer FROM idempotency_keys
        WHERE account_id = ? AND key = ? AND created_ms > ?`,
    )
    .get(k.accountId, k.key, nowMs - KEY_LIFETIME_MS) as
    (FirstAnswer & { request: string }) | undefined
  if (!row) return null
  if (row.request !== k.request) throw new Refusal(422, 'Idempotency-Key 已用于另一个请求')
  return { status: row.status, answer: row.answer }
}

/** Stores the key's first answer (in the write's transaction); now and then drops old keys. */
export function storeFirstAnswer(db: Db, k: OnceKey, a: FirstAnswer, nowMs: number): void {
  db.prepare(
    `INSERT INTO idempotency_keys (account_id, key, request, status, answer, created_ms)
     VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (account_id, key) DO UPDATE
        SET request = excluded.request, status = excluded.status, answer = excluded.answer,
            created_ms = excluded.created_ms`,
  ).run(k.accountId, k.key, k.request, a.status, a.answer, nowMs)
  removeExpiredKeys(db, nowMs)
}

const lastPurge = new WeakMap<Db, number>()

/**
 * Removes up to PURGE_BATCH keys past their lifetime, at most once a PURGE_EVERY_MS (through
 * the age index, so it reads only what it removes); answers how many went.
 */
export function removeExpiredKeys(db: Db, nowMs: number): number {
  const last = lastPurge.get(db)
  if (last !== undefined && nowMs >= last && nowMs - last < PURGE_EVERY_MS) return 0
  lastPurge.set(db, nowMs)
  return db
    .prepare(
      `DELETE FROM idempotency_keys WHERE (account_id, key) IN
         (SELECT account_id, key FROM idempotency_keys WHERE created_ms <= ?
           ORDER BY created_ms LIMIT ${PURGE_BATCH})`,
    )
    .run(nowMs - KEY_LIFETIME_MS).changes
}
