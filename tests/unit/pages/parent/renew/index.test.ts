// The parent renewal: plans, custom hours and the payment question.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { flush, ok, refused } from '@unit/fakes'
import { confirm, flash, nav, svc } from '@unit/page-fakes'
import { mountPage } from '@unit/mount-page'

/**
 * Drives the renewal page from choosing a plan, through the checks and the payment question, to
 * the request and the way back. The plans and children are variables read at each request, so a
 * test can change them before opening or between two shows. open() mounts the page and adds
 * helpers that choose a plan, type in a field and press the pay button.
 */
const { default: Renew } = await import('@/pages/parent/renew/index.vue')

enableAutoUnmount(afterEach)

const text = (w: { text(): string }) => w.text().replace(/\s+/g, ' ')

describe('parent renewal', () => {
  let plans: unknown[]
  let kids: unknown[]
  beforeEach(() => {
    // One price is text with decimals and the other a number; both must come out as plain numbers,
    // ¥2800 and ¥9600.
    plans = [
      { type: 'quarter', name: '季卡', icon: '季', hours: 24, days: 90, price: '2800.00' },
      { type: 'year', name: '年卡', icon: '年', hours: 96, days: 365, price: 9600 },
    ]
    kids = [
      {
        studentId: 1,
        name: '王子涵',
        cardType: '季卡',
        remainingHours: 18,
        expireDate: '2025-06-01',
      },
      { studentId: 2, name: '王子轩' },
    ]
    // The defaults arrive as text, yet the request must carry the numbers 12 and 600.
    svc.on(
      'GET /system-config/map',
      ok({ default_custom_hours: '12', default_custom_amount: '600' }),
    )
    svc.on('GET /parent/children', () => ok(kids))
    svc.on('GET /renew-plans/active', () => ok(plans))
  })

  // Call it after any change to `plans` or `kids` meant for the first load. Only pay() flushes,
  // because the question, the request and its answer follow one another asynchronously.
  async function open() {
    const page = await mountPage(Renew, {}, '/pages/parent/renew/index')
    const w = page.wrapper
    return {
      ...page,
      w,
      choose: async (type: string) => {
        await w.find(`.plan[data-plan="${type}"]`).trigger('click')
      },
      pay: async () => {
        await w.find('.pay').trigger('click')
        await flush()
      },
      type: async (placeholder: string, value: string) => {
        await w.find(`input[placeholder="${placeholder}"]`).setValue(value)
      },
    }
  }

  it('lists the plans with prices as numbers and the custom plan last', async () => {
    const { w } = await open()
    expect(text(w)).toContain('为 王子涵 续费')
    expect(text(w)).toContain('有效期至')
    const rows = w.findAll('.plan').map((r) => text(r))
    // The custom row shows zeros while it is not chosen, although the configured defaults are 12
    // hours and ¥600.
    expect(rows).toEqual([
      '季季卡24节课 · 有效期90天¥2800/90天',
      '年年卡96节课 · 有效期365天¥9600/365天',
      '自定义0节课 · 有效期0天¥0/0天',
    ])
    expect(w.find('.pay').classes()).toContain('off')
  })

  it('with no plan chosen, paying does nothing', async () => {
    const { pay } = await open()
    await pay()
    expect(confirm).not.toHaveBeenCalled()
    expect(flash).not.toHaveBeenCalled()
  })

  it('a listed plan asks first, then sends the page’s custom figures too, and goes back 1500 ms later', async () => {
    // Only the timeout functions are faked, so the 1500 ms before going back can be stepped
    // through exactly.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { choose, pay, w } = await open()
    await choose('quarter')
    expect(text(w)).toContain('续费套餐季卡支付金额¥2800')
    await pay()
    // A second press after the renewal went through must neither ask nor send again while the page
    // waits to go back.
    await pay()
    expect(confirm).toHaveBeenCalledTimes(1)
    expect(confirm.mock.calls[0][0]).toMatchObject({
      title: '确认续费',
      content: '确定给王子涵 购买 季卡？支付金额 ¥2800',
      confirmColor: '#0D9488',
    })
    expect(svc.sent('POST /parent/renew')).toEqual([
      { studentId: 1, planType: 'quarter', customHours: 12, customAmount: 600 },
    ])
    expect(flash).toHaveBeenCalledWith('续费成功', { icon: 'success' })
    // Stops one millisecond short of 1500, so the next single step shows that the delay is neither
    // shorter nor longer.
    await vi.advanceTimersByTimeAsync(1499)
    expect(nav.back).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(nav.back).toHaveBeenCalledWith(1)
  })

  it('the custom plan starts from the configured defaults given as text, and checks them', async () => {
    const { choose, pay, type, w } = await open()
    await choose('custom')
    expect((w.find('input[placeholder="请输入课时数"]').element as HTMLInputElement).value).toBe(
      '12',
    )
    expect(text(w)).toContain('续费套餐自定义12节课支付金额¥600')
    // Each field is made invalid on its own: 0 hours with the default amount first, then 8 hours
    // with an empty amount. That ties each message to its field.
    await type('请输入课时数', '0')
    await pay()
    expect(flash).toHaveBeenLastCalledWith('请输入有效课时数')
    await type('请输入课时数', '8')
    await type('请输入金额', '')
    await pay()
    expect(flash).toHaveBeenLastCalledWith('请输入有效金额')
    await type('请输入金额', '399.5')
    await pay()
    expect(svc.sent('POST /parent/renew')).toEqual([
      { studentId: 1, planType: 'custom', customHours: 8, customAmount: 399.5 },
    ])
  })

  it('a cancelled question sends nothing; a refusal shows 续费失败 after the service’s message', async () => {
    const { choose, pay } = await open()
    await choose('year')
    // Only the first question is answered with no; the second press gets the fake's usual answer
    // and reaches the refused request.
    confirm.mockImplementationOnce(() => Promise.resolve(false))
    await pay()
    expect(svc.sent('POST /parent/renew')).toEqual([])
    svc.on('POST /parent/renew', refused(200, 400, '套餐已下架'))
    await pay()
    // The order matters: the service's message comes first and the page's own 续费失败 follows it.
    expect(flash.mock.calls).toEqual([['套餐已下架'], ['续费失败']])
  })

  it('without a child: 请先绑定孩子', async () => {
    kids = []
    const { choose, pay } = await open()
    // A valid plan is chosen so that the missing child is the only thing left to stop the payment.
    await choose('custom')
    await pay()
    expect(flash).toHaveBeenCalledWith('请先绑定孩子')
    expect(confirm).not.toHaveBeenCalled()
  })

  it('a show keeps the chosen plan and resets the custom fields; a plan gone from the list is un-chosen', async () => {
    const page = await open()
    await page.choose('custom')
    await page.type('请输入课时数', '30')
    // The show loads the configured defaults again, so the typed 30 gives way to 12 while the
    // choice of plan survives.
    await page.show()
    expect(page.w.find('.plan.on').attributes('data-plan')).toBe('custom')
    expect(
      (page.w.find('input[placeholder="请输入课时数"]').element as HTMLInputElement).value,
    ).toBe('12')

    await page.choose('year')
    // Keeps only the quarter plan, so the chosen year plan is missing from the next answer and the
    // choice has to be dropped.
    plans = plans.slice(0, 1)
    await page.show()
    expect(page.w.find('.plan.on').exists()).toBe(false)
    expect(text(page.w)).not.toContain('支付金额')
    expect(page.w.find('.pay').text()).toBe('立即支付 ¥0')
    await page.pay()
    expect(confirm).not.toHaveBeenCalled()
  })

  it('when the plans cannot be loaded, only the custom plan is offered', async () => {
    svc.on('GET /renew-plans/active', refused(500, 500))
    const { w } = await open()
    expect(w.findAll('.plan').map((p) => p.attributes('data-plan'))).toEqual(['custom'])
  })
})
