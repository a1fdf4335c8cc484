import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils'
import type { HttpRequest } from '@/platform/http'
import { flush, ok, refused } from '@unit/fakes'
import { callsOf, confirm, flash, svc } from '@unit/page-fakes'
import { confirmButton, layer, typeIn } from '@unit/layer-dom'
import { mountPage } from '@unit/mount-page'

const leaveRules = await import('@/pages/tab/workbench/student-leave/parts/leave-rules')
const hwRules = await import('@/pages/tab/workbench/homework/parts/homework-rules')
const growthRules = await import('@/pages/tab/workbench/growth-profile/parts/growth-rules')
const { default: ChoicePicker } = await import('@/platform/ChoicePicker.vue')
const { default: ScrollArea } = await import('@/platform/ScrollArea.vue')
const { default: StaffLeave } = await import('@/pages/tab/workbench/student-leave/index.vue')
const { default: ParentLeave } = await import('@/pages/parent/leave/index.vue')
const { default: StaffHomework } = await import('@/pages/tab/workbench/homework/index.vue')
const { default: ParentHomework } = await import('@/pages/parent/homework/index.vue')
const { default: StaffEvaluate } = await import('@/pages/tab/workbench/student-evaluate.vue')
const { default: ParentEvaluate } = await import('@/pages/parent/evaluate/index.vue')
const { default: StaffGrowth } = await import('@/pages/tab/workbench/growth-profile/index.vue')
const { default: ParentGrowth } = await import('@/pages/parent/growth-profile/index.vue')

enableAutoUnmount(afterEach)

type Row = Record<string, unknown>
const pageOf = (req: HttpRequest) => Number((req.data as Row).page)
const tapTab = async (w: VueWrapper, label: string) => {
  await w
    .findAll('[role=tab]')
    .find((t) => t.text() === label)!
    .trigger('click')
  await flush()
}
const tapButton = async (w: VueWrapper, text: string) => {
  await w
    .findAll('button')
    .find((b) => b.text() === text)!
    .trigger('click')
  await flush()
}

