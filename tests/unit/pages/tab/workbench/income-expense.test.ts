import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { flush, longPress, ok, refused } from '@unit/fakes'
import { heldAnswer } from '@unit/fake-service'
import { callsOf, confirm, flash, sheet, svc } from '@unit/page-fakes'
import { doubleTapConfirm, layer, layerTitle, tapInLayer, typeIn } from '@unit/layer-dom'
import { mountPage } from '@unit/mount-page'
import { currentMonth, monthRange } from '@/core/month'

const { default: IncomeExpense } = await import('@/pages/tab/workbench/income-expense.vue')
const { default: MonthIncome } = await import('@/pages/tab/workbench/month-income/index.vue')
const { default: Channels } = await import('@/pages/tab/workbench/payment-channel/index.vue')
const { MonthPicker } = await import('@/widgets/date-range')

enableAutoUnmount(afterEach)

const range = monthRange(currentMonth())

describe('income and expense', () => {
  let entries: unknown[]
  beforeEach(() => {
    entries = [
      { id: 1, type: '收入', category: '', amount: 300, paymentMethod: '', status: '待确认' },
      {
        id: 2,
        type: '支出',
        category: '房租',
        amount: 300,
        paymentMethod: '银行',
        status: '已确认',
      },
      { id: 3, type: '收入', category: '报名费', amount: 50, status: '待确认 ', studentName: '王' },
    ]
    svc.on('GET /finance/summary', ok({ income: 1280.5, expense: 300, balance: 980.5 }))
    svc.on('GET /finance', () => ok({ list: entries, pagination: { total: 3 } }))
  })

  it('asks both for the month range and shows the totals and signed entries as received', async () => {
    const { wrapper: w } = await mountPage(IncomeExpense)
    expect(svc.sent('GET /finance/summary')).toEqual([range])
    expect(svc.sent('GET /finance')).toEqual([{ page: 1, pageSize: 50, ...range }])
    expect(w.findAll('.summary-value').map((v) => v.text())).toEqual(['1280.5', '300', '980.5'])
    const cards = w.findAll('.entry')
    expect(cards.map((c) => c.find('.card-name').text())).toEqual(['收入', '房租', '报名费'])
    expect(cards.map((c) => c.find('.entry-amount').text())).toEqual(['+300', '-300', '+50'])
    expect(cards.map((c) => c.find('.entry-amount').classes())).toEqual([
      expect.arrayContaining(['income']),
      expect.arrayContaining(['expense']),
      expect.arrayContaining(['income']),
    ])
    expect(cards[0].find('.card-line').text()).toBe('未填写 · 待确认')
    expect(cards[2].find('.card-tag').text()).toBe('学员·王')
    // only the exact status offers the button
    expect(cards.map((c) => c.find('.action-chip').exists())).toEqual([true, false, false])
  })

  it('shows the empty line with the month, and keeps the figures after a failed load', async () => {
    entries = []
    const page = await mountPage(IncomeExpense)
    const w = page.wrapper
    expect(w.find('.list-hint').text()).toMatch(/^\d{4}年\d{1,2}月暂无收支记录$/)
    svc.on('GET /finance/summary', refused(500, 500))
    w.findComponent(MonthPicker).vm.$emit('change', '2024-05')
    await flush()
    expect(w.findAll('.summary-value').map((v) => v.text())).toEqual(['1280.5', '300', '980.5'])
    expect(flash).toHaveBeenLastCalledWith('操作失败')
  })

  it('drops the answer of a month that a later pick overtook', async () => {
    const { wrapper: w } = await mountPage(IncomeExpense)
    const may = heldAnswer()
    const june = heldAnswer()
    svc.on('GET /finance/summary', (req) =>
      (req.data as { start: string }).start === '2024-05-01' ? may.respond() : june.respond(),
    )
    w.findComponent(MonthPicker).vm.$emit('change', '2024-05')
    await flush()
    w.findComponent(MonthPicker).vm.$emit('change', '2024-06')
    await flush()
    june.release(ok({ income: 6, expense: 0, balance: 6 }))
    await flush()
    may.release(ok({ income: 5, expense: 0, balance: 5 }))
    await flush()
    expect(w.findAll('.summary-value')[0].text()).toBe('6')
    expect(svc.sent('GET /finance/summary').at(-1)).toEqual(monthRange('2024-06'))
  })

  it('confirms a receipt once per tap until the answer, then reloads', async () => {
    const { wrapper: w } = await mountPage(IncomeExpense)
    const held = heldAnswer()
    svc.on('PUT /finance/1/confirm', held.respond)
    const button = w.find('.entry .action-chip')
    await button.trigger('click')
    await button.trigger('click')
    expect(callsOf('PUT /finance/1/confirm')).toHaveLength(1)
    held.release(ok(null))
    await flush()
    expect(flash).toHaveBeenCalledWith('已确认', { icon: 'success' })
    expect(callsOf('GET /finance')).toHaveLength(2)
  })

  it.each([
    ['empty', '', '请输入金额'],
    ['not a number', '12元', '请输入正确的金额'],
    ['zero', '0', '金额必须大于0'],
    ['negative', '-3', '金额必须大于0'],
  ])('stops an amount that is %s', async (_n, amount, message) => {
    const { wrapper: w } = await mountPage(IncomeExpense)
    await w.find('.page-foot-button').trigger('click')
    await typeIn('金额', amount)
    await tapInLayer('确定')
    expect(flash).toHaveBeenLastCalledWith(message)
    expect(callsOf('POST /finance')).toHaveLength(0)
    expect(layer()).not.toBeNull()
  })

  it('records an entry of the chosen type once, as a number, and opens empty again', async () => {
    const { wrapper: w } = await mountPage(IncomeExpense)
    await w.find('.page-foot-button').trigger('click')
    expect(layerTitle()).toBe('记一笔收支')
    await tapInLayer('支出')
    await typeIn('金额', '12.5')
    const held = heldAnswer()
    svc.on('POST /finance', held.respond)
    await doubleTapConfirm()
    held.release(ok(null))
    await flush()
    expect(svc.sent('POST /finance')).toEqual([
      { type: '支出', category: '', amount: 12.5, paymentMethod: '' },
    ])
    expect(flash).toHaveBeenCalledWith('记录成功', { icon: 'success' })
    expect(layer()).toBeNull()
    await w.find('.page-foot-button').trigger('click')
    expect(layer()!.querySelector<HTMLInputElement>('input[placeholder="金额"]')!.value).toBe('')
    expect(layer()!.querySelector('.choice-chip.active')!.textContent!.trim()).toBe('收入')
  })

  it('keeps the dialog and its input when the save is refused', async () => {
    const { wrapper: w } = await mountPage(IncomeExpense)
    await w.find('.page-foot-button').trigger('click')
    await typeIn('金额', '8')
    svc.on('POST /finance', refused(400, 400, '参数错误'))
    await tapInLayer('确定')
    expect(flash).toHaveBeenLastCalledWith('操作失败')
    expect(layer()!.querySelector<HTMLInputElement>('input[placeholder="金额"]')!.value).toBe('8')
  })
})

