// Make-up lessons: the rows and the form of a new one.
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils'
import type { RollcallRecord } from '@/api/attendance'
import { flush, ok, refused } from '@unit/fakes'
import { heldAnswer } from '@unit/fake-service'
import { callsOf, flash, svc } from '@unit/page-fakes'
import { confirmButton, layer } from '@unit/layer-dom'
import { mountPage } from '@unit/mount-page'

const { makeupFormProblem, makeupRow } =
  await import('@/pages/tab/workbench/makeup-class/parts/makeup-rules')
const { default: ChoicePicker } = await import('@/platform/ChoicePicker.vue')
const { default: ScrollArea } = await import('@/platform/ScrollArea.vue')
const { default: MakeupPage } = await import('@/pages/tab/workbench/makeup-class/index.vue')

enableAutoUnmount(afterEach)

/**
 * The smallest record the type needs. `fields` is spread last and can override even the id or the
 * hours.
 */
const rec = (id: number, fields: Partial<RollcallRecord> = {}): RollcallRecord => ({
  id,
  hours: 1,
  ...fields,
})

describe('make-up rows', () => {
  const students = [{ id: 7, name: '王五' }]
  const classes = [{ id: 3, name: '英语A班' }]

  // Names come from the record, then from the loaded lists by id, then from the id itself: student
  // 9 is in no list and reads 学员9. With no id at all the student is 未知学员 and the course stays
  // empty. A roll-call record gives only the date part of `consumedAt`; its time is left blank.
  it.each<[string, Partial<RollcallRecord>, object]>([
    [
      'a make-up with its own fields',
      {
        studentName: '甲',
        courseName: '钢琴',
        date: '2025-03-15',
        time: '10:00',
        status: '待上课',
        reason: '病假',
      },
      {
        student: '甲',
        course: '钢琴',
        date: '2025-03-15',
        time: '10:00',
        status: '待上课',
        reason: '病假',
      },
    ],
    [
      'names from the loaded lists, the other field names',
      { studentId: 7, classId: 3, makeupDate: '2025-03-16', makeupTime: '09:00', remark: '补' },
      { student: '王五', course: '英语A班', date: '2025-03-16', time: '09:00', reason: '补' },
    ],
    ['ids not loaded', { studentId: 9, classId: 4 }, { student: '学员9', course: '班级4' }],
    [
      'a roll-call record',
      { consumedAt: '2025-03-12 09:00:00' },
      {
        student: '未知学员',
        course: '',
        date: '2025-03-12',
        time: '',
        status: '已登记',
        reason: '',
      },
    ],
  ])('reads %s', (_case, fields, row) => {
    // `toMatchObject` checks only the fields named in the table, so a case may leave out those it
    // is not about.
    expect(makeupRow(rec(1, fields), students, classes)).toMatchObject(row)
  })

  // Each case fills one more field, and the problem reported is the first one still missing. The
  // reason stays empty in every case, including the last, which passes, so it is optional.
  it.each<[string, object, string | null]>([
    ['nothing', {}, '请选择学员'],
    ['a student', { studentId: 1 }, '请选择班级'],
    ['a student and a class', { studentId: 1, classId: 2 }, '请选择补课日期'],
    ['all but the time', { studentId: 1, classId: 2, date: '2025-03-15' }, '请选择补课时间'],
    ['everything', { studentId: 1, classId: 2, date: '2025-03-15', time: '10:00' }, null],
  ])('checks a form with %s', (_case, fields, problem) => {
    const form = { studentId: null, classId: null, date: '', time: '', reason: '', ...fields }
    expect(makeupFormProblem(form)).toBe(problem)
  })
})

