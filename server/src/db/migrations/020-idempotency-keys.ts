import type { Migration } from './index'

/**
 * The keys of one-time writes (http/idempotency.ts). Each row is a caller's key
 * with the request it came with (a hash of method, address and body) and the first answer, kept
 * for a day from `created_ms` (epoch milliseconds); the index serves the removal of old keys. A
 * key belongs to its account, which names the centre, so the row carries no org_id.
 */
export const idempotencyKeys: Migration = {
  version: 20,
  name: 'idempotency-keys',
  sql: `
CREATE TABLE idempotency_keys (
  account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  key        TEXT NOT NULL,
  request    TEXT NOT NULL,
  status     INTEGER NOT NULL,
  answer     TEXT NOT NULL,
  created_ms INTEGER NOT NULL,
  PRIMARY KEY (account_id, key)
) WITHOUT ROWID;
CREATE INDEX idempotency_keys_age ON idempotency_keys (created_ms);
`,
}
