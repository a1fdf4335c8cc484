// Leave requests on the staff side: the rules, the tabs, deciding and filing.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils'
import type { HttpRequest } from '@/platform/http'
import { flush, ok, refused } from '@unit/fakes'
import { callsOf, confirm, flash, svc } from '@unit/page-fakes'
import { confirmButton, layer } from '@unit/layer-dom'
import { mountPage, tapButton, tapTab } from '@unit/mount-page'

const leaveRules = await import('@/pages/tab/workbench/student-leave/parts/leave-rules')
const { default: ChoicePicker } = await import('@/platform/ChoicePicker.vue')
const { default: StaffLeave } = await import('@/pages/tab/workbench/student-leave/index.vue')

enableAutoUnmount(afterEach)

type Row = Record<string, unknown>

/**
 * Reads the page number out of a recorded request, so that one handler can answer for several
 * pages.
 */
const pageOf = (req: HttpRequest) => Number((req.data as Row).page)

describe('leave rules', () => {
  // Both end days count: 27 February to 2 March 2025 is 27, 28, 1 and 2, which makes 4. An end two
  // days before the start gives -2 + 1 = -1, so a caller must treat values below 1 as a wrong
  // range. A missing day gives null, not 0.
  it.each<[string, string, number | null]>([
    ['2025-03-01', '2025-03-03', 3],
    ['2025-03-01', '2025-03-01', 1],
    ['2025-02-27', '2025-03-02', 4],
    ['2025-03-03', '2025-03-01', -1],
    ['', '2025-03-01', null],
  ])('%s to %s counts %s days', (start, end, days) => {
    expect(leaveRules.leaveDays(start, end)).toBe(days)
  })

  // A complete form on top of the empty one, with the override spread last so that a case can
  // blank a single field.
  const staffForm = (f: Row = {}) => ({
    ...leaveRules.emptyStaffForm(),
    studentId: 1,
    startDate: '2025-03-01',
    endDate: '2025-03-02',
    reason: '病',
    ...f,
  })
  it.each<[string, Row, boolean]>([
    ['everything set', {}, true],
    ['one day', { endDate: '2025-03-01' }, true],
    ['no student', { studentId: null }, false],
    ['no end', { endDate: '' }, false],
    ['the end before the start', { endDate: '2025-02-28' }, false],
    ['a reason of blanks', { reason: '  ' }, false],
  ])('the staff form with %s is complete: %s', (_c, f, complete) => {
    // The overrides are loosely typed as `Row`, so the cast is needed to pass the result where the
    // real form type is expected.
    expect(leaveRules.staffFormComplete(staffForm(f) as never)).toBe(complete)
  })

  // A code without a text of its own is shown as it is, which is what the 'cancelled' row checks.
  it.each([
    ['pending', '待审批'],
    ['approved', '已通过'],
    ['rejected', '已驳回'],
    ['cancelled', 'cancelled'],
  ])('the parent reads %s as %s', (code, text) => {
    expect(leaveRules.parentStatusText(code)).toBe(text)
  })

  // The start day is checked before the child: the first case lacks both and gets the message
  // about the day. Unlike the staff form, the parent form may leave the end day empty, and the
  // last case returns null for it.
  it.each<[string, Row, number | null, string | null]>([
    ['no start day (before the child)', { startDate: '' }, null, '请选择开始日期'],
    ['no child', {}, null, '暂无绑定学员'],
    ['an end before the start', { endDate: '2025-03-09' }, 7, '结束日期不能早于开始日期'],
    ['no end day', {}, 7, null],
  ])('the parent form with %s: %s', (_c, f, child, problem) => {
    const form = { startDate: '2025-03-10', endDate: '', reason: '', ...f }
    expect(leaveRules.parentFormProblem(form, child)).toBe(problem)
  })
})

