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
import { study } from './008-study'

export interface Migration {
  version: number
  name: string
  sql: string
}

export const migrations: readonly Migration[] = [
  core,
  domain,
  enrolment,
  ledger,
  funnel,
  admin,
  lessons,
  study,
]
