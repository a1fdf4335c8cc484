/**
 * Staff and parent login: POST /auth/login and POST /parent/login, both
 * answering LoginResult {token, user}. Wrong credentials answer 400, a disabled account 403 (never
 * 401: the client treats 401 as the end of a session). Both are rate-limited per client address
 * (shared) and per login name from that address, so guesses from elsewhere cannot lock the
 * owner of a known phone out.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { z } from 'zod'
import { findAccountByLogin, mayLogIn } from '../auth/accounts'
import { startSession, type LoginResult } from '../auth/login'
import { verifyAgainstDummy, verifyPassword } from '../auth/passwords'
import type { AccountKind } from '../auth/sessions'
import type { AppContext } from '../context'
import { Refusal } from '../http/envelope'
import { publicRoute } from '../http/route'
import { textField } from '../http/schemas'

const loginName = z.preprocess((v) => (typeof v === 'number' ? String(v) : v), textField(32))
const password = z.string().min(1).max(128)

const staffLoginBody = z.object({ username: loginName, password })
const parentLoginBody = z.object({ phone: loginName, password })

export async function logIn(
  ctx: AppContext,
  kind: AccountKind,
  phone: string,
  pass: string,
): Promise<LoginResult> {
  const account = findAccountByLogin(ctx.db, kind, phone)
  if (!account) {
    await verifyAgainstDummy(pass)
    throw new Refusal(400, '账号或密码错误')
  }
  if (!(await verifyPassword(pass, account.password_hash))) {
    throw new Refusal(400, '账号或密码错误')
  }
  if (!mayLogIn(ctx.db, account)) throw new Refusal(403, '账号已停用，请联系管理员')
  return startSession(ctx, account)
}

type Limiter = ReturnType<FastifyInstance['createRateLimit']>

function loginNameOf(request: FastifyRequest, field: string): string {
  const body = request.body
  const v = body && typeof body === 'object' ? (body as Record<string, unknown>)[field] : undefined
  return typeof v === 'string' || typeof v === 'number' ? String(v).trim() : ''
}

/** A preHandler that counts the attempt against the address and the login name at it. */
function loginLimit(byIp: Limiter, byName: Limiter) {
  return async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    for (const limiter of [byIp, byName]) {
      const r = await limiter(request)
      if (!r.isAllowed && r.isExceeded) {
        reply.header('retry-after', String(r.ttlInSeconds))
        throw Refusal.tooManyRequests()
      }
    }
  }
}

export function authRoutes(app: FastifyInstance): void {
  const { perIp, perAccount, windowSeconds } = app.ctx.settings.loginLimit
  const timeWindow = windowSeconds * 1000
  const byIp = app.createRateLimit({
    max: perIp,
    timeWindow,
    keyGenerator: (req) => `ip:${req.ip}`,
  })
  const nameLimiter = (kind: AccountKind, field: string) =>
    app.createRateLimit({
      max: perAccount,
      timeWindow,
      cache: 10_000,
      keyGenerator: (req) => `${kind}:${loginNameOf(req, field)}@${req.ip}`,
    } as Parameters<FastifyInstance['createRateLimit']>[0])

  publicRoute(app, {
    method: 'POST',
    url: '/auth/login',
    body: staffLoginBody,
    preHandler: [loginLimit(byIp, nameLimiter('staff', 'username'))],
    successMessage: '登录成功',
    handler: ({ body, ctx }) => logIn(ctx, 'staff', body.username, body.password),
  })

  publicRoute(app, {
    method: 'POST',
    url: '/parent/login',
    body: parentLoginBody,
    preHandler: [loginLimit(byIp, nameLimiter('parent', 'phone'))],
    successMessage: '登录成功',
    handler: ({ body, ctx }) => logIn(ctx, 'parent', body.phone, body.password),
  })
}
