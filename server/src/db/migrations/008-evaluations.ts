import type { Migration } from './index'

/**
 * Migration 8: the teachers' evaluations of students.
 *
 * - student_evaluations: one evaluation of a student (type 上课点评 | 试课评价, rating 1 to 5);
 *   teacher_name keeps the writer's name as it was. A student's list is read newest first.
 */
export const evaluations: Migration = {
  version: 8,
  name: 'evaluations',
  sql: `
CREATE TABLE student_evaluations (
  id                  INTEGER PRIMARY KEY AUTOINCREMENT,
  org_id              INTEGER NOT NULL REFERENCES organisations(id) ON DELETE CASCADE,
  student_id          INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
  type                TEXT NOT NULL DEFAULT '上课点评',
  content             TEXT NOT NULL DEFAULT '',
  rating              INTEGER NOT NULL DEFAULT 5 CHECK (rating BETWEEN 1 AND 5),
  status              TEXT NOT NULL DEFAULT '已发布',
  teacher_name        TEXT NOT NULL DEFAULT '',
  author_account_id   INTEGER REFERENCES accounts(id) ON DELETE SET NULL,
  created_at          TEXT NOT NULL
);
CREATE INDEX student_evaluations_student ON student_evaluations (student_id, created_at, id);
CREATE INDEX student_evaluations_org_time ON student_evaluations (org_id, created_at, id);
CREATE INDEX parent_children_parent ON parent_children (parent_account_id, created_at);
`,
}