describe('month income', () => {
  it('sums the received rows in cents and reads the count from the top-level total', async () => {
    svc.on(
      'GET /finance',
      ok({
        list: [
          { id: 1, category: '', amount: '12.5', paymentMethod: '', status: '已确认' },
          {
            id: 2,
            category: '学费',
            amount: '',
            status: '已确认',
            createdAt: '2025-05-03 09:05:00',
          },
          { id: 3, category: '学费', amount: 0.1, status: '已确认' },
          { id: 4, category: '学费', amount: 0.2, status: '已确认' },
        ],
        pagination: { total: 4 },
        total: 250,
      }),
    )
    const { wrapper: w } = await mountPage(MonthIncome)
    expect(svc.sent('GET /finance')).toEqual([{ type: '收入', ...range, page: 1, pageSize: 200 }])
    expect(w.find('.income-sum').text()).toBe('¥12.80')
    expect(w.find('.income-note').text()).toMatch(/^共 250 笔收入 · /)
    const rows = w.findAll('.income-row')
    expect(rows[0].find('.card-name').text()).toBe('收入')
    expect(rows[0].find('.row-amount').text()).toBe('+¥12.50')
    expect(rows[0].findAll('.card-line').map((l) => l.text())).toEqual(['收款 · 已确认'])
    expect(rows[1].findAll('.card-line')[1].text()).toBe('2025-05-03 09:05')
  })

  it.each([
    [
      'the sum of every entry the service answers',
      { sums: { income: 9762, expense: 0 } },
      '¥9762.00',
    ],
    ['without one, the received entries that count', {}, '¥100.00'],
  ])('shows as the month income %s', async (_case, sums, shown) => {
    svc.on(
      'GET /finance',
      ok({
        list: [
          { id: 1, category: '报名费', amount: 100, status: '已确认' },
          { id: 2, category: '活动费', amount: 300, status: '待确认' },
        ],
        total: 250,
        ...sums,
      }),
    )
    const { wrapper: w } = await mountPage(MonthIncome)
    expect(w.find('.income-sum').text()).toBe(shown)
    expect(w.findAll('.income-row')).toHaveLength(2)
  })

  it('counts 0 without a total, and shows the empty block for a month without entries', async () => {
    svc.on('GET /finance', ok({ list: [], pagination: { total: 0 } }))
    const { wrapper: w } = await mountPage(MonthIncome)
    expect(w.find('.income-note').text()).toMatch(/^共 0 笔收入/)
    expect(w.find('.list-empty').text()).toMatch(/暂无收入记录$/)
  })
})

describe('payment channels', () => {
  let channels: unknown[]
  beforeEach(() => {
    channels = [
      { id: 1, name: '微信收款', type: 'wechat', account: 'acc', rate: 0.6, totalAmount: 88 },
      { id: 2, name: '其他', type: 'paypal' },
    ]
    svc.on('GET /payment-channels', () => ok({ list: channels }))
  })

  it('says "无权访问" in place of the channels when the role may not read them', async () => {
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
    expect(cards.map((c) => c.find('.channel-total').text())).toEqual(['¥88', '¥0'])
  })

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
    svc.on('POST /payment-channels', refused(400, 400))
    await tapInLayer('确定')
    expect(flash).toHaveBeenLastCalledWith('新增失败')
    await tapInLayer('取消')
    await w.find('.list-add').trigger('click')
    expect(layer()!.querySelector<HTMLInputElement>('input[placeholder="渠道名称"]')!.value).toBe(
      '前台',
    )
  })

  it('deletes after the sheet and the question, then reloads', async () => {
    const { wrapper: w } = await mountPage(Channels)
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
