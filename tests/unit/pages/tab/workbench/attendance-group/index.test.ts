// The staff attendance pages: the group list and its dialog, the overview and the staff
// attendance page with its clock-in.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { flush, ok, refused } from '@unit/fakes'
import { heldAnswer } from '@unit/fake-service'
import { callsOf, confirm, flash, svc } from '@unit/page-fakes'
import { confirmButton, inputValue, layer, layerTitle, typeIn } from '@unit/layer-dom'
import { mountPage } from '@unit/mount-page'

const { default: Groups } = await import('@/pages/tab/workbench/attendance-group/index.vue')
const { default: Overview } = await import('@/pages/tab/workbench/attendance-manage/index.vue')
const { default: Staff } = await import('@/pages/tab/workbench/employee-attendance/index.vue')
const { default: ChoicePicker } = await import('@/platform/ChoicePicker.vue')
const { teacherCount, statusColor } = await import('@/pages/tab/workbench/parts/attendance-rules')

enableAutoUnmount(afterEach)
afterEach(() => vi.useRealTimers())

describe('teacher count of a group', () => {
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
    svc.on('GET /attendance-groups', ok({ list: [] }))
    const { wrapper } = await mountPage(Groups)
    expect(wrapper.text()).toContain('暂无分组，点击右上角新增')
  })

  it('saves a new group with a trimmed name and refuses a blank one', async () => {
    const { wrapper } = await mountPage(Groups)
    await wrapper.find('.header-add').trigger('click')
    expect(layerTitle()).toBe('新增分组')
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
    expect(svc.sent('PUT /attendance-groups/1')).toEqual([{ name: '早班', description: '8 点前' }])
    expect(layer()).not.toBeNull()
    expect(layerTitle()).toBe('编辑分组')
  })

  it('ignores a second tap on 保存 while the save is out', async () => {
    const held = heldAnswer()
    svc.on('POST /attendance-groups', held.respond)
    const { wrapper } = await mountPage(Groups)
    await wrapper.find('.header-add').trigger('click')
    await typeIn('请输入分组名称', '晚班')
    confirmButton()!.click()
    confirmButton()!.click()
    await flush()
    expect(callsOf('POST /attendance-groups')).toHaveLength(1)
    held.release(ok(null))
    await flush()
  })

  it('deletes a group after a long press and the question', async () => {
    const { wrapper } = await mountPage(Groups)
    vi.useFakeTimers()
    await wrapper
      .findAll('.list-card')[1]
      .trigger('pointerdown', { clientX: 5, clientY: 5, button: 0 })
    await vi.advanceTimersByTimeAsync(600)
    await flush()
    expect(confirm).toHaveBeenLastCalledWith(
      expect.objectContaining({
        title: '确认删除',
        content: '确定删除分组「周末」？',
        confirmColor: '#E53935',
      }),
    )
    expect(callsOf('DELETE /attendance-groups/2')).toHaveLength(1)
    expect(flash).toHaveBeenLastCalledWith('删除成功', { icon: 'success' })
    expect(callsOf('GET /attendance-groups')).toHaveLength(2)
  })
})

const records = [
  { id: 1, employeeId: 12, status: '迟到', date: '2025-03-10', clockIn: '09:20', clockOut: '' },
  { id: 2, employeeId: 3, employeeName: '王老师', status: '出差', date: '2025-03-10' },
]

describe('attendance overview', () => {
  beforeEach(() => {
    svc.on('GET /employee-attendance', ok(records))
    svc.on(
      'GET /employee-attendance/stat',
      ok({ attendanceRate: 87.5, total: 8, normal: 6, late: 1 }),
    )
  })

  it('shows the rate, the totals (0 when missing) and the records of a bare array', async () => {
    const { wrapper } = await mountPage(Overview)
    expect(wrapper.find('.figure-banner').text()).toContain('87.5%')
    expect(wrapper.findAll('.figure-band-item').map((f) => f.text())).toEqual([
      '8总记录',
      '6正常',
      '1迟到',
      '0缺勤',
    ])
    expect(wrapper.text()).toContain('共 2 条')
    const rows = wrapper.findAll('.att-row')
    expect(rows[0].text()).toContain('员工')
    expect(rows[0].find('.att-avatar').text()).toBe('员')
    expect(rows[0].find('.status-tag').attributes('style')).toContain('color: #D97706')
    expect(rows[1].find('.status-tag').text()).toBe('出差')
    expect(rows[1].find('.status-tag').attributes('style') ?? '').not.toContain('color: #')
    expect(svc.sent('GET /employee-attendance')[0]).toEqual({
      page: 1,
      pageSize: 100,
      startDate: '',
      endDate: '',
    })
  })

  it('queries the chosen range for both, empty bounds sent as empty text', async () => {
    const { wrapper } = await mountPage(Overview)
    await wrapper.findAllComponents(ChoicePicker)[0].vm.$emit('pick', '2025-03-01')
    await wrapper.find('.att-filter-go').trigger('click')
    await flush()
    expect(svc.sent('GET /employee-attendance/stat')).toEqual([
      { startDate: '', endDate: '' },
      { startDate: '2025-03-01', endDate: '' },
    ])
    expect(svc.sent('GET /employee-attendance')[1]).toMatchObject({
      startDate: '2025-03-01',
      endDate: '',
    })
  })

  it('keeps the totals of the latest query when an earlier answer lands late', async () => {
    const held = heldAnswer()
    svc.on('GET /employee-attendance/stat', (req) =>
      (req.data as { startDate: string }).startDate === '' ? held.respond() : ok({ total: 3 }),
    )
    const { wrapper } = await mountPage(Overview)
    await wrapper.findAllComponents(ChoicePicker)[0].vm.$emit('pick', '2025-03-01')
    await wrapper.find('.att-filter-go').trigger('click')
    await flush()
    held.release(ok({ total: 99 }))
    await flush()
    expect(wrapper.findAll('.figure-band-value')[0].text()).toBe('3')
  })
})

