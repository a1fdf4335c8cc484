// The month picker and the date-range module.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { MonthPicker, currentMonth, monthLabel, monthRange } from '@/widgets/date-range'
import * as month from '@/core/month'
import { settle, columnTexts, confirmPopup } from '@unit/platform/picker-dom'

enableAutoUnmount(afterEach)

describe('MonthPicker and the date-range module', () => {
  beforeEach(() => {
    // Only Date is faked. Real timers go on running, so the waits for the popup can still finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Months count from 0 here: 4 is May, the "current month" of the tests below.
    vi.setSystemTime(new Date(2026, 4, 15))
  })
  afterEach(() => {
    // The popup is drawn into the body, outside the wrapper; what is left there would be found by
    // the next test's column lookups.
    document.body.replaceChildren()
  })

  it('re-exports the month helpers', () => {
    // toBe asks for the very same function, so a second copy with equal behaviour would fail.
    expect(currentMonth).toBe(month.currentMonth)
    expect(monthRange).toBe(month.monthRange)
    expect(monthLabel).toBe(month.monthLabel)
  })

  it.each([
    ['2025-05', '2025年5月'],
    ['2025-12', '2025年12月'],
    ['', '2026年5月'],
  ])('value %j shows %s', (value, label) => {
    // The month is shown without its leading zero, "2025-05" as 5月, and an empty value falls back
    // to the faked current month.
    const w = mount(MonthPicker, { props: { value } })
    expect(w.find('.month-picker-label').text()).toBe(label)
    expect(w.find('.month-picker-sign').text()).toBe('▾')
    const img = w.find('.svg-icon')
    expect(img.attributes('style')).toContain('calc(var(--rpx) * 28)')
    expect(atob(w.find('img').attributes('src')!.split(',')[1])).toContain('stroke="#0D6E6E"')
  })

  it('offers no month after the current one, and no lower bound to speak of', async () => {
    const w = mount(MonthPicker, { props: { value: '' }, attachTo: document.body })
    await w.find('.month-picker-trigger').trigger('click')
    await settle()
    const years = columnTexts(0)
    expect(years.at(-1)).toBe('2026')
    // The years run upwards, so the first entry is the lowest one on offer.
    expect(Number(years[0])).toBeLessThanOrEqual(1900)
    // preset to the current month: the month column of 2026 stops at May
    expect(columnTexts(1).at(-1)).toBe('05')
    // From 01 to 05 makes five entries; a year before the current one is not cut this way.
    expect(columnTexts(1)).toHaveLength(5)
  })

  it('reports a pick by valueChanged and then change', async () => {
    const order: string[] = []
    const w = mount(MonthPicker, {
      props: {
        value: '2026-03',
        'onUpdate:value': (m: string) => order.push(`update:${m}`),
        onValueChanged: (m: string) => order.push(`valueChanged:${m}`),
        onChange: (m: string) => order.push(`change:${m}`),
      },
      attachTo: document.body,
    })
    await w.find('.month-picker-trigger').trigger('click')
    await settle()
    await confirmPopup()
    // The popup is confirmed without turning a column, so the preset month is reported, and even
    // an unchanged value passes through all three events. The update comes first, so a bound value
    // is already new when the other two handlers run.
    expect(order).toEqual(['update:2026-03', 'valueChanged:2026-03', 'change:2026-03'])
  })

  it('takes the current month once, at creation', async () => {
    const w = mount(MonthPicker)
    // The clock moves on to June, but the label stays at May: a picker left open over the turn of
    // a month keeps the month it was made in.
    vi.setSystemTime(new Date(2026, 5, 2))
    await w.setProps({ value: '' })
    expect(w.find('.month-picker-label').text()).toBe('2026年5月')
  })
})
