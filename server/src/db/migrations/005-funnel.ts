import type { Migration } from './index'

/**
 * Migration 5: the enrolment funnel around the leads.
 *
 * - follow_ups: one contact with a lead; the lead's follow_up_count counts them.
 * - trial_classes: trial lessons booked for prospective students; course and teacher names are
 *   kept beside their ids, the schedule as local text "YYYY-MM-DD HH:mm".
 * - cloud_enrollments: marketing activities with a period and a budget (cents); the status is
 *   derived from the dates when read.
 * - distributors, referrals: the distributors with their order count and commission (cents) and
 *   the referral rewards (cents).
 * Each list is read by org, newest first; the leads' list too, by status or all.
 */
export const funnel: Migration = {
  version: 5,
  name: 'funnel',
  sql: `
CREATE INDEX IF NOT EXISTS intention_students_org_time
  ON intention_students (org_id, created_at, id);
CREATE INDEX IF NOT EXISTS intention_students_org_status_time
  ON intention_students (org_id, status, created_at, id);

CREATE TABLE follow_ups (
  id                   INTEGER PRIMARY KEY AUTOINCREMENT,
  org_id               INTEGER NOT NULL REFERENCES organisations(id) ON DELETE CASCADE,
  intention_student_id INTEGER NOT NULL REFERENCES intention_students(id) ON DELETE CASCADE,
  type                 TEXT NOT NULL DEFAULT '电话',
  content              TEXT NOT NULL,
  next_follow_date     TEXT NOT NULL DEFAULT '',
  created_at           TEXT NOT NULL,
  updated_at           TEXT NOT NULL
);
CREATE INDEX follow_ups_org_time ON follow_ups (org_id, created_at, id);
CREATE INDEX follow_ups_lead ON follow_ups (intention_student_id);

CREATE TABLE trial_classes (
  id           INTEGER PRIMARY KEY AUTOINCREMENT,
  org_id       INTEGER NOT NULL REFERENCES organisations(id) ON DELETE CASCADE,
  student_name TEXT NOT NULL,
  parent_phone TEXT NOT NULL,
  course_id    INTEGER REFERENCES courses(id) ON DELETE SET NULL,
  course_name  TEXT NOT NULL DEFAULT '',
  teacher_id   INTEGER REFERENCES employees(id) ON DELETE SET NULL,
  teacher_name TEXT NOT NULL DEFAULT '',
  scheduled_at TEXT NOT NULL,
  remark       TEXT NOT NULL DEFAULT '',
  status       TEXT NOT NULL DEFAULT '待试课' CHECK (status IN ('待试课', '已完成', '已取消')),
  created_at   TEXT NOT NULL,
  updated_at   TEXT NOT NULL
);
CREATE INDEX trial_classes_org_time ON trial_classes (org_id, created_at, id);

CREATE TABLE cloud_enrollments (
  id           INTEGER PRIMARY KEY AUTOINCREMENT,
  org_id       INTEGER NOT NULL REFERENCES organisations(id) ON DELETE CASCADE,
  title        TEXT NOT NULL,
  type         TEXT NOT NULL DEFAULT 'online',
  platform     TEXT NOT NULL DEFAULT '',
  start_date   TEXT NOT NULL DEFAULT '',
  end_date     TEXT NOT NULL DEFAULT '',
  budget_cents INTEGER NOT NULL DEFAULT 0,
  created_at   TEXT NOT NULL
);
CREATE INDEX cloud_enrollments_org_time ON cloud_enrollments (org_id, created_at, id);

CREATE TABLE distributors (
  id               INTEGER PRIMARY KEY AUTOINCREMENT,
  org_id           INTEGER NOT NULL REFERENCES organisations(id) ON DELETE CASCADE,
  name             TEXT NOT NULL,
  phone            TEXT NOT NULL DEFAULT '',
  level            TEXT NOT NULL DEFAULT 'bronze',
  order_count      INTEGER NOT NULL DEFAULT 0,
  commission_cents INTEGER NOT NULL DEFAULT 0,
  created_at       TEXT NOT NULL
);
CREATE INDEX distributors_org_time ON distributors (org_id, created_at, id);

CREATE TABLE referrals (
  id            INTEGER PRIMARY KEY AUTOINCREMENT,
  org_id        INTEGER NOT NULL REFERENCES organisations(id) ON DELETE CASCADE,
  referrer_name TEXT NOT NULL,
  student_name  TEXT NOT NULL,
  reward_cents  INTEGER NOT NULL DEFAULT 0,
  status        TEXT NOT NULL DEFAULT 'pending',
  created_at    TEXT NOT NULL
);
CREATE INDEX referrals_org_time ON referrals (org_id, created_at, id);
`,
}
