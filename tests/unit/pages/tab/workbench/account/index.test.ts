// The account page: staff and parent logins, their toggles, deletes, creates and resets.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { flush, ok, refused } from '@unit/fakes'
import { callsOf, confirm, flash, svc } from '@unit/page-fakes'
import { confirmButton, layer, layerTitle, tapInLayer, typeIn } from '@unit/layer-dom'
import { mountPage } from '@unit/mount-page'

/**
 * Static imports are evaluated before this awaited one, so the helper modules have already run by
 * the time the page and what it imports are loaded.
 */
const { default: AccountPage } = await import('@/pages/tab/workbench/account/index.vue')
const { clientSettings } = await import('@/core/settings')

enableAutoUnmount(afterEach)

/**
 * Read once at load, before any test has changed it. The settings object is shared by the whole
 * file, so the hook below must put this value back or one test's password would reach the next.
 */
const initial = clientSettings.initialPassword

afterEach(() => {
  clientSettings.initialPassword = initial
})

describe('account page', () => {
  let staff: Record<string, unknown>[]
  let parents: Record<string, unknown>[]
  // The rows are rebuilt for each test, so a toggle that changes a row in place cannot carry over
  // into the next one.
  beforeEach(() => {
    staff = [
      { id: 1, realName: '周志强', username: '13800000001', role: 'admin', isActive: 1 },
      { id: 2, realName: '', username: '13800000003', role: 'teacher', isActive: 1 },
    ]
    parents = [
      {
        id: 9,
        realName: '',
        phone: '13900000001',
        isActive: 0,
        children: [
          { studentId: 1, studentName: '王小明' },
          { studentId: 2, studentName: '王小红' },
        ],
      },
    ]
    // The staff route answers with a bare array while the parent route wraps its rows in `list`.
    // Both are functions, so the answer is built when the request comes in, not here.
    svc.on('GET /account/users', () => ok(staff))
    svc.on('GET /account/parents', () => ok({ list: parents }))
  })

  // Looks the card up afresh on each call, so a check made after a tap sees the current render.
  // Index 0 is the admin row and index 1 the teacher without a name.
  const card = (w: Awaited<ReturnType<typeof mountPage>>['wrapper'], i: number) =>
    w.findAll('.list-card')[i]
  // Matches the chip by its exact label, so a tap also proves the label: if no chip reads `text`,
  // the call throws. The flush lets the request and the re-render settle before the caller checks
  // anything.
  const tap = async (el: ReturnType<typeof card>, text: string) => {
    await el
      .findAll('.action-chip')
      .find((b) => b.text() === text)!
      .trigger('click')
    await flush()
  }

  it('the form tells the roles apart, the admin as "超级管理员"', async () => {
    const { wrapper } = await mountPage(AccountPage)
    await wrapper.find('.header-add').trigger('click')
    const chips = [...layer()!.querySelectorAll<HTMLElement>('.choice-chip')]
    expect(chips.map((c) => c.textContent!.trim()).join(' ')).toBe('教师 管理员 超级管理员')
  })

  it('tags the admin "超级管理员" and creates one by that chip', async () => {
    // Set before mounting. The password field is left untouched in this test, so the 'init88' in
    // the request body can only come from this setting.
    clientSettings.initialPassword = 'init88'
    const { wrapper } = await mountPage(AccountPage)
    expect(card(wrapper, 0).find('.card-tag').text()).toBe('超级管理员')
    await wrapper.find('.header-add').trigger('click')
    await typeIn('请输入姓名', '钱校长')
    await typeIn('请输入手机号', '13712340009')
    await tapInLayer('超级管理员', 'button')
    confirmButton()!.click()
    await flush()
    expect(svc.sent('POST /account/users')).toEqual([
      { realName: '钱校长', phone: '13712340009', role: 'admin', password: 'init88' },
    ])
  })

  it('says "无权访问" in place of the accounts when the role may not read them', async () => {
    // Takes over from the answer registered in beforeEach for the same route, so it must come
    // before the page mounts and loads.
    svc.on('GET /account/users', refused(403, 403, '无权访问'))
    const { wrapper } = await mountPage(AccountPage)
    expect(wrapper.find('.no-access').text()).toContain('无权访问')
    expect(wrapper.text()).not.toContain('暂无教师账号')
  })

  it('toggles an enabled account with 0, marks the card and says so', async () => {
    const { wrapper } = await mountPage(AccountPage)
    await tap(card(wrapper, 0), '停用')
    // The body carries the new state, not the current one: the row has isActive 1, its chip offers
    // "停用", and 0 is sent.
    expect(svc.sent('PUT /account/users/1/toggle')).toEqual([{ isActive: 0 }])
    expect(flash).toHaveBeenLastCalledWith('已停用')
    expect(card(wrapper, 0).findAll('.action-chip')[1].text()).toBe('启用')

    // The second tap is refused, so the card must keep the "启用" label it gained from the first.
    // The message is the page's own wording, not the text of the refusal.
    svc.on('PUT /account/users/1/toggle', refused(403, 403, '不能停用自己的账号'))
    await tap(card(wrapper, 0), '启用')
    expect(flash).toHaveBeenLastCalledWith('操作失败')
    expect(card(wrapper, 0).findAll('.action-chip')[1].text()).toBe('启用')
  })

  it('names the login in the delete question when there is no name, and reloads after it', async () => {
    const { wrapper } = await mountPage(AccountPage)
    expect(card(wrapper, 1).find('.card-name').text()).toBe('13800000003')
    await tap(card(wrapper, 1), '删除')
    // The login stands in for the empty realName here as it does on the card. The tap helper does
    // nothing about the question, so the delete below goes out on the fake's own answer to it.
    expect(confirm).toHaveBeenLastCalledWith({
      title: '删除账号',
      content: '确定删除账号「13800000003」吗？',
      confirmColor: '#EF4444',
    })
    expect(callsOf('DELETE /account/users/2')).toHaveLength(1)
    expect(flash).toHaveBeenLastCalledWith('已删除')
    // One load comes from mounting and one from the delete. The `staff` array still holds row 2,
    // so the reloaded card is there for the refused delete that follows.
    expect(callsOf('GET /account/users')).toHaveLength(2)

    svc.on('DELETE /account/users/2', refused(403, 403, '无权访问'))
    await tap(card(wrapper, 1), '删除')
    expect(flash).toHaveBeenLastCalledWith('删除失败')
  })

  it('shows a parent with two children and names the phone when there is no name', async () => {
    const { wrapper } = await mountPage(AccountPage)
    await wrapper.findAll('.tab-row-tab')[1].trigger('click')
    await flush()
    const c = card(wrapper, 0)
    expect(c.find('.card-name').text()).toBe('13900000001')
    // The tag counts the two entries in `children`, whose names are then listed in the same order.
    expect(c.find('.card-tag').text()).toBe('2 名学员')
    expect(c.findAll('.child').map((x) => x.text())).toEqual(['王小明', '王小红'])
    await tap(c, '启用')
    // The reverse of the staff case: this parent starts with isActive 0, so the chip offers "启用"
    // and 1 is sent, to the parents route.
    expect(svc.sent('PUT /account/parents/9/toggle')).toEqual([{ isActive: 1 }])
    expect(flash).toHaveBeenLastCalledWith('已启用')
  })

  it('creates a staff account after its checks; a refusal says "创建失败"', async () => {
    clientSettings.initialPassword = ''
    const { wrapper } = await mountPage(AccountPage)
    await wrapper.find('.header-add').trigger('click')
    expect(layerTitle()).toBe('新增教师账号')
    expect(layer()!.querySelector('input[type="password"]')!.getAttribute('placeholder')).toBe(
      '请输入初始密码',
    )
    // The checks run in the order name, phone, password, and each confirm reports only the first
    // that fails. That is why the form is filled one field at a time, with a confirm in between.
    confirmButton()!.click()
    await flush()
    expect(flash).toHaveBeenLastCalledWith('请输入姓名')
    await typeIn('请输入姓名', ' 吴老师 ')
    // Ten digits starting with 2, against the eleven starting with 1 that pass below.
    await typeIn('请输入手机号', '2371234000')
    confirmButton()!.click()
    await flush()
    expect(flash).toHaveBeenLastCalledWith('请输入正确手机号')
    await typeIn('请输入手机号', '13712340003')
    confirmButton()!.click()
    await flush()
    expect(flash).toHaveBeenLastCalledWith('请输入密码')
    // Three characters get past the form, which only asks for some password here. The length is
    // refused by the service, unlike in the reset sheet, which checks it before sending.
    await typeIn('请输入初始密码', 'abc')
    svc.on('POST /account/users', refused(400, 400, '密码至少6位'))
    confirmButton()!.click()
    await flush()
    // A single entry shows that the three earlier confirms sent nothing. The name has lost its
    // outer spaces, and the role is teacher although no chip was tapped.
    expect(svc.sent('POST /account/users')).toEqual([
      { realName: '吴老师', phone: '13712340003', role: 'teacher', password: 'abc' },
    ])
    expect(flash).toHaveBeenLastCalledWith('创建失败')
    // After the refusal the sheet is still open with its values, so a second confirm succeeds
    // without typing anything again.
    svc.on('POST /account/users', ok(null))
    confirmButton()!.click()
    await flush()
    expect(flash).toHaveBeenLastCalledWith('创建成功')
    expect(layer()).toBeNull()
  })

  it('names the initial password in the placeholder only when one is set', async () => {
    clientSettings.initialPassword = 'init88'
    const { wrapper } = await mountPage(AccountPage)
    await wrapper.find('.header-add').trigger('click')
    // Fields are found by their placeholder, so this line fails unless the placeholder names the
    // configured password.
    await typeIn('默认 init88', '')
    await typeIn('请输入姓名', '吴老师')
    await typeIn('请输入手机号', '13712340003')
    confirmButton()!.click()
    await flush()
    expect(svc.sent('POST /account/users')[0].password).toBe('init88')
  })

  it('resets a password of at least 6 characters', async () => {
    const { wrapper } = await mountPage(AccountPage)
    await tap(card(wrapper, 1), '重置密码')
    expect(layerTitle()).toBe('重置密码')
    // Five characters is one short of the limit, and the six typed next are the shortest that
    // pass.
    await typeIn('请输入新密码（至少6位）', '12345')
    confirmButton()!.click()
    await flush()
    expect(flash).toHaveBeenLastCalledWith('密码至少6位')
    await typeIn('请输入新密码（至少6位）', '123456')
    svc.on('PUT /account/users/2/password', refused(500, 500))
    confirmButton()!.click()
    await flush()
    expect(flash).toHaveBeenLastCalledWith('重置失败')
    svc.on('PUT /account/users/2/password', ok(null))
    confirmButton()!.click()
    await flush()
    // The refused attempt is recorded too, so the last entry is the one that was accepted.
    expect(svc.sent('PUT /account/users/2/password').at(-1)).toEqual({ newPassword: '123456' })
    expect(flash).toHaveBeenLastCalledWith('密码已重置')
    expect(layer()).toBeNull()
  })
})
