/*
 * Checks the booking rules on plain rows first, then mounts the booking page against a fake
 * service. The page tests share `pages`, which the fake GET /bookings reads at each request, so a
 * test changes what is loaded by assigning it before open(). Form tests go through fillForm, which
 * picks the student, weekday, course and times and leaves the confirm button to the test. Results
 * are read from the rendered page, the recorded requests and the confirm and flash fakes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils'
import type { HttpRequest } from '@/platform/http'
import { flush, ok, refused } from '@unit/fakes'
import { callsOf, confirm, flash, svc } from '@unit/page-fakes'
import { confirmButton, layer } from '@unit/layer-dom'
import { mountPage } from '@unit/mount-page'

const { findClash, isComplete, inTab, weekdayLabel, emptyBookingForm } =
  await import('@/pages/tab/workbench/booking/parts/booking-rules')
const { default: ChoicePicker } = await import('@/platform/ChoicePicker.vue')
const { default: ScrollArea } = await import('@/platform/ScrollArea.vue')
const { default: BookingPage } = await import('@/pages/tab/workbench/booking/index.vue')

enableAutoUnmount(afterEach)

type Row = Record<string, unknown>
/**
 * The overrides are spread last, so passing `status: undefined` really removes the default status
 * instead of keeping 已预约.
 */
const booking = (id: number, fields: Row = {}): Row => ({
  id,
  weekDay: 0,
  studentId: 1,
  studentName: '甲',
  courseName: '钢琴',
  startTime: '10:00',
  endTime: '11:00',
  status: '已预约',
  ...fields,
})

describe('booking rules', () => {
  // Weekdays count from 0 for Monday to 6 for Sunday, and digits in text are accepted. Null needs
  // its own check, since Number(null) is 0 and would otherwise read as Monday.
  it.each<[unknown, string]>([
    [0, '周一'],
    [6, '周日'],
    ['3', '周四'],
    [7, '未排期'],
    [-1, '未排期'],
    [1.5, '未排期'],
    [null, '未排期'],
    [undefined, '未排期'],
  ])('weekday %j reads %s', (day, label) => {
    expect(weekdayLabel(day)).toBe(label)
  })

  it('filters the loaded rows by tab, a row without status counting as booked', () => {
    const rows = [
      booking(1),
      booking(2, { status: '已完成' }),
      booking(3, { status: undefined }),
      booking(4, { status: '已取消' }),
    ]
    // The filter works on rows already loaded. Row 4 is cancelled, so of the three tabs tried it
    // shows up under 全部 alone, while row 3, which has no status, joins row 1 under 已预约.
    const ids = (tab: string) => rows.filter((b) => inTab(b as never, tab)).map((b) => b.id)
    expect([ids('全部'), ids('已预约'), ids('已完成')]).toEqual([[1, 2, 3, 4], [1, 3], [2]])
  })

  // The default span 10:30-11:30 overlaps the loaded 10:00-11:00 by half an hour, so a case
  // without overrides is a clash and each other case changes one thing.
  const form = (fields: Row = {}) => ({
    ...emptyBookingForm(),
    studentId: 1,
    courseId: 10,
    weekDay: 0,
    startTime: '10:30',
    endTime: '11:30',
    ...fields,
  })

  // The loaded row: student 1, Monday 10:00-11:00, booked.
  it.each<[string, Row, Row, boolean]>([
    ['a span starting inside', {}, {}, true],
    ['a span around it', { startTime: '09:00', endTime: '12:00' }, {}, true],
    ['a span starting when it ends', { startTime: '11:00', endTime: '12:00' }, {}, false],
    ['another student', { studentId: 2 }, {}, false],
    ['another weekday', { weekDay: 1 }, {}, false],
    ['a held row', {}, { status: '已完成' }, false],
    ['a cancelled row', {}, { status: '已取消' }, false],
    ['a row without status', {}, { status: undefined }, true],
    ['a weekday sent as text', {}, { weekDay: '0' }, true],
  ])('%s: clash %s', (_case, f, row, clashes) => {
    // Spans that only touch do not clash: 11:00-12:00 starts exactly when 10:00-11:00 ends.
    // Student and weekday must match too, with "0" and 0 as the same day, and a completed or
    // cancelled row blocks nothing.
    expect(Boolean(findClash([booking(9, row)] as never, form(f)))).toBe(clashes)
  })

  // Monday is 0 and therefore falsy, so a plain truth test on the weekday would wrongly call that
  // form incomplete. The end must lie strictly after the start: 11:30 to 11:30 fails, as does
  // 12:00 against the default end of 11:30.
  it.each<[string, Row, boolean]>([
    ['everything chosen', {}, true],
    ['Monday (0) as the weekday', { weekDay: 0 }, true],
    ['no weekday', { weekDay: null }, false],
    ['no course', { courseId: null }, false],
    ['no student', { studentId: null }, false],
    ['no end', { endTime: '' }, false],
    ['the end at the start', { startTime: '11:30', endTime: '11:30' }, false],
    ['the end before the start', { startTime: '12:00' }, false],
  ])('a form with %s is complete: %s', (_case, f, complete) => {
    expect(isComplete(form(f))).toBe(complete)
  })
})

