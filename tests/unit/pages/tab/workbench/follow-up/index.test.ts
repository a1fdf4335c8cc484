// The follow-up page: the tabs and counts over the loaded rows, and its form.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { flush, ok, refused } from '@unit/fakes'
import { heldAnswer } from '@unit/fake-service'
import { callsOf, flash, svc } from '@unit/page-fakes'
import { confirmButton, layer, layerTitle, tapInLayer, typeIn } from '@unit/layer-dom'
import { openList } from '@unit/list-page'

/**
 * The page is loaded with a top-level await, so it evaluates after the static imports above, the
 * fake modules among them.
 */
const { default: FollowUpPage } = await import('@/pages/tab/workbench/follow-up/index.vue')

enableAutoUnmount(afterEach)

type Row = Record<string, unknown> & { id: number }

/**
 * The total is fixed at 0 while rows are present, so a figure that matches the rows cannot have
 * come from it; totalPages is what tells the page whether more can be asked for.
 */
const paged = (list: Row[], totalPages: number) =>
  ok({ list, pagination: { total: 0, totalPages } })

/**
 * The first and last entries are the same type on purpose: ids are mapped by remainder of 5, so 电话
 * takes remainders 0 and 4 and turns up twice as often as the others.
 */
const TYPES = ['电话', '微信', '到访', '其他', '电话']

/**
 * Builds n consecutive rows starting at id `from`. The type follows from the id: id 1 gives 1 % 5
 * = 1, 微信; id 4 and id 5 both give 电话. Moving `from` therefore changes which types a page holds.
 */
const followUps = (from: number, n: number): Row[] =>
  Array.from({ length: n }, (_, i) => ({
    id: from + i,
    intentionStudentId: 3,
    type: TYPES[(from + i) % 5],
    content: `内容${from + i}`,
    createdAt: '2025-03-05 09:07:00',
  }))

