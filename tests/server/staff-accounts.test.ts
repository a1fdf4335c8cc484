/*
 * Tests staff and parent logins through the HTTP API: creating, editing, disabling and deleting
 * them, resetting passwords, and who may do this to whom. Each test gets its own service from
 * beforeEach, so phones can be used again and no changed password reaches the next test. An
 * employee record and a staff login are separate but linked, so tests change one through its route
 * and then look at the other. Tokens taken before a change show whether it ended the open
 * sessions.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createTestService, TEST_ADMIN, type TestService } from './helpers'

/**
 * Set only when a test starts, so the helpers below must not be called while the describe blocks
 * are being built.
 */
let svc: TestService

beforeEach(async () => {
  svc = await createTestService()
})
afterEach(() => svc.close())

/**
 * Returns the answer unchecked, because the tests need refused logins as much as accepted ones.
 */
const staffLogin = (phone: string, password: string) =>
  svc.request<{ token: string; user: Record<string, unknown> }>('POST', '/api/auth/login', {
    body: { username: phone, password },
  })

/**
 * Parents have a login route of their own, which takes the number as phone and not as username.
 */
const parentLogin = (phone: string, password: string) =>
  svc.request<{ token: string }>('POST', '/api/parent/login', { body: { phone, password } })

/**
 * A complete, valid body. The overrides are spread last, so { password: '12345' } spoils one field
 * and a refusal can only be about that one.
 */
const newEmployee = (over: Record<string, unknown> = {}) => ({
  name: '陈老师',
  phone: '13712340001',
  position: '英语老师',
  role: 'teacher',
  salary: 6000,
  isActive: 1,
  hireDate: '2025-03-01',
  password: 'Start#2025',
  ...over,
})

/**
 * Stops the test here if the creation is refused, so the callers can rely on the returned id. That
 * id belongs to the employee record, not to the login account.
 */
async function createEmployee(
  over: Record<string, unknown> = {},
  as: 'admin' | 'manager' = 'admin',
) {
  const res = await svc.request<{ id: number }>('POST', '/api/employees', {
    as,
    body: newEmployee(over),
  })
  expect(res.body.message).toBe('保存成功')
  return res.body.data.id
}

/**
 * The phone serves as a search keyword, so this is the first hit of the first page and not a
 * lookup by key. Callers pass the full number to get a single match; without a match the result is
 * undefined.
 */
async function employeeRow(phone: string) {
  const res = await svc.request<{ list: Record<string, unknown>[] }>('GET', '/api/employees', {
    as: 'admin',
    query: { keyword: phone, page: '1', pageSize: '20' },
  })
  return res.body.data.list[0]
}

/**
 * 401 means that the token itself is no longer accepted. A live session without enough rights gets
 * 403, so the two cannot be mixed up.
 */
async function expectSessionEnded(token: string) {
  const res = await svc.request('GET', '/api/employees', { token })
  expect(res.status).toBe(401)
}

