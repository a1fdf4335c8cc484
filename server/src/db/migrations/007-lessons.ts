import type { Migration } from './index'

/**
 * Migration 7: make-up lessons and bookings.
 *
 * - makeup_registrations: a make-up lesson registered for a student in a class on a date and at a
 *   time, "待上课" until held, then "已完成". It moves no hours.
 * - record_sequence: the one counter of the ids of consume_records and makeup_registrations
 *   (ledger/record-ids.ts), so the roll-call records list carries both kinds of rows and an undo
 *   by id never reaches the wrong one.
 * - bookings: a weekly lesson booked for a student: a course on a weekday (0 Monday to 6 Sunday)
 *   from start_time to end_time ("HH:MM"), "已预约", "已完成" or "已取消". teacher_id is the
 *   teacher assigned at booking; the names are kept so a row stays readable after a deletion.
 */
export const lessons: Migration = {
  version: 7,
  name: 'lessons',
  sql: `
CREATE TABLE record_sequence (seq INTEGER NOT NULL);
INSERT INTO record_sequence (seq) SELECT COALESCE(MAX(id), 0) FROM consume_records;

CREATE TABLE makeup_registrations (
  id                  INTEGER PRIMARY KEY AUTOINCREMENT,
  org_id              INTEGER NOT NULL REFERENCES organisations(id) ON DELETE CASCADE,
  student_id          INTEGER REFERENCES students(id) ON DELETE SET NULL,
  class_id            INTEGER REFERENCES classes(id) ON DELETE SET NULL,
  student_name        TEXT NOT NULL DEFAULT '',
  class_name          TEXT NOT NULL DEFAULT '',
  course_name         TEXT NOT NULL DEFAULT '',
  makeup_date         TEXT NOT NULL,
  makeup_time         TEXT NOT NULL,
  reason              TEXT NOT NULL DEFAULT '',
  status              TEXT NOT NULL DEFAULT '待上课' CHECK (status IN ('待上课', '已完成')),
  operator_account_id INTEGER REFERENCES accounts(id) ON DELETE SET NULL,
  operator_name       TEXT NOT NULL DEFAULT '',
  created_at          TEXT NOT NULL
);
CREATE INDEX makeup_registrations_org_time ON makeup_registrations (org_id, created_at);

CREATE TABLE bookings (
  id           INTEGER PRIMARY KEY AUTOINCREMENT,
  org_id       INTEGER NOT NULL REFERENCES organisations(id) ON DELETE CASCADE,
  student_id   INTEGER REFERENCES students(id) ON DELETE SET NULL,
  course_id    INTEGER REFERENCES courses(id) ON DELETE SET NULL,
  teacher_id   INTEGER REFERENCES employees(id) ON DELETE SET NULL,
  student_name TEXT NOT NULL DEFAULT '',
  course_name  TEXT NOT NULL DEFAULT '',
  teacher_name TEXT NOT NULL DEFAULT '',
  week_day     INTEGER NOT NULL CHECK (week_day BETWEEN 0 AND 6),
  start_time   TEXT NOT NULL,
  end_time     TEXT NOT NULL,
  status       TEXT NOT NULL DEFAULT '已预约' CHECK (status IN ('已预约', '已完成', '已取消')),
  remark       TEXT NOT NULL DEFAULT '',
  created_at   TEXT NOT NULL,
  updated_at   TEXT NOT NULL
);
CREATE INDEX bookings_org_time ON bookings (org_id, created_at);
CREATE INDEX bookings_student_day ON bookings (student_id, week_day, status);
`,
}
