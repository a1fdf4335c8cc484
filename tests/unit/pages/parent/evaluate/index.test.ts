// The parent evaluations page.
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { ok } from '@unit/fakes'
import { callsOf, svc } from '@unit/page-fakes'
import { mountPage } from '@unit/mount-page'

const { default: ParentEvaluate } = await import('@/pages/parent/evaluate/index.vue')

enableAutoUnmount(afterEach)

describe('evaluations', () => {
  it('the parent page shows the child’s evaluations with their stars and day', async () => {
    // Both answers are registered before mounting because the page first asks for the children and
    // then uses the studentId it got to ask for the evaluations.
    svc.on('GET /parent/children', ok([{ studentId: 7 }]))
    svc.on(
      'GET /parent/evaluations',
      ok([{ id: 1, type: '试课评价', rating: 3, content: '', createdAt: '2025-03-09 18:30:00' }]),
    )
    const { wrapper: w } = await mountPage(ParentEvaluate)
    // The 7 can only come from the children answer, so this checks the hand-over between the two
    // requests.
    expect(callsOf('GET /parent/evaluations')[0].data).toEqual({ studentId: 7 })
    // A rating of 3 lights exactly three stars. The empty content is replaced by 暂无内容, and the
    // time of day is cut from createdAt.
    expect(w.findAll('.stars .lit')).toHaveLength(3)
    expect(w.text()).toContain('暂无内容')
    expect(w.text()).toContain('2025-03-09')
  })
})
