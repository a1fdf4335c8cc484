/**
 * The response envelope {code, message, data} and the refusals.
 *
 * Success: HTTP 200 with code 200. A refusal: a fitting HTTP status and the same number as code,
 * with a Chinese message. 401 is kept for a missing, unknown or expired bearer token (the client
 * ends the session on every 401); wrong passwords, bad codes and forbidden actions use 400/403.
 */
import { STATUS_CODES } from 'node:http'
import type { Socket } from 'node:net'
import type { Readable } from 'node:stream'
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { ZodError } from 'zod'
import { isStorageFull, STORAGE_FULL_MESSAGE, storageFullLog } from '../db/storage-full'
import { describeZodError } from './validate'

declare module 'fastify' {
  interface FastifyInstance {
    /** Logs a write a full disk refused: the first, then at most one line a minute. */
    noteStorageFull(err: unknown): void
  }
}

export interface Envelope<T = unknown> {
  code: number
  message: string
  data: T
}

export function ok<T>(data: T, message = '操作成功'): Envelope<T> {
  return { code: 200, message, data }
}

export function refusalEnvelope(code: number, message: string): Envelope<null> {
  return { code, message, data: null }
}

/**
 * A handler's `data` already written as JSON text (by SQLite, for a long list), sent as it is
 * instead of being parsed and serialised again. A long list comes as its UTF-8 bytes: kept out
 * of the JavaScript heap, where a string that size would wait for a full collection.
 */
export class JsonText {
  constructor(readonly text: string | Buffer) {}
}

/** The success envelope around data written as JSON text (bytes around bytes). */
export function okText(data: JsonText, message = '操作成功'): string | Buffer {
  const head = `{"code":200,"message":${JSON.stringify(message)},"data":`
  if (typeof data.text === 'string') return `${head}${data.text}}`
  return Buffer.concat([Buffer.from(head), data.text, Buffer.from('}')])
}

/** A refusal any route (or hook) can throw; the error handler answers it as an envelope. */
export class Refusal extends Error {
  readonly status: number

  constructor(status: number, message: string) {
    super(message)
    this.name = 'Refusal'
    this.status = status
  }

  /** 400 "参数错误：…" */
  static badRequest(detail: string): Refusal {
    return new Refusal(400, `参数错误：${detail}`)
  }

  /** 401, only for a missing, unknown or expired session. */
  static unauthorized(message = '登录已失效，请重新登录'): Refusal {
    return new Refusal(401, message)
  }

  /** 403 "无权访问" (or a more specific text). */
  static forbidden(message = '无权访问'): Refusal {
    return new Refusal(403, message)
  }

  /** 404 "记录不存在" (also for a record of another organisation). */
  static notFound(message = '记录不存在'): Refusal {
    return new Refusal(404, message)
  }

  /** 409, a conflict with the stored state (duplicate, already undone, …). */
  static conflict(message: string): Refusal {
    return new Refusal(409, message)
  }

  static tooManyRequests(): Refusal {
    return new Refusal(429, '请求过于频繁，请稍后再试')
  }
}

const FASTIFY_MESSAGES: Record<string, [number, string]> = {
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, '不支持的请求内容类型，请使用 JSON'],
  FST_ERR_CTP_BODY_TOO_LARGE: [413, '请求内容过大'],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [400, '参数错误：请求内容长度不正确'],
  FST_ERR_CTP_EMPTY_JSON_BODY: [400, '参数错误：请求体为空'],
  FST_ERR_CTP_INVALID_JSON_BODY: [400, '参数错误：请求体不是有效的 JSON'],
  FST_ERR_VALIDATION: [400, '参数错误：请求格式不正确'],
  FST_ERR_BAD_URL: [400, '参数错误：网址中有无效的转义字符'],
}

/** Turns any thrown error into [status, Chinese message]. */
function classify(err: FastifyError | Error): [number, string] {
  if (err instanceof Refusal) return [err.status, err.message]
  if (err instanceof ZodError) return [400, `参数错误：${describeZodError(err)}`]
  if (isStorageFull(err)) return [507, STORAGE_FULL_MESSAGE]
  const e = err as FastifyError
  if (e.code && FASTIFY_MESSAGES[e.code]) return FASTIFY_MESSAGES[e.code]
  const status = typeof e.statusCode === 'number' ? e.statusCode : 500
  if (status === 429) return [429, '请求过于频繁，请稍后再试']
  if (status === 400 && err instanceof SyntaxError) return [400, '参数错误：请求体不是有效的 JSON']
  if (status === 404) return [404, '请求的资源不存在']
  if (status === 405) return [405, '不支持的请求方法']
  if (status >= 400 && status < 500) return [status, '请求无效']
  return [500, '服务器内部错误，请稍后再试']
}

