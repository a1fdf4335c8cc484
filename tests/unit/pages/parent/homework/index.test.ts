// The parent homework page: handing in pending work.
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { flush, ok } from '@unit/fakes'
import { callsOf, flash, svc } from '@unit/page-fakes'
import { confirmButton, layer } from '@unit/layer-dom'
import { mountPage } from '@unit/mount-page'

const { default: ParentHomework } = await import('@/pages/parent/homework/index.vue')

enableAutoUnmount(afterEach)

describe('homework', () => {
  it('the parent hands in pending work with the child shown as studentId', async () => {
    // Two children are answered so that the test can tell which one is used: the list and the
    // later submission must both carry 7, the first.
    svc.on('GET /parent/children', ok([{ studentId: 7 }, { studentId: 8 }]))
    svc.on(
      'GET /parent/homework',
      ok([
        { id: 1, title: '口算', status: 'pending', deadline: '2025-03-20 18:00:00' },
        { id: 2, title: '阅读', status: 'reviewed', teacherFeedback: '很好' },
        { id: 3, title: '练琴', status: 'submitted' },
      ]),
    )
    const { wrapper: w } = await mountPage(ParentHomework)
    expect(callsOf('GET /parent/homework')[0].data).toEqual({ studentId: 7 })
    const cards = w.findAll('.hw-card')
    // Only pending work may be handed in, so the button is missing on the reviewed and on the
    // submitted card.
    expect(cards.map((c) => c.find('button').exists())).toEqual([true, false, false])
    expect(cards[0].text()).toContain('截止时间: 2025-03-20')
    expect(cards[0].text()).toContain('暂无内容')
    expect(cards[1].text()).toContain('已批改')
    expect(cards[1].text()).toContain('老师反馈:很好')

    await cards[0].find('button').trigger('click')
    // The dialog is reached through layer() and not through the wrapper, so its field is driven
    // with plain DOM calls. Setting value alone fires no event; the input event is what lets the
    // component notice the text.
    const area = layer()!.querySelector<HTMLTextAreaElement>('textarea')!
    // Spaces alone count as empty. The refusal leaves the dialog open, which is why the same
    // textarea can be used again below.
    area.value = '   '
    area.dispatchEvent(new Event('input'))
    await flush()
    confirmButton()!.click()
    await flush()
    expect(flash).toHaveBeenLastCalledWith('请输入内容')
    area.value = ' 做完了 '
    area.dispatchEvent(new Event('input'))
    await flush()
    confirmButton()!.click()
    await flush()
    // Comparing the whole list shows that the blank attempt sent nothing. The content goes out
    // with its outer spaces, since trimming serves the check only.
    expect(svc.sent('POST /parent/homework/submit')).toEqual([
      { homeworkId: 1, content: ' 做完了 ', studentId: 7 },
    ])
    expect(flash).toHaveBeenLastCalledWith('提交成功', { icon: 'success' })
  })
})
