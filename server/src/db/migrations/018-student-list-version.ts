import type { Migration } from './index'

/**
 * Migration 18: a version of each centre's students, raised by triggers on every insert, change
 * and delete of a student, so a filtered list's count can be kept until the students change
 * (http/kept-counts.ts).
 */
export const studentListVersion: Migration = {
  version: 18,
  name: 'student-list-version',
  sql: `
ALTER TABLE student_counts ADD COLUMN version INTEGER NOT NULL DEFAULT 0;
CREATE TRIGGER student_counts_version_insert AFTER INSERT ON students
BEGIN
  INSERT INTO student_counts (org_id, n, enrolled, remaining, version)
  VALUES (NEW.org_id, 0, 0, 0, 1)
  ON CONFLICT (org_id) DO UPDATE SET version = version + 1;
END;
CREATE TRIGGER student_counts_version_update AFTER UPDATE ON students
BEGIN
  UPDATE student_counts SET version = version + 1 WHERE org_id IN (OLD.org_id, NEW.org_id);
END;
CREATE TRIGGER student_counts_version_delete AFTER DELETE ON students
BEGIN
  UPDATE student_counts SET version = version + 1 WHERE org_id = OLD.org_id;
END;
`,
}
