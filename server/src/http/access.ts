/**
 * Access rules. Every route declares its access in its route options (`config.access`, set by
 * `route` / `publicRoute`); an API route that declares none is staff-only.
 *
 * - 'public'  : no session needed (logins, registration and its SMS code, the update check, the
 *               settings map). A valid token still fills `request.session`; an invalid one is
 *               ignored there, so a public route never answers 401.
 * - 'staff'   : a staff session (any role). `{ staff: [...] }`: a staff session with one of roles.
 * - 'parent'  : a parent session; only routes under /api/parent/.
 * - 'session' : any session, staff or parent; only for the few shared reads allowed to parents
 *               (PARENT_SHARED_ROUTES).
 *
 * No or an unknown / expired token on a non-public route: 401. A session of the wrong side or
 * role: 403 "无权访问" (never 401, which would end the client's session).
 */
import type { FastifyInstance, FastifyRequest, RouteOptions } from 'fastify'
import { bearerToken, resolveSession, type Session, type StaffRole } from '../auth/sessions'
import type { AppContext } from '../context'
import { Refusal } from './envelope'

export interface StaffRoles {
  staff: readonly StaffRole[]
  /** The refusal's text for other roles (default "无权访问"). */
  refusal?: string
}

export type Access = 'public' | 'staff' | 'parent' | 'session' | StaffRoles

/** Staff with role manager or admin. */
export const MANAGERS: StaffRoles = { staff: ['manager', 'admin'] }
/** Staff with role admin. */
export const ADMINS: StaffRoles = { staff: ['admin'] }
/**
 * A write that creates, changes or removes money or bought hours (a package sale, an edit of a
 * package, a student's delete, an income or expense entry): a manager or an admin. Lessons'
 * deductions are not such writes.
 */
export const MONEY_WRITERS: StaffRoles = {
  staff: ['manager', 'admin'],
  refusal: '无权操作：需要管理员权限，请联系管理员',
}

/** Throws the roles' refusal (403) unless the staff session has one of them. */
export function requireRoles(session: Session, roles: StaffRoles, refusal?: string): void {
  if (!admits(roles, session)) throw Refusal.forbidden(refusal ?? roles.refusal)
}

export const API_PREFIX = '/api'
export const PARENT_PREFIX = `${API_PREFIX}/parent/`

/** Routes outside /api/parent/ that a parent session may reach besides the public ones. */
export const PARENT_SHARED_ROUTES: readonly string[] = [`GET ${API_PREFIX}/renew-plans/active`]

declare module 'fastify' {
  interface FastifyInstance {
    ctx: AppContext
  }
  interface FastifyRequest {
    /** The caller's session: set on every non-public route, and on public ones when valid. */
    session: Session | null
  }
  interface FastifyContextConfig {
    access?: Access
  }
}

function effectiveAccess(url: string, declared: Access | undefined): Access {
  if (declared !== undefined) return declared
  // Non-API routes (the built client, the update package) are files anyone may fetch.
  return url === API_PREFIX || url.startsWith(`${API_PREFIX}/`) ? 'staff' : 'public'
}

/** Refuses at start-up a route whose declared access breaks the side rules. */
function checkRouteAccess(route: RouteOptions): void {
  const url = route.url ?? ''
  const access = effectiveAccess(url, route.config?.access)
  const methods = (Array.isArray(route.method) ? route.method : [route.method]).map((m) =>
    m === 'HEAD' ? 'GET' : m,
  )
  const isParentPath = url.startsWith(PARENT_PREFIX)
  if (isParentPath && access !== 'parent' && access !== 'public') {
    throw new Error(
      `route ${url} is under ${PARENT_PREFIX} and must have access 'parent' or 'public'`,
    )
  }
  if (access === 'parent' && !isParentPath) {
    throw new Error(`route ${url} has access 'parent' but is not under ${PARENT_PREFIX}`)
  }
  if (access === 'session') {
    for (const m of methods) {
      if (!PARENT_SHARED_ROUTES.includes(`${m} ${url}`)) {
        throw new Error(`route ${m} ${url} has access 'session' but is not in PARENT_SHARED_ROUTES`)
      }
    }
  }
}

function admits(access: Access, session: Session): boolean {
  if (access === 'public' || access === 'session') return true
  if (access === 'parent') return session.kind === 'parent'
  if (session.kind !== 'staff') return false
  if (access === 'staff') return true
  return (access.staff as readonly string[]).includes(session.role)
}

/** Registers the access hook and the start-up check of declared access. */
export function registerAccess(app: FastifyInstance): void {
  app.decorateRequest('session', null)
  app.addHook('onRoute', checkRouteAccess)
  app.addHook('onRequest', async (request: FastifyRequest) => {
    request.session = null
    if (request.is404) return
    const access = effectiveAccess(
      request.routeOptions.url ?? '',
      request.routeOptions.config.access,
    )
    const token = bearerToken(request.headers.authorization)
    const session = token ? resolveSession(app.ctx.db, token, app.ctx.clock()) : null
    if (access === 'public') {
      request.session = session
      return
    }
    if (!token) throw Refusal.unauthorized('请先登录')
    if (!session) throw Refusal.unauthorized('登录已失效，请重新登录')
    if (!admits(access, session)) {
      // staff of another role are told what they lack; the other side only that it may not
      const staffRefusal = typeof access === 'object' && session.kind === 'staff'
      throw Refusal.forbidden(staffRefusal ? access.refusal : undefined)
    }
    request.session = session
  })
}
