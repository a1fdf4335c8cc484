import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { flush, ok, refused } from '@unit/fakes'
import { heldAnswer } from '@unit/fake-service'
import { callsOf, flash, svc } from '@unit/page-fakes'
import { confirmButton, layer, layerTitle, tapInLayer, typeIn } from '@unit/layer-dom'
import { mountPage } from '@unit/mount-page'

const { default: FollowUpPage } = await import('@/pages/tab/workbench/follow-up/index.vue')
const { default: TrialPage } = await import('@/pages/tab/workbench/trial-class/index.vue')
const { default: ScrollArea } = await import('@/platform/ScrollArea.vue')
const { default: ChoicePicker } = await import('@/platform/ChoicePicker.vue')

enableAutoUnmount(afterEach)

type Row = Record<string, unknown> & { id: number }
const paged = (list: Row[], totalPages: number) =>
  ok({ list, pagination: { total: 0, totalPages } })
const TYPES = ['电话', '微信', '到访', '其他', '电话']
const followUps = (from: number, n: number): Row[] =>
  Array.from({ length: n }, (_, i) => ({
    id: from + i,
    intentionStudentId: 3,
    type: TYPES[(from + i) % 5],
    content: `内容${from + i}`,
    createdAt: '2025-03-05 09:07:00',
  }))

async function open(page: typeof FollowUpPage) {
  const p = await mountPage(page)
  const w = p.wrapper
  const scroll = () => w.findComponent(ScrollArea)
  return {
    w,
    async end() {
      scroll().vm.$emit('scrolledToEnd')
      await flush()
    },
    async pull() {
      scroll().vm.$emit('pullRefreshed')
      await flush()
    },
    async tab(text: string) {
      await w
        .findAll('.tab-row-tab')
        .find((t) => t.text() === text)!
        .trigger('click')
      await flush()
    },
    counts: () => w.findAll('.figure-band-item').map((c) => c.text()),
    names: () => w.findAll('.card-name').map((c) => c.text()),
  }
}

describe('follow-up frame', () => {
  beforeEach(() => {
    svc.on('GET /follow-up', (req) => {
      const page = Number((req.data as { page: number }).page)
      return page === 1 ? paged(followUps(1, 10), 2) : paged(followUps(11, 5), 2)
    })
  })

  it('pages by 10 on reaching the end and counts every loaded row whatever the tab', async () => {
    const f = await open(FollowUpPage)
    expect(svc.sent('GET /follow-up')).toEqual([{ page: 1, pageSize: 10 }])
    await f.end()
    expect(svc.sent('GET /follow-up').at(-1)).toEqual({ page: 2, pageSize: 10 })
    expect(f.w.findAll('.list-card')).toHaveLength(15)
    expect(f.counts()).toEqual(['6电话', '3微信', '3到访'])
    await f.tab('微信')
    expect(f.w.findAll('.list-card')).toHaveLength(3)
    expect(f.counts()).toEqual(['6电话', '3微信', '3到访'])
    expect(callsOf('GET /follow-up')).toHaveLength(2)
    expect(f.w.text()).toContain('没有更多了')
    await f.end()
    expect(callsOf('GET /follow-up')).toHaveLength(2)
  })

  it('a pull during a load of page 2 supersedes it: the late page is not appended', async () => {
    const f = await open(FollowUpPage)
    const held = heldAnswer()
    svc.on('GET /follow-up', held.respond)
    await f.end()
    await f.pull()
    held.release(paged(followUps(11, 5), 2)) // page 2, now stale
    await flush()
    held.release(paged(followUps(1, 3), 1))
    await flush()
    expect(f.w.findAll('.list-card')).toHaveLength(3)
    expect(f.w.text()).toContain('没有更多了')
  })

  it('a failed page is asked again', async () => {
    const f = await open(FollowUpPage)
    svc.on('GET /follow-up', refused(500, 500, '服务异常'))
    await f.end()
    svc.on('GET /follow-up', paged(followUps(11, 5), 2))
    await f.end()
    expect(svc.sent('GET /follow-up').map((q) => q.page)).toEqual([1, 2, 2])
    expect(f.w.findAll('.list-card')).toHaveLength(15)
  })

  it('a tab that leaves no row shows the empty state, with the end line once all is in', async () => {
    svc.on('GET /follow-up', paged([{ id: 1, type: '电话', content: '' }], 1))
    const f = await open(FollowUpPage)
    expect(f.w.find('.card-line').text()).toBe('电话 ·')
    expect(f.w.find('.fu-content').text()).toBe('暂无内容')
    await f.tab('到访')
    expect(f.w.text()).toContain('暂无跟进记录点击右上角 + 新增跟进')
    expect(f.w.text()).toContain('没有更多了')
  })

  it('shows the time as month/day and hour:minute, and the next date badge', async () => {
    svc.on('GET /follow-up', paged([{ ...followUps(1, 1)[0], nextFollowDate: '2025-03-09' }], 1))
    const f = await open(FollowUpPage)
    expect(f.w.find('.card-line').text()).toBe('微信 · 3/5 09:07')
    expect(f.w.find('.card-tag').text()).toBe('下次 2025-03-09')
  })

  it('creates with POST and the trimmed content; "保存" waits for a lead id and content', async () => {
    const f = await open(FollowUpPage)
    await f.w.find('.header-add').trigger('click')
    expect(layerTitle()).toBe('新增跟进')
    expect(confirmButton()!.disabled).toBe(true)
    await typeIn('请输入意向学员ID', '3')
    const text = layer()!.querySelector('textarea')!
    text.value = '   '
    text.dispatchEvent(new Event('input'))
    await flush()
    expect(confirmButton()!.disabled).toBe(true)
    text.value = '  约了周六到访  '
    text.dispatchEvent(new Event('input'))
    await flush()
    await tapInLayer('到访', 'button')
    await tapInLayer('保存', 'button')
    expect(svc.sent('POST /follow-up')).toEqual([
      { intentionStudentId: 3, type: '到访', content: '约了周六到访', nextFollowDate: '' },
    ])
    expect(flash).toHaveBeenCalledWith('保存成功', { icon: 'success' })
    expect(layer()).toBeNull()
    expect(svc.sent('GET /follow-up').at(-1)).toEqual({ page: 1, pageSize: 10 })
  })

  it.each(['abc', '3a', '0', '2.5'])(
    'checks the lead id %j on the form, as the other id fields are, and sends nothing',
    async (id) => {
      const f = await open(FollowUpPage)
      await f.w.find('.header-add').trigger('click')
      await typeIn('请输入意向学员ID', id)
      const text = layer()!.querySelector('textarea')!
      text.value = '电话沟通'
      text.dispatchEvent(new Event('input'))
      await flush()
      await tapInLayer('保存', 'button')
      expect(flash).toHaveBeenLastCalledWith('请输入有效的意向学员ID')
      expect(callsOf('POST /follow-up')).toHaveLength(0)
      expect(layer()).not.toBeNull()
    },
  )

  it('a row opens the edit form filled from it and saves with PUT; a refusal keeps the popup', async () => {
    svc.on('GET /follow-up', paged([{ id: 42, type: '', content: '旧', nextFollowDate: null }], 1))
    svc.on('PUT /follow-up/42', refused(404, 404, '意向学员不存在'))
    const f = await open(FollowUpPage)
    await f.w.find('.list-card').trigger('click')
    expect(layerTitle()).toBe('编辑跟进')
    expect(layer()!.querySelector<HTMLInputElement>('input')!.value).toBe('')
    expect(layer()!.querySelector('.fu-type.active')!.textContent).toContain('电话')
    await typeIn('请输入意向学员ID', '8')
    await tapInLayer('保存', 'button')
    expect(svc.sent('PUT /follow-up/42')).toEqual([
      { intentionStudentId: 8, type: '电话', content: '旧', nextFollowDate: '' },
    ])
    expect(layer()).not.toBeNull()
    expect(flash).not.toHaveBeenCalledWith('保存成功', { icon: 'success' })
  })
})

