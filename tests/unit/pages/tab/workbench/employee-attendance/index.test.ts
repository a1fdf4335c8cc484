// Staff attendance: the day records and clocking in.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { flush, ok, refused } from '@unit/fakes'
import { callsOf, flash, svc } from '@unit/page-fakes'
import { confirmButton, inputValue, layer, layerTitle, typeIn } from '@unit/layer-dom'
import { mountPage } from '@unit/mount-page'

/**
 * Checks the attendance page and its clock-in dialog against a fake service. The page reads the
 * day records and the statistics from two endpoints, and a successful clock-in must load both
 * again. The dialog is filled by typing the employee id and by emitting picks from its date and
 * time pickers. Together the tests separate three outcomes: incomplete input sends nothing,
 * success empties the dialog, and a refusal keeps it.
 */
const { default: Staff } = await import('@/pages/tab/workbench/employee-attendance/index.vue')
const { default: ChoicePicker } = await import('@/platform/ChoicePicker.vue')
const { statusColor } = await import('@/pages/tab/workbench/parts/attendance-rules')

enableAutoUnmount(afterEach)

afterEach(() => vi.useRealTimers())

/**
 * The first record has no name and an empty clock-out; the second has no times at all and a status
 * outside the coloured four. Between them they reach the fallbacks of a card.
 */
const records = [
  { id: 1, employeeId: 12, status: '迟到', date: '2025-03-10', clockIn: '09:20', clockOut: '' },
  { id: 2, employeeId: 3, employeeName: '王老师', status: '出差', date: '2025-03-10' },
]

it('colours only the four status words', () => {
  // A word outside the four gives an empty text and not an undefined value, so callers get a
  // string either way.
  expect(['正常', '迟到', '缺勤', '请假', '外出'].map(statusColor)).toEqual([
    '#16A34A',
    '#D97706',
    '#DC2626',
    '#2563EB',
    '',
  ])
})

describe('staff attendance page', () => {
  beforeEach(() => {
    svc.on('GET /employee-attendance', ok({ list: records }))
    svc.on('GET /employee-attendance/stat', ok({ total: 2, normal: 1, late: 1, absent: 0 }))
  })

  it('shows the records with the employee number and "--" for missing times', async () => {
    const { wrapper } = await mountPage(Staff)
    const cards = wrapper.findAll('.list-card').map((c) => c.text())
    // Without a name the card falls back to the employee's number, taken from employeeId and not
    // from the record's own id.
    expect(cards[0]).toContain('员工#12')
    expect(cards[0]).toContain('09:20 ~ --')
    expect(cards[1]).toContain('-- ~ --')
    // With no range chosen the dates are still sent, as empty texts; they are not left out.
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
    // Only the id is filled in. The missing date must stop the request before it is sent.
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
    // Looked up after the dialog opens, so that its pickers exist. They are the last two found,
    // date before time, and counting from the end keeps them right when the page has pickers
    // before them.
    const pickers = wrapper.findAllComponents(ChoicePicker)
    await pickers[pickers.length - 2].vm.$emit('pick', '2025-03-12')
    await pickers[pickers.length - 1].vm.$emit('pick', '08:45')
    confirmButton()!.click()
    await flush()
    // The id was typed as text but is sent as the number 12.
    expect(svc.sent('POST /employee-attendance')).toEqual([
      { employeeId: 12, date: '2025-03-12', clockIn: '08:45' },
    ])
    expect(flash).toHaveBeenLastCalledWith('打卡成功', { icon: 'success' })
    expect(layer()).toBeNull()
    // One load on mount and one after the clock-in, for the records and for the statistics alike.
    expect(callsOf('GET /employee-attendance')).toHaveLength(2)
    expect(callsOf('GET /employee-attendance/stat')).toHaveLength(2)
    // Opening the dialog again shows whether the earlier input was cleared or merely hidden.
    await wrapper.find('.ea-add').trigger('click')
    expect(inputValue('员工ID')).toBe('')
  })

  it('keeps the dialog and its input when the clock-in is refused', async () => {
    svc.on('POST /employee-attendance', refused(404, 404, '员工不存在'))
    const { wrapper } = await mountPage(Staff)
    await wrapper.find('.ea-add').trigger('click')
    await typeIn('员工ID', '99')
    const pickers = wrapper.findAllComponents(ChoicePicker)
    // The time is left unpicked. A clock-in needs an id and a date, and an unpicked time goes out
    // as an empty text.
    await pickers[pickers.length - 2].vm.$emit('pick', '2025-03-12')
    confirmButton()!.click()
    await flush()
    expect(svc.sent('POST /employee-attendance')).toEqual([
      { employeeId: 99, date: '2025-03-12', clockIn: '' },
    ])
    expect(flash).toHaveBeenLastCalledWith('打卡失败')
    // The typed id is still there after the refusal, so the user can correct it without starting
    // over.
    expect(inputValue('员工ID')).toBe('99')
  })
})