describe('leave rules', () => {
  it.each<[string, string, number | null]>([
    ['2025-03-01', '2025-03-03', 3],
    ['2025-03-01', '2025-03-01', 1],
    ['2025-02-27', '2025-03-02', 4],
    ['2025-03-03', '2025-03-01', -1],
    ['', '2025-03-01', null],
  ])('%s to %s counts %s days', (start, end, days) => {
    expect(leaveRules.leaveDays(start, end)).toBe(days)
  })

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
    expect(leaveRules.staffFormComplete(staffForm(f) as never)).toBe(complete)
  })

  it.each([
    ['pending', '待审批'],
    ['approved', '已通过'],
    ['rejected', '已驳回'],
    ['cancelled', 'cancelled'],
  ])('the parent reads %s as %s', (code, text) => {
    expect(leaveRules.parentStatusText(code)).toBe(text)
  })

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
  let pages: Row[][]
  beforeEach(() => {
    pages = [[leave(1, '已通过'), leave(2, '已拒绝', { remark: '考试' })], [leave(3, '')]]
    svc.on('GET /student-leaves', (req: HttpRequest) =>
      ok({ list: pages[pageOf(req) - 1] ?? [], pagination: { totalPages: pages.length } }),
    )
  })
  const cards = (w: VueWrapper) => w.findAll('.leave-row')

  it('opens on "待审批" and asks further pages while that tab shows no row', async () => {
    const { wrapper: w } = await mountPage(StaffLeave)
    expect(callsOf('GET /student-leaves').map((c) => c.data)).toEqual([
      { page: 1, pageSize: 10 },
      { page: 2, pageSize: 10 },
    ])
    expect(cards(w).map((c) => c.find('.card-name').text())).toEqual(['生3'])
    expect(cards(w)[0].text()).toContain('待审批')
    expect(w.find('.figure-band').text().replace(/\s+/g, '')).toBe('1待审批1已通过1已拒绝')
    await tapTab(w, '已拒绝')
    expect(cards(w)[0].text()).toContain('拒绝原因')
    expect(cards(w)[0].text()).toContain('考试')
  })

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
    await tapButton(w, '通过')
    expect(confirm.mock.calls[0][0]).toMatchObject({
      title: '通过审批',
      content: '确定通过「生3」的请假申请？',
    })
    expect(svc.sent('PUT /student-leaves/3/approve')).toEqual([{}])
    expect(flash).toHaveBeenLastCalledWith('已通过', { icon: 'success' })
    expect(cards(w).map((c) => c.find('.card-name').text())).toEqual(['生4'])
    expect(w.find('.figure-band').text().replace(/\s+/g, '')).toBe('1待审批1已通过0已拒绝')
    expect(callsOf('GET /student-leaves')).toHaveLength(1)
  })

  it('a decision refused by the service keeps the row pending', async () => {
    pages = [[leave(3, '待审批')]]
    svc.on('PUT /student-leaves/3/reject', refused(409, 409, '该请假申请已处理'))
    const { wrapper: w } = await mountPage(StaffLeave)
    await tapButton(w, '拒绝')
    expect(confirmButton()!.disabled).toBe(true)
    const area = layer()!.querySelector<HTMLTextAreaElement>('textarea')!
    area.value = ' 考试周 '
    area.dispatchEvent(new Event('input'))
    await flush()
    confirmButton()!.click()
    await flush()
    expect(svc.sent('PUT /student-leaves/3/reject')).toEqual([{ remark: '考试周' }])
    expect(flash).toHaveBeenCalledWith('该请假申请已处理')
    expect(layer()!.textContent).toContain('拒绝原因')
    expect(cards(w)[0].text()).toContain('待审批')
  })

  it('names the two days of the form "开始日期" and "结束日期"', async () => {
    pages = [[]]
    const { wrapper: w } = await mountPage(StaffLeave)
    await w.find('.header-add').trigger('click')
    const days = () => w.findAllComponents(ChoicePicker).map((p) => p.text())
    expect(days()).toEqual(['开始日期选择日期', '结束日期选择日期'])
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
    input.form!.dispatchEvent(new Event('submit'))
    await flush()
    expect(callsOf('GET /students')[0].data).toEqual({ page: 1, pageSize: 20, keyword: '小' })
    expect(layer()!.textContent).toContain('无电话')
    layer()!.querySelector<HTMLElement>('.ss-row')!.click()
    await flush()
    const pickers = w.findAllComponents(ChoicePicker)
    pickers[0].vm.$emit('pick', '2025-03-01')
    pickers[1].vm.$emit('pick', '2025-02-28')
    await flush()
    expect(layer()!.textContent).not.toContain('共')
    pickers[1].vm.$emit('pick', '2025-03-03')
    await flush()
    expect(layer()!.querySelector('.days')!.textContent).toBe(' 共3 天 ')
    expect(confirmButton()!.disabled).toBe(true)
    const area = layer()!.querySelector<HTMLTextAreaElement>('textarea')!
    area.value = ' 病假 '
    area.dispatchEvent(new Event('input'))
    await flush()
    confirmButton()!.click()
    confirmButton()!.click()
    await flush()
    expect(svc.sent('POST /student-leaves')).toEqual([
      { studentId: 9, startDate: '2025-03-01', endDate: '2025-03-03', reason: '病假' },
    ])
    expect(flash).toHaveBeenLastCalledWith('提交成功', { icon: 'success' })
  })
})

