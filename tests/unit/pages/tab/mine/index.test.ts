// The mine tab: the card, the avatar, the menu and logging out.
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { flush, ok, refused } from '@unit/fakes'
import { heldAnswer, keyOf } from '@unit/fake-service'
import { callsOf, confirm, flash, http, nav, svc } from '@unit/page-fakes'
import { layer, layerTitle } from '@unit/layer-dom'
import { mountPage } from '@unit/mount-page'
import { AVATARS, signIn, stored } from '@unit/pages/tab/mine/mine-fakes'

/**
 * Signs a user in through the store, mounts the mine tab or the settings page, and checks what the
 * card, the avatar dialog and logout do to the store, storage, requests and navigation. signIn
 * must come before mounting, since the tab looks for the token first. The campus name and avatar
 * list come from the beforeEach in mine-fakes, which a test can override through svc.
 */
const { default: MineTab } = await import('@/pages/tab/mine/index.vue')
const { default: SettingPage } = await import('@/pages/tab/mine/setting.vue')
const { userStore } = await import('@/core/user')

// Without this, a page mounted by one test would still react to store changes made by the next.
enableAutoUnmount(afterEach)

/** The session as the relaunch finds it: memory and storage. */
function sessionAtRelaunch() {
  // The snapshot is taken inside nav.reset, so it records the session at the moment of the
  // relaunch, not after it. Call this before the click; the returned array fills later.
  const seen: unknown[] = []
  nav.reset.mockImplementation(() => {
    seen.push({ token: userStore().token, user: userStore().userInfo, stored: stored('token') })
    return Promise.resolve()
  })
  return seen
}

describe('mine tab', () => {
  it('checks the token first: without one it relaunches the login page and asks nothing', async () => {
    await mountPage(MineTab)
    expect(nav.reset).toHaveBeenCalledWith('/pages/login/index')
    // No signIn here, so the token is empty. An empty call list shows that the check comes before
    // both the settings and the avatar request.
    expect(http.calls).toEqual([])
  })

  it('waits for the settings, then asks the avatars, on every show', async () => {
    signIn({ realName: '周志强', role: 'admin' })
    const page = await mountPage(MineTab)
    // The list keeps call order, so the avatars must come second.
    expect(http.calls.map(keyOf)).toEqual(['GET /system-config/map', 'GET /auth/avatars'])
    await page.show()
    // One request from mounting and one from the second show.
    expect(callsOf('GET /auth/avatars')).toHaveLength(2)
  })

  it.each([
    ['no name, role or avatar', {}, ['未', '未登录', '教务主管 · 望京校区']],
    ['a teacher', { realName: '李思雨', role: 'teacher' }, ['李', '李思雨', 'teacher · 望京校区']],
    ['a manager', { realName: '孙丽', role: 'manager' }, ['孙', '孙丽', 'manager · 望京校区']],
  ])('shows %s with the raw role code', async (_case, user, [char, name, roleLine]) => {
    // An empty user gets the fallback name 未登录, whose first character becomes the avatar letter,
    // and the fallback role 教务主管. A given role is printed as its code, so teacher stays "teacher".
    signIn(user)
    const { wrapper } = await mountPage(MineTab)
    expect(wrapper.find('.avatar-char').text()).toBe(char)
    expect(wrapper.find('.user-name').text()).toBe(name)
    expect(wrapper.find('.user-role').text()).toBe(roleLine)
    expect(wrapper.find('.menu .icon-row-subtitle').exists()).toBe(true)
  })

  it('loads a picture from the service origin only for a path beginning with "/"', async () => {
    // This address does not begin with "/", so the card keeps to its letter. The path set below
    // does, and gets location.origin in front; the card follows the store without another show.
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
    // The current mark follows the user's avatar, here the first of the two.
    expect(choices.map((c) => c.classList.contains('current'))).toEqual([true, false])

    // The answer is held back so that both clicks fall while the first request is pending. One
    // posted body then proves that the second click was dropped.
    const held = heldAnswer()
    svc.on('POST /auth/avatar', held.respond)
    choices[1].click()
    choices[1].click()
    await flush()
    expect(svc.sent('POST /auth/avatar')).toEqual([{ avatar: AVATARS[1] }])
    held.release(ok(null))
    await flush()
    expect(flash).toHaveBeenCalledWith('头像已更新', { icon: 'success' })
    // The dialog closes only after the service has accepted; the refused case below keeps it open.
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
    // The page shows its own text, not the message the service sent with the refusal.
    expect(flash).toHaveBeenLastCalledWith('修改失败')
    expect(layerTitle()).toBe('选择头像')
  })

  it('"编辑资料" opens the profile without opening the dialog', async () => {
    signIn({ realName: '甲' })
    const { wrapper } = await mountPage(MineTab)
    await wrapper.find('.edit').trigger('click')
    expect(nav.open).toHaveBeenCalledWith('/pages/tab/mine/profile-edit')
    // A click on the card opens the avatar dialog, so a click on the edit button must not count as
    // one.
    expect(layer()).toBeNull()
  })
})

describe('logout', () => {
  it('on the mine tab ends the session at once, before the relaunch', async () => {
    signIn({ realName: '甲' })
    const { wrapper } = await mountPage(MineTab)
    const seen = sessionAtRelaunch()
    await wrapper.find('.logout').trigger('click')
    await flush()
    expect(confirm).not.toHaveBeenCalled()
    expect(nav.reset).toHaveBeenCalledWith('/pages/login/index')
    // Token, user and storage are already empty when the relaunch starts. Clearing them afterwards
    // would leave tok-1 in this snapshot.
    expect(seen).toEqual([{ token: '', user: null, stored: null }])
    expect(stored('userInfo')).toBeNull()
  })

  it('on the settings page asks first; cancelling keeps the session', async () => {
    signIn({ realName: '甲' })
    const { wrapper } = await mountPage(SettingPage)
    // Answers only the first question with a refusal. The second click gets the fake's usual
    // answer, and logout goes through.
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
