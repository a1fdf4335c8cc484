// The pages that live on the settings map (campus, system notices, WeChat service), the QR
// pages and the fixed customer-service and insurance pages.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { flush, ok, refused } from '@unit/fakes'
import { callsOf, confirm, flash, nav, svc } from '@unit/page-fakes'
import { mountPage } from '@unit/mount-page'
import { noticesOf, visibleNotices } from '@/pages/tab/mine/parts/notice-rules'
import { appAddress, promotionAddress } from '@/widgets/qr-code'

const canvas = vi.hoisted(() => ({
  draws: [] as { text: string; size: number }[],
  context: {} as unknown,
  exportFails: false,
  albumFails: false,
}))
vi.mock('@/platform/canvas', () => ({
  drawingContextOf: () => canvas.context,
  drawQrCode: (text: string, size: number) => canvas.draws.push({ text, size }),
  exportCanvasImage: () =>
    canvas.exportFails ? Promise.reject(new Error('x')) : Promise.resolve('data:image/png;base64,'),
  saveToAlbum: () => (canvas.albumFails ? Promise.reject(new Error('x')) : Promise.resolve()),
}))
const dial = vi.hoisted(() => vi.fn())
vi.mock('@/platform/dial', () => ({ dialNumber: dial }))

enableAutoUnmount(afterEach)

const { default: Campus } = await import('@/pages/tab/mine/campus-manage.vue')
const { default: Notices } = await import('@/pages/tab/mine/system-notify.vue')
const { default: Wx } = await import('@/pages/wechat-edu/service-num.vue')
const { default: Ground } = await import('@/pages/tab/mine/ground-qrcode.vue')
const { default: Entry } = await import('@/pages/wechat-edu/qrcode.vue')
const { default: Service } = await import('@/pages/tab/mine/service-customer.vue')
const { default: Insurance } = await import('@/pages/tab/mine/insurance.vue')

const map = (data: Record<string, unknown>) => svc.on('GET /system-config/map', ok(data))
const saved = () => svc.sent('POST /system-config')

describe('campus page', () => {
  it('fills empty fields from a map without campus keys and shows the banner fallbacks', async () => {
    map({})
    const { wrapper } = await mountPage(Campus)
    expect(wrapper.text()).toContain('未设置校区名称')
    expect(wrapper.text()).toContain('请完善校区信息')
    await wrapper.find('input').setValue('望京校区')
    expect(wrapper.find('.page-banner-title').text()).toBe('望京校区')
  })

  it('needs a name, then sends the five entries in order, empty ones included', async () => {
    map({})
    const { wrapper } = await mountPage(Campus)
    await wrapper.find('.save').trigger('click')
    expect(flash).toHaveBeenCalledWith('请输入校区名称')
    expect(saved()).toEqual([])

    await wrapper.find('input').setValue('望京校区')
    await wrapper.find('.save').trigger('click')
    await flush()
    expect(saved().map((e) => [e.configKey, e.configValue, e.category])).toEqual([
      ['campus_name', '望京校区', 'campus'],
      ['campus_address', '', 'campus'],
      ['campus_phone', '', 'campus'],
      ['campus_hours', '', 'campus'],
      ['campus_intro', '', 'campus'],
    ])
    expect(flash).toHaveBeenLastCalledWith('保存成功', { icon: 'success' })
  })

  it('stops at a refused third entry and says so', async () => {
    map({ campus_name: '朝阳校区', campus_address: '阜通东大街' })
    let n = 0
    svc.on('POST /system-config', () => (++n === 3 ? refused(400, 400, '不行') : ok(null)))
    const { wrapper } = await mountPage(Campus)
    await wrapper.find('.save').trigger('click')
    await flush()
    expect(saved().map((e) => e.configKey)).toEqual([
      'campus_name',
      'campus_address',
      'campus_phone',
    ])
    expect(flash).toHaveBeenLastCalledWith('保存失败')
    expect(wrapper.find('.save').text()).toBe('保存修改')
  })

  it('ignores a second tap while saving', async () => {
    map({ campus_name: '朝阳校区' })
    const { wrapper } = await mountPage(Campus)
    await wrapper.find('.save').trigger('click')
    await wrapper.find('.save').trigger('click')
    await flush()
    expect(callsOf('POST /system-config')).toHaveLength(5)
  })
})

