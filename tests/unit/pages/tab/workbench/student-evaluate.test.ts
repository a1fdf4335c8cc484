// Evaluations on the staff side: the form and the list.
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { ok, refused } from '@unit/fakes'
import { callsOf, flash, svc } from '@unit/page-fakes'
import { mountPage, tapButton } from '@unit/mount-page'

const { default: StaffEvaluate } = await import('@/pages/tab/workbench/student-evaluate.vue')

enableAutoUnmount(afterEach)

describe('evaluations', () => {
  it('checks the id, then the content; sends rating 5 and keeps the type after a success', async () => {
    svc.on(
      'GET /evaluate',
      ok([{ id: 1, studentName: '甲', type: '上课点评', rating: 5, status: '已发布' }]),
    )
    const { wrapper: w } = await mountPage(StaffEvaluate)
    expect(w.text()).toContain('评分 5 · 已发布')
    // The element is looked up once and kept, since the same input is filled twice and read again
    // after the save.
    const id = w.find('input[placeholder="学员ID"]')
    await tapButton(w, '提交点评')
    expect(flash).toHaveBeenLastCalledWith('请输入学员ID')
    // The second character is a capital letter O. An unreadable id gets a different message from
    // an empty one, and both come before the check of the content, which is still empty here.
    await id.setValue('1O')
    await tapButton(w, '提交点评')
    expect(flash).toHaveBeenLastCalledWith('请输入正确的学员ID')
    await id.setValue('12')
    await tapButton(w, '提交点评')
    expect(flash).toHaveBeenLastCalledWith('请输入点评内容')
    await w
      .findAll('button')
      .find((b) => b.text() === '试课评价')!
      .trigger('click')
    await w.find('textarea').setValue('认真')
    await tapButton(w, '提交点评')
    // The rating was never touched, so 5 is the value the form starts with.
    expect(svc.sent('POST /evaluate')).toEqual([
      { studentId: 12, type: '试课评价', content: '认真', rating: 5 },
    ])
    expect(flash).toHaveBeenLastCalledWith('点评成功', { icon: 'success' })
    expect((id.element as HTMLInputElement).value).toBe('')
    // Several selectors are accepted for the chosen chip, so the check holds on to its text and
    // not to one way of marking it. The id is cleared after a success, but the type stays for the
    // next evaluation.
    expect(w.find('.choice-chip.active, .choice-chip.is-active, [aria-pressed=true]').text()).toBe(
      '试课评价',
    )
    // The second request is the reload that brings in the new evaluation.
    expect(callsOf('GET /evaluate')).toHaveLength(2)
  })

  it('a failed load of the evaluations says "操作失败"', async () => {
    svc.on('GET /evaluate', refused(500, 500))
    await mountPage(StaffEvaluate)
    expect(flash).toHaveBeenLastCalledWith('操作失败')
  })
})
