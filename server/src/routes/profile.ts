/**
 * The caller's own login: GET /auth/avatars (the offered pictures), POST /auth/avatar (one of
 * them, kept on the account, so the next login carries it) and POST /auth/change-password (the
 * old password checked; the caller's session stays valid, their other sessions end).
 */
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import type { AccountRow } from '../auth/accounts'
import { verifyPassword } from '../auth/passwords'
import { Refusal } from '../http/envelope'
import { route } from '../http/route'
import { AVATAR_PATHS, isOfferedAvatar } from '../profile/avatars'
import { newPasswordHash, setPasswordHash } from '../staff/people'

const avatarBody = z.object({ avatar: z.string().max(200) })
/**
 * A missing or null password becomes empty text, so the handler can answer with its own "请填写完整"
 * instead of a schema error. Nothing is trimmed: spaces are part of a password.
 */
const passwordText = z.preprocess((v) => v ?? '', z.string().max(128))
const changePasswordBody = z.object({ oldPassword: passwordText, newPassword: passwordText })

export function profileRoutes(app: FastifyInstance): void {
  route(app, {
    method: 'GET',
    url: '/auth/avatars',
    // A fresh copy, so nothing done to the answer can alter the shared list.
    handler: () => [...AVATAR_PATHS],
  })

  route(app, {
    method: 'POST',
    url: '/auth/avatar',
    body: avatarBody,
    successMessage: '头像已更新',
    handler: ({ body, session, ctx }) => {
      // The schema only limits the length; this check is what keeps any other path from being
      // stored on the account.
      if (!isOfferedAvatar(body.avatar)) throw new Refusal(400, '请选择提供的头像')
      ctx.db
        .prepare('UPDATE accounts SET avatar = ?, updated_at = ? WHERE id = ?')
        .run(body.avatar, ctx.time.nowText(), session.accountId)
      return null
    },
  })

  route(app, {
    method: 'POST',
    url: '/auth/change-password',
    body: changePasswordBody,
    successMessage: '密码修改成功',
    handler: async ({ body, session, ctx }) => {
      if (body.oldPassword === '' || body.newPassword === '') {
        throw new Refusal(400, '请填写完整')
      }
      // The stored hash is read by the session's own account id; the request has no way to name
      // another account.
      const account = ctx.db
        .prepare('SELECT password_hash FROM accounts WHERE id = ?')
        .get(session.accountId) as Pick<AccountRow, 'password_hash'>
      if (!(await verifyPassword(body.oldPassword, account.password_hash))) {
        throw new Refusal(400, '原密码错误')
      }
      // Reached only after the old password has matched, so a wrong one changes nothing. The
      // session id is passed along to mark the one session that survives.
      const hash = await newPasswordHash(body.newPassword)
      setPasswordHash(ctx.db, session.accountId, hash, ctx.time.nowText(), session.sessionId)
      return null
    },
  })
}
