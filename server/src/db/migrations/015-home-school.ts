import type { Migration } from './index'

/**
 * Migration 15: leave requests, homework with its submissions and growth profiles.
 *
 * - student_leaves: a student's leave from start_date to end_date (inclusive), filed by staff or
 *   by a bound parent (parent_account_id); 'pending' until a staff member approves or rejects it
 *   once (remark: the rejection reason).
 * - homework: set for a class or for one student (both may be NULL: a draft nobody sees).
 * - homework_submissions: one per homework and student; 'submitted' until reviewed.
 * - growth_profiles: entries about a student (学习 | 活动 | 生活 | 性格).
 */
export const homeSchool: Migration = {
  version: 15,
  name: 'home-school',
  sql: `
CREATE TABLE student_leaves (
  id                    INTEGER PRIMARY KEY AUTOINCREMENT,
  org_id                INTEGER NOT NULL REFERENCES organisations(id) ON DELETE CASCADE,
  student_id            INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
  start_date            TEXT NOT NULL,
  end_date              TEXT NOT NULL,
  reason                TEXT NOT NULL DEFAULT '',
  status                TEXT NOT NULL DEFAULT 'pending'
                          CHECK (status IN ('pending', 'approved', 'rejected')),
  remark                TEXT NOT NULL DEFAULT '',
  parent_account_id     INTEGER REFERENCES accounts(id) ON DELETE SET NULL,
  created_by_account_id INTEGER REFERENCES accounts(id) ON DELETE SET NULL,
  decided_by_account_id INTEGER REFERENCES accounts(id) ON DELETE SET NULL,
  decided_at            TEXT,
  created_at            TEXT NOT NULL,
  CHECK (end_date >= start_date)
);
CREATE INDEX student_leaves_org_time ON student_leaves (org_id, created_at);
CREATE INDEX student_leaves_org_status ON student_leaves (org_id, status, created_at);
CREATE INDEX student_leaves_student ON student_leaves (student_id, created_at);

CREATE TABLE homework (
  id                    INTEGER PRIMARY KEY AUTOINCREMENT,
  org_id                INTEGER NOT NULL REFERENCES organisations(id) ON DELETE CASCADE,
  class_id              INTEGER REFERENCES classes(id) ON DELETE SET NULL,
  student_id            INTEGER REFERENCES students(id) ON DELETE CASCADE,
  title                 TEXT NOT NULL,
  content               TEXT NOT NULL DEFAULT '',
  deadline              TEXT,
  created_by_account_id INTEGER REFERENCES accounts(id) ON DELETE SET NULL,
  created_at            TEXT NOT NULL
);
CREATE INDEX homework_org_time ON homework (org_id, created_at);
CREATE INDEX homework_class ON homework (class_id, created_at);
CREATE INDEX homework_student ON homework (student_id, created_at);

CREATE TABLE homework_submissions (
  id               INTEGER PRIMARY KEY AUTOINCREMENT,
  org_id           INTEGER NOT NULL REFERENCES organisations(id) ON DELETE CASCADE,
  homework_id      INTEGER NOT NULL REFERENCES homework(id) ON DELETE CASCADE,
  student_id       INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
  content          TEXT NOT NULL,
  status           TEXT NOT NULL DEFAULT 'submitted' CHECK (status IN ('submitted', 'reviewed')),
  teacher_feedback TEXT NOT NULL DEFAULT '',
  submitted_at     TEXT NOT NULL,
  UNIQUE (homework_id, student_id)
);
CREATE INDEX homework_submissions_student ON homework_submissions (student_id);


CREATE TABLE growth_profiles (
  id                INTEGER PRIMARY KEY AUTOINCREMENT,
  org_id            INTEGER NOT NULL REFERENCES organisations(id) ON DELETE CASCADE,
  student_id        INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
  title             TEXT NOT NULL,
  content           TEXT NOT NULL DEFAULT '',
  type              TEXT NOT NULL DEFAULT '学习' CHECK (type IN ('学习', '活动', '生活', '性格')),
  attachments       TEXT NOT NULL DEFAULT '',
  author_account_id INTEGER REFERENCES accounts(id) ON DELETE SET NULL,
  created_at        TEXT NOT NULL,
  updated_at        TEXT NOT NULL
);
CREATE INDEX growth_profiles_org_time ON growth_profiles (org_id, created_at);
CREATE INDEX growth_profiles_student ON growth_profiles (student_id, created_at);
`,
}
