import type { Migration } from './index'

/**
 * Migration 14: students' points, exam results, the question bank and the wrong-question book.
 *
 * - student_points: one change of a student's points, in hundredths (earned > 0, spent < 0);
 *   the balance is the sum of a student's changes and never drops below 0. Points are neither
 *   hours nor money and live apart from the ledger.
 * - score_reports: one exam result, score and full mark in hundredths.
 * - questions: the bank; type and difficulty from fixed sets, options kept as typed.
 * - wrong_questions: one row per student and question; a repeat raises wrong_count. The question
 *   id is kept when its question is deleted.
 * Every list is read by org, newest first; the parent side by student.
 */
export const study: Migration = {
  version: 14,
  name: 'study',
  sql: `
CREATE TABLE student_points (
  id                  INTEGER PRIMARY KEY AUTOINCREMENT,
  org_id              INTEGER NOT NULL REFERENCES organisations(id) ON DELETE CASCADE,
  student_id          INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
  change_hundredths   INTEGER NOT NULL CHECK (change_hundredths <> 0),
  type                TEXT NOT NULL CHECK (type IN ('获得', '使用')),
  reason              TEXT NOT NULL DEFAULT '',
  operator_account_id INTEGER REFERENCES accounts(id) ON DELETE SET NULL,
  created_at          TEXT NOT NULL,
  CHECK ((type = '获得') = (change_hundredths > 0))
);
CREATE INDEX student_points_org_time ON student_points (org_id, created_at, id);
CREATE INDEX student_points_student_time ON student_points (student_id, created_at, id);

CREATE TABLE score_reports (
  id                INTEGER PRIMARY KEY AUTOINCREMENT,
  org_id            INTEGER NOT NULL REFERENCES organisations(id) ON DELETE CASCADE,
  student_id        INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
  course_id         INTEGER REFERENCES courses(id) ON DELETE SET NULL,
  exam_name         TEXT NOT NULL,
  score_hundredths  INTEGER NOT NULL CHECK (score_hundredths >= 0),
  total_hundredths  INTEGER NOT NULL CHECK (total_hundredths > 0),
  remark            TEXT NOT NULL DEFAULT '',
  created_at        TEXT NOT NULL,
  CHECK (score_hundredths <= total_hundredths)
);
CREATE INDEX score_reports_org_time ON score_reports (org_id, created_at, id);
CREATE INDEX score_reports_student_time ON score_reports (student_id, created_at, id);

CREATE TABLE questions (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
  org_id      INTEGER NOT NULL REFERENCES organisations(id) ON DELETE CASCADE,
  course_id   INTEGER REFERENCES courses(id) ON DELETE SET NULL,
  title       TEXT NOT NULL,
  type        TEXT NOT NULL CHECK (type IN ('选择题', '判断题', '填空题', '简答题')),
  options     TEXT NOT NULL DEFAULT '',
  answer      TEXT NOT NULL,
  analysis    TEXT NOT NULL DEFAULT '',
  difficulty  TEXT NOT NULL CHECK (difficulty IN ('易', '中', '难')),
  created_at  TEXT NOT NULL,
  updated_at  TEXT NOT NULL
);
CREATE INDEX questions_org ON questions (org_id, id);

CREATE TABLE wrong_questions (
  id           INTEGER PRIMARY KEY AUTOINCREMENT,
  org_id       INTEGER NOT NULL REFERENCES organisations(id) ON DELETE CASCADE,
  student_id   INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
  question_id  INTEGER NOT NULL,
  mastered     INTEGER NOT NULL DEFAULT 0 CHECK (mastered IN (0, 1)),
  wrong_count  INTEGER NOT NULL DEFAULT 1 CHECK (wrong_count >= 1),
  created_at   TEXT NOT NULL,
  updated_at   TEXT NOT NULL
);
CREATE UNIQUE INDEX wrong_questions_pair ON wrong_questions (org_id, student_id, question_id);
CREATE INDEX wrong_questions_org_time ON wrong_questions (org_id, updated_at, id);
CREATE INDEX wrong_questions_org_mastered_time
  ON wrong_questions (org_id, mastered, updated_at, id);
`,
}