describe('system notices', () => {
  it.each([
    ['absent', undefined],
    ['an empty list', '[]'],
    ['a number', 7],
    ['text that is not JSON', '{oops'],
  ])('reads %s as no notices', (_name, value) => {
    expect(noticesOf(value)).toEqual([])
  })

  it('applies the defaults and files each type under its tabs', () => {
    const all = noticesOf(
      JSON.stringify([
        { title: 'a', createdAt: '2026-12-30 10:00:00', unread: true },
        { title: 'b', type: 'update', time: '12-29' },
        { title: 'c', type: 'promo' },
      ]),
    )
    expect(all[0]).toMatchObject({ type: 'notice', icon: 'bell', time: '2026-12-30' })
    expect(all[0]).toMatchObject({ unread: true, unreadText: '新' })
    expect(all[1]).toMatchObject({ icon: 'refresh', time: '12-29', unread: false })
    expect(visibleNotices(all, 'all').map((n) => n.title)).toEqual(['a', 'b', 'c'])
    expect(visibleNotices(all, 'notice').map((n) => n.title)).toEqual(['a'])
    expect(visibleNotices(all, 'update').map((n) => n.title)).toEqual(['b'])
    expect(noticesOf([{ title: 'x' }])).toHaveLength(1)
  })

  it('shows the empty state per tab and a notice without text as "暂无详情"', async () => {
    map({ system_notices: [{ title: '停课通知' }] })
    const { wrapper } = await mountPage(Notices)
    await wrapper.find('.row').trigger('click')
    expect(confirm).toHaveBeenCalledWith(
      expect.objectContaining({ title: '停课通知', content: '暂无详情', showCancel: false }),
    )
    await wrapper.findAll('.tab')[2].trigger('click')
    expect(wrapper.text()).toContain('暂无更新通知')
    expect(wrapper.text()).toContain('新的通知将在这里显示')
    expect(callsOf('GET /system-config/map')).toHaveLength(1)
  })
})

describe('WeChat service page', () => {
  it('opens a stored own account with an empty secret field and writes no secret untyped', async () => {
    map({ wx_service_mode: 'custom', wx_appid: 'wx123', wx_appsecret: '******' })
    const { wrapper } = await mountPage(Wx)
    const [appId, secret] = wrapper.findAll('input')
    expect((appId.element as HTMLInputElement).value).toBe('wx123')
    expect((secret.element as HTMLInputElement).value).toBe('')
    expect(wrapper.find('.stored').exists()).toBe(true)
    await wrapper.find('.save').trigger('click')
    await flush()
    expect(saved().map((e) => [e.configKey, e.configValue])).toEqual([
      ['wx_service_mode', 'custom'],
      ['wx_appid', 'wx123'],
    ])
  })

  it('writes a typed secret last, and stops at the first refusal', async () => {
    map({})
    const { wrapper } = await mountPage(Wx)
    expect(wrapper.text()).toContain('使用平台自带服务号')
    await wrapper.findAll('.mode')[1].trigger('click')
    expect(saved()).toEqual([])
    await wrapper.find('.save').trigger('click')
    expect(flash).toHaveBeenCalledWith('请填写 AppID 和 AppSecret')

    const [appId, secret] = wrapper.findAll('input')
    await appId.setValue('wx9')
    await secret.setValue('s3cret')
    await wrapper.find('.save').trigger('click')
    await flush()
    expect(saved().map((e) => e.configKey)).toEqual(['wx_service_mode', 'wx_appid', 'wx_appsecret'])

    svc.on('POST /system-config', refused(403, 403, '无权'))
    await wrapper.find('.save').trigger('click')
    await flush()
    expect(callsOf('POST /system-config')).toHaveLength(4)
    expect(flash).toHaveBeenLastCalledWith('保存失败')
  })

  it('leads to the workbench when alone on the stack', async () => {
    nav.stack.mockImplementation(() => [{}])
    const { wrapper } = await mountPage(Wx)
    await wrapper.find('.page-nav-back').trigger('click')
    expect(nav.reset).toHaveBeenCalledWith('/pages/tab/workbench/index')
  })
})

