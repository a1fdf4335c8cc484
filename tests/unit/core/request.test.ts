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

const { sendRequest, apiDelete, apiGet, refusalMessage } = await import('@/core/request')
const { TransportError } = await import('@/platform/http')
const { userStore } = await import('@/core/user')
const student = await import('@/api/student')
const consume = await import('@/api/consume')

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
