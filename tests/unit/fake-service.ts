// A scripted stand-in for the service behind fakeHttp: replies by method and path, and requests
// held back until the test answers them, in the order the test chooses.
import type { HttpAnswer, HttpRequest } from '@/platform/http'
import { ok, type fakeHttp } from './fakes'

type Reply = HttpAnswer | Error | ((req: HttpRequest) => HttpAnswer | Error)

export interface Held {
  req: HttpRequest
  answer(a: HttpAnswer | Error): Promise<void>
}

export function pathOf(req: HttpRequest): string {
  return new URL(req.url, 'http://localhost').pathname.replace(/^\/api/, '')
}

export function fakeService(http: ReturnType<typeof fakeHttp>) {
  let routes: Array<{ key: string; reply: Reply | 'hold' }> = []
  const held: Held[] = []
  const matches = (key: string, req: HttpRequest) => {
    const [method, path] = key.split(' ')
    const p = pathOf(req)
    return (
      method === req.method && (path.endsWith('*') ? p.startsWith(path.slice(0, -1)) : p === path)
    )
  }
  http.always((req) => {
    const route = routes.find((r) => matches(r.key, req))
    if (!route) return ok(null)
    if (route.reply === 'hold') {
      return new Promise<HttpAnswer>((resolve, reject) => {
        held.push({
          req,
          answer: async (a) => {
            if (a instanceof Error) reject(a)
            else resolve(a)
            await Promise.resolve()
          },
        })
      })
    }
    return typeof route.reply === 'function' ? route.reply(req) : route.reply
  })
  return {
    /** "POST /consume/preview" (a trailing * matches the path's start); the latest wins */
    on(key: string, reply: Reply | 'hold') {
      routes = [{ key, reply }, ...routes.filter((r) => r.key !== key)]
    },
    /** the requests of one route, in the order sent */
    sent(key: string): HttpRequest[] {
      return http.calls.filter((c) => matches(key, c))
    },
    /** the requests waiting for an answer of a held route, oldest first */
    held(key: string): Held[] {
      return held.filter((h) => matches(key, h.req))
    },
    reset() {
      routes = []
      held.length = 0
      http.calls.length = 0
    },
  }
}
