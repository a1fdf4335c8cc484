import type { Migration } from './index'

/**
 * Migration 8: enrolment orders, recharges, renewal plans and the parents' notifications.
 *
 * - orders: one enrolment order; status 待付款 | 已付款 | 已完成. paid_cents is the sum of the
 *   order's order_payments rows, kept in step in the same transaction. Names are kept beside the
 *   ids so an order stays readable after a rename or a deletion.
 * - order_payments: money received on an order (one row per payment, at its time). The month
 *   income counts these rows once each; they buy no hours, so they are not package sales.
 * - recharges: one purchase of hours on the recharge page; sale_id is the package_sales row the
 *   ledger wrote for it (the income and the value of the hours), the rest what the page shows.
 * - renew_plans: the plans a recharge or a parent's renewal may choose; type is unique per
 *   centre and never "custom" (the client's own choice).
 * - parent_notifications: messages to a student's parents (type attendance | evaluation |
 *   system). One row per addressee: parent_account_id is a bound parent account, or null when
 *   none is bound, and parent_phone the student's parent phone when it was written.
 * - students.consultant_id: the student's advisor (学员顾问), an employee.
 */
export const orders: Migration = {
  version: 8,
  name: 'orders',
  sql: `
CREATE TABLE orders (
  id                  INTEGER PRIMARY KEY AUTOINCREMENT,
  org_id              INTEGER NOT NULL REFERENCES organisations(id) ON DELETE CASCADE,
  order_no            TEXT NOT NULL UNIQUE,
  status              TEXT NOT NULL DEFAULT '待付款' CHECK (status IN ('待付款', '已付款', '已完成')),
  student_id          INTEGER REFERENCES students(id) ON DELETE SET NULL,
  student_name        TEXT NOT NULL DEFAULT '',
  course_id           INTEGER REFERENCES courses(id) ON DELETE SET NULL,
  course_name         TEXT NOT NULL DEFAULT '',
  amount_cents        INTEGER NOT NULL CHECK (amount_cents >= 0),
  paid_cents          INTEGER NOT NULL DEFAULT 0 CHECK (paid_cents >= 0),
  fee_cents           INTEGER NOT NULL DEFAULT 0 CHECK (fee_cents >= 0),
  remark              TEXT NOT NULL DEFAULT '',
  operator_account_id INTEGER REFERENCES accounts(id) ON DELETE SET NULL,
  created_at          TEXT NOT NULL,
  updated_at          TEXT NOT NULL
);
CREATE INDEX orders_org ON orders (org_id, id);
CREATE INDEX orders_org_status ON orders (org_id, status, id);
CREATE INDEX orders_arrears ON orders (org_id, id) WHERE paid_cents < amount_cents;
CREATE INDEX orders_student ON orders (student_id);

CREATE TABLE order_payments (
  id                  INTEGER PRIMARY KEY AUTOINCREMENT,
  org_id              INTEGER NOT NULL REFERENCES organisations(id) ON DELETE CASCADE,
  order_id            INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  amount_cents        INTEGER NOT NULL CHECK (amount_cents > 0),
  operator_account_id INTEGER REFERENCES accounts(id) ON DELETE SET NULL,
  paid_at             TEXT NOT NULL
);
CREATE INDEX order_payments_org_time ON order_payments (org_id, paid_at);
CREATE INDEX order_payments_order ON order_payments (order_id);

CREATE TABLE recharges (
  id                  INTEGER PRIMARY KEY AUTOINCREMENT,
  org_id              INTEGER NOT NULL REFERENCES organisations(id) ON DELETE CASCADE,
  sale_id             INTEGER REFERENCES package_sales(id) ON DELETE SET NULL,
  student_id          INTEGER REFERENCES students(id) ON DELETE SET NULL,
  student_name        TEXT NOT NULL DEFAULT '',
  amount_cents        INTEGER NOT NULL CHECK (amount_cents > 0),
  hours               INTEGER NOT NULL CHECK (hours > 0),
  payment_method      TEXT NOT NULL CHECK (payment_method IN ('现金', '微信', '支付宝', '银行卡')),
  remark              TEXT NOT NULL DEFAULT '',
  operator_account_id INTEGER REFERENCES accounts(id) ON DELETE SET NULL,
  created_at          TEXT NOT NULL
);
CREATE INDEX recharges_org ON recharges (org_id, id);

CREATE TABLE renew_plans (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
  org_id      INTEGER NOT NULL REFERENCES organisations(id) ON DELETE CASCADE,
  type        TEXT NOT NULL CHECK (type <> 'custom'),
  name        TEXT NOT NULL,
  icon        TEXT NOT NULL DEFAULT '',
  hours       INTEGER NOT NULL CHECK (hours > 0),
  days        INTEGER NOT NULL DEFAULT 0,
  price_cents INTEGER NOT NULL CHECK (price_cents >= 0),
  is_active   INTEGER NOT NULL DEFAULT 1 CHECK (is_active IN (0, 1)),
  sort_order  INTEGER NOT NULL DEFAULT 0,
  created_at  TEXT NOT NULL,
  UNIQUE (org_id, type)
);
CREATE INDEX renew_plans_org ON renew_plans (org_id, is_active, sort_order);

CREATE TABLE parent_notifications (
  id                INTEGER PRIMARY KEY AUTOINCREMENT,
  org_id            INTEGER NOT NULL REFERENCES organisations(id) ON DELETE CASCADE,
  student_id        INTEGER REFERENCES students(id) ON DELETE CASCADE,
  parent_account_id INTEGER REFERENCES accounts(id) ON DELETE CASCADE,
  parent_phone      TEXT NOT NULL DEFAULT '',
  type              TEXT NOT NULL CHECK (type IN ('attendance', 'evaluation', 'system')),
  title             TEXT NOT NULL,
  content           TEXT NOT NULL DEFAULT '',
  is_read           INTEGER NOT NULL DEFAULT 0 CHECK (is_read IN (0, 1)),
  order_id          INTEGER REFERENCES orders(id) ON DELETE SET NULL,
  created_at        TEXT NOT NULL
);
CREATE INDEX parent_notifications_parent ON parent_notifications (parent_account_id, id);
CREATE INDEX parent_notifications_student ON parent_notifications (org_id, student_id, id);

ALTER TABLE students ADD COLUMN consultant_id INTEGER REFERENCES employees(id) ON DELETE SET NULL;
CREATE INDEX students_consultant ON students (org_id, consultant_id);
`,
}
