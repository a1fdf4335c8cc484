// The parent growth-profile page.
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { ok } from '@unit/fakes'
import { svc } from '@unit/page-fakes'
import { mountPage } from '@unit/mount-page'

const { default: ParentGrowth } = await import('@/pages/parent/growth-profile/index.vue')

enableAutoUnmount(afterEach)

describe('growth profiles', () => {
  it('the parent page shows the child’s badge and entries', async () => {
    // The badge takes its name from this answer, while the entries come from the second request,
    // so the page needs both to fill.
    svc.on('GET /parent/children', ok([{ studentId: 7, name: '小红' }]))
    svc.on(
      'GET /parent/growth-profiles',
      ok([
        {
          id: 1,
          studentId: 5,
          title: '档案1',
          type: '学习',
          createdAt: '2025-03-09T16:45:00',
          attachments: '照片 3 张',
        },
      ]),
    )
    const { wrapper: w } = await mountPage(ParentGrowth)
    expect(w.find('.badge').text()).toBe('小红 的成长档案')
    // The label 附件 and the attachments text stand in separate places of the answer and the page;
    // they meet here without a separator.
    expect(w.text()).toContain('附件照片 3 张')
    // This createdAt has a T between day and time, unlike the timestamps with a space used for the
    // evaluations, and must still be reduced to its day.
    expect(w.text()).toContain('2025-03-09')
  })
})
