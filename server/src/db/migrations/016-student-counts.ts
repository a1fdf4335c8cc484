import type { Migration } from './index'

/**
 * Migration 16: the number of students of each centre, kept by triggers, so the unfiltered
 * students list does not count its rows on every page.
 */
export const studentCounts: Migration = {
  version: 16,
  name: 'student-counts',
  sql: `
CREATE TABLE student_counts (
  org_id INTEGER PRIMARY KEY REFERENCES organisations(id) ON DELETE CASCADE,
  n      INTEGER NOT NULL
);
INSERT INTO student_counts (org_id, n) SELECT org_id, COUNT(*) FROM students GROUP BY org_id;
CREATE TRIGGER student_counts_insert AFTER INSERT ON students
BEGIN
  INSERT INTO student_counts (org_id, n) VALUES (NEW.org_id, 1)
    ON CONFLICT (org_id) DO UPDATE SET n = n + 1;
END;
CREATE TRIGGER student_counts_delete AFTER DELETE ON students
BEGIN
  UPDATE student_counts SET n = n - 1 WHERE org_id = OLD.org_id;
END;
`,
}
