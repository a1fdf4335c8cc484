// Payment channels: the list, adding and deleting.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { longPress, ok, refused } from '@unit/fakes'
import { callsOf, confirm, flash, sheet, svc } from '@unit/page-fakes'
import { layer, layerTitle, tapInLayer, typeIn } from '@unit/layer-dom'
import { mountPage } from '@unit/mount-page'

const { default: Channels } = await import('@/pages/tab/workbench/payment-channel/index.vue')

enableAutoUnmount(afterEach)

describe('payment channels', () => {
  let channels: unknown[]
  beforeEach(() => {
    // The first channel has every field the card shows. The second has an unknown type and lacks
    // account, rate and total, so it exercises each fallback.
    channels = [
      { id: 1, name: '微信收款', type: 'wechat', account: 'acc', rate: 0.6, totalAmount: 88 },
      { id: 2, name: '其他', type: 'paypal' },
    ]
    // The list is read when the request arrives. Tests that need another answer register the same
    // route again, and the later registration takes over.
    svc.on('GET /payment-channels', () => ok({ list: channels }))
  })

  it('says "无权访问" in place of the channels when the role may not read them', async () => {
    // This must be in place before mounting, because the page asks for its channels while it
    // mounts. A refusal must not look like an empty list, hence the check that the empty text is
    // absent.
    svc.on('GET /payment-channels', refused(403, 403, '无权访问'))
    const { wrapper } = await mountPage(Channels)
    expect(wrapper.find('.no-access').text()).toContain('无权访问')
    expect(wrapper.text()).not.toContain('暂无收款渠道')
  })

  it('shows labels, fallbacks and the raw type of an unknown one', async () => {
    const { wrapper: w } = await mountPage(Channels)
    expect(svc.sent('GET /payment-channels')).toEqual([{ pageSize: 50 }])
    const cards = w.findAll('.list-card')
    expect(cards.map((c) => c.find('.card-tag').text())).toEqual(['微信', 'paypal'])
    expect(cards.map((c) => c.find('.card-line').text())).toEqual([
      'acc · 费率 0.6%',
      '暂无账号 · 费率 0%',
    ])
    // A missing total shows as ¥0, and whole amounts carry no decimals.
    expect(cards.map((c) => c.find('.channel-total').text())).toEqual(['¥88', '¥0'])
  })

  // An empty rate is allowed and goes out as 0, and "1.5" goes out as the number 1.5. The type and
  // account are left untouched, so wechat and an empty account are the form's starting values.
  it.each([
    ['an empty rate as 0', '', 0],
    ['a typed rate as a number', '1.5', 1.5],
  ])('adds a channel with %s, then clears the form', async (_n, rate, sent) => {
    const { wrapper: w } = await mountPage(Channels)
    await w.find('.list-add').trigger('click')
    expect(layerTitle()).toBe('新增收款渠道')
    await typeIn('渠道名称', '前台')
    await typeIn('费率（%）', rate)
    await tapInLayer('确定')
    expect(svc.sent('POST /payment-channels')).toEqual([
      { name: '前台', type: 'wechat', account: '', rate: sent },
    ])
    expect(flash).toHaveBeenCalledWith('新增成功', { icon: 'success' })
    expect(callsOf('GET /payment-channels')).toHaveLength(2)
    await w.find('.list-add').trigger('click')
    expect(layer()!.querySelector<HTMLInputElement>('input[placeholder="渠道名称"]')!.value).toBe(
      '',
    )
  })

  // Each row breaks one field and keeps the other valid, so the message can be tied to its cause.
  // Text such as abc is stopped here, unlike an empty rate, which counts as 0.
  it.each([
    ['no name', '', '1', '请输入名称'],
    ['a rate that is not a number', '前台', 'abc', '请输入正确的费率'],
  ])('stops a channel with %s', async (_n, name, rate, message) => {
    const { wrapper: w } = await mountPage(Channels)
    await w.find('.list-add').trigger('click')
    await typeIn('渠道名称', name)
    await typeIn('费率（%）', rate)
    await tapInLayer('确定')
    expect(flash).toHaveBeenLastCalledWith(message)
    expect(callsOf('POST /payment-channels')).toHaveLength(0)
  })

  it('keeps what was typed after a refused add and after closing', async () => {
    const { wrapper: w } = await mountPage(Channels)
    await w.find('.list-add').trigger('click')
    await typeIn('渠道名称', '前台')
    // The refusal is registered after typing, which is early enough because the POST goes out only
    // on the confirm tap.
    svc.on('POST /payment-channels', refused(400, 400))
    await tapInLayer('确定')
    expect(flash).toHaveBeenLastCalledWith('新增失败')
    // Cancelling closes the layer without resetting the form, so reopening shows 前台 again; only a
    // successful add clears it.
    await tapInLayer('取消')
    await w.find('.list-add').trigger('click')
    expect(layer()!.querySelector<HTMLInputElement>('input[placeholder="渠道名称"]')!.value).toBe(
      '前台',
    )
  })

  it('deletes after the sheet and the question, then reloads', async () => {
    const { wrapper: w } = await mountPage(Channels)
    // Index 0 picks 删除. The pressed card is the first one, so the question must name 微信收款 and the
    // DELETE must carry id 1.
    sheet.mockImplementation(() => Promise.resolve(0))
    await longPress(w.findAll('.list-card')[0])
    expect(sheet).toHaveBeenCalledWith(['删除'])
    expect(confirm).toHaveBeenCalledWith(
      expect.objectContaining({ title: '确认删除', content: '确定要删除「微信收款」吗？' }),
    )
    expect(callsOf('DELETE /payment-channels/1')).toHaveLength(1)
    expect(callsOf('GET /payment-channels')).toHaveLength(2)
  })
})
