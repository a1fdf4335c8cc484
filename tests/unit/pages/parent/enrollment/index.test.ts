// The parent enrollment page: expiry, usage and the fee card.
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { nav } from '@unit/page-fakes'
import { mountPage } from '@unit/mount-page'
import { FIRST, pages, setChildren, text } from '@unit/pages/parent/parts/child-pages'

const { usageOf, isExpired } = await import('@/pages/parent/parts/parent-rules')

enableAutoUnmount(afterEach)

describe('hours, attendance, class and enrollment figures', () => {
  // The first row reads 10 - 2.5 = 7.5 used, and 7.5 / 10 = 75 percent. A total of 0 must give 0
  // percent and not the NaN of 0 / 0, and missing figures are taken as 0.
  it.each([
    [10, 2.5, 7.5, 75],
    [0, 0, 0, 0],
    [undefined, undefined, 0, 0],
  ])('total %s, remaining %s: used %s, %s%%', (totalHours, remainingHours, used, percent) => {
    expect(usageOf({ totalHours, remainingHours })).toEqual({ used, percent })
  })

  // A missing date, whether an empty string or null, means no expiry, so it must never count as
  // expired.
  it.each([
    ['2020-01-01', true],
    ['2099-01-01', false],
    ['', false],
    [null, false],
  ])('expiry %s counts as expired: %s', (date, expired) => {
    // The current moment is passed in, which keeps these rows independent of the clock of the
    // machine.
    expect(isExpired(date, new Date('2025-03-12T02:00:00Z'))).toBe(expired)
  })

  it('the enrollment page: red past expiry, the usage bar, and no fee card at amount 0', async () => {
    // The children have to be replaced before the page is mounted. Spreading FIRST changes the
    // expiry and the amount only, so the usage still comes from its hours: 75% and 7.5 used, as in
    // the first usageOf row.
    setChildren([{ ...FIRST, expireDate: '2020-01-01', amount: 0 }])
    const { wrapper: w } = await mountPage(pages.enrollment)
    expect(w.find('[data-test=expire]').classes()).toContain('expired')
    expect(text(w)).toContain('75%')
    expect(text(w)).toContain('已消耗 7.5 课时')
    expect(text(w)).not.toContain('费用信息')
    await w
      .findAll('button')
      .find((b) => b.text() === '续费')!
      .trigger('click')
    expect(nav.open).toHaveBeenCalledWith('/pages/parent/renew/index')
  })

  it('the enrollment page without an expiry shows 未设置 in the normal colour, and the fee card', async () => {
    // The amount of FIRST is left alone here, which is why the fee card appears with ¥2800.
    setChildren([{ ...FIRST, expireDate: null }])
    const { wrapper: w } = await mountPage(pages.enrollment)
    expect(w.find('[data-test=expire]').text()).toBe('未设置')
    expect(w.find('[data-test=expire]').classes()).not.toContain('expired')
    expect(text(w)).toContain('费用信息累计缴费¥2800')
  })
})
