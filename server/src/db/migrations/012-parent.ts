import type { Migration } from './index'

/**
 * Migration 12: the parent portal.
 *
 * - student_evaluations: one evaluation of a student (type 上课点评 | 试课评价, rating 1 to 5);
 *   teacher_name keeps the writer's name as it was. A student's list is read newest first.
 * - parent_renewals: a parent's renewal of a child's package, beside the enrolment order
 *   (order_id, "待付款") that waits for its payment: the plan, the hours it buys (hundredths),
 *   the days it adds and the price (cents). When staff confirm the order's payment the hours are
 *   sold through the ledger; sale_id and credited_at record that sale.
 * - parent_children: read by parent, oldest binding first; parent_notifications: those addressed
 *   by phone (no account yet) are found by that phone.
 */
export const parentPortal: Migration = {
  version: 12,
  name: 'parent',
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

CREATE TABLE parent_renewals (
  id                INTEGER PRIMARY KEY AUTOINCREMENT,
  org_id            INTEGER NOT NULL REFERENCES organisations(id) ON DELETE CASCADE,
  order_id          INTEGER NOT NULL UNIQUE REFERENCES orders(id) ON DELETE CASCADE,
  student_id        INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
  parent_account_id INTEGER REFERENCES accounts(id) ON DELETE SET NULL,
  plan_type         TEXT NOT NULL,
  card_type         TEXT NOT NULL DEFAULT '',
  hours             INTEGER NOT NULL CHECK (hours > 0),
  days              INTEGER NOT NULL DEFAULT 0,
  amount_cents      INTEGER NOT NULL CHECK (amount_cents > 0),
  sale_id           INTEGER REFERENCES package_sales(id) ON DELETE SET NULL,
  created_at        TEXT NOT NULL,
  credited_at       TEXT
);
CREATE INDEX parent_renewals_parent ON parent_renewals (parent_account_id, student_id, id);

CREATE INDEX parent_children_parent ON parent_children (parent_account_id, created_at);
CREATE INDEX parent_notifications_phone ON parent_notifications (parent_phone)
  WHERE parent_account_id IS NULL;
`,
}
