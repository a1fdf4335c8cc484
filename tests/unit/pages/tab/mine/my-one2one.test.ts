// One-to-one lessons: the entries and the booking form.
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { flush, ok } from '@unit/fakes'
import { flash, svc } from '@unit/page-fakes'
import { mountPage } from '@unit/mount-page'
import { ENTRIES } from '@unit/pages/tab/mine/parts/personal-entries'

/**
 * Feeds the page personal entries, fills in the booking form by placeholder and checks the posted
 * body and what the form holds afterwards.
 */
const { default: OneToOne } = await import('@/pages/tab/mine/my-one2one.vue')

enableAutoUnmount(afterEach)

describe('one-to-one lessons', () => {
  const type = async (w: Awaited<ReturnType<typeof mountPage>>['wrapper'], p: string, v: string) =>
    w.find(`input[placeholder="${p}"]`).setValue(v)

  it('sends the typed weekday as a number without a range check, and keeps it after', async () => {
    svc.on('GET /schedule', ok(ENTRIES))
    const { wrapper } = await mountPage(OneToOne)
    // Weekday 7 reads 周日. Weekday 9 has no day name, so only the prefix 周 is left.
    expect(wrapper.findAll('.oo-entry').map((e) => e.find('.oo-day').text())).toEqual([
      '周日',
      '周',
    ])
    await type(wrapper, '课程标题（如：钢琴一对一）', '钢琴一对一')
    await type(wrapper, '星期(1-7)', '9')
    await type(wrapper, '开始 如 14:00', '14:00')
    await wrapper.find('.oo-submit').trigger('click')
    await flush()
    // The typed '9' arrives as the number 9. The end time was never filled in and goes out as '',
    // and the repetition is 单次 without being chosen.
    expect(svc.sent('POST /schedule')).toEqual([
      { title: '钢琴一对一', weekDay: 9, startTime: '14:00', endTime: '', repeatType: '单次' },
    ])
    expect(flash).toHaveBeenLastCalledWith('约课成功', { icon: 'success' })
    const value = (p: string) =>
      (wrapper.find(`input[placeholder="${p}"]`).element as HTMLInputElement).value
    // A successful booking clears the title and the start time but keeps the weekday, so the next
    // booking starts from the same day.
    expect([
      value('课程标题（如：钢琴一对一）'),
      value('星期(1-7)'),
      value('开始 如 14:00'),
    ]).toEqual(['', '9', ''])
  })

  it('sends weekday 1 for an empty input, refuses an empty title and shows "暂无约课"', async () => {
    svc.on('GET /schedule', ok([]))
    const { wrapper } = await mountPage(OneToOne)
    expect(wrapper.text()).toContain('暂无约课')
    await wrapper.find('.oo-submit').trigger('click')
    expect(flash).toHaveBeenLastCalledWith('请输入课程标题')
    await type(wrapper, '课程标题（如：钢琴一对一）', '钢琴')
    // Emptied explicitly, so the weekday 1 in the body comes from an empty input, not from a typed
    // value.
    await type(wrapper, '星期(1-7)', '')
    await wrapper.find('.oo-submit').trigger('click')
    await flush()
    expect(svc.sent('POST /schedule')[0]).toMatchObject({ weekDay: 1 })
  })
})
