/*
 * Checks the quick scheduling page, first through its pure rules for enabling the button and
 * naming weekdays, then through the mounted page. Classes, courses and recent rows come from a
 * fake service; picking a class opens the second step, where course, weekday and times are filled
 * in and sent. The shared helper mounts the page and returns functions that find the chips, the
 * form and the button anew. A class must be picked before the form can be filled, because its
 * pickers do not exist until then.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils'
import type { HttpAnswer } from '@/platform/http'
import { callsOf as sent, flash, svc } from '@unit/page-fakes'
import { flush, ok, refused } from '@unit/fakes'
import { mountPage } from '@unit/mount-page'

const { default: ChoicePicker } = await import('@/platform/ChoicePicker.vue')
const { canSchedule, weekdayLabel } =
  await import('@/pages/tab/workbench/quick-schedule/parts/quick-schedule-rules')
const { default: QuickSchedule } = await import('@/pages/tab/workbench/quick-schedule/index.vue')

enableAutoUnmount(afterEach)

let rows: unknown[]
/**
 * The three classes cover the order of the chip's second line: the course name if present, else
 * the class type, else the plain word 班级. Only the first has a colour, so the third shows the
 * default being sent.
 */
const CLASSES = [
  { id: 1, name: '英语A', color: '#3B82F6', courseName: '少儿英语' },
  { id: 2, name: '书法班', classType: '综合班' },
  { id: 3, name: '围棋班' },
]
const COURSES = [
  { id: 10, name: '少儿英语' },
  { id: 11, name: '硬笔书法' },
]

beforeEach(() => {
  rows = []
  // The rows are wrapped in a function so that a test can assign them after this hook and still
  // have them served; the classes and courses are fixed answers.
  svc.on('GET /schedule', () => ok(rows))
  svc.on('GET /classes', ok({ list: CLASSES }))
  svc.on('GET /courses', ok({ list: COURSES }))
})

async function open() {
  const w = (await mountPage(QuickSchedule)).wrapper
  const chips = () => w.findAll('.class-chip')
  // Needs a picked class. Pickers come in document order: course, start, end. Index 1 selects the
  // course with id 11, and the chip at index 5 is the sixth weekday, so the form ends up with
  // weekDay 6 and 09:00 to 10:30.
  const fill = async () => {
    const pickers = w.findAllComponents(ChoicePicker)
    pickers[0].vm.$emit('select', 1, '硬笔书法')
    await w.findAll('.choice-chip')[5].trigger('click')
    pickers[1].vm.$emit('pick', '09:00')
    pickers[2].vm.$emit('pick', '10:30')
    await flush()
  }
  const button = () => w.find('button.submit')
  return { w, chips, fill, button }
}

/**
 * Looks for a step heading beginning with 2 instead of counting headings, so it tells directly
 * whether the form part is shown.
 */
const stepTwo = (w: VueWrapper) => w.findAll('.step-head').some((h) => h.text().startsWith('2'))

describe('the enable rule', () => {
  // A complete slot that passes; each case below overrides a single aspect, so a false result has
  // one cause.
  const full = {
    classId: 1,
    courseId: 10,
    weekDay: 3,
    startTime: '09:00',
    endTime: '10:30',
  }
  // The end must be strictly later than the start: 10:00 to 10:00 is refused just like 10:00 to
  // 09:59. A running send disables the button even when everything is filled in.
  it.each([
    ['everything set, end after start', {}, false, true],
    ['being sent', {}, true, false],
    ['no class', { classId: null }, false, false],
    ['no course', { courseId: null }, false, false],
    ['no weekday', { weekDay: null }, false, false],
    ['no start', { startTime: '' }, false, false],
    ['no end', { endTime: '' }, false, false],
    ['end equal to start', { startTime: '10:00', endTime: '10:00' }, false, false],
    ['end before start', { startTime: '10:00', endTime: '09:59' }, false, false],
  ])('%s → %s', (_n, change, sending, enabled) => {
    expect(canSchedule({ ...full, ...change }, sending)).toBe(enabled)
  })
})

describe('weekday labels', () => {
  // Both 0 and 1 read 周一, and a numeric string such as "3" works like the number. The empty string
  // needs its own check, because Number('') is 0 and would otherwise read 周一. Fractions and values
  // outside 0 to 7 are unscheduled.
  it.each([
    [1, '周一'],
    [7, '周日'],
    ['3', '周三'],
    [0, '周一'],
    [8, '未排期'],
    [9, '未排期'],
    [-1, '未排期'],
    [2.5, '未排期'],
    [null, '未排期'],
    [undefined, '未排期'],
    ['', '未排期'],
  ])('%j reads %s', (weekDay, label) => {
    expect(weekdayLabel(weekDay)).toBe(label)
  })
})

