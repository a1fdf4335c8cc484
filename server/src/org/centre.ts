/**
 * What every new centre gets, whether seeded on the first start or registered by its owner: its
 * campus name and the two warning thresholds as settings, and an employee record for each staff
 * account (the source of the teacher pickers).
 */
import type { Role } from '../auth/sessions'
import { writeConfigEntry } from '../config-store'
import type { Db } from '../db'

/** The settings of a new centre: campus_name and the warning thresholds 3 and 5. */
export function writeInitialSettings(db: Db, orgId: number, orgName: string, nowText: string) {
  writeConfigEntry(
    db,
    orgId,
    { key: 'campus_name', value: orgName, category: 'campus', label: '校区名称' },
    nowText,
  )
  writeConfigEntry(
    db,
    orgId,
    {
      key: 'renew_warn_threshold',
      value: '3',
      category: 'warning',
      label: '续费预警阈值(课时)',
      valueType: 'number',
    },
    nowText,
  )
  writeConfigEntry(
    db,
    orgId,
    {
      key: 'recharge_warn_threshold',
      value: '5',
      category: 'warning',
      label: '充值预警阈值(课时)',
      valueType: 'number',
    },
    nowText,
  )
}

export interface StaffAccountRef {
  id: number
  role: Role
  phone: string
  realName: string
}

export interface EmployeeTerms {
  position: string
  salaryCents: number
  hireDate: string
}

/** The employee record of a staff account; returns its id. */
export function insertAccountEmployee(
  db: Db,
  orgId: number,
  account: StaffAccountRef,
  terms: EmployeeTerms,
  nowText: string,
): number {
  const r = db
    .prepare(
      `INSERT INTO employees (org_id, account_id, name, phone, position, role, is_active,
                              salary_cents, hire_date, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, 1, ?, ?, ?, ?)`,
    )
    .run(
      orgId,
      account.id,
      account.realName,
      account.phone,
      terms.position,
      account.role,
      terms.salaryCents,
      terms.hireDate,
      nowText,
      nowText,
    )
  return Number(r.lastInsertRowid)
}
