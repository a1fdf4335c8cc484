/*
 * Sends malformed input at several levels and checks that each is answered with the usual envelope
 * and, where tested, changes nothing. Most cases are injected into a shared service that has probe
 * routes added, among them an echo route for text fields. Header limits and oversized bodies
 * depend on the HTTP parser and the connection, so those tests listen on a real local port with a
 * service of their own. The raw socket and the keep-alive agent are there for these.
 */
import { Agent, request } from 'node:http'
import { connect } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestService, type TestService } from './helpers'
import { withProbes } from './probe'

let svc: TestService
beforeAll(async () => {
  svc = await createTestService({ modules: withProbes })
})
afterAll(() => svc.close())

/** Sends raw bytes to a listening service and reads the whole answer. */
function rawRequest(port: number, text: string): Promise<string> {
  return new Promise((resolve, reject) => {
    // `end` sends the text and closes the sending side. The answer counts as whole once the socket
    // closes, so this waits until the server has closed its side too; a close after an error no
    // longer matters, as the promise is already rejected.
    const socket = connect(port, '127.0.0.1', () => socket.end(text))
    let answer = ''
    socket.setEncoding('utf8')
    socket.on('data', (chunk) => (answer += chunk))
    socket.on('close', () => resolve(answer))
    socket.on('error', reject)
  })
}

