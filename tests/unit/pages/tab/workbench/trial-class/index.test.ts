// The trial-lesson page: the tabs and counts, the options and its form.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { flush, ok } from '@unit/fakes'
import { heldAnswer } from '@unit/fake-service'
import { callsOf, flash, svc } from '@unit/page-fakes'
import { layer, layerTitle, tapInLayer, typeIn } from '@unit/layer-dom'
import { openList } from '@unit/list-page'

const { default: TrialPage } = await import('@/pages/tab/workbench/trial-class/index.vue')
const { default: ChoicePicker } = await import('@/platform/ChoicePicker.vue')

enableAutoUnmount(afterEach)

/**
 * The rows are otherwise free in shape, but the list needs an id on each.
 */
type Row = Record<string, unknown> & { id: number }

const paged = (list: Row[], totalPages: number) =>
  ok({ list, pagination: { total: 0, totalPages } })

describe('trial frame', () => {
  // The rows differ in what they lack: the first has no stored status, the second no name or time,
  // the third no time but a phone and a remark. The fallback texts are checked against these gaps.
  const trials: Row[] = [
    {
      id: 1,
      studentName: '小明',
      status: '',
      scheduledAt: '2025-03-15T16:30:00',
      courseId: 5,
      teacherId: 8,
    },
    { id: 2, studentName: '', status: '已完成', scheduledAt: '' },
    { id: 3, studentName: '小红', status: '已取消', parentPhone: '139', remark: '有事' },
  ]
  // Default answers for the list and the two option lists. A test that needs other employees
  // registers the same key again before it opens the page.
  beforeEach(() => {
    svc.on('GET /trial-classes', paged(trials, 1))
    svc.on('GET /courses', ok({ list: [{ id: 5, name: '少儿英语' }] }))
    svc.on(
      'GET /employees',
      ok({
        list: [
          { id: 8, name: '张老师', role: 'teacher', position: '英语' },
          { id: 9, name: '前台', role: 'manager' },
        ],
      }),
    )
  })

  it('opens on "待试课"; an empty status counts and shows as "待试课"; the fallbacks', async () => {
    const f = await openList(TrialPage)
    expect(f.w.find('.tab-row-tab.active').text()).toBe('待试课')
    expect(f.names()).toEqual(['小明'])
    expect(f.w.find('.trial-status').text()).toBe('待试课')
    expect(f.w.find('.trial-chip').text()).toBe('时间：2025-03-15 16:30')
    // The row has `courseId` 5 and `teacherId` 8, and both are among the loaded options. The card
    // still shows the fallbacks, because it reads the names stored in the row and does not look up
    // the ids.
    expect(f.w.find('.card-line').text()).toBe('未选课 · 未分配')
    // The cancelled row has no figure of its own and shows up in the total alone: 1 + 1 + 1
    // cancelled = 3.
    expect(f.counts()).toEqual(['1待试课', '1已完成', '3总记录'])
    await f.tab('全部')
    const cards = f.w.findAll('.list-card')
    expect(cards[1].find('.trial-avatar').text()).toBe('学')
    expect(cards[1].find('.trial-chip').text()).toBe('时间：未安排')
    expect(cards[2].findAll('.trial-chip').map((c) => c.text())).toEqual([
      '电话：139',
      '时间：未安排',
    ])
    expect(cards[2].find('.trial-remark').text()).toBe('备注：有事')
  })

  // The list is narrowed to the role 'teacher', unless that would leave nothing to choose from;
  // then every employee is offered. The post is added in brackets when there is one.
  it.each([
    [
      'teachers only',
      [
        { id: 8, name: '张老师', role: 'teacher', position: '英语' },
        { id: 9, name: '前台', role: 'manager' },
      ],
      ['张老师（英语）'],
    ],
    [
      'every employee when none teaches',
      [
        { id: 9, name: '前台', role: 'manager' },
        { id: 10, name: '校长', role: 'admin', position: '校长' },
      ],
      ['前台', '校长（校长）'],
    ],
  ])('teacher options: %s', async (_n, employees, names) => {
    svc.on('GET /employees', ok({ list: employees }))
    const f = await openList(TrialPage)
    await f.w.find('.header-add').trigger('click')
    // The pickers are found by position: 0 is the course, 1 the teacher, 2 the date and 3 the time
    // of day. The other form tests lean on the same order.
    const teacher = f.w.findAllComponents(ChoicePicker)[1]
    expect(teacher.props('range')).toEqual(names)
  })

  it('offers a teacher with the post and shows the chosen one by name', async () => {
    const f = await openList(TrialPage)
    await f.w.find('.header-add').trigger('click')
    // Read anew at each call, because the text changes with the choice and opening another form
    // may replace the elements.
    const teacher = () =>
      [...layer()!.querySelectorAll('.form-field')]
        .find((x) => x.textContent!.startsWith('试课老师'))!
        .querySelector('.form-select')!.textContent
    expect(teacher()).toBe('请选择老师›')
    // The event carries an index into the offered list, not an id. Index 0 is 张老师, since the
    // manager was filtered out.
    f.w.findAllComponents(ChoicePicker)[1].vm.$emit('select', 0)
    await flush()
    // The post is part of the option text only; the field shows the bare name.
    expect(teacher()).toBe('张老师›')
    // Opening the first card switches to an edit of a row with `teacherId` 8, so the name now
    // comes from the id and not from a pick.
    await f.w.find('.list-card').trigger('click')
    expect(teacher()).toBe('张老师›')
  })

  it('checks in order and stops at the first failure; a full form sends the six fields', async () => {
    const f = await openList(TrialPage)
    await f.w.find('.header-add').trigger('click')
    // Each step fills one more field and names the message expected next, so the list as a whole
    // fixes the order of the checks. The steps build on each other and cannot be reordered. A name
    // of blanks counts as empty, and a date without an hour still asks for the time.
    const steps: Array<[() => Promise<void>, string]> = [
      [() => typeIn('请输入学生姓名', '  '), '请输入学生姓名'],
      [() => typeIn('请输入学生姓名', ' 小刚 '), '请输入家长电话'],
      [() => typeIn('请输入家长电话', ' 13800001111 '), '请选择课程'],
      [async () => void f.w.findAllComponents(ChoicePicker)[0].vm.$emit('select', 0), '请选择老师'],
      [
        async () => void f.w.findAllComponents(ChoicePicker)[1].vm.$emit('select', 0),
        '请选择试课时间',
      ],
      [
        async () => void f.w.findAllComponents(ChoicePicker)[2].vm.$emit('pick', '2025-03-20'),
        '请选择试课时间',
      ],
    ]
    // The save is tapped after every step, so a check that let an incomplete form through would
    // also show in the count of requests after the loop.
    for (const [step, message] of steps) {
      await step()
      await flush()
      await tapInLayer('保存', 'button')
      expect(flash).toHaveBeenLastCalledWith(message)
    }
    expect(callsOf('POST /trial-classes')).toHaveLength(0)
    f.w.findAllComponents(ChoicePicker)[3].vm.$emit('pick', '09:30')
    await flush()
    await tapInLayer('保存', 'button')
    // Name and phone were typed with blanks around them and are sent trimmed. Date and time are
    // joined with a space into one value.
    expect(svc.sent('POST /trial-classes')).toEqual([
      {
        studentName: '小刚',
        parentPhone: '13800001111',
        courseId: 5,
        teacherId: 8,
        scheduledAt: '2025-03-20 09:30',
        remark: '',
      },
    ])
  })

  // The stored '2025-03-15T16:30:00' is split into a date and 16:30 for the pickers and goes back
  // as '2025-03-15 16:30', without the "T" and the seconds.
  it('an edit takes the date and the hour and minute of a "T" time, and never sends the status', async () => {
    const f = await openList(TrialPage)
    await f.w.find('.list-card').trigger('click')
    expect(layerTitle()).toBe('编辑试课')
    expect(layer()!.textContent).toContain('2025-03-15')
    expect(layer()!.textContent).toContain('16:30')
    expect(layer()!.textContent).toContain('少儿英语')
    // The first row has no parent phone, so one is typed before the save.
    await typeIn('请输入家长电话', '13900002222')
    await tapInLayer('保存', 'button')
    const [body] = svc.sent('PUT /trial-classes/1')
    // `toEqual` on the whole body proves that no status goes along, which a check of single fields
    // would miss.
    expect(body).toEqual({
      studentName: '小明',
      parentPhone: '13900002222',
      courseId: 5,
      teacherId: 8,
      scheduledAt: '2025-03-15 16:30',
      remark: '',
    })
  })

  it('a save already out ignores further taps; a pull asks the options again', async () => {
    const held = heldAnswer()
    svc.on('PUT /trial-classes/1', held.respond)
    const f = await openList(TrialPage)
    await f.w.find('.list-card').trigger('click')
    await typeIn('请输入家长电话', '13900002222')
    await tapInLayer('保存', 'button')
    // While the answer is held the button has another text, so the second tap has to look for that
    // one. It must not send a second PUT.
    await tapInLayer('保存中...', 'button')
    expect(callsOf('PUT /trial-classes/1')).toHaveLength(1)
    held.release(ok(null))
    await flush()
    expect(layer()).toBeNull()
    await f.pull()
    // The courses were asked once at opening and once by the pull, and the employees likewise, so
    // options added meanwhile can appear without leaving the page.
    expect(callsOf('GET /courses')).toHaveLength(2)
    expect(callsOf('GET /employees')).toHaveLength(2)
  })
})
