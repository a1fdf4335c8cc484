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
 *
 * `once: true` declares a write that moves hours or money: sent with an `Idempotency-Key` it acts
 * once per caller and key (http/idempotency.ts). Its handler does its work without awaiting.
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
import { isStorageFull } from '../db/storage-full'
import type { Access } from './access'
import { JsonText, ok, okText } from './envelope'
import { firstAnswerOf, onceKeyOf, storeFirstAnswer } from './idempotency'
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
  /** A write of hours or money that an Idempotency-Key makes happen once. */
  once?: boolean
  handler: (args: HandlerArgs<B, Q, P, S>) => unknown
}

declare module 'fastify' {
  interface FastifyContextConfig {
    once?: boolean
  }
}

const JSON_TYPE = 'application/json; charset=utf-8'

/** The success envelope of a handler's data as JSON text. */
function successText(data: unknown, message: string | undefined): string {
  if (data instanceof JsonText) return okText(data, message).toString()
  return JSON.stringify(ok(data === undefined ? null : data, message))
}

function isThenable(v: unknown): boolean {
  return typeof (v as { then?: unknown } | null)?.then === 'function'
}

function register<B extends Schema, Q extends Schema, P extends Schema, S>(
  app: FastifyInstance,
  access: Access,
  def: RouteDef<B, Q, P, S>,
): void {
  if (def.once && def.handler.constructor.name === 'AsyncFunction') {
    throw new Error(`route ${def.method} ${def.url} is once but its handler awaits`)
  }
  app.route({
    method: def.method,
    url: def.url,
    config: { access, once: def.once === true },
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
      const session = request.session as Session | null | undefined
      const args: HandlerArgs<B, Q, P, S> = {
        body,
        query,
        params,
        session: request.session as S,
        ctx: app.ctx,
        request,
        reply,
      }
      const audit = () => {
        if (access === 'public' || def.method === 'GET' || def.audit === false || !session) return
        try {
          const entry = describeOperation(def.method, def.url, params ?? request.params)
          recordOperation(app.ctx.db, session, entry, app.ctx.time.nowText())
        } catch (err) {
          if (isStorageFull(err)) app.noteStorageFull(err)
          else request.log.warn({ err }, 'operation log entry not written')
        }
      }
      const once = def.once && session ? onceKeyOf(request, session.accountId) : null
      if (once) {
        const { db } = app.ctx
        const nowMs = app.ctx.clock().getTime()
        // look up, act and store in one transaction, with nothing awaited in between
        const first = db.transaction(() => {
          const stored = firstAnswerOf(db, once, nowMs)
          if (stored) return { ...stored, repeat: true }
          const data = def.handler(args)
          if (isThenable(data)) throw new Error(`${def.method} ${def.url} is once but awaited`)
          const answer = { status: 200, answer: successText(data, def.successMessage) }
          storeFirstAnswer(db, once, answer, nowMs)
          return { ...answer, repeat: false }
        })()
        if (!first.repeat) audit()
        return reply.code(first.status).type(JSON_TYPE).send(first.answer)
      }
      const data = await def.handler(args)
      audit()
      if (data instanceof JsonText) {
        return reply.code(200).type(JSON_TYPE).send(okText(data, def.successMessage))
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
