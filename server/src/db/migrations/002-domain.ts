import type { Migration } from './index'

/**
 * Migration 2, the domain tables. Money in cents, hours in hundredths, times as local text; names
 * on the wire are lowerCamelCase (total_hours -> totalHours, price_cents -> price in yuan).
 *
 * - employees: the staff records behind every teacher picker; account_id links the login account
 *   of an employee who may sign in (null for one who may not).
 * - students: a student with the current package on the same row (card_type, total_hours,
 *   remaining_hours, amount_cents, expire_date); class_id is the student's class.
 * - courses, classes: the catalogue and the teaching classes (a class's currentCount is counted
 *   from students.class_id, not stored).
 * - student_courses: a student's own balance in one course.
 * - schedule_slots: the weekly timetable; kind 'class' (class_id, course_id) or 'personal'
 *   (owner_account_id, title, repeat_type).
 * - consume_records: one deduction. student_hours_delta and course_hours_delta are the hundredths
 *   taken from students.remaining_hours and from the student_courses row student_course_id, so an
 *   undo (revoked_at set) gives back exactly what was taken. The *_name columns keep the names as
 *   they were at the deduction, so history stays readable after a rename or a deletion.
 * - parent_children: the students bound to a parent account.
 */
export const domain: Migration = {
  version: 2,
  name: 'domain',
  sql: `
CREATE TABLE employees (
  id           INTEGER PRIMARY KEY,
  org_id       INTEGER NOT NULL REFERENCES organisations(id) ON DELETE CASCADE,
  account_id   INTEGER UNIQUE REFERENCES accounts(id) ON DELETE SET NULL,
  name         TEXT NOT NULL,
  phone        TEXT NOT NULL DEFAULT '',
  position     TEXT NOT NULL DEFAULT '',
  role         TEXT NOT NULL DEFAULT 'teacher' CHECK (role IN ('teacher', 'manager', 'admin')),
  is_active    INTEGER NOT NULL DEFAULT 1 CHECK (is_active IN (0, 1)),
  salary_cents INTEGER NOT NULL DEFAULT 0,
  hire_date    TEXT,
  created_at   TEXT NOT NULL,
  updated_at   TEXT NOT NULL
);
CREATE INDEX employees_org ON employees (org_id, role);

CREATE TABLE courses (
  id          INTEGER PRIMARY KEY,
  org_id      INTEGER NOT NULL REFERENCES organisations(id) ON DELETE CASCADE,
  name        TEXT NOT NULL,
  type        TEXT NOT NULL DEFAULT '',
  category    TEXT NOT NULL DEFAULT '',
  total_hours INTEGER NOT NULL DEFAULT 0,
  duration    INTEGER NOT NULL DEFAULT 45,
  price_cents INTEGER NOT NULL DEFAULT 0,
  is_active   INTEGER NOT NULL DEFAULT 1 CHECK (is_active IN (0, 1)),
  created_at  TEXT NOT NULL,
  updated_at  TEXT NOT NULL
);
CREATE INDEX courses_org ON courses (org_id);

CREATE TABLE classes (
  id                   INTEGER PRIMARY KEY,
  org_id               INTEGER NOT NULL REFERENCES organisations(id) ON DELETE CASCADE,
  name                 TEXT NOT NULL,
  class_type           TEXT NOT NULL DEFAULT '标准班',
  course_id            INTEGER REFERENCES courses(id) ON DELETE SET NULL,
  teacher_id           INTEGER REFERENCES employees(id) ON DELETE SET NULL,
  assistant_teacher_id INTEGER REFERENCES employees(id) ON DELETE SET NULL,
  max_students         INTEGER NOT NULL DEFAULT 0,
  schedule             TEXT NOT NULL DEFAULT '',
  class_group          TEXT NOT NULL DEFAULT '',
  color                TEXT NOT NULL DEFAULT '#0D9488',
  status               TEXT NOT NULL DEFAULT '进行中',
  created_at           TEXT NOT NULL,
  updated_at           TEXT NOT NULL
);
CREATE INDEX classes_org ON classes (org_id);

CREATE TABLE students (
  id              INTEGER PRIMARY KEY,
  org_id          INTEGER NOT NULL REFERENCES organisations(id) ON DELETE CASCADE,
  name            TEXT NOT NULL,
  gender          TEXT NOT NULL DEFAULT '男',
  birthday        TEXT,
  status          TEXT NOT NULL DEFAULT '在读',
  parent_name     TEXT NOT NULL DEFAULT '',
  parent_phone    TEXT NOT NULL DEFAULT '',
  parent_relation TEXT NOT NULL DEFAULT '',
  phone           TEXT NOT NULL DEFAULT '',
  source          TEXT NOT NULL DEFAULT '',
  remark          TEXT NOT NULL DEFAULT '',
  card_type       TEXT NOT NULL DEFAULT '',
  total_hours     INTEGER NOT NULL DEFAULT 0,
  remaining_hours INTEGER NOT NULL DEFAULT 0,
  amount_cents    INTEGER NOT NULL DEFAULT 0,
  expire_date     TEXT,
  class_id        INTEGER REFERENCES classes(id) ON DELETE SET NULL,
  created_at      TEXT NOT NULL,
  updated_at      TEXT NOT NULL
);
CREATE INDEX students_org ON students (org_id, status);
CREATE INDEX students_class ON students (class_id);

CREATE TABLE student_courses (
  id              INTEGER PRIMARY KEY,
  org_id          INTEGER NOT NULL REFERENCES organisations(id) ON DELETE CASCADE,
  student_id      INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
  course_id       INTEGER NOT NULL REFERENCES courses(id) ON DELETE CASCADE,
  class_id        INTEGER REFERENCES classes(id) ON DELETE SET NULL,
  total_hours     INTEGER NOT NULL DEFAULT 0,
  remaining_hours INTEGER NOT NULL DEFAULT 0,
  created_at      TEXT NOT NULL,
  updated_at      TEXT NOT NULL,
  UNIQUE (student_id, course_id)
);
CREATE INDEX student_courses_org ON student_courses (org_id);

CREATE TABLE schedule_slots (
  id               INTEGER PRIMARY KEY,
  org_id           INTEGER NOT NULL REFERENCES organisations(id) ON DELETE CASCADE,
  kind             TEXT NOT NULL CHECK (kind IN ('class', 'personal')),
  class_id         INTEGER REFERENCES classes(id) ON DELETE CASCADE,
  course_id        INTEGER REFERENCES courses(id) ON DELETE SET NULL,
  owner_account_id INTEGER REFERENCES accounts(id) ON DELETE CASCADE,
  title            TEXT NOT NULL DEFAULT '',
  week_day         INTEGER NOT NULL CHECK (week_day BETWEEN 1 AND 7),
  start_time       TEXT NOT NULL,
  end_time         TEXT NOT NULL,
  classroom        TEXT NOT NULL DEFAULT '',
  remark           TEXT NOT NULL DEFAULT '',
  color            TEXT NOT NULL DEFAULT '#0D9488',
  repeat_type      TEXT NOT NULL DEFAULT '每周' CHECK (repeat_type IN ('每周', '隔周', '单次')),
  created_at       TEXT NOT NULL,
  updated_at       TEXT NOT NULL
);
CREATE INDEX schedule_slots_org ON schedule_slots (org_id, week_day);

CREATE TABLE consume_records (
  id                  INTEGER PRIMARY KEY,
  org_id              INTEGER NOT NULL REFERENCES organisations(id) ON DELETE CASCADE,
  student_id          INTEGER REFERENCES students(id) ON DELETE SET NULL,
  course_id           INTEGER REFERENCES courses(id) ON DELETE SET NULL,
  class_id            INTEGER REFERENCES classes(id) ON DELETE SET NULL,
  teacher_id          INTEGER REFERENCES employees(id) ON DELETE SET NULL,
  operator_account_id INTEGER REFERENCES accounts(id) ON DELETE SET NULL,
  student_course_id   INTEGER REFERENCES student_courses(id) ON DELETE SET NULL,
  student_name        TEXT NOT NULL DEFAULT '',
  course_name         TEXT NOT NULL DEFAULT '',
  class_name          TEXT NOT NULL DEFAULT '',
  teacher_name        TEXT NOT NULL DEFAULT '',
  operator_name       TEXT NOT NULL DEFAULT '',
  hours               INTEGER NOT NULL DEFAULT 0,
  amount_cents        INTEGER NOT NULL DEFAULT 0,
  consume_type        TEXT NOT NULL,
  after_hours         INTEGER NOT NULL DEFAULT 0,
  student_hours_delta INTEGER NOT NULL DEFAULT 0,
  course_hours_delta  INTEGER NOT NULL DEFAULT 0,
  consumed_at         TEXT NOT NULL,
  created_at          TEXT NOT NULL,
  remark              TEXT NOT NULL DEFAULT '',
  outer_remark        TEXT NOT NULL DEFAULT '',
  batch_no            TEXT,
  revoked_at          TEXT,
  revoked_by_account_id INTEGER REFERENCES accounts(id) ON DELETE SET NULL
);
CREATE INDEX consume_records_org_time ON consume_records (org_id, created_at);
CREATE INDEX consume_records_student ON consume_records (student_id);
CREATE INDEX consume_records_batch ON consume_records (org_id, batch_no);

CREATE TABLE parent_children (
  org_id            INTEGER NOT NULL REFERENCES organisations(id) ON DELETE CASCADE,
  parent_account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  student_id        INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
  relation          TEXT NOT NULL DEFAULT '',
  created_at        TEXT NOT NULL,
  PRIMARY KEY (parent_account_id, student_id)
);
CREATE INDEX parent_children_student ON parent_children (student_id);
`,
}