describe('the staff leave page', () => {
  const leave = (id: number, status: string, f: Row = {}): Row => ({
    id,
    studentId: id,
    studentName: `生${id}`,
    startDate: '2025-03-01',
    endDate: '2025-03-02',
    reason: '',
    status,
    ...f,
  })
  // A test can replace `pages` before it mounts, because the handler reads the variable when a
  // request arrives. A page number past the end gets an empty list, and `totalPages` follows the
  // array's length.
  let pages: Row[][]
  beforeEach(() => {
    pages = [[leave(1, '已通过'), leave(2, '已拒绝', { remark: '考试' })], [leave(3, '')]]
    svc.on('GET /student-leaves', (req: HttpRequest) =>
      ok({ list: pages[pageOf(req) - 1] ?? [], pagination: { totalPages: pages.length } }),
    )
  })
  const cards = (w: VueWrapper) => w.findAll('.leave-row')

  // Page 1 holds an approved and a refused row, so the opening tab would be blank after it. The
  // page goes on to page 2 by itself, where the row with the empty status counts as "待审批".
  it('opens on "待审批" and asks further pages while that tab shows no row', async () => {
    const { wrapper: w } = await mountPage(StaffLeave)
    expect(callsOf('GET /student-leaves').map((c) => c.data)).toEqual([
      { page: 1, pageSize: 10 },
      { page: 2, pageSize: 10 },
    ])
    expect(cards(w).map((c) => c.find('.card-name').text())).toEqual(['生3'])
    expect(cards(w)[0].text()).toContain('待审批')
    // The figures cover the loaded rows of both pages and do not depend on the open tab.
    // Whitespace is removed because the template's line breaks would otherwise be part of the
    // text.
    expect(w.find('.figure-band').text().replace(/\s+/g, '')).toBe('1待审批1已通过1已拒绝')
    await tapTab(w, '已拒绝')
    expect(cards(w)[0].text()).toContain('拒绝原因')
    expect(cards(w)[0].text()).toContain('考试')
  })

  // All pages are loaded and the only row is approved, so the opening tab shows the empty text
  // alone. The same loaded list has a row under "全部", and there the end mark appears.
  it('keeps "没有更多了" off a tab without rows after the last page', async () => {
    pages = [[leave(1, '已通过')]]
    const { wrapper: w } = await mountPage(StaffLeave)
    expect(w.text()).toContain('暂无请假记录')
    expect(w.text()).not.toContain('没有更多了')
    await tapTab(w, '全部')
    expect(w.text()).toContain('没有更多了')
  })

  it('approves after the question: the row leaves the tab and the figures follow', async () => {
    pages = [[leave(3, '待审批'), leave(4, '待审批')]]
    const { wrapper: w } = await mountPage(StaffLeave)
    // Both rows are pending and have the button. The request below shows that the tap lands on the
    // first row, id 3.
    await tapButton(w, '通过')
    expect(confirm.mock.calls[0][0]).toMatchObject({
      title: '通过审批',
      content: '确定通过「生3」的请假申请？',
    })
    expect(svc.sent('PUT /student-leaves/3/approve')).toEqual([{}])
    expect(flash).toHaveBeenLastCalledWith('已通过', { icon: 'success' })
    expect(cards(w).map((c) => c.find('.card-name').text())).toEqual(['生4'])
    expect(w.find('.figure-band').text().replace(/\s+/g, '')).toBe('1待审批1已通过0已拒绝')
    // Still the one request from the mount: after an approval the row is changed in place, without
    // loading the list again.
    expect(callsOf('GET /student-leaves')).toHaveLength(1)
  })

  it('a decision refused by the service keeps the row pending', async () => {
    pages = [[leave(3, '待审批')]]
    svc.on('PUT /student-leaves/3/reject', refused(409, 409, '该请假申请已处理'))
    const { wrapper: w } = await mountPage(StaffLeave)
    await tapButton(w, '拒绝')
    // A refusal needs a reason, so the button stays disabled until one is typed.
    expect(confirmButton()!.disabled).toBe(true)
    const area = layer()!.querySelector<HTMLTextAreaElement>('textarea')!
    area.value = ' 考试周 '
    // Setting `value` on the raw element does not tell Vue anything; the input event does. The
    // flush after it lets the button become enabled before the click.
    area.dispatchEvent(new Event('input'))
    await flush()
    confirmButton()!.click()
    await flush()
    // The reason is trimmed before it is sent.
    expect(svc.sent('PUT /student-leaves/3/reject')).toEqual([{ remark: '考试周' }])
    expect(flash).toHaveBeenCalledWith('该请假申请已处理')
    // After the refused request the popup is still open and the row still reads as pending, so the
    // user can try again or close it.
    expect(layer()!.textContent).toContain('拒绝原因')
    expect(cards(w)[0].text()).toContain('待审批')
  })

  it('names the two days of the form "开始日期" and "结束日期"', async () => {
    pages = [[]]
    const { wrapper: w } = await mountPage(StaffLeave)
    await w.find('.header-add').trigger('click')
    const days = () => w.findAllComponents(ChoicePicker).map((p) => p.text())
    // The text of a picker is its label followed by its value, or by the placeholder while no day
    // is picked.
    expect(days()).toEqual(['开始日期选择日期', '结束日期选择日期'])
    // The picker's own event is emitted directly, which skips its wheel or calendar. Picking the
    // first day must leave the second one as it was.
    w.findAllComponents(ChoicePicker)[0].vm.$emit('pick', '2025-03-01')
    await flush()
    expect(days()).toEqual(['开始日期2025-03-01', '结束日期选择日期'])
  })

  it('files a request for a searched student, enabled once complete, with the day count', async () => {
    svc.on('GET /students', ok({ list: [{ id: 9, name: '小明', parentPhone: '' }] }))
    pages = [[]]
    const { wrapper: w } = await mountPage(StaffLeave)
    await w.find('.header-add').trigger('click')
    const input = layer()!.querySelector<HTMLInputElement>('input[type="search"]')!
    input.value = '小'
    input.dispatchEvent(new Event('input'))
    // The search runs through the form's submit event, the one a search key on a keyboard
    // triggers.
    input.form!.dispatchEvent(new Event('submit'))
    await flush()
    expect(callsOf('GET /students')[0].data).toEqual({ page: 1, pageSize: 20, keyword: '小' })
    expect(layer()!.textContent).toContain('无电话')
    layer()!.querySelector<HTMLElement>('.ss-row')!.click()
    await flush()
    const pickers = w.findAllComponents(ChoicePicker)
    pickers[0].vm.$emit('pick', '2025-03-01')
    // The end lies before the start here, so no day count may be shown. The valid end that follows
    // brings it back as 1, 2 and 3 March, 3 days.
    pickers[1].vm.$emit('pick', '2025-02-28')
    await flush()
    expect(layer()!.textContent).not.toContain('共')
    pickers[1].vm.$emit('pick', '2025-03-03')
    await flush()
    expect(layer()!.querySelector('.days')!.textContent).toBe(' 共3 天 ')
    // Student and days are set, but the reason is still empty, and that alone keeps the button
    // disabled.
    expect(confirmButton()!.disabled).toBe(true)
    const area = layer()!.querySelector<HTMLTextAreaElement>('textarea')!
    area.value = ' 病假 '
    area.dispatchEvent(new Event('input'))
    await flush()
    // Two clicks come without a flush between them, before the first request can be answered. One
    // body is expected, so the second click has to be dropped by the page itself.
    confirmButton()!.click()
    confirmButton()!.click()
    await flush()
    expect(svc.sent('POST /student-leaves')).toEqual([
      { studentId: 9, startDate: '2025-03-01', endDate: '2025-03-03', reason: '病假' },
    ])
    expect(flash).toHaveBeenLastCalledWith('提交成功', { icon: 'success' })
  })
})
