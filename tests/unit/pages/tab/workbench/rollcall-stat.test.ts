// The teachers' lesson statistics.
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { ok } from '@unit/fakes'
import { svc } from '@unit/page-fakes'
import { mountPage } from '@unit/mount-page'

const { default: StatPage } = await import('@/pages/tab/workbench/rollcall-stat.vue')

enableAutoUnmount(afterEach)

describe('the teacher statistics page', () => {
  // The first row has 3 hours and the second 12.5, yet the first is ranked 1: rank is the position
  // in the answer, and the page does not sort by hours. An empty teacher name gets the avatar 师.
  it('ranks the rows in the order received and shows the figures as received', async () => {
    svc.on(
      'GET /attendance/stat',
      ok([
        { operatorId: 2, teacherName: '李老师', totalHours: 3, lessonCount: 2, lessonMinutes: 90 },
        { operatorId: 1, teacherName: '', totalHours: 12.5, lessonCount: 9, lessonMinutes: 540 },
      ]),
    )
    const w = (await mountPage(StatPage)).wrapper
    const cards = w.findAll('.stat-card')
    expect(cards.map((c) => [c.find('.avatar').text(), c.find('.rank').text()])).toEqual([
      ['李', '第 1 名'],
      ['师', '第 2 名'],
    ])
    // Each value is followed directly by its label. The 540 minutes stay minutes and are not
    // turned into hours.
    expect(cards[1].find('.figures').text()).toBe('12.5授课课时9上课次数540时长(分)')
  })

  it('shows the empty state with no row', async () => {
    // An empty list is a normal answer, so the page shows its empty wording.
    svc.on('GET /attendance/stat', ok([]))
    const w = (await mountPage(StatPage)).wrapper
    expect(w.text()).toContain('暂无授课数据')
  })
})
