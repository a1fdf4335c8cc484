// The roll-call records: batch groups, their undo and the make-up of hours.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils'
import type { RollcallRecord } from '@/api/attendance'
import { flush, ok, refused } from '@unit/fakes'
import { callsOf, confirm, flash, svc } from '@unit/page-fakes'
import { mountPage } from '@unit/mount-page'

/**
 * The rule functions are tested on their own here, without mounting; the second half checks the
 * same rules through the page.
 */
const { groupRecords, makeupHours, timeText, undoQuestion } =
  await import('@/pages/tab/workbench/parts/rollcall-record-rules')
const { default: ChoicePicker } = await import('@/platform/ChoicePicker.vue')
const { default: RecordsPage } = await import('@/pages/tab/workbench/rollcall-record.vue')

enableAutoUnmount(afterEach)

/**
 * Each record is worth 1 hour unless told otherwise, so a group's total equals its count. The
 * fields are spread last and win over the defaults, even when their value is null or undefined.
 */
const rec = (id: number, fields: Partial<RollcallRecord> = {}): RollcallRecord => ({
  id,
  hours: 1,
  ...fields,
})

describe('batch groups', () => {
  it('gathers the records of a batch wherever they stand, in the order the groups open', () => {
    // Record 4 has no batch number and splits batch B in two. Record 5 must still join the group
    // that record 1 opened, not start a new one.
    const groups = groupRecords([
      rec(1, { batchNo: 'B', studentName: '甲', operatorName: '孙老师', consumedAt: 't1' }),
      rec(2, { batchNo: 'B', studentName: '乙' }),
      rec(3, { batchNo: 'B', studentName: '丙' }),
      rec(4, { studentName: '丁', consumedAt: 't4' }),
      rec(5, { batchNo: 'B', studentName: '戊', operatorName: '别人' }),
    ])
    // The key is "b:" with the batch number, or "r:" with the record id when there is none.
    // Teacher and time stay those of the first record: record 5 names 别人, yet the group keeps 孙老师.
    // A missing teacher becomes an empty string.
    expect(groups.map((g) => [g.key, g.count, g.total, g.operatorName, g.consumedAt])).toEqual([
      ['b:B', 4, 4, '孙老师', 't1'],
      ['r:4', 1, 1, '', 't4'],
    ])
    expect(groups[0].records.map((r) => r.studentName)).toEqual(['甲', '乙', '丙', '戊'])
  })

  // The total is compared exactly, and plain addition of 0.1, 0.2 and 0.4 gives
  // 0.7000000000000001, so it has to be rounded. In the second row the text '0.5' counts as a
  // number and the null, undefined and 'x' add nothing: 1 + 0.5 = 1.5.
  it.each<[string, RollcallRecord['hours'][], number]>([
    ['tenths, rounded after each addition', [0.1, 0.2, 0.4], 0.7],
    ['empty and unreadable hours count 0', [1, null, undefined, 'x', '0.5'], 1.5],
  ])('totals %s', (_case, hours, total) => {
    const [g] = groupRecords(hours.map((h, i) => rec(i, { batchNo: 'B', hours: h })))
    expect(g.total).toBe(total)
  })

  it('shows the time to the second, with a space for the "T"', () => {
    // The text is cut, not converted: the fraction and the "Z" go, and 09:05:07 stays the same in
    // whatever time zone the test runs.
    expect(timeText('2025-03-12T09:05:07.123Z')).toBe('2025-03-12 09:05:07')
    expect(timeText('')).toBe('')
  })

  it('asks about a batch with its count and total, a record with its student', () => {
    // Four records make three groups, because the first two share a batch. Their 1.5 + 1.5 hours
    // are worded as 3, without decimals, and record 4 has no name, so the question falls back to
    // 该学员.
    const [batch, single, unnamed] = groupRecords([
      rec(1, { batchNo: 'B', hours: 1.5 }),
      rec(2, { batchNo: 'B', hours: 1.5 }),
      rec(3, { studentName: '李四' }),
      rec(4),
    ])
    expect(undoQuestion(batch)).toBe(
      '撤销本批次点名（2 人 / 3 课时）？撤销后对应课时将恢复到点名之前。',
    )
    expect(undoQuestion(single)).toBe('撤销 李四 的这条点名记录？撤销后对应课时将恢复到点名之前。')
    expect(undoQuestion(unnamed)).toContain('撤销 该学员 的这条点名记录')
  })

  // Blank text stands for the default of 1 hour, while null means the text is refused. Zero and
  // negatives are refused too, and '1,5' must not be read as 1 by stopping at the comma.
  it.each<[string, number | null]>([
    ['', 1],
    ['  ', 1],
    ['0.5', 0.5],
    ['2', 2],
    ['0', null],
    ['-1', null],
    ['1,5', null],
    ['abc', null],
  ])('reads the make-up hours %j as %s', (text, hours) => {
    expect(makeupHours(text)).toBe(hours)
  })
})

