/*
 * Exercises the session store against localStorage, where the token and the user record lie as
 * JSON under two keys. The store reads them when it is created, and its changes are written back,
 * so tests that prepare storage do so before asking for the store. The later tests cover a write
 * that storage refuses and changes made by another tab, which arrive as storage events.
 */
import { describe, expect, it, vi } from 'vitest'
import {} from '@unit/core/session-fakes'
import { createPinia, setActivePinia } from 'pinia'

const { userStore } = await import('@/core/user')

describe('session store', () => {
  it('starts from storage, and mirrors every change into it', () => {
    localStorage.setItem('token', JSON.stringify('t0'))
    localStorage.setItem('userInfo', JSON.stringify({ id: 3, role: 'manager' }))
    // A new Pinia makes the next userStore() build its state afresh, from the values just stored.
    // An instance created earlier would keep what it had read then.
    setActivePinia(createPinia())
    const s = userStore()
    expect(s.isLoggedIn).toBe(true)
    expect(s.userInfo).toEqual({ id: 3, role: 'manager' })

    // Merges into the record: id and role survive beside the new name.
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
      // Restored even when the assertion fails, or later tests could not write to storage.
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
    // Browsers send this event only to other documents, not to the one that made the change, so
    // the test dispatches it itself.
    dispatchEvent(new StorageEvent('storage', { key: 'token' }))
    expect([s.token, s.userInfo, s.isLoggedIn]).toEqual(['', null, false])

    localStorage.setItem('token', JSON.stringify('theirs'))
    localStorage.setItem('userInfo', JSON.stringify({ id: 2 }))
    // A null key is what a browser sends when storage is cleared as a whole; it must make the
    // store read both values again.
    dispatchEvent(new StorageEvent('storage', { key: null }))
    expect([s.token, s.userInfo]).toEqual(['theirs', { id: 2 }])
    s.logout()
  })
})
