import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

const pages: Array<{ route: string }> = []
const setHash = vi.fn()
const reset = vi.fn((_u?: string) => Promise.resolve())
vi.mock('@/platform/page-host', () => ({
  pageStack: () => pages,
  setAddressHash: (h: string) => setHash(h),
  resetToPage: (u: string) => reset(u),
}))

const { userStore } = await import('@/core/user')
const { loginGuard, requireToken, signOut } = await import('@/shell/guard')

beforeEach(() => {
  pages.length = 0
  setHash.mockClear()
  reset.mockClear()
})

describe('session store', () => {
  it('starts from storage, and mirrors every change into it', () => {
    localStorage.setItem('token', JSON.stringify('t0'))
    localStorage.setItem('userInfo', JSON.stringify({ id: 3, role: 'manager' }))
    setActivePinia(createPinia())
    const s = userStore()
    expect(s.isLoggedIn).toBe(true)
    expect(s.userInfo).toEqual({ id: 3, role: 'manager' })

    s.setUserInfo({ realName: '王老师' })
    expect(JSON.parse(localStorage.getItem('userInfo')!)).toEqual({
      id: 3,
      role: 'manager',
      realName: '王老师',
    })

    s.logout()
    expect([s.token, s.userInfo, s.isLoggedIn]).toEqual(['', null, false])
    expect(localStorage.getItem('token')).toBeNull()
    expect(localStorage.getItem('userInfo')).toBeNull()
  })

  it('a fresh install is signed out; setUserInfo on no record keeps only the fields given', () => {
    const s = userStore()
    expect([s.token, s.userInfo]).toEqual(['', null])
    s.setUserInfo({ avatar: '/a.png' })
    expect(s.userInfo).toEqual({ avatar: '/a.png' })
  })

  it('setLogin writes the token as text and the user as an object', () => {
    userStore().setLogin('tok', { id: 1, realName: '李' })
    expect(JSON.parse(localStorage.getItem('token')!)).toBe('tok')
    expect(JSON.parse(localStorage.getItem('userInfo')!)).toEqual({ id: 1, realName: '李' })
  })
})

describe('the session and other tabs', () => {
  it('a refused storage write leaves no session, in memory or in storage', () => {
    setActivePinia(createPinia())
    const s = userStore()
    const write = vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError')
    })
    try {
      expect(s.setLogin('tok', { id: 1 })).toBe(false)
    } finally {
      write.mockRestore()
    }
    expect([s.token, s.userInfo, s.isLoggedIn]).toEqual(['', null, false])
    expect(localStorage.getItem('token')).toBeNull()
  })

  it('follows a session that another tab ends or starts', async () => {
    setActivePinia(createPinia())
    const s = userStore()
    s.setLogin('mine', { id: 1 })
    const { followOtherTabs } = await import('@/core/user')
    followOtherTabs()
    localStorage.removeItem('token')
    localStorage.removeItem('userInfo')
    dispatchEvent(new StorageEvent('storage', { key: 'token' }))
    expect([s.token, s.userInfo, s.isLoggedIn]).toEqual(['', null, false])

    localStorage.setItem('token', JSON.stringify('theirs'))
    localStorage.setItem('userInfo', JSON.stringify({ id: 2 }))
    dispatchEvent(new StorageEvent('storage', { key: null }))
    expect([s.token, s.userInfo]).toEqual(['theirs', { id: 2 }])
    s.logout()
  })
})

describe('login guard', () => {
  it.each([
    ['no page yet', null, '#/pages/login/index'],
    ['a staff tab', '/pages/tab/index/index', '#/pages/login/index'],
    ['a parent page', '/pages/parent/hours/index', '#/pages/parent/login/index'],
    ['the staff login', '/pages/login/index', null],
    ['the registration page', '/pages/login/register', null],
    ['the parent login', '/pages/parent/login/index', null],
  ])('without a token, on %s', (_n, route, hash) => {
    if (route) pages.push({ route })
    loginGuard()
    if (hash) expect(setHash).toHaveBeenCalledWith(hash)
    else expect(setHash).not.toHaveBeenCalled()
  })

  it('with a stored token it does nothing, whatever the page', () => {
    localStorage.setItem('token', JSON.stringify('x'))
    pages.push({ route: '/pages/parent/index/index' })
    loginGuard()
    expect(setHash).not.toHaveBeenCalled()
  })

  it('swallows its own errors', () => {
    setHash.mockImplementationOnce(() => {
      throw new Error('boom')
    })
    expect(() => loginGuard()).not.toThrow()
  })
})

describe('token check and sign-out', () => {
  it('the tab check relaunches the login of its side when the token is gone', () => {
    expect(requireToken()).toBe(false)
    expect(reset).toHaveBeenLastCalledWith('/pages/login/index')
    expect(requireToken('parent')).toBe(false)
    expect(reset).toHaveBeenLastCalledWith('/pages/parent/login/index')
    localStorage.setItem('token', JSON.stringify('x'))
    expect(requireToken()).toBe(true)
    expect(reset).toHaveBeenCalledTimes(2)
  })

  it('sign-out clears memory and storage before relaunching', async () => {
    userStore().setLogin('t', { role: 'parent' })
    await signOut('parent')
    expect(userStore().isLoggedIn).toBe(false)
    expect(localStorage.getItem('token')).toBeNull()
    expect(reset).toHaveBeenCalledWith('/pages/parent/login/index')
  })
})
