// My schedule, one-to-one lessons and my performance.
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { flush, ok, refused } from '@unit/fakes'
import { callsOf, flash, nav, svc } from '@unit/page-fakes'
import { confirmButton, inputValue, layer, tapInLayer, typeIn } from '@unit/layer-dom'
import { mountPage } from '@unit/mount-page'

const { default: MySchedule } = await import('@/pages/tab/mine/my-schedule.vue')
const { default: OneToOne } = await import('@/pages/tab/mine/my-one2one.vue')
const { default: Performance } = await import('@/pages/tab/mine/my-performance.vue')
const { performanceOf } = await import('@/pages/tab/mine/parts/personal-rules')

enableAutoUnmount(afterEach)

const entries = [
  {
    id: 1,
    title: '硬笔书法',
    weekDay: 7,
    startTime: '14:00',
    endTime: '15:30',
    repeatType: '隔周',
  },
  { id: 2, title: '', weekDay: 9, startTime: '10:00', endTime: '10:45', repeatType: '单次' },
]

describe('my schedule', () => {
  it('lists the own entries with their weekday and repetition', async () => {
    svc.on('GET /schedule', ok(entries))
    const { wrapper } = await mountPage(MySchedule)
    expect(svc.sent('GET /schedule')).toEqual([{ mine: '1' }])
    const rows = wrapper.findAll('.ms-entry')
    expect(rows[0].find('.ms-day').text()).toBe('周日')
    expect(rows[0].text()).toContain('14:00 - 15:30')
    expect(rows[0].text()).toContain('隔周 · 每周固定')
    expect(rows[1].find('.ms-day').text()).toBe('周')
    expect(rows[1].text()).toContain('未命名课程')
  })

  it('says so when there is none, and "操作失败" when the load fails', async () => {
    svc.on('GET /schedule', ok([]))
    expect((await mountPage(MySchedule)).wrapper.text()).toContain('暂无我的课表')
    svc.on('GET /schedule', refused(500, 500))
    await mountPage(MySchedule)
    expect(flash).toHaveBeenLastCalledWith('操作失败')
  })

  it('creates an entry from the dialog and clears the form after', async () => {
    svc.on('GET /schedule', ok([]))
    const { wrapper } = await mountPage(MySchedule)
    await wrapper.find('.ms-add').trigger('click')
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
    expect(svc.sent('POST /schedule')).toEqual([
      { title: '硬笔书法', weekDay: 7, startTime: '14:00', endTime: '15:30', repeatType: '隔周' },
    ])
    expect(flash).toHaveBeenLastCalledWith('创建成功', { icon: 'success' })
    expect(layer()).toBeNull()
    expect(callsOf('GET /schedule')).toHaveLength(2)
    await wrapper.find('.ms-add').trigger('click')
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
    expect(inputValue('课程标题（如：硬笔书法）')).toBe('钢琴')
    confirmButton()!.click()
    await flush()
    expect(flash).toHaveBeenLastCalledWith('操作失败')
    expect(inputValue('课程标题（如：硬笔书法）')).toBe('钢琴')
  })

  it('leads to the mine tab when alone on the stack', async () => {
    svc.on('GET /schedule', ok([]))
    nav.stack.mockImplementation(() => [{}])
    const { wrapper } = await mountPage(MySchedule)
    await wrapper.find('.page-nav-back').trigger('click')
    expect(nav.reset).toHaveBeenCalledWith('/pages/tab/mine/index')
  })
})

describe('one-to-one lessons', () => {
  const type = async (w: Awaited<ReturnType<typeof mountPage>>['wrapper'], p: string, v: string) =>
    w.find(`input[placeholder="${p}"]`).setValue(v)

  it('sends the typed weekday as a number without a range check, and keeps it after', async () => {
    svc.on('GET /schedule', ok(entries))
    const { wrapper } = await mountPage(OneToOne)
    expect(wrapper.findAll('.oo-entry').map((e) => e.find('.oo-day').text())).toEqual([
      '周日',
      '周',
    ])
    await type(wrapper, '课程标题（如：钢琴一对一）', '钢琴一对一')
    await type(wrapper, '星期(1-7)', '9')
    await type(wrapper, '开始 如 14:00', '14:00')
    await wrapper.find('.oo-submit').trigger('click')
    await flush()
    expect(svc.sent('POST /schedule')).toEqual([
      { title: '钢琴一对一', weekDay: 9, startTime: '14:00', endTime: '', repeatType: '单次' },
    ])
    expect(flash).toHaveBeenLastCalledWith('约课成功', { icon: 'success' })
    const value = (p: string) =>
      (wrapper.find(`input[placeholder="${p}"]`).element as HTMLInputElement).value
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
    await type(wrapper, '星期(1-7)', '')
    await wrapper.find('.oo-submit').trigger('click')
    await flush()
    expect(svc.sent('POST /schedule')[0]).toMatchObject({ weekDay: 1 })
  })
})

describe('my performance', () => {
  it.each([
    ['a bare array', (rows: unknown[]) => rows],
    ['the weekly field of the totals', (rows: unknown[]) => ({ total: 4, weekly: rows })],
  ])('reads the rows of %s', async (_name, shape) => {
    const rows = [
      { week: 18, totalHours: 10, lessonCount: 6 },
      { week: 19, totalHours: '5', lessonCount: 3 },
      { week: 20, totalHours: 0, lessonCount: 0 },
    ]
    svc.on('GET /employee-attendance/stat', ok(shape(rows)))
    const { wrapper } = await mountPage(Performance)
    expect(wrapper.find('.figure-banner').text()).toContain('15课时')
    expect(wrapper.find('.figure-banner').text()).toContain('共 9 次上课')
    expect(wrapper.findAll('.mp-card-value').map((v) => v.text())).toEqual(['15', '9'])
    const bars = wrapper.findAll('.mp-row')
    expect(bars.map((b) => b.text())).toEqual(['第18周10 课时', '第19周5 课时', '第20周0 课时'])
    expect(bars.map((b) => b.find('.mp-bar').attributes('style'))).toEqual([
      'width: 100%;',
      'width: 50%;',
      'width: 0%;',
    ])
  })

  it('scales the bars to the largest week, not the first', () => {
    const p = performanceOf([
      { week: 1, totalHours: 2 },
      { week: 2, totalHours: 8 },
      { week: 3, totalHours: 'x' },
    ])
    expect(p.bars.map((b) => b.percent)).toEqual([25, 100, 0])
    expect(performanceOf([{ totalHours: 0 }, {}]).bars).toEqual([
      { week: '0', hours: 0, percent: 0 },
      { week: '0', hours: 0, percent: 0 },
    ])
  })

  it('shows zeros and the empty message for totals without rows, and after a failure', async () => {
    svc.on('GET /employee-attendance/stat', ok({ total: 3, normal: 3 }))
    const { wrapper } = await mountPage(Performance)
    expect(wrapper.text()).toContain('本月暂无授课记录')
    expect(wrapper.findAll('.mp-card-value').map((v) => v.text())).toEqual(['0', '0'])
    expect(svc.sent('GET /employee-attendance/stat')).toEqual([{}])
    svc.on('GET /employee-attendance/stat', refused(500, 500))
    expect((await mountPage(Performance)).wrapper.text()).toContain('完成上课点名后将在这里统计')
  })
})
