// The request layer: the client's only road to the service's API.
import { flashMessage } from '@/platform/feedback'
import { isTransportError, sendHttp, type HttpMethod } from '@/platform/http'
import { resetToPage } from '@/platform/page-host'
import { clientSettings } from './settings'
import { loginRouteFor, readStoredRole, readStoredToken, userStore } from './user'

export interface ResponseEnvelope<T = unknown> {
  code?: number
  message?: string
  data?: T
}

export interface PagedList<T> {
  list: T[]
  pagination: { total: number; totalPages?: number }
  total?: number
}

/** A record id as pages hold it: a number, or text from a route's query. */
export type Id = number | string

export interface ListQuery {
  page?: number
  pageSize?: number
  keyword?: string
  [filter: string]: unknown
}

export interface RequestOptions {
  url: string
  method?: HttpMethod
  data?: unknown
  header?: Record<string, string>
  /** a one-time write (it moves hours or money): sent with its action's Idempotency-Key */
  once?: boolean
}

/** Options of a write: `ONCE` marks one that moves hours or money. */
export interface WriteOptions {
  once?: boolean
}

export const ONCE: WriteOptions = { once: true }

/** A call the service refused: the rejection carries the envelope (possibly empty). */
export type Refusal = ResponseEnvelope

export { isTransportError }

/** The message of a refused envelope, or empty text for a transport failure or none. */
export function refusalMessage(e: unknown): string {
  // a refusal is a plain envelope; an Error (no answer, or a fault in the caller) has none
  if (!e || typeof e !== 'object' || e instanceof Error) return ''
  const m = (e as ResponseEnvelope).message
  return typeof m === 'string' ? m : ''
}

// A path segment that is "." or ".." would move to another resource.
function hasDotSegment(url: string): boolean {
  const path = url.split('?')[0]
  return path.split('/').some((s) => s === '.' || s === '..')
}

/** A request with no answer by then counts as a transport failure. */
export const REQUEST_TIMEOUT_MS = 15_000

// ---- one-time writes -----------------------------------------------------------------------
// Each action (method, path and body) of a one-time write holds one key while it is pending: a
// repeat sent while it is out, or after no answer came (a lost answer, a timeout) within
// KEY_KEPT_MS of its last send, carries the same key, so the service acts on it once. Any
// answer, a success or a refusal, ends the action: the next send of it is a new one.

/** How long after its last send a pending action's key serves a retry. */
export const KEY_KEPT_MS = 10 * 60_000

const pendingKeys = new Map<string, { key: string; sentAt: number }>()

/** 128 random bits as hex (getRandomValues works on plain http too, randomUUID does not). */
function randomKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16))
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

/** The action's key for this send, and the end of the action once an answer came. */
function pendingAction(action: string): { key: string; answered(): void } {
  const now = Date.now()
  const held = pendingKeys.get(action)
  const key = held && now - held.sentAt < KEY_KEPT_MS ? held.key : randomKey()
  pendingKeys.set(action, { key, sentAt: now })
  return {
    key,
    answered: () => {
      if (pendingKeys.get(action)?.key === key) pendingKeys.delete(action)
    },
  }
}

export async function sendRequest<T = unknown>(options: RequestOptions): Promise<T> {
  if (hasDotSegment(options.url)) {
    flashMessage('请求失败')
    throw { code: 400, message: '请求地址无效' } satisfies ResponseEnvelope
  }
  const token = readStoredToken()
  const method = options.method ?? 'GET'
  const data = options.data ?? {}
  const headers: Record<string, string> = { 'Content-Type': 'application/json' }
  if (token) headers.Authorization = `Bearer ${token}`
  const pending = options.once
    ? pendingAction(`${method} ${options.url}\n${JSON.stringify(data)}`)
    : null
  if (pending) headers['Idempotency-Key'] = pending.key
  Object.assign(headers, options.header ?? {})
  let answer
  try {
    answer = await sendHttp({
      url: clientSettings.apiBaseUrl + options.url,
      method,
      data,
      headers,
      timeout: REQUEST_TIMEOUT_MS,
    })
  } catch (e) {
    // no answer: the action stays pending, and a retry carries its key
    flashMessage('网络连接失败')
    throw e
  }
  pending?.answered()
  const body = (
    answer.body && typeof answer.body === 'object' ? answer.body : {}
  ) as ResponseEnvelope<T>
  const hasBody = answer.body !== null && typeof answer.body === 'object'
  if ((answer.status === 200 || answer.status === 201) && hasBody && body.code === 200) {
    return body.data as T
  }
  if (answer.status === 401 || body.code === 401) {
    const role = readStoredRole()
    userStore().logout()
    void resetToPage(loginRouteFor(role))
    throw body
  }
  flashMessage(typeof body.message === 'string' && body.message ? body.message : '请求失败')
  throw body
}

export function apiGet<T = unknown>(path: string, query?: object): Promise<T> {
  return sendRequest<T>({ url: path, method: 'GET', data: query })
}

export function apiPost<T = unknown>(
  path: string,
  body: object = {},
  options: WriteOptions = {},
): Promise<T> {
  return sendRequest<T>({ url: path, method: 'POST', data: body, once: options.once })
}

export function apiPut<T = unknown>(
  path: string,
  body: object = {},
  options: WriteOptions = {},
): Promise<T> {
  return sendRequest<T>({ url: path, method: 'PUT', data: body, once: options.once })
}

export function apiDelete<T = unknown>(path: string, body: object = {}): Promise<T> {
  return sendRequest<T>({ url: path, method: 'DELETE', data: body })
}

/** One path segment, percent-encoded, from an id or batch number. */
export function seg(value: string | number): string {
  return encodeURIComponent(String(value))
}
