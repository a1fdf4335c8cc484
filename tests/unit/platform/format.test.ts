// The zh-CN formatting of dates and numbers.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { groupedNumber, longDateZh } from '@/platform/format'

afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
  delete (globalThis as Record<string, unknown>).Capacitor
})

describe('zh-CN formatting', () => {
  it('builds its formatters once and still formats each date and number', () => {
    // These first calls let the formatters be built before the spies go in; a construction after
    // that point would be counted.
    longDateZh(new Date(2025, 0, 1))
    groupedNumber(1)
    const dates = vi.spyOn(Intl, 'DateTimeFormat')
    const numbers = vi.spyOn(Intl, 'NumberFormat')
    try {
      // Month 11 is December, as Date counts months from 0.
      expect(longDateZh(new Date(2026, 11, 31))).toBe('2026年12月31日 星期四')
      expect(longDateZh(new Date(2025, 4, 6))).toBe('2025年5月6日 星期二')
      expect(groupedNumber(12345.5)).toBe('12,345.5')
      // A numeric string is grouped just like a number.
      expect(groupedNumber('1400')).toBe('1,400')
      // Asserted inside the try block, before the restore in finally can clear the recorded calls.
      expect(dates).not.toHaveBeenCalled()
      expect(numbers).not.toHaveBeenCalled()
    } finally {
      dates.mockRestore()
      numbers.mockRestore()
    }
  })
})
