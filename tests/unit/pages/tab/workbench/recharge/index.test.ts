// Recharges: the figures of page 1, the list and the new-recharge popup.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { flush, ok, refused } from '@unit/fakes'
import { heldAnswer } from '@unit/fake-service'
import { callsOf, flash, svc } from '@unit/page-fakes'
import { confirmButton, layer, tapInLayer, typeIn } from '@unit/layer-dom'
import { mountPage } from '@unit/mount-page'
import {
  amountText,
  rechargeFigures,
  rechargeTime,
  rechargeTotals,
} from '@/pages/tab/workbench/recharge/parts/recharge-rules'

const { default: Recharge } = await import('@/pages/tab/workbench/recharge/index.vue')

enableAutoUnmount(afterEach)

describe('recharge figures', () => {
  // The amount and hours add up the given rows, while the count prefers the service's total of 45.
  // Empty hours count as 0, so three rows of 2.5 make 7.5. A total of 0 beside two rows gives 2,
  // and no rows with no total give zeros.
  it('totals page 1 only and counts every record', () => {
    const page1 = Array.from({ length: 20 }, (_, i) => ({
      id: i,
      amount: i === 0 ? 1234.5 - 19 * 0 : 0,
      hours: i < 3 ? 2.5 : '',
    }))
    expect(rechargeTotals(page1, 45)).toEqual({ count: 45, amount: '¥1234.50', hours: 7.5 })
    expect(rechargeTotals(page1.slice(0, 2), 0).count).toBe(2)
    expect(rechargeTotals([], undefined)).toEqual({ count: 0, amount: '¥0.00', hours: 0 })
  })

  // Whole amounts have no decimals, others get two, and an empty amount reads 0.
  it.each([
    [100, '100'],
    [99.5, '99.50'],
    ['', '0'],
  ])('writes the amount %j as %s', (v, text) => expect(amountText(v)).toBe(text))

  // Month and day lose their leading zeros, the clock time keeps them, and the seconds are
  // dropped.
  it.each([
    ['2025-03-07 09:05:00', '3/7 09:05'],
    ['2025-12-25 18:30:12', '12/25 18:30'],
    ['', ''],
  ])('writes the time %j as %j', (v, text) => expect(rechargeTime(v)).toBe(text))

  const plans = [{ type: 'q', name: '季卡', icon: '季', hours: 10, days: 90, price: 1999 }]
  const student = { id: 1, name: '甲', remainingHours: 3.5 }
  // Starts from an untouched form and lays the given fields over it, so each case names just what
  // the user changed.
  const form = (o: object) => ({
    plan: '',
    amount: '',
    hours: '',
    paymentMethod: '现金',
    remark: '',
    ...o,
  })

  // The match is partial, so a case checks only the figures it lists. The plan gives 3.5 + 10 =
  // 13.5 hours, the custom entry 3.5 + 4 = 7.5. A custom amount alone already shows the summary
  // but does not make the form ready, and "5x" is refused rather than read as 5.
  it.each([
    ['a plan', { plan: 'q' }, { ready: true, summary: true, hoursAfter: 13.5, amount: 1999 }],
    [
      'custom hours without an amount',
      { plan: 'custom', hours: '5' },
      { ready: false, summary: false },
    ],
    [
      'a custom amount without hours',
      { plan: 'custom', amount: '50' },
      { ready: false, summary: true },
    ],
    [
      'both custom figures',
      { plan: 'custom', amount: '50', hours: '4' },
      { ready: true, hoursAfter: 7.5 },
    ],
    [
      'a custom amount that does not parse',
      { plan: 'custom', amount: '5x', hours: '4' },
      { ready: false, check: '请输入有效的充值金额' },
    ],
    ['no plan', {}, { ready: false, summary: false }],
  ])('with %s', (_name, f, expected) => {
    expect(rechargeFigures(form(f), plans, student)).toMatchObject(expected)
  })
})

