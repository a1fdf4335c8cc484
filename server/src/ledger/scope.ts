/**
 * What every write of one request shares: the database, the session's organisation and account,
 * and one "now". `inTransaction` opens it: all the work of one request in one transaction.
 */
import type { Session } from '../auth/sessions'
import type { AppContext } from '../context'
import type { Db } from '../db'

/** Who entered the change: the session's account. */
export interface Operator {
  accountId: number
  name: string
}

export interface Scope {
  db: Db
  orgId: number
  operator: Operator
  nowText: string
  today: string
}

/** Runs `work` in one transaction: all of it or, when it throws, none. */
export function inTransaction<T>(ctx: AppContext, session: Session, work: (s: Scope) => T): T {
  const scope: Scope = {
    db: ctx.db,
    orgId: session.orgId,
    operator: { accountId: session.accountId, name: session.displayName },
    nowText: ctx.time.nowText(),
    today: ctx.time.today(),
  }
  return ctx.db.transaction(() => work(scope))()
}
