// The parent leave page: the requests and the form of a new one.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { flush, ok, refused } from '@unit/fakes'
import { callsOf, flash, svc } from '@unit/page-fakes'
import { confirmButton } from '@unit/layer-dom'
import { mountPage, tapButton } from '@unit/mount-page'

/**
 * The component itself is needed so that the form test can find the two pickers by type.
 */
const { default: ChoicePicker } = await import('@/platform/ChoicePicker.vue')
const { default: ParentLeave } = await import('@/pages/parent/leave/index.vue')

enableAutoUnmount(afterEach)

describe('the parent leave page', () => {
  beforeEach(() => {
    svc.on('GET /parent/children', ok([{ studentId: 7, name: '小红' }]))
    // The single request leaves its end and its reason empty, so one row covers both fallbacks as
    // well as the rejected status.
    svc.on(
      'GET /parent/leave',
      ok([
        {
          startDate: '2025-03-10',
          endDate: '',
          reason: '',
          status: 'rejected',
          createdAt: '2025-03-09 20:00:00',
        },
      ]),
    )
  })

  it('lists the requests with the start again for a missing end and "已驳回"', async () => {
    const { wrapper: w } = await mountPage(ParentLeave)
    const row = w.find('.leave-row').text()
    expect(row).toContain('2025-03-10 ~ 2025-03-10')
    expect(row).toContain('已驳回')
    expect(row).toContain('无理由')
    expect(row).toContain('2025-03-09')
  })

  it('checks the start, then the end, and sends the start as the end when none was picked', async () => {
    const { wrapper: w } = await mountPage(ParentLeave)
    await tapButton(w, '+ 新建')
    // The form is confirmed untouched, with start and end both missing; the message about the
    // start shows which check comes first.
    confirmButton()!.click()
    await flush()
    expect(flash).toHaveBeenLastCalledWith('请选择开始日期')
    // The order in the form decides: index 0 is the start and index 1 the end. The pick event is
    // emitted directly, which skips operating the picker itself.
    const pickers = w.findAllComponents(ChoicePicker)
    pickers[0].vm.$emit('pick', '2025-03-20')
    // One day before the start of 2025-03-20, the smallest step that must be refused.
    pickers[1].vm.$emit('pick', '2025-03-19')
    await flush()
    confirmButton()!.click()
    await flush()
    expect(flash).toHaveBeenLastCalledWith('结束日期不能早于开始日期')
    // Neither of the two refused attempts may have reached the service.
    expect(svc.sent('POST /parent/leave')).toEqual([])
    // An empty pick takes the end back. The start then goes out as the end as well, giving a leave
    // of one day.
    pickers[1].vm.$emit('pick', '')
    await flush()
    confirmButton()!.click()
    await flush()
    expect(svc.sent('POST /parent/leave')).toEqual([
      { studentId: 7, startDate: '2025-03-20', endDate: '2025-03-20', reason: '' },
    ])
    // One request from opening the page and one after the successful submission, which reloads the
    // list.
    expect(callsOf('GET /parent/leave')).toHaveLength(2)
  })

  it('an empty children list drops the child kept before', async () => {
    const page = await mountPage(ParentLeave)
    // The first load has set child 7. If the empty answer did not clear it, the form below would
    // still send a request for that child instead of showing 暂无绑定学员.
    svc.on('GET /parent/children', ok([]))
    await page.show()
    await tapButton(page.wrapper, '+ 新建')
    page.wrapper.findAllComponents(ChoicePicker)[0].vm.$emit('pick', '2025-03-20')
    await flush()
    confirmButton()!.click()
    await flush()
    expect(flash).toHaveBeenLastCalledWith('暂无绑定学员')
    // Showing the page again asks for the list a second time even though no child is left.
    expect(callsOf('GET /parent/leave')).toHaveLength(2)
  })

  it('a failed load keeps the rows shown', async () => {
    const page = await mountPage(ParentLeave)
    // The refusal takes effect from the second load on, so the one row remaining is the row of the
    // first.
    svc.on('GET /parent/leave', refused(500, 500))
    await page.show()
    expect(page.wrapper.findAll('.leave-row')).toHaveLength(1)
  })
})
