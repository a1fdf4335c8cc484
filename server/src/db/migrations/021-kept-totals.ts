import type { Migration } from './index'

/** A consume_records row (NEW or OLD) that counts as a lesson: live, and it took hours. */
const isLesson = (r: string) => `${r}.revoked_at IS NULL AND ${r}.student_hours_delta > 0`
const operator = (r: string) => `COALESCE(${r}.operator_account_id, 0)`
const lessonKey = (r: string) => `COALESCE(${r}.batch_no, 'r' || ${r}.id)`
/** A lesson's length: the course's, else 60 minutes an hour of one student's share. */
const secondsOf = (r: string) =>
  `COALESCE((SELECT duration * 60 FROM courses WHERE id = ${r}.course_id), ${r}.hours * 36)`
/** The row of teacher_lessons (as `t`, when given) of a record's lesson. */
const theLesson = (r: string, t = '') =>
  `${t}org_id = ${r}.org_id AND ${t}operator_id = ${operator(r)} AND ${t}lesson = ${lessonKey(r)}`

/**
 * Adds a lesson record: one more live record of its lesson (the first opens it, with its length),
 * then its hours to its teacher, with the lesson and its length when it was new.
 */
const addRecord = (r: string) => `
  INSERT INTO teacher_lessons (org_id, operator_id, lesson, n, seconds)
  SELECT ${r}.org_id, ${operator(r)}, ${lessonKey(r)}, 1, ${secondsOf(r)}
   WHERE ${isLesson(r)}
  ON CONFLICT (org_id, operator_id, lesson) DO UPDATE SET n = n + 1;
  INSERT INTO teacher_lesson_totals (org_id, operator_id, name, hours, lessons, seconds)
  SELECT l.org_id, l.operator_id, ${r}.operator_name, ${r}.hours, l.n = 1,
         CASE WHEN l.n = 1 THEN l.seconds ELSE 0 END
    FROM teacher_lessons l WHERE ${isLesson(r)} AND ${theLesson(r, 'l.')}
  ON CONFLICT (org_id, operator_id) DO UPDATE
     SET name = excluded.name, hours = hours + excluded.hours,
         lessons = lessons + excluded.lessons, seconds = seconds + excluded.seconds;`

/** Takes a lesson record out: its hours, and its lesson when it was the last live record. */
const takeRecord = (r: string) => `
  UPDATE teacher_lessons SET n = n - 1 WHERE ${isLesson(r)} AND ${theLesson(r)};
  UPDATE teacher_lesson_totals
     SET hours = hours - ${r}.hours,
         lessons = lessons - COALESCE((SELECT n = 0 FROM teacher_lessons
                                        WHERE ${theLesson(r)}), 0),
         seconds = seconds - COALESCE((SELECT CASE WHEN n = 0 THEN seconds ELSE 0 END
                                         FROM teacher_lessons WHERE ${theLesson(r)}), 0)
   WHERE ${isLesson(r)} AND org_id = ${r}.org_id AND operator_id = ${operator(r)};
  DELETE FROM teacher_lessons WHERE ${isLesson(r)} AND ${theLesson(r)} AND n = 0;
  DELETE FROM teacher_lesson_totals
   WHERE ${isLesson(r)} AND org_id = ${r}.org_id AND operator_id = ${operator(r)}
     AND lessons = 0;`

/**
 * The three triggers that keep a total over `table`: a row inserted is counted in (`into`), a
 * row deleted out (`out`), and a change of the `columns` it is counted by out and in again
 * (only `when` it holds, where given).
 */
function keptBy(
  name: string,
  table: string,
  columns: string,
  into: (r: string) => string,
  out: (r: string) => string,
  when?: string,
): string {
  return `
CREATE TRIGGER ${name}_insert AFTER INSERT ON ${table}
BEGIN${into('NEW')}
END;
CREATE TRIGGER ${name}_update AFTER UPDATE OF ${columns} ON ${table}${when ? `\n  WHEN ${when}` : ''}
BEGIN${out('OLD')}${into('NEW')}
END;
CREATE TRIGGER ${name}_delete AFTER DELETE ON ${table}
BEGIN${out('OLD')}
END;`
}

/** A lead counted in and out of its centre's count. */
const leadIn = (r: string) => `
  INSERT INTO lead_counts (org_id, n) VALUES (${r}.org_id, 1)
  ON CONFLICT (org_id) DO UPDATE SET n = n + 1;`
const leadOut = (r: string) => `
  UPDATE lead_counts SET n = n - 1 WHERE org_id = ${r}.org_id;`

/** An order counted in and out of its centre's count of its status. */
const orderIn = (r: string) => `
  INSERT INTO order_counts (org_id, status, n) VALUES (${r}.org_id, ${r}.status, 1)
  ON CONFLICT (org_id, status) DO UPDATE SET n = n + 1;`
const orderOut = (r: string) => `
  UPDATE order_counts SET n = n - 1 WHERE org_id = ${r}.org_id AND status = ${r}.status;`

/** A recharge added to and taken from its centre's totals (sign 1 or -1). */
const rechargeMove = (r: string, sign: 1 | -1) => `
  INSERT INTO recharge_totals (org_id, n, cents, hours)
    VALUES (${r}.org_id, ${sign}, ${sign} * ${r}.amount_cents, ${sign} * ${r}.hours)
  ON CONFLICT (org_id) DO UPDATE SET n = n + excluded.n, cents = cents + excluded.cents,
    hours = hours + excluded.hours;`