describe('recharge page', () => {
  // Ids are page * 100 + i, so they do not collide across pages. Page 1 adds up to 20 × 61.725 =
  // 1234.50, and later pages use 1000 per row so that adding them by mistake would show at once.
  // The first row of each page has no student name.
  const rowsOfPage = (page: number, n: number) =>
    Array.from({ length: n }, (_, i) => ({
      id: page * 100 + i,
      studentName: i === 0 ? '' : '学员',
      amount: page === 1 ? 61.725 : 1000,
      hours: 1,
      createdAt: '2025-03-07 09:05:00',
    }))

  beforeEach(() => {
    svc.on('GET /recharges', (req) => {
      const page = Number((req.data as { page: number }).page)
      return ok({
        list: rowsOfPage(page, page === 3 ? 5 : 20),
        pagination: { total: 45, totalPages: 3 },
      })
    })
    // The price arrives as text and the plan carries an extra key, so the popup has to cope with
    // both.
    svc.on(
      'GET /renew-plans/active',
      ok([
        { type: 'q', name: '季卡', icon: '季', hours: 10, days: 90, price: '1999.00', extra: 1 },
      ]),
    )
    svc.on(
      'GET /students',
      ok({ list: [{ id: 9, name: '小明', remainingHours: 3.5, totalHours: 20, status: '在读' }] }),
    )
  })

  it('keeps the totals of page 1 while later pages append', async () => {
    const page = await mountPage(Recharge)
    const w = page.wrapper
    const totals = () => w.findAll('.total-value').map((t) => t.text())
    expect(totals()).toEqual(['45', '¥1234.50', '20'])
    expect(w.find('.avatar').text()).toBe('学')
    expect(w.find('.row-name').text()).toBe('未知学员')
    expect(w.find('.row-line').text()).toContain('现金 · 3/7 09:05')
    const area = w.findComponent({ name: 'ScrollArea' })
    // Each scroll event is flushed before the next one so that page 2 has arrived before page 3 is
    // asked for; the rows then number 20 + 20 + 5 = 45.
    area.vm.$emit('scrolledToEnd')
    await flush()
    area.vm.$emit('scrolledToEnd')
    await flush()
    expect(w.findAll('.recharge-row')).toHaveLength(45)
    expect(totals()).toEqual(['45', '¥1234.50', '20'])
    expect(w.text()).toContain('没有更多了')
  })

  it('shows the sums of every record the service answers with the list, also after a recharge', async () => {
    // three pages: 20 + 20 + 5 records, whose amounts the first page alone does not hold
    let sums = { amount: 56009, hours: 680 }
    // Replaces the route from the hook. The handler reads sums at request time, so changing the
    // variable below reaches the next request. The rows would add up to 26234.50 and 45 hours, so
    // the figures shown can only come from sums.
    svc.on('GET /recharges', (req) => {
      const page = Number((req.data as { page: number }).page)
      return ok({
        list: rowsOfPage(page, page === 3 ? 5 : 20),
        pagination: { total: 45, totalPages: 3 },
        sums,
      })
    })
    const w = (await mountPage(Recharge)).wrapper
    const totals = () => w.findAll('.total-value').map((t) => t.text())
    expect(totals()).toEqual(['45', '¥56009.00', '680'])
    const area = w.findComponent({ name: 'ScrollArea' })
    area.vm.$emit('scrolledToEnd')
    await flush()
    expect(totals()).toEqual(['45', '¥56009.00', '680'])
    // a recharge of 720 comes in: the total grows by it
    sums = { amount: 56729, hours: 688 }
    // A pull to refresh asks for the list again, and the new sums must replace the ones on screen.
    area.vm.$emit('pullRefreshed')
    await flush()
    expect(totals()).toEqual(['45', '¥56729.00', '688'])
  })

  it('shows a plan priced as text as a number, and sends one recharge for a double confirm', async () => {
    const held = heldAnswer()
    svc.on('POST /recharges', held.respond)
    const { wrapper } = await mountPage(Recharge)
    await wrapper.find('.header-add').trigger('click')
    await flush()
    expect(layer()!.querySelector('.rc-plan-price')!.textContent).toBe('¥1999')
    expect(confirmButton()!.disabled).toBe(true)

    const input = layer()!.querySelector<HTMLInputElement>(
      'input[placeholder="搜索学员姓名 / 手机号"]',
    )!
    input.value = '小明'
    input.dispatchEvent(new Event('input'))
    // The search goes out on submitting the form, so the input event alone, which only updates the
    // keyword, is not enough.
    input.form!.dispatchEvent(new Event('submit'))
    await flush()
    expect(svc.sent('GET /students')).toEqual([{ page: 1, pageSize: 20, keyword: '小明' }])
    // The button is found by its whole text, in which name, remaining and total hours and status
    // run together.
    await tapInLayer('小明剩3.5 / 共20 课时在读', 'button')
    layer()!.querySelector<HTMLElement>('.rc-plan')!.click()
    await flush()
    expect(layer()!.querySelector('.rc-summary')!.textContent).toContain('13.5 课时')
    confirmButton()!.click()
    await flush()
    // The second confirmation is looked up in the document, apart from the popup's own confirm
    // button. Both clicks happen without a flush between them, so the page has to block the second
    // one before anything re-renders.
    const sheetConfirm = document.querySelector<HTMLElement>('.cc-confirm')!
    sheetConfirm.click()
    sheetConfirm.click()
    await flush()
    expect(svc.sent('POST /recharges')).toEqual([
      { studentId: 9, amount: 1999, hours: 10, paymentMethod: '现金', remark: '' },
    ])
    // The request must carry a key of 32 lowercase hexadecimal digits, which lets a service
    // recognise a repeated send.
    expect(callsOf('POST /recharges')[0].headers?.['Idempotency-Key']).toMatch(/^[0-9a-f]{32}$/)
    // The refusal has 200 as its first argument and 400 as its second, and it still counts as a
    // failure. The service's own message is shown, and the confirmation stays open.
    held.release(refused(200, 400, '充值金额必须大于 0'))
    await flush()
    expect(flash).toHaveBeenLastCalledWith('充值金额必须大于 0')
    expect(document.querySelector('.cc-confirm')).not.toBeNull()
  })

  it('keeps typed custom figures while switching plans, and starts afresh on reopening', async () => {
    const { wrapper } = await mountPage(Recharge)
    await wrapper.find('.header-add').trigger('click')
    await flush()
    const plansShown = () => [...layer()!.querySelectorAll<HTMLElement>('.rc-plan')]
    // With a single plan from the service, index 0 is that plan and index 1 the custom entry that
    // the page adds at the end.
    plansShown()[1].click()
    await flush()
    await typeIn('0.00', '66')
    await typeIn('0', '6')
    plansShown()[0].click()
    await flush()
    // The custom inputs are removed while a plan is chosen, so 66 can come back only because the
    // form state outlives the elements.
    expect(layer()!.querySelector('input[placeholder="0.00"]')).toBeNull()
    plansShown()[1].click()
    await flush()
    expect(layer()!.querySelector<HTMLInputElement>('input[placeholder="0.00"]')!.value).toBe('66')
    await tapInLayer('取消', 'button')
    // Registered while the popup is closed, so the next opening asks for the plans again and is
    // refused. The custom entry must remain usable then, with nothing chosen from the previous
    // visit.
    svc.on('GET /renew-plans/active', refused(500, 500, '出错'))
    await wrapper.find('.header-add').trigger('click')
    await flush()
    expect(plansShown().map((p) => p.textContent?.trim())).toEqual(['自定义手动输入金额和课时'])
    expect(layer()!.querySelector('.rc-plan.chosen')).toBeNull()
  })
})