describe('quick scheduling', () => {
  it('loads the classes and courses by 100 and 20 recent rows, keeping at most 20', async () => {
    // The service returns 25 rows although 20 are asked for, so the 20 shown prove that the page
    // cuts the list itself.
    rows = Array.from({ length: 25 }, (_, i) => ({ id: i + 1, weekDay: 1 }))
    const { w, chips } = await open()
    expect(sent('GET /classes')[0].data).toEqual({ page: 1, pageSize: 100 })
    expect(sent('GET /courses')[0].data).toEqual({ page: 1, pageSize: 100 })
    expect(sent('GET /schedule')[0].data).toEqual({ page: 1, pageSize: 20 })
    expect(w.findAll('.row')).toHaveLength(20)
    expect(w.find('.count').text()).toBe('20 条')
    expect(chips().map((c) => c.find('.class-sub').text())).toEqual(['少儿英语', '综合班', '班级'])
    expect(stepTwo(w)).toBe(false)
  })

  it('shows a row with its fallbacks, and the chips only when set', async () => {
    rows = [
      { id: 1, weekDay: 0, classColor: '#EF4444' },
      {
        id: 2,
        weekDay: 9,
        className: '英语A',
        courseName: '少儿英语',
        startTime: '09:00',
        endTime: '10:00',
        classroom: 'A101',
        remark: '带教材',
      },
    ]
    const { w } = await open()
    const [bare, full] = w.findAll('.row')
    // The texts of the row run together without separators: weekday 0 as 周一, then the missing
    // class, the missing course and the two missing times.
    expect(bare.text()).toBe('周一未分班未选课-- - --')
    expect(bare.find('.row-day').attributes('style')).toContain('#EF4444')
    expect(full.find('.row-day').text()).toBe('未排期')
    // A row without a class colour falls back to the theme colour, and the room and remark chips
    // are absent unless set.
    expect(full.find('.row-day').attributes('style')).toContain('#0D9488')
    expect(full.findAll('.row-chip').map((c) => c.text())).toEqual(['教室：A101', '备注：带教材'])
  })

  it('says so when there is no class and no row', async () => {
    svc.on('GET /classes', ok({ list: [] }))
    const { w } = await open()
    expect(w.text()).toContain('暂无班级，请先创建班级')
    expect(w.text()).toContain('暂无排课记录')
    expect(w.find('.count').text()).toBe('0 条')
  })

  it('a second class clears the form; the picked class again hides step 2', async () => {
    const { w, chips, fill, button } = await open()
    await chips()[0].trigger('click')
    expect(w.text()).toContain('为「英语A」排课')
    expect(chips()[0].attributes('style')).toContain('#3B82F6')
    await fill()
    expect(button().attributes('disabled')).toBeUndefined()

    // Switching the class must drop the course, weekday and times chosen for the first one,
    // otherwise a slot meant for one class could be sent for another.
    await chips()[1].trigger('click')
    expect(w.text()).toContain('为「书法班」排课')
    expect(w.find('.choice-chip.active').exists()).toBe(false)
    expect(w.findAll('.time-pick').map((t) => t.text())).toEqual(['选择', '选择'])
    expect(w.find('.form-select').text()).toContain('请选择课程')
    expect(button().attributes('disabled')).toBeDefined()

    // Tapping the class that is already picked deselects it, and the form goes away with it.
    await chips()[1].trigger('click')
    expect(stepTwo(w)).toBe(false)
  })

  it('sends the class slot, then clears everything and reloads the list', async () => {
    const { w, chips, fill, button } = await open()
    await chips()[0].trigger('click')
    await fill()
    await w.find('input[placeholder="教室（选填）"]').setValue('A101')
    await button().trigger('click')
    await flush()
    // Index 1 became courseId 11 and the sixth chip weekDay 6. The colour is not typed anywhere;
    // it is taken from the picked class.
    expect(sent('POST /schedule')[0].data).toEqual({
      classId: 1,
      courseId: 11,
      weekDay: 6,
      startTime: '09:00',
      endTime: '10:30',
      classroom: 'A101',
      remark: '',
      color: '#3B82F6',
    })
    expect(flash).toHaveBeenCalledWith('排课成功', { icon: 'success' })
    expect(stepTwo(w)).toBe(false)
    expect(sent('GET /schedule')).toHaveLength(2)
    // Step two is hidden after the success, so the class is picked again to make the form visible
    // and show that the old weekday is gone.
    await chips()[0].trigger('click')
    expect(w.find('.choice-chip.active').exists()).toBe(false)
  })

  it('is disabled while sending; a refusal says 排课失败 and keeps the form', async () => {
    let answer!: (a: HttpAnswer) => void
    // The promise executor runs as soon as the handler is called, so the resolver is assigned once
    // the request has gone out. Calling answer before the click and flush would fail.
    svc.on('POST /schedule', () => new Promise<HttpAnswer>((r) => (answer = r)))
    const { w, chips, fill, button } = await open()
    await chips()[2].trigger('click')
    await fill()
    await button().trigger('click')
    await flush()
    expect(button().text()).toBe('提交中...')
    expect(button().attributes('disabled')).toBeDefined()
    answer(refused(409, 409, '班级不存在'))
    await flush()
    expect(flash).toHaveBeenLastCalledWith('排课失败')
    // Class 3 has no colour of its own, so the default goes out. After the refusal the times are
    // still there and no second GET is sent, so the user can simply retry.
    expect(sent('POST /schedule')[0].data).toMatchObject({ classId: 3, color: '#0D9488' })
    expect(button().text()).toBe('确认排课')
    expect(w.findAll('.time-pick').map((t) => t.text())).toEqual(['09:00', '10:30'])
    expect(sent('GET /schedule')).toHaveLength(1)
  })
})