describe('refusals the router and the HTTP parser meet', () => {
  it('answers a bad percent escape in a path as an envelope', async () => {
    // `%zz` isn't a hexadecimal escape, so the path can't be decoded and no route handler gets to
    // see an id.
    const res = await svc.request('GET', '/api/students/%zz', { as: 'teacher' })
    expect(res.status).toBe(400)
    expect(res.body).toEqual({
      code: 400,
      message: '参数错误：网址中有无效的转义字符',
      data: null,
    })
  })

  // 20,000 characters exceed Node's default limit of 16 KiB for the request line and headers
  // together. The parser then gives up before any route is found, which is why the text goes over
  // a socket: injected requests skip the parser.
  it.each([
    [
      'an oversized header',
      (path: string) => `GET ${path} HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
    ],
    [
      'an oversized query',
      (path: string) => `GET ${path}?keyword=${'a'.repeat(20_000)} HTTP/1.1\r\nHost: x\r\n\r\n`,
    ],
  ])('answers %s with a 431 envelope and the security headers', async (_, request) => {
    const own = await createTestService()
    try {
      // Port 0 lets the system pick a free one, so parallel test runs don't collide.
      await own.app.listen({ port: 0, host: '127.0.0.1' })
      const { port } = own.app.server.address() as { port: number }
      const answer = await rawRequest(port, request('/api/students'))
      // Headers end at the first empty line; the JSON body holds none, so the split gives exactly
      // two parts.
      const [head, body] = answer.split('\r\n\r\n')
      expect(head).toMatch(/^HTTP\/1\.1 431 /)
      expect(head).toMatch(/content-type: application\/json; charset=utf-8/i)
      expect(head).toMatch(/x-content-type-options: nosniff/i)
      expect(JSON.parse(body)).toEqual({ code: 431, message: '请求头或网址过长', data: null })
    } finally {
      await own.close()
    }
  })
})

describe('record ids are whole numbers in digits', () => {
  // Loosely converted with `Number`, nearly all of these would become 1: `%201` is a space and 1,
  // `1e0` and `0x1` are other spellings of it. A DELETE would then hit class 1, so only plain
  // digits may pass. `%E4%B8%80` is the character 一.
  it.each(['%201', '+1', '1.0', '1e0', '0x1', '%E4%B8%80', '01%20'])(
    'refuses the path id %s and leaves the class alone',
    async (id) => {
      const before = svc.db.prepare('SELECT COUNT(*) AS n FROM classes').get()
      // Sent as admin so that the id, not a lack of rights, is what gets refused.
      const res = await svc.request('DELETE', `/api/classes/${id}`, { as: 'admin' })
      expect(res.status).toBe(400)
      expect(res.body).toEqual({ code: 400, message: '参数错误：id 格式不正确', data: null })
      expect(svc.db.prepare('SELECT COUNT(*) AS n FROM classes').get()).toEqual(before)
    },
  )

  // The first three fail on their form, even 1.5 sent as a number. 0 is well formed but below the
  // smallest id, so it gets a message of its own.
  it.each([
    [{ studentId: ' 1', hours: 1 }, '参数错误：studentId 格式不正确'],
    [{ studentId: '1.0', hours: 1 }, '参数错误：studentId 格式不正确'],
    [{ studentId: 1.5, hours: 1 }, '参数错误：studentId 格式不正确'],
    [{ studentId: 0, hours: 1 }, '参数错误：studentId 不能小于 1'],
  ])('refuses the id field in %j', async (body, message) => {
    const res = await svc.request('POST', '/api/consume/preview', { as: 'teacher', body })
    expect(res.body).toMatchObject({ code: 400, message })
  })

  it('takes an id as a number or as text of digits', async () => {
    const id = (svc.db.prepare('SELECT MIN(id) AS id FROM students').get() as { id: number }).id
    // Uses an id that exists, so code 200 shows that the text was matched to the same student as
    // the number.
    for (const studentId of [id, String(id)]) {
      const res = await svc.request('POST', '/api/consume/preview', {
        as: 'teacher',
        body: { studentId, hours: 1 },
      })
      expect(res.body.code).toBe(200)
    }
  })
})

describe('text fields', () => {
  it.each([
    ['NUL', 'a\u0000b', '参数错误：name 不能包含控制字符'],
    ['an escape', 'a\u001bb', '参数错误：name 不能包含控制字符'],
    ['DEL', 'a\u007fb', '参数错误：name 不能包含控制字符'],
    ['a lone high surrogate', 'a\ud800b', '参数错误：name 含有无效的字符'],
    ['a lone low surrogate', '\udc00', '参数错误：name 含有无效的字符'],
    ['only zero-width spaces', '\u200b\u200b', '参数错误：name 不能为空'],
    ['a word joiner and a full-width space', '\u2060\u3000\ufeff', '参数错误：name 不能为空'],
    ['a Hangul filler', '\u3164', '参数错误：name 不能为空'],
  ])('refuses a name with %s', async (_, name, message) => {
    const res = await svc.request('POST', '/api/probe/echo', {
      as: 'teacher',
      body: { n: 1, name },
    })
    expect(res.body).toEqual({ code: 400, message, data: null })
  })

  it('refuses control characters in a remark but keeps its line breaks and tabs', async () => {
    const bad = await svc.request('POST', '/api/probe/echo', {
      as: 'teacher',
      body: { n: 1, name: '小明', remark: 'x\u0007' },
    })
    expect(bad.body.message).toBe('参数错误：remark 不能包含控制字符')
    // The emoji is a complete surrogate pair and must pass, unlike the halves above. The echo has
    // to come back unchanged, with `\r\n` and the tab in place.
    const good = await svc.request('POST', '/api/probe/echo', {
      as: 'teacher',
      body: { n: 1, name: '小明😀', remark: '第一行\r\n\t第二行' },
    })
    expect(good.body.data).toEqual({ n: 1, name: '小明😀', remark: '第一行\r\n\t第二行' })
  })

  it('stores nothing for a student whose name is invisible, and blanks invisible optional text', async () => {
    const count = () => svc.db.prepare('SELECT COUNT(*) AS n FROM students').get()
    const before = count()
    const refused = await svc.request('POST', '/api/students', {
      as: 'teacher',
      body: { name: '\u200b\u200c\u200d' },
    })
    expect(refused.body.message).toBe('参数错误：name 不能为空')
    expect(count()).toEqual(before)
    // The same kind of text is treated by field: a required name is refused, an optional parent
    // name is stored as empty.
    const added = await svc.request<{ parentName: string }>('POST', '/api/students', {
      as: 'teacher',
      body: { name: '可见', parentName: '\u200b' },
    })
    expect(added.body.data.parentName).toBe('')
  })

  it('refuses a control character in a search keyword', async () => {
    const res = await svc.request('GET', '/api/students', {
      as: 'teacher',
      query: { keyword: '王\u0000' },
    })
    expect(res.body.message).toBe('参数错误：keyword 不能包含控制字符')
  })
})

describe('a body over 1 MiB', () => {
  let port: number
  let own: TestService
  let agent: Agent
  let authorization: string
  beforeAll(async () => {
    own = await createTestService()
    authorization = `Bearer ${await own.login('teacher')}`
    await own.app.listen({ port: 0, host: '127.0.0.1' })
    port = (own.app.server.address() as { port: number }).port
    // With a single kept-alive socket, each request has to use the connection of the one before.
    // If the server dropped it, Node would open a new one and `reusedSocket` would be false.
    agent = new Agent({ keepAlive: true, maxSockets: 1 })
  })
  afterAll(async () => {
    agent.destroy()
    await own.close()
  })

  /** Sends one request over a real connection; answers its status, body and socket reuse. */
  const post = (
    body: Buffer,
    headers: Record<string, string | number>,
  ): Promise<{ status: number; text: string; reused: boolean }> =>
    new Promise((resolve, reject) => {
      const req = request(
        {
          port,
          host: '127.0.0.1',
          method: 'POST',
          path: '/api/consume/quick',
          agent,
          headers: { ...headers, authorization },
        },
        (res) => {
          let text = ''
          res.setEncoding('utf8')
          res.on('data', (c) => (text += c))
          res.on('end', () => resolve({ status: res.statusCode!, text, reused: req.reusedSocket }))
        },
      )
      // If the server closed the connection while the body was still being sent, the write would
      // fail and end up here, so the test fails instead of hanging.
      req.on('error', reject)
      // as a phone sends it: a piece at a time, the answer possibly there before the end
      const pieces = Math.ceil(body.length / PIECE)
      const write = (i: number) => {
        const piece = body.subarray(i * PIECE, (i + 1) * PIECE)
        // The last piece ends the request; each other one is written, and the next follows a
        // millisecond after its callback, giving an early answer time to arrive.
        if (i === pieces - 1) req.end(piece)
        else req.write(piece, () => setTimeout(() => write(i + 1), 1))
      }
      write(0)
    })
  const PIECE = 256 * 1024
  // Valid JSON, so the size is the only thing to refuse.
  const big = (bytes: number) => Buffer.from(`{"remark":"${'x'.repeat(bytes)}"}`)
  const TOO_LARGE = { code: 413, message: '请求内容过大', data: null }

  it('reads it before answering 413, so the envelope arrives and the connection stays', async () => {
    const body = big(8 * 1024 * 1024)
    for (let i = 0; i < 5; i++) {
      const res = await post(body, {
        'content-type': 'application/json',
        'content-length': body.length,
      })
      expect(res.status).toBe(413)
      expect(JSON.parse(res.text)).toEqual(TOO_LARGE)
      // The first request opens the connection, so reuse can be expected only from the second on.
      // Five in a row show that the unread rest of a body doesn't disturb the next request.
      if (i > 0) expect(res.reused).toBe(true)
    }
  })

  it('answers a chunked body that grows past the limit alike', async () => {
    // A chunked body announces no length, so the server can't refuse it from the headers and
    // notices the excess only while reading.
    const res = await post(big(8 * 1024 * 1024), {
      'content-type': 'application/json',
      'transfer-encoding': 'chunked',
    })
    expect(res.status).toBe(413)
    expect(JSON.parse(res.text)).toEqual(TOO_LARGE)
  })
})