describe('QR pages', () => {
  it.each([
    ['an id', { id: 7, userId: 9 }, '7'],
    ['only a userId', { userId: 9 }, '9'],
    ['no user', undefined, ''],
  ])('puts %s after ref=', (_name, user, ref) => {
    expect(promotionAddress(user, 'https://edu.example')).toBe(
      `https://edu.example/h5/#/pages/register/index?ref=${ref}`,
    )
  })

  it('encodes the entry routes under the service origin', () => {
    expect(appAddress('/pages/parent/login/index', 'https://edu.example')).toBe(
      'https://edu.example/h5/#/pages/parent/login/index',
    )
  })

  it('saves only once the code is drawn, with the album toasts', async () => {
    vi.useFakeTimers()
    try {
      canvas.draws.length = 0
      canvas.albumFails = false
      const { wrapper } = await mountPage(Ground)
      const save = wrapper.find('.save')
      expect(save.attributes('disabled')).toBeDefined()
      expect(wrapper.text()).toContain('生成中...')
      await vi.advanceTimersByTimeAsync(300)
      expect(canvas.draws).toEqual([{ text: expect.stringContaining('?ref='), size: 200 }])
      expect(save.attributes('disabled')).toBeUndefined()
      await save.trigger('click')
      await vi.advanceTimersByTimeAsync(0)
      expect(flash).toHaveBeenLastCalledWith('已保存到相册', { icon: 'success' })
      canvas.albumFails = true
      await save.trigger('click')
      await vi.advanceTimersByTimeAsync(0)
      expect(flash).toHaveBeenLastCalledWith('保存失败，请授权相册权限')
    } finally {
      vi.useRealTimers()
    }
  })

  it('draws the two entry codes in card order', async () => {
    vi.useFakeTimers()
    try {
      canvas.draws.length = 0
      await mountPage(Entry)
      await vi.advanceTimersByTimeAsync(700)
      expect(canvas.draws.map((d) => [d.text.split('#')[1], d.size])).toEqual([
        ['/pages/login/index', 180],
        ['/pages/parent/login/index', 180],
      ])
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('customer service and insurance', () => {
  it('dials the hotline from its row and from the button, and shows the WeChat id', async () => {
    const { wrapper } = await mountPage(Service)
    const rows = wrapper.findAll('.row')
    await rows[0].trigger('click')
    await wrapper.find('.call').trigger('click')
    expect(dial).toHaveBeenCalledTimes(2)
    expect(dial.mock.calls[0]).toEqual(dial.mock.calls[1])
    await rows[1].trigger('click')
    expect(confirm).toHaveBeenCalledWith(
      expect.objectContaining({ title: '微信客服', showCancel: false }),
    )
    expect(confirm.mock.calls[0][0].content).toMatch(/^微信号：.*\n请添加客服微信获取一对一服务$/)
  })

  it('names the plan in its consult dialog and none from the contact bar', async () => {
    const { wrapper } = await mountPage(Insurance)
    await wrapper.findAll('.consult')[1].trigger('click')
    await wrapper.find('.contact').trigger('click')
    expect(confirm.mock.calls.map((c) => c[0].content)).toEqual([
      '如需投保「全能守护版」，请联系校区客服协助办理',
      '如需投保，请联系校区客服协助办理',
    ])
    nav.stack.mockImplementation(() => [{}])
    await wrapper.find('.page-nav-back').trigger('click')
    expect(nav.reset).toHaveBeenCalledWith('/pages/tab/mine/index')
  })
})
