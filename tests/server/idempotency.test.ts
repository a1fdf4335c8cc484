/*
 * Checks that a write sent with an Idempotency-Key acts once and that a repeat gets the stored
 * answer back. A table holds a builder for the request, a counter for its effect and the outcome
 * expected under a new key; one test sends each row three times and another compares the row names
 * with the routes that declare once. Further tests cover parallel sends, other callers, changed
 * bodies, refusals, malformed keys and expiry. They share one service and database, so effects are
 * measured as differences from a count taken just before. The last block starts its own services
 * to show that one-time handlers must be synchronous.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Role } from '../../server/src/auth/sessions'
import { route } from '../../server/src/http/route'
import { routeModules } from '../../server/src/routes'
import { fixtures } from './consume-fixtures'
import { createTestService, type TestResponse, type TestService } from './helpers'

const DAY_MS = 24 * 3_600_000

describe('one-time writes: the Idempotency-Key', () => {
  let svc: TestService
  // Assigned in beforeAll, since the fixtures need the running service. The table below is built
  // before that, so it calls pupil() inside functions and not directly.
  let pupil: () => number
  let keys = 0
  // The counter alone makes keys differ within this run; the random part is added in base 36.
  const freshKey = () => `test-key-${++keys}-${Math.random().toString(36).slice(2)}`
  beforeAll(async () => {
    svc = await createTestService()
    const f = fixtures(svc)
    let n = 0
    pupil = () => f.student({ name: `一次${++n}`, remaining: 50, amount: 5000 })
  })
  afterAll(() => svc.close())

  // pluck() returns the first column instead of a row object, so a COUNT(*) query gives a plain
  // number.
  const count = (sql: string) => svc.db.prepare(sql).pluck().get() as number
  const consumeRecords = () => count('SELECT COUNT(*) FROM consume_records')
  // An undefined key sends no header, while an empty string sends an empty one. The test of
  // malformed keys depends on that difference.
  const send = (as: Role, method: string, url: string, body: unknown, key?: string) =>
    svc.request(method, `/api${url}`, {
      as,
      body,
      headers: key === undefined ? {} : { 'idempotency-key': key },
    })
  // An order is confirmed once, so the status row needs a new unpaid order each time its request
  // is built.
  const waitingOrder = async () =>
    (
      (await send('manager', 'POST', '/orders', { studentId: pupil(), amount: 120 })).body.data as {
        id: number
      }
    ).id
  // Takes the first child of the parent's own login, where the other rows create a pupil. The list
  // must not be empty, or reading studentId throws.
  const child = async () =>
    (
      (await svc.request('GET', '/api/parent/children', { as: 'parent' })).body.data as {
        studentId: number
      }[]
    )[0].studentId

  interface OnceWrite {
    as: Role
    /** The method, path and body of one write (fixtures made fresh). */
    request(): Promise<[string, string, unknown]>
    /** A figure the write moves by one each time it acts. */
    effect(): number
    /** What the same write with another key does: acts again, or stays as the first left it. */
    again: 'acts' | 'stays'
  }

  // every route that moves hours or money declares it
  const writes: [string, OnceWrite][] = [
    [
      'POST /consume/rollcall',
      {
        as: 'teacher',
        request: async () => ['POST', '/consume/rollcall', { studentIds: [pupil()], hours: 1 }],
        effect: consumeRecords,
        again: 'acts',
      },
    ],
    [
      'POST /consume/quick',
      {
        as: 'teacher',
        request: async () => ['POST', '/consume/quick', { studentId: pupil(), hours: 2 }],
        effect: consumeRecords,
        again: 'acts',
      },
    ],
    [
      'POST /consume/face',
      {
        as: 'teacher',
        request: async () => ['POST', '/consume/face', { studentId: pupil() }],
        effect: consumeRecords,
        again: 'acts',
      },
    ],
    [
      'POST /consume/scan',
      {
        as: 'teacher',
        request: async () => ['POST', '/consume/scan', { studentId: pupil(), remark: '扫码扣课' }],
        effect: consumeRecords,
        again: 'acts',
      },
    ],
    [
      'POST /consume/charge',
      {
        as: 'teacher',
        request: async () => [
          'POST',
          '/consume/charge',
          { studentId: pupil(), amount: 35, consumeType: '上课扣费' },
        ],
        effect: consumeRecords,
        again: 'acts',
      },
    ],
    [
      'POST /attendance/makeup (hours)',
      {
        as: 'teacher',
        request: async () => ['POST', '/attendance/makeup', { studentId: pupil(), hours: 1 }],
        effect: consumeRecords,
        again: 'acts',
      },
    ],
    [
      'POST /students/:id/renew',
      {
        as: 'manager',
        request: async () => [
          'POST',
          `/students/${pupil()}/renew`,
          { cardType: '季卡', hours: 12, amount: 1200 },
        ],
        effect: () => count('SELECT COUNT(*) FROM package_sales'),
        again: 'acts',
      },
    ],
    [
      'POST /recharges',
      {
        as: 'manager',
        request: async () => [
          'POST',
          '/recharges',
          { studentId: pupil(), amount: 99, hours: 3, paymentMethod: '微信' },
        ],
        effect: () => count('SELECT COUNT(*) FROM recharges'),
        again: 'acts',
      },
    ],
    [
      'POST /orders',
      {
        as: 'manager',
        request: async () => ['POST', '/orders', { studentId: pupil(), amount: 80 }],
        effect: () => count('SELECT COUNT(*) FROM orders'),
        again: 'acts',
      },
    ],
    [
      'PUT /orders/:id/status',
      {
        as: 'manager',
        // The order is made while the request is being built, before the test reads its counts, so
        // this setup is not mistaken for an effect of the write.
        request: async () => [
          'PUT',
          `/orders/${await waitingOrder()}/status`,
          { status: '已付款' },
        ],
        effect: () => count('SELECT COUNT(*) FROM order_payments'),
        // paid once, a confirmation with another key is refused as before
        again: 'stays',
      },
    ],
    [
      'POST /parent/renew',
      {
        as: 'parent',
        request: async () => [
          'POST',
          '/parent/renew',
          { studentId: await child(), planType: 'custom', customHours: 3, customAmount: 7 },
        ],
        effect: () => count('SELECT COUNT(*) FROM orders'),
        // within 60 s the same renewal answers the order it made
        again: 'stays',
      },
    ],
    [
      'POST /student-points/add',
      {
        as: 'teacher',
        request: async () => ['POST', '/student-points/add', { studentId: pupil(), change: 5 }],
        effect: () => count('SELECT COUNT(*) FROM student_points'),
        again: 'acts',
      },
    ],
    [
      'POST /student-points/use',
      {
        as: 'teacher',
        request: async () => {
          const studentId = pupil()
          // These 10 points cover both uses that act, the first and the one with a new key: 10 - 2
          // - 2 leaves 6. The addition writes its own row to student_points, which is harmless
          // because the count is read afterwards.
          await send('teacher', 'POST', '/student-points/add', { studentId, change: 10 })
          return ['POST', '/student-points/use', { studentId, change: -2 }]
        },
        effect: () => count('SELECT COUNT(*) FROM student_points'),
        again: 'acts',
      },
    ],
  ]

  it.each(writes)('%s acts once for one key and answers the repeat alike', async (_n, w) => {
    // Built once and sent three times. Building it again would create another pupil and so another
    // body, which the service refuses under a used key.
    const [method, url, body] = await w.request()
    const key = freshKey()
    // Both counts must be read after request(), whose setup may itself write rows and log entries.
    const before = w.effect()
    const logged = count('SELECT COUNT(*) FROM operation_logs')
    const first = await send(w.as, method, url, body, key)
    // The second argument is shown when the check fails, so a refusal reports the service's own
    // message.
    expect(first.body.code, first.body.message).toBe(200)
    expect(w.effect()).toBe(before + 1)
    const repeat = await send(w.as, method, url, body, key)
    expect(repeat.status).toBe(200)
    // Compares the raw text, so even a changed field order or a newly made id or time in the
    // repeat would fail.
    expect(repeat.raw).toBe(first.raw)
    expect(w.effect()).toBe(before + 1)
    // the repeat acted in nothing, not even in the operation log
    if (w.as !== 'parent') expect(count('SELECT COUNT(*) FROM operation_logs')).toBe(logged + 1)
    await send(w.as, method, url, body, freshKey())
    // Starting from 10, a write that acts again ends at 12; one that stays ends at 11, because its
    // own rule stops the third send.
    expect(w.effect()).toBe(before + (w.again === 'acts' ? 2 : 1))
  })

  it('is declared on exactly these routes', async () => {
    const declared: string[] = []
    // This service exists just to record its routes. The hook has to be added before the modules
    // run, as Fastify calls onRoute for routes registered after it.
    const listed = await createTestService({
      modules: [
        (app) => {
          app.addHook('onRoute', (r) => {
            if (r.config?.once) declared.push(`${String(r.method)} ${r.url.replace('/api', '')}`)
          })
          for (const m of routeModules) m(app)
        },
      ],
    })
    await listed.close()
    // Sorting makes the order of registration irrelevant, while a missing, additional or doubled
    // route still shows as a difference.
    expect(declared.map((d) => d.replace(' (hours)', '')).sort()).toEqual(
      writes.map(([name]) => name.replace(' (hours)', '')).sort(),
    )
  })

  it('five parallel roll-calls with one key make one batch and five equal answers', async () => {
    const studentId = pupil()
    const before = consumeRecords()
    const key = freshKey()
    const answers = await Promise.all(
      [1, 2, 3, 4, 5].map(() =>
        send('teacher', 'POST', '/consume/rollcall', { studentIds: [studentId], hours: 1 }, key),
      ),
    )
    // One distinct text means five equal answers. Five equal refusals would pass this as well, so
    // the code and the count are checked next.
    expect(new Set(answers.map((a) => a.raw)).size).toBe(1)
    expect(answers[0].body.code).toBe(200)
    expect(consumeRecords()).toBe(before + 1)
  })

  it('holds over real connections sent at once', async () => {
    // Port 0 lets the system choose a free port, and listen() returns the address to call. The
    // requests then travel over sockets and can overlap as those of real clients do.
    const address = await svc.app.listen({ port: 0, host: '127.0.0.1' })
    const token = await svc.login('teacher')
    const studentId = pupil()
    const before = consumeRecords()
    const key = freshKey()
    const post = () =>
      fetch(`${address}/api/consume/quick`, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          authorization: `Bearer ${token}`,
          'idempotency-key': key,
        },
        body: JSON.stringify({ studentId, hours: 1.5 }),
      }).then((r) => r.text())
    const texts = await Promise.all(Array.from({ length: 8 }, post))
    expect(new Set(texts).size).toBe(1)
    expect(JSON.parse(texts[0]).code).toBe(200)
    expect(consumeRecords()).toBe(before + 1)
  })

  it('five parallel parent renewals without a key make one order (the 60 s rule)', async () => {
    const studentId = await child()
    const before = count('SELECT COUNT(*) FROM orders')
    // The figures differ from the 3 hours and 7 yuan of the table's renewal. With the same ones,
    // the order made there for this child could answer here, and the count would not rise.
    const body = { studentId, planType: 'custom', customHours: 9, customAmount: 99 }
    const answers = await Promise.all(
      [1, 2, 3, 4, 5].map(() => send('parent', 'POST', '/parent/renew', body)),
    )
    expect(new Set(answers.map((a) => a.raw)).size).toBe(1)
    expect(count('SELECT COUNT(*) FROM orders')).toBe(before + 1)
  })

  // Key, path and body are the same for both roles, so the caller is the one thing that tells the
  // requests apart. The differing batch numbers show that the second answer was not replayed from
  // the first.
  it('keeps a key with its caller: another caller with the same key acts for itself', async () => {
    const key = freshKey()
    const body = { studentIds: [pupil()], hours: 1 }
    const before = consumeRecords()
    const a = await send('teacher', 'POST', '/consume/rollcall', body, key)
    const b = await send('manager', 'POST', '/consume/rollcall', body, key)
    expect([a.body.code, b.body.code]).toEqual([200, 200])
    expect(consumeRecords()).toBe(before + 2)
    expect((a.body.data as { batchNo: string }).batchNo).not.toBe(
      (b.body.data as { batchNo: string }).batchNo,
    )
  })

  it('refuses a key sent again with another request, acting in nothing', async () => {
    const key = freshKey()
    const studentId = pupil()
    expect(
      (await send('teacher', 'POST', '/consume/quick', { studentId, hours: 1 }, key)).status,
    ).toBe(200)
    // Read after the first send has acted, so an unchanged count means that the refused one wrote
    // nothing.
    const before = consumeRecords()
    const other = await send('teacher', 'POST', '/consume/quick', { studentId, hours: 2 }, key)
    expect(other.status).toBe(422)
    expect(other.body).toMatchObject({ code: 422, message: 'Idempotency-Key 已用于另一个请求' })
    expect(consumeRecords()).toBe(before)
  })

  it('stores nothing for a refusal, so the same request may succeed later', async () => {
    const studentId = pupil()
    const key = freshKey()
    // Key and body are fixed in this function, so both calls are the same request. The first fails
    // for want of points; after 4 are added the second takes exactly those 4, which a stored
    // refusal would have prevented.
    const use = () => send('teacher', 'POST', '/student-points/use', { studentId, change: -4 }, key)
    const refused = await use()
    expect(refused.body).toMatchObject({ code: 409, message: '积分不足' })
    expect(count(`SELECT COUNT(*) FROM idempotency_keys WHERE key = '${key}'`)).toBe(0)
    await send('teacher', 'POST', '/student-points/add', { studentId, change: 4 })
    expect((await use()).body.code).toBe(200)
  })

  it('acts as before without a key: each send acts', async () => {
    const body = { studentIds: [pupil()], hours: 1 }
    const before = consumeRecords()
    await send('teacher', 'POST', '/consume/rollcall', body)
    await send('teacher', 'POST', '/consume/rollcall', body)
    expect(consumeRecords()).toBe(before + 2)
  })

  it.each([
    ['empty', ''],
    ['a space inside', 'a b'],
    ['too long', 'k'.repeat(129)],
    ['not ASCII', '键'],
  ])('refuses a key that is %s', async (_n, key) => {
    const before = consumeRecords()
    const res = await send(
      'teacher',
      'POST',
      '/consume/quick',
      { studentId: pupil(), hours: 1 },
      key,
    )
    expect(res.status).toBe(400)
    expect(res.body.message).toBe('参数错误：Idempotency-Key 格式不正确')
    expect(consumeRecords()).toBe(before)
  })

  it('forgets a key after a day, and the service removes old keys itself', async () => {
    const body = { studentIds: [pupil()], hours: 1 }
    const key = freshKey()
    const before = consumeRecords()
    await send('teacher', 'POST', '/consume/rollcall', body, key)
    // One millisecond short of a day the key still holds, so the count stays at one record. Two
    // more milliseconds pass the limit; the next send acts again and stores the key with a new
    // time.
    svc.clock.advance(DAY_MS - 1)
    await send('teacher', 'POST', '/consume/rollcall', body, key)
    expect(consumeRecords()).toBe(before + 1)
    svc.clock.advance(2)
    await send('teacher', 'POST', '/consume/rollcall', body, key)
    expect(consumeRecords()).toBe(before + 2)
    // a write a minute later removes every key older than a day
    svc.clock.advance(60_000)
    await send('teacher', 'POST', '/consume/quick', { studentId: pupil(), hours: 1 }, freshKey())
    // The limit now lies 60,001 ms after the key was first stored, so a row with that first time
    // would be counted. The renewed row is a minute old and must survive the removal, hence the 1
    // expected below.
    const nowMs = svc.clock.now().getTime()
    expect(
      count(`SELECT COUNT(*) FROM idempotency_keys WHERE created_ms <= ${nowMs - DAY_MS}`),
    ).toBe(0)
    expect(count(`SELECT COUNT(*) FROM idempotency_keys WHERE key = '${key}'`)).toBe(1)
  })
})

