// The offline fetch handler.
import { describe, expect, it } from 'vitest'

const { networkThenCache } = await import('@/shell/fetch-handler')

describe('fetch handler', () => {
  const request = new Request('http://localhost/x')
  // Plays the browser's fetch event: respondWith stores the promise it is given. The handler must
  // call it synchronously, because answer is read right after the call.
  const respond = async (fetchFn: () => Promise<Response>, cached?: Response) => {
    let answer: Promise<Response> | undefined
    networkThenCache(fetchFn, async () => cached)({ request, respondWith: (p) => (answer = p) })
    return answer!
  }

  it('answers from the network first', async () => {
    const net = new Response('net')
    // Both sources could answer here, and toBe compares identity, so a cached response would fail.
    expect(await respond(async () => net, new Response('cache'))).toBe(net)
  })

  it('falls back to the cache, and to a network error when the cache has nothing', async () => {
    const cached = new Response('cache')
    expect(await respond(() => Promise.reject(new Error('offline')), cached)).toBe(cached)
    const none = await respond(() => Promise.reject(new Error('offline')))
    // Response.error() has this type; the handler resolves with it instead of rejecting.
    expect(none.type).toBe('error')
  })
})
