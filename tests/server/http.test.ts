/*
 * Sends requests to a test service and calls a few helpers directly, comparing statuses,
 * envelopes, headers and converted values with exact expectations. Blocks whose tests share a
 * service open it in beforeAll and close it in afterAll, while tests that need their own settings
 * or logger create one inside the test and close it in a finally block. Requests go through
 * svc.request where a role and a parsed body are enough, and through svc.app.inject where the raw
 * payload, the headers or malformed input matter. The LIKE and condition helpers are checked both
 * as generated SQL and by running them on an in-memory database.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { likeAny, likeJoined } from '../../server/src/http/like'
import { allOf, type Condition } from '../../server/src/http/where'
import { listQuery, pagedList } from '../../server/src/http/paging'
import { parseInput } from '../../server/src/http/validate'
import { formatLocalDateTime, localWeekday, toLocalDateTimeText } from '../../server/src/lib/time'
import {
  centsToYuan,
  hoursToHundredths,
  hundredthsToHours,
  yuanToCents,
} from '../../server/src/lib/units'
import { createTestService, type TestService } from './helpers'
import { withProbes } from './probe'

describe('envelopes for every failure', () => {
  let svc: TestService
  beforeAll(async () => {
    // The probe modules are passed in because the validation cases below post to /api/probe/echo
    // and read /api/probe/list.
    svc = await createTestService({ modules: withProbes })
  })
  afterAll(() => svc.close())

  // Two rows carry no token and still expect 404, so an unknown path has to be answered as missing
  // before a login is demanded. The last row lies outside /api and must get the same JSON
  // envelope, not an HTML page.
  it.each([
    ['GET', '/api/no-such-thing', undefined],
    ['POST', '/api/no-such-thing', 'teacher'],
    ['DELETE', '/api/students/1/nothing', 'admin'],
    ['GET', '/no-such-page.html', undefined],
  ] as const)('%s %s answers a 404 envelope (token: %s)', async (method, url, as) => {
    const res = await svc.request(method, url, { as })
    expect(res.status).toBe(404)
    expect(res.body).toEqual({ code: 404, message: '请求的资源不存在', data: null })
  })

  it('answers bad JSON, a wrong content type and an empty JSON body as envelopes', async () => {
    const token = await svc.login('teacher')
    const auth = { authorization: `Bearer ${token}` }
    // The payload is a string cut off in the middle of the object. inject passes a string on
    // unchanged, so the service's own JSON parsing has to fail and be turned into an envelope.
    const bad = await svc.app.inject({
      method: 'POST',
      url: '/api/probe/echo',
      headers: { ...auth, 'content-type': 'application/json' },
      payload: '{"n": 1,',
    })
    expect(bad.statusCode).toBe(400)
    expect(bad.json()).toEqual({
      code: 400,
      message: '参数错误：请求体不是有效的 JSON',
      data: null,
    })

    const text = await svc.app.inject({
      method: 'POST',
      url: '/api/probe/echo',
      headers: { ...auth, 'content-type': 'text/plain' },
      payload: 'n=1',
    })
    // Status and envelope code must agree here; the message is left open.
    expect(text.statusCode).toBe(415)
    expect(text.json().code).toBe(415)

    // An empty JSON body counts as no body: the schema then names the first missing field.
    const empty = await svc.app.inject({
      method: 'POST',
      url: '/api/probe/echo',
      headers: { ...auth, 'content-type': 'application/json' },
      payload: '',
    })
    expect(empty.statusCode).toBe(400)
    expect(empty.json().message).toBe('参数错误：缺少 n')
  })

  // In each row the first object is sent and the second is the data echoed back. The name is
  // trimmed, but a remark of two spaces comes back untouched, and a remark left out becomes empty
  // text. An empty count disappears from the answer, where a conversion with Number('') would have
  // made it 0.
  it.each([
    [
      { n: '2', name: ' 小明 ' },
      { n: 2, name: '小明', remark: '' },
    ],
    [
      { n: 3, name: '小明', remark: '  ', count: '' },
      { n: 3, name: '小明', remark: '  ' },
    ],
    [
      { n: 3, name: '小明', count: '7' },
      { n: 3, name: '小明', remark: '', count: 7 },
    ],
  ])('takes numbers as text and empty text as not set: %j', async (body, data) => {
    const res = await svc.request('POST', '/api/probe/echo', { as: 'teacher', body })
    expect(res.body).toEqual({ code: 200, message: '操作成功', data })
  })

  // Empty text means two things here: for the number n it counts as missing, for the text name it
  // is a value that may not be empty. Conversion runs one way, since '2' is accepted as a number
  // but the number 5 is refused as a name. The long name has 12 characters against a limit of 10.
  it.each([
    [{ name: '小明' }, '参数错误：缺少 n'],
    [{ n: '', name: '小明' }, '参数错误：缺少 n'],
    [{ n: 'two', name: '小明' }, '参数错误：n 格式不正确'],
    [{ n: '1.5', name: '小明' }, '参数错误：n 格式不正确'],
    [{ n: 0, name: '小明' }, '参数错误：n 不能小于 1'],
    [{ n: 1, name: '' }, '参数错误：name 不能为空'],
    [{ n: 1, name: '一二三四五六七八九十十一' }, '参数错误：name 不能超过 10 个字符'],
    [{ n: 1, name: 5 }, '参数错误：name 格式不正确'],
    [{ n: 1, name: 'a', count: 'x' }, '参数错误：count 格式不正确'],
  ])('refuses %j with 400 naming the field', async (body, message) => {
    const res = await svc.request('POST', '/api/probe/echo', { as: 'teacher', body })
    expect(res.status).toBe(400)
    expect(res.body).toEqual({ code: 400, message, data: null })
  })

  // Blank filters are dropped and blank paging falls back to page 1 with 20 rows. A pageSize of
  // 5000 is cut down to 1000 without an error, unlike a page of 0, which the next table refuses.
  it.each([
    [{}, { page: 1, pageSize: 20 }],
    [
      { page: '2', pageSize: '50' },
      { page: 2, pageSize: 50 },
    ],
    [
      { page: '', pageSize: '', keyword: '  ', status: '' },
      { page: 1, pageSize: 20 },
    ],
    [
      { pageSize: '5000', keyword: ' 王 ', status: '在读' },
      { page: 1, pageSize: 1000, keyword: '王', status: '在读' },
    ],
  ])('reads the list query %j', async (query, data) => {
    const res = await svc.request('GET', '/api/probe/list', { as: 'teacher', query })
    expect(res.body.data).toEqual(data)
  })

  it.each([
    [{ page: '0' }, '参数错误：page 不能小于 1'],
    [{ page: 'abc' }, '参数错误：page 格式不正确'],
  ])('refuses the list query %j', async (query, message) => {
    const res = await svc.request('GET', '/api/probe/list', { as: 'teacher', query })
    expect(res.status).toBe(400)
    expect(res.body.message).toBe(message)
  })
})

describe('shared helpers', () => {
  it('answers paged lists with at least one page', () => {
    // Parsing through the real schema fills in page 1, so the query has the shape a route would
    // hand on. With 10 rows a page, 21 rows need 3 pages.
    const q = parseInput(listQuery, { pageSize: '10' }, 'query')
    expect(pagedList([1, 2], 21, q)).toEqual({
      list: [1, 2],
      pagination: { total: 21, totalPages: 3 },
    })
    // Zero rows would divide into zero pages, so the count is held at 1. topLevelTotal repeats the
    // total beside the pagination object.
    expect(pagedList([], 0, q, { topLevelTotal: true })).toEqual({
      list: [],
      pagination: { total: 0, totalPages: 1 },
      total: 0,
    })
  })

  it('treats LIKE wildcards and the escape character literally', () => {
    // The generated condition runs in SQLite itself, because escaping that looks right as text can
    // still match the wrong rows.
    const db = new Database(':memory:')
    db.exec('CREATE TABLE t (name TEXT, phone TEXT)')
    // Special characters have a near twin that careless escaping would also find: '1000分' for the
    // percent sign, 'axb' for the underscore and 'cd' for the backslash.
    const names = ['100%达标', '1000分', 'a_b', 'axb', 'c\\d', 'cd', "O'Brien"]
    // The phone stays empty in these rows, so a match can come from the name alone although both
    // columns are searched.
    for (const n of names) db.prepare('INSERT INTO t VALUES (?, ?)').run(n, '')
    const find = (kw: string | undefined) => {
      // The fragment and its parameters belong together: the placeholders in f.sql are filled from
      // f.params in order. The keyword is bound as a value, which is why a quote in it cannot end
      // the SQL text.
      const f = likeAny(['name', 'phone'], kw)
      return (
        db.prepare(`SELECT name FROM t WHERE ${f.sql} ORDER BY rowid`).all(...f.params) as {
          name: string
        }[]
      ).map((r) => r.name)
    }
    expect(find('%')).toEqual(['100%达标'])
    expect(find('_')).toEqual(['a_b'])
    expect(find('\\')).toEqual(['c\\d'])
    expect(find("'")).toEqual(["O'Brien"])
    expect(find("' OR 1=1 --")).toEqual([])
    expect(find('10')).toEqual(['100%达标', '1000分'])
    // Without a keyword the fragment must still be valid after WHERE and let all rows through.
    expect(find(undefined)).toHaveLength(names.length)
    db.close()
  })

  // A condition can be plain SQL text, a pair of SQL and value, the result of a like helper, or
  // false. False and pairs whose value is undefined drop out together with their parameter, so
  // placeholders and params stay in step. With nothing left the result is '1 = 1', which keeps a
  // WHERE clause valid. The char(31) between joined columns stops a keyword from matching across
  // the end of one column and the start of the next.
  it.each<[string, Condition[], string, unknown[]]>([
    [
      'no filter set',
      [['o = ?', 1], likeJoined(['a', 'b'], undefined), ['s = ?', undefined], false],
      'o = ?',
      [1],
    ],
    ['an empty keyword', [['o = ?', 1], likeAny(['a'], '')], 'o = ?', [1]],
    [
      'a keyword',
      [['o = ?', 1], likeJoined(['a', 'b'], 'x')],
      "o = ? AND (a || char(31) || b) LIKE ? ESCAPE '\\'",
      [1, '%x%'],
    ],
    ['a text and a value', ['k IS NULL', ['s = ?', '在读']], 'k IS NULL AND s = ?', ['在读']],
    ['nothing at all', [false], '1 = 1', []],
  ])('joins the conditions of %s', (_, conditions, sql, params) => {
    expect(allOf(...conditions)).toEqual({ sql, params })
  })

  it('converts money and hours at the edge', () => {
    // In floating point 0.29 * 100 is 28.999999999999996, so cutting off the decimals would lose a
    // cent.
    expect(yuanToCents(0.29)).toBe(29)
    // Here 1.005 * 100 gives 100.49999999999999, which a plain Math.round takes down to 100. The
    // conversion has to round the decimal value as written.
    expect(yuanToCents(1.005)).toBe(101)
    expect(yuanToCents(4800)).toBe(480000)
    expect(centsToYuan(12345)).toBe(123.45)
    expect(hoursToHundredths(1.5)).toBe(150)
    expect(hundredthsToHours(33)).toBe(0.33)
  })

  it('writes local wall-clock text in the zone', () => {
    // 16:30 UTC is 00:30 on the next day in Shanghai, eight hours ahead. The date and the weekday
    // both change, so code that used UTC would give Wednesday, 3, in place of Thursday, 4.
    const at = new Date('2025-03-12T16:30:00.000Z')
    expect(formatLocalDateTime(at, 'Asia/Shanghai')).toBe('2025-03-13 00:30:00')
    expect(localWeekday(at, 'Asia/Shanghai')).toBe(4)
    expect(toLocalDateTimeText('2025-03-12T16:30:00.000Z', 'Asia/Shanghai')).toBe(
      '2025-03-13 00:30:00',
    )
    // Text without a zone is already wall-clock time: it is not shifted and just gains its
    // seconds.
    expect(toLocalDateTimeText('2025-03-12 08:05', 'Asia/Shanghai')).toBe('2025-03-12 08:05:00')
    // A day that does not exist gives null and does not roll over into March as a lenient Date
    // would.
    expect(toLocalDateTimeText('2025-02-30 08:05', 'Asia/Shanghai')).toBeNull()
    expect(toLocalDateTimeText('yesterday', 'Asia/Shanghai')).toBeNull()
  })
})

describe('the built client', () => {
  let dir: string
  beforeAll(() => {
    // mkdtempSync adds a random suffix, so test runs at the same time do not write into one
    // another's directory.
    dir = mkdtempSync(join(tmpdir(), 'calvora-dist-'))
    mkdirSync(join(dir, 'assets'))
    mkdirSync(join(dir, 'static', 'pwa'), { recursive: true })
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Calvora</title>')
    writeFileSync(join(dir, 'assets', 'main-AbC123.js'), 'console.log(1)')
    writeFileSync(join(dir, 'static', 'pwa', 'manifest.json'), '{"name":"Calvora"}')
    writeFileSync(join(dir, 'static', 'pwa', 'sw.js'), 'self.x = 1')
  })
  afterAll(() => rmSync(dir, { recursive: true, force: true }))

  it('serves the files at "/" and "/h5/" with fitting cache headers', async () => {
    const svc = await createTestService({ settings: { clientDir: dir } })
    try {
      const get = (url: string) => svc.app.inject({ method: 'GET', url })
      for (const url of ['/', '/h5/']) {
        const res = await get(url)
        expect(res.statusCode).toBe(200)
        expect(res.body).toContain('<title>Calvora</title>')
        // The page must be revalidated on each visit, because it is what names the current assets;
        // a stale copy could ask for files a newer build no longer has.
        expect(res.headers['cache-control']).toBe('no-cache')
      }
      const asset = await get('/assets/main-AbC123.js')
      expect(asset.statusCode).toBe(200)
      // The asset's name carries a hash, so changed content gets a new name and the old answer may
      // be cached for good.
      expect(asset.headers['cache-control']).toContain('immutable')
      expect((await get('/h5/assets/main-AbC123.js')).statusCode).toBe(200)
      const manifest = await get('/static/pwa/manifest.json')
      expect(manifest.statusCode).toBe(200)
      expect(manifest.json()).toEqual({ name: 'Calvora' })
      // The service worker keeps its name from build to build, so it is treated like the page and
      // not like a hashed asset.
      expect((await get('/static/pwa/sw.js')).headers['cache-control']).toBe('no-cache')
      // inject does not follow redirects, so the 301 for the path without its slash is visible
      // here.
      expect((await get('/h5')).statusCode).toBe(301)
      // The API still answers beside the files.
      expect((await get('/api/system-config/map')).json().code).toBe(200)
    } finally {
      await svc.close()
    }
  })

  it('says to run the build when there is none', async () => {
    const svc = await createTestService()
    try {
      for (const url of ['/', '/h5/']) {
        const res = await svc.app.inject({ method: 'GET', url })
        // A missing build is answered with a readable page and status 200, not with a 404.
        expect(res.statusCode).toBe(200)
        expect(res.body).toContain('npm run build')
      }
    } finally {
      await svc.close()
    }
  })
})

describe('the request log', () => {
  it('logs request URLs without the values of their query', async () => {
    const lines: string[] = []
    // The logger writes its lines into this array in place of an output, so the test can read what
    // was logged.
    const stream = { write: (line: string) => void lines.push(line) }
    const logged = await createTestService({ logger: { level: 'info', stream } })
    try {
      await logged.request('GET', '/api/students', {
        as: 'teacher',
        query: { keyword: '王小明', page: '1' },
      })
      await logged.request('GET', '/api/students', {
        as: 'teacher',
        query: { keyword: '13800001111' },
      })
      // Lines that describe no request have no req.url and are filtered out.
      const urls = lines.map((l) => JSON.parse(l).req?.url).filter(Boolean)
      // Parameter names stay in the log with their values emptied, so one can still see which
      // filters a request used.
      expect(urls).toContain('/api/students?keyword=&page=')
      expect(urls).toContain('/api/students?keyword=')
      // The whole log is searched, not just the URLs. %E7%8E%8B is the percent-encoded form of 王,
      // which would slip past a search for the plain characters.
      expect(lines.join('\n')).not.toMatch(/王小明|%E7%8E%8B|13800001111/)
    } finally {
      await logged.close()
    }
  })
})

describe('security headers', () => {
  let svc: TestService
  beforeAll(async () => {
    svc = await createTestService()
  })
  afterAll(() => svc.close())

  // The rows end at different points of the request's path: a handler, the login check, the
  // missing-route answer, the client page and the URL decoder. Headers set in a handler alone
  // would be absent from several of them.
  it.each([
    ['an answer', 'GET', '/api/system-config/map'],
    ['a refusal', 'GET', '/api/students'],
    ['a missing route', 'GET', '/api/no-such-thing'],
    ['a page of the client', 'GET', '/'],
    ['a path that cannot be decoded', 'GET', '/api/students/%zz'],
  ])('come with %s', async (_, method, url) => {
    const res = await svc.app.inject({ method: method as 'GET', url })
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(res.headers['referrer-policy']).toBe('no-referrer')
    expect(String(res.headers['content-security-policy'])).toMatch(/frame-ancestors 'self'/)
  })

  it('let the client run from its own origin only, images also from data: and blob:', async () => {
    const res = await svc.app.inject({ method: 'GET', url: '/' })
    // Turns the header into an object by directive: "img-src 'self' data: blob:" becomes the key
    // img-src with the value "'self' data: blob:". The sources are compared as joined text, so
    // their order counts.
    const policy = Object.fromEntries(
      String(res.headers['content-security-policy'])
        .split(';')
        .map((d) => d.trim().split(/\s+/))
        .map(([name, ...values]) => [name, values.join(' ')]),
    )
    expect(policy).toMatchObject({
      'default-src': "'self'",
      'script-src': "'self'",
      'style-src': "'self'",
      'img-src': "'self' data: blob:",
      'frame-ancestors': "'self'",
    })
    // toMatchObject ignores directives it does not list, so this searches the complete header for
    // the two unsafe keywords.
    expect(res.headers['content-security-policy']).not.toMatch(/unsafe-inline|unsafe-eval/)
  })
})

describe('compression of the answers', () => {
  let svc: TestService
  beforeAll(async () => {
    svc = await createTestService()
  })
  afterAll(() => svc.close())

  // An undefined encoding means that the header is absent. Brotli wins although it is named last
  // in the first row, and q=0 rules it out in the last one although it is named first.
  it.each([
    ['br', 'gzip, deflate, br'],
    ['gzip', 'gzip, deflate'],
    [undefined, 'identity'],
    ['gzip', 'br;q=0, gzip'],
  ])('answers %s for Accept-Encoding "%s" and the same envelope', async (encoding, accept) => {
    const token = await svc.login('teacher')
    const res = await svc.app.inject({
      method: 'GET',
      url: '/api/students?pageSize=50',
      headers: { authorization: `Bearer ${token}`, 'accept-encoding': accept },
    })
    expect(res.headers['content-encoding']).toBe(encoding)
    // Vary is expected on the uncompressed answer too, since a shared cache could otherwise hand
    // one client's encoding to another that cannot read it.
    expect(res.headers.vary).toMatch(/accept-encoding/i)
    // The bytes are taken raw, because decoding compressed data as text would damage it before it
    // is unpacked.
    const raw = res.rawPayload
    const text =
      encoding === 'br'
        ? brotliDecompressSync(raw).toString()
        : encoding === 'gzip'
          ? gunzipSync(raw).toString()
          : raw.toString()
    expect(JSON.parse(text)).toMatchObject({ code: 200, data: { list: expect.any(Array) } })
  })

  it('sends a small answer as it is', async () => {
    const res = await svc.app.inject({
      method: 'GET',
      url: '/api/system-config/map',
      headers: { 'accept-encoding': 'br, gzip' },
    })
    expect(res.headers['content-encoding']).toBeUndefined()
  })
})