describe('the parent leave page', () => {
  beforeEach(() => {
    svc.on('GET /parent/children', ok([{ studentId: 7, name: '小红' }]))
    svc.on(
      'GET /parent/leave',
      ok([
        {
          startDate: '2025-03-10',
          endDate: '',
          reason: '',
          status: 'rejected',
          createdAt: '2025-03-09 20:00:00',
        },
      ]),
    )
  })

  it('lists the requests with the start again for a missing end and "已驳回"', async () => {
    const { wrapper: w } = await mountPage(ParentLeave)
    const row = w.find('.leave-row').text()
    expect(row).toContain('2025-03-10 ~ 2025-03-10')
    expect(row).toContain('已驳回')
    expect(row).toContain('无理由')
    expect(row).toContain('2025-03-09')
  })

  it('checks the start, then the end, and sends the start as the end when none was picked', async () => {
    const { wrapper: w } = await mountPage(ParentLeave)
    await tapButton(w, '+ 新建')
    confirmButton()!.click()
    await flush()
    expect(flash).toHaveBeenLastCalledWith('请选择开始日期')
    const pickers = w.findAllComponents(ChoicePicker)
    pickers[0].vm.$emit('pick', '2025-03-20')
    pickers[1].vm.$emit('pick', '2025-03-19')
    await flush()
    confirmButton()!.click()
    await flush()
    expect(flash).toHaveBeenLastCalledWith('结束日期不能早于开始日期')
    expect(svc.sent('POST /parent/leave')).toEqual([])
    pickers[1].vm.$emit('pick', '')
    await flush()
    confirmButton()!.click()
    await flush()
    expect(svc.sent('POST /parent/leave')).toEqual([
      { studentId: 7, startDate: '2025-03-20', endDate: '2025-03-20', reason: '' },
    ])
    expect(callsOf('GET /parent/leave')).toHaveLength(2)
  })

  it('an empty children list drops the child kept before', async () => {
    const page = await mountPage(ParentLeave)
    svc.on('GET /parent/children', ok([]))
    await page.show()
    await tapButton(page.wrapper, '+ 新建')
    page.wrapper.findAllComponents(ChoicePicker)[0].vm.$emit('pick', '2025-03-20')
    await flush()
    confirmButton()!.click()
    await flush()
    expect(flash).toHaveBeenLastCalledWith('暂无绑定学员')
    expect(callsOf('GET /parent/leave')).toHaveLength(2)
  })

  it('a failed load keeps the rows shown', async () => {
    const page = await mountPage(ParentLeave)
    svc.on('GET /parent/leave', refused(500, 500))
    await page.show()
    expect(page.wrapper.findAll('.leave-row')).toHaveLength(1)
  })
})

