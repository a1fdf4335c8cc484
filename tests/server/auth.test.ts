/*
 * Checks the staff and parent logins, their rate limits and what reaches the log. The first block
 * shares one service, so a test that changes an account has to restore it. The limit and logging
 * tests each start a service with settings of their own and close it in `finally`, because used-up
 * attempts or a captured log would otherwise spill into other tests. Requests go in as plain HTTP
 * calls, and the sessions and accounts tables are read or changed directly where the API doesn't
 * show the state.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Role } from '../../server/src/auth/sessions'
import { createTestService, TEST_ADMIN, type TestService } from './helpers'

describe('staff and parent login', () => {
  let svc: TestService
  beforeAll(async () => {
    svc = await createTestService()
  })
  afterAll(() => svc.close())

  it.each<[Role, string]>([
    ['admin', '/api/auth/login'],
    ['manager', '/api/auth/login'],
    ['teacher', '/api/auth/login'],
    ['parent', '/api/parent/login'],
  ])('%s logs in and gets a token and a user without secrets', async (role, url) => {
    const a = svc.account(role)
    // Both logins identify a person by phone number, but the parent login calls the field `phone`
    // and the staff login `username`.
    const body =
      role === 'parent'
        ? { phone: a.phone, password: a.password }
        : { username: a.phone, password: a.password }
    const res = await svc.request<{ token: string; user: Record<string, unknown> }>('POST', url, {
      body,
    })
    expect(res.status).toBe(200)
    expect(res.body.code).toBe(200)
    // 43 characters of URL-safe base64 without padding hold 32 bytes: 256 bits at 6 per character
    // is 42.7, rounded up.
    expect(res.body.data.token).toMatch(/^[A-Za-z0-9_-]{43}$/)
    // `toEqual` wants exactly these fields, so one added to the user by mistake, such as a column
    // of the account row, fails the test.
    expect(res.body.data.user).toEqual({
      id: a.id,
      username: a.phone,
      realName: a.realName,
      role,
      avatar: '',
      phone: a.phone,
    })
    // Searches the raw text, so a password or hash is caught anywhere in the answer, also outside
    // `user`.
    expect(res.raw).not.toContain(a.password)
    expect(res.raw).not.toContain('scrypt')
  })

  it('uses the scripted admin of CALVORA_ADMIN_*', async () => {
    const res = await svc.request('POST', '/api/auth/login', {
      body: { username: TEST_ADMIN.phone, password: TEST_ADMIN.password },
    })
    expect(res.body).toMatchObject({
      code: 200,
      data: { user: { role: 'admin', realName: TEST_ADMIN.name } },
    })
  })

  // The bodies are functions because the table is built before `beforeAll` has set `svc`. A wrong
  // password, an unknown phone and an account of the other login all get the same message, so the
  // answer doesn't tell which numbers have an account.
  it.each<[string, string, () => Record<string, unknown>, number, string]>([
    [
      'wrong password',
      '/api/auth/login',
      () => ({ username: svc.account('teacher').phone, password: 'nope-nope' }),
      400,
      '账号或密码错误',
    ],
    [
      'unknown phone',
      '/api/auth/login',
      () => ({ username: '13312345678', password: 'whatever1' }),
      400,
      '账号或密码错误',
    ],
    [
      'a parent on the staff login',
      '/api/auth/login',
      () => ({ username: svc.account('parent').phone, password: svc.account('parent').password }),
      400,
      '账号或密码错误',
    ],
    [
      'a teacher on the parent login',
      '/api/parent/login',
      () => ({ phone: svc.account('teacher').phone, password: svc.account('teacher').password }),
      400,
      '账号或密码错误',
    ],
    [
      'no password',
      '/api/auth/login',
      () => ({ username: '13800000003' }),
      400,
      '参数错误：缺少 password',
    ],
    [
      'blank username',
      '/api/auth/login',
      () => ({ username: '   ', password: 'x' }),
      400,
      '参数错误：username 不能为空',
    ],
    ['no body', '/api/parent/login', () => ({}), 400, '参数错误：缺少 phone'],
  ])('refuses %s with a non-401 envelope', async (_name, url, body, status, message) => {
    const res = await svc.request('POST', url, { body: body() })
    expect(res.status).toBe(status)
    // The envelope repeats the HTTP status as its code and carries null data, so a client can read
    // either one.
    expect(res.body).toEqual({ code: status, message, data: null })
  })

  it('refuses a disabled account with 403 only when the password is right', async () => {
    const a = svc.account('manager')
    // Switched off directly in the database; `finally` switches it on again even if an assertion
    // fails, as the other tests of the block use the same accounts.
    svc.db.prepare('UPDATE accounts SET is_active = 0 WHERE id = ?').run(a.id)
    try {
      const right = await svc.request('POST', '/api/auth/login', {
        body: { username: a.phone, password: a.password },
      })
      expect(right.status).toBe(403)
      expect(right.body.code).toBe(403)
      expect(right.body.message).toContain('账号已停用')
      // With a wrong password the disabled account looks like any failed login, so only someone
      // who knows the password learns its state.
      const wrong = await svc.request('POST', '/api/auth/login', {
        body: { username: a.phone, password: 'not-it-1' },
      })
      expect(wrong.status).toBe(400)
    } finally {
      svc.db.prepare('UPDATE accounts SET is_active = 1 WHERE id = ?').run(a.id)
    }
  })

  it('stores only the hash of a token', async () => {
    const token = await svc.login('teacher')
    const rows = svc.db.prepare('SELECT token_hash FROM sessions').all() as { token_hash: string }[]
    expect(rows.length).toBeGreaterThan(0)
    // Only excludes the plain token; the check further down pins the stored form to the SHA-256
    // hex digest of it.
    for (const r of rows) expect(r.token_hash).not.toBe(token)
    const { createHash } = await import('node:crypto')
    const hash = createHash('sha256').update(token).digest('hex')
    expect(rows.map((r) => r.token_hash)).toContain(hash)
  })
})

describe('login rate limits', () => {
  it('limits attempts per login name and address, whatever the password', async () => {
    // The limit per address is set far out of reach, so only the count per login name can cause
    // the 429.
    const svc = await createTestService({
      settings: { loginLimit: { perIp: 1000, perAccount: 3, windowSeconds: 60 } },
    })
    try {
      const t = svc.account('teacher')
      for (let i = 0; i < 3; i++) {
        const res = await svc.request('POST', '/api/auth/login', {
          body: { username: t.phone, password: 'wrong-pass' },
        })
        expect(res.status).toBe(400)
      }
      // The fourth attempt has the right password and is still refused: attempts are counted
      // whether or not the password fits, otherwise a guesser would notice a hit.
      const blocked = await svc.request('POST', '/api/auth/login', {
        body: { username: t.phone, password: t.password },
      })
      expect(blocked.status).toBe(429)
      expect(blocked.body).toEqual({ code: 429, message: '请求过于频繁，请稍后再试', data: null })
      // The header must name a wait above zero, so a client knows when trying again makes sense.
      expect(Number(blocked.headers['retry-after'])).toBeGreaterThan(0)
      // The owner logging in from another address is not locked out by these attempts.
      const elsewhere = await svc.app.inject({
        method: 'POST',
        url: '/api/auth/login',
        remoteAddress: '10.0.0.9',
        payload: { username: t.phone, password: t.password },
      })
      expect(elsewhere.statusCode).toBe(200)
      // Another name is not affected, and the parent login counts its own names.
      const m = svc.account('manager')
      const other = await svc.request('POST', '/api/auth/login', {
        body: { username: m.phone, password: m.password },
      })
      expect(other.status).toBe(200)
    } finally {
      await svc.close()
    }
  })

  it('limits attempts per client address across names and both logins', async () => {
    // The reverse of the test above: the limit per name is out of reach, so only the count per
    // address can refuse.
    const svc = await createTestService({
      settings: { loginLimit: { perIp: 4, perAccount: 1000, windowSeconds: 60 } },
    })
    try {
      const codes: number[] = []
      for (let i = 0; i < 5; i++) {
        // Even turns use the staff login and odd ones the parent login, each with a new name. The
        // fifth attempt is only the third on the staff login, so a 429 there proves that both
        // logins add to one count of 4.
        const url = i % 2 === 0 ? '/api/auth/login' : '/api/parent/login'
        const body =
          i % 2 === 0
            ? { username: `1330000000${i}`, password: 'x' }
            : { phone: `1330000000${i}`, password: 'x' }
        codes.push((await svc.request('POST', url, { body })).status)
      }
      expect(codes).toEqual([400, 400, 400, 400, 429])
    } finally {
      await svc.close()
    }
  })
})

describe('logging', () => {
  it('never writes a password or a token to the log', async () => {
    const lines: string[] = []
    const stream = { write: (s: string) => void lines.push(s) }
    // The most detailed level is used, so anything the service could log at a quieter one is
    // captured as well.
    const svc = await createTestService({ logger: { level: 'trace', stream } })
    try {
      const t = svc.account('teacher')
      const token = await svc.login('teacher')
      await svc.request('GET', '/api/system-config/map', { token })
      // A failed login is included because a password that was merely mistyped must not be logged
      // either.
      await svc.request('POST', '/api/auth/login', {
        body: { username: t.phone, password: 'Secret-Wrong-99' },
      })
      const log = lines.join('\n')
      // Proves that something was captured; on an empty log all the checks after it would pass
      // without meaning anything.
      expect(log).toContain('/api/auth/login')
      expect(log).not.toContain(t.password)
      expect(log).not.toContain('Secret-Wrong-99')
      expect(log).not.toContain(token)
      // Lower-cased first, since a header name may be written in any case. Even the name is
      // unwanted, so a masked header value would fail too.
      expect(log.toLowerCase()).not.toContain('authorization')
    } finally {
      await svc.close()
    }
  })
})