/**
 * The security headers of an answer made before Fastify's hooks run (the security plugin sets
 * them on all the others): a refusal has nothing to load.
 */
export const BARE_ANSWER_HEADERS: Record<string, string> = {
  'Content-Security-Policy': "default-src 'none'; frame-ancestors 'self'",
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
}

/** Fastify's `frameworkErrors`: a path it cannot decode, before any route is found. */
export function answerFrameworkError(
  err: FastifyError,
  _request: FastifyRequest,
  reply: FastifyReply,
): void {
  const [status, message] = classify(err)
  void reply.code(status).headers(BARE_ANSWER_HEADERS).send(refusalEnvelope(status, message))
}

const CLIENT_ERRORS: Record<string, [number, string]> = {
  HPE_HEADER_OVERFLOW: [431, '请求头或网址过长'],
  ERR_HTTP_REQUEST_TIMEOUT: [408, '请求超时，请重试'],
}

/**
 * Fastify's `clientErrorHandler`: a request the HTTP parser refuses (headers or the address
 * too long, a malformed request line, too slow) never reaches Fastify, so its envelope is
 * written on the socket here, with the headers every answer carries.
 */
export function answerClientError(err: NodeJS.ErrnoException, socket: Socket): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return
  const [status, message] = CLIENT_ERRORS[err.code ?? ''] ?? [400, '请求无效']
  const body = JSON.stringify(refusalEnvelope(status, message))
  if (socket.writable) {
    socket.write(
      [
        `HTTP/1.1 ${status} ${STATUS_CODES[status]}`,
        'Content-Type: application/json; charset=utf-8',
        `Content-Length: ${Buffer.byteLength(body)}`,
        ...Object.entries(BARE_ANSWER_HEADERS).map(([name, value]) => `${name}: ${value}`),
        'Connection: close',
        '',
        body,
      ].join('\r\n'),
    )
  }
  socket.destroy()
}

/** What is read and dropped of a refused body at most, and for how long. */
const DROP_CAP_BYTES = 16 * 1024 * 1024
const DROP_WAIT_MS = 10_000

/** Reads and drops what is left of a request's body, up to the cap; true when all of it came. */
export function dropBody(raw: Readable): Promise<boolean> {
  if (raw.readableEnded) return Promise.resolve(true)
  if (raw.destroyed) return Promise.resolve(false)
  return new Promise((resolve) => {
    let dropped = 0
    const finish = (whole: boolean) => {
      clearTimeout(timer)
      raw.off('data', onData)
      raw.off('end', onEnd)
      raw.off('error', onFail)
      raw.off('close', onFail)
      resolve(whole)
    }
    const onData = (chunk: Buffer | string) => {
      dropped += chunk.length
      if (dropped > DROP_CAP_BYTES) finish(false)
    }
    const onEnd = () => finish(true)
    const onFail = () => finish(false)
    const timer = setTimeout(onFail, DROP_WAIT_MS)
    raw.on('data', onData)
    raw.on('end', onEnd)
    raw.on('error', onFail)
    raw.on('close', onFail)
    raw.resume()
  })
}

/** Registers the error and not-found handlers that answer every failure as an envelope. */
export function registerEnvelopeHandlers(app: FastifyInstance): void {
  app.decorate(
    'noteStorageFull',
    storageFullLog(
      () => app.log,
      () => (app.hasDecorator('ctx') ? app.ctx.clock() : new Date()),
    ),
  )
  app.setErrorHandler(async (err: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
    const [status, message] = classify(err)
    // Only unexpected failures are logged, a full disk once a minute; the request serializer
    // never includes the body or the Authorization header.
    if (status === 507) app.noteStorageFull(err)
    else if (status >= 500) request.log.error({ err }, 'request failed')
    // A body refused before it was read (too large, say) would have the connection closed while
    // the browser still sends it, which it takes for a network failure: read the rest first.
    if (reply.getHeader('connection') === 'close' && (await dropBody(request.raw))) {
      reply.removeHeader('connection')
    }
    return reply.code(status).send(refusalEnvelope(status, message))
  })
  app.setNotFoundHandler((_request: FastifyRequest, reply: FastifyReply) => {
    return reply.code(404).send(refusalEnvelope(404, '请求的资源不存在'))
  })
}
