/*
 * Tests the warning rules as plain functions and then the recharge, renewal, arrears and summary
 * pages on a fake service. The settings answer is built from the shared `config` at the time of
 * the request, so a test fills `config` before mounting, or changes it in a POST handler to act as
 * a stored setting. Answers registered in a `beforeEach` are defaults, which a test replaces by
 * registering the same key again. The requests sent are then compared in order, and that is how
 * thresholds, filters and reloads are proved.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { flush, ok, refused } from '@unit/fakes'
import { callsOf, flash, nav, svc } from '@unit/page-fakes'
import { confirmButton, layer, typeIn } from '@unit/layer-dom'
import { mountPage } from '@unit/mount-page'
import { getConfigValue } from '@/core/config-cache'
import {
  renewCounts,
  renewQuery,
  noRenewFilters,
  typedThreshold,
  unpaidSum,
  urgency,
} from '@/pages/tab/workbench/warning/parts/warning-rules'

const { default: RechargeWarn } = await import('@/pages/tab/workbench/warning/recharge-warn.vue')
const { default: RenewWarn } = await import('@/pages/tab/workbench/warning/renew-warn.vue')
const { default: Arrears } = await import('@/pages/tab/workbench/warning/arrears-order.vue')
const { default: Summary } = await import('@/pages/tab/workbench/warning/warning-summary.vue')

enableAutoUnmount(afterEach)

let config: Record<string, unknown>
beforeEach(() => {
  config = {}
  // A function and not a fixed answer: it sees the `config` of the moment, and the spread hands
  // out a copy, so a page cannot change the test's own object.
  svc.on('GET /system-config/map', () => ok({ ...config }))
})

describe('warning rules', () => {
  // An empty field reads as 0, which is a valid threshold. Null is kept for text that must be
  // refused, so callers have to compare with null and not test for a falsy value.
  it.each([
    ['', 0],
    ['2.5', 2.5],
    ['0', 0],
    ['-1', null],
    ['abc', null],
  ])('reads the typed threshold %j as %j', (text, value) => {
    expect(typedThreshold(text)).toBe(value)
  })

  // 1 and 0.5 are urgent, 2 and 3 are in the warning band, and 4 is mild. With threshold 3 the
  // counts are 2 and 2, while the total of 5 also includes the mild row.
  it('counts urgency by fixed bands, the warning count up to the threshold', () => {
    const rows = [1, 2, 3, 4, 0.5].map((remainingHours) => ({ remainingHours }))
    expect(renewCounts(rows, 3)).toEqual({ urgent: 2, warn: 2, total: 5 })
    expect(rows.map((r) => urgency(r.remainingHours))).toEqual([
      'urgent',
      'warn',
      'warn',
      'mild',
      'urgent',
    ])
  })

  // The threshold is sent as text. An unset filter is left out altogether and not sent empty, and
  // the course name, which is there for display, never reaches the query.
  it('sends only the filters that are set', () => {
    expect(renewQuery(3, '', noRenewFilters())).toEqual({ threshold: '3' })
    expect(
      renewQuery(3, '王', { ...noRenewFilters(), courseId: 2, courseName: '数学', status: '在读' }),
    ).toEqual({ threshold: '3', keyword: '王', courseId: 2, status: '在读' })
  })

  // An empty amount comes as a string, so it must be turned into 0; added as it is, it would turn
  // the sum into text.
  it('sums what is owed to the cent, empty as 0', () => {
    expect(unpaidSum([{ unpaidAmount: 100 }, { unpaidAmount: 0.5 }, { unpaidAmount: '' }])).toBe(
      100.5,
    )
  })
})

describe('recharge warning page', () => {
  beforeEach(() => {
    svc.on('GET /warnings/recharge', ok([{ id: 1, name: '', parentPhone: '', remainingHours: 2 }]))
  })

  it('reads the stored threshold text and asks with it', async () => {
    config = { recharge_warn_threshold: '4' }
    const { wrapper } = await mountPage(RechargeWarn)
    // The stored setting is text and is passed on as text, without a detour through a number.
    expect(svc.sent('GET /warnings/recharge')).toEqual([{ threshold: '4' }])
    expect(wrapper.find('.warn-card-title').text()).toBe('剩余课时 ≤ 4 课时')
    expect(wrapper.find('.warn-letter').text()).toBe('学')
    expect(wrapper.find('.warn-phone').text()).toBe('未留家长电话')
  })

  it('saves a threshold, reloads the settings cache, then the list', async () => {
    const { wrapper } = await mountPage(RechargeWarn)
    // `config` is empty here, so the threshold falls back to 5.
    expect(svc.sent('GET /warnings/recharge')).toEqual([{ threshold: '5' }])
    await wrapper.find('.header-action').trigger('click')
    await flush()
    // -1 is a number but not a valid threshold. The popup stays open after the message, and the
    // next value is typed into the same field.
    await typeIn('请输入课时数', '-1')
    confirmButton()!.click()
    await flush()
    expect(flash).toHaveBeenLastCalledWith('请输入有效的课时数')
    expect(callsOf('POST /system-config')).toHaveLength(0)

    // The new threshold appears in `config` only once the POST is handled, so the page can get it
    // from the settings answer only by asking again after the save.
    svc.on('POST /system-config', () => {
      config = { recharge_warn_threshold: '7.5' }
      return ok(null)
    })
    await typeIn('请输入课时数', '7.5')
    confirmButton()!.click()
    await flush()
    expect(svc.sent('POST /system-config')).toEqual([
      {
        configKey: 'recharge_warn_threshold',
        configValue: '7.5',
        category: 'warning',
        label: '充值预警阈值(课时)',
        valueType: 'number',
      },
    ])
    // The order counts: the settings are loaded a second time before the list, so that the cache
    // no longer holds the old state.
    expect(callsOf('GET /system-config/map')).toHaveLength(2)
    // 5 is the fallback for a missing key. Getting the text '7.5' shows that the shared cache was
    // refreshed, not just the page's own state.
    expect(getConfigValue('recharge_warn_threshold', 5)).toBe('7.5')
    expect(flash).toHaveBeenLastCalledWith('已更新', { icon: 'success' })
    expect(layer()).toBeNull()
    expect(svc.sent('GET /warnings/recharge')[1]).toEqual({ threshold: '7.5' })
  })

  it('keeps the popup and the threshold after a refused save', async () => {
    svc.on('POST /system-config', refused(200, 403, '无权访问'))
    const { wrapper } = await mountPage(RechargeWarn)
    await wrapper.find('.header-action').trigger('click')
    await flush()
    await typeIn('请输入课时数', '9')
    confirmButton()!.click()
    await flush()
    // The toast is the page's own text; the reason given by the service is not shown.
    expect(flash).toHaveBeenLastCalledWith('保存失败')
    expect(layer()).not.toBeNull()
    // The title still shows the default of 5, so the typed 9 was not taken over before the service
    // agreed.
    expect(wrapper.find('.warn-card-title').text()).toBe('剩余课时 ≤ 5 课时')
  })

  it('goes to the workbench when alone on the stack', async () => {
    // A stack with one entry means there is no page to go back to, so the back button resets to
    // the workbench instead.
    nav.stack.mockImplementation(() => [{}])
    const { wrapper } = await mountPage(RechargeWarn)
    await wrapper.find('.page-nav-back').trigger('click')
    expect(nav.reset).toHaveBeenCalledWith('/pages/tab/workbench/index')
  })
})

describe('renewal warning page', () => {
  beforeEach(() => {
    svc.on('GET /warnings/renew', ok([{ id: 4, name: '甲', remainingHours: 1, status: '在读' }]))
    svc.on('GET /courses', ok({ list: [{ id: 2, name: '数学' }] }))
    svc.on(
      'GET /employees',
      ok({
        list: [
          { id: 5, name: '在职', isActive: 1 },
          { id: 6, name: '离职', isActive: 0 },
        ],
      }),
    )
  })

  it('sends a filter only while it is set, and "全部" clears it', async () => {
    const { wrapper } = await mountPage(RenewWarn)
    expect(svc.sent('GET /warnings/renew')).toEqual([{ threshold: '3' }])
    // The course options are asked as a single page of 200, without paging further.
    expect(svc.sent('GET /courses')).toEqual([{ page: 1, pageSize: 200 }])
    const chips = () => wrapper.findAll('.chip')
    // The third chip is the employee filter. The employee with `isActive` 0 is not offered, and
    // "全部" stands in front of the names.
    await chips()[2].trigger('click')
    await flush()
    // Queried afresh at each call, because another chip shows another set of options in the layer.
    const options = () => [...layer()!.querySelectorAll<HTMLElement>('.option')]
    expect(options().map((o) => o.textContent?.trim())).toEqual(['全部', '在职'])
    await chips()[0].trigger('click')
    await flush()
    // Index 1 is the first real course, since index 0 is "全部".
    options()[1].click()
    await flush()
    expect(svc.sent('GET /warnings/renew').at(-1)).toEqual({ threshold: '3', courseId: 2 })
    expect(chips()[0].text()).toBe('数学 ▾')
    await chips()[0].trigger('click')
    await flush()
    options()[0].click()
    await flush()
    // Choosing "全部" removes `courseId` from the query, and the chip goes back to its label and
    // loses its highlight.
    expect(svc.sent('GET /warnings/renew').at(-1)).toEqual({ threshold: '3' })
    expect(chips()[0].text()).toBe('课程 ▾')
    expect(chips()[0].classes()).not.toContain('on')
  })

  it('keeps the keyword on "重置", and hides both bars when a search finds nothing', async () => {
    const { wrapper } = await mountPage(RenewWarn)
    // The second chip is the status filter, and its option at index 1 is "在读", as the query below
    // shows.
    await wrapper.findAll('.chip')[1].trigger('click')
    await flush()
    ;[...layer()!.querySelectorAll<HTMLElement>('.option')][1].click()
    await flush()
    await wrapper.find('.search-input').setValue('甲')
    await wrapper.find('.search').trigger('submit')
    await flush()
    expect(svc.sent('GET /warnings/renew').at(-1)).toEqual({
      threshold: '3',
      keyword: '甲',
      status: '在读',
    })
    // Reset clears the chips' filters but leaves the search text, so the keyword is still sent
    // while the status is gone.
    await wrapper.find('.chip.reset').trigger('click')
    await flush()
    expect(svc.sent('GET /warnings/renew').at(-1)).toEqual({ threshold: '3', keyword: '甲' })
    // From here on the service finds nothing, and the same search is submitted again to reach the
    // empty state.
    svc.on('GET /warnings/renew', ok([]))
    await wrapper.find('.search').trigger('submit')
    await flush()
    expect(wrapper.find('.filters').exists()).toBe(false)
    expect(wrapper.find('.counts').exists()).toBe(false)
    expect(wrapper.find('.list-empty-title').text()).toBe('暂无待续费学员')
  })

  it('searches 300 ms after the last keystroke, and the row opens the student', async () => {
    // The clock is faked before the mount, because the delay of the search has to be set on the
    // fake timers to be measurable.
    vi.useFakeTimers()
    try {
      const { wrapper } = await mountPage(RenewWarn)
      const input = wrapper.find('.search-input')
      await input.setValue('王')
      // The second keystroke restarts the wait. At 299 ms there is still just the request of the
      // mount, and at 300 ms one search goes out with '王小', not one for each keystroke.
      await input.setValue('王小')
      vi.advanceTimersByTime(299)
      expect(callsOf('GET /warnings/renew')).toHaveLength(1)
      vi.advanceTimersByTime(1)
      await flush()
      expect(svc.sent('GET /warnings/renew').at(-1)).toEqual({ threshold: '3', keyword: '王小' })
    } finally {
      // Restored in any case, so that the second mount below and the later tests run on the real
      // clock.
      vi.useRealTimers()
    }
    const { wrapper } = await mountPage(RenewWarn)
    await wrapper.find('.renew-row').trigger('click')
    expect(nav.open).toHaveBeenCalledWith('/pages/tab/student/student-detail?id=4')
  })
})

describe('arrears page', () => {
  // The ids are deliberately not sorted, which lets the tests tell list order (7, 3, 9) from the
  // order of picking and from sorted order. The amounts 100, 0.5 and an empty one add up to
  // 100.50.
  const rows = [7, 3, 9].map((id) => ({
    id,
    studentName: `生${id}`,
    unpaidAmount: id === 9 ? '' : id === 3 ? 0.5 : 100,
    parentPhone: '',
  }))
  beforeEach(() => {
    svc.on('GET /warnings/arrears', ok(rows))
  })

  it('sends the selection in the order picked and counts it in the toast', async () => {
    const { wrapper } = await mountPage(Arrears)
    expect(wrapper.find('.sum-bar').text()).toContain('¥100.50')
    await wrapper.find('.header-action').trigger('click')
    const boxes = () => wrapper.findAll('.arrears-card .box')
    // The cards are captured once to find the position of a student; the boxes are read again for
    // each click, because the selection changes them.
    const cards = wrapper.findAll('.arrears-card')
    const ids = [9, 7, 3]
    for (const id of ids) {
      await boxes()[cards.findIndex((c) => c.text().includes(`生${id}`))].trigger('click')
    }
    expect(wrapper.find('.select-all').text()).toContain('全选（3/3）')
    await wrapper.find('.remind-all').trigger('click')
    await flush()
    expect(wrapper.find('.cc-title').text()).toBe('批量催缴')
    expect(wrapper.find('.cc-body').text()).toContain('3 人')
    await wrapper.find('.cc-confirm').trigger('click')
    await flush()
    // The ids go out as picked, 9, 7, 3, and not in the order of the list.
    expect(svc.sent('POST /warnings/remind')).toEqual([{ orderIds: [9, 7, 3] }])
    expect(flash).toHaveBeenLastCalledWith('已向3位学员发送催缴通知', { icon: 'success' })
    // Sending reminders does not change what is owed, and the list is not asked again. The batch
    // bar closes after the success.
    expect(callsOf('GET /warnings/arrears')).toHaveLength(1)
    expect(wrapper.find('.batch-bar').exists()).toBe(false)
  })

  it('selects all in list order, empties a full selection, and opens nothing with none', async () => {
    const { wrapper } = await mountPage(Arrears)
    await wrapper.find('.header-action').trigger('click')
    // One card is picked beforehand, so "select all" starts from a partial selection: it has to
    // fill up to 3 of 3, and only a full selection is emptied by the next tap.
    await wrapper.findAll('.arrears-card .box')[1].trigger('click')
    await wrapper.find('.select-all').trigger('click')
    expect(wrapper.find('.select-all').text()).toContain('全选（3/3）')
    await wrapper.find('.select-all').trigger('click')
    expect(wrapper.find('.select-all').text()).toBe('全选（0/3）')
    // With nothing selected neither the batch button nor a card's own reminder opens the sheet
    // while batch mode is on. One check afterwards covers both taps.
    await wrapper.find('.remind-all').trigger('click')
    await wrapper.findAll('.arrears-card .action-chip')[0].trigger('click')
    await flush()
    expect(wrapper.find('.cc-title').exists()).toBe(false)
    await wrapper.find('.select-all').trigger('click')
    await wrapper.find('.remind-all').trigger('click')
    await flush()
    await wrapper.find('.cc-confirm').trigger('click')
    await flush()
    // After the selection was emptied, selecting all takes over the list's order; the card picked
    // first earlier leaves no trace.
    expect(svc.sent('POST /warnings/remind')).toEqual([{ orderIds: [7, 3, 9] }])
  })

  it('reminds one order outside batch mode, and keeps the sheet after a refusal', async () => {
    svc.on('POST /warnings/remind', refused(200, 400, '订单 3 不是欠费订单'))
    const { wrapper } = await mountPage(Arrears)
    await wrapper.findAll('.arrears-card')[1].find('.action-chip').trigger('click')
    await flush()
    // The order's phone is empty, and the sheet says so before the user sends anything.
    expect(wrapper.find('.cc-body').text()).toContain('未填写')
    await wrapper.find('.cc-confirm').trigger('click')
    await flush()
    // A single reminder uses the same request as a batch, with an array of one id.
    expect(svc.sent('POST /warnings/remind')).toEqual([{ orderIds: [3] }])
    expect(flash).toHaveBeenLastCalledWith('发送失败')
    // The sheet stays open under its single-order title, which differs from the batch title, so
    // the user can send again.
    expect(wrapper.find('.cc-title').text()).toBe('催缴通知')
  })
})

describe('warning summary', () => {
  it('asks with the fixed thresholds 5 and 3 and rounds the arrears total to whole yuan', async () => {
    // Both thresholds are set to other values on purpose. The requests still carry 5 and 3, so the
    // summary does not follow the settings that the single pages use.
    config = { recharge_warn_threshold: '9', renew_warn_threshold: '6' }
    // This answer wraps its rows in a `list`, while the other two are bare arrays. The summary has
    // to read both shapes.
    svc.on('GET /warnings/recharge', ok({ list: [{ id: 1, name: '甲', remainingHours: 2 }] }))
    svc.on(
      'GET /warnings/arrears',
      ok(
        [{ unpaidAmount: 100 }, { unpaidAmount: 0.5 }, { unpaidAmount: '' }].map((r, i) => ({
          ...r,
          id: i,
        })),
      ),
    )
    svc.on(
      'GET /warnings/renew',
      ok(Array.from({ length: 7 }, (_, i) => ({ id: i, name: `生${i}`, remainingHours: i }))),
    )
    const { wrapper } = await mountPage(Summary)
    expect(svc.sent('GET /warnings/recharge')).toEqual([{ threshold: '5' }])
    expect(svc.sent('GET /warnings/renew')).toEqual([{ threshold: '3' }])
    expect(wrapper.findAll('.card-count').map((c) => c.text())).toEqual(['1', '3', '7'])
    // 100 + 0.5 + 0 = 100.5, which rounds to 101. The order with the empty amount adds nothing to
    // the sum but is one of the 3 counted above.
    expect(wrapper.findAll('.card-sub')[1].text()).toBe('待收 ¥101')
    // The card counts all 7 students, but the block below lists no more than 5 of them.
    expect(wrapper.findAll('.block')[2].findAll('.line')).toHaveLength(5)
  })

  it('changes nothing when one of the three fails', async () => {
    svc.on('GET /warnings/recharge', ok([{ id: 1 }]))
    svc.on('GET /warnings/arrears', refused(500, 500, '出错'))
    const { wrapper } = await mountPage(Summary)
    // The recharge request succeeded with one row, yet its count stays 0: the three answers are
    // taken over together or not at all.
    expect(wrapper.findAll('.card-count').map((c) => c.text())).toEqual(['0', '0', '0'])
    expect(wrapper.find('.card-sub').exists()).toBe(true)
  })
})
