// Homework on the staff side: the filter, the form and deleting.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { flush, ok, refused } from '@unit/fakes'
import { callsOf, confirm, flash, svc } from '@unit/page-fakes'
import { confirmButton, layer, typeIn } from '@unit/layer-dom'
import { mountPage, tapTab } from '@unit/mount-page'

const hwRules = await import('@/pages/tab/workbench/homework/parts/homework-rules')
const { default: StaffHomework } = await import('@/pages/tab/workbench/homework/index.vue')

enableAutoUnmount(afterEach)

type Row = Record<string, unknown>

describe('homework', () => {
  // Two codes, graded and reviewed, share one text and tone. An unknown code is shown as it is and
  // gets no tone class.
  it.each([
    ['pending', '待提交', 'tone-pending'],
    ['submitted', '已提交', 'tone-submitted'],
    ['graded', '已批改', 'tone-graded'],
    ['reviewed', '已批改', 'tone-graded'],
    ['odd', 'odd', ''],
  ])('%s reads %s', (code, text, tone) => {
    expect([hwRules.homeworkStatusText(code), hwRules.homeworkTone(code)]).toEqual([text, tone])
  })

  // Only the date part of a deadline is shown, and both an empty string and null mean that there
  // is none.
  it.each([
    ['2025-03-20 18:00:00', '2025-03-20'],
    ['', '无限制'],
    [null, '无限制'],
  ])('the deadline %j shows %s', (deadline, text) => {
    expect(hwRules.deadlineText(deadline)).toBe(text)
  })

  // Starts from the page's own empty form plus a valid title, so a case without overrides would
  // pass the check and each override stands alone.
  const hwForm = (f: Row = {}) => ({ ...hwRules.emptyHomeworkForm(), title: '作业', ...f })

  // A title of blanks passes, since the check refuses the empty one here and does not trim. The
  // class id must parse as a whole: "3a" is refused, " 3 " becomes 3, and an id left empty becomes
  // null.
  it.each<[string, Row, string | null, unknown]>([
    ['no title', { title: '' }, '请输入标题', undefined],
    ['a title of blanks', { title: '  ' }, null, null],
    ['a class id that does not parse', { classId: '3a' }, '请输入正确的班级ID', undefined],
    ['a class id', { classId: ' 3 ' }, null, 3],
  ])('a homework with %s', (_c, f, problem, classId) => {
    const form = hwForm(f) as never
    expect(hwRules.homeworkProblem(form)).toBe(problem)
    // The body is built just for forms that pass, so the undefined in the refused cases is never
    // compared.
    if (problem === null) expect(hwRules.homeworkBody(form).classId).toBe(classId)
  })

  it('the staff filter "已批改" asks for "graded"; a set homework empties the form', async () => {
    svc.on(
      'GET /homework',
      ok({ list: [{ id: 1, title: '', classId: 2, status: 'graded', deadline: '' }] }),
    )
    const { wrapper: w } = await mountPage(StaffHomework)
    expect(callsOf('GET /homework')[0].data).toEqual({ pageSize: 50, status: '' })
    await tapTab(w, '已批改')
    expect(callsOf('GET /homework')[1].data).toEqual({ pageSize: 50, status: 'graded' })
    expect(w.find('.hw-card').text()).toContain('作')
    expect(w.find('.hw-card').text()).toContain('班级 #2 · 已批改')
    expect(w.find('.hw-card').text()).toContain('截止：无限制')

    await w.find('.header-add').trigger('click')
    await typeIn('请输入作业标题', '练习')
    confirmButton()!.click()
    // The second click comes in the same tick as the first, before any answer or redraw, so the
    // page needs a guard of its own for the single POST expected below.
    confirmButton()!.click()
    await flush()
    expect(svc.sent('POST /homework')).toEqual([
      { title: '练习', content: '', deadline: '', classId: null },
    ])
    expect(flash).toHaveBeenLastCalledWith('布置成功', { icon: 'success' })
    await w.find('.header-add').trigger('click')
    expect(layer()!.querySelector<HTMLInputElement>('input')!.value).toBe('')
  })

  it('a refused homework keeps the form and says "布置失败"', async () => {
    svc.on('POST /homework', refused(404, 404, '班级不存在'))
    const { wrapper: w } = await mountPage(StaffHomework)
    await w.find('.header-add').trigger('click')
    await typeIn('请输入作业标题', '练习')
    await typeIn('请输入班级ID', '99')
    confirmButton()!.click()
    await flush()
    // Both messages appear, in this order: the server's reason first, then the page's own. The
    // exact list also rules out a success message.
    expect(flash.mock.calls.map((c) => c[0])).toEqual(['班级不存在', '布置失败'])
    expect(layer()!.querySelector<HTMLInputElement>('input')!.value).toBe('练习')
  })

  it('deletes on a long press after the question, then reloads', async () => {
    svc.on('GET /homework', ok({ list: [{ id: 4, title: '练习', status: 'pending' }] }))
    const { wrapper: w } = await mountPage(StaffHomework)
    // The clock is faked just around the press: the hold timer starts under it, 600 ms pass at
    // once, and real timers return before the flush that lets the question and the request finish.
    vi.useFakeTimers()
    await w.find('.hw-card').trigger('pointerdown', { clientX: 5, clientY: 5, button: 0 })
    await vi.advanceTimersByTimeAsync(600)
    vi.useRealTimers()
    await flush()
    expect(confirm.mock.calls[0][0]).toMatchObject({
      title: '确认删除',
      content: '确定要删除这条作业吗？',
      confirmColor: '#EF4444',
    })
    expect(svc.sent('DELETE /homework/4')).toHaveLength(1)
    expect(callsOf('GET /homework')).toHaveLength(2)
  })
})