describe('follow-up frame', () => {
  // The default list is 15 rows over two pages, ids 1 to 10 and then 11 to 15. A test that needs
  // other rows registers the same route again, and the later answer wins.
  beforeEach(() => {
    svc.on('GET /follow-up', (req) => {
      const page = Number((req.data as { page: number }).page)
      return page === 1 ? paged(followUps(1, 10), 2) : paged(followUps(11, 5), 2)
    })
  })

  // Ids 1 to 15 hold each remainder of 5 three times, so 电话 counts 3 + 3 = 6 and 微信 and 到访 count
  // 3. Choosing a tab filters the rows already loaded: the cards drop to 3, the counts stay, and
  // no request goes out.
  it('pages by 10 on reaching the end and counts every loaded row whatever the tab', async () => {
    const f = await openList(FollowUpPage)
    expect(svc.sent('GET /follow-up')).toEqual([{ page: 1, pageSize: 10 }])
    await f.end()
    expect(svc.sent('GET /follow-up').at(-1)).toEqual({ page: 2, pageSize: 10 })
    expect(f.w.findAll('.list-card')).toHaveLength(15)
    expect(f.counts()).toEqual(['6电话', '3微信', '3到访'])
    await f.tab('微信')
    expect(f.w.findAll('.list-card')).toHaveLength(3)
    expect(f.counts()).toEqual(['6电话', '3微信', '3到访'])
    expect(callsOf('GET /follow-up')).toHaveLength(2)
    expect(f.w.text()).toContain('没有更多了')
    // Both pages are in by now, so reaching the end again must leave the number of requests at 2.
    await f.end()
    expect(callsOf('GET /follow-up')).toHaveLength(2)
  })

  it('a pull during a load of page 2 supersedes it: the late page is not appended', async () => {
    const f = await openList(FollowUpPage)
    const held = heldAnswer()
    // From here both the page 2 request and the pull's page 1 request stay open, which lets the
    // test decide when each one is answered.
    svc.on('GET /follow-up', held.respond)
    await f.end()
    await f.pull()
    held.release(paged(followUps(11, 5), 2)) // page 2, now stale
    await flush()
    // The pull's own answer has 3 rows and totalPages 1. The list must match exactly this answer,
    // 3 cards and the end line, with nothing left of the first 10 rows or the late 5.
    held.release(paged(followUps(1, 3), 1))
    await flush()
    expect(f.w.findAll('.list-card')).toHaveLength(3)
    expect(f.w.text()).toContain('没有更多了')
  })

  // A refusal must not move the page number on: the requests read 1, 2, 2, and the second try
  // brings 10 + 5 = 15 rows. Counting page 2 as done would skip ids 11 to 15.
  it('a failed page is asked again', async () => {
    const f = await openList(FollowUpPage)
    svc.on('GET /follow-up', refused(500, 500, '服务异常'))
    await f.end()
    svc.on('GET /follow-up', paged(followUps(11, 5), 2))
    await f.end()
    expect(svc.sent('GET /follow-up').map((q) => q.page)).toEqual([1, 2, 2])
    expect(f.w.findAll('.list-card')).toHaveLength(15)
  })

  it('a tab that leaves no row shows the empty state, with the end line once all is in', async () => {
    // Registered before the page opens, because opening already sends the first request. The row
    // has no createdAt and an empty content, so the card line ends after the dot and the content
    // falls back to its placeholder.
    svc.on('GET /follow-up', paged([{ id: 1, type: '电话', content: '' }], 1))
    const f = await openList(FollowUpPage)
    expect(f.w.find('.card-line').text()).toBe('电话 ·')
    expect(f.w.find('.fu-content').text()).toBe('暂无内容')
    await f.tab('到访')
    expect(f.w.text()).toContain('暂无跟进记录点击右上角 + 新增跟进')
    expect(f.w.text()).toContain('没有更多了')
  })

  // Row 1 has type 微信 by the remainder rule. Month and day lose their leading zeros, 03-05
  // becoming 3/5, while the time keeps them as 09:07. The next date is shown as received.
  it('shows the time as month/day and hour:minute, and the next date badge', async () => {
    svc.on('GET /follow-up', paged([{ ...followUps(1, 1)[0], nextFollowDate: '2025-03-09' }], 1))
    const f = await openList(FollowUpPage)
    expect(f.w.find('.card-line').text()).toBe('微信 · 3/5 09:07')
    expect(f.w.find('.card-tag').text()).toBe('下次 2025-03-09')
  })

  it('creates with POST and the trimmed content; "保存" waits for a lead id and content', async () => {
    const f = await openList(FollowUpPage)
    await f.w.find('.header-add').trigger('click')
    expect(layerTitle()).toBe('新增跟进')
    expect(confirmButton()!.disabled).toBe(true)
    await typeIn('请输入意向学员ID', '3')
    const text = layer()!.querySelector('textarea')!
    // The lead id is filled in by now, so three spaces show that blank content alone keeps the
    // button disabled.
    text.value = '   '
    // Setting value from script fires no event, so the input event has to be dispatched by hand
    // for the form to see the text; the flush then lets the disabled state update.
    text.dispatchEvent(new Event('input'))
    await flush()
    expect(confirmButton()!.disabled).toBe(true)
    text.value = '  约了周六到访  '
    text.dispatchEvent(new Event('input'))
    await flush()
    await tapInLayer('到访', 'button')
    await tapInLayer('保存', 'button')
    // The id typed as text goes out as the number 3, the spaces around the content are gone, and a
    // next date that was never chosen is sent as an empty string.
    expect(svc.sent('POST /follow-up')).toEqual([
      { intentionStudentId: 3, type: '到访', content: '约了周六到访', nextFollowDate: '' },
    ])
    expect(flash).toHaveBeenCalledWith('保存成功', { icon: 'success' })
    expect(layer()).toBeNull()
    // After a save the list starts over from page 1 instead of patching the row in.
    expect(svc.sent('GET /follow-up').at(-1)).toEqual({ page: 1, pageSize: 10 })
  })

  // These ids are enough to enable the button, so the check happens on the tap. "3a" and "2.5"
  // matter most: a lenient parse such as parseInt would read them as 3 and 2 and send the wrong
  // lead.
  it.each(['abc', '3a', '0', '2.5'])(
    'checks the lead id %j on the form, as the other id fields are, and sends nothing',
    async (id) => {
      const f = await openList(FollowUpPage)
      await f.w.find('.header-add').trigger('click')
      await typeIn('请输入意向学员ID', id)
      const text = layer()!.querySelector('textarea')!
      text.value = '电话沟通'
      text.dispatchEvent(new Event('input'))
      await flush()
      await tapInLayer('保存', 'button')
      expect(flash).toHaveBeenLastCalledWith('请输入有效的意向学员ID')
      expect(callsOf('POST /follow-up')).toHaveLength(0)
      expect(layer()).not.toBeNull()
    },
  )

  it('a row opens the edit form filled from it and saves with PUT; a refusal keeps the popup', async () => {
    // The row lacks a lead id, has an empty type and a null next date, so the form must supply its
    // own defaults: an empty id field, 电话 as the active type, and an empty string for the date in
    // the body.
    svc.on('GET /follow-up', paged([{ id: 42, type: '', content: '旧', nextFollowDate: null }], 1))
    svc.on('PUT /follow-up/42', refused(404, 404, '意向学员不存在'))
    const f = await openList(FollowUpPage)
    await f.w.find('.list-card').trigger('click')
    expect(layerTitle()).toBe('编辑跟进')
    expect(layer()!.querySelector<HTMLInputElement>('input')!.value).toBe('')
    expect(layer()!.querySelector('.fu-type.active')!.textContent).toContain('电话')
    await typeIn('请输入意向学员ID', '8')
    await tapInLayer('保存', 'button')
    expect(svc.sent('PUT /follow-up/42')).toEqual([
      { intentionStudentId: 8, type: '电话', content: '旧', nextFollowDate: '' },
    ])
    expect(layer()).not.toBeNull()
    // The popup staying open is not enough on its own; the success message must also be absent
    // after the 404.
    expect(flash).not.toHaveBeenCalledWith('保存成功', { icon: 'success' })
  })
})