describe('the booking page', () => {
  // Index 0 holds page 1. The fake service looks this up when a request comes in, so a test may
  // replace the whole list after beforeEach has run.
  let pages: Row[][]
  beforeEach(() => {
    pages = [[booking(1), booking(2, { status: '已完成', studentName: '', courseName: '' })]]
    svc.on('GET /bookings', (req: HttpRequest) => {
      const page = Number((req.data as Row).page)
      // A page past the end gives an empty list, and totalPages follows the number of arrays,
      // which tells the page when to stop loading.
      return ok({ list: pages[page - 1] ?? [], pagination: { totalPages: pages.length } })
    })
    svc.on('GET /courses', ok({ list: [{ id: 10, name: '钢琴' }] }))
    svc.on(
      'GET /students',
      ok({ list: [{ id: 1, name: '甲', parentPhone: '', remainingHours: 8 }] }),
    )
  })

  const open = async () => (await mountPage(BookingPage)).wrapper
  const cards = (w: VueWrapper) => w.findAll('.booking-row')
  const tabTo = async (w: VueWrapper, label: string) => {
    await w
      .findAll('[role=tab]')
      .find((t) => t.text() === label)!
      .trigger('click')
  }

  it('asks pages of 10 and shows the booked rows first, every row under "全部"', async () => {
    const w = await open()
    expect(callsOf('GET /bookings')[0].data).toEqual({ page: 1, pageSize: 10 })
    expect(callsOf('GET /courses')[0].data).toEqual({ page: 1, pageSize: 100 })
    // Two rows are loaded but one is completed, so a single name here shows that the page opens on
    // the 已预约 tab.
    expect(cards(w).map((c) => c.find('.card-name').text())).toEqual(['甲'])
    await tabTo(w, '全部')
    expect(cards(w).map((c) => [c.find('.card-name').text(), c.find('.card-line').text()])).toEqual(
      [
        ['甲', '钢琴'],
        ['未知学员', '未填写'],
      ],
    )
    // The second row is completed and has no cancel button. Empty student and course names in the
    // same row give the two fallback texts checked above.
    expect(cards(w).map((c) => c.find('.action-chip').exists())).toEqual([true, false])
    expect(w.text()).toContain('没有更多了')
  })

  it('shows the empty state under "已完成" when no held row is loaded, booked rows or not', async () => {
    // The one loaded row is booked, so the list is not empty, only the tab is. The hint has to
    // follow the filtered rows, not the loaded ones.
    pages = [[booking(1)]]
    const w = await open()
    await tabTo(w, '已完成')
    expect(w.text()).toContain('暂无约课记录')
    expect(w.text()).toContain('点击右上角 + 新增约课')
  })

  it('opens the details on a tap of the row, not on the cancel button', async () => {
    const w = await open()
    // The next question is answered with no. The tap must therefore send no request, and it must
    // not bubble up to the row, which would open the details.
    confirm.mockResolvedValueOnce(false)
    await cards(w)[0].find('.action-chip').trigger('click')
    await flush()
    expect(w.find('.detail').exists()).toBe(false)
    expect(callsOf('PUT /bookings/1/cancel')).toHaveLength(0)
    await cards(w)[0].trigger('click')
    await flush()
    // All white space is removed first, so the comparison rests on the order of labels and values
    // and not on the template's layout.
    expect(w.find('.detail').text().replace(/\s+/g, '')).toBe(
      '学员甲课程钢琴上课日周一时间10:00-11:00状态已预约',
    )
    expect(w.text()).toContain('约课详情')
    expect(w.text()).toContain('扣课后不可撤销，请确认信息无误')
  })

  it.each([
    ['a named student', {}, '确定取消「甲」的预约？'],
    ['a student without a name', { studentName: '' }, '确定取消「未知学员」的预约？'],
  ])('asks before cancelling %s, then reloads page 1 alone', async (_case, fields, content) => {
    // Three pages of one row each make the number of cards equal to the number of pages loaded.
    pages = [[booking(1, fields)], [booking(11)], [booking(21)]]
    const w = await open()
    // Emitting the event takes the place of real scrolling. Each emit is flushed before the next,
    // so page 2 has arrived before page 3 is asked for.
    w.findComponent(ScrollArea).vm.$emit('scrolledToEnd')
    await flush()
    w.findComponent(ScrollArea).vm.$emit('scrolledToEnd')
    await flush()
    expect(cards(w)).toHaveLength(3)
    await cards(w)[0].find('.action-chip').trigger('click')
    await flush()
    expect(confirm.mock.calls[0][0]).toMatchObject({ title: '确认取消', content })
    expect(callsOf('PUT /bookings/1/cancel')).toHaveLength(1)
    expect(flash).toHaveBeenLastCalledWith('已取消', { icon: 'success' })
    // Three cards shrink to one, because the reload after a cancellation starts over at page 1 and
    // drops the rows of the later pages.
    expect(cards(w)).toHaveLength(1)
  })

  it('asks once and cancels once on a double tap', async () => {
    let answer!: (yes: boolean) => void
    // The question stays open until the test calls answer, so both taps happen while the first one
    // is still waiting for a reply.
    confirm.mockImplementationOnce(() => new Promise((r) => (answer = r)))
    const w = await open()
    const chip = cards(w)[0].find('.action-chip').element
    // Both events go to the element itself with no await between them. Awaiting the wrapper's
    // trigger would let the page render in between and weaken the check.
    chip.dispatchEvent(new Event('click'))
    chip.dispatchEvent(new Event('click'))
    await flush()
    answer(true)
    await flush()
    expect(confirm).toHaveBeenCalledTimes(1)
    expect(callsOf('PUT /bookings/1/cancel')).toHaveLength(1)
  })

  // Expects the page to be open with the fakes of beforeEach in place. It returns with student 1,
  // course 10 and Monday chosen and the given times set, but nothing sent.
  async function fillForm(w: VueWrapper, start: string, end: string) {
    await w.find('.header-add').trigger('click')
    const input = layer()!.querySelector<HTMLInputElement>('input[type="search"]')!
    input.value = '甲'
    // Assigning value fires no event, so the input event has to follow for the page to notice the
    // text. The search itself goes out with the submit of the surrounding form.
    input.dispatchEvent(new Event('input'))
    input.form!.dispatchEvent(new Event('submit'))
    await flush()
    expect(callsOf('GET /students')[0].data).toEqual({ page: 1, pageSize: 20, keyword: '甲' })
    // The student in the fake answer has an empty phone and 8 hours left, which gives both halves
    // of this line.
    expect(layer()!.textContent).toContain('无电话 · 剩8节')
    layer()!.querySelector<HTMLElement>('.ss-row')!.click()
    await flush()
    const pickers = w.findAllComponents(ChoicePicker)
    // The first picker is the weekday and reports an index through select, unlike the time
    // pickers, which emit pick with a text. The semicolon that opens the next line keeps its array
    // literal from being read as an index into this call.
    pickers[0].vm.$emit('select', 0)
    ;[...layer()!.querySelectorAll<HTMLElement>('.choice-chip')][0].click()
    pickers[1].vm.$emit('pick', start)
    pickers[2].vm.$emit('pick', end)
    await flush()
  }

  it('stops a clash with a loaded booking and sends the rest', async () => {
    const w = await open()
    // Student 1 already has Monday 10:00-11:00 in the loaded list, so 10:30-11:30 clashes and the
    // warning appears before anything is sent.
    await fillForm(w, '10:30', '11:30')
    expect(layer()!.querySelector('.clash')!.textContent).toBe(
      '⚠ 该学员此时段已有预约（10:00-11:00）',
    )
    // A clash leaves the button tappable. The tap gives a message and the request is held back, so
    // the service is not asked at all.
    confirmButton()!.click()
    await flush()
    expect(flash).toHaveBeenLastCalledWith('存在时间冲突')
    expect(svc.sent('POST /bookings')).toEqual([])

    // Moving the span to 11:00-12:00 makes it touch the booking without overlapping, which clears
    // the warning.
    w.findAllComponents(ChoicePicker)[1].vm.$emit('pick', '11:00')
    w.findAllComponents(ChoicePicker)[2].vm.$emit('pick', '12:00')
    await flush()
    expect(layer()!.querySelector('.clash')).toBeNull()
    confirmButton()!.click()
    // The second tap comes in the same tick as the first, and the list of sent bodies below must
    // still hold a single booking.
    confirmButton()!.click()
    await flush()
    expect(svc.sent('POST /bookings')).toEqual([
      { studentId: 1, courseId: 10, weekDay: 0, startTime: '11:00', endTime: '12:00', remark: '' },
    ])
    expect(flash).toHaveBeenLastCalledWith('预约成功', { icon: 'success' })
    expect(layer()).toBeNull()
    expect(callsOf('GET /bookings')).toHaveLength(2)
  })

  it('keeps the button disabled until the end is after the start', async () => {
    const w = await open()
    await fillForm(w, '15:00', '14:00')
    // Either form of being disabled is accepted, the attribute or the class. The click that
    // follows matters more, since a class alone does not stop one.
    expect(confirmButton()!.disabled || confirmButton()!.classList.contains('is-disabled')).toBe(
      true,
    )
    confirmButton()!.click()
    await flush()
    expect(svc.sent('POST /bookings')).toEqual([])
  })

  it.each([
    [
      'the service message',
      refused(409, 409, '该学员此时段已有预约（10:00-11:00）'),
      '该学员此时段已有预约（10:00-11:00）',
    ],
    ['"预约失败" without one', refused(500, 500), '预约失败'],
  ])('words a refused booking with %s and keeps the form', async (_case, answer, message) => {
    svc.on('POST /bookings', answer)
    const w = await open()
    // 14:00-15:00 is clear of the loaded booking, so the page's own check passes and the refusal
    // really comes from the service.
    await fillForm(w, '14:00', '15:00')
    confirmButton()!.click()
    await flush()
    expect(flash).toHaveBeenLastCalledWith(message)
    expect(layer()).not.toBeNull()
  })

  it('drops the picked student with "✕" and shows "未找到学员" after an empty search', async () => {
    const w = await open()
    await fillForm(w, '14:00', '15:00')
    expect(layer()!.querySelector('.picked')!.textContent).toContain('甲')
    layer()!.querySelector<HTMLElement>('.unpick')!.click()
    await flush()
    // The answer is swapped only now, because fillForm needed a student to find in its own search.
    svc.on('GET /students', ok({ list: [] }))
    const input = layer()!.querySelector<HTMLInputElement>('input[type="search"]')!
    input.value = '无此人'
    input.dispatchEvent(new Event('input'))
    input.form!.dispatchEvent(new Event('submit'))
    await flush()
    expect(layer()!.textContent).toContain('未找到学员')
  })
})