/**
 * Migration 21:
 *
 * - student_courses_low: a centre's course balances by the hours left, so the renewal warnings
 *   read the low ones only;
 * - the teachers' lesson figures kept by triggers, as the month totals are, so the statistics
 *   page reads a row a teacher instead of every lesson record of the centre's history:
 *   teacher_lessons, one row per lesson (a roll-call batch, or a record outside a batch) of an
 *   operator (0 once the login is gone) with its live lesson records and its length in seconds
 *   (the course's at the time, else 60 minutes an hour of one student's share); and
 *   teacher_lesson_totals, per operator the hours, the lessons and their seconds, and the name
 *   the latest record carried;
 * - lead_counts and order_counts: a centre's leads, and its orders per status, counted by
 *   triggers, so their lists' counts do not walk them all; recharge_totals, a centre's recharges
 *   with their money and hours, the recharge page's count and banner.
 */
export const keptTotals: Migration = {
  version: 21,
  name: 'kept-totals',
  sql: `
CREATE INDEX student_courses_low ON student_courses (org_id, remaining_hours)
  WHERE course_id IS NOT NULL;

CREATE TABLE teacher_lessons (
  org_id      INTEGER NOT NULL REFERENCES organisations(id) ON DELETE CASCADE,
  operator_id INTEGER NOT NULL,
  lesson      TEXT NOT NULL,
  n           INTEGER NOT NULL,
  seconds     INTEGER NOT NULL,
  PRIMARY KEY (org_id, operator_id, lesson)
) WITHOUT ROWID;
CREATE TABLE teacher_lesson_totals (
  org_id      INTEGER NOT NULL REFERENCES organisations(id) ON DELETE CASCADE,
  operator_id INTEGER NOT NULL,
  name        TEXT NOT NULL,
  hours       INTEGER NOT NULL,
  lessons     INTEGER NOT NULL,
  seconds     INTEGER NOT NULL,
  PRIMARY KEY (org_id, operator_id)
) WITHOUT ROWID;

INSERT INTO teacher_lessons (org_id, operator_id, lesson, n, seconds)
  SELECT org_id, operator_id, lesson, n, seconds
    FROM (SELECT org_id, operator_id, lesson, SUM(live) AS n, MIN(id) AS first, seconds
            FROM (SELECT r.id, r.org_id, ${operator('r')} AS operator_id,
                         ${lessonKey('r')} AS lesson, r.revoked_at IS NULL AS live,
                         ${secondsOf('r')} AS seconds
                    FROM consume_records r WHERE r.student_hours_delta > 0)
           GROUP BY org_id, operator_id, lesson)
   WHERE n > 0;
INSERT INTO teacher_lesson_totals (org_id, operator_id, name, hours, lessons, seconds)
  SELECT x.org_id, x.operator_id, x.name, x.hours,
         (SELECT COUNT(*) FROM teacher_lessons t
           WHERE t.org_id = x.org_id AND t.operator_id = x.operator_id),
         (SELECT SUM(seconds) FROM teacher_lessons t
           WHERE t.org_id = x.org_id AND t.operator_id = x.operator_id)
    FROM (SELECT r.org_id, ${operator('r')} AS operator_id, MAX(r.id) AS last,
                 r.operator_name AS name,
                 SUM(CASE WHEN r.revoked_at IS NULL THEN r.hours ELSE 0 END) AS hours
            FROM consume_records r WHERE r.student_hours_delta > 0
           GROUP BY 1, 2) x
   WHERE EXISTS (SELECT 1 FROM teacher_lessons t
                  WHERE t.org_id = x.org_id AND t.operator_id = x.operator_id);

${keptBy(
  'teacher_lessons',
  'consume_records',
  'org_id, operator_account_id, hours, student_hours_delta, batch_no, revoked_at',
  addRecord,
  takeRecord,
)}

CREATE TABLE lead_counts (
  org_id INTEGER PRIMARY KEY REFERENCES organisations(id) ON DELETE CASCADE,
  n      INTEGER NOT NULL
);
INSERT INTO lead_counts (org_id, n) SELECT org_id, COUNT(*) FROM intention_students GROUP BY 1;
${keptBy('lead_counts', 'intention_students', 'org_id', leadIn, leadOut, 'OLD.org_id <> NEW.org_id')}

CREATE TABLE order_counts (
  org_id INTEGER NOT NULL REFERENCES organisations(id) ON DELETE CASCADE,
  status TEXT NOT NULL,
  n      INTEGER NOT NULL,
  PRIMARY KEY (org_id, status)
) WITHOUT ROWID;
INSERT INTO order_counts (org_id, status, n)
  SELECT org_id, status, COUNT(*) FROM orders GROUP BY 1, 2;
${keptBy(
  'order_counts',
  'orders',
  'org_id, status',
  orderIn,
  orderOut,
  'OLD.org_id <> NEW.org_id OR OLD.status <> NEW.status',
)}

CREATE TABLE recharge_totals (
  org_id INTEGER PRIMARY KEY REFERENCES organisations(id) ON DELETE CASCADE,
  n      INTEGER NOT NULL,
  cents  INTEGER NOT NULL,
  hours  INTEGER NOT NULL
);
INSERT INTO recharge_totals (org_id, n, cents, hours)
  SELECT org_id, COUNT(*), SUM(amount_cents), SUM(hours) FROM recharges GROUP BY 1;
${keptBy(
  'recharge_totals',
  'recharges',
  'org_id, amount_cents, hours',
  (r) => rechargeMove(r, 1),
  (r) => rechargeMove(r, -1),
)}
`,
}
