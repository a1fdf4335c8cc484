/*
 * Runs the system-config endpoints of a test service: a POST that writes one entry and a GET that
 * answers a map from key to text. The cases go through two small helpers, save and map, and the
 * answer depends on who asks: nobody, a parent, staff, or the account of another organisation. One
 * service and its database are created before the cases and closed after them, so what a case
 * writes stays visible to the later ones. The order of the cases therefore matters: the parent
 * case expects the countdown of 90 that the writing case stored.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createAccount, createOrganisation } from '../../server/src/auth/accounts'
import { PUBLIC_CONFIG_KEYS, writeServiceConfigEntry } from '../../server/src/config-store'
import { createTestService, type TestService } from './helpers'

type ConfigMap = Record<string, string>

describe('system settings', () => {
  let svc: TestService
  beforeAll(async () => {
    svc = await createTestService()
  })
  afterAll(() => svc.close())

  const save = (as: 'manager' | 'admin' | 'teacher', body: Record<string, unknown>) =>
    svc.request('POST', '/api/system-config', { as, body })
  // Called with a role, with a raw token, or with neither for an anonymous read. Both the HTTP
  // status and the code in the body must be 200 before the data is handed back, so a refused read
  // fails here and not in a later comparison.
  const map = async (as?: 'manager' | 'teacher' | 'parent', token?: string) => {
    const res = await svc.request<ConfigMap>('GET', '/api/system-config/map', { as, token })
    expect(res.status).toBe(200)
    expect(res.body.code).toBe(200)
    return res.body.data
  }

  it('answers only the pre-sign-in keys without a session', async () => {
    const anonymous = await map()
    // every is also true for an empty list, so the countdown check that follows is what shows that
    // something was answered.
    expect(Object.keys(anonymous).every((k) => PUBLIC_CONFIG_KEYS.includes(k))).toBe(true)
    expect(anonymous.sms_countdown_seconds).toBe('60')
    expect(anonymous).not.toHaveProperty('campus_address')
    // service-wide keys that no page reads before sign-in stay behind the session too
    for (const key of ['campus_name', 'campus_phone'])
      writeServiceConfigEntry(svc.db, { key, value: '总部' }, '2025-03-12 10:00:00')
    try {
      // An exact comparison: the two rows just written must not appear, and neither may any other
      // key.
      expect(await map()).toEqual({ sms_countdown_seconds: '60' })
    } finally {
      // The database is shared by all the cases, so the rows go even when the check fails. Left in
      // place they would also reach the new centre at the end, which expects the countdown alone.
      svc.db
        .prepare("DELETE FROM service_settings WHERE key IN ('campus_name', 'campus_phone')")
        .run()
    }
  })

  it("answers the organisation's map, service-wide keys merged under it", async () => {
    const m = await map('teacher')
    expect(m).toMatchObject({
      campus_name: 'Calvora 示范校区',
      renew_warn_threshold: '3',
      recharge_warn_threshold: '5',
      sms_countdown_seconds: '60',
    })
    // A value in the map is text even when it holds a list: the notices arrive as JSON and have to
    // be parsed by the reader.
    expect(JSON.parse(m.system_notices)).toHaveLength(2)
  })

  it('writes one entry, numbers as text, and the next read sees it', async () => {
    const res = await save('manager', {
      configKey: 'renew_warn_threshold',
      configValue: 4,
      category: 'warning',
      label: '续费预警阈值(课时)',
      valueType: 'number',
    })
    expect(res.body).toMatchObject({ code: 200 })
    expect((await map('teacher')).renew_warn_threshold).toBe('4')
    // An organisation's own value shadows a service-wide one.
    await save('admin', {
      configKey: 'sms_countdown_seconds',
      configValue: '90',
      category: 'system',
      label: 'x',
    })
    expect((await map('manager')).sms_countdown_seconds).toBe('90')
    // An anonymous read belongs to no organisation, so it still gets the service-wide 60 after the
    // organisation has stored 90 for itself.
    expect((await map()).sms_countdown_seconds).toBe('60')
  })

  it('never answers the WeChat secret, only a mask when one is stored', async () => {
    // This must come before the first write below: with no secret stored the key is absent
    // altogether, not present with a mask.
    expect(await map('manager')).not.toHaveProperty('wx_appsecret')
    await save('admin', {
      configKey: 'wx_appsecret',
      configValue: 'S3cret-Value',
      category: 'wx',
      label: 'AppSecret',
    })
    for (const who of ['manager', 'teacher'] as const) {
      const m = await map(who)
      expect(m.wx_appsecret).toBe('******')
      // Searching the whole serialised map also catches the secret if it came back under another
      // key.
      expect(JSON.stringify(m)).not.toContain('S3cret-Value')
    }
    // Parents and anonymous readers do not even get the mask, so they cannot tell that a secret is
    // stored.
    expect(await map('parent')).not.toHaveProperty('wx_appsecret')
    expect(await map()).not.toHaveProperty('wx_appsecret')
    // Writing the mask back keeps the stored secret.
    await save('admin', {
      configKey: 'wx_appsecret',
      configValue: '******',
      category: 'wx',
      label: 'AppSecret',
    })
    // Read straight from the table, because the endpoint answers the mask in either case and could
    // not show whether the secret was kept or overwritten by the six stars.
    const stored = svc.db
      .prepare("SELECT value FROM settings WHERE key = 'wx_appsecret'")
      .get() as { value: string }
    expect(stored.value).toBe('S3cret-Value')
  })

  it('answers a parent session only the keys the parent pages read', async () => {
    // Sent without category, label or valueType: the key and the value are enough for a write.
    await save('manager', { configKey: 'default_custom_hours', configValue: '12' })
    // the countdown is the centre's own since an earlier case wrote it
    expect(await map('parent')).toEqual({
      sms_countdown_seconds: '90',
      default_custom_hours: '12',
    })
  })

  it('caps a value at 2000 characters and stores nothing longer', async () => {
    // The limit counts characters, not bytes: 2000 of these take 6000 bytes in UTF-8 and are still
    // accepted.
    const ok = await save('manager', { configKey: 'campus_intro', configValue: '介'.repeat(2000) })
    expect(ok.body.code).toBe(200)
    const long = await save('manager', { configKey: 'campus_intro', configValue: 'x'.repeat(2001) })
    expect(long.body).toEqual({
      code: 400,
      message: '参数错误：configValue 不能超过 2000 个字符',
      data: null,
    })
    // The refused write of 2001 characters left the earlier value in place, neither replaced nor
    // cut short.
    expect((await map('teacher')).campus_intro).toBe('介'.repeat(2000))
  })

  // A missing key and an empty one have separate messages. The 'Infinity' row carries no valueType
  // and is still held to the number rule, so that rule does not depend on the caller declaring the
  // type; it also shows that a number has to be finite.
  it.each([
    [{ configValue: 'x', category: 'campus', label: 'y' }, '参数错误：缺少 configKey'],
    [{ configKey: '', configValue: 'x' }, '参数错误：configKey 不能为空'],
    [
      { configKey: 'Bad Key', configValue: 'x' },
      '参数错误：configKey 只能由小写字母、数字和下划线组成',
    ],
    [{ configKey: 'campus_name' }, '参数错误：缺少 configValue'],
    [{ configKey: 'campus_name', configValue: { a: 1 } }, '参数错误：configValue 格式不正确'],
    [
      { configKey: 'renew_warn_threshold', configValue: 'three', valueType: 'number' },
      '参数错误：configValue 必须是不小于 0 的数字',
    ],
    [
      { configKey: 'recharge_warn_threshold', configValue: '-1', valueType: 'number' },
      '参数错误：configValue 必须是不小于 0 的数字',
    ],
    [
      { configKey: 'recharge_warn_threshold', configValue: 'Infinity' },
      '参数错误：configValue 必须是不小于 0 的数字',
    ],
    [
      { configKey: 'campus_name', configValue: 'x', valueType: 'date' },
      '参数错误：valueType 的取值无效',
    ],
  ])('refuses %j with 400 naming the field', async (body, message) => {
    const res = await save('manager', body)
    expect(res.status).toBe(400)
    expect(res.body).toEqual({ code: 400, message, data: null })
  })

  it('keeps each organisation to its own settings; a new centre starts empty', async () => {
    const nowText = '2025-03-12 10:00:00'
    // The second organisation and its account are written directly to the database; only the login
    // goes through the service, to get a real token for the reads and the write below.
    const orgId = createOrganisation(svc.db, '新开校区', nowText)
    await createAccount(
      svc.db,
      { orgId, role: 'admin', phone: '13611112222', realName: '新校长', password: 'New#Centre1' },
      nowText,
    )
    const login = await svc.request<{ token: string }>('POST', '/api/auth/login', {
      body: { username: '13611112222', password: 'New#Centre1' },
    })
    const token = login.body.data.token
    const own = await map(undefined, token)
    // None of the first organisation's values come through, not even its countdown of 90: the new
    // centre sees the service-wide 60.
    expect(own).toEqual({ sms_countdown_seconds: '60' })
    const write = await svc.request('POST', '/api/system-config', {
      token,
      body: {
        configKey: 'campus_name',
        configValue: '新开校区',
        category: 'campus',
        label: '校区名称',
      },
    })
    expect(write.status).toBe(200)
    expect((await map(undefined, token)).campus_name).toBe('新开校区')
    // The same key now has a value in both organisations, and the write in one has not touched the
    // other.
    expect((await map('teacher')).campus_name).toBe('Calvora 示范校区')
  })
})
