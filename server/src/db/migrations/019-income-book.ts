import type { Migration } from './index'

/** An income entry of money received before this migration, confirmed at its time. */
const booked = (category: string, time: string, link: 'sale_id' | 'payment_id') => `
  INSERT INTO finance_records (org_id, type, category, amount_cents, payment_method, status,
                               student_id, student_name, ${link}, created_at, confirmed_at)
  SELECT org_id, '收入', ${category}, amount_cents, payment_method, '已确认', student_id,
         student_name, id, ${time}, ${time}`

/**
 * Migration 19: the income and expense entries become the one book of money. Every sum received
 * is a confirmed income entry from now on, written with its sale or payment; this migration
 * writes the entries of those already stored, once each:
 *
 * - each package sale with money (a new student's package "报名费", a renewal "续费", a recharge
 *   "充值" with the recharge's payment method), at the time of the sale; not the sale of a
 *   parent's renewal, whose money is its order's payment;
 * - each payment on an order, at its time: "在线续费" on the order of a parent's renewal, else
 *   "订单收款".
 *
 * sale_id and payment_id name what an entry books (one entry at most each), so writing them is
 * done once whatever runs it. finance_records_counted serves the range sums of the entries that
 * count (all but those waiting for confirmation).
 */
export const incomeBook: Migration = {
  version: 19,
  name: 'income-book',
  sql: `
ALTER TABLE finance_records ADD COLUMN sale_id INTEGER REFERENCES package_sales(id) ON DELETE SET NULL;
ALTER TABLE finance_records ADD COLUMN payment_id INTEGER REFERENCES order_payments(id) ON DELETE SET NULL;
CREATE UNIQUE INDEX finance_records_sale ON finance_records (sale_id) WHERE sale_id IS NOT NULL;
CREATE UNIQUE INDEX finance_records_payment ON finance_records (payment_id)
  WHERE payment_id IS NOT NULL;
CREATE INDEX finance_records_counted
  ON finance_records (org_id, type, created_at, amount_cents, status)
  WHERE status <> '待确认';
`,
  run(db) {
    db.exec(`
${booked("CASE kind WHEN 'enrol' THEN '报名费' WHEN 'recharge' THEN '充值' ELSE '续费' END", 'created_at', 'sale_id')}
    FROM (SELECT p.*, COALESCE((SELECT r.payment_method FROM recharges r WHERE r.sale_id = p.id),
                               '') AS payment_method
            FROM package_sales p
           WHERE p.amount_cents > 0
             AND NOT EXISTS (SELECT 1 FROM parent_renewals r WHERE r.sale_id = p.id)
             AND NOT EXISTS (SELECT 1 FROM finance_records f WHERE f.sale_id = p.id))
   ORDER BY created_at, id;
${booked("CASE WHEN renewal THEN '在线续费' ELSE '订单收款' END", 'paid_at', 'payment_id')}
    FROM (SELECT op.id, op.org_id, op.amount_cents, op.paid_at, o.student_id, o.student_name,
                 '' AS payment_method,
                 EXISTS (SELECT 1 FROM parent_renewals r WHERE r.order_id = op.order_id) AS renewal
            FROM order_payments op JOIN orders o ON o.id = op.order_id
           WHERE NOT EXISTS (SELECT 1 FROM finance_records f WHERE f.payment_id = op.id))
   ORDER BY paid_at, id;
`)
  },
}
