// My schedule: the personal entries and the form of a new one.
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { flush, ok, refused } from '@unit/fakes'
import { callsOf, flash, nav, svc } from '@unit/page-fakes'
import { confirmButton, inputValue, layer, tapInLayer, typeIn } from '@unit/layer-dom'
import { mountPage } from '@unit/mount-page'
import { ENTRIES } from '@unit/pages/tab/mine/parts/personal-entries'

/**
 * Covers the timetable page: loading the user's own entries, then creating one in a dialog that
 * lives outside the page's wrapper, hence the layer helpers. A create posts the form, reloads the
 * list and clears the form; a refusal or a closed dialog leaves the typed text alone.
 */
const { default: MySchedule } = await import('@/pages/tab/mine/my-schedule.vue')

enableAutoUnmount(afterEach)

describe('my schedule', () => {
  it('lists the own entries with their weekday and repetition', async () => {
    svc.on('GET /schedule', ok(ENTRIES))
    const { wrapper } = await mountPage(MySchedule)
    expect(svc.sent('GET /schedule')).toEqual([{ mine: '1' }])
    const rows = wrapper.findAll('.ms-entry')
    expect(rows[0].find('.ms-day').text()).toBe('周日')
    expect(rows[0].text()).toContain('14:00 - 15:30')
    expect(rows[0].text()).toContain('隔周 · 每周固定')
    // Weekday 9 lies outside the named days, so the label stays at 周, and the empty title is
    // replaced by 未命名课程.
    expect(rows[1].find('.ms-day').text()).toBe('周')
    expect(rows[1].text()).toContain('未命名课程')
  })

  it('says so when there is none, and "操作失败" when the load fails', async () => {
    svc.on('GET /schedule', ok([]))
    expect((await mountPage(MySchedule)).wrapper.text()).toContain('暂无我的课表')
    // Replaces the empty list for the next mount; a failed load raises a toast.
    svc.on('GET /schedule', refused(500, 500))
    await mountPage(MySchedule)
    expect(flash).toHaveBeenLastCalledWith('操作失败')
  })

  it('creates an entry from the dialog and clears the form after', async () => {
    svc.on('GET /schedule', ok([]))
    const { wrapper } = await mountPage(MySchedule)
    await wrapper.find('.ms-add').trigger('click')
    // The first confirm has no title and is refused. The dialog stays open, so the typing below
    // goes into the same form.
    confirmButton()!.click()
    await flush()
    expect(flash).toHaveBeenLastCalledWith('请输入课程标题')

    await typeIn('课程标题（如：硬笔书法）', '硬笔书法')
    await tapInLayer('日')
    await tapInLayer('隔周')
    await typeIn('开始 如 14:00', '14:00')
    await typeIn('结束 如 15:30', '15:30')
    confirmButton()!.click()
    await flush()
    // Tapping 日 becomes weekday 7, the same number that the list shows as 周日.
    expect(svc.sent('POST /schedule')).toEqual([
      { title: '硬笔书法', weekDay: 7, startTime: '14:00', endTime: '15:30', repeatType: '隔周' },
    ])
    expect(flash).toHaveBeenLastCalledWith('创建成功', { icon: 'success' })
    expect(layer()).toBeNull()
    // One load from mounting and one after the create, so the new entry can appear in the list.
    expect(callsOf('GET /schedule')).toHaveLength(2)
    await wrapper.find('.ms-add').trigger('click')
    // Opened again because the form can only be read while the dialog is there.
    expect(inputValue('课程标题（如：硬笔书法）')).toBe('')
  })

  it('keeps what was typed when the dialog is closed, and when a create is refused', async () => {
    svc.on('GET /schedule', ok([]))
    svc.on('POST /schedule', refused(400, 400, '参数错误'))
    const { wrapper } = await mountPage(MySchedule)
    await wrapper.find('.ms-add').trigger('click')
    await typeIn('课程标题（如：硬笔书法）', '钢琴')
    await tapInLayer('取消', 'button')
    expect(layer()).toBeNull()
    await wrapper.find('.ms-add').trigger('click')
    // Cancelling only hides the dialog; the title survives until a create succeeds.
    expect(inputValue('课程标题（如：硬笔书法）')).toBe('钢琴')
    confirmButton()!.click()
    await flush()
    expect(flash).toHaveBeenLastCalledWith('操作失败')
    // The refused create keeps the dialog and its title, so the user can try again without
    // retyping. The toast is the page's own 操作失败, not the service's 参数错误.
    expect(inputValue('课程标题（如：硬笔书法）')).toBe('钢琴')
  })

  it('leads to the mine tab when alone on the stack', async () => {
    svc.on('GET /schedule', ok([]))
    // A stack of one page has nothing to go back to, so back relaunches the tab instead.
    nav.stack.mockImplementation(() => [{}])
    const { wrapper } = await mountPage(MySchedule)
    await wrapper.find('.page-nav-back').trigger('click')
    expect(nav.reset).toHaveBeenCalledWith('/pages/tab/mine/index')
  })
})
