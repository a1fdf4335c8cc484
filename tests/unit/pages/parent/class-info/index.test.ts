// The parent class-information page.
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { ok } from '@unit/fakes'
import { svc } from '@unit/page-fakes'
import { mountPage } from '@unit/mount-page'
import { pages, text } from '@unit/pages/parent/parts/child-pages'

enableAutoUnmount(afterEach)

describe('hours, attendance, class and enrollment figures', () => {
  // The number before the slash and the one in the heading are both the count of classmates; only
  // the limit after the slash turns into 不限 when the capacity is 0.
  it('class info: 不限 for capacity 0, ♀ without gender, the child highlighted', async () => {
    const { wrapper: w } = await mountPage(pages.classInfo)
    expect(text(w)).toContain('2/不限人')
    expect(text(w)).toContain('待分配')
    expect(text(w)).toContain('班级同学 (2人)')
    expect(w.findAll('.mate-sex').map((s) => s.text())).toEqual(['♀', '♀'])
    // Looking for both classes on one element ties the highlight to the child's own entry in the
    // classmates grid.
    expect(w.find('.mate.me').text()).toContain('王子涵')
  })

  it('class info without classmates: the heading counts 0 and no grid is drawn', async () => {
    // Set before mounting, so that the page's first request already gets this answer. It carries
    // no classmates at all, which must come out as 0 in both places, 0/12 and (0人), and must not
    // break the rendering.
    svc.on('GET /parent/class-info', ok({ className: '空班', maxStudents: 12 }))
    const { wrapper: w } = await mountPage(pages.classInfo)
    expect(text(w)).toContain('0/12人')
    expect(text(w)).toContain('班级同学 (0人)')
    expect(w.find('.mates').exists()).toBe(false)
  })
})
