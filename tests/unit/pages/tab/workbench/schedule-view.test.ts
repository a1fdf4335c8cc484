/*
 * Checks the weekly timetable page from three sides: where slots stand in the grid, the form that
 * adds or edits one, and removal by long press. The slots variable feeds the faked schedule
 * request each time it is made, so a test fills it before open() mounts the page. Grid tests read
 * the drawn cards and their cells back from the wrapper. Form and removal tests act in the page's
 * layer, then check the request sent, the message flashed and whether the layer closed. A
 * successful change is followed by a second load of the schedule.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils'
import { callsOf as sent, flash, svc } from '@unit/page-fakes'
import { flush, ok, refused } from '@unit/fakes'
import { heldAnswer } from '@unit/fake-service'
import {
  confirmButton,
  doubleTapConfirm,
  inputValue,
  layer,
  layerTitle,
  tapInLayer,
  typeIn,
} from '@unit/layer-dom'
import { mountPage } from '@unit/mount-page'

const { default: ChoicePicker } = await import('@/platform/ChoicePicker.vue')
const { default: ScheduleView } = await import('@/pages/tab/workbench/schedule-view.vue')

enableAutoUnmount(afterEach)

let slots: unknown[]
/**
 * The second class has an empty colour, so slots saved for it must fall back to the default
 * #0D9488.
 */
const CLASSES = [
  { id: 1, name: '英语A', color: '#3B82F6' },
  { id: 2, name: '书法班', color: '' },
]
const COURSES = [
  { id: 10, name: '少儿英语' },
  { id: 11, name: '硬笔书法' },
]

beforeEach(() => {
  slots = []
  // The variable is read at request time, so a test can still assign its slots after this setup
  // has run.
  svc.on('GET /schedule', () => ok(slots))
  svc.on('GET /classes', ok({ list: CLASSES }))
  svc.on('GET /courses', ok({ list: COURSES }))
})

async function open() {
  return (await mountPage(ScheduleView)).wrapper
}

/** The cell each card stands in, as "row label-weekday". */
const cellsOf = (w: VueWrapper) =>
  w.findAll('.slot').map((s) => s.element.closest('[data-cell]')!.getAttribute('data-cell'))

/**
 * The pickers are told apart by position: 0 is the class, 1 the course.
 */
const picker = (w: VueWrapper, i: number) => w.findAllComponents(ChoicePicker)[i]

