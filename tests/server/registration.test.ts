/*
 * Walks the way from asking for an SMS code to a registered centre, with the limits and refusals
 * along it. Codes are read from the service's fake `sms` outbox and handed to `register`, so a
 * case normally calls `codeFor` first. The service, its database, clock and log are shared by all
 * cases, which is why they use different phones and move the clock instead of waiting. The last
 * case searches the log gathered since the start.
 */
import { Writable } from 'node:stream'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { CALLER_PER_HOUR, PHONE_PER_DAY } from '../../server/src/routes/registration'
import { createTestService, TEST_ADMIN, type TestService } from './helpers'

interface LoginResult {
  token: string
  user: { id: number; username: string; realName: string; role: string; phone: string }
}

describe('SMS codes and organisation registration', () => {
  let svc: TestService
  // Collects what the logger writes over the whole suite.
  let log = ''
  beforeAll(async () => {
    const stream = new Writable({
      write(chunk, _enc, done) {
        log += String(chunk)
        done()
      },
    })
    svc = await createTestService({ logger: { level: 'info', stream } })
  })
  afterAll(() => svc.close())
  // Each case starts past the per-caller window of the one before.
  beforeEach(() => svc.clock.advanceHours(2))

  // Goes through `inject` because the caller's address has to be set for the limits. The phone is
  // `unknown` so that numbers and malformed values can be sent too.
  const send = (phone: unknown, remoteAddress = '127.0.0.1') =>
    svc.app.inject({ method: 'POST', url: '/api/sms/send', payload: { phone }, remoteAddress })
  const codeFor = async (phone: string) => {
    const res = await send(phone)
    // The full answer is compared: `data` must be null, so the code reaches the caller by SMS
    // only.
    expect(res.json()).toEqual({ code: 200, message: '验证码已发送', data: null })
    return svc.sms.lastCode(phone)!
  }
  const register = (body: Record<string, unknown>) =>
    svc.request<LoginResult>('POST', '/api/account/register', { body })

  it('sends a six-digit code to the phone and keeps only its hash', async () => {
    const code = await codeFor('13512340001')
    expect(code).toMatch(/^\d{6}$/)
    expect(svc.sms.outbox.at(-1)).toEqual({
      phone: '13512340001',
      text: `【Calvora】您的注册验证码是 ${code}，5 分钟内有效。如非本人操作，请忽略本短信。`,
    })
    const rows = JSON.stringify(svc.db.prepare('SELECT * FROM sms_codes').all())
    expect(rows).toContain('13512340001')
    // As a text value of its own, the code would stand between quotes.
    expect(rows).not.toContain(`"${code}"`)
    // A hash in hex may hold the same six digits by chance, so only a match with no hex character
    // on either side counts as the code being stored.
    expect(rows).not.toMatch(new RegExp(`[^0-9a-f]${code}[^0-9a-f]`))
  })

  // Blanks count as no phone at all. The rest have a digit too few, a wrong first digit, a digit
  // too many and a letter.
  it.each<[unknown, string]>([
    ['', '请输入手机号'],
    ['  ', '请输入手机号'],
    ['1351234000', '请输入正确的手机号'],
    ['23512340001', '请输入正确的手机号'],
    ['135123400012', '请输入正确的手机号'],
    ['1351234000a', '请输入正确的手机号'],
  ])('refuses to send to %j: %s', async (phone, message) => {
    const before = svc.sms.outbox.length
    const res = await send(phone)
    expect(res.statusCode).toBe(400)
    expect(res.json().message).toBe(message)
    // The refusal has to come before anything is sent.
    expect(svc.sms.outbox.length).toBe(before)
  })

  it('takes a phone sent as a number', async () => {
    expect((await send(13512340002)).statusCode).toBe(200)
  })

  it('limits resending per phone: one a minute, a few a day', async () => {
    const phone = '13512340003'
    await codeFor(phone)
    svc.clock.advance(20_000)
    const soon = await send(phone)
    // One code a minute: 20 of the 60 seconds have passed, so 40 remain.
    expect([soon.statusCode, soon.json().message]).toEqual([429, '验证码已发送，请 40 秒后再试'])
    // Starts at 1 because `codeFor` above has used one of the day's sends. Stepping 61 seconds
    // clears the minute limit, and a new address each time keeps the caller limit out of play.
    for (let i = 1; i < PHONE_PER_DAY; i++) {
      svc.clock.advance(61_000)
      expect((await send(phone, `10.0.0.${i}`)).statusCode).toBe(200)
    }
    svc.clock.advance(61_000)
    // A minute has passed and the address is new, so only the daily limit of the phone can refuse
    // this.
    const daily = await send(phone, '10.0.1.1')
    expect([daily.statusCode, daily.json().message]).toEqual([
      429,
      '该手机号今日获取验证码次数过多，请明天再试',
    ])
    svc.clock.advanceHours(24)
    expect((await send(phone)).statusCode).toBe(200)
  })

  it('limits sending per caller address', async () => {
    for (let i = 0; i < CALLER_PER_HOUR; i++) {
      // Each send goes to a new phone, such as 13612340007 for `i` = 7, so the limits per phone
      // cannot interfere.
      expect((await send(`1361234${String(i).padStart(4, '0')}`, '10.9.9.9')).statusCode).toBe(200)
    }
    const over = await send('13612349999', '10.9.9.9')
    expect([over.statusCode, over.json().message]).toEqual([429, '请求过于频繁，请稍后再试'])
    // The same phone gets its code from another address at once, so the refusal counted against
    // the caller and not against the phone.
    expect((await send('13612349999', '10.9.9.8')).statusCode).toBe(200)
  })

  it('drops a code the gateway could not send', async () => {
    const phone = '13512340004'
    // The error text holds the phone, while the answer checked below is a general message without
    // it.
    svc.sms.failNext = new Error(`gateway down while sending to ${phone}`)
    const failed = await send(phone)
    expect([failed.statusCode, failed.json().message]).toEqual([502, '短信发送失败，请稍后重试'])
    // With the row gone, the failed send does not start the one-minute wait: the next request
    // succeeds though the clock has not moved.
    expect(svc.db.prepare('SELECT * FROM sms_codes WHERE phone = ?').all(phone)).toEqual([])
    expect((await send(phone)).statusCode).toBe(200)
  })

  it('registers a centre with its owner and answers like a login', async () => {
    const phone = '13512340010'
    const code = await codeFor(phone)
    // The name has blanks around it, and `campus_name` below must come back without them.
    const res = await register({ orgName: ' 新星艺术中心 ', phone, password: 'Star#2025', code })
    expect(res.status).toBe(200)
    expect(res.body.message).toBe('注册成功')
    // Registering logs the owner in, so this token must work for the requests that follow.
    const { token, user } = res.body.data
    expect(user).toMatchObject({ username: phone, phone, role: 'admin', realName: '系统管理员' })
    expect(res.raw).not.toContain('Star#2025')

    const map = await svc.request<Record<string, string>>('GET', '/api/system-config/map', {
      token,
    })
    // A new centre starts with its own settings, warning thresholds included.
    expect(map.body.data).toMatchObject({
      campus_name: '新星艺术中心',
      renew_warn_threshold: '3',
      recharge_warn_threshold: '5',
    })
    const staff = await svc.request<{ list: { name: string; role: string; phone: string }[] }>(
      'GET',
      '/api/employees',
      { token },
    )
    // Exactly one employee, the owner. Together with the student total of 0 this shows that a new
    // centre sees no one from the others in the same database.
    expect(staff.body.data.list).toEqual([
      expect.objectContaining({ name: '系统管理员', role: 'admin', phone }),
    ])
    const students = await svc.request<{ total: number }>('GET', '/api/students', { token })
    expect(students.body.data.total).toBe(0)
    // The password from the registration must also work for an ordinary login.
    const login = await svc.request('POST', '/api/auth/login', {
      body: { username: phone, password: 'Star#2025' },
    })
    expect(login.body.code).toBe(200)

    // The code served once; the phone is now taken.
    const again = await register({ orgName: '再来一个', phone, password: 'Star#2025', code })
    expect([again.status, again.body.message]).toEqual([400, '验证码错误或已失效'])
    // Gets past the one-minute limit, which still counts the code sent at the start of this case.
    svc.clock.advance(61_000)
    const next = await codeFor(phone)
    const taken = await register({ orgName: '再来一个', phone, password: 'Star#2025', code: next })
    // With a fresh code the answer is 409. The used code got 400 although the phone was taken by
    // then, so the code is checked before the phone.
    expect([taken.status, taken.body.message]).toEqual([409, '该手机号已注册，请直接登录'])
  })

  // Counts the cases so that each has a phone of its own, 13512350001 for the first. Each case
  // ends by registering its phone, so a shared one would be taken from the second case on.
  let refused = 0
  // What the function returns is laid over a valid body, so each case breaks just one thing. A
  // password of undefined replaces the default and then drops out of the JSON.
  it.each<[string, (code: string, phone: string) => Record<string, unknown>, string]>([
    ['an empty name', (code, phone) => ({ orgName: '', phone, code }), '请输入机构名称'],
    ['a name of blanks', (code, phone) => ({ orgName: '   ', phone, code }), '请输入机构名称'],
    [
      'a long name',
      (code, phone) => ({ orgName: '校'.repeat(51), phone, code }),
      '机构名称不能超过 50 个字',
    ],
    ['a bad phone', (code) => ({ phone: '1234', code }), '请输入正确的手机号'],
    ['no code', (_code, phone) => ({ phone, code: '' }), '请输入验证码'],
    ['a short password', (code, phone) => ({ phone, code, password: '12345' }), '密码至少 6 位'],
    ['no password', (code, phone) => ({ phone, code, password: undefined }), '密码至少 6 位'],
    [
      'a wrong code',
      (code, phone) => ({ phone, code: code === '000000' ? '000001' : '000000' }),
      '验证码错误或已失效',
    ],
    ["another phone's code", (code) => ({ phone: '13512349998', code }), '验证码错误或已失效'],
  ])('refuses %s and creates nothing', async (_, make, message) => {
    // Raised before use, and padded to keep the phone at 11 digits.
    const phone = `1351235${String(++refused).padStart(4, '0')}`
    const code = await codeFor(phone)
    const orgs = () =>
      (svc.db.prepare('SELECT COUNT(*) AS n FROM organisations').get() as { n: number }).n
    const before = orgs()
    const res = await register({ orgName: '某机构', password: 'Good#Pass1', ...make(code, phone) })
    expect(res.status).toBe(400)
    expect(res.body.message).toBe(message)
    // The number of organisations shows that nothing was left behind by the refused attempt.
    expect(orgs()).toBe(before)
    // The refused attempt did not use the code up (a wrong guess only counts against it).
    expect(
      (await register({ orgName: '某机构', phone, password: 'Good#Pass1', code })).status,
    ).toBe(200)
  })

  it('refuses an expired code, an earlier code, and any code after five wrong guesses', async () => {
    const body = (phone: string, code: string) => ({
      orgName: '某机构',
      phone,
      password: 'Good#Pass1',
      code,
    })

    const late = '13512340020'
    const expired = await codeFor(late)
    // Exactly five minutes later the code is already refused, so the end of its life is not
    // included.
    svc.clock.advance(5 * 60_000)
    expect((await register(body(late, expired))).body.message).toBe('验证码错误或已失效')

    const twice = '13512340021'
    const first = await codeFor(twice)
    svc.clock.advance(61_000)
    const second = await codeFor(twice)
    // The two codes could turn out equal, and then the first would rightly be accepted. The check
    // is skipped in that case.
    if (first !== second) {
      expect((await register(body(twice, first))).body.message).toBe('验证码错误或已失效')
    }

    const guessed = '13512340022'
    const right = await codeFor(guessed)
    // Picks a guess that cannot be the real code, whatever that is.
    const wrong = right === '111111' ? '222222' : '111111'
    const messages: string[] = []
    // The guesses go one after another, as the order of the messages matters: four say the code is
    // wrong, and the fifth says a new one is needed.
    for (let i = 0; i < 5; i++) messages.push((await register(body(guessed, wrong))).body.message)
    expect(messages).toEqual([
      ...Array(4).fill('验证码错误或已失效'),
      '验证码错误次数过多，请重新获取',
    ])
    // The right code no longer helps after five misses, and its answer is the same as for a wrong
    // one.
    expect((await register(body(guessed, right))).body.message).toBe('验证码错误或已失效')
  })

  it('refuses a phone that already has a staff account, after checking the code', async () => {
    // The admin was not made by registering, yet its phone counts as taken. A valid code is needed
    // to get as far as that answer.
    const code = await codeFor(TEST_ADMIN.phone)
    const res = await register({
      orgName: '重复',
      phone: TEST_ADMIN.phone,
      password: 'Good#Pass1',
      code,
    })
    expect([res.status, res.body.message]).toEqual([409, '该手机号已注册，请直接登录'])
  })

  it('never logs a code or a password', async () => {
    const phone = '13512340030'
    const code = await codeFor(phone)
    await register({ orgName: '日志检查', phone, password: 'Secret#Pass9', code })
    // Shows first that this request was logged at all; with an empty log the two checks below
    // would pass without proving anything.
    expect(log).toContain('/api/account/register')
    expect(log).not.toContain(code)
    expect(log).not.toContain('Secret#Pass9')
  })
})