describe('the roll-call records page', () => {
  let records: RollcallRecord[]
  beforeEach(() => {
    // Record 12 stands between the two records of RC1, so the page only shows two groups if it
    // gathers by batch. Its empty name and missing teacher exercise the fallbacks.
    records = [
      rec(11, {
        batchNo: 'RC1',
        studentName: '甲',
        operatorName: '孙老师',
        consumedAt: '2025-03-12 09:00:00',
      }),
      rec(12, { studentName: '', consumedAt: '2025-03-11 10:00:00' }),
      rec(13, { batchNo: 'RC1', studentName: '乙' }),
    ]
    // The answer is a function so that it reads the variable at each request; a test can replace
    // the array before it opens the page.
    svc.on('GET /attendance/rollcall', () => ok(records))
    svc.on(
      'GET /students',
      ok([
        { id: 7, name: '王五', phone: '13900000000' },
        { id: 8, name: '赵六' },
      ]),
    )
  })

  const open = async () => (await mountPage(RecordsPage)).wrapper

  it('draws each group with its lines and its undo button', async () => {
    const w = await open()
    expect(callsOf('GET /students')[0].data).toEqual({ page: 1, pageSize: 200 })
    const groups = w.findAll('.group')
    // The text of neighbouring elements runs together without spaces. "-2 课时" is the sum of the
    // two RC1 records at 1 hour each, shown as a deduction.
    expect(groups.map((g) => g.find('.group-head').text())).toEqual([
      '点名批次2025-03-12 09:00:00-2 课时',
      '单条记录2025-03-11 10:00:00-1 课时',
    ])
    expect(groups[0].find('.group-line').text()).toBe('点名老师：孙老师共 2 人')
    // Without an operator name the teacher part is left out altogether, and the avatar falls back
    // to 员 for the empty student name.
    expect(groups[1].find('.group-line').text()).toBe('共 1 人')
    expect(groups[1].find('.avatar').text()).toBe('员')
    expect(groups.map((g) => g.find('.undo').text())).toEqual(['撤销本批次点名', '撤销该条记录'])
  })

  it('shows the empty state with no record', async () => {
    records = []
    const w = await open()
    expect(w.text()).toContain('暂无点名记录')
  })

  // A batch is undone by its batch number, a single record by its own id; mixing up the two routes
  // would undo the wrong thing.
  it.each([
    [0, 'DELETE /consume/rollcall/RC1', '撤销本批次点名（2 人 / 2 课时）'],
    [1, 'DELETE /consume/records/12', '撤销 该学员 的这条点名记录'],
  ])('undoes group %i with %s after the question, then loads again', async (i, key, what) => {
    const w = await open()
    await w.findAll('.undo')[i].trigger('click')
    await flush()
    expect(confirm.mock.calls[0][0]).toEqual({
      title: '确认撤销',
      content: `${what}？撤销后对应课时将恢复到点名之前。`,
      confirmText: '确认撤销',
      confirmColor: '#DC2626',
    })
    expect(callsOf(key)).toHaveLength(1)
    expect(flash).toHaveBeenLastCalledWith('已撤销', { icon: 'success' })
    // One load comes from opening the page, the second from the successful undo.
    expect(callsOf('GET /attendance/rollcall')).toHaveLength(2)
  })

  it('asks once and undoes once on a double tap', async () => {
    // The question stays open until the test calls answer, so both taps land before any reply.
    let answer!: (yes: boolean) => void
    confirm.mockImplementationOnce(() => new Promise((r) => (answer = r)))
    const w = await open()
    const button = w.findAll('.undo')[0]
    // Both native events fire in the same turn, with no render between them. A button disabled
    // through the template would come too late, so the page's guard has to hold from the moment
    // the first handler runs.
    button.element.dispatchEvent(new Event('click'))
    button.element.dispatchEvent(new Event('click'))
    await flush()
    answer(true)
    await flush()
    expect(confirm).toHaveBeenCalledTimes(1)
    expect(callsOf('DELETE /consume/rollcall/RC1')).toHaveLength(1)
  })

  it('sends nothing when the question is declined, and words a refusal', async () => {
    const w = await open()
    // Only the next question is declined; the later taps in this test get the fake's usual answer
    // and do reach the service.
    confirm.mockResolvedValueOnce(false)
    await w.findAll('.undo')[0].trigger('click')
    await flush()
    expect(callsOf('DELETE /consume/rollcall/RC1')).toHaveLength(0)

    // A refusal that carries a message is shown in its own words. The 500 below has none, so the
    // page falls back to 撤销失败, and both groups stay on screen after the two refusals.
    svc.on('DELETE /consume/rollcall/RC1', refused(409, 409, '本次点名已撤销'))
    await w.findAll('.undo')[0].trigger('click')
    await flush()
    expect(flash).toHaveBeenLastCalledWith('本次点名已撤销')
    svc.on('DELETE /consume/records/12', refused(500, 500))
    await w.findAll('.undo')[1].trigger('click')
    await flush()
    expect(flash).toHaveBeenLastCalledWith('撤销失败')
    expect(w.findAll('.group')).toHaveLength(2)
  })

  // A negative pick leaves the student unchosen. For the hours, null leaves the field untouched,
  // while an empty string clears it, which the page reads as the default.
  async function fillMakeup(w: VueWrapper, hours: string | null, pick = 0) {
    if (pick >= 0) w.findComponent(ChoicePicker).vm.$emit('select', pick)
    await flush()
    if (hours !== null) await w.find('input[aria-label="补课课时"]').setValue(hours)
    await w.find('input[aria-label="备注"]').setValue('补上周')
  }

  it('lists the students as "name（phone）" and registers a make-up of hours', async () => {
    const w = await open()
    // The phone brackets stay even when the student has no phone.
    expect(w.findComponent(ChoicePicker).props('range')).toEqual([
      '王五（13900000000）',
      '赵六（）',
    ])
    expect(w.find('.form-select').text()).toContain('请选择学员')
    // The picker reports a position, not an id: position 1 is 赵六, so id 8 must be sent below, with
    // the hours as a number and not as text.
    await fillMakeup(w, '0.5', 1)
    expect(w.find('.form-select').text()).toContain('赵六')
    await w.find('button.submit').trigger('click')
    await flush()
    expect(svc.sent('POST /attendance/makeup')).toEqual([
      { studentId: 8, hours: 0.5, remark: '补上周' },
    ])
    expect(flash).toHaveBeenLastCalledWith('补课登记成功', { icon: 'success' })
    // Success clears the note but keeps the hours, and the list is loaded again to show the new
    // record.
    expect((w.find('input[aria-label="备注"]').element as HTMLInputElement).value).toBe('')
    expect((w.find('input[aria-label="补课课时"]').element as HTMLInputElement).value).toBe('0.5')
    expect(callsOf('GET /attendance/rollcall')).toHaveLength(2)
  })

  // A message means the form stops before sending; a null message means it goes through with the
  // hours in the last column. Cleared hours are sent as 1, while '0' is refused. '1O' ends in the
  // letter O, so reading just its leading digit would wrongly let it pass.
  it.each<[string, string | null, number, string | null, unknown]>([
    ['no student', '1', -1, '请选择学员', undefined],
    ['the hours cleared', '', 0, null, 1],
    ['hours of 0', '0', 0, '请输入正确的课时', undefined],
    ['hours that are no number', '1O', 0, '请输入正确的课时', undefined],
  ])('with %s the make-up of hours…', async (_case, hours, pick, message, sentHours) => {
    const w = await open()
    await fillMakeup(w, hours, pick)
    await w.find('button.submit').trigger('click')
    await flush()
    const sent = svc.sent('POST /attendance/makeup')
    if (message) {
      expect(flash).toHaveBeenLastCalledWith(message)
      expect(sent).toEqual([])
    } else expect(sent[0].hours).toBe(sentHours)
  })

  it('keeps the note when the make-up is refused', async () => {
    svc.on('POST /attendance/makeup', refused(400, 400, '参数错误'))
    const w = await open()
    await fillMakeup(w, '1')
    await w.find('button.submit').trigger('click')
    await flush()
    // A refused make-up must neither report success nor clear what was typed, so the user can send
    // it again.
    expect(flash).not.toHaveBeenCalledWith('补课登记成功', expect.anything())
    expect((w.find('input[aria-label="备注"]').element as HTMLInputElement).value).toBe('补上周')
  })
})
