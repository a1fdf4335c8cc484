/*
 * Drives the registration page: the code button with its countdown, the register button with its
 * checks and relaunch, and the way back. openRegister() installs the service, mounts the page and
 * returns the gestures together with two queues, into which a test pushes an answer before the tap
 * that uses it. Timers must be faked before the tap that starts them, since the countdown and the
 * relaunch both run on them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import type { HttpAnswer } from '@/platform/http'
import { flash, http, nav, svc } from '@unit/page-fakes'
import { flush, ok, refused } from '@unit/fakes'
import { mountPage } from '@unit/mount-page'

const { default: RegisterPage } = await import('@/pages/login/register.vue')
const { TransportError } = await import('@/platform/http')
const { userStore } = await import('@/core/user')

enableAutoUnmount(afterEach)

const SESSION = { token: 'new-token', user: { id: 9, realName: '管理员', role: 'admin' } }

/** The service: settings at once, then each SMS and registration answer from the queues. */
function service(settings: Record<string, unknown>) {
  // Each request takes the next queued answer; once a queue is empty the request succeeds, a code
  // with null and a registration with SESSION. A test therefore queues only refusals, errors or
  // held promises.
  const sms: Array<HttpAnswer | Error | Promise<HttpAnswer>> = []
  const register: Array<HttpAnswer | Error> = []
  svc.otherwise((req) => {
    if (req.url.endsWith('/system-config/map')) return ok(settings)
    if (req.url.endsWith('/sms/send')) return sms.shift() ?? ok(null)
    if (req.url.endsWith('/account/register')) return register.shift() ?? ok(SESSION)
    return ok(null)
  })
  return { sms, register }
}

async function openRegister(settings: Record<string, unknown> = {}) {
  const queues = service(settings)
  const page = await mountPage(RegisterPage, {}, '/pages/login/register')
  const w = page.wrapper
  const input = (placeholder: string) => w.find(`input[placeholder="${placeholder}"]`)
  const fill = async (
    values: Partial<Record<'机构名称' | '手机号' | '验证码' | '密码', string>>,
  ) => {
    // The keys are the inputs' placeholders; a field left out keeps what it has, which is empty on
    // a new page.
    for (const [placeholder, value] of Object.entries(values))
      await input(placeholder).setValue(value)
  }
  const codeButton = () => w.find('.code-button')
  const tapCode = async () => {
    await codeButton().trigger('click')
    await flush()
  }
  const submit = async () => {
    await w.find('button.submit').trigger('click')
    await flush()
  }
  const error = () => (w.find('.error').exists() ? w.find('.error').text() : '')
  return { ...queues, ...page, w, fill, codeButton, tapCode, submit, error }
}

const sent = (path: string) => http.calls.filter((c) => c.url.endsWith(path))

/** The pages open on the stack, this one among them. */
const stackOf = (depth: number) =>
  nav.stack.mockImplementation(() =>
    Array.from({ length: depth }, () => ({ route: '/pages/x', query: {} })),
  )

// page-fakes reports two open pages before each test; here the page stands alone on the stack
// unless a test sets another depth.
beforeEach(() => {
  stackOf(1)
})

