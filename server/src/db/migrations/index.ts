/**
 * The ordered list of schema migrations. To change the schema, add a file NNN-name.ts exporting a
 * Migration with the next version and append it here; never edit an applied migration.
 */
import { core } from './001-core'
import { domain } from './002-domain'
import { enrolment } from './003-enrolment'
import { listIndexes } from './004-list-indexes'
import { rowIds } from './005-row-ids'
import type { Db } from '../index'

export interface Migration {
  version: number
  name: string
  sql: string
  /** Work that SQL text alone cannot do, run after `sql` in the same transaction. */
  run?: (db: Db) => void
  /**
   * The migration drops and re-creates tables: the foreign keys are off while it runs (so a
   * dropped table does not cascade to the rows that refer to it) and checked before it commits.
   */
  rebuildsTables?: boolean
}

export const migrations: readonly Migration[] = [core, domain, enrolment, listIndexes, rowIds]
