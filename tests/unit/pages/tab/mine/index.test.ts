import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { flush, ok, refused } from '@unit/fakes'
import { heldAnswer, keyOf } from '@unit/fake-service'
import { callsOf, confirm, flash, http, nav, svc } from '@unit/page-fakes'
import { layer, layerTitle, typeIn } from '@unit/layer-dom'
import { mountPage } from '@unit/mount-page'

const { default: MineTab } = await import('@/pages/tab/mine/index.vue')
const { default: SettingPage } = await import('@/pages/tab/mine/setting.vue')
const { default: ProfilePage } = await import('@/pages/tab/mine/profile-edit.vue')
const { passwordProblem } = await import('@/pages/tab/mine/parts/mine-rules')
const { userStore } = await import('@/core/user')
const { loadConfigCache } = await import('@/core/config-cache')

enableAutoUnmount(afterEach)

const AVATARS = ['/static/avatars/teal.svg', '/static/avatars/sky.svg']

function signIn(user: Record<string, unknown>) {
  userStore().setLogin('tok-1', user)
}

const stored = (key: string) => localStorage.getItem(key)

beforeEach(() => {
  svc.on('GET /system-config/map', () => ok({ campus_name: '望京校区' }))
  svc.on('GET /auth/avatars', () => ok(AVATARS))
})

describe('mine tab', () => {
  it('checks the token first: without one it relaunches the login page and asks nothing', async () => {
    await mountPage(MineTab)
    expect(nav.reset).toHaveBeenCalledWith('/pages/login/index')
    expect(http.calls).toEqual([])
  })

  it('waits for the settings, then asks the avatars, on every show', async () => {
    signIn({ realName: '周志强', role: 'admin' })
    const page = await mountPage(MineTab)
    expect(http.calls.map(keyOf)).toEqual(['GET /system-config/map', 'GET /auth/avatars'])
    await page.show()
    expect(callsOf('GET /auth/avatars')).toHaveLength(2)
  })

  it.each([
    ['no name, role or avatar', {}, ['未', '未登录', '教务主管 · 望京校区']],
    ['a teacher', { realName: '李思雨', role: 'teacher' }, ['李', '李思雨', 'teacher · 望京校区']],
    ['a manager', { realName: '孙丽', role: 'manager' }, ['孙', '孙丽', 'manager · 望京校区']],
  ])('shows %s with the raw role code', async (_case, user, [char, name, roleLine]) => {
    signIn(user)
    const { wrapper } = await mountPage(MineTab)
    expect(wrapper.find('.avatar-char').text()).toBe(char)
    expect(wrapper.find('.user-name').text()).toBe(name)
    expect(wrapper.find('.user-role').text()).toBe(roleLine)
    expect(wrapper.find('.menu .icon-row-subtitle').exists()).toBe(true)
  })

  it('loads a picture from the service origin only for a path beginning with "/"', async () => {
    signIn({ realName: '甲', avatar: 'https://elsewhere.example/a.png' })
    const { wrapper } = await mountPage(MineTab)
    expect(wrapper.find('.avatar-picture').exists()).toBe(false)
    userStore().setUserInfo({ avatar: AVATARS[0] })
    await flush()
    expect(wrapper.find('.avatar-picture').attributes('src')).toBe(
      `${location.origin}${AVATARS[0]}`,
    )
  })

  it('chooses an avatar: the card and storage take it, the dialog closes', async () => {
    signIn({ realName: '甲', avatar: AVATARS[0] })
    const { wrapper } = await mountPage(MineTab)
    await wrapper.find('[data-test="user-card"]').trigger('click')
    expect(layerTitle()).toBe('选择头像')
    const choices = [...layer()!.querySelectorAll<HTMLButtonElement>('.choice')]
    expect(choices.map((c) => c.classList.contains('current'))).toEqual([true, false])

    const held = heldAnswer()
    svc.on('POST /auth/avatar', held.respond)
    choices[1].click()
    choices[1].click()
    await flush()
    expect(svc.sent('POST /auth/avatar')).toEqual([{ avatar: AVATARS[1] }])
    held.release(ok(null))
    await flush()
    expect(flash).toHaveBeenCalledWith('头像已更新', { icon: 'success' })
    expect(layer()).toBeNull()
    expect(wrapper.find('.avatar-picture').attributes('src')).toContain(AVATARS[1])
    expect(JSON.parse(stored('userInfo')!).avatar).toBe(AVATARS[1])
  })

  it('keeps the dialog open with "修改失败" when the choice is refused', async () => {
    signIn({ realName: '甲' })
    const { wrapper } = await mountPage(MineTab)
    svc.on('POST /auth/avatar', refused(400, 400, '请选择提供的头像'))
    await wrapper.find('[data-test="user-card"]').trigger('click')
    layer()!.querySelector<HTMLButtonElement>('.choice')!.click()
    await flush()
    expect(flash).toHaveBeenLastCalledWith('修改失败')
    expect(layerTitle()).toBe('选择头像')
  })

  it('"编辑资料" opens the profile without opening the dialog', async () => {
    signIn({ realName: '甲' })
    const { wrapper } = await mountPage(MineTab)
    await wrapper.find('.edit').trigger('click')
    expect(nav.open).toHaveBeenCalledWith('/pages/tab/mine/profile-edit')
    expect(layer()).toBeNull()
  })
})

