/*
 * Drives the staff login page from its field checks through the login request to the stored
 * session and the delayed relaunch, and covers the redirect when a session already exists. Answers
 * are set just before the request they are meant for: the settings before mounting, the login's
 * before the submit. Tests that reach the relaunch fake setTimeout first, because a successful
 * login starts a timer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { confirm, flash, http, nav } from '@unit/page-fakes'
import { flush, ok, refused } from '@unit/fakes'
import { mountPage } from '@unit/mount-page'

const { default: LoginPage } = await import('@/pages/login/index.vue')
const { TransportError } = await import('@/platform/http')
const { userStore } = await import('@/core/user')

enableAutoUnmount(afterEach)

const configAnswer = ok({ sms_countdown_seconds: '60' })

async function openLogin() {
  // Must come before the mount, since loading the page asks for the settings first.
  http.answer(configAnswer)
  const page = await mountPage(LoginPage)
  const w = page.wrapper
  const fill = async (phone: string, password: string) => {
    await w.find('input[type=tel]').setValue(phone)
    await w.find('input[placeholder="请输入密码"]').setValue(password)
  }
  const submit = async () => {
    await w.find('button.submit').trigger('click')
    await flush()
  }
  // Gives empty text when the line is not drawn, so tests can compare with '' without looking for
  // the element.
  const error = () => (w.find('.error').exists() ? w.find('.error').text() : '')
  return { w, fill, submit, error }
}

/**
 * Leaves out the settings request, which is also among the recorded calls.
 */
const loginCalls = () => http.calls.filter((c) => c.url.endsWith('/auth/login'))

