// The parent attendance page.
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { mountPage } from '@unit/mount-page'
import { pages, text } from '@unit/pages/parent/parts/child-pages'

/**
 * Being a dynamic import, this runs after the static imports above have been evaluated, so
 * whatever the helper modules set up exists by then.
 */
const { attendanceFigures } = await import('@/pages/parent/parts/parent-rules')

enableAutoUnmount(afterEach)

describe('hours, attendance, class and enrollment figures', () => {
  it('attendance sums hours as numbers (text that is not one counts 0) and shows --:--', async () => {
    // The sum is 1.5 + 2 + 0 = 3.5: the string '2' is converted and 'x' adds nothing. The count is
    // still 3, because a row with unusable hours remains an attendance.
    expect(attendanceFigures([{ hours: 1.5 }, { hours: '2' }, { hours: 'x' }])).toEqual({
      count: 3,
      hours: 3.5,
    })
    const { wrapper: w } = await mountPage(pages.attendance)
    expect(text(w)).toContain('王子涵 的出勤记录')
    expect(text(w.find('.figures'))).toBe('2出勤次数1.5累计课时2.5剩余课时')
    // A row with no usable time falls back to --:--, and the x stands in the row even though the
    // total above is a plain 1.5.
    expect(text(w)).toContain('时间 --:-- · 消耗 x 课时')
    expect(w.findAll('.remark').map((r) => r.text())).toEqual(['少儿英语'])
  })
})
