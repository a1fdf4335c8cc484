import { beforeEach, describe, expect, it, vi } from 'vitest'

const getMap = vi.fn()
vi.mock('@/core/request', async (orig) => ({
  ...(await orig<typeof import('@/core/request')>()),
  apiGet: (path: string) => (path === '/system-config/map' ? getMap() : Promise.resolve(null)),
}))

const { loadConfigCache, getConfigValue, clearConfigCache } = await import('@/core/config-cache')

beforeEach(() => {
  clearConfigCache()
  getMap.mockReset()
})

describe('config cache', () => {
  it('answers the fallback before any load', () => {
    expect(getConfigValue('sms_countdown_seconds', 60)).toBe(60)
  })

  it('shares one request between callers and keeps stored values as they are', async () => {
    let release!: (v: unknown) => void
    getMap.mockReturnValue(new Promise((r) => (release = r)))
    const a = loadConfigCache()
    const b = loadConfigCache()
    release({ campus_name: '', renew_warn_threshold: '4' })
    expect(await a).toBe(await b)
    expect(getMap).toHaveBeenCalledTimes(1)
    expect(getConfigValue('campus_name', '朝阳校区')).toBe('')
    expect(getConfigValue('renew_warn_threshold', 3)).toBe('4')
    expect(getConfigValue('missing', 9)).toBe(9)
  })

  it('after a failed load keeps an empty map without asking again until cleared', async () => {
    getMap.mockRejectedValueOnce({ code: 500 })
    expect(await loadConfigCache()).toEqual({})
    expect(await loadConfigCache()).toEqual({})
    expect(getMap).toHaveBeenCalledTimes(1)
    expect(getConfigValue('plan_options', 'x')).toBe('x')
    clearConfigCache()
    getMap.mockResolvedValueOnce({ plan_options: '年卡' })
    await loadConfigCache()
    expect(getConfigValue('plan_options', 'x')).toBe('年卡')
  })

  it('answers fallbacks until the load ends; a clear meanwhile does not cancel it', async () => {
    let release!: (v: unknown) => void
    getMap.mockReturnValueOnce(new Promise((r) => (release = r)))
    const load = loadConfigCache()
    expect(getConfigValue('renew_warn_threshold', 3)).toBe(3)
    clearConfigCache()
    const again = loadConfigCache()
    release({ renew_warn_threshold: '6' })
    expect(await again).toEqual(await load)
    expect(getMap).toHaveBeenCalledTimes(1)
    expect(getConfigValue('renew_warn_threshold', 3)).toBe('6')
  })

  it('an empty answer caches an empty map', async () => {
    getMap.mockResolvedValueOnce(undefined)
    expect(await loadConfigCache()).toEqual({})
  })
})

describe('the session and the cache', () => {
  it('a sign-in or sign-out drops the settings read before it', async () => {
    const { userStore } = await import('@/core/user')
    getMap.mockResolvedValueOnce({ sms_countdown_seconds: '60' })
    await loadConfigCache()
    userStore().setLogin('t', { id: 1, role: 'teacher' })
    getMap.mockResolvedValueOnce({ sms_countdown_seconds: '60', campus_name: '望京校区' })
    await loadConfigCache()
    expect(getConfigValue('campus_name', '朝阳校区')).toBe('望京校区')
    userStore().logout()
    expect(getConfigValue('campus_name', '朝阳校区')).toBe('朝阳校区')
  })
})
