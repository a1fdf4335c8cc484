/**
 * The way every API route is declared: method, url, access, zod schemas for body, query and path
 * params, and a handler that returns the envelope's `data` (or throws a Refusal).
 *
 *   route(app, {
 *     method: 'GET', url: '/students', access: 'staff', query: listQuery,
 *     handler: ({ query, session, ctx }) => listStudents(ctx.db, session.orgId, query),
 *   })
 *
 * The handler's answer is wrapped as {code: 200, message, data} (data given as `JsonText` goes in
 * as written). Bodies, queries and params are parsed with their schema before the handler runs;
 * a failure answers 400 naming the field.
 */
import type {
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  preHandlerAsyncHookHandler,
} from 'fastify'
import type { z } from 'zod'
import type { Session } from '../auth/sessions'
import type { AppContext } from '../context'
import { describeOperation, recordOperation } from '../audit/operation-log'
import type { Access } from './access'
import { JsonText, ok, okText } from './envelope'
import { parseInput } from './validate'

type Schema = z.ZodType | undefined
type Out<S> = S extends z.ZodType ? z.output<S> : undefined

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface HandlerArgs<B extends Schema, Q extends Schema, P extends Schema, S> {
  body: Out<B>
  query: Out<Q>
  params: Out<P>
  session: S
  ctx: AppContext
  request: FastifyRequest
  reply: FastifyReply
}

interface RouteDef<B extends Schema, Q extends Schema, P extends Schema, S> {
  method: HttpMethod
  /** Path under /api, e.g. "/students/:id". */
  url: string
  body?: B
  query?: Q
  params?: P
  /** Extra hooks run after the access check and body parsing (e.g. a rate limit). */
  preHandler?: preHandlerAsyncHookHandler[]
  /** Text of the success envelope's message. */
  successMessage?: string
  /** false: a POST that only reads (a preview) writes no operation-log entry. */
  audit?: boolean
  handler: (args: HandlerArgs<B, Q, P, S>) => unknown
}

function register<B extends Schema, Q extends Schema, P extends Schema, S>(
  app: FastifyInstance,
  access: Access,
  def: RouteDef<B, Q, P, S>,
): void {
  app.route({
    method: def.method,
    url: def.url,
    config: { access },
    // compressed at once by http/compress.ts, not by the plugin's streams
    compress: false,
    preHandler: def.preHandler,
    handler: async (request, reply) => {
      const params = (
        def.params ? parseInput(def.params, request.params, 'path') : undefined
      ) as Out<P>
      const query = (
        def.query ? parseInput(def.query, request.query ?? {}, 'query') : undefined
      ) as Out<Q>
      const body = (
        def.body ? parseInput(def.body, request.body ?? {}, 'body') : undefined
      ) as Out<B>
      const data = await def.handler({
        body,
        query,
        params,
        session: request.session as S,
        ctx: app.ctx,
        request,
        reply,
      })
      const session = request.session as Session | null | undefined
      if (access !== 'public' && def.method !== 'GET' && def.audit !== false && session) {
        try {
          const entry = describeOperation(def.method, def.url, params ?? request.params)
          recordOperation(app.ctx.db, session, entry, app.ctx.time.nowText())
        } catch (err) {
          request.log.warn({ err }, 'operation log entry not written')
        }
      }
      if (data instanceof JsonText) {
        return reply
          .code(200)
          .type('application/json; charset=utf-8')
          .send(okText(data, def.successMessage))
      }
      return reply.code(200).send(ok(data === undefined ? null : data, def.successMessage))
    },
  })
}

/** A route that needs a session (staff by default); `session` is always set in the handler. */
export function route<
  B extends Schema = undefined,
  Q extends Schema = undefined,
  P extends Schema = undefined,
>(
  app: FastifyInstance,
  def: RouteDef<B, Q, P, Session> & { access?: Exclude<Access, 'public'> },
): void {
  register(app, def.access ?? 'staff', def)
}

/** A route open without a session; `session` is the caller's when a valid token came along. */
export function publicRoute<
  B extends Schema = undefined,
  Q extends Schema = undefined,
  P extends Schema = undefined,
>(app: FastifyInstance, def: RouteDef<B, Q, P, Session | null>): void {
  register(app, 'public', def)
}
