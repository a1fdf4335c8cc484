// The login guard, the token check of the tab pages and signing out.
import { describe, expect, it } from 'vitest'
import { pages, setHash, reset } from '@unit/core/session-fakes'

const { userStore } = await import('@/core/user')
const { loginGuard, requireToken, signOut } = await import('@/shell/guard')

describe('login guard', () => {
  // Columns: case name, top route, and the hash the guard should set, where null means no
  // redirect. The parent pages lead to their own login, and the pages used for signing in or
  // registering are left alone so that the guard cannot redirect in a circle.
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
    // Stored as JSON text, the form in which the other tests here store it too.
    localStorage.setItem('token', JSON.stringify('x'))
    pages.push({ route: '/pages/parent/index/index' })
    loginGuard()
    expect(setHash).not.toHaveBeenCalled()
  })

  it('swallows its own errors', () => {
    // With no token and no page open the guard redirects, as in the first case above, so it does
    // reach this throwing call.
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
    // Still two: the check that found a token did not relaunch anything.
    expect(reset).toHaveBeenCalledTimes(2)
  })

  it('sign-out clears memory and storage before relaunching', async () => {
    userStore().setLogin('t', { role: 'parent' })
    await signOut('parent')
    expect(userStore().isLoggedIn).toBe(false)
    // null means the key itself was removed, not overwritten with an empty value.
    expect(localStorage.getItem('token')).toBeNull()
    expect(reset).toHaveBeenCalledWith('/pages/parent/login/index')
  })
})