/** The session as the relaunch finds it: memory and storage. */
function sessionAtRelaunch() {
  const seen: unknown[] = []
  nav.reset.mockImplementation(() => {
    seen.push({ token: userStore().token, user: userStore().userInfo, stored: stored('token') })
    return Promise.resolve()
  })
  return seen
}

describe('logout', () => {
  it('on the mine tab ends the session at once, before the relaunch', async () => {
    signIn({ realName: '甲' })
    const { wrapper } = await mountPage(MineTab)
    const seen = sessionAtRelaunch()
    await wrapper.find('.logout').trigger('click')
    await flush()
    expect(confirm).not.toHaveBeenCalled()
    expect(nav.reset).toHaveBeenCalledWith('/pages/login/index')
    expect(seen).toEqual([{ token: '', user: null, stored: null }])
    expect(stored('userInfo')).toBeNull()
  })

  it('on the settings page asks first; cancelling keeps the session', async () => {
    signIn({ realName: '甲' })
    const { wrapper } = await mountPage(SettingPage)
    confirm.mockResolvedValueOnce(false)
    await wrapper.find('.logout').trigger('click')
    await flush()
    expect(confirm).toHaveBeenLastCalledWith({
      title: '退出登录',
      content: '确定要退出当前账号吗？',
    })
    expect(nav.reset).not.toHaveBeenCalled()
    expect(userStore().token).toBe('tok-1')

    const seen = sessionAtRelaunch()
    await wrapper.find('.logout').trigger('click')
    await flush()
    expect(nav.reset).toHaveBeenCalledWith('/pages/login/index')
    expect(seen).toEqual([{ token: '', user: null, stored: null }])
  })
})

