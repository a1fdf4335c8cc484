import type { Migration } from './index'

/**
 * Migration 6: the administration registers and the operation log.
 *
 * - staff_posts: job posts (name, description, enabled); they carry no permissions.
 * - access_devices: door devices; the service keeps their status.
 * - cloud_files: file records only (no bytes): name, kind, size as typed, folder, downloads.
 * - operation_logs: one entry per write the service performed: who, what, on which target.
 *   Never a body: no password, reset value, token or secret.
 */
export const admin: Migration = {
  version: 6,
  name: 'admin',
  sql: `
CREATE TABLE staff_posts (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
  org_id      INTEGER NOT NULL REFERENCES organisations(id) ON DELETE CASCADE,
  name        TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  enabled     INTEGER NOT NULL DEFAULT 1 CHECK (enabled IN (0, 1)),
  created_at  TEXT NOT NULL
);
CREATE INDEX staff_posts_org_time ON staff_posts (org_id, created_at, id);

CREATE TABLE access_devices (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
  org_id      INTEGER NOT NULL REFERENCES organisations(id) ON DELETE CASCADE,
  name        TEXT NOT NULL,
  location    TEXT NOT NULL DEFAULT '',
  type        TEXT NOT NULL DEFAULT '',
  admin_phone TEXT NOT NULL DEFAULT '',
  status      TEXT NOT NULL DEFAULT 'offline',
  created_at  TEXT NOT NULL
);
CREATE INDEX access_devices_org_time ON access_devices (org_id, created_at, id);

CREATE TABLE cloud_files (
  id             INTEGER PRIMARY KEY AUTOINCREMENT,
  org_id         INTEGER NOT NULL REFERENCES organisations(id) ON DELETE CASCADE,
  name           TEXT NOT NULL,
  type           TEXT NOT NULL DEFAULT 'document'
                 CHECK (type IN ('document', 'image', 'video', 'audio')),
  size           TEXT NOT NULL DEFAULT '',
  folder         TEXT NOT NULL DEFAULT '',
  download_count INTEGER NOT NULL DEFAULT 0,
  created_at     TEXT NOT NULL
);
CREATE INDEX cloud_files_org_time ON cloud_files (org_id, created_at, id);
CREATE INDEX cloud_files_org_type_time ON cloud_files (org_id, type, created_at, id);

CREATE TABLE operation_logs (
  id         INTEGER PRIMARY KEY AUTOINCREMENT,
  org_id     INTEGER NOT NULL REFERENCES organisations(id) ON DELETE CASCADE,
  account_id INTEGER,
  username   TEXT NOT NULL,
  action     TEXT NOT NULL,
  target     TEXT NOT NULL DEFAULT '',
  detail     TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL
);
CREATE INDEX operation_logs_org_time ON operation_logs (org_id, created_at, id);
`,
}