describe('the make-up page', () => {
  // Carries ids but no names and no status. Its row can therefore read 王五 and 英语A班 only once both
  // lists are in, and 已登记 is the fallback status. Its 0 hours are not drawn.
  const RECORD = { id: 5, studentId: 7, classId: 3, date: '2025-03-15', hours: 0 }
  const STUDENTS = { list: [{ id: 7, name: '王五' }] }
  const CLASSES = { list: [{ id: 3, name: '英语A班' }] }

  const open = async () => (await mountPage(MakeupPage)).wrapper
  // Removes all whitespace, so the expected texts do not depend on template line breaks.
  // Neighbouring parts run together, as in '2025-03-2016:00' for a date followed by a time.
  const rowTexts = (w: VueWrapper) =>
    w.findAll('.makeup-row').map((r) => r.text().replace(/\s+/g, ''))

  // Each of the three answers comes last in one of the orders, so a page that resolved names only
  // when one particular answer arrived would fail a case.
  it.each([
    ['the records first', ['records', 'students', 'classes']],
    ['the lists first', ['classes', 'students', 'records']],
    ['the students last', ['records', 'classes', 'students']],
  ])('resolves the names whichever answer comes first: %s', async (_case, order) => {
    const held = {
      records: heldAnswer(),
      students: heldAnswer(),
      classes: heldAnswer(),
    }
    svc.on('GET /attendance/makeup', held.records.respond)
    svc.on('GET /students', held.students.respond)
    svc.on('GET /classes', held.classes.respond)
    const w = await open()
    // Nothing has been released yet, so the page must still be in its loading state.
    expect(w.text()).toContain('加载中...')
    const answers = { records: ok([RECORD]), students: ok(STUDENTS), classes: ok(CLASSES) }
    // The flush after each release lets the page handle that answer alone before the next one
    // arrives. Releasing all three together would not test the order.
    for (const name of order as (keyof typeof held)[]) {
      held[name].release(answers[name])
      await flush()
    }
    expect(rowTexts(w)).toEqual(['王五已登记日期：2025-03-15课程：英语A班'])
    expect(callsOf('GET /students')[0].data).toEqual({ page: 1, pageSize: 100 })
    expect(callsOf('GET /classes')[0].data).toEqual({ page: 1, pageSize: 100 })
  })

  it('shows the empty line, the tags and the hours beside the course', async () => {
    svc.on('GET /attendance/makeup', ok({ list: [] }))
    const empty = await open()
    expect(empty.text()).toContain('暂无补课记录，点击右上角新增')
    // Auto-unmount runs only after the test, so the first page is removed by hand before a second
    // one is opened.
    empty.unmount()

    // This answer is a bare array, while the one above wraps its list in an object; the page has
    // to read both. The third status is neither 待上课 nor 已完成 and falls to the class `other`.
    svc.on(
      'GET /attendance/makeup',
      ok([
        {
          id: 1,
          studentName: '甲',
          status: '待上课',
          hours: 1.5,
          courseName: '钢琴',
          reason: '病假',
        },
        { id: 2, studentName: '乙', status: '已完成', time: '09:00', date: '2025-03-01' },
        { id: 3, studentName: '丙', status: '取消' },
      ]),
    )
    const w = await open()
    expect(w.findAll('.status').map((s) => [s.text(), s.classes()])).toEqual([
      ['待上课', ['status', 'pending']],
      ['已完成', ['status', 'done']],
      ['取消', ['status', 'other']],
    ])
    // Hours and reason are drawn only when present, while a missing date or course shows a dash.
    expect(rowTexts(w)).toEqual([
      '甲待上课日期：—课程：钢琴1.5课时原因：病假',
      '乙已完成日期：2025-03-0109:00课程：—',
      '丙取消日期：—课程：—',
    ])
  })

  // The pickers are addressed by position: student, class, date, time. The first two emit the
  // index of an option, the last two emit the chosen value, so a change in the order of the form
  // breaks this helper.
  async function fillForm(w: VueWrapper) {
    const pickers = w.findAllComponents(ChoicePicker)
    pickers[0].vm.$emit('select', 0)
    pickers[1].vm.$emit('select', 0)
    pickers[2].vm.$emit('pick', '2025-03-20')
    pickers[3].vm.$emit('pick', '16:00')
    await flush()
    // The form is drawn in a layer, so the textarea is looked up there and not through the
    // wrapper. Setting `value` from code fires no event; the input event is what lets the form
    // notice the text.
    const reason = layer()!.querySelector('textarea')!
    reason.value = '比赛'
    reason.dispatchEvent(new Event('input'))
    await flush()
  }

  it('puts a new make-up at the top until a pull replaces the rows', async () => {
    svc.on('GET /attendance/makeup', ok([RECORD]))
    svc.on('GET /students', ok(STUDENTS))
    svc.on('GET /classes', ok(CLASSES))
    const w = await open()
    await w.find('.header-add').trigger('click')
    await fillForm(w)
    // Both clicks come before any flush, so the second arrives while the first submission is still
    // under way. Exactly one POST may result.
    confirmButton()!.click()
    confirmButton()!.click()
    await flush()
    expect(svc.sent('POST /attendance/makeup')).toEqual([
      { studentId: 7, classId: 3, date: '2025-03-20', time: '16:00', reason: '比赛' },
    ])
    expect(flash).toHaveBeenLastCalledWith('补课登记成功', { icon: 'success' })
    expect(layer()).toBeNull()
    // The names come from the loaded lists, since the form sends only ids. Two rows after a single
    // GET show that the new row was added on the page and not fetched.
    expect(rowTexts(w)[0]).toBe('王五待上课日期：2025-03-2016:00课程：英语A班原因：比赛')
    expect(rowTexts(w)).toHaveLength(2)
    expect(callsOf('GET /attendance/makeup')).toHaveLength(1)

    // The service still answers with RECORD alone, so the pull drops the row that was added
    // locally.
    w.findComponent(ScrollArea).vm.$emit('pullRefreshed')
    await flush()
    expect(rowTexts(w)).toEqual(['王五已登记日期：2025-03-15课程：英语A班'])
  })

  it('stops at the first missing field and keeps the form when refused', async () => {
    svc.on('GET /students', ok(STUDENTS))
    svc.on('GET /classes', ok(CLASSES))
    const w = await open()
    await w.find('.header-add').trigger('click')
    // Time is the only required field left empty, so the message must name it and no request may
    // go out.
    const pickers = w.findAllComponents(ChoicePicker)
    pickers[0].vm.$emit('select', 0)
    pickers[1].vm.$emit('select', 0)
    pickers[2].vm.$emit('pick', '2025-03-20')
    await flush()
    confirmButton()!.click()
    await flush()
    expect(flash).toHaveBeenLastCalledWith('请选择补课时间')
    expect(svc.sent('POST /attendance/makeup')).toEqual([])

    // Only the time is added before the second attempt; the earlier choices must still be in the
    // form for the request to be sent. After the refusal the layer stays open and no row appears.
    svc.on('POST /attendance/makeup', refused(404, 404, '班级不存在'))
    pickers[3].vm.$emit('pick', '16:00')
    await flush()
    confirmButton()!.click()
    await flush()
    expect(layer()).not.toBeNull()
    expect(rowTexts(w)).toEqual([])
  })

  it('ends the pull when the records fail, keeping the rows and the pickers', async () => {
    svc.on('GET /attendance/makeup', ok([RECORD]))
    svc.on('GET /students', ok(STUDENTS))
    svc.on('GET /classes', ok(CLASSES))
    const w = await open()
    // Replaces the answers after a good first load, so only the pull meets the failures. The
    // classes still succeed.
    svc.on('GET /attendance/makeup', refused(500, 500))
    svc.on('GET /students', refused(500, 500))
    const area = w.findComponent(ScrollArea)
    area.vm.$emit('pullRefreshed')
    await flush()
    // The refreshing flag has to drop on failure too, or the pull would never end. The row still
    // reads 王五, so the failed student request did not clear the names loaded earlier.
    expect(area.props('refreshing')).toBe(false)
    expect(rowTexts(w)).toEqual(['王五已登记日期：2025-03-15课程：英语A班'])
  })
})
