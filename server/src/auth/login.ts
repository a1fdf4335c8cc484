/**
 * Starting a session of an account: what a login and an organisation's registration answer.
 */
import type { AppContext } from '../context'
import { sessionUser, type AccountRow, type SessionUser } from './accounts'
import { createSession } from './sessions'

export interface LoginResult {
  token: string
  user: SessionUser
}

/** A new session of an account, answered as a LoginResult. */
export function startSession(ctx: AppContext, account: AccountRow): LoginResult {
  const nowText = ctx.time.nowText()
  const { token } = createSession(
    ctx.db,
    account.id,
    ctx.clock(),
    nowText,
    ctx.settings.sessionHours,
  )
  ctx.db.prepare('UPDATE accounts SET last_login_at = ? WHERE id = ?').run(nowText, account.id)
  return { token, user: sessionUser(account) }
}
