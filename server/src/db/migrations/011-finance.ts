import type { Migration } from './index'

/**
 * Migration 11: the centre's own money and paperwork.
 *
 * - finance_records: income and expense entries made by hand (money that passes through no
 *   package sale); status '待确认' until a receipt is confirmed.
 * - payment_channels: the channels money is received through; the amount received through one is
 *   summed from the confirmed income entries naming it as their payment method.
 * - salaries: payslips, one per employee and month; actual_cents = base + bonus - deduction.
 * - approvals: items raised by the service and decided by a manager; status NULL reads as pending.
 * - e_contracts: contracts with a student, 'draft' until signed.
 * - goods: items for sale and expense items; price_cents / stock NULL when never entered.
 */
export const finance: Migration = {
  version: 11,
  name: 'finance',
  sql: `
CREATE TABLE finance_records (
  id             INTEGER PRIMARY KEY AUTOINCREMENT,
  org_id         INTEGER NOT NULL REFERENCES organisations(id) ON DELETE CASCADE,
  type           TEXT NOT NULL CHECK (type IN ('收入', '支出')),
  category       TEXT NOT NULL DEFAULT '',
  amount_cents   INTEGER NOT NULL CHECK (amount_cents > 0),
  payment_method TEXT NOT NULL DEFAULT '',
  status         TEXT NOT NULL,
  student_id     INTEGER REFERENCES students(id) ON DELETE SET NULL,
  student_name   TEXT NOT NULL DEFAULT '',
  created_at     TEXT NOT NULL,
  confirmed_at   TEXT
);
CREATE INDEX finance_records_org_time ON finance_records (org_id, created_at, id);
CREATE INDEX finance_records_org_type_time ON finance_records (org_id, type, created_at, id);
CREATE INDEX finance_records_org_method ON finance_records (org_id, payment_method, type, status);

CREATE TABLE payment_channels (
  id         INTEGER PRIMARY KEY AUTOINCREMENT,
  org_id     INTEGER NOT NULL REFERENCES organisations(id) ON DELETE CASCADE,
  name       TEXT NOT NULL,
  type       TEXT NOT NULL,
  account    TEXT NOT NULL DEFAULT '',
  rate       REAL NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE INDEX payment_channels_org ON payment_channels (org_id, id);

CREATE TABLE salaries (
  id              INTEGER PRIMARY KEY AUTOINCREMENT,
  org_id          INTEGER NOT NULL REFERENCES organisations(id) ON DELETE CASCADE,
  employee_id     INTEGER REFERENCES employees(id) ON DELETE SET NULL,
  employee_name   TEXT NOT NULL,
  month           TEXT NOT NULL,
  base_cents      INTEGER NOT NULL,
  bonus_cents     INTEGER NOT NULL DEFAULT 0,
  deduction_cents INTEGER NOT NULL DEFAULT 0,
  actual_cents    INTEGER NOT NULL,
  status          TEXT NOT NULL DEFAULT '待发放' CHECK (status IN ('待发放', '已发放')),
  paid_at         TEXT,
  created_at      TEXT NOT NULL
);
CREATE UNIQUE INDEX salaries_employee_month ON salaries (org_id, employee_id, month);
CREATE INDEX salaries_org_order ON salaries (org_id, month, id);

CREATE TABLE approvals (
  id             INTEGER PRIMARY KEY AUTOINCREMENT,
  org_id         INTEGER NOT NULL REFERENCES organisations(id) ON DELETE CASCADE,
  type           TEXT,
  status         TEXT,
  applicant_name TEXT NOT NULL DEFAULT '',
  target_id      INTEGER,
  created_at     TEXT NOT NULL,
  approver_name  TEXT,
  approved_at    TEXT,
  remark         TEXT
);
CREATE INDEX approvals_org_order ON approvals (org_id, created_at, id);

CREATE TABLE e_contracts (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
  org_id      INTEGER NOT NULL REFERENCES organisations(id) ON DELETE CASCADE,
  contract_no TEXT NOT NULL DEFAULT '',
  student_id  INTEGER REFERENCES students(id) ON DELETE SET NULL,
  title       TEXT NOT NULL,
  content     TEXT NOT NULL DEFAULT '',
  status      TEXT NOT NULL DEFAULT 'draft',
  signed_at   TEXT,
  created_at  TEXT NOT NULL
);
CREATE INDEX e_contracts_org_order ON e_contracts (org_id, created_at, id);

CREATE TABLE goods (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
  org_id      INTEGER NOT NULL REFERENCES organisations(id) ON DELETE CASCADE,
  name        TEXT NOT NULL,
  category    TEXT NOT NULL CHECK (category IN ('item', 'expense')),
  price_cents INTEGER,
  unit        TEXT NOT NULL DEFAULT '',
  stock       INTEGER,
  created_at  TEXT NOT NULL,
  updated_at  TEXT NOT NULL
);
CREATE INDEX goods_org_category ON goods (org_id, category, id);
CREATE INDEX goods_org_order ON goods (org_id, id);
`,
}
