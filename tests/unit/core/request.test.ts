import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeHttp, ok, refused } from '@unit/fakes'

const http = fakeHttp()
vi.mock('@/platform/http', async (orig) => ({
  ...(await orig<typeof import('@/platform/http')>()),
  sendHttp: (...a: Parameters<typeof http.send>) => http.send(...a),
}))
const flash = vi.fn()
vi.mock('@/platform/feedback', () => ({ flashMessage: (...a: unknown[]) => flash(...a) }))
const reset = vi.fn((_u?: string) => Promise.resolve())
vi.mock('@/platform/page-host', () => ({ resetToPage: (url: string) => reset(url) }))

const { sendRequest, apiDelete, apiGet, apiPost, refusalMessage, ONCE, KEY_KEPT_MS } =
  await import('@/core/request')
const { TransportError } = await import('@/platform/http')
const { userStore } = await import('@/core/user')
const student = await import('@/api/student')
const consume = await import('@/api/consume')
const order = await import('@/api/order')
const parent = await import('@/api/parent')
const attendance = await import('@/api/attendance')

beforeEach(() => {
  http.calls.length = 0
  flash.mockClear()
  reset.mockClear()
})

describe('the envelope decides success', () => {
  it.each([
    ['HTTP 200, code 200', { status: 200, body: { code: 200, data: [1] } }, 'ok', null],
    ['HTTP 201, code 200', { status: 201, body: { code: 200, data: 'made' } }, 'ok', null],
    [
      'HTTP 200, code 500',
      { status: 200, body: { code: 500, message: '库存不足' } },
      'refused',
      '库存不足',
    ],
    [
      'HTTP 500 saying code 200',
      { status: 500, body: { code: 200, message: '坏了' } },
      'refused',
      '坏了',
    ],
    ['HTTP 500 without message', { status: 500, body: { code: 200 } }, 'refused', '请求失败'],
    ['HTTP 200 without body', { status: 200, body: null }, 'refused', '请求失败'],
    ['HTTP 200 without code', { status: 200, body: { data: 1 } }, 'refused', '请求失败'],
  ])('%s', async (_name, answer, outcome, toast) => {
    http.answer(answer)
    const result = sendRequest({ url: '/x' })
    if (outcome === 'ok') {
      await expect(result).resolves.toEqual((answer.body as { data?: unknown } | null)?.data)
      expect(flash).not.toHaveBeenCalled()
    } else {
      await expect(result).rejects.toEqual(answer.body ?? {})
      expect(flash).toHaveBeenCalledWith(toast)
    }
    expect(reset).not.toHaveBeenCalled()
  })

  it('a success without data succeeds with nothing', async () => {
    http.answer({ status: 200, body: { code: 200 } })
    await expect(sendRequest({ url: '/x' })).resolves.toBeUndefined()
  })
})

describe('the 401 path', () => {
  it.each([
    [
      'HTTP 401 with an empty body, staff user',
      { status: 401, body: null },
      'teacher',
      '/pages/login/index',
    ],
    [
      'code 401 under HTTP 200, parent user',
      refused(200, 401, '登录过期'),
      'parent',
      '/pages/parent/login/index',
    ],
    ['HTTP 401, no stored user', refused(401, 401), null, '/pages/login/index'],
  ])('%s', async (_name, answer, role, loginRoute) => {
    if (role) userStore().setLogin('tok', { id: 1, role })
    http.answer(answer)
    const rejection = await sendRequest({ url: '/x' }).catch((e: unknown) => e)
    expect(rejection).toEqual(answer.body ?? {})
    expect(flash).not.toHaveBeenCalled()
    expect(reset).toHaveBeenCalledWith(loginRoute)
    expect(userStore().token).toBe('')
    expect(localStorage.getItem('token')).toBeNull()
    expect(localStorage.getItem('userInfo')).toBeNull()
  })
})

describe('transport and headers', () => {
  it('a transport failure toasts 网络连接失败 and rejects with the client error', async () => {
    http.answer(new TransportError('offline'))
    const e = await sendRequest({ url: '/x' }).catch((err: unknown) => err)
    expect(e).toBeInstanceOf(TransportError)
    expect(refusalMessage(e)).toBe('')
    expect(flash).toHaveBeenCalledWith('网络连接失败')
  })

  it('gives every request a timeout of 15 s, so that a hung service ends as no answer', async () => {
    http.answer(ok(null))
    await sendRequest({ url: '/x' })
    expect(http.calls[0].timeout).toBe(15_000)
  })

  it('reads the token at call time and lets caller headers win', async () => {
    await sendRequest({ url: '/a' })
    expect(http.calls[0].headers).toEqual({ 'Content-Type': 'application/json' })
    localStorage.setItem('token', JSON.stringify('abc'))
    await sendRequest({ url: '/b', header: { 'Content-Type': 'text/plain' } })
    expect(http.calls[1].headers).toEqual({
      'Content-Type': 'text/plain',
      Authorization: 'Bearer abc',
    })
    expect(http.calls[1].url).toMatch(/\/api\/b$/)
  })

  it('shorthands send an empty body or no query; DELETE sends {}', async () => {
    await apiGet('/g')
    await apiDelete('/d')
    expect(http.calls[0]).toMatchObject({ method: 'GET', data: {} })
    expect(http.calls[1]).toMatchObject({ method: 'DELETE', data: {} })
  })
})

