// The parent points page.
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { flush, ok, refused } from '@unit/fakes'
import { heldAnswer } from '@unit/fake-service'
import { callsOf, svc } from '@unit/page-fakes'
import { mountPage } from '@unit/mount-page'

/**
 * Checks how the points page chains two requests: the children list first, then the points of the
 * first child in it. Answers are swapped between shows to see what a refusal, an empty list and a
 * late answer do to what is already on screen.
 */
const { default: ChildPoints } = await import('@/pages/parent/points/index.vue')

enableAutoUnmount(afterEach)

describe('parent pages take the first child', () => {
  it('shows the first child’s points; an empty children list drops child and records', async () => {
    svc.on(
      'GET /parent/children',
      ok([
        { studentId: 4, name: '小红' },
        { studentId: 5, name: '小刚' },
      ]),
    )
    svc.on(
      'GET /parent/points',
      ok({
        points: 12,
        totalEarned: 15,
        records: [{ id: 1, type: '使用', change: -3, reason: '' }],
      }),
    )
    const p = await mountPage(ChildPoints)
    const w = p.wrapper
    expect(svc.sent('GET /parent/points')).toEqual([{ studentId: 4 }])
    expect(w.find('.child-badge').text()).toBe('小红 的积分')
    expect(w.find('.cp-balance').text()).toContain('12')
    // The answer has totalEarned but no figure for points used, so the second total falls back to
    // 0.
    expect(w.findAll('.cp-total-value').map((t) => t.text())).toEqual(['+15', '-0'])
    expect(w.find('.cp-amount').text()).toBe('-3')
    expect(w.find('.cp-reason').text()).toBe('无备注')

    // A refused children list says nothing about the children, so the old child stays; the empty
    // list further down is a real answer and clears the page.
    svc.on('GET /parent/children', refused(500, 500))
    await p.show()
    expect(w.find('.child-badge').text()).toBe('小红 的积分')
    svc.on('GET /parent/children', ok([]))
    await p.show()
    expect(w.find('.child-badge').exists()).toBe(false)
    expect(w.text()).toContain('暂无积分记录')
    // Neither later show got as far as asking for points: one was refused its children, the other
    // had no child.
    expect(callsOf('GET /parent/points')).toHaveLength(1)
  })

  it('drops the answer of a superseded load: the later show wins', async () => {
    const slow = heldAnswer()
    svc.on('GET /parent/children', ok([{ studentId: 4, name: '小红' }]))
    svc.on('GET /parent/points', slow.respond)
    const p = await mountPage(ChildPoints)
    svc.on('GET /parent/points', ok({ points: 9 }))
    await p.show()
    // The first load's answer arrives last, with 1 point. Were it applied, it would overwrite the
    // 9 of the later show.
    slow.release(ok({ points: 1 }))
    await flush()
    expect(p.wrapper.find('.cp-balance').text()).toContain('9')
  })
})
