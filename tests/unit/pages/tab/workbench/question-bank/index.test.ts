// The question bank page.
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { flush, ok } from '@unit/fakes'
import { flash, svc } from '@unit/page-fakes'
import { confirmButton, layerTitle } from '@unit/layer-dom'
import { mountPage } from '@unit/mount-page'

const { default: QuestionPage } = await import('@/pages/tab/workbench/question-bank/index.vue')

enableAutoUnmount(afterEach)

/**
 * Builds a list answer. Without totalPages the pagination object is empty, which is a different
 * case from a page count of 0.
 */
const paged = (list: unknown[], totalPages?: number) =>
  ok({ list, pagination: totalPages === undefined ? {} : { total: 0, totalPages } })

describe('question bank page', () => {
  it('edits a row without type on "选择题" and sends its course as null', async () => {
    // The row has neither type, course, options nor analysis. Saving it unchanged must fill in 选择题
    // as the type, send empty strings for the two texts and null for the course, while 难 also
    // gives the red tint checked below.
    svc.on('GET /question-bank', paged([{ id: 5, title: '1+1', answer: '2', difficulty: '难' }], 1))
    const { wrapper: w } = await mountPage(QuestionPage)
    expect(w.find('.qb-difficulty').attributes('style')).toContain('#E53935')
    expect(w.text()).toContain('课程ID：通用')
    await w.find('.list-card').trigger('click')
    expect(layerTitle()).toBe('编辑题目')
    // Nothing is edited before confirming, so the PUT body shows exactly what the form made of the
    // row.
    confirmButton()!.click()
    await flush()
    expect(svc.sent('PUT /question-bank/5')).toEqual([
      {
        courseId: null,
        title: '1+1',
        type: '选择题',
        options: '',
        answer: '2',
        analysis: '',
        difficulty: '难',
      },
    ])
    expect(flash).toHaveBeenLastCalledWith('保存成功', { icon: 'success' })
  })
})
