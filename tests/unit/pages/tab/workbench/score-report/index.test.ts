// The staff score page: the full mark from the settings, and deleting by a long press.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { flush, ok } from '@unit/fakes'
import { heldAnswer } from '@unit/fake-service'
import { callsOf, confirm, flash, svc } from '@unit/page-fakes'
import { confirmButton, inputValue, typeIn } from '@unit/layer-dom'
import { mountPage } from '@unit/mount-page'

const { default: ScorePage } = await import('@/pages/tab/workbench/score-report/index.vue')
const { default: QuestionPage } = await import('@/pages/tab/workbench/question-bank/index.vue')

enableAutoUnmount(afterEach)

/**
 * Without `totalPages` the answer carries an empty pagination object. With it, `total` stays 0
 * whatever the list holds, so a page that relied on `total` would show up here.
 */
const paged = (list: unknown[], totalPages?: number) =>
  ok({ list, pagination: totalPages === undefined ? {} : { total: 0, totalPages } })

describe('staff score page', () => {
  it('waits for the settings, fills the full mark from them and saves an emptied one as 100', async () => {
    // The settings request stays pending until `release`, which makes it possible to see that the
    // list is not asked before the settings are in.
    const settings = heldAnswer()
    svc.on('GET /system-config/map', settings.respond)
    svc.on('GET /score-reports', paged([{ id: 1, examName: '', score: 80, totalScore: 100 }]))
    const { wrapper: w } = await mountPage(ScorePage)
    expect(callsOf('GET /score-reports')).toHaveLength(0)
    settings.release(ok({ default_total_score: '150' }))
    await flush()
    expect(callsOf('GET /score-reports')).toHaveLength(1)
    expect(w.find('.card-name').text()).toBe('未命名考试')
    expect(w.text()).toContain('没有更多了')

    await w.find('.header-add').trigger('click')
    expect(inputValue('默认100')).toBe('150')
    await typeIn('请输入学员ID', '3')
    await typeIn('请输入课程ID', '2')
    await typeIn('请输入考试名称', '期中')
    // Emptying the field is not the same as leaving it alone: the stored 150 filled it at opening,
    // yet the body below carries 100. The score was never typed and goes out as 0.
    await typeIn('默认100', '')
    confirmButton()!.click()
    await flush()
    expect(svc.sent('POST /score-reports')).toEqual([
      { studentId: 3, courseId: 2, examName: '期中', score: 0, totalScore: 100, remark: '' },
    ])
    expect(flash).toHaveBeenLastCalledWith('添加成功', { icon: 'success' })
    // One request came from the mount, the second is the reload after the save.
    expect(callsOf('GET /score-reports')).toHaveLength(2)
  })

  it('stops a full mark that does not parse instead of sending null', async () => {
    const { wrapper: w } = await mountPage(ScorePage)
    await w.find('.header-add').trigger('click')
    expect(inputValue('默认100')).toBe('100')
    await typeIn('请输入学员ID', '3')
    await typeIn('请输入课程ID', '2')
    await typeIn('请输入考试名称', '期中')
    // These are a one and two capital letters O, so the text looks like 100 but is no number. An
    // empty field falls back to 100, while unreadable text has to stop the save before any
    // request.
    await typeIn('默认100', '1OO')
    confirmButton()!.click()
    await flush()
    expect(flash).toHaveBeenLastCalledWith('请输入正确的总分')
    expect(callsOf('POST /score-reports')).toHaveLength(0)
  })
})

describe('deleting by a long press', () => {
  it.each([
    [
      'a score',
      ScorePage,
      'GET /score-reports',
      { id: 4, examName: '期中' },
      { title: '删除确认', content: '确定删除「期中」这条成绩吗？', confirmColor: '#0D9488' },
      'DELETE /score-reports/4',
    ],
    [
      'a question',
      QuestionPage,
      'GET /question-bank',
      { id: 6, title: '1+1', answer: '2' },
      { title: '确认删除', content: '确定删除题目「1+1」？', confirmColor: '#E53935' },
      'DELETE /question-bank/6',
    ],
  ])(
    '%s asks its own question, deletes and reloads page 1',
    async (_n, Page, list, row, asked, del) => {
      svc.on(list, paged([row], 1))
      const { wrapper: w } = await mountPage(Page)
      // The fake clock starts after the mount and ends before the flush, so it covers just the
      // press. No pointerup is sent: the pointer stays down while 600 ms pass, and that makes the
      // press a long one.
      vi.useFakeTimers()
      try {
        await w.find('.list-card').trigger('pointerdown', { clientX: 5, clientY: 5, button: 0 })
        await vi.advanceTimersByTimeAsync(600)
      } finally {
        // Real timers come back even when the press throws, otherwise the following tests would
        // hang on a clock that nobody moves.
        vi.useRealTimers()
      }
      await flush()
      expect(confirm).toHaveBeenCalledWith(asked)
      expect(callsOf(del)).toHaveLength(1)
      expect(flash).toHaveBeenLastCalledWith('删除成功', { icon: 'success' })
      // The list is asked once by the mount and once more after the deletion.
      expect(callsOf(list)).toHaveLength(2)
    },
  )
})
