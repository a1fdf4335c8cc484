import type { Migration } from './index'

/**
 * Migration 1, core: organisations, login accounts, sessions and settings.
 *
 * - accounts: staff accounts (role teacher | manager | admin) and parent accounts (role parent);
 *   the phone is the login name, unique per kind across the whole service (a login names no
 *   organisation). password_hash is "scrypt$N$r$p$salt$hash" (see auth/passwords).
 * - sessions: only the SHA-256 of the bearer token is kept; expires_at is epoch milliseconds
 *   (compared with the injected clock, never answered).
 * - settings: per organisation; service_settings: keys read before sign-in, for every centre.
 */
export const core: Migration = {
  version: 1,
  name: 'core',
  sql: `
CREATE TABLE organisations (
  id         INTEGER PRIMARY KEY,
  name       TEXT NOT NULL,
  created_at TEXT NOT NULL
);

CREATE TABLE accounts (
  id            INTEGER PRIMARY KEY,
  org_id        INTEGER NOT NULL REFERENCES organisations(id) ON DELETE CASCADE,
  kind          TEXT NOT NULL CHECK (kind IN ('staff', 'parent')),
  role          TEXT NOT NULL CHECK (
                  (kind = 'staff' AND role IN ('teacher', 'manager', 'admin'))
                  OR (kind = 'parent' AND role = 'parent')),
  phone         TEXT NOT NULL,
  real_name     TEXT NOT NULL DEFAULT '',
  avatar        TEXT NOT NULL DEFAULT '',
  password_hash TEXT NOT NULL,
  is_active     INTEGER NOT NULL DEFAULT 1 CHECK (is_active IN (0, 1)),
  last_login_at TEXT,
  created_at    TEXT NOT NULL,
  updated_at    TEXT NOT NULL,
  UNIQUE (kind, phone)
);
CREATE INDEX accounts_org ON accounts (org_id, kind);

CREATE TABLE sessions (
  id         INTEGER PRIMARY KEY,
  token_hash TEXT NOT NULL UNIQUE,
  account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX sessions_account ON sessions (account_id);
CREATE INDEX sessions_expiry ON sessions (expires_at);

CREATE TABLE settings (
  org_id     INTEGER NOT NULL REFERENCES organisations(id) ON DELETE CASCADE,
  key        TEXT NOT NULL,
  value      TEXT NOT NULL,
  category   TEXT NOT NULL DEFAULT '',
  label      TEXT NOT NULL DEFAULT '',
  value_type TEXT NOT NULL DEFAULT 'text',
  updated_at TEXT NOT NULL,
  PRIMARY KEY (org_id, key)
);

CREATE TABLE service_settings (
  key        TEXT PRIMARY KEY,
  value      TEXT NOT NULL,
  category   TEXT NOT NULL DEFAULT '',
  label      TEXT NOT NULL DEFAULT '',
  value_type TEXT NOT NULL DEFAULT 'text',
  updated_at TEXT NOT NULL
);
`,
}