describe('timetable grid', () => {
  it('asks every slot with no query, and the classes and courses by 200', async () => {
    await open()
    // The schedule is asked for whole, while classes and courses are each read as one page of 200.
    expect(sent('GET /schedule')[0].data).toEqual({})
    expect(sent('GET /classes')[0].data).toEqual({ page: 1, pageSize: 200 })
    expect(sent('GET /courses')[0].data).toEqual({ page: 1, pageSize: 200 })
  })

  // A row covers a span, not just its label: 08:00 to 09:59 belong to 09:30, and from 18:00 on it
  // is 19:30. Times compare as text, so '9:30' without its leading zero sorts after '18:00' and
  // lands in the last row. A missing start goes to the first row, and a weekday given as text
  // works like a number.
  it.each([
    ['07:59', 1, '07:30-1'],
    ['08:00', 2, '09:30-2'],
    ['09:59', 2, '09:30-2'],
    ['10:00', '3', '11:30-3'],
    ['13:59', 4, '13:30-4'],
    ['15:00', 5, '15:30-5'],
    ['17:30', 6, '17:30-6'],
    ['18:00', 7, '19:30-7'],
    ['9:30', 1, '19:30-1'],
    ['', 2, '07:30-2'],
    [undefined, 3, '07:30-3'],
  ])('a slot starting %j on weekday %j stands in %s', async (startTime, weekDay, cell) => {
    slots = [{ id: 1, weekDay, startTime, endTime: '', courseName: '课' }]
    expect(cellsOf(await open())).toEqual([cell])
  })

  it('keeps the order of the answer within a cell and leaves out weekdays outside 1 to 7', async () => {
    // Slots 1 and 4 share the 09:30 row on Monday. The later start of 09:00 stays on top, because
    // the page does not sort by time. Weekdays 8 and 0 have no column, so those slots are not
    // drawn.
    slots = [
      { id: 1, weekDay: 1, startTime: '09:00', courseName: '先' },
      { id: 2, weekDay: 8, startTime: '09:00', courseName: '八' },
      { id: 3, weekDay: 0, startTime: '09:00', courseName: '零' },
      { id: 4, weekDay: 1, startTime: '08:30', courseName: '后' },
    ]
    const w = await open()
    expect(w.findAll('.slot-title').map((t) => t.text())).toEqual(['先', '后'])
  })

  it('titles a card by course, class, title or 课程, and cuts the times to five characters (the row without a start comes first)', async () => {
    // Slot 1 has both a course and a class, and the course wins. Slot 4 has no name at all and
    // becomes 课程.
    slots = [
      {
        id: 1,
        weekDay: 1,
        courseName: '少儿英语',
        className: '英语A',
        startTime: '09:00:00',
        endTime: '10:30:00',
      },
      { id: 2, weekDay: 2, className: '英语A', startTime: '09:00' },
      { id: 3, weekDay: 3, title: '教研会议', startTime: '19:00', endTime: '20:00' },
      { id: 4, weekDay: 4, classColor: '#EF4444' },
    ]
    const w = await open()
    const cards = w.findAll('.slot')
    // Cards are read row by row. Slot 4 has no start, falls into the first row and so comes before
    // slots 1 and 2 at 09:00 and slot 3 at 19:00.
    expect(cards.map((c) => c.find('.slot-title').text())).toEqual([
      '课程',
      '少儿英语',
      '英语A',
      '教研会议',
    ])
    // The value false stands for a card without a time line. A slot with a start but no end keeps
    // its dash.
    expect(cards.map((c) => c.find('.slot-time').exists() && c.find('.slot-time').text())).toEqual([
      false,
      '09:00 - 10:30',
      '09:00 -',
      '19:00 - 20:00',
    ])
    // Card 0 is slot 4 with its own colour; card 1 is slot 1, which has none and gets the default.
    expect(cards[0].attributes('style')).toContain('#EF4444')
    expect(cards[1].attributes('style')).toContain('#0D9488')
  })

  it('lists each class once in the legend, in its first colour; personal entries stay out', async () => {
    // Slot 1 is on weekday 8 and gets no card, yet it still counts for the legend, and its blue
    // wins over the red of slot 2. Slot 4 has a class id but an empty name, so it is left out
    // along with the personal entry. Slot 5 has no colour and takes the default.
    slots = [
      { id: 1, weekDay: 8, classId: 1, className: '英语A', classColor: '#3B82F6' },
      { id: 2, weekDay: 2, classId: 1, className: '英语A', classColor: '#EF4444' },
      { id: 3, weekDay: 3, title: '教研会议', classColor: '#8B5CF6' },
      { id: 4, weekDay: 3, classId: 2, className: '', classColor: '#F59E0B' },
      { id: 5, weekDay: 4, classId: 3, className: '书法班' },
    ]
    const w = await open()
    const entries = w.findAll('.legend-entry')
    expect(entries.map((e) => e.text())).toEqual(['英语A', '书法班'])
    expect(entries[0].find('.legend-dot').attributes('style')).toContain('#3B82F6')
    expect(entries[1].find('.legend-dot').attributes('style')).toContain('#0D9488')
  })

  // Months count from 0 in the Date constructor, so 2 is March and 3 is April. Sunday 15 March
  // must close the week that began on the 9th, not open a new one; a plain getDay() gives 0 for
  // Sunday and would push it into the next week.
  it.each([
    [
      'a Sunday',
      new Date(2026, 2, 15, 20, 0),
      ['3/9', '3/10', '3/11', '3/12', '3/13', '3/14', '3/15'],
    ],
    [
      'a Monday',
      new Date(2026, 2, 9, 8, 0),
      ['3/9', '3/10', '3/11', '3/12', '3/13', '3/14', '3/15'],
    ],
    [
      'a Wednesday across months',
      new Date(2026, 3, 1),
      ['3/30', '3/31', '4/1', '4/2', '4/3', '4/4', '4/5'],
    ],
  ])('on %s the columns run from the Monday to the Sunday', async (_n, today, dates) => {
    // Only the date is faked. Timers stay real, so whatever waits on them while the page mounts
    // still runs.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(today)
    const w = await open()
    expect(w.findAll('.day-date').map((d) => d.text())).toEqual(dates)
    expect(w.findAll('.day-name').map((d) => d.text())).toEqual([
      '周一',
      '周二',
      '周三',
      '周四',
      '周五',
      '周六',
      '周日',
    ])
  })
})

