// The attendance overview: the totals of a date range.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { flush, ok } from '@unit/fakes'
import { heldAnswer } from '@unit/fake-service'
import { svc } from '@unit/page-fakes'
import { mountPage } from '@unit/mount-page'

const { default: Overview } = await import('@/pages/tab/workbench/attendance-manage/index.vue')
const { default: ChoicePicker } = await import('@/platform/ChoicePicker.vue')

enableAutoUnmount(afterEach)

afterEach(() => vi.useRealTimers())

/**
 * The first record has no employeeName and the second has no clock times, which makes the rows go
 * through their fallbacks.
 */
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
    // Each text is the figure followed directly by its label. The stat answer has no count for 缺勤,
    // so that one must read 0 instead of staying blank.
    expect(wrapper.findAll('.figure-band-item').map((f) => f.text())).toEqual([
      '8总记录',
      '6正常',
      '1迟到',
      '0缺勤',
    ])
    expect(wrapper.text()).toContain('共 2 条')
    const rows = wrapper.findAll('.att-row')
    expect(rows[0].text()).toContain('员工')
    // The avatar shows the first character of the name on display, so the fallback 员工 gives 员.
    expect(rows[0].find('.att-avatar').text()).toBe('员')
    expect(rows[0].find('.status-tag').attributes('style')).toContain('color: #D97706')
    expect(rows[1].find('.status-tag').text()).toBe('出差')
    // A status without a colour of its own, such as 出差, gets no inline hex colour. The attribute
    // may be missing altogether, hence the empty text as a default.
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
    // The event is emitted on the first picker directly, which sets the start date without going
    // through the picker's own popup.
    await wrapper.findAllComponents(ChoicePicker)[0].vm.$emit('pick', '2025-03-01')
    await wrapper.find('.att-filter-go').trigger('click')
    await flush()
    // Exactly two queries are expected, one from mounting and one from the tap on the button.
    // Choosing a date must not send a query by itself.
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
    // The answer depends on the range asked for: the query sent on mounting, with an empty start,
    // stays pending, while the one for 2025-03-01 is answered at once with 3.
    svc.on('GET /employee-attendance/stat', (req) =>
      (req.data as { startDate: string }).startDate === '' ? held.respond() : ok({ total: 3 }),
    )
    const { wrapper } = await mountPage(Overview)
    await wrapper.findAllComponents(ChoicePicker)[0].vm.$emit('pick', '2025-03-01')
    await wrapper.find('.att-filter-go').trigger('click')
    await flush()
    // The older answer arrives after the newer one is on the page. If the page took whatever lands
    // last, the total would turn from 3 into 99.
    held.release(ok({ total: 99 }))
    await flush()
    expect(wrapper.findAll('.figure-band-value')[0].text()).toBe('3')
  })
})