describe('homework', () => {
  it.each([
    ['pending', '待提交', 'tone-pending'],
    ['submitted', '已提交', 'tone-submitted'],
    ['graded', '已批改', 'tone-graded'],
    ['reviewed', '已批改', 'tone-graded'],
    ['odd', 'odd', ''],
  ])('%s reads %s', (code, text, tone) => {
    expect([hwRules.homeworkStatusText(code), hwRules.homeworkTone(code)]).toEqual([text, tone])
  })

  it.each([
    ['2025-03-20 18:00:00', '2025-03-20'],
    ['', '无限制'],
    [null, '无限制'],
  ])('the deadline %j shows %s', (deadline, text) => {
    expect(hwRules.deadlineText(deadline)).toBe(text)
  })

  const hwForm = (f: Row = {}) => ({ ...hwRules.emptyHomeworkForm(), title: '作业', ...f })
  it.each<[string, Row, string | null, unknown]>([
    ['no title', { title: '' }, '请输入标题', undefined],
    ['a title of blanks', { title: '  ' }, null, null],
    ['a class id that does not parse', { classId: '3a' }, '请输入正确的班级ID', undefined],
    ['a class id', { classId: ' 3 ' }, null, 3],
  ])('a homework with %s', (_c, f, problem, classId) => {
    const form = hwForm(f) as never
    expect(hwRules.homeworkProblem(form)).toBe(problem)
    if (problem === null) expect(hwRules.homeworkBody(form).classId).toBe(classId)
  })

  it('the staff filter "已批改" asks for "graded"; a set homework empties the form', async () => {
    svc.on(
      'GET /homework',
      ok({ list: [{ id: 1, title: '', classId: 2, status: 'graded', deadline: '' }] }),
    )
    const { wrapper: w } = await mountPage(StaffHomework)
    expect(callsOf('GET /homework')[0].data).toEqual({ pageSize: 50, status: '' })
    await tapTab(w, '已批改')
    expect(callsOf('GET /homework')[1].data).toEqual({ pageSize: 50, status: 'graded' })
    expect(w.find('.hw-card').text()).toContain('作')
    expect(w.find('.hw-card').text()).toContain('班级 #2 · 已批改')
    expect(w.find('.hw-card').text()).toContain('截止：无限制')

    await w.find('.header-add').trigger('click')
    await typeIn('请输入作业标题', '练习')
    confirmButton()!.click()
    confirmButton()!.click()
    await flush()
    expect(svc.sent('POST /homework')).toEqual([
      { title: '练习', content: '', deadline: '', classId: null },
    ])
    expect(flash).toHaveBeenLastCalledWith('布置成功', { icon: 'success' })
    await w.find('.header-add').trigger('click')
    expect(layer()!.querySelector<HTMLInputElement>('input')!.value).toBe('')
  })

  it('a refused homework keeps the form and says "布置失败"', async () => {
    svc.on('POST /homework', refused(404, 404, '班级不存在'))
    const { wrapper: w } = await mountPage(StaffHomework)
    await w.find('.header-add').trigger('click')
    await typeIn('请输入作业标题', '练习')
    await typeIn('请输入班级ID', '99')
    confirmButton()!.click()
    await flush()
    expect(flash.mock.calls.map((c) => c[0])).toEqual(['班级不存在', '布置失败'])
    expect(layer()!.querySelector<HTMLInputElement>('input')!.value).toBe('练习')
  })

  it('deletes on a long press after the question, then reloads', async () => {
    svc.on('GET /homework', ok({ list: [{ id: 4, title: '练习', status: 'pending' }] }))
    const { wrapper: w } = await mountPage(StaffHomework)
    vi.useFakeTimers()
    await w.find('.hw-card').trigger('pointerdown', { clientX: 5, clientY: 5, button: 0 })
    await vi.advanceTimersByTimeAsync(600)
    vi.useRealTimers()
    await flush()
    expect(confirm.mock.calls[0][0]).toMatchObject({
      title: '确认删除',
      content: '确定要删除这条作业吗？',
      confirmColor: '#EF4444',
    })
    expect(svc.sent('DELETE /homework/4')).toHaveLength(1)
    expect(callsOf('GET /homework')).toHaveLength(2)
  })

  it('the parent hands in pending work with the child shown as studentId', async () => {
    svc.on('GET /parent/children', ok([{ studentId: 7 }, { studentId: 8 }]))
    svc.on(
      'GET /parent/homework',
      ok([
        { id: 1, title: '口算', status: 'pending', deadline: '2025-03-20 18:00:00' },
        { id: 2, title: '阅读', status: 'reviewed', teacherFeedback: '很好' },
        { id: 3, title: '练琴', status: 'submitted' },
      ]),
    )
    const { wrapper: w } = await mountPage(ParentHomework)
    expect(callsOf('GET /parent/homework')[0].data).toEqual({ studentId: 7 })
    const cards = w.findAll('.hw-card')
    expect(cards.map((c) => c.find('button').exists())).toEqual([true, false, false])
    expect(cards[0].text()).toContain('截止时间: 2025-03-20')
    expect(cards[0].text()).toContain('暂无内容')
    expect(cards[1].text()).toContain('已批改')
    expect(cards[1].text()).toContain('老师反馈:很好')

    await cards[0].find('button').trigger('click')
    const area = layer()!.querySelector<HTMLTextAreaElement>('textarea')!
    area.value = '   '
    area.dispatchEvent(new Event('input'))
    await flush()
    confirmButton()!.click()
    await flush()
    expect(flash).toHaveBeenLastCalledWith('请输入内容')
    area.value = ' 做完了 '
    area.dispatchEvent(new Event('input'))
    await flush()
    confirmButton()!.click()
    await flush()
    expect(svc.sent('POST /parent/homework/submit')).toEqual([
      { homeworkId: 1, content: ' 做完了 ', studentId: 7 },
    ])
    expect(flash).toHaveBeenLastCalledWith('提交成功', { icon: 'success' })
  })
})