describe('timetable form', () => {
  // Text of the highlighted weekday chip, or undefined when none is highlighted.
  const marked = () => layer()!.querySelector('.choice-chip.active')?.textContent?.trim()
  // The first span of each select box holds the shown choice or its placeholder, the class before
  // the course.
  const selects = () =>
    [...layer()!.querySelectorAll('.form-select > span:first-child')].map((s) => s.textContent)

  it('an empty cell opens a new form with its weekday and row time', async () => {
    const w = await open()
    // The cell name gives both values: row 13:30 fills the start and 5 marks Friday. The end is
    // left for the user to fill in.
    await w.find('[data-cell="13:30-5"]').trigger('click')
    expect(layerTitle()).toBe('新增课表')
    expect(marked()).toBe('五')
    expect(inputValue('开始 如 10:00')).toBe('13:30')
    expect(inputValue('结束 如 11:00')).toBe('')
    expect(selects()).toEqual(['请选择班级', '请选择课程'])
  })

  it('新建课表 opens an empty form on Monday; the class and course are required', async () => {
    const w = await open()
    await w.find('.create').trigger('click')
    expect(marked()).toBe('一')
    expect(inputValue('开始 如 10:00')).toBe('')
    // Nothing is chosen yet and the class is asked for first; the course message only comes once a
    // class is set. Neither attempt sends a request.
    await tapInLayer('确定', 'button')
    expect(flash).toHaveBeenLastCalledWith('请选择班级')
    picker(w, 0).vm.$emit('select', 1, '书法班')
    await flush()
    await tapInLayer('确定', 'button')
    expect(flash).toHaveBeenLastCalledWith('请选择课程')
    expect(sent('POST /schedule')).toHaveLength(0)
  })

  it('adds a slot with the class colour (the default when it has none), any times accepted', async () => {
    const w = await open()
    await w.find('[data-cell="09:30-2"]').trigger('click')
    picker(w, 0).vm.$emit('select', 0, '英语A')
    picker(w, 1).vm.$emit('select', 0, '少儿英语')
    await flush()
    expect(selects()).toEqual(['英语A', '少儿英语'])
    // Times are free text: 十点半 is sent just as typed, without any check of its form.
    await typeIn('结束 如 11:00', '十点半')
    await typeIn('教室（选填）', 'A101')
    await tapInLayer('确定', 'button')
    // The whole body is compared. The colour is copied from the chosen class, and the remark that
    // was never filled in goes out as an empty string.
    expect(sent('POST /schedule')[0].data).toEqual({
      classId: 1,
      courseId: 10,
      weekDay: 2,
      startTime: '09:30',
      endTime: '十点半',
      classroom: 'A101',
      remark: '',
      color: '#3B82F6',
    })
    expect(flash).toHaveBeenCalledWith('排课成功', { icon: 'success' })
    expect(layer()).toBeNull()
    expect(sent('GET /schedule')).toHaveLength(2)

    await w.find('.create').trigger('click')
    picker(w, 0).vm.$emit('select', 1, '书法班')
    picker(w, 1).vm.$emit('select', 1, '硬笔书法')
    await flush()
    await tapInLayer('确定', 'button')
    // 书法班 has no colour of its own, so the default is sent in its place.
    expect(sent('POST /schedule')[1].data).toMatchObject({
      classId: 2,
      weekDay: 1,
      color: '#0D9488',
    })
  })

  it('a card opens its edit form; a class not loaded is kept and sent with the default colour', async () => {
    // Class 99 is not among the loaded classes, the weekday is text and the classroom is null;
    // each needs care when the form is filled.
    slots = [
      {
        id: 7,
        weekDay: '3',
        classId: 99,
        courseId: 11,
        startTime: '10:00',
        endTime: '11:00',
        className: '旧班',
        courseName: '硬笔书法',
        classroom: null,
      },
    ]
    const w = await open()
    await w.find('.slot').trigger('click')
    expect(layerTitle()).toBe('编辑课表')
    expect(marked()).toBe('三')
    // The class box shows its placeholder because 99 has no loaded name, but the id is still held.
    // Saving therefore passes the class check and sends 99, with the default colour as there is no
    // class to copy one from.
    expect(selects()).toEqual(['请选择班级', '硬笔书法'])
    expect(inputValue('教室（选填）')).toBe('')
    await tapInLayer('保存', 'button')
    expect(sent('PUT /schedule/7')[0].data).toEqual({
      classId: 99,
      courseId: 11,
      weekDay: 3,
      startTime: '10:00',
      endTime: '11:00',
      classroom: '',
      remark: '',
      color: '#0D9488',
    })
    expect(flash).toHaveBeenCalledWith('保存成功', { icon: 'success' })
  })

  it('a personal entry opens with no class and no course, and is saved as a class slot', async () => {
    slots = [
      {
        id: 8,
        weekDay: 5,
        title: '家长沟通',
        startTime: '12:30',
        endTime: '13:00',
        repeatType: '每周',
      },
    ]
    // The save is refused on purpose, to show that the service's own words are flashed and the
    // form stays open with its times.
    svc.on('PUT /schedule/8', () => refused(400, 400, '课程不存在'))
    const w = await open()
    await w.find('.slot').trigger('click')
    expect(selects()).toEqual(['请选择班级', '请选择课程'])
    // The entry has no class id to keep, so unlike a slot of an unloaded class it cannot be saved
    // until a class and a course are picked.
    await tapInLayer('保存', 'button')
    expect(flash).toHaveBeenLastCalledWith('请选择班级')
    picker(w, 0).vm.$emit('select', 0, '英语A')
    picker(w, 1).vm.$emit('select', 0, '少儿英语')
    await flush()
    await tapInLayer('保存', 'button')
    expect(sent('PUT /schedule/8')[0].data).toMatchObject({ classId: 1, courseId: 10, weekDay: 5 })
    expect(flash).toHaveBeenLastCalledWith('课程不存在')
    expect(layerTitle()).toBe('编辑课表')
    expect(inputValue('开始 如 10:00')).toBe('12:30')
  })

  it('when the courses fail to load, the class picker is empty too', async () => {
    // The two lists stand or fall together: although the classes answer well, their picker stays
    // empty when the courses fail.
    svc.on('GET /courses', () => refused(500, 500))
    const w = await open()
    await w.find('.create').trigger('click')
    expect(picker(w, 0).props('range')).toEqual([])
    expect(picker(w, 1).props('range')).toEqual([])
  })
})