describe('settings page', () => {
  it.each([
    ['an empty old password', { old: '', next: '123456', confirm: '123456' }, '请填写完整'],
    ['an empty new password', { old: 'old-1', next: '', confirm: '' }, '请填写完整'],
    ['five characters', { old: 'old-1', next: '12345', confirm: '12345' }, '新密码至少6位'],
    [
      'a different confirmation',
      { old: 'old-1', next: '123456', confirm: '123457' },
      '两次密码不一致',
    ],
    ['an empty confirmation', { old: 'old-1', next: '123456', confirm: '' }, '两次密码不一致'],
    ['a valid form', { old: 'old-1', next: '123456', confirm: '123456' }, null],
  ])('password checks: %s', (_case, form, problem) => {
    expect(passwordProblem(form)).toBe(problem)
  })

  async function openPasswordDialog() {
    signIn({ realName: '甲', role: 'teacher' })
    const { wrapper } = await mountPage(SettingPage)
    const row = wrapper.findAll('.row').find((r) => r.text().includes('修改密码'))!
    await row.trigger('click')
    return wrapper
  }

  it('sends the change once while it is pending, then closes and stays signed in', async () => {
    await openPasswordDialog()
    await typeIn('请输入原密码', 'old-pass')
    await typeIn('请输入新密码（至少6位）', 'new-pass')
    await typeIn('请再次输入新密码', 'new-pass')
    const held = heldAnswer()
    svc.on('POST /auth/change-password', held.respond)
    const button = layer()!.querySelector<HTMLButtonElement>('.form-layer-confirm')!
    button.click()
    await flush()
    expect(button.textContent?.trim()).toBe('提交中...')
    button.click()
    await flush()
    expect(svc.sent('POST /auth/change-password')).toEqual([
      { oldPassword: 'old-pass', newPassword: 'new-pass' },
    ])
    held.release(ok(null))
    await flush()
    expect(flash).toHaveBeenLastCalledWith('密码修改成功', { icon: 'success' })
    expect(layer()).toBeNull()
    expect(userStore().token).toBe('tok-1')
  })

  it('keeps the form with the service message on a refusal', async () => {
    await openPasswordDialog()
    await typeIn('请输入原密码', 'wrong-1')
    await typeIn('请输入新密码（至少6位）', 'new-pass')
    await typeIn('请再次输入新密码', 'new-pass')
    svc.on('POST /auth/change-password', refused(400, 400, '原密码错误'))
    layer()!.querySelector<HTMLButtonElement>('.form-layer-confirm')!.click()
    await flush()
    expect(flash).toHaveBeenLastCalledWith('原密码错误')
    expect(layerTitle()).toBe('修改密码')
  })

  it('shows the role label and, in a browser, v1.0.36 in the row and the about box alike', async () => {
    signIn({ username: '13800000003', role: 'teacher' })
    const { wrapper } = await mountPage(SettingPage)
    expect(wrapper.find('.account-name').text()).toBe('13800000003')
    expect(wrapper.find('.account-role').text()).toBe('老师')
    expect(wrapper.find('.row-value').text()).toBe('v1.0.36')
    await wrapper
      .findAll('.row')
      .find((r) => r.text().includes('关于系统'))!
      .trigger('click')
    const about = confirm.mock.calls.at(-1)![0]
    expect(about).toMatchObject({ title: '关于系统', showCancel: false })
    expect(about.content!.split('\n').slice(0, 3)).toEqual(['Calvora', '版本：v1.0.36', ''])
  })

  it('takes the version name from the shell when there is one', async () => {
    const getVersionInfo = vi.fn(() => Promise.resolve({ versionCode: 40, versionName: '2.3.0' }))
    ;(globalThis as { Capacitor?: unknown }).Capacitor = {
      getPlatform: () => 'android',
      Plugins: { AppUpdate: { getVersionInfo } },
    }
    try {
      signIn({ realName: '甲', versionName: '1.9.0' })
      const { wrapper } = await mountPage(SettingPage)
      expect(getVersionInfo).toHaveBeenCalled()
      expect(wrapper.find('.row-value').text()).toBe('v2.3.0')
      await wrapper
        .findAll('.row')
        .find((r) => r.text().includes('关于系统'))!
        .trigger('click')
      expect(confirm.mock.calls.at(-1)![0].content!.split('\n')[1]).toBe('版本：v2.3.0')
    } finally {
      delete (globalThis as { Capacitor?: unknown }).Capacitor
    }
  })

  it('"清除缓存" clears the settings cache before it says so', async () => {
    signIn({ realName: '甲' })
    const { wrapper } = await mountPage(SettingPage)
    await loadConfigCache()
    expect(callsOf('GET /system-config/map')).toHaveLength(1)
    await wrapper
      .findAll('.row')
      .find((r) => r.text().includes('清除缓存'))!
      .trigger('click')
    expect(flash).toHaveBeenLastCalledWith('缓存已清除', { icon: 'success' })
    await loadConfigCache()
    expect(callsOf('GET /system-config/map')).toHaveLength(2)
  })
})

describe('profile page', () => {
  it('saves name and phone on the device only, then goes back 500 ms later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    signIn({ realName: 'amy', username: '13800000001', role: 'manager' })
    const { wrapper } = await mountPage(ProfilePage)
    expect(wrapper.find('.badge').text()).toBe('A')
    expect(wrapper.find('.role').text()).toBe('管理员')
    expect(wrapper.findAll('.row-value').map((v) => v.text())).toEqual(['管理员', '望京校区'])
    await wrapper.find('input[placeholder="请输入姓名"]').setValue('王老师')
    await wrapper.find('input[placeholder="请输入手机号"]').setValue('13900000002')
    const before = http.calls.length
    await wrapper.find('.save').trigger('click')
    expect(flash).toHaveBeenLastCalledWith('保存成功', { icon: 'success' })
    expect(http.calls.length).toBe(before)
    expect(userStore().userInfo).toMatchObject({ realName: '王老师', username: '13900000002' })
    expect(JSON.parse(stored('userInfo')!).realName).toBe('王老师')
    expect(nav.back).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(500)
    expect(nav.back).toHaveBeenCalledWith(1)
  })

  it('refuses an empty name and labels a missing role as admin', async () => {
    signIn({})
    const { wrapper } = await mountPage(ProfilePage)
    expect(wrapper.find('.badge').text()).toBe('教')
    expect(wrapper.find('.role').text()).toBe('超级管理员')
    await wrapper.find('.save').trigger('click')
    expect(flash).toHaveBeenLastCalledWith('请输入姓名')
    expect(userStore().userInfo).toEqual({})
  })

  it('goes to the mine tab when it is alone on the stack', async () => {
    signIn({ realName: '甲' })
    nav.stack.mockImplementation(() => [{}])
    const { wrapper } = await mountPage(ProfilePage)
    await wrapper.find('.page-nav-back').trigger('click')
    expect(nav.reset).toHaveBeenCalledWith('/pages/tab/mine/index')
  })
})