describe('staff attendance page', () => {
  beforeEach(() => {
    svc.on('GET /employee-attendance', ok({ list: records }))
    svc.on('GET /employee-attendance/stat', ok({ total: 2, normal: 1, late: 1, absent: 0 }))
  })

  it('shows the records with the employee number and "--" for missing times', async () => {
    const { wrapper } = await mountPage(Staff)
    const cards = wrapper.findAll('.list-card').map((c) => c.text())
    expect(cards[0]).toContain('员工#12')
    expect(cards[0]).toContain('09:20 ~ --')
    expect(cards[1]).toContain('-- ~ --')
    expect(svc.sent('GET /employee-attendance')[0]).toEqual({
      pageSize: 50,
      startDate: '',
      endDate: '',
    })
    expect(wrapper.findAll('.figure-band-label').map((l) => l.text())).toEqual([
      '总天数',
      '正常',
      '迟到',
      '缺勤',
    ])
  })

  it('asks for the id and the date before a clock-in', async () => {
    const { wrapper } = await mountPage(Staff)
    await wrapper.find('.ea-add').trigger('click')
    expect(layerTitle()).toBe('员工打卡')
    await typeIn('员工ID', '12')
    confirmButton()!.click()
    await flush()
    expect(flash).toHaveBeenLastCalledWith('请填写完整')
    expect(callsOf('POST /employee-attendance')).toHaveLength(0)
  })

  it('clocks in, empties the dialog and loads both again', async () => {
    const { wrapper } = await mountPage(Staff)
    await wrapper.find('.ea-add').trigger('click')
    await typeIn('员工ID', '12')
    const pickers = wrapper.findAllComponents(ChoicePicker)
    await pickers[pickers.length - 2].vm.$emit('pick', '2025-03-12')
    await pickers[pickers.length - 1].vm.$emit('pick', '08:45')
    confirmButton()!.click()
    await flush()
    expect(svc.sent('POST /employee-attendance')).toEqual([
      { employeeId: 12, date: '2025-03-12', clockIn: '08:45' },
    ])
    expect(flash).toHaveBeenLastCalledWith('打卡成功', { icon: 'success' })
    expect(layer()).toBeNull()
    expect(callsOf('GET /employee-attendance')).toHaveLength(2)
    expect(callsOf('GET /employee-attendance/stat')).toHaveLength(2)
    await wrapper.find('.ea-add').trigger('click')
    expect(inputValue('员工ID')).toBe('')
  })

  it('keeps the dialog and its input when the clock-in is refused', async () => {
    svc.on('POST /employee-attendance', refused(404, 404, '员工不存在'))
    const { wrapper } = await mountPage(Staff)
    await wrapper.find('.ea-add').trigger('click')
    await typeIn('员工ID', '99')
    const pickers = wrapper.findAllComponents(ChoicePicker)
    await pickers[pickers.length - 2].vm.$emit('pick', '2025-03-12')
    confirmButton()!.click()
    await flush()
    expect(svc.sent('POST /employee-attendance')).toEqual([
      { employeeId: 99, date: '2025-03-12', clockIn: '' },
    ])
    expect(flash).toHaveBeenLastCalledWith('打卡失败')
    expect(inputValue('员工ID')).toBe('99')
  })
})

it('colours only the four status words', () => {
  expect(['正常', '迟到', '缺勤', '请假', '外出'].map(statusColor)).toEqual([
    '#16A34A',
    '#D97706',
    '#DC2626',
    '#2563EB',
    '',
  ])
})
