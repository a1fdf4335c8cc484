/**
 * The ordered list of schema migrations. To change the schema, add a file NNN-name.ts exporting a
 * Migration with the next version and append it here; never edit an applied migration.
 */
import { core } from './001-core'
import { domain } from './002-domain'
import { enrolment } from './003-enrolment'
import { ledger } from './004-ledger'
import { funnel } from './005-funnel'
import { admin } from './006-admin'
import { lessons } from './007-lessons'
import { orders } from './008-orders'
import { listIndexes } from './009-list-indexes'
import { rowIds } from './010-row-ids'
import { finance } from './011-finance'
import { parentPortal } from './012-parent'
import { staffAttendance } from './013-staff-attendance'
import { study } from './014-study'
import { homeSchool } from './015-home-school'
import { studentCounts } from './016-student-counts'
import { dashboardTotals } from './017-dashboard-totals'
import { studentFigures } from './018-student-figures'
import { incomeBook } from './019-income-book'
import { idempotencyKeys } from './020-idempotency-keys'
import { keptTotals } from './021-kept-totals'
import type { Db } from '../index'

export interface Migration {
  version: number
  name: string
  sql: string
  /** Work that SQL text alone cannot do, run after `sql` in the same transaction. */
  run?: (db: Db) => void
}

export const migrations: readonly Migration[] = [
  core,
  domain,
  enrolment,
  ledger,
  funnel,
  admin,
  lessons,
  orders,
  listIndexes,
  rowIds,
  finance,
  parentPortal,
  staffAttendance,
  study,
  homeSchool,
  studentCounts,
  dashboardTotals,
  studentFigures,
  incomeBook,
  idempotencyKeys,
  keptTotals,
]