describe('trial frame', () => {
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
    const f = await open(TrialPage)
    expect(f.w.find('.tab-row-tab.active').text()).toBe('待试课')
    expect(f.names()).toEqual(['小明'])
    expect(f.w.find('.trial-status').text()).toBe('待试课')
    expect(f.w.find('.trial-chip').text()).toBe('时间：2025-03-15 16:30')
    expect(f.w.find('.card-line').text()).toBe('未选课 · 未分配')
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
    const f = await open(TrialPage)
    await f.w.find('.header-add').trigger('click')
    const teacher = f.w.findAllComponents(ChoicePicker)[1]
    expect(teacher.props('range')).toEqual(names)
  })

  it('offers a teacher with the post and shows the chosen one by name', async () => {
    const f = await open(TrialPage)
    await f.w.find('.header-add').trigger('click')
    const teacher = () =>
      [...layer()!.querySelectorAll('.form-field')]
        .find((x) => x.textContent!.startsWith('试课老师'))!
        .querySelector('.form-select')!.textContent
    expect(teacher()).toBe('请选择老师›')
    f.w.findAllComponents(ChoicePicker)[1].vm.$emit('select', 0)
    await flush()
    expect(teacher()).toBe('张老师›')
    await f.w.find('.list-card').trigger('click')
    expect(teacher()).toBe('张老师›')
  })

  it('checks in order and stops at the first failure; a full form sends the six fields', async () => {
    const f = await open(TrialPage)
    await f.w.find('.header-add').trigger('click')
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

  it('an edit takes the date and the hour and minute of a "T" time, and never sends the status', async () => {
    const f = await open(TrialPage)
    await f.w.find('.list-card').trigger('click')
    expect(layerTitle()).toBe('编辑试课')
    expect(layer()!.textContent).toContain('2025-03-15')
    expect(layer()!.textContent).toContain('16:30')
    expect(layer()!.textContent).toContain('少儿英语')
    await typeIn('请输入家长电话', '13900002222')
    await tapInLayer('保存', 'button')
    const [body] = svc.sent('PUT /trial-classes/1')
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
    const f = await open(TrialPage)
    await f.w.find('.list-card').trigger('click')
    await typeIn('请输入家长电话', '13900002222')
    await tapInLayer('保存', 'button')
    await tapInLayer('保存中...', 'button')
    expect(callsOf('PUT /trial-classes/1')).toHaveLength(1)
    held.release(ok(null))
    await flush()
    expect(layer()).toBeNull()
    await f.pull()
    expect(callsOf('GET /courses')).toHaveLength(2)
    expect(callsOf('GET /employees')).toHaveLength(2)
  })
})
