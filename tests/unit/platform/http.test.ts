import { afterEach, describe, expect, it, vi } from 'vitest'
import { readLocal, removeLocal, writeLocal } from '@/platform/storage'
import { fetchToTempFile, isTransportError, sendHttp } from '@/platform/http'
import { callNativePlugin, getAppVersion, isNativeShell } from '@/shell/update'
import { groupedNumber, longDateZh } from '@/platform/format'

afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
  delete (globalThis as Record<string, unknown>).Capacitor
})

describe('storage', () => {
  it('gives back text and records as written, and plain text written by others', () => {
    writeLocal('token', 'abc')
    writeLocal('userInfo', { id: 1, role: 'teacher' })
    expect(readLocal('token')).toBe('abc')
    expect(readLocal('userInfo')).toEqual({ id: 1, role: 'teacher' })
    localStorage.setItem('plain', 'not json')
    expect(readLocal('plain')).toBe('not json')
    removeLocal('token')
    expect(readLocal('token')).toBeUndefined()
  })

  it('never throws on a full store or a store that cannot be reached', () => {
    vi.stubGlobal('localStorage', {
      getItem: () => null,
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError')
      },
      removeItem: () => undefined,
    })
    expect(writeLocal('k', 'v')).toBe(false)
    vi.stubGlobal('localStorage', undefined)
    expect(readLocal('k')).toBeUndefined()
    expect(writeLocal('k', 'v')).toBe(false)
    expect(() => removeLocal('k')).not.toThrow()
  })
})

describe('sendHttp', () => {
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
    expect(fetchFn.mock.calls[0][0]).toBe(
      'http://s/api/students?x=1&page=2&keyword=%E7%8E%8B+%E5%B0%8F&empty=',
    )
    expect(fetchFn.mock.calls[0][1]?.body).toBeUndefined()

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
    expect(await sendHttp({ url: 'http://s/x' })).toEqual({ status: 502, body: null })
  })

  it('reports no answer, and a timeout, as a transport failure', async () => {
    stubFetch(() => Promise.reject(new TypeError('Failed to fetch')))
    expect(isTransportError(await sendHttp({ url: 'http://s/x' }).catch((e: unknown) => e))).toBe(
      true,
    )

    vi.useFakeTimers()
    const fetchFn = vi.fn(
      (_url: string, init?: RequestInit) =>
        new Promise<Response>((_r, reject) =>
          init?.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
        ),
    )
    vi.stubGlobal('fetch', fetchFn)
    const pending = sendHttp({ url: 'http://s/update/check', timeout: 5000 }).catch(
      (e: unknown) => e,
    )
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
    expect(progress).toEqual([30, 100])
    expect(got.status).toBe(200)
    expect(got.tempFilePath).toBeTruthy()
  })
})

describe('native shell', () => {
  it.each([
    ['no bridge', undefined, false],
    ['a bridge of another platform', { getPlatform: () => 'ios' }, false],
    [
      'a bridge that fails',
      {
        getPlatform: () => {
          throw new Error('x')
        },
      },
      false,
    ],
    ['the Android shell', { getPlatform: () => 'android' }, true],
  ])('%s', (_n, bridge, native) => {
    ;(globalThis as Record<string, unknown>).Capacitor = bridge
    expect(isNativeShell()).toBe(native)
  })

  it('a missing plugin operation fails with the bridge-unavailable error', async () => {
    ;(globalThis as Record<string, unknown>).Capacitor = {
      getPlatform: () => 'android',
      Plugins: { AppUpdate: {} },
    }
    await expect(callNativePlugin('AppUpdate', 'installApk')).rejects.toThrow('原生桥接不可用')
  })

  it.each([
    ['in a browser', undefined, { versionCode: 0, versionName: '' }],
    ['when the shell reports nothing', async () => ({}), { versionCode: 0, versionName: '' }],
    [
      'when the call fails',
      () => Promise.reject(new Error('x')),
      { versionCode: 0, versionName: '' },
    ],
    [
      'as the shell reports it',
      async () => ({ versionCode: 7, versionName: '1.0.7' }),
      { versionCode: 7, versionName: '1.0.7' },
    ],
  ])('the installed version %s', async (_n, getVersionInfo, version) => {
    if (getVersionInfo) {
      ;(globalThis as Record<string, unknown>).Capacitor = {
        getPlatform: () => 'android',
        Plugins: { AppUpdate: { getVersionInfo } },
      }
    }
    expect(await getAppVersion()).toEqual(version)
  })
})

describe('zh-CN formatting', () => {
  it('builds its formatters once and still formats each date and number', () => {
    longDateZh(new Date(2025, 0, 1))
    groupedNumber(1)
    const dates = vi.spyOn(Intl, 'DateTimeFormat')
    const numbers = vi.spyOn(Intl, 'NumberFormat')
    try {
      expect(longDateZh(new Date(2026, 11, 31))).toBe('2026年12月31日 星期四')
      expect(longDateZh(new Date(2025, 4, 6))).toBe('2025年5月6日 星期二')
      expect(groupedNumber(12345.5)).toBe('12,345.5')
      expect(groupedNumber('1400')).toBe('1,400')
      expect(dates).not.toHaveBeenCalled()
      expect(numbers).not.toHaveBeenCalled()
    } finally {
      dates.mockRestore()
      numbers.mockRestore()
    }
  })
})