describe('ids in paths', () => {
  it.each([
    ['a plain id', 7, '/students/7'],
    ['a slash', 'a/b', '/students/a%2Fb'],
    ['a question mark', '1?x=2', '/students/1%3Fx%3D2'],
  ])('%s is percent-encoded', async (_n, id, path) => {
    http.answer(ok({}))
    await student.getStudent(id)
    expect(http.calls[0].url.endsWith('/api' + path)).toBe(true)
  })

  it.each(['..', '.'])('a batch number %j never leaves its resource', async (batchNo) => {
    const e = await consume.revokeRollcall(batchNo).catch((err: unknown) => err)
    expect(http.calls).toHaveLength(0)
    expect(e).toMatchObject({ code: 400 })
    expect(flash).toHaveBeenCalledWith('请求失败')
  })
})

describe('refusal messages', () => {
  it.each([
    ['a refused envelope', { code: 400, message: '账号或密码错误' }, '账号或密码错误'],
    ['an envelope without message', { code: 500 }, ''],
    ['a transport failure', new TransportError('offline'), ''],
    [
      'a fault in the caller',
      new TypeError("Cannot read properties of undefined (reading 'token')"),
      '',
    ],
    ['nothing', undefined, ''],
  ])('%s', (_n, e, text) => {
    expect(refusalMessage(e)).toBe(text)
  })
})

describe('one-time writes carry an Idempotency-Key', () => {
  const keyOf = (i: number) => http.calls[i].headers?.['Idempotency-Key']

  it.each<[string, () => Promise<unknown>, boolean]>([
    ['a roll-call', () => consume.rollcallConsume({ studentIds: [1], hours: 1 }), true],
    ['a quick deduction', () => consume.quickConsume({ studentId: 1, hours: 1 }), true],
    ['a face deduction', () => consume.faceConsume({ studentId: 1 }), true],
    ['a scan deduction', () => consume.scanConsume({ studentId: 1, remark: '扫码扣课' }), true],
    ['a class charge', () => consume.chargeConsume({ studentId: 1, amount: 5 }), true],
    [
      'a make-up of hours',
      () => attendance.createMakeupRegistration({ studentId: 1, hours: 1, remark: '' }),
      true,
    ],
    [
      "a make-up lesson's registration",
      () =>
        attendance.createMakeupRegistration({
          studentId: 1,
          classId: 2,
          date: '2025-03-01',
          time: '10:00',
          reason: '',
        }),
      false,
    ],
    ['a renewal', () => student.renewStudent(1, { cardType: '年卡', hours: 1, amount: 1 }), true],
    ['an order', () => order.createOrder({ studentId: 1, amount: 1 }), true],
    ["an order's payment", () => order.setOrderStatus(1, '已付款'), true],
    ["a parent's renewal", () => parent.renewChild({ studentId: 1, planType: 'custom' }), true],
    ['a pre-check', () => consume.previewConsume({ studentId: 1, hours: 1 }), false],
    [
      "a student's edit",
      () => student.updateStudent(1, { name: 'x' } as Parameters<typeof student.updateStudent>[1]),
      false,
    ],
    ['an undo', () => consume.revokeRollcall('RC1'), false],
  ])('%s: %s', async (_name, send, once) => {
    await send()
    if (once) expect(keyOf(0)).toMatch(/^[0-9a-f]{32}$/)
    else expect(keyOf(0)).toBeUndefined()
  })

  it('keeps one key for a repeat sent while the first is out', async () => {
    let release: () => void = () => {}
    http.answer(() => new Promise((r) => (release = () => r(ok(null)))))
    const first = apiPost('/consume/quick', { studentId: 7, hours: 1 }, ONCE)
    const second = apiPost('/consume/quick', { studentId: 7, hours: 1 }, ONCE)
    await second
    release()
    await first
    expect(keyOf(0)).toBe(keyOf(1))
  })

  it.each([
    ['a success', ok(null)],
    ['a refusal', refused(400, 400, '课时不足')],
  ])('makes a new key for the next action after %s', async (_n, answer) => {
    http.answer(answer)
    const body = { studentId: 8, hours: 1 }
    await apiPost('/consume/quick', body, ONCE).catch(() => {})
    await apiPost('/consume/quick', body, ONCE)
    expect(keyOf(1)).not.toBe(keyOf(0))
  })

  it('keeps the key for a retry after no answer came, for a while', async () => {
    const body = { studentId: 9, hours: 1 }
    const now = vi.spyOn(Date, 'now')
    try {
      now.mockReturnValue(1_000_000)
      http.answer(new TransportError('lost'), new TransportError('lost'))
      await apiPost('/consume/quick', body, ONCE).catch(() => {})
      now.mockReturnValue(1_000_000 + KEY_KEPT_MS - 1)
      await apiPost('/consume/quick', body, ONCE).catch(() => {})
      expect(keyOf(1)).toBe(keyOf(0))
      // the retry counts from its own send; long after it, the action is a new one
      now.mockReturnValue(1_000_000 + 2 * KEY_KEPT_MS)
      await apiPost('/consume/quick', body, ONCE)
      expect(keyOf(2)).not.toBe(keyOf(1))
    } finally {
      now.mockRestore()
    }
  })

  it('gives another action its own key', async () => {
    http.answer(new TransportError('lost'))
    await apiPost('/consume/quick', { studentId: 10, hours: 1 }, ONCE).catch(() => {})
    await apiPost('/consume/quick', { studentId: 10, hours: 2 }, ONCE)
    await apiPost('/consume/face', { studentId: 10, hours: 1 }, ONCE)
    expect(new Set([keyOf(0), keyOf(1), keyOf(2)]).size).toBe(3)
  })
})
