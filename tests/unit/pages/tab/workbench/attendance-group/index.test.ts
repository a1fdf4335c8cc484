// Attendance groups: the teacher count and the page with its form.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { flush, ok, refused } from '@unit/fakes'
import { heldAnswer } from '@unit/fake-service'
import { callsOf, confirm, flash, svc } from '@unit/page-fakes'
import { confirmButton, inputValue, layer, layerTitle, typeIn } from '@unit/layer-dom'
import { mountPage } from '@unit/mount-page'

const { default: Groups } = await import('@/pages/tab/workbench/attendance-group/index.vue')
const { teacherCount } = await import('@/pages/tab/workbench/parts/attendance-rules')

enableAutoUnmount(afterEach)

// The long-press test switches to fake timers and leaves them on, so real ones are put back here.
// Otherwise a later test that waits on a timer would hang.
afterEach(() => vi.useRealTimers())

describe('teacher count of a group', () => {
  // Ids can come as an array, as JSON text or as loosely separated text. "3，5 8" splits at the
  // full-width comma and at the space into three ids, and "3, x, 4" drops the word and leaves two.
  // A bare "7" parses as JSON but is no list, so it counts as 0, not as one id.
  it.each([
    ['a list', [3, 5, 8], 3],
    ['a JSON list in text', '[3,5]', 2],
    ['a full-width comma and a space', '3，5 8', 3],
    ['a trailing comma', '3,5,', 2],
    ['JSON that is not a list', '7', 0],
    ['words among the ids', '3, x, 4', 2],
    ['nothing', undefined, 0],
    ['an empty list', [], 0],
  ])('%s', (_name, ids, n) => expect(teacherCount(ids)).toBe(n))
})

describe('attendance groups page', () => {
  // The two groups carry their ids in different shapes, an array and comma-separated text, and the
  // second has no description, so one list exercises both counting paths and the fallback text.
  const groups = [
    { id: 1, name: '早班', description: '8 点前', teacherIds: [3, 5] },
    { id: 2, name: '周末', teacherIds: '7,8,9' },
  ]
  beforeEach(() =>
    svc.on('GET /attendance-groups', ok({ list: groups, pagination: { totalPages: 1 } })),
  )

  it('shows each group with its teacher count and "暂无描述"', async () => {
    const { wrapper } = await mountPage(Groups)
    const cards = wrapper.findAll('.list-card').map((c) => c.text())
    expect(cards[0]).toContain('早班')
    expect(cards[0]).toContain('2位老师')
    expect(cards[1]).toContain('3位老师')
    expect(cards[1]).toContain('暂无描述')
    expect(svc.sent('GET /attendance-groups')[0]).toEqual({ page: 1, pageSize: 10 })
    expect(wrapper.text()).toContain('没有更多了')
  })

  it('says how to add one when there is none', async () => {
    // Registering the same route again replaces the answer from beforeEach. It has to happen
    // before mountPage, because the page asks for its list while mounting.
    svc.on('GET /attendance-groups', ok({ list: [] }))
    const { wrapper } = await mountPage(Groups)
    expect(wrapper.text()).toContain('暂无分组，点击右上角新增')
  })

  it('saves a new group with a trimmed name and refuses a blank one', async () => {
    const { wrapper } = await mountPage(Groups)
    await wrapper.find('.header-add').trigger('click')
    expect(layerTitle()).toBe('新增分组')
    // Three spaces are not an empty string, so this passes only if the name is trimmed before it
    // is tested.
    await typeIn('请输入分组名称', '   ')
    confirmButton()!.click()
    await flush()
    expect(flash).toHaveBeenLastCalledWith('请输入分组名称')
    expect(callsOf('POST /attendance-groups')).toHaveLength(0)

    await typeIn('请输入分组名称', '  晚班 ')
    confirmButton()!.click()
    await flush()
    expect(svc.sent('POST /attendance-groups')).toEqual([{ name: '晚班', description: '' }])
    expect(flash).toHaveBeenLastCalledWith('保存成功', { icon: 'success' })
    // One request comes from mounting and the second from the reload after the save. The blank
    // attempt before it caused none.
    expect(callsOf('GET /attendance-groups')).toHaveLength(2)
  })

  it('edits a group with only its name and description, and a refusal keeps the dialog', async () => {
    svc.on('PUT /attendance-groups/1', refused(400, 400, '名称重复'))
    const { wrapper } = await mountPage(Groups)
    await wrapper.findAll('.list-card')[0].trigger('click')
    expect(layerTitle()).toBe('编辑分组')
    expect(inputValue('请输入分组名称')).toBe('早班')
    confirmButton()!.click()
    await flush()
    // The listed group also has an id and teacherIds. Neither may appear in the body, where an
    // extra key with a value would fail toEqual.
    expect(svc.sent('PUT /attendance-groups/1')).toEqual([{ name: '早班', description: '8 点前' }])
    expect(layer()).not.toBeNull()
    expect(layerTitle()).toBe('编辑分组')
  })

  it('ignores a second tap on 保存 while the save is out', async () => {
    // Holding the answer keeps the first save pending, so the second tap falls inside the time the
    // page has to guard.
    const held = heldAnswer()
    svc.on('POST /attendance-groups', held.respond)
    const { wrapper } = await mountPage(Groups)
    await wrapper.find('.header-add').trigger('click')
    await typeIn('请输入分组名称', '晚班')
    // Both clicks run in the same tick, before Vue can render again, so a button that is merely
    // drawn as disabled afterwards would not stop the second one.
    confirmButton()!.click()
    confirmButton()!.click()
    await flush()
    expect(callsOf('POST /attendance-groups')).toHaveLength(1)
    held.release(ok(null))
    await flush()
  })

  it('deletes a group after a long press and the question', async () => {
    const { wrapper } = await mountPage(Groups)
    // The clock is faked only once the page is mounted, so loading the list does not depend on
    // timers the test would have to advance.
    vi.useFakeTimers()
    await wrapper
      .findAll('.list-card')[1]
      .trigger('pointerdown', { clientX: 5, clientY: 5, button: 0 })
    // No pointerup is sent, so the press is still held when 600 ms have passed, which is enough to
    // count as long.
    await vi.advanceTimersByTimeAsync(600)
    await flush()
    expect(confirm).toHaveBeenLastCalledWith(
      expect.objectContaining({
        title: '确认删除',
        content: '确定删除分组「周末」？',
        confirmColor: '#E53935',
      }),
    )
    // This test sets no answer for confirm, so the deletion relies on the fake agreeing by
    // default.
    expect(callsOf('DELETE /attendance-groups/2')).toHaveLength(1)
    expect(flash).toHaveBeenLastCalledWith('删除成功', { icon: 'success' })
    expect(callsOf('GET /attendance-groups')).toHaveLength(2)
  })
})