describe('evaluations', () => {
  it('checks the id, then the content; sends rating 5 and keeps the type after a success', async () => {
    svc.on(
      'GET /evaluate',
      ok([{ id: 1, studentName: '甲', type: '上课点评', rating: 5, status: '已发布' }]),
    )
    const { wrapper: w } = await mountPage(StaffEvaluate)
    expect(w.text()).toContain('评分 5 · 已发布')
    const id = w.find('input[placeholder="学员ID"]')
    await tapButton(w, '提交点评')
    expect(flash).toHaveBeenLastCalledWith('请输入学员ID')
    await id.setValue('1O')
    await tapButton(w, '提交点评')
    expect(flash).toHaveBeenLastCalledWith('请输入正确的学员ID')
    await id.setValue('12')
    await tapButton(w, '提交点评')
    expect(flash).toHaveBeenLastCalledWith('请输入点评内容')
    await w
      .findAll('button')
      .find((b) => b.text() === '试课评价')!
      .trigger('click')
    await w.find('textarea').setValue('认真')
    await tapButton(w, '提交点评')
    expect(svc.sent('POST /evaluate')).toEqual([
      { studentId: 12, type: '试课评价', content: '认真', rating: 5 },
    ])
    expect(flash).toHaveBeenLastCalledWith('点评成功', { icon: 'success' })
    expect((id.element as HTMLInputElement).value).toBe('')
    expect(w.find('.choice-chip.active, .choice-chip.is-active, [aria-pressed=true]').text()).toBe(
      '试课评价',
    )
    expect(callsOf('GET /evaluate')).toHaveLength(2)
  })

  it('a failed load of the evaluations says "操作失败"', async () => {
    svc.on('GET /evaluate', refused(500, 500))
    await mountPage(StaffEvaluate)
    expect(flash).toHaveBeenLastCalledWith('操作失败')
  })

  it('the parent page shows the child’s evaluations with their stars and day', async () => {
    svc.on('GET /parent/children', ok([{ studentId: 7 }]))
    svc.on(
      'GET /parent/evaluations',
      ok([{ id: 1, type: '试课评价', rating: 3, content: '', createdAt: '2025-03-09 18:30:00' }]),
    )
    const { wrapper: w } = await mountPage(ParentEvaluate)
    expect(callsOf('GET /parent/evaluations')[0].data).toEqual({ studentId: 7 })
    expect(w.findAll('.stars .lit')).toHaveLength(3)
    expect(w.text()).toContain('暂无内容')
    expect(w.text()).toContain('2025-03-09')
  })
})

