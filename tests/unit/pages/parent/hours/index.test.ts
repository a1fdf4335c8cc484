// The parent hours page.
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { mountPage } from '@unit/mount-page'
import { pages, text } from '@unit/pages/parent/parts/child-pages'

const { recordDate, recordHours } = await import('@/pages/parent/parts/parent-rules')

enableAutoUnmount(afterEach)

describe('hours, attendance, class and enrollment figures', () => {
  it('a record with hours 0 shows 1; one without consumedAt shows its createdAt day', async () => {
    // Both 0 and a missing value fall back to 1, so a record never shows as costing nothing; 1.5
    // passes unchanged.
    expect(recordHours(0)).toBe(1)
    expect(recordHours(undefined)).toBe(1)
    expect(recordHours(1.5)).toBe(1.5)
    // The timestamp is cut to its day, and a record with no date at all gives an empty string
    // instead of failing.
    expect(recordDate({ createdAt: '2025-03-10 16:30:00' })).toBe('2025-03-10')
    expect(recordDate({})).toBe('')
    const { wrapper: w } = await mountPage(pages.hours)
    // The hyphen after each date is the minus sign of the hours taken, so the first row reads
    // 2025-03-10 and then -1课时.
    expect(w.findAll('.record').map((r) => text(r))).toEqual([
      '上课点名2025-03-10-1课时',
      '上课消课2025-03-11-1.5课时',
    ])
    // The last figure follows from the others: 10 - 2.5 = 7.5.
    expect(text(w.find('.summary'))).toBe('2.5剩余课时10总课时7.5已消耗')
  })
})
