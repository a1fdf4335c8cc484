import type { Migration } from './index'

/**
 * Migration 3: leads, package sales and SMS codes.
 *
 * - intention_students: the leads (one row per prospective student), with the fields of the lead
 *   form; course and advisor names are kept beside their ids.
 * - package_sales: one row per package sold to a student (kind 'enrol' when the student is added
 *   with hours or an amount, 'renew' for a renewal). The month income is summed from these rows;
 *   student_name keeps the row readable after the student is deleted.
 * - sms_codes: verification codes sent by SMS, kept only as a SHA-256 of phone and code.
 *   created_ms / expires_ms are epoch milliseconds of the injected clock; used_at is set by the
 *   one registration a code may serve; failed counts wrong guesses.
 */
export const enrolment: Migration = {
  version: 3,
  name: 'enrolment',
  sql: `
CREATE TABLE intention_students (
  id              INTEGER PRIMARY KEY,
  org_id          INTEGER NOT NULL REFERENCES organisations(id) ON DELETE CASCADE,
  name            TEXT NOT NULL,
  gender          TEXT NOT NULL DEFAULT '女',
  parent_relation TEXT NOT NULL DEFAULT '',
  parent_phone    TEXT NOT NULL DEFAULT '',
  source          TEXT NOT NULL DEFAULT '',
  birthday        TEXT,
  tags            TEXT NOT NULL DEFAULT '',
  course_id       INTEGER REFERENCES courses(id) ON DELETE SET NULL,
  course_name     TEXT NOT NULL DEFAULT '',
  referrer        TEXT NOT NULL DEFAULT '',
  grade           TEXT NOT NULL DEFAULT '',
  school          TEXT NOT NULL DEFAULT '',
  id_card         TEXT NOT NULL DEFAULT '',
  address         TEXT NOT NULL DEFAULT '',
  remark          TEXT NOT NULL DEFAULT '',
  owner_id        INTEGER REFERENCES employees(id) ON DELETE SET NULL,
  owner_name      TEXT NOT NULL DEFAULT '',
  intent_level    TEXT NOT NULL DEFAULT '中',
  status          TEXT NOT NULL DEFAULT '待跟进',
  follow_up_count INTEGER NOT NULL DEFAULT 0,
  created_at      TEXT NOT NULL,
  updated_at      TEXT NOT NULL
);
CREATE INDEX intention_students_org ON intention_students (org_id, status);

CREATE TABLE package_sales (
  id                  INTEGER PRIMARY KEY,
  org_id              INTEGER NOT NULL REFERENCES organisations(id) ON DELETE CASCADE,
  student_id          INTEGER REFERENCES students(id) ON DELETE SET NULL,
  student_name        TEXT NOT NULL DEFAULT '',
  kind                TEXT NOT NULL CHECK (kind IN ('enrol', 'renew')),
  card_type           TEXT NOT NULL DEFAULT '',
  hours               INTEGER NOT NULL DEFAULT 0,
  amount_cents        INTEGER NOT NULL DEFAULT 0,
  expire_date         TEXT,
  remark              TEXT NOT NULL DEFAULT '',
  operator_account_id INTEGER REFERENCES accounts(id) ON DELETE SET NULL,
  created_at          TEXT NOT NULL
);
CREATE INDEX package_sales_org_time ON package_sales (org_id, created_at);

CREATE TABLE sms_codes (
  id         INTEGER PRIMARY KEY,
  phone      TEXT NOT NULL,
  code_hash  TEXT NOT NULL,
  caller     TEXT NOT NULL DEFAULT '',
  created_ms INTEGER NOT NULL,
  expires_ms INTEGER NOT NULL,
  used_at    TEXT,
  failed     INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX sms_codes_phone ON sms_codes (phone, created_ms);
CREATE INDEX sms_codes_caller ON sms_codes (caller, created_ms);
`,
}
