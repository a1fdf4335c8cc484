import type { Migration } from './index'

/** The month key and the student key of a consume_records row (NEW or OLD). */
const month = (r: string) => `substr(${r}.consumed_at, 1, 7)`
const studentKey = (r: string) => `COALESCE(${r}.student_id, 0)`
const keptName = (r: string) =>
  `CASE WHEN ${r}.student_id IS NULL THEN ${r}.student_name ELSE '' END`
const nameOf = (r: string) =>
  `COALESCE((SELECT name FROM students WHERE id = ${r}.student_id), ${r}.student_name)`
const statusOf = (r: string) => `(SELECT status FROM students WHERE id = ${r}.student_id)`

/** The key columns of a consume_records row's month row, matched against consume_month_totals. */
const sameRow = (r: string) =>
  `student_id = ${studentKey(r)} AND kept_name = ${keptName(r)}
     AND org_id = ${r}.org_id AND month = ${month(r)}`

/** Adds a new live record's hours and money to its month's row. */
const addRecord = `
  INSERT INTO consume_month_totals
    (org_id, month, student_id, kept_name, name, status, hours, cents, n)
  SELECT NEW.org_id, ${month('NEW')}, ${studentKey('NEW')}, ${keptName('NEW')}, ${nameOf('NEW')},
         ${statusOf('NEW')}, NEW.hours, NEW.amount_cents, 1
   WHERE NEW.revoked_at IS NULL
  ON CONFLICT (org_id, month, student_id, kept_name) DO UPDATE
     SET hours = hours + excluded.hours, cents = cents + excluded.cents, n = n + 1;`

/** Takes a live record that is gone or changed out of its month's row, and a row left empty. */
const takeRecord = `
  DELETE FROM consume_month_totals
   WHERE OLD.revoked_at IS NULL AND ${sameRow('OLD')} AND n = 1;
  UPDATE consume_month_totals
     SET hours = hours - OLD.hours, cents = cents - OLD.amount_cents, n = n - 1
   WHERE OLD.revoked_at IS NULL AND ${sameRow('OLD')};`

/**
 * Migration 17: the totals the home tab reads, kept by triggers so it does not sum thousands of
 * rows on every visit: consume_month_totals, the live consumption records summed per centre,
 * month of the lesson time (YYYY-MM) and student (a deleted student's records, student_id 0, per
 * kept name), with the student's name and status of the moment, in the order the home tab lists
 * them.
 */
export const dashboardTotals: Migration = {
  version: 17,
  name: 'dashboard-totals',
  sql: `
CREATE TABLE consume_month_totals (
  org_id     INTEGER NOT NULL REFERENCES organisations(id) ON DELETE CASCADE,
  month      TEXT NOT NULL,
  student_id INTEGER NOT NULL,
  kept_name  TEXT NOT NULL,
  name       TEXT NOT NULL,
  status     TEXT,
  hours      INTEGER NOT NULL,
  cents      INTEGER NOT NULL,
  n          INTEGER NOT NULL,
  PRIMARY KEY (org_id, month, student_id, kept_name)
) WITHOUT ROWID;
CREATE INDEX consume_month_totals_listed ON consume_month_totals
  (org_id, month, hours DESC, name, student_id, status, cents);
CREATE INDEX consume_month_totals_student ON consume_month_totals (student_id);
INSERT INTO consume_month_totals
  (student_id, kept_name, org_id, month, name, status, hours, cents, n)
  SELECT ${studentKey('r')}, ${keptName('r')}, r.org_id, ${month('r')},
         COALESCE(s.name, MAX(r.student_name)), s.status,
         SUM(r.hours), SUM(r.amount_cents), COUNT(*)
    FROM consume_records r LEFT JOIN students s ON s.id = r.student_id
   WHERE r.revoked_at IS NULL
   GROUP BY 1, 2, 3, 4;

CREATE TRIGGER consume_month_totals_insert AFTER INSERT ON consume_records
BEGIN${addRecord}
END;
CREATE TRIGGER consume_month_totals_update
  AFTER UPDATE OF org_id, student_id, student_name, hours, amount_cents, consumed_at, revoked_at
  ON consume_records
BEGIN${takeRecord}${addRecord}
END;
CREATE TRIGGER consume_month_totals_delete AFTER DELETE ON consume_records
BEGIN${takeRecord}
END;
CREATE TRIGGER consume_month_totals_student AFTER UPDATE OF name, status ON students
  WHEN OLD.name IS NOT NEW.name OR OLD.status IS NOT NEW.status
BEGIN
  UPDATE consume_month_totals SET name = NEW.name, status = NEW.status
   WHERE student_id = NEW.id AND kept_name = '';
END;
`,
}
