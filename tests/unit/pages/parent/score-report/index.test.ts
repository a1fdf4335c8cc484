// The parent score-report page.
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { ok } from '@unit/fakes'
import { svc } from '@unit/page-fakes'
import { mountPage } from '@unit/mount-page'

/**
 * Mounts the score-report page with one result whose name is empty, whose remark is absent and
 * whose score exceeds the total, to check the fallback texts and the rate.
 */
const { default: ChildScores } = await import('@/pages/parent/score-report/index.vue')

enableAutoUnmount(afterEach)

describe('parent pages take the first child', () => {
  it('shows each result with its rate and remark', async () => {
    svc.on('GET /parent/children', ok([{ studentId: 4, name: '小红' }]))
    svc.on(
      'GET /parent/score-reports',
      ok([{ id: 1, examName: '', score: 120, totalScore: 100, createdAt: '2025-03-05 09:00:00' }]),
    )
    const { wrapper: w } = await mountPage(ChildScores)
    expect(w.find('.child-badge').text()).toBe('小红 的成绩报告')
    expect(w.find('.cs-exam').text()).toBe('考试成绩')
    expect(w.find('.cs-day').text()).toBe('2025-03-05')
    // 120 of 100 would be 120%, so the shown rate is capped at 100%.
    expect(w.find('.cs-rate-value').text()).toBe('100%')
    expect(w.find('.cs-remark').text()).toBe('暂无评语')
  })
})