describe('deleting a slot', () => {
  beforeEach(() => {
    // The slot has a class but no course, so a test that saves it through the form must pick a
    // course first.
    slots = [{ id: 5, weekDay: 1, classId: 1, className: '英语A', startTime: '09:00' }]
  })

  async function longPress(w: VueWrapper) {
    // The clock is faked only after the page is mounted, so the hold can be passed without real
    // waiting. Releasing a held pointer is followed by a click, as in a browser, and that click
    // must not open the edit form over the question.
    vi.useFakeTimers()
    await w.find('.slot').trigger('pointerdown', { clientX: 5, clientY: 5, button: 0 })
    await vi.advanceTimersByTimeAsync(600)
    await w.find('.slot').trigger('pointerup')
    await w.find('.slot').trigger('click')
    // Real timers return before the flush, so the rest of the test does not depend on a stopped
    // clock.
    vi.useRealTimers()
    await flush()
  }

  it('a long press asks in the page own layer; 删除 removes and reloads', async () => {
    const w = await open()
    await longPress(w)
    expect(layerTitle()).toBe('删除课表')
    expect(layer()!.textContent).toContain('确定删除这条排课吗？')
    // The long press only asks; nothing is sent until the layer is confirmed.
    expect(sent('DELETE /schedule/5')).toHaveLength(0)
    confirmButton()!.click()
    await flush()
    expect(sent('DELETE /schedule/5')).toHaveLength(1)
    expect(flash).toHaveBeenCalledWith('已删除', { icon: 'success' })
    expect(layer()).toBeNull()
    expect(sent('GET /schedule')).toHaveLength(2)
  })

  it('a second tap while a save or a delete runs sends nothing more', async () => {
    // One held answer serves both routes in turn, released once for the save and once for the
    // removal.
    const held = heldAnswer()
    svc.on('PUT /schedule/5', held.respond)
    svc.on('DELETE /schedule/5', held.respond)
    svc.on('GET /courses', ok({ list: [{ id: 10, name: '少儿英语' }] }))
    const w = await open()
    await w.find('.slot').trigger('click')
    // Without a course the form would stop at its own check, and the double tap would never reach
    // the service.
    picker(w, 1).vm.$emit('select', 0, '少儿英语')
    await flush()
    await doubleTapConfirm()
    expect(sent('PUT /schedule/5')).toHaveLength(1)
    held.release(ok(null))
    await flush()
    expect(layer()).toBeNull()

    await longPress(w)
    await doubleTapConfirm()
    expect(sent('DELETE /schedule/5')).toHaveLength(1)
    held.release(ok(null))
    await flush()
    expect(layer()).toBeNull()
  })

  it('取消 closes without sending; a refusal says 操作失败 and keeps the layer', async () => {
    const w = await open()
    await longPress(w)
    await tapInLayer('取消', 'button')
    expect(layer()).toBeNull()
    // The refusal says 排课不存在, but removal shows the general 操作失败, unlike saving, which repeats the
    // service's words. The layer stays open so that the user can try again or cancel.
    svc.on('DELETE /schedule/5', () => refused(404, 404, '排课不存在'))
    await longPress(w)
    confirmButton()!.click()
    await flush()
    expect(flash).toHaveBeenLastCalledWith('操作失败')
    expect(layerTitle()).toBe('删除课表')
  })
})
