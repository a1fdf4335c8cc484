// The order list: its tabs, confirming a receipt and the new-order form.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { flush, ok, refused } from '@unit/fakes'
import { heldAnswer } from '@unit/fake-service'
import { callsOf, flash, svc } from '@unit/page-fakes'
import { confirmButton, layer, typeIn } from '@unit/layer-dom'
import { mountPage } from '@unit/mount-page'
import { orderBody, emptyOrderForm } from '@/pages/tab/workbench/parts/order-rules'

const { default: OrderList } = await import('@/pages/tab/workbench/order-list.vue')

enableAutoUnmount(afterEach)

describe('order list', () => {
  // The handler reads this variable at each request, so a test assigns its orders before mounting,
  // and a later reload would see whatever it holds by then.
  let orders: unknown[]
  beforeEach(() => {
    orders = []
    svc.on('GET /orders', () => ok({ list: orders, pagination: { total: orders.length } }))
  })

  it('asks the "全部" tab with an empty status and shows its empty state', async () => {
    const { wrapper } = await mountPage(OrderList)
    // For 全部 the status is sent as an empty text and not left out.
    expect(svc.sent('GET /orders')).toEqual([{ page: 1, pageSize: 100, status: '' }])
    expect(wrapper.find('.list-hint').text()).toBe('暂无订单')
    await wrapper.findAll('[role="tab"]')[1].trigger('click')
    await flush()
    expect(svc.sent('GET /orders')[1]).toEqual({ page: 1, pageSize: 100, status: '待付款' })
  })

  it('offers "确认收款" only on orders exactly "待付款", then reloads the current tab', async () => {
    // The third status ends in a space, so it is not equal to 待付款 and gets no button. The paid
    // order shows 实收 in its money line.
    orders = [
      { id: 1, orderNo: 'A', status: '待付款', studentName: '甲', courseName: '', amount: 10 },
      { id: 2, orderNo: 'B', status: '已付款', studentName: '乙', courseName: '课' },
      { id: 3, orderNo: 'C', status: '待付款 ', studentName: '丙', courseName: '课' },
    ]
    const { wrapper } = await mountPage(OrderList)
    const cards = wrapper.findAll('.order-card')
    expect(cards.map((c) => c.find('.action-chip').exists())).toEqual([true, false, false])
    expect(cards[1].find('.order-money').text()).toContain('实收')
    await cards[0].find('.action-chip').trigger('click')
    await flush()
    expect(svc.sent('PUT /orders/1/status')).toEqual([{ status: '已付款' }])
    expect(flash).toHaveBeenCalledWith('收款确认成功', { icon: 'success' })
    // One GET from the mount and one from the reload after the confirmation.
    expect(callsOf('GET /orders')).toHaveLength(2)
  })

  // Typed text becomes numbers, and an empty fee becomes 0. An amount of '0' is valid, so blank
  // and zero must be told apart. '1O' ends in a letter: a lenient parse would read 1, but it must
  // be rejected. Ids must be whole numbers, so '7.5' fails.
  it.each([
    [
      'student id and amount only',
      { studentId: '7', amount: '99.5' },
      { body: { studentId: 7, amount: 99.5, fee: 0, remark: '' } },
    ],
    [
      'a course id',
      { studentId: '7', courseId: '3', amount: '0', fee: '2.5', remark: 'r' },
      { body: { studentId: 7, courseId: 3, amount: 0, fee: 2.5, remark: 'r' } },
    ],
    ['no amount', { studentId: '7' }, { error: '请填写学员ID和金额' }],
    [
      'an amount that does not parse',
      { studentId: '7', amount: '1O' },
      { error: '请输入有效的应收金额' },
    ],
    ['a negative fee', { studentId: '7', amount: '1', fee: '-1' }, { error: '请输入有效的手续费' }],
    [
      'a student id that is not an id',
      { studentId: '7.5', amount: '1' },
      { error: '请输入有效的学员ID' },
    ],
  ])('builds the order body from %s', (_name, typed, expected) => {
    // `toEqual` ignores properties that are undefined, so the first case accepts a body whose
    // `courseId` is either absent or undefined.
    expect(orderBody({ ...emptyOrderForm(), ...typed })).toEqual(expected)
  })

  it('creates once for a double tap, and keeps the form after a refusal', async () => {
    // Keeps the request open, so the second tap falls while the first is still waiting for its
    // answer.
    const held = heldAnswer()
    svc.on('POST /orders', held.respond)
    const { wrapper } = await mountPage(OrderList)
    await wrapper.find('.page-foot-button').trigger('click')
    await typeIn('学员ID', '5')
    await typeIn('应收金额', '300')
    confirmButton()!.click()
    confirmButton()!.click()
    await flush()
    expect(callsOf('POST /orders')).toHaveLength(1)
    held.release(refused(200, 404, '学员不存在'))
    await flush()
    // The page shows its own general text, not the message of the refusal, and the layer stays
    // open with what was typed.
    expect(flash).toHaveBeenLastCalledWith('操作失败')
    expect(layer()).not.toBeNull()
    // A third click must send again, so the refusal has to lift the block on double taps. The same
    // held answer serves this second request, and success without data is enough to close the
    // form.
    confirmButton()!.click()
    await flush()
    held.release(ok(null))
    await flush()
    expect(flash).toHaveBeenLastCalledWith('创建成功', { icon: 'success' })
    expect(layer()).toBeNull()
  })
})
