// My performance: the weeks of my own teaching.
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { ok, refused } from '@unit/fakes'
import { svc } from '@unit/page-fakes'
import { mountPage } from '@unit/mount-page'

/**
 * Checks the performance page from the service's answer to its banner, cards and bars, and
 * performanceOf directly for cases of scaling that need no page. Rows may arrive bare or under
 * weekly, and both must give the same figures.
 */
const { default: Performance } = await import('@/pages/tab/mine/my-performance.vue')
const { performanceOf } = await import('@/pages/tab/mine/parts/personal-rules')

enableAutoUnmount(afterEach)

describe('my performance', () => {
  it.each([
    ['a bare array', (rows: unknown[]) => rows],
    ['the weekly field of the totals', (rows: unknown[]) => ({ total: 4, weekly: rows })],
  ])('reads the rows of %s', async (_name, shape) => {
    const rows = [
      { week: 18, totalHours: 10, lessonCount: 6 },
      { week: 19, totalHours: '5', lessonCount: 3 },
      { week: 20, totalHours: 0, lessonCount: 0 },
    ]
    svc.on('GET /employee-attendance/stat', ok(shape(rows)))
    const { wrapper } = await mountPage(Performance)
    // Hours are added as numbers: 10 + '5' + 0 is 15, where joining text would give 105. Lessons
    // are 6 + 3 + 0 = 9.
    expect(wrapper.find('.figure-banner').text()).toContain('15课时')
    expect(wrapper.find('.figure-banner').text()).toContain('共 9 次上课')
    expect(wrapper.findAll('.mp-card-value').map((v) => v.text())).toEqual(['15', '9'])
    const bars = wrapper.findAll('.mp-row')
    expect(bars.map((b) => b.text())).toEqual(['第18周10 课时', '第19周5 课时', '第20周0 课时'])
    // Widths are relative to the largest week: 10 of 10 is 100%, 5 of 10 is 50%.
    expect(bars.map((b) => b.find('.mp-bar').attributes('style'))).toEqual([
      'width: 100%;',
      'width: 50%;',
      'width: 0%;',
    ])
  })

  it('scales the bars to the largest week, not the first', () => {
    const p = performanceOf([
      { week: 1, totalHours: 2 },
      { week: 2, totalHours: 8 },
      { week: 3, totalHours: 'x' },
    ])
    // The largest week has 8 hours, so 2 / 8 gives 25 and 8 / 8 gives 100. The unreadable 'x'
    // counts as 0 hours.
    expect(p.bars.map((b) => b.percent)).toEqual([25, 100, 0])
    // When all hours are 0 the percent must be 0, not the NaN of 0 / 0. A missing week becomes
    // '0'.
    expect(performanceOf([{ totalHours: 0 }, {}]).bars).toEqual([
      { week: '0', hours: 0, percent: 0 },
      { week: '0', hours: 0, percent: 0 },
    ])
  })

  it('shows zeros and the empty message for totals without rows, and after a failure', async () => {
    // An object without weekly counts as no rows; its total of 3 must not show up as hours.
    svc.on('GET /employee-attendance/stat', ok({ total: 3, normal: 3 }))
    const { wrapper } = await mountPage(Performance)
    expect(wrapper.text()).toContain('本月暂无授课记录')
    expect(wrapper.findAll('.mp-card-value').map((v) => v.text())).toEqual(['0', '0'])
    expect(svc.sent('GET /employee-attendance/stat')).toEqual([{}])
    // Replaces the earlier answer for the second mount, which must end in the same empty state as
    // having no rows.
    svc.on('GET /employee-attendance/stat', refused(500, 500))
    expect((await mountPage(Performance)).wrapper.text()).toContain('完成上课点名后将在这里统计')
  })
})
