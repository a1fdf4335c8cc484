// A scriptable service over fakeHttp: answers by "METHOD /path" (the path under /api, without
// the query), records what each call sent, and can hold an answer back until the test lets it go.
import type { HttpAnswer, HttpRequest } from '@/platform/http'
import { fakeHttp, ok } from './fakes'

type Answer = HttpAnswer | Error
type Responder = (req: HttpRequest) => Answer | Promise<HttpAnswer>

export const keyOf = (req: HttpRequest) =>
  `${req.method ?? 'GET'} ${req.url.replace(/^.*?\/api(?=\/)/, '').split('?')[0]}`

export function fakeService() {
  const http = fakeHttp()
  const handlers = new Map<string, Responder>()
  const unanswered: Responder = () => ok(null)
  let otherwise = unanswered
  http.always((req) => handlers.get(keyOf(req))?.(req) ?? otherwise(req))
  return {
    http,
    /** answers every later call of key with the answer or responder */
    on(key: string, answer: Answer | Responder) {
      handlers.set(key, typeof answer === 'function' ? answer : () => answer)
    },
    /** answers the calls no key answers (`ok(null)` unless a test says otherwise) */
    otherwise(answer: Answer | Responder) {
      otherwise = typeof answer === 'function' ? answer : () => answer
    },
    /** what the calls of key sent (the query of a GET, else the body) */
    sent(key: string) {
      return http.calls
        .filter((c) => keyOf(c) === key)
        .map((c) => c.data as Record<string, unknown>)
    },
    reset() {
      handlers.clear()
      otherwise = unanswered
      http.clear()
    },
  }
}

/** An answer the test gives later: `respond` is the responder, `release` lets it arrive. */
export function heldAnswer() {
  const waiting: Array<(a: Answer) => void> = []
  return {
    respond: () =>
      new Promise<HttpAnswer>((resolve, reject) =>
        waiting.push((a) => (a instanceof Error ? reject(a) : resolve(a))),
      ),
    release(answer: Answer) {
      waiting.shift()?.(answer)
    },
    get count() {
      return waiting.length
    },
  }
}