describe('growth profiles', () => {
  it.each([
    ['活动', '活', '#8B5CF6', '活动', 'tone-activity'],
    ['', '学', 'var(--primary)', '学习记录', 'tone-other'],
    ['性格', '性', '#06B6D4', '性格', 'tone-other'],
    ['生活', '生', '#F59E0B', '生活', 'tone-life'],
  ])('type %j: avatar %s, tint %s, tag %s, parent %s', (type, avatar, tint, tag, tone) => {
    expect([
      growthRules.avatarOf(type),
      growthRules.staffTint(type),
      growthRules.typeLabel(type),
      growthRules.parentTone(type),
    ]).toEqual([avatar, tint, tag, tone])
  })

  const entry = (id: number, f: Row = {}): Row => ({
    id,
    studentId: 5,
    studentName: '乙',
    title: `档案${id}`,
    type: '学习',
    content: '',
    createdAt: '2025-03-09T16:45:00',
    ...f,
  })

  it('reads the top-level totalPages, asks 20 a page and edits the whole loaded entry', async () => {
    svc.on('GET /growth-profiles', (req: HttpRequest) =>
      ok({ list: [entry(pageOf(req))], totalPages: 2 }),
    )
    const { wrapper: w } = await mountPage(StaffGrowth)
    expect(callsOf('GET /growth-profiles')[0].data).toEqual({ page: 1, pageSize: 20 })
    expect(w.text()).toContain('2025-03-09 16:45')
    w.findComponent(ScrollArea).vm.$emit('scrolledToEnd')
    await flush()
    expect(w.findAll('.growth-row')).toHaveLength(2)
    expect(w.text()).toContain('没有更多了')

    await w.findAll('.growth-row')[0].trigger('click')
    expect(layer()!.textContent).toContain('编辑档案')
    expect(layer()!.textContent).toContain('乙 (ID:5)')
    await typeIn('请输入标题', '新标题')
    confirmButton()!.click()
    await flush()
    expect(svc.sent('PUT /growth-profiles/1')).toEqual([{ ...entry(1), title: '新标题' }])
    expect(flash).toHaveBeenLastCalledWith('修改成功', { icon: 'success' })
  })

  it.each([
    ['乙', '乙', '乙 (ID:5)'],
    ['', '学', ' (ID:5)'],
  ])('the chosen student %j: avatar %s, then %j and "✕"', async (name, avatar, line) => {
    svc.on('GET /growth-profiles', ok([entry(1, { studentName: name })]))
    const { wrapper: w } = await mountPage(StaffGrowth)
    await w.find('.growth-row').trigger('click')
    const chip = layer()!.querySelector('.search-picker-chip')!
    expect(chip.querySelector('.search-picker-avatar')!.textContent).toBe(avatar)
    expect(chip.querySelector('.search-picker-chip-text')!.textContent).toBe(line)
    expect(chip.querySelector('.search-picker-unlink')!.textContent!.trim()).toBe('✕')
  })

  it('a bare array is one page; clearing the student stops the save', async () => {
    svc.on('GET /growth-profiles', ok([entry(1)]))
    const { wrapper: w } = await mountPage(StaffGrowth)
    expect(w.text()).toContain('没有更多了')
    await w.find('.growth-row').trigger('click')
    layer()!.querySelector<HTMLElement>('.search-picker-unlink')!.click()
    await flush()
    confirmButton()!.click()
    await flush()
    expect(flash).toHaveBeenLastCalledWith('请选择学员')
  })

  it('a new entry goes out with the picked student’s name and type 学习', async () => {
    svc.on('GET /growth-profiles', ok({ list: [] }))
    svc.on('GET /students', ok({ list: [{ id: 9, name: '丙', phone: '138' }] }))
    const { wrapper: w } = await mountPage(StaffGrowth)
    await w.find('.header-add').trigger('click')
    await typeIn('输入学员姓名搜索', '丙')
    expect(callsOf('GET /students')[0].data).toEqual({ keyword: '丙', pageSize: 20 })
    layer()!.querySelector<HTMLElement>('.search-picker-row')!.click()
    await flush()
    await typeIn('请输入标题', '第一次')
    confirmButton()!.click()
    await flush()
    expect(svc.sent('POST /growth-profiles')).toEqual([
      { studentId: 9, studentName: '丙', title: '第一次', content: '', type: '学习' },
    ])
    expect(flash).toHaveBeenLastCalledWith('新增成功', { icon: 'success' })
  })

  it('deletes after its own question', async () => {
    svc.on('GET /growth-profiles', ok({ list: [entry(1)] }))
    const { wrapper: w } = await mountPage(StaffGrowth)
    vi.useFakeTimers()
    await w.find('.growth-row').trigger('pointerdown', { clientX: 5, clientY: 5, button: 0 })
    await vi.advanceTimersByTimeAsync(600)
    vi.useRealTimers()
    await flush()
    expect(confirm.mock.calls[0][0]).toMatchObject({
      title: '删除档案',
      content: '确定要删除「档案1」吗？',
      confirmColor: '#EF4444',
    })
    expect(svc.sent('DELETE /growth-profiles/1')).toHaveLength(1)
    expect(callsOf('GET /growth-profiles')).toHaveLength(2)
  })

  it('the parent page shows the child’s badge and entries', async () => {
    svc.on('GET /parent/children', ok([{ studentId: 7, name: '小红' }]))
    svc.on('GET /parent/growth-profiles', ok([entry(1, { attachments: '照片 3 张' })]))
    const { wrapper: w } = await mountPage(ParentGrowth)
    expect(w.find('.badge').text()).toBe('小红 的成长档案')
    expect(w.text()).toContain('附件照片 3 张')
    expect(w.text()).toContain('2025-03-09')
  })
})
