// The profile page: the name kept on the device.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { flash, http, nav } from '@unit/page-fakes'
import { mountPage } from '@unit/mount-page'
import { signIn, stored } from '@unit/pages/tab/mine/mine-fakes'

/**
 * Edits the signed-in user's name and phone and follows them into the store and localStorage, with
 * no request to the service. A valid save shows its toast first and leaves the page on a timer; an
 * empty name stops before anything is written.
 */
const { default: ProfilePage } = await import('@/pages/tab/mine/profile-edit.vue')
const { userStore } = await import('@/core/user')

enableAutoUnmount(afterEach)

describe('profile page', () => {
  it('saves name and phone on the device only, then goes back 500 ms later', async () => {
    // Only setTimeout and clearTimeout are faked, enough to hold the delayed return while other
    // timing stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    signIn({ realName: 'amy', username: '13800000001', role: 'manager' })
    const { wrapper } = await mountPage(ProfilePage)
    // The badge is the first letter in upper case, amy giving A. Unlike the mine tab, this page
    // translates the role code: manager reads 管理员.
    expect(wrapper.find('.badge').text()).toBe('A')
    expect(wrapper.find('.role').text()).toBe('管理员')
    expect(wrapper.findAll('.row-value').map((v) => v.text())).toEqual(['管理员', '望京校区'])
    await wrapper.find('input[placeholder="请输入姓名"]').setValue('王老师')
    await wrapper.find('input[placeholder="请输入手机号"]').setValue('13900000002')
    // Counted after the page has loaded, so an unchanged number means that saving itself sent
    // nothing.
    const before = http.calls.length
    await wrapper.find('.save').trigger('click')
    expect(flash).toHaveBeenLastCalledWith('保存成功', { icon: 'success' })
    expect(http.calls.length).toBe(before)
    expect(userStore().userInfo).toMatchObject({ realName: '王老师', username: '13900000002' })
    expect(JSON.parse(stored('userInfo')!).realName).toBe('王老师')
    // The return waits for the 500 ms timer, so it has not happened yet when the toast shows.
    expect(nav.back).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(500)
    expect(nav.back).toHaveBeenCalledWith(1)
  })

  it('refuses an empty name and labels a missing role as admin', async () => {
    signIn({})
    const { wrapper } = await mountPage(ProfilePage)
    // With no name the badge falls back to 教, and with no role the label is 超级管理员.
    expect(wrapper.find('.badge').text()).toBe('教')
    expect(wrapper.find('.role').text()).toBe('超级管理员')
    await wrapper.find('.save').trigger('click')
    expect(flash).toHaveBeenLastCalledWith('请输入姓名')
    // Still the empty object from signIn, so the refused save wrote no blank fields.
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
