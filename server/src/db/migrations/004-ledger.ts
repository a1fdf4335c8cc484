import type { Migration } from './index'

/**
 * Migration 4: a student's hours live in balance rows only.
 *
 * - student_courses: course_id may be NULL, the student's general balance (hours tied to no
 *   course), at most one per student. Each student gets one holding what the package had beyond
 *   the course rows, so students.remaining_hours is the sum of the rows from now on.
 * - consume_records: a record that took from the package alone took from that general balance:
 *   both of its deltas are the hours it took (student_course_id NULL = the general balance).
 * - students.amount_cents: what was paid for all the hours bought. A renewal used to replace the
 *   amount; the packages sold before a student's last renewal are added back.
 * - package_sales: kind is any sale kind the service knows (no fixed list in the table).
 */
export const ledger: Migration = {
  version: 4,
  name: 'ledger',
  sql: `
CREATE TABLE student_courses_next (
  id              INTEGER PRIMARY KEY AUTOINCREMENT,
  org_id          INTEGER NOT NULL REFERENCES organisations(id) ON DELETE CASCADE,
  student_id      INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
  course_id       INTEGER REFERENCES courses(id) ON DELETE CASCADE,
  class_id        INTEGER REFERENCES classes(id) ON DELETE SET NULL,
  total_hours     INTEGER NOT NULL DEFAULT 0,
  remaining_hours INTEGER NOT NULL DEFAULT 0,
  created_at      TEXT NOT NULL,
  updated_at      TEXT NOT NULL,
  UNIQUE (student_id, course_id)
);
INSERT INTO student_courses_next (id, org_id, student_id, course_id, class_id, total_hours,
                                  remaining_hours, created_at, updated_at)
  SELECT id, org_id, student_id, course_id, class_id, total_hours, remaining_hours, created_at,
         updated_at
    FROM student_courses;
DROP TABLE student_courses;
ALTER TABLE student_courses_next RENAME TO student_courses;
CREATE INDEX student_courses_org ON student_courses (org_id);
CREATE UNIQUE INDEX student_courses_general ON student_courses (student_id)
  WHERE course_id IS NULL;
CREATE INDEX student_courses_course ON student_courses (course_id);
CREATE INDEX student_courses_class ON student_courses (class_id);

INSERT INTO student_courses (org_id, student_id, course_id, class_id, total_hours,
                             remaining_hours, created_at, updated_at)
  SELECT s.org_id, s.id, NULL, NULL, MAX(g.hours, 0), g.hours, s.updated_at, s.updated_at
    FROM students s
    JOIN (SELECT s2.id, s2.remaining_hours - COALESCE(
                   (SELECT SUM(sc.remaining_hours) FROM student_courses sc
                     WHERE sc.student_id = s2.id), 0) AS hours
            FROM students s2) g ON g.id = s.id
   WHERE g.hours <> 0;

UPDATE consume_records SET course_hours_delta = student_hours_delta, student_course_id = NULL
 WHERE course_hours_delta = 0 AND student_hours_delta <> 0;

UPDATE students SET amount_cents = amount_cents + (
    SELECT COALESCE(SUM(p.amount_cents), 0) FROM package_sales p
     WHERE p.student_id = students.id
       AND p.id < (SELECT MAX(r.id) FROM package_sales r
                    WHERE r.student_id = students.id AND r.kind = 'renew'))
 WHERE EXISTS (SELECT 1 FROM package_sales r WHERE r.student_id = students.id AND r.kind = 'renew');

CREATE TABLE package_sales_next (
  id                  INTEGER PRIMARY KEY AUTOINCREMENT,
  org_id              INTEGER NOT NULL REFERENCES organisations(id) ON DELETE CASCADE,
  student_id          INTEGER REFERENCES students(id) ON DELETE SET NULL,
  student_name        TEXT NOT NULL DEFAULT '',
  kind                TEXT NOT NULL,
  card_type           TEXT NOT NULL DEFAULT '',
  hours               INTEGER NOT NULL DEFAULT 0,
  amount_cents        INTEGER NOT NULL DEFAULT 0,
  expire_date         TEXT,
  remark              TEXT NOT NULL DEFAULT '',
  operator_account_id INTEGER REFERENCES accounts(id) ON DELETE SET NULL,
  created_at          TEXT NOT NULL
);
INSERT INTO package_sales_next (id, org_id, student_id, student_name, kind, card_type, hours,
                                amount_cents, expire_date, remark, operator_account_id, created_at)
  SELECT id, org_id, student_id, student_name, kind, card_type, hours, amount_cents, expire_date,
         remark, operator_account_id, created_at
    FROM package_sales;
DROP TABLE package_sales;
ALTER TABLE package_sales_next RENAME TO package_sales;
CREATE INDEX package_sales_org_time ON package_sales (org_id, created_at);
CREATE INDEX package_sales_student ON package_sales (student_id);
`,
}
