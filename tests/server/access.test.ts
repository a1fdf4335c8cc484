/*
 * Checks who may reach which route and how long a session stays valid, through requests to a test
 * service with probe routes added. The first block runs a table of callers against routes, then
 * covers public routes, the session data a handler sees, and route definitions that must stop the
 * service from starting. The second block ends sessions by moving the injected clock and by
 * editing account rows directly. Each block has its own service, shared by its tests, so clock
 * moves and row changes carry over to later tests of that block but not to the other.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Role } from '../../server/src/auth/sessions'
import { route } from '../../server/src/http/route'
import { createTestService, type TestService } from './helpers'
import { withProbes } from './probe'

type Caller = Role | 'none'

describe('access rules', () => {
  let svc: TestService
  beforeAll(async () => {
    svc = await createTestService({ modules: withProbes })
  })
  afterAll(() => svc.close())

  // `svc` is read when a request is made, not when this is defined, because `beforeAll` assigns it
  // after the block's body has run. The caller "none" becomes an undefined `as`.
  const call = (caller: Caller, method: string, url: string, body?: unknown) =>
    svc.request(method, url, { as: caller === 'none' ? undefined : caller, body })

  // [caller, method, url, expected status]
  const cases: [Caller, string, string, number][] = [
    // staff routes (the default)
    ['none', 'GET', '/api/probe/staff', 401],
    ['teacher', 'GET', '/api/probe/staff', 200],
    ['parent', 'GET', '/api/probe/staff', 403],
    // staff with roles
    ['teacher', 'GET', '/api/probe/admin', 403],
    ['manager', 'GET', '/api/probe/admin', 403],
    ['admin', 'GET', '/api/probe/admin', 200],
    ['parent', 'GET', '/api/probe/admin', 403],
    // the parent side
    ['none', 'GET', '/api/parent/probe', 401],
    ['parent', 'GET', '/api/parent/probe', 200],
    ['teacher', 'GET', '/api/parent/probe', 403],
    ['manager', 'GET', '/api/parent/probe', 403],
    ['admin', 'GET', '/api/parent/probe', 403],
    // shared with parents
    ['none', 'GET', '/api/renew-plans/active', 401],
    ['parent', 'GET', '/api/renew-plans/active', 200],
    ['teacher', 'GET', '/api/renew-plans/active', 200],
    ['parent', 'GET', '/api/system-config/map', 200],
    // writing a setting: manager or admin
    ['none', 'POST', '/api/system-config', 401],
    ['parent', 'POST', '/api/system-config', 403],
    ['teacher', 'POST', '/api/system-config', 403],
    ['manager', 'POST', '/api/system-config', 200],
    ['admin', 'POST', '/api/system-config', 200],
  ]

  it.each(cases)('%s %s %s -> %i', async (caller, method, url, status) => {
    // All POST rows of the table write the same setting, so one body serves them, and the expected
    // status varies with the caller alone.
    const body =
      method === 'POST'
        ? { configKey: 'campus_hours', configValue: '9-21', category: 'campus', label: '营业时间' }
        : undefined
    const res = await call(caller, method, url, body)
    expect(res.status).toBe(status)
    // The envelope's code must repeat the HTTP status, for refusals as well as successes.
    expect(res.body.code).toBe(status)
    if (status === 403) expect(res.body.message).toBe('无权访问')
    if (status === 401) expect(res.body.data).toBeNull()
  })

  it.each([
    ['POST', '/api/auth/login', { username: '13300000000', password: 'x' }],
    ['POST', '/api/parent/login', { phone: '13300000000', password: 'x' }],
    ['GET', '/api/update/check', undefined],
    ['GET', '/api/system-config/map', undefined],
  ])('public %s %s never answers 401, with no token or a dead one', async (method, url, body) => {
    // The 43-character token stands for a session the service does not know. Only 401 is ruled out
    // here; a login with wrong credentials may still fail with another status.
    for (const token of [undefined, 'x'.repeat(43)]) {
      const res = await svc.request(method, url, { token, body })
      expect(res.status).not.toBe(401)
      expect(res.body.code).not.toBe(401)
    }
  })

  it('puts the session on the request', async () => {
    const t = svc.account('teacher')
    const res = await call('teacher', 'GET', '/api/probe/staff')
    // `toMatchObject` compares just the listed fields, so the session may hold more than these.
    expect(res.body.data).toMatchObject({
      accountId: t.id,
      orgId: svc.seed.orgId,
      role: 'teacher',
      kind: 'staff',
      displayName: t.realName,
    })
    const p = await call('parent', 'GET', '/api/parent/probe')
    expect(p.body.data).toMatchObject({
      accountId: svc.account('parent').id,
      role: 'parent',
      kind: 'parent',
    })
  })

  it.each([
    ['a staff route under /parent/', { url: '/parent/oops', access: 'staff' as const }],
    ['a parent route outside /parent/', { url: '/students-of-parent', access: 'parent' as const }],
    ['a shared route not on the list', { url: '/courses-for-all', access: 'session' as const }],
  ])('refuses to start with %s', async (_name, def) => {
    // The rejection must come from creating the service, before any request, and its message must
    // mention access. Each case supplies the url and access that contradict each other.
    await expect(
      createTestService({
        modules: [(app) => route(app, { method: 'GET', ...def, handler: () => null })],
      }),
    ).rejects.toThrow(/access/)
  })
})

describe('session lifetime', () => {
  let svc: TestService
  beforeAll(async () => {
    // The lifetime is set explicitly because the hours in the expiry test are worked out from 24.
    svc = await createTestService({ modules: withProbes, settings: { sessionHours: 24 } })
  })
  afterAll(() => svc.close())

  it('ends a session when it expires on the injected clock', async () => {
    const token = await svc.login('teacher')
    svc.clock.advanceHours(23.9)
    // At 23.9 hours the token still works. This request must not extend the session, or the one at
    // 24 hours would pass.
    expect((await svc.request('GET', '/api/probe/staff', { token })).status).toBe(200)
    svc.clock.advanceHours(0.1)
    const res = await svc.request('GET', '/api/probe/staff', { token })
    expect(res.status).toBe(401)
    expect(res.body.code).toBe(401)
    // The expired session is gone, even if the clock went back.
    svc.clock.advanceHours(-1)
    // The clock now stands at 23 hours, inside the original lifetime, so a check of the time alone
    // would accept the token again.
    expect((await svc.request('GET', '/api/probe/staff', { token })).status).toBe(401)
  })

  it('ends the sessions of a disabled account for good, and of a deleted one', async () => {
    const a = svc.account('manager')
    const token = await svc.login('manager')
    expect((await svc.request('GET', '/api/probe/staff', { token })).status).toBe(200)
    // Writing the row directly leaves the token untouched, so the refusal has to come from the
    // service noticing the account's state.
    svc.db.prepare('UPDATE accounts SET is_active = 0 WHERE id = ?').run(a.id)
    expect((await svc.request('GET', '/api/probe/staff', { token })).status).toBe(401)
    svc.db.prepare('UPDATE accounts SET is_active = 1 WHERE id = ?').run(a.id)
    // The account is active again, yet the old token stays refused: a session ended this way does
    // not revive, and a new login is needed.
    expect((await svc.request('GET', '/api/probe/staff', { token })).status).toBe(401)

    const parentToken = await svc.login('parent')
    // This removes the parent account for the rest of the block, so a later test here could not
    // log in as that parent.
    svc.db.prepare('DELETE FROM accounts WHERE id = ?').run(svc.account('parent').id)
    expect((await svc.request('GET', '/api/parent/probe', { token: parentToken })).status).toBe(401)
  })

  // These cases send raw headers instead of a `token` or `as`, which allows malformed values. All
  // four must get the same 401, with a message that mentions logging in.
  it.each([
    ['no header', {}],
    ['an unknown token', { authorization: `Bearer ${'A'.repeat(43)}` }],
    ['a malformed header', { authorization: 'Token abc' }],
    ['an empty bearer', { authorization: 'Bearer ' }],
  ])('answers 401 for %s', async (_name, headers) => {
    const res = await svc.request('GET', '/api/probe/staff', { headers })
    expect(res.status).toBe(401)
    expect(res.body.code).toBe(401)
    expect(res.body.message).toMatch(/登录/)
  })
})
