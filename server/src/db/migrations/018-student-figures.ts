import type { Migration } from './index'

const enrolled = (r: string) => `(CASE WHEN ${r}.status = '在读' THEN 1 ELSE 0 END)`

/** A student counted into, and out of, the figures of the centre; either moves its version. */
const countIn = `
  INSERT INTO student_counts (org_id, n, enrolled, remaining, version)
  VALUES (NEW.org_id, 1, ${enrolled('NEW')}, NEW.remaining_hours, 1)
  ON CONFLICT (org_id) DO UPDATE
     SET n = n + 1, enrolled = enrolled + excluded.enrolled,
         remaining = remaining + excluded.remaining, version = version + 1;`
const countOut = `
  UPDATE student_counts
     SET n = n - 1, enrolled = enrolled - ${enrolled('OLD')},
         remaining = remaining - OLD.remaining_hours, version = version + 1
   WHERE org_id = OLD.org_id;`

/**
 * Migration 18: student_counts gains the number of students "在读" and the hours left over all
 * students (the home tab's figures), and a version raised on every insert, change and delete of
 * a student, so a filtered list's count can be kept until the students change
 * (http/kept-counts.ts). One trigger statement for each change of a student keeps them all.
 */
export const studentFigures: Migration = {
  version: 18,
  name: 'student-figures',
  sql: `
ALTER TABLE student_counts ADD COLUMN enrolled INTEGER NOT NULL DEFAULT 0;
ALTER TABLE student_counts ADD COLUMN remaining INTEGER NOT NULL DEFAULT 0;
ALTER TABLE student_counts ADD COLUMN version INTEGER NOT NULL DEFAULT 0;
UPDATE student_counts SET
  enrolled = (SELECT COUNT(*) FROM students s
               WHERE s.org_id = student_counts.org_id AND s.status = '在读'),
  remaining = (SELECT COALESCE(SUM(remaining_hours), 0) FROM students s
                WHERE s.org_id = student_counts.org_id);
DROP TRIGGER student_counts_insert;
DROP TRIGGER student_counts_delete;
CREATE TRIGGER student_counts_insert AFTER INSERT ON students
BEGIN${countIn}
END;
CREATE TRIGGER student_counts_update AFTER UPDATE ON students
  WHEN OLD.org_id = NEW.org_id
BEGIN
  UPDATE student_counts
     SET enrolled = enrolled - ${enrolled('OLD')} + ${enrolled('NEW')},
         remaining = remaining - OLD.remaining_hours + NEW.remaining_hours,
         version = version + 1
   WHERE org_id = NEW.org_id;
END;
CREATE TRIGGER student_counts_move AFTER UPDATE OF org_id ON students
  WHEN OLD.org_id <> NEW.org_id
BEGIN${countOut}${countIn}
END;
CREATE TRIGGER student_counts_delete AFTER DELETE ON students
BEGIN${countOut}
END;
`,
}
