// The wrong-question page: the filter, the mark and adding.
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { flush, ok, refused } from '@unit/fakes'
import { callsOf, flash, svc } from '@unit/page-fakes'
import { confirmButton, inputValue, typeIn } from '@unit/layer-dom'
import { mountPage } from '@unit/mount-page'

/**
 * Awaited here rather than imported statically, so the page's modules load after the static
 * imports above have run and set up their fakes.
 */
const { default: WrongPage } = await import('@/pages/tab/workbench/wrong-question/index.vue')

enableAutoUnmount(afterEach)

describe('wrong-question page', () => {
  it('filters by mastery with 0 as a value and turns a mark over', async () => {
    svc.on(
      'GET /wrong-questions',
      ok({ list: [{ id: 9, studentId: 3, questionId: 4, mastered: 0 }] }),
    )
    const { wrapper: w } = await mountPage(WrongPage)
    expect(w.find('.card-name').text()).toBe('学员#3')
    expect(w.find('.wq-question').text()).toBe('题目#4')
    // The stubbed row carries neither names nor an error count, so the card shows the IDs and a
    // count of 1.
    expect(w.find('.wq-foot').text()).toContain('错1次')
    const chips = w.findAll('.wq-chip')
    await chips[1].trigger('click')
    await flush()
    await chips[0].trigger('click')
    await flush()
    // One request comes from mounting and one from each chip. The middle one must carry mastered:
    // 0, which a plain truthiness test would drop as if no filter were set.
    expect(svc.sent('GET /wrong-questions')).toEqual([
      { pageSize: 50 },
      { pageSize: 50, mastered: 0 },
      { pageSize: 50 },
    ])
    // The row is stored with mastered 0, so tapping its tag sends the opposite value, 1.
    await w.find('.wq-tag').trigger('click')
    await flush()
    expect(svc.sent('PUT /wrong-questions/9')).toEqual([{ mastered: 1 }])
    // Three list requests from above plus the reload after the mark.
    expect(callsOf('GET /wrong-questions')).toHaveLength(4)
  })

  it('a refused addition toasts "添加失败" and keeps the layer with its fields', async () => {
    svc.on('POST /wrong-questions', refused(404, 404, '题目不存在'))
    const { wrapper: w } = await mountPage(WrongPage)
    await w.find('.wq-add').trigger('click')
    await typeIn('学员ID', '3')
    confirmButton()!.click()
    await flush()
    // The question ID is still empty here. The single POST expected below also proves that this
    // first confirm sent nothing.
    expect(flash).toHaveBeenLastCalledWith('请填写完整')
    await typeIn('题目ID', '4')
    confirmButton()!.click()
    await flush()
    // The typed strings '3' and '4' go out as numbers.
    expect(svc.sent('POST /wrong-questions')).toEqual([{ studentId: 3, questionId: 4 }])
    // The server's own message comes first, then the page's general one.
    expect(flash.mock.calls.slice(-2)).toEqual([['题目不存在'], ['添加失败']])
    expect(inputValue('题目ID')).toBe('4')
  })
})