describe('staff login', () => {
  it('shows the tabs, the form and the links', async () => {
    const { w } = await openLogin()
    expect(w.findAll('.tab').map((t) => t.text())).toEqual(['机构', '教师', '家长'])
    for (const text of ['手机号', '密码', '登录', '注册机构', '忘记密码？'])
      expect(w.text()).toContain(text)
    await w.findAll('.link')[0].trigger('click')
    expect(nav.open).toHaveBeenCalledWith('/pages/login/register')
  })

  // The phone is checked before the password: with both empty, the phone's message shows.
  it.each([
    ['', '', '请输入手机号'],
    ['13800000000', '', '请输入密码'],
    ['', 'secret', '请输入手机号'],
  ])('phone %j and password %j stop at %s', async (phone, password, message) => {
    const { fill, submit, error } = await openLogin()
    await fill(phone, password)
    await submit()
    expect(error()).toBe(message)
    expect(loginCalls()).toHaveLength(0)
  })

  it('sends a short phone as typed and, on success, stores the session and relaunches home after 500 ms', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const { fill, submit } = await openLogin()
    // Four digits are enough here: the page checks only that a phone is present and leaves the
    // rest to the service.
    await fill('1380', 'pw')
    http.answer(ok({ token: 'tk', user: { id: 5, realName: '张老师', role: 'teacher' } }))
    await submit()
    expect(loginCalls()[0].data).toEqual({ username: '1380', password: 'pw' })
    expect(userStore().token).toBe('tk')
    expect(flash).toHaveBeenCalledWith('登录成功', { icon: 'success' })
    // The session is stored and the toast shown at once; only the relaunch waits for the timer.
    expect(nav.reset).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(500)
    expect(nav.reset).toHaveBeenCalledWith('/pages/tab/index/index')
  })

  // The message may sit at the top of the body or inside its data. Where neither has one, the
  // page's own text is used; the transport error's 'offline' is not shown to the user.
  it.each([
    ['the service message', refused(400, 400, '账号或密码错误'), '账号或密码错误'],
    [
      'its message inside data',
      { status: 400, body: { code: 400, data: { message: '验证码错误' } } },
      '验证码错误',
    ],
    ['no message', refused(500, 500), '登录失败，请检查账号密码'],
    ['a transport failure', new TransportError('offline'), '登录失败，请检查账号密码'],
  ])('a refusal with %s fills the error line and the toast', async (_n, answer, text) => {
    const { fill, submit, error } = await openLogin()
    await fill('13800000000', 'bad')
    http.answer(answer)
    await submit()
    expect(error()).toBe(text)
    expect(flash).toHaveBeenLastCalledWith(text)
    expect(userStore().isLoggedIn).toBe(false)
  })

  it('sends one login for taps while it runs and after it succeeded', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const { w, fill, submit } = await openLogin()
    await fill('13800000000', 'pw')
    // Set only when the request is made and the promise is created, so it can be called no earlier
    // than after the first submit.
    let answer!: (a: ReturnType<typeof ok>) => void
    http.answer(() => new Promise((r) => (answer = r)))
    await submit()
    expect(w.find('button.submit').attributes('disabled')).toBeDefined()
    await submit()
    answer(ok({ token: 'tk', user: { id: 5, role: 'teacher' } }))
    await flush()
    // The login has succeeded but the 500 ms are not over, so the form is still on screen and must
    // stay blocked.
    await submit()
    expect(loginCalls()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(500)
    expect(nav.reset).toHaveBeenCalledTimes(1)
  })

  it('the eye shows and hides the password', async () => {
    const { w } = await openLogin()
    const field = () => w.find('input[placeholder="请输入密码"]').attributes('type')
    expect(field()).toBe('password')
    await w.find('img.eye').trigger('click')
    expect(field()).toBe('text')
    await w.find('img.eye').trigger('click')
    expect(field()).toBe('password')
  })

  it('the parent tab sends nothing and goes to the parent login', async () => {
    const { w, submit } = await openLogin()
    await w.findAll('.tab')[2].trigger('click')
    expect(w.text()).toContain('家长请使用家长端登录')
    await submit()
    expect(loginCalls()).toHaveLength(0)
    // It replaces this page rather than opening on top of it.
    expect(nav.replace).toHaveBeenCalledWith('/pages/parent/login/index')
  })

  it('switching tabs clears the error line and keeps what was typed', async () => {
    const { w, fill, submit, error } = await openLogin()
    await fill('13800000000', '')
    await submit()
    expect(error()).toBe('请输入密码')
    await w.findAll('.tab')[1].trigger('click')
    expect(error()).toBe('')
    expect((w.find('input[type=tel]').element as HTMLInputElement).value).toBe('13800000000')
  })

  // A staff role goes to the home page and a parent to the parent login. Failed settings do not
  // keep a staff member on the login page: the redirect waits for the answer, not for its success.
  it.each([
    ['a staff session', 'manager', configAnswer, 'replace', '/pages/tab/index/index'],
    ['a parent session', 'parent', configAnswer, 'reset', '/pages/parent/login/index'],
    [
      'a staff session, settings failed',
      'teacher',
      refused(500, 500),
      'replace',
      '/pages/tab/index/index',
    ],
  ])(
    '%s found on load leaves the page once the settings are loaded',
    async (_n, role, settings, kind, route) => {
      // The session must be there before the mount, because the page looks for it on load.
      userStore().setLogin('tk', { id: 1, role })
      let release!: () => void
      http.answer(() => new Promise((r) => (release = () => r(settings))))
      // Not awaited yet, so the test can look at the page while the settings are held. openLogin()
      // would not do, as it answers them at once.
      const page = mountPage(LoginPage)
      await flush()
      expect(http.calls[0].url).toMatch(/\/system-config\/map$/)
      expect(nav[kind as 'replace' | 'reset']).not.toHaveBeenCalled()
      release()
      await page
      await flush()
      expect(nav[kind as 'replace' | 'reset']).toHaveBeenCalledWith(route)
    },
  )

  it('forgot password only explains whom to ask', async () => {
    const { w } = await openLogin()
    await w.findAll('.link')[1].trigger('click')
    expect(confirm).toHaveBeenCalledWith({
      title: '提示',
      content: '请联系管理员重置密码',
      showCancel: false,
    })
  })
})