describe('registration: the code button', () => {
  // The rows fail for different reasons: nothing typed, eleven digits starting with 2, only ten
  // digits, and eleven characters ending in a letter.
  it.each([
    ['', '请输入手机号'],
    ['23800000000', '请输入正确的手机号'],
    ['1380000000', '请输入正确的手机号'],
    ['1380000000a', '请输入正确的手机号'],
  ])('phone %j gets %s and no code is sent', async (phone, message) => {
    const page = await openRegister()
    await page.fill({ 手机号: phone })
    await page.tapCode()
    expect(page.error()).toBe(message)
    expect(sent('/sms/send')).toHaveLength(0)
  })

  it('sends the phone, counts down each second, and sends nothing more until 0', async () => {
    // The interval functions are faked too: the countdown ticks on an interval, and the timer
    // count at the end can only see faked timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearInterval'] })
    const page = await openRegister({ sms_countdown_seconds: '3' })
    await page.fill({ 手机号: '13800000000' })
    await page.tapCode()
    expect(sent('/sms/send').map((c) => c.data)).toEqual([{ phone: '13800000000' }])
    expect(flash).toHaveBeenCalledWith('验证码已发送', { icon: 'none' })
    expect(page.codeButton().text()).toBe('3s')
    expect(page.codeButton().classes()).toContain('waiting')

    // Taps at 3s and at 2s are both ignored, which leaves the count of sent codes at 1.
    await page.tapCode()
    await vi.advanceTimersByTimeAsync(1000)
    expect(page.codeButton().text()).toBe('2s')
    await page.tapCode()
    expect(sent('/sms/send')).toHaveLength(1)

    await vi.advanceTimersByTimeAsync(2000)
    expect(page.codeButton().text()).toBe('获取验证码')
    // On reaching 0 the interval is cleared, not left ticking behind the restored label.
    expect(vi.getTimerCount()).toBe(0)
    await page.tapCode()
    expect(sent('/sms/send')).toHaveLength(2)
  })

  // The setting may be text or a number, and blanks around it are dropped: ' 20 ' counts from 20.
  // Zero, negative, fractional, unreadable and empty values all fall back to 60.
  it.each([
    ['absent', undefined, 60],
    ['the text "30"', '30', 30],
    ['the number 45', 45, 45],
    ['" 20 "', ' 20 ', 20],
    ['"0"', '0', 60],
    ['"-5"', '-5', 60],
    ['"2.5"', '2.5', 60],
    ['"abc"', 'abc', 60],
    ['empty text', '', 60],
  ])('a countdown setting %s counts from %s', async (_name, value, seconds) => {
    const page = await openRegister(value === undefined ? {} : { sms_countdown_seconds: value })
    await page.fill({ 手机号: '13800000000' })
    await page.tapCode()
    expect(page.codeButton().text()).toBe(`${seconds}s`)
  })

  it('a second tap while the code request runs sends nothing', async () => {
    const page = await openRegister()
    let answer!: (a: HttpAnswer) => void
    // The promise's executor runs at once, so `answer` is set here, before the request is even
    // sent.
    page.sms.push(new Promise<HttpAnswer>((r) => (answer = r)))
    await page.fill({ 手机号: '13800000000' })
    await page.tapCode()
    // No countdown runs yet, so it is the pending request itself that must block this tap.
    await page.tapCode()
    expect(sent('/sms/send')).toHaveLength(1)
    answer(ok(null))
    await flush()
    expect(page.codeButton().text()).toBe('60s')
  })

  it.each([
    [
      'the service message',
      refused(429, 429, '验证码已发送，请 42 秒后再试'),
      '验证码已发送，请 42 秒后再试',
    ],
    ['no message', refused(502, 502), '验证码发送失败，请重试'],
    ['no answer', new TransportError('offline'), '验证码发送失败，请重试'],
  ])('a refusal with %s fills the error line and starts no countdown', async (_n, answer, text) => {
    const page = await openRegister()
    page.sms.push(answer)
    await page.fill({ 手机号: '13800000000' })
    await page.tapCode()
    expect(page.error()).toBe(text)
    expect(page.codeButton().text()).toBe('获取验证码')
    // Rules out the success toast only; other toasts are not looked at.
    expect(flash).not.toHaveBeenCalledWith('验证码已发送', expect.anything())
  })

  it('the countdown stops when the page goes away', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearInterval'] })
    const page = await openRegister()
    await page.fill({ 手机号: '13800000000' })
    await page.tapCode()
    // The one pending timer is the countdown's; unmounting has to clear it, or it would go on
    // ticking for a page that is gone.
    expect(vi.getTimerCount()).toBe(1)
    page.w.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('registration: the register button', () => {
  const full = { 机构名称: '星光教育', 手机号: '13800000000', 验证码: '123456', 密码: 'secret1' }

  // The checks run in the order name, phone, code, password and stop at the first empty field:
  // with code and password both missing, the code's message shows.
  it.each([
    [{}, '请输入机构名称'],
    [{ ...full, 机构名称: '' }, '请输入机构名称'],
    [{ ...full, 手机号: '' }, '请输入手机号'],
    [{ ...full, 手机号: '', 验证码: '' }, '请输入手机号'],
    [{ ...full, 验证码: '' }, '请输入验证码'],
    [{ ...full, 验证码: '', 密码: '' }, '请输入验证码'],
    [{ ...full, 密码: '' }, '请输入密码'],
  ])('%j stops at %s', async (values, message) => {
    const page = await openRegister()
    await page.fill(values)
    await page.submit()
    expect(page.error()).toBe(message)
    expect(sent('/account/register')).toHaveLength(0)
  })

  // The phone pattern belongs to the code button alone: '1380' would get no code, yet it
  // registers. The service is left to judge phone and code.
  it('sends without a code request, the name trimmed and the phone not checked again', async () => {
    const page = await openRegister()
    await page.fill({ ...full, 机构名称: '  星光教育 ', 手机号: '1380' })
    await page.submit()
    expect(sent('/sms/send')).toHaveLength(0)
    expect(sent('/account/register').map((c) => c.data)).toEqual([
      { orgName: '星光教育', phone: '1380', password: 'secret1', code: '123456' },
    ])
  })

  // The check sees the text as typed, and three blanks are not empty; trimming happens only for
  // the body, which turns them into ''. The message then comes from the service, in the same words
  // as the page's own check.
  it('a name of blanks passes the check and is sent as empty text', async () => {
    const page = await openRegister()
    page.register.push(refused(400, 400, '请输入机构名称'))
    await page.fill({ ...full, 机构名称: '   ' })
    await page.submit()
    expect(sent('/account/register')[0].data).toMatchObject({ orgName: '' })
    expect(page.error()).toBe('请输入机构名称')
  })

  it('on success stores the session, says so and relaunches home 800 ms later, once', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const page = await openRegister()
    await page.fill(full)
    await page.submit()
    expect(userStore().token).toBe('new-token')
    expect(userStore().userInfo).toEqual(SESSION.user)
    expect(flash).toHaveBeenCalledWith('注册成功', { icon: 'success' })
    expect(page.error()).toBe('')
    await vi.advanceTimersByTimeAsync(799)
    expect(nav.reset).not.toHaveBeenCalled()
    // At 799 ms the registration has succeeded but the relaunch is still 1 ms away; this tap must
    // not register a second time.
    await page.submit()
    await vi.advanceTimersByTimeAsync(1)
    expect(nav.reset).toHaveBeenCalledTimes(1)
    expect(nav.reset).toHaveBeenCalledWith('/pages/tab/index/index')
    expect(sent('/account/register')).toHaveLength(1)
  })

  it.each([
    ['the service message', refused(400, 400, '验证码错误或已失效'), '验证码错误或已失效'],
    ['no message', refused(500, 500), '注册失败，请重试'],
    ['no answer', new TransportError('offline'), '注册失败，请重试'],
  ])('a refusal with %s fills the error line and allows another try', async (_n, answer, text) => {
    const page = await openRegister()
    page.register.push(answer)
    await page.fill(full)
    await page.submit()
    expect(page.error()).toBe(text)
    expect(userStore().isLoggedIn).toBe(false)
    // The queue is empty now, so this try succeeds, and the error line of the first one is gone.
    await page.submit()
    expect(sent('/account/register')).toHaveLength(2)
    expect(page.error()).toBe('')
  })

  it('the eye switches the password between hidden and plain', async () => {
    const page = await openRegister()
    const type = () => page.w.find('input[placeholder="密码"]').attributes('type')
    expect(type()).toBe('password')
    await page.w.find('img.eye').trigger('click')
    expect(type()).toBe('text')
    await page.w.find('img.eye').trigger('click')
    expect(type()).toBe('password')
  })
})

describe('registration: back', () => {
  // Alone on the stack there is nothing to go back to, so the login page takes this one's place.
  // The last column is the spy's argument: a route for replace, a number of pages for back.
  it.each([
    [1, 'replaces itself with the login page', () => nav.replace, '/pages/login/index'],
    [2, 'goes back one page', () => nav.back, 1],
  ])('with %i page(s) on the stack it %s', async (depth, _what, fn, arg) => {
    // Overrides the depth of 1 from the beforeEach, and has to come before the tap that reads the
    // stack.
    stackOf(depth)
    const page = await openRegister()
    await page.w.find('.back').trigger('click')
    expect(fn()).toHaveBeenCalledWith(arg)
  })
})
