// Month income: the received rows summed in cents.
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { ok } from '@unit/fakes'
import { svc } from '@unit/page-fakes'
import { mountPage } from '@unit/mount-page'
import { currentMonth, monthRange } from '@/core/month'

const { default: MonthIncome } = await import('@/pages/tab/workbench/month-income/index.vue')

enableAutoUnmount(afterEach)

/**
 * Spread into the expected query below, so the page has to ask for the same bounds that
 * `monthRange` gives for the current month.
 */
const range = monthRange(currentMonth())

describe('month income', () => {
  it('sums the received rows in cents and reads the count from the top-level total', async () => {
    // The amounts mix text, an empty text and numbers: 1250 + 0 + 10 + 20 = 1280 cents, shown as
    // ¥12.80. Added as floating-point numbers, 0.1 and 0.2 would not give exactly 0.3. The two
    // totals differ, 4 and 250, so the note reveals which one was read.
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
    // An empty category reads 收入 and an empty payment method 收款. Without `createdAt` the row has
    // no second line; with it, the seconds are cut off.
    expect(rows[0].find('.card-name').text()).toBe('收入')
    expect(rows[0].find('.row-amount').text()).toBe('+¥12.50')
    expect(rows[0].findAll('.card-line').map((l) => l.text())).toEqual(['收款 · 已确认'])
    expect(rows[1].findAll('.card-line')[1].text()).toBe('2025-05-03 09:05')
  })

  // With `sums` the service's income of 9762 wins over the listed rows. Without it only the 已确认
  // row counts, giving 100 and not 400, though the 待确认 row is still listed.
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

  // The top-level `total` is missing here, and the note must still show a number.
  it('counts 0 without a total, and shows the empty block for a month without entries', async () => {
    svc.on('GET /finance', ok({ list: [], pagination: { total: 0 } }))
    const { wrapper: w } = await mountPage(MonthIncome)
    expect(w.find('.income-note').text()).toMatch(/^共 0 笔收入/)
    expect(w.find('.list-empty').text()).toMatch(/暂无收入记录$/)
  })
})