describe('employees', () => {
  it('creates an employee who logs in with the phone; rows carry no password', async () => {
    await createEmployee()
    const row = await employeeRow('13712340001')
    expect(row).toMatchObject({
      name: '陈老师',
      phone: '13712340001',
      position: '英语老师',
      role: 'teacher',
      isActive: 1,
      salary: 6000,
      hireDate: '2025-03-01',
    })
    // The i flag also catches field names such as passwordHash, and the second half looks for the
    // plain password under any name.
    expect(JSON.stringify(row)).not.toMatch(/password|Start#2025/i)
    const login = await staffLogin('13712340001', 'Start#2025')
    expect(login.body.code).toBe(200)
    expect(login.body.data.user).toMatchObject({ realName: '陈老师', role: 'teacher' })
    // The API does not show the hash, so its form is read from the database.
    const stored = svc.db
      .prepare("SELECT password_hash FROM accounts WHERE phone = '13712340001'")
      .get() as { password_hash: string }
    expect(stored.password_hash).toMatch(/^scrypt\$/)
  })

  // This table is built before any service exists, so the phone already taken comes from the
  // TEST_ADMIN constant and not from svc.account. A name of two blanks counts as empty.
  it.each([
    ['an empty name', { name: '  ' }, '请输入姓名'],
    ['a phone not 1 and ten digits', { phone: '23712340001' }, '请输入正确的手机号'],
    ['an unknown role', { role: 'owner' }, '角色只能是 teacher、manager 或 admin'],
    ['a password under 6 characters', { password: '12345' }, '密码至少6位'],
    ['no password', { password: '' }, '密码至少6位'],
    ['the phone of a staff login', { phone: TEST_ADMIN.phone }, '手机号已存在'],
  ])('refuses %s with a message', async (_case, over, message) => {
    const res = await svc.request('POST', '/api/employees', {
      as: 'admin',
      body: newEmployee(over),
    })
    // A 401 would mean that the request failed on its session and not on the value under test.
    // Other error codes are accepted, because the message tells the cases apart.
    expect(res.status).not.toBe(401)
    expect(res.status).toBeGreaterThanOrEqual(400)
    expect(res.body.message).toBe(message)
  })

  it('keeps the stored password when a PUT sends none, and replaces it when one is sent', async () => {
    const id = await createEmployee()
    const edit = (body: Record<string, unknown>) =>
      svc.request('PUT', `/api/employees/${id}`, { as: 'admin', body })
    // Destructuring removes the key altogether, which is not the same as sending an empty
    // password. The salary of 0 and the null hire date are real values that must be stored and not
    // be taken for missing fields.
    const { password: _omitted, ...withoutPassword } = newEmployee({ name: '陈晨', salary: 0 })
    expect((await edit({ ...withoutPassword, hireDate: null })).body.code).toBe(200)
    expect(await employeeRow('13712340001')).toMatchObject({
      name: '陈晨',
      salary: 0,
      hireDate: null,
    })
    expect((await staffLogin('13712340001', 'Start#2025')).body.code).toBe(200)

    expect((await edit({ password: 'abc' })).body.message).toBe('密码至少6位')
    expect((await edit({ password: 'Next#2025' })).body.code).toBe(200)
    // A wrong password answers 400. The 403 is kept for a right password on a disabled login.
    expect((await staffLogin('13712340001', 'Start#2025')).status).toBe(400)
    expect((await staffLogin('13712340001', 'Next#2025')).body.code).toBe(200)
    // omitted fields stay as they were
    expect(await employeeRow('13712340001')).toMatchObject({ name: '陈晨', position: '英语老师' })
  })

  it('moves the login name with the phone, and keeps phones unique', async () => {
    const id = await createEmployee()
    // The number belongs to the seeded teacher, so the edit must be refused although the new
    // employee's own record is fine.
    const taken = await svc.request('PUT', `/api/employees/${id}`, {
      as: 'admin',
      body: { phone: svc.account('teacher').phone },
    })
    expect(taken.body.message).toBe('手机号已存在')
    await svc.request('PUT', `/api/employees/${id}`, {
      as: 'admin',
      body: { phone: '13712340002' },
    })
    // Only the phone was sent, so the password from the creation must work with the new number.
    expect((await staffLogin('13712340002', 'Start#2025')).body.code).toBe(200)
    // The empty body asks for no change that could be refused, so the 404 is about the id alone.
    const unknown = await svc.request('PUT', '/api/employees/999999', { as: 'admin', body: {} })
    expect(unknown.status).toBe(404)
  })

  it('an employee who has left cannot log in, and their open sessions end', async () => {
    const id = await createEmployee()
    // Taken before the employee leaves, since no new session can be opened afterwards.
    const token = (await staffLogin('13712340001', 'Start#2025')).body.data.token
    // The flag is set on the employee record, and the checks below show that it reaches the login
    // and its sessions.
    await svc.request('PUT', `/api/employees/${id}`, { as: 'admin', body: { isActive: 0 } })
    await expectSessionEnded(token)
    const again = await staffLogin('13712340001', 'Start#2025')
    expect(again.status).toBe(403)
    expect(again.body.message).toContain('账号已停用')
  })
})

describe('staff accounts', () => {
  // The phone is sent with a blank on each side. The list, the employee record and the login all
  // use it without them, so the trimmed form is what gets stored.
  it('lists every staff login without passwords and creates one with its employee record', async () => {
    const created = await svc.request('POST', '/api/account/users', {
      as: 'manager',
      body: { realName: '吴老师', phone: ' 13712340003 ', role: 'teacher', password: 'Wu#12345' },
    })
    expect(created.body.code).toBe(200)
    const list = await svc.request<Record<string, unknown>[]>('GET', '/api/account/users', {
      as: 'admin',
    })
    // toEqual allows no extra fields, so a hash added to the answer would fail here too. The id is
    // not known in advance and only its type is checked.
    expect(list.body.data.find((a) => a.username === '13712340003')).toEqual({
      id: expect.any(Number),
      realName: '吴老师',
      username: '13712340003',
      role: 'teacher',
      isActive: 1,
    })
    expect(JSON.stringify(list.body.data)).not.toMatch(/password|scrypt/i)
    expect(await employeeRow('13712340003')).toMatchObject({ name: '吴老师', isActive: 1 })
    expect((await staffLogin('13712340003', 'Wu#12345')).body.code).toBe(200)
  })

  it('disabling ends the sessions and refuses the login; enabling lets them in again', async () => {
    const teacher = svc.account('teacher')
    const token = await svc.login('teacher')
    // The wanted state goes in the body: 0 disables, 1 enables.
    const toggle = (isActive: number) =>
      svc.request('PUT', `/api/account/users/${teacher.id}/toggle`, {
        as: 'admin',
        body: { isActive },
      })
    expect((await toggle(0)).body.code).toBe(200)
    await expectSessionEnded(token)
    expect((await staffLogin(teacher.phone, teacher.password)).body.message).toContain('账号已停用')
    await toggle(1)
    expect((await staffLogin(teacher.phone, teacher.password)).body.code).toBe(200)
  })

  it('a password reset ends the sessions of the old one; under 6 characters is refused', async () => {
    const teacher = svc.account('teacher')
    const token = await svc.login('teacher')
    // The admin sends only the new password. The user's own change, further down, also has to
    // prove the old one.
    const reset = (newPassword: string) =>
      svc.request('PUT', `/api/account/users/${teacher.id}/password`, {
        as: 'admin',
        body: { newPassword },
      })
    expect((await reset('12345')).body.message).toBe('密码至少6位')
    expect((await reset('Reset#2025')).body.code).toBe(200)
    // The token was issued under the old password. Someone who knew that password must not stay
    // logged in after the reset.
    await expectSessionEnded(token)
    expect((await staffLogin(teacher.phone, 'Reset#2025')).body.code).toBe(200)
  })

  it('deleting a login ends its sessions and keeps the employee record', async () => {
    const teacher = svc.account('teacher')
    const token = await svc.login('teacher')
    const res = await svc.request('DELETE', `/api/account/users/${teacher.id}`, { as: 'admin' })
    expect(res.body.code).toBe(200)
    await expectSessionEnded(token)
    // A deleted login answers 400 like a wrong password, unlike a disabled one, which gets 403 and
    // a message saying so.
    expect((await staffLogin(teacher.phone, teacher.password)).status).toBe(400)
    expect(await employeeRow(teacher.phone)).toMatchObject({ name: teacher.realName })
  })
})

describe('who may change whom', () => {
  const admin = () => svc.account('admin')
  // Title, acting role, request, status and message. The request is a function that gives method,
  // URL and body, because the ids in the URLs come from the service of the running test and do not
  // exist yet when this table is built.
  const cases: [
    string,
    'admin' | 'manager' | 'teacher',
    () => [string, string, unknown],
    number,
    string,
  ][] = [
    [
      'a teacher listing accounts',
      'teacher',
      () => ['GET', '/api/account/users', undefined],
      403,
      '无权访问',
    ],
    [
      'a manager creating an admin',
      'manager',
      () => [
        'POST',
        '/api/account/users',
        { realName: '甲', phone: '13712340009', role: 'admin', password: 'Abc#1234' },
      ],
      403,
      '只有超级管理员可以设置超级管理员',
    ],
    [
      'a manager creating an admin employee',
      'manager',
      () => ['POST', '/api/employees', newEmployee({ role: 'admin' })],
      403,
      '只有超级管理员可以设置超级管理员',
    ],
    [
      "a manager resetting an admin's password",
      'manager',
      () => ['PUT', `/api/account/users/${admin().id}/password`, { newPassword: 'Taken#2025' }],
      403,
      '无权修改超级管理员账号',
    ],
    [
      'an admin disabling their own login',
      'admin',
      () => ['PUT', `/api/account/users/${admin().id}/toggle`, { isActive: 0 }],
      403,
      '不能停用自己的账号',
    ],
    [
      'an admin deleting their own login',
      'admin',
      () => ['DELETE', `/api/account/users/${admin().id}`, undefined],
      403,
      '不能删除自己的账号',
    ],
  ]
  it.each(cases)('refuses %s', async (_case, as, call, status, message) => {
    const [method, url, body] = call()
    const res = await svc.request(method, url, { as, body })
    expect(res.status).toBe(status)
    expect(res.body.message).toBe(message)
  })

  it('lets a manager give no one the role admin by an edit', async () => {
    // The manager may create this teacher, so the refusal below is about the role admin and not
    // about editing employees in general.
    const id = await createEmployee({}, 'manager')
    const res = await svc.request('PUT', `/api/employees/${id}`, {
      as: 'manager',
      body: { role: 'admin' },
    })
    expect(res.body.message).toBe('只有超级管理员可以设置超级管理员')
  })

  it('keeps the last admin that can log in', async () => {
    // a second admin may take the first one's place
    const id = await createEmployee({ role: 'admin', phone: '13712340005' })
    // The second admin needs a token of their own, because the seeded admin's sessions end when
    // that admin is set inactive.
    const secondToken = (await staffLogin('13712340005', 'Start#2025')).body.data.token
    // the seeded admin leaves: allowed, another admin remains
    const first = svc.db
      .prepare('SELECT id FROM employees WHERE account_id = ?')
      .get(admin().id) as { id: number }
    const left = await svc.request('PUT', `/api/employees/${first.id}`, {
      token: secondToken,
      body: { isActive: 0 },
    })
    expect(left.body.code).toBe(200)
    // now the second is the last one: neither demoted nor disabled by anyone
    const demote = await svc.request('PUT', `/api/employees/${id}`, {
      token: secondToken,
      body: { role: 'teacher' },
    })
    expect(demote.body.message).toBe('至少保留一位可登录的超级管理员')
  })
})

describe('parent accounts', () => {
  it('creates a parent who logs in, lists children, and disabling ends their sessions', async () => {
    const created = await svc.request('POST', '/api/account/parents', {
      as: 'admin',
      body: { realName: '赵女士', phone: '13912340001', password: 'Zhao#2025' },
    })
    expect(created.body.code).toBe(200)
    // A different name with the same phone is still refused: the number alone identifies a parent
    // login.
    const again = await svc.request('POST', '/api/account/parents', {
      as: 'admin',
      body: { realName: '赵先生', phone: '13912340001', password: 'Zhao#2025' },
    })
    expect(again.body.message).toBe('手机号已存在')
    // This login also opens the session that must be gone after the toggle below.
    expect((await parentLogin('13912340001', 'Zhao#2025')).body.code).toBe(200)

    const list = await svc.request<{ id: number; phone: string; children: unknown[] }[]>(
      'GET',
      '/api/account/parents',
      { as: 'manager' },
    )
    const seeded = list.body.data.find((p) => p.phone === svc.account('parent').phone)!
    // the demo parent has two children bound
    expect(seeded.children).toEqual([
      { studentId: expect.any(Number), studentName: expect.any(String) },
      { studentId: expect.any(Number), studentName: expect.any(String) },
    ])
    const mine = list.body.data.find((p) => p.phone === '13912340001')!
    // toMatchObject ignores extra fields but compares arrays in full, so children has to be really
    // empty for a parent without bindings.
    expect(mine).toMatchObject({ realName: '赵女士', isActive: 1, children: [] })

    await svc.request('PUT', `/api/account/parents/${mine.id}/toggle`, {
      as: 'admin',
      body: { isActive: 0 },
    })
    // The rows are counted in the database, since no token was kept from the login above.
    // Disabling has to delete the sessions and not just block the next login.
    expect(
      svc.db.prepare('SELECT COUNT(*) AS n FROM sessions WHERE account_id = ?').get(mine.id),
    ).toEqual({ n: 0 })
    expect((await parentLogin('13912340001', 'Zhao#2025')).body.message).toContain('账号已停用')
  })

  it('deleting a parent removes the bindings and never a student', async () => {
    const parent = svc.account('parent')
    // A function, so that the same count can be run before and after the delete.
    const students = () =>
      (svc.db.prepare('SELECT COUNT(*) AS n FROM students').get() as { n: number }).n
    const before = students()
    const res = await svc.request('DELETE', `/api/account/parents/${parent.id}`, { as: 'admin' })
    expect(res.body.code).toBe(200)
    expect(students()).toBe(before)
    // The bindings are counted by parent account. Together with the unchanged number of students,
    // this shows that the delete stops at the link between the two.
    expect(
      svc.db
        .prepare('SELECT COUNT(*) AS n FROM parent_children WHERE parent_account_id = ?')
        .get(parent.id),
    ).toEqual({ n: 0 })
    expect((await parentLogin(parent.phone, parent.password)).status).toBe(400)
  })

  it('refuses a reset under 6 characters and accepts a longer one', async () => {
    const parent = svc.account('parent')
    const reset = (newPassword: string) =>
      svc.request('PUT', `/api/account/parents/${parent.id}/password`, {
        as: 'admin',
        body: { newPassword },
      })
    // An empty password meets the same length rule as a short one and is not read as a wish to
    // keep the old one.
    expect((await reset('')).body.message).toBe('密码至少6位')
    expect((await reset('Parent#99')).body.code).toBe(200)
    expect((await parentLogin(parent.phone, 'Parent#99')).body.code).toBe(200)
  })
})

describe('own password and avatar', () => {
  it('checks the old password, keeps the current session and ends the others', async () => {
    const teacher = svc.account('teacher')
    // Two logins of one account give two separate sessions. The first one sends the change and the
    // second plays another device.
    const current = await svc.login('teacher')
    const other = await svc.login('teacher')
    const change = (oldPassword: string, newPassword: string) =>
      svc.request('POST', '/api/auth/change-password', {
        token: current,
        body: { oldPassword, newPassword },
      })
    // The wrong old password comes with a valid new one, and the next call turns this round, so
    // each refusal has a single cause.
    const wrong = await change('not-the-one', 'Fresh#2025')
    expect(wrong.status).toBe(400)
    expect(wrong.body.message).toBe('原密码错误')
    expect((await change(teacher.password, '12345')).body.message).toBe('密码至少6位')
    expect((await change(teacher.password, 'Fresh#2025')).body.code).toBe(200)

    // The session that made the change goes on without a new login, although its token was issued
    // under the old password.
    expect((await svc.request('GET', '/api/employees', { token: current })).status).toBe(200)
    await expectSessionEnded(other)
    expect((await staffLogin(teacher.phone, 'Fresh#2025')).body.code).toBe(200)
  })

  it('offers avatars under /static/avatars/, serves them and keeps only an offered one', async () => {
    const list = await svc.request<string[]>('GET', '/api/auth/avatars', { as: 'teacher' })
    expect(list.body.data.length).toBeGreaterThan(3)
    // The pattern allows a single lower-case file name directly under the folder, so no offered
    // path can lead elsewhere.
    for (const path of list.body.data) expect(path).toMatch(/^\/static\/avatars\/[a-z]+\.svg$/)

    // Fetched from the app directly and without a token, so a picture can be shown without a
    // session.
    const picture = await svc.app.inject({ method: 'GET', url: list.body.data[1] })
    expect(picture.statusCode).toBe(200)
    expect(picture.headers['content-type']).toContain('image/svg+xml')
    // The name fits the pattern above but is not one of the pictures served.
    expect((await svc.app.inject({ method: 'GET', url: '/static/avatars/x.svg' })).statusCode).toBe(
      404,
    )

    // Only the messages and codes are looked at here; what was stored is read back from the login
    // below.
    const set = (avatar: string) =>
      svc.request('POST', '/api/auth/avatar', { as: 'teacher', body: { avatar } })
    expect((await set('https://elsewhere.example/a.png')).body.message).toBe('请选择提供的头像')
    expect((await set(list.body.data[1])).body.code).toBe(200)
    const teacher = svc.account('teacher')
    // A new login builds the user data again, so the avatar found there was saved and not just
    // echoed by the request that set it.
    const login = await staffLogin(teacher.phone, teacher.password)
    expect(login.body.data.user.avatar).toBe(list.body.data[1])
  })
})
