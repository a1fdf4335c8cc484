/*
 * Checks the HTTP layer against a stubbed global fetch, so no request leaves the test. The cases
 * follow a request from its URL and body, through the parsing of the answer, to the two ways it
 * can end: any HTTP status resolves, while a missing answer or a timeout rejects with an error
 * that isTransportError recognises. The download case feeds a stream in two chunks to watch the
 * progress reports. The stubs are global state, so they are removed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fetchToTempFile, isTransportError, sendHttp } from '@/platform/http'

afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
  delete (globalThis as Record<string, unknown>).Capacitor
})

describe('sendHttp', () => {
  // Takes a function rather than a finished Response because a response body can be read just
  // once; each request gets a fresh one. Returns the mock so that tests can inspect the URL and
  // the init object.
  function stubFetch(answer: () => Promise<Response>) {
    const fetchFn = vi.fn((_url: string, _init?: RequestInit) => answer())
    vi.stubGlobal('fetch', fetchFn)
    return fetchFn
  }

  it('sends a GET query as the query string and other methods as a JSON body', async () => {
    const fetchFn = stubFetch(async () => new Response('{"code":200,"data":[1]}', { status: 201 }))
    const got = await sendHttp({
      url: 'http://s/api/students?x=1',
      data: { page: 2, keyword: '王 小', status: undefined, classId: null, empty: '' },
    })
    expect(got).toEqual({ status: 201, body: { code: 200, data: [1] } })
    // The URL already has a query, so the data is joined with '&'. The undefined and null entries
    // are left out, while the empty string stays as 'empty='. The space in the keyword becomes
    // '+'.
    expect(fetchFn.mock.calls[0][0]).toBe(
      'http://s/api/students?x=1&page=2&keyword=%E7%8E%8B+%E5%B0%8F&empty=',
    )
    expect(fetchFn.mock.calls[0][1]?.body).toBeUndefined()

    // No data is given, yet the DELETE still carries an empty JSON object as its body.
    await sendHttp({ url: 'http://s/api/x', method: 'DELETE', headers: { A: 'b' } })
    expect(fetchFn.mock.calls[1][1]).toMatchObject({
      method: 'DELETE',
      body: '{}',
      headers: { A: 'b' },
    })
  })

  it.each([
    ['an empty body', ''],
    ['a body that is not JSON', '<html>bad gateway</html>'],
  ])('answers the status with no body for %s', async (_n, text) => {
    stubFetch(async () => new Response(text, { status: 502 }))
    // A 502 is still an answer, so the call resolves. Text that cannot be parsed becomes a null
    // body and the status is kept for the caller.
    expect(await sendHttp({ url: 'http://s/x' })).toEqual({ status: 502, body: null })
  })

  it('reports no answer, and a timeout, as a transport failure', async () => {
    stubFetch(() => Promise.reject(new TypeError('Failed to fetch')))
    // The catch turns the rejection into a value that can be checked. A call that resolved would
    // hand over its result instead and fail the check.
    expect(isTransportError(await sendHttp({ url: 'http://s/x' }).catch((e: unknown) => e))).toBe(
      true,
    )

    vi.useFakeTimers()
    // This fetch stays pending until its signal is aborted, so the timeout is the one thing that
    // can end the request.
    const fetchFn = vi.fn(
      (_url: string, init?: RequestInit) =>
        new Promise<Response>((_r, reject) =>
          init?.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
        ),
    )
    vi.stubGlobal('fetch', fetchFn)
    // The catch is attached at once; otherwise the rejection could occur while the clock advances,
    // with no handler in place.
    const pending = sendHttp({ url: 'http://s/update/check', timeout: 5000 }).catch(
      (e: unknown) => e,
    )
    // At 4999 ms the signal is still untouched; the next millisecond completes the 5000 and aborts
    // it.
    await vi.advanceTimersByTimeAsync(4999)
    expect(fetchFn.mock.calls[0][1]?.signal?.aborted).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(isTransportError(await pending)).toBe(true)
  })

  it('downloads with progress and answers the status', async () => {
    const chunks = [new Uint8Array(30), new Uint8Array(70)]
    const body = new ReadableStream<Uint8Array>({
      start(c) {
        for (const ch of chunks) c.enqueue(ch)
        c.close()
      },
    })
    stubFetch(async () => new Response(body, { status: 200, headers: { 'content-length': '100' } }))
    const progress: number[] = []
    const got = await fetchToTempFile('https://s/a.apk', (p) => progress.push(p))
    // Progress accumulates: 30, then 30 + 70 = 100. With a content length of 100, the byte count
    // and the percentage are the same number.
    expect(progress).toEqual([30, 100])
    expect(got.status).toBe(200)
    expect(got.tempFilePath).toBeTruthy()
  })
})
