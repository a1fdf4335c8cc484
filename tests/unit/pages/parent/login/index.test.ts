// The parent login.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { flush, ok, refused } from '@unit/fakes'
import { flash, nav, svc } from '@unit/page-fakes'
import { mountPage } from '@unit/mount-page'

const { default: ParentLogin } = await import('@/pages/parent/login/index.vue')
const { userStore } = await import('@/core/user')

enableAutoUnmount(afterEach)

const HOME = '/pages/parent/index/index'

describe('parent login', () => {
  // Mounts the page and returns a login helper that fills both fields, submits and waits for the
  // answer. What the page should find, such as a stored session or a service answer, has to be set
  // before the call that uses it.
  async function open() {
    const page = await mountPage(ParentLogin)
    const w = page.wrapper
    return {
      w,
      async login(phone: string, password: string) {
        await w.find('input[type=tel]').setValue(phone)
        await w.find('input[placeholder="请输入密码"]').setValue(password)
        await w.find('button.submit').trigger('click')
        await flush()
      },
    }
  }

  // Each row breaks one rule only: the second phone has 10 digits where the valid one has 11, and
  // the password has 5 characters where 6 are needed.
  it.each([
    ['an empty phone', '', 'secret1', '请输入正确的手机号'],
    ['a short phone', '1390000000', 'secret1', '请输入正确的手机号'],
    ['a short password', '13900000001', '12345', '请输入密码（至少6位）'],
  ])('%s is stopped before sending', async (_, phone, password, message) => {
    const { login } = await open()
    await login(phone, password)
    expect(flash).toHaveBeenCalledWith(message)
    expect(svc.sent('POST /parent/login')).toEqual([])
  })

  it('stores the session as a parent and relaunches the parent home 500 ms later', async () => {
    // The timeouts are faked before login so that the delay is scheduled on the fake clock and can
    // be stepped through exactly.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // The user in the answer has no role, so the parent role found in the store afterwards must
    // have been added by the page.
    svc.on('POST /parent/login', ok({ token: 'ptk', user: { id: 5, realName: '王芳' } }))
    const { login } = await open()
    await login('13900000001', 'secret1')
    expect(svc.sent('POST /parent/login')).toEqual([{ phone: '13900000001', password: 'secret1' }])
    expect(userStore().userInfo?.role).toBe('parent')
    expect(flash).toHaveBeenCalledWith('登录成功', { icon: 'success' })
    // The session is already stored at this point, but the page stays for the success message
    // until the 500 ms have passed.
    expect(nav.reset).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(500)
    expect(nav.reset).toHaveBeenCalledWith(HOME)
  })

  it('a refused login shows only the service’s message and the button works again', async () => {
    svc.on('POST /parent/login', refused(200, 400, '账号或密码错误'))
    const { w, login } = await open()
    await login('13900000001', 'secret1')
    // Comparing all calls, not just the last, rules out a second, general error message beside the
    // one from the service.
    expect(flash.mock.calls).toEqual([['账号或密码错误']])
    // The button must be released after a failure too, or the parent could not try again.
    expect(w.find('button.submit').attributes('disabled')).toBeUndefined()
  })

  // A token alone is not enough to leave this page; the role decides. A teacher with a live
  // session can still open the parent login.
  it.each([
    ['a live parent session relaunches the parent home', 'parent', [HOME]],
    ['a live staff session stays', 'teacher', []],
  ])('%s', async (_, role, relaunched) => {
    userStore().setLogin('tk', { id: 1, role })
    await open()
    // Keeps the target of each relaunch, so an empty list means that none happened.
    expect(nav.reset.mock.calls.map((c) => c[0])).toEqual(relaunched)
  })

  it('the staff link replaces the page with the staff login', async () => {
    const { w } = await open()
    await w
      .findAll('button')
      .find((b) => b.text().includes('教师/教务登录'))!
      .trigger('click')
    // Replacing, unlike opening, does not leave the parent login underneath the staff login.
    expect(nav.replace).toHaveBeenCalledWith('/pages/login/index')
  })
})
