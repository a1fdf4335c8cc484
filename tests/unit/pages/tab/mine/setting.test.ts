// The settings page: the password form, the cache, the version and about.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { flush, ok, refused } from '@unit/fakes'
import { heldAnswer } from '@unit/fake-service'
import { callsOf, confirm, flash, svc } from '@unit/page-fakes'
import { layer, layerTitle, typeIn } from '@unit/layer-dom'
import { mountPage } from '@unit/mount-page'
import { signIn } from '@unit/pages/tab/mine/mine-fakes'

/**
 * These await imports run after the static imports above have been evaluated, so the fakes are in
 * place before the page and its modules load.
 */
const { default: SettingPage } = await import('@/pages/tab/mine/setting.vue')
const { passwordProblem } = await import('@/pages/tab/mine/parts/mine-rules')
const { userStore } = await import('@/core/user')
const { loadConfigCache } = await import('@/core/config-cache')

enableAutoUnmount(afterEach)

describe('settings page', () => {
  // A null result means the form may be sent. Each row breaks one rule: '12345' matches its
  // confirmation, so the length alone stops it, and '123457' is long enough, so the difference
  // alone does. An empty confirmation counts as a mismatch rather than as an unfilled field, so
  // "请填写完整" covers just the old and the new password.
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

  // Signs in before mounting, then finds the row by its text, so the order of the rows does not
  // matter. The dialog itself is reached afterwards through the layer helpers, not through the
  // returned wrapper.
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
    // The held answer keeps the request open across both clicks, which is what lets the second
    // click meet the pending state.
    const held = heldAnswer()
    svc.on('POST /auth/change-password', held.respond)
    const button = layer()!.querySelector<HTMLButtonElement>('.form-layer-confirm')!
    button.click()
    await flush()
    expect(button.textContent?.trim()).toBe('提交中...')
    button.click()
    await flush()
    // One body in the list proves that the second click sent nothing. The confirmation text stays
    // on the client: just the old and the new password travel.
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
    // The last toast is the service's own wording, so the page must not follow it with a general
    // failure message of its own.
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
    // Takes the newest confirm call, so an earlier box would not be mistaken for the about box.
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
      // The user record carries a version name too, 1.9.0. The row must still show 2.3.0, so the
      // shell's answer outranks the one stored with the user.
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
      // The global outlives this test unless it is removed, and in finally it goes even when an
      // expectation fails; otherwise later tests would no longer run as in a plain browser.
      delete (globalThis as { Capacitor?: unknown }).Capacitor
    }
  })

  it('"清除缓存" clears the settings cache before it says so', async () => {
    signIn({ realName: '甲' })
    const { wrapper } = await mountPage(SettingPage)
    // Mounting and this load together have cost one request, which is the baseline for the check
    // after clearing.
    await loadConfigCache()
    expect(callsOf('GET /system-config/map')).toHaveLength(1)
    await wrapper
      .findAll('.row')
      .find((r) => r.text().includes('清除缓存'))!
      .trigger('click')
    expect(flash).toHaveBeenLastCalledWith('缓存已清除', { icon: 'success' })
    // With the cache still filled, this load would be answered from memory and the count would
    // stay at 1. The second request is the proof that the tap really emptied it.
    await loadConfigCache()
    expect(callsOf('GET /system-config/map')).toHaveLength(2)
  })
})