describe('one-time routes may not await', () => {
  // An async function can be recognised when the route is registered, so the mistake stops the
  // start of the service and does not wait for a request.
  it('refuses to start with an async one-time handler', async () => {
    await expect(
      createTestService({
        modules: [
          (app) =>
            route(app, {
              method: 'POST',
              url: '/probe/once',
              once: true,
              handler: async () => null,
            }),
        ],
      }),
    ).rejects.toThrow(/once but its handler awaits/)
  })

  it('rolls back a one-time handler that hands back a promise', async () => {
    const svc = await createTestService({
      modules: [
        ...routeModules,
        (app) =>
          route(app, {
            method: 'POST',
            url: '/probe/once',
            once: true,
            // This handler is not declared async, so it passes the check at the start; its promise
            // shows only once it has run. By then the update has been made, and it has to be
            // undone.
            handler: ({ ctx }) => {
              ctx.db.prepare("UPDATE organisations SET name = 'changed'").run()
              return Promise.resolve(null)
            },
          }),
      ],
    })
    try {
      const res: TestResponse = await svc.request('POST', '/api/probe/once', {
        as: 'teacher',
        body: {},
        headers: { 'idempotency-key': 'k-1' },
      })
      expect(res.status).toBe(500)
      // The update has no WHERE and would rename every organisation, so a count of 0 proves the
      // rollback and not merely the error status.
      expect(
        svc.db.prepare("SELECT COUNT(*) FROM organisations WHERE name = 'changed'").pluck().get(),
      ).toBe(0)
    } finally {
      await svc.close()
    }
  })
})
