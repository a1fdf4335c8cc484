import type { Migration } from './index'

/**
 * Migration 13: staff attendance.
 *
 * - attendance_groups: named groups of teachers; teacher_ids is a JSON list of employee ids,
 *   kept by the service (no page changes the members).
 * - employee_attendance: one record per employee and day: the clock-in and clock-out times
 *   ("HH:MM" or "") and the status the service decided.
 * - consume_records by teacher and lesson time, for a teacher's weekly figures.
 */
export const staffAttendance: Migration = {
  version: 13,
  name: 'staff-attendance',
  sql: `
CREATE TABLE attendance_groups (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
  org_id      INTEGER NOT NULL REFERENCES organisations(id) ON DELETE CASCADE,
  name        TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  teacher_ids TEXT NOT NULL DEFAULT '[]',
  created_at  TEXT NOT NULL,
  updated_at  TEXT NOT NULL
);
CREATE INDEX attendance_groups_org_time ON attendance_groups (org_id, created_at, id);

CREATE TABLE employee_attendance (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
  org_id      INTEGER NOT NULL REFERENCES organisations(id) ON DELETE CASCADE,
  employee_id INTEGER NOT NULL REFERENCES employees(id) ON DELETE CASCADE,
  date        TEXT NOT NULL,
  clock_in    TEXT NOT NULL DEFAULT '',
  clock_out   TEXT NOT NULL DEFAULT '',
  status      TEXT NOT NULL,
  created_at  TEXT NOT NULL,
  updated_at  TEXT NOT NULL
);
CREATE UNIQUE INDEX employee_attendance_day ON employee_attendance (employee_id, date);
CREATE INDEX employee_attendance_org_date ON employee_attendance (org_id, date, id);

CREATE INDEX consume_records_teacher_time ON consume_records (org_id, teacher_id, consumed_at);
`,
}
