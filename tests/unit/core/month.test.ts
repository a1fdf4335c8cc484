// The month helpers: the current month, its range and its label.
import { beforeEach, describe, expect, it, vi } from 'vitest'

const { clearConfigCache } = await import('@/core/config-cache')
const { currentMonth, monthLabel, monthRange } = await import('@/core/month')

const getMap = vi.fn()

// vi.mock is hoisted above the imports, while getMap gets its value further up only when that line
// runs. The inner arrow reads it at call time, so loading the mock does not fail.
vi.mock('@/api/config', () => ({ getSystemConfigMap: () => getMap() }))

beforeEach(() => {
  clearConfigCache()
  getMap.mockReset()
})

describe('month helpers', () => {
  // The end is the first day of the next month, so it lies outside the range; December therefore
  // ends in January of the following year.
  it.each([
    ['2026-12', '2026-12-01', '2027-01-01'],
    ['2028-02', '2028-02-01', '2028-03-01'],
    ['2026-05', '2026-05-01', '2026-06-01'],
  ])('range of %s', (month, start, end) => {
    expect(monthRange(month)).toEqual({ start, end })
  })

  it('labels without a leading zero and pads the current month', () => {
    expect(monthLabel('2026-05')).toBe('2026年5月')
    expect(monthLabel('2026-11')).toBe('2026年11月')
    // Date counts months from 0, so this is 15 January 2027.
    expect(currentMonth(new Date(2027, 0, 15))).toBe('2027-01')
  })
})
