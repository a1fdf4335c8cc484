// The WeChat service page: the account and its secret.
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { flush, ok, refused } from '@unit/fakes'
import { callsOf, flash, nav, svc } from '@unit/page-fakes'
import { mountPage } from '@unit/mount-page'

const { default: Wx } = await import('@/pages/wechat-edu/service-num.vue')

enableAutoUnmount(afterEach)

/**
 * Has to be called before the page is mounted, because the tests read the loaded settings straight
 * after the mount.
 */
const map = (data: Record<string, unknown>) => svc.on('GET /system-config/map', ok(data))

const saved = () => svc.sent('POST /system-config')

describe('WeChat service page', () => {
  it('opens a stored own account with an empty secret field and writes no secret untyped', async () => {
    // The stored secret arrives as a mask of asterisks, not as its real value.
    map({ wx_service_mode: 'custom', wx_appid: 'wx123', wx_appsecret: '******' })
    const { wrapper } = await mountPage(Wx)
    // Inputs are found in document order: the app ID, then the secret.
    const [appId, secret] = wrapper.findAll('input')
    expect((appId.element as HTMLInputElement).value).toBe('wx123')
    expect((secret.element as HTMLInputElement).value).toBe('')
    expect(wrapper.find('.stored').exists()).toBe(true)
    await wrapper.find('.save').trigger('click')
    await flush()
    // No wx_appsecret entry is written for the untouched field. Sending one would replace the
    // stored secret with a blank or with the mask.
    expect(saved().map((e) => [e.configKey, e.configValue])).toEqual([
      ['wx_service_mode', 'custom'],
      ['wx_appid', 'wx123'],
    ])
  })

  it('writes a typed secret last, and stops at the first refusal', async () => {
    // With no stored settings the page starts in the platform's own account mode.
    map({})
    const { wrapper } = await mountPage(Wx)
    expect(wrapper.text()).toContain('使用平台自带服务号')
    // Choosing the second mode changes the page alone; nothing is posted until the save button is
    // tapped.
    await wrapper.findAll('.mode')[1].trigger('click')
    expect(saved()).toEqual([])
    await wrapper.find('.save').trigger('click')
    expect(flash).toHaveBeenCalledWith('请填写 AppID 和 AppSecret')

    const [appId, secret] = wrapper.findAll('input')
    await appId.setValue('wx9')
    await secret.setValue('s3cret')
    await wrapper.find('.save').trigger('click')
    await flush()
    // The entries are posted one by one in this order. With the secret last, a refusal of an
    // earlier entry leaves the stored secret untouched.
    expect(saved().map((e) => e.configKey)).toEqual(['wx_service_mode', 'wx_appid', 'wx_appsecret'])

    svc.on('POST /system-config', refused(403, 403, '无权'))
    await wrapper.find('.save').trigger('click')
    await flush()
    // Three posts from the first save plus one from the second: the refused mode entry ends the
    // run before the app ID and the secret are sent.
    expect(callsOf('POST /system-config')).toHaveLength(4)
    expect(flash).toHaveBeenLastCalledWith('保存失败')
  })

  it('leads to the workbench when alone on the stack', async () => {
    // A stack of one page leaves nothing to go back to, so the back button resets to the
    // workbench.
    nav.stack.mockImplementation(() => [{}])
    const { wrapper } = await mountPage(Wx)
    await wrapper.find('.page-nav-back').trigger('click')
    expect(nav.reset).toHaveBeenCalledWith('/pages/tab/workbench/index')
  })
})
