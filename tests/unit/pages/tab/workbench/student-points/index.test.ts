import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils'
import { flush, ok, refused } from '@unit/fakes'
import { heldAnswer } from '@unit/fake-service'
import { callsOf, confirm, flash, svc } from '@unit/page-fakes'
import { confirmButton, inputValue, layer, layerTitle, typeIn } from '@unit/layer-dom'
import { mountPage } from '@unit/mount-page'

const { default: PointsPage } = await import('@/pages/tab/workbench/student-points/index.vue')
const { default: ScorePage } = await import('@/pages/tab/workbench/score-report/index.vue')
const { default: WrongPage } = await import('@/pages/tab/workbench/wrong-question/index.vue')
const { default: QuestionPage } = await import('@/pages/tab/workbench/question-bank/index.vue')
const { default: ChildPoints } = await import('@/pages/parent/points/index.vue')
const { default: ChildScores } = await import('@/pages/parent/score-report/index.vue')
const { default: ScrollArea } = await import('@/platform/ScrollArea.vue')

enableAutoUnmount(afterEach)

const paged = (list: unknown[], totalPages?: number) =>
  ok({ list, pagination: totalPages === undefined ? {} : { total: 0, totalPages } })
const end = async (w: VueWrapper) => {
  w.findComponent(ScrollArea).vm.$emit('scrolledToEnd')
  await flush()
}

describe('staff points page', () => {
  const changes = (from: number, n: number, change: number) =>
    Array.from({ length: n }, (_, i) => ({ id: from + i, studentId: 3, change, type: '' }))

  it('pages by totalPages and counts only the loaded changes', async () => {
    svc.on('GET /student-points/records', (req) =>
      (req.data as { page: number }).page === 1
        ? paged(changes(1, 10, 2), 2)
        : paged(changes(11, 2, -3), 2),
    )
    const { wrapper: w } = await mountPage(PointsPage)
    expect(svc.sent('GET /student-points/records')).toEqual([{ page: 1, pageSize: 10 }])
    const figures = () => w.findAll('.figure-band-item').map((f) => f.text())
    expect(figures()).toEqual(['20获得积分', '0使用积分', '10记录总数'])
    await end(w)
    expect(figures()).toEqual(['20获得积分', '6使用积分', '12记录总数'])
    expect(w.text()).toContain('没有更多了')
    await end(w)
    expect(callsOf('GET /student-points/records')).toHaveLength(2)
  })

  it('shows "没有更多了" under the empty list too', async () => {
    svc.on('GET /student-points/records', paged([]))
    const { wrapper: w } = await mountPage(PointsPage)
    expect(w.text()).toContain('暂无积分记录')
    expect(w.text()).toContain('没有更多了')
  })

  it('searches on the search key, checks in order and sends one deduction for a double tap', async () => {
    svc.on('GET /student-points/records', paged([], 1))
    svc.on('GET /students', ok({ list: [{ id: 7, name: '小明', remainingHours: 8 }] }))
    const held = heldAnswer()
    svc.on('POST /student-points/use', held.respond)
    const { wrapper: w } = await mountPage(PointsPage)
    await w.findAll('.points-action')[1].trigger('click')
    expect(layerTitle()).toBe('减积分')
    confirmButton()!.click()
    await flush()
    expect(flash).toHaveBeenLastCalledWith('请选择学员')

    const input = layer()!.querySelector<HTMLInputElement>('input[type="search"]')!
    input.value = '小'
    input.dispatchEvent(new Event('input'))
    await flush()
    expect(callsOf('GET /students')).toHaveLength(0)
    input.form!.dispatchEvent(new Event('submit'))
    await flush()
    expect(svc.sent('GET /students')).toEqual([{ page: 1, pageSize: 20, keyword: '小' }])
    expect(layer()!.textContent).toContain('剩8节')
    layer()!.querySelector<HTMLElement>('.ss-row')!.click()
    await flush()
    expect(layer()!.querySelector('.picked-chip')!.textContent).toContain('小明')

    confirmButton()!.click()
    await flush()
    expect(flash).toHaveBeenLastCalledWith('请输入正确的积分数')
    await typeIn('请输入扣除积分数', '5')
    confirmButton()!.click()
    confirmButton()!.click()
    await flush()
    expect(svc.sent('POST /student-points/use')).toEqual([{ studentId: 7, change: -5, reason: '' }])
    expect(callsOf('POST /student-points/use')[0].headers?.['Idempotency-Key']).toBeTruthy()
    expect(confirmButton()!.textContent).toContain('提交中...')
    held.release(ok(null))
    await flush()
    expect(flash).toHaveBeenLastCalledWith('扣分成功', { icon: 'success' })
    expect(callsOf('GET /student-points/records')).toHaveLength(2)
  })

  it('a refused change keeps the form with its content', async () => {
    svc.on('GET /students', ok({ list: [{ id: 7, name: '小明' }] }))
    svc.on('POST /student-points/use', refused(409, 409, '积分不足'))
    const { wrapper: w } = await mountPage(PointsPage)
    await w.findAll('.points-action')[1].trigger('click')
    layer()!.querySelector('form')!.dispatchEvent(new Event('submit'))
    await flush()
    layer()!.querySelector<HTMLElement>('.ss-row')!.click()
    await typeIn('请输入扣除积分数', '500')
    confirmButton()!.click()
    await flush()
    expect(flash).toHaveBeenLastCalledWith('积分不足')
    expect(inputValue('请输入扣除积分数')).toBe('500')
    expect(layer()!.querySelector('.picked-chip')).not.toBeNull()
  })
})

describe('staff score page', () => {
  it('waits for the settings, fills the full mark from them and saves an emptied one as 100', async () => {
    const settings = heldAnswer()
    svc.on('GET /system-config/map', settings.respond)
    svc.on('GET /score-reports', paged([{ id: 1, examName: '', score: 80, totalScore: 100 }]))
    const { wrapper: w } = await mountPage(ScorePage)
    expect(callsOf('GET /score-reports')).toHaveLength(0)
    settings.release(ok({ default_total_score: '150' }))
    await flush()
    expect(callsOf('GET /score-reports')).toHaveLength(1)
    expect(w.find('.card-name').text()).toBe('未命名考试')
    expect(w.text()).toContain('没有更多了')

    await w.find('.header-add').trigger('click')
    expect(inputValue('默认100')).toBe('150')
    await typeIn('请输入学员ID', '3')
    await typeIn('请输入课程ID', '2')
    await typeIn('请输入考试名称', '期中')
    await typeIn('默认100', '')
    confirmButton()!.click()
    await flush()
    expect(svc.sent('POST /score-reports')).toEqual([
      { studentId: 3, courseId: 2, examName: '期中', score: 0, totalScore: 100, remark: '' },
    ])
    expect(flash).toHaveBeenLastCalledWith('添加成功', { icon: 'success' })
    expect(callsOf('GET /score-reports')).toHaveLength(2)
  })

  it('stops a full mark that does not parse instead of sending null', async () => {
    const { wrapper: w } = await mountPage(ScorePage)
    await w.find('.header-add').trigger('click')
    expect(inputValue('默认100')).toBe('100')
    await typeIn('请输入学员ID', '3')
    await typeIn('请输入课程ID', '2')
    await typeIn('请输入考试名称', '期中')
    await typeIn('默认100', '1OO')
    confirmButton()!.click()
    await flush()
    expect(flash).toHaveBeenLastCalledWith('请输入正确的总分')
    expect(callsOf('POST /score-reports')).toHaveLength(0)
  })
})

describe('deleting by a long press', () => {
  it.each([
    [
      'a score',
      ScorePage,
      'GET /score-reports',
      { id: 4, examName: '期中' },
      { title: '删除确认', content: '确定删除「期中」这条成绩吗？', confirmColor: '#0D9488' },
      'DELETE /score-reports/4',
    ],
    [
      'a question',
      QuestionPage,
      'GET /question-bank',
      { id: 6, title: '1+1', answer: '2' },
      { title: '确认删除', content: '确定删除题目「1+1」？', confirmColor: '#E53935' },
      'DELETE /question-bank/6',
    ],
  ])(
    '%s asks its own question, deletes and reloads page 1',
    async (_n, Page, list, row, asked, del) => {
      svc.on(list, paged([row], 1))
      const { wrapper: w } = await mountPage(Page)
      vi.useFakeTimers()
      try {
        await w.find('.list-card').trigger('pointerdown', { clientX: 5, clientY: 5, button: 0 })
        await vi.advanceTimersByTimeAsync(600)
      } finally {
        vi.useRealTimers()
      }
      await flush()
      expect(confirm).toHaveBeenCalledWith(asked)
      expect(callsOf(del)).toHaveLength(1)
      expect(flash).toHaveBeenLastCalledWith('删除成功', { icon: 'success' })
      expect(callsOf(list)).toHaveLength(2)
    },
  )
})

describe('question bank page', () => {
  it('edits a row without type on "选择题" and sends its course as null', async () => {
    svc.on('GET /question-bank', paged([{ id: 5, title: '1+1', answer: '2', difficulty: '难' }], 1))
    const { wrapper: w } = await mountPage(QuestionPage)
    expect(w.find('.qb-difficulty').attributes('style')).toContain('#E53935')
    expect(w.text()).toContain('课程ID：通用')
    await w.find('.list-card').trigger('click')
    expect(layerTitle()).toBe('编辑题目')
    confirmButton()!.click()
    await flush()
    expect(svc.sent('PUT /question-bank/5')).toEqual([
      {
        courseId: null,
        title: '1+1',
        type: '选择题',
        options: '',
        answer: '2',
        analysis: '',
        difficulty: '难',
      },
    ])
    expect(flash).toHaveBeenLastCalledWith('保存成功', { icon: 'success' })
  })
})

describe('wrong-question page', () => {
  it('filters by mastery with 0 as a value and turns a mark over', async () => {
    svc.on(
      'GET /wrong-questions',
      ok({ list: [{ id: 9, studentId: 3, questionId: 4, mastered: 0 }] }),
    )
    const { wrapper: w } = await mountPage(WrongPage)
    expect(w.find('.card-name').text()).toBe('学员#3')
    expect(w.find('.wq-question').text()).toBe('题目#4')
    expect(w.find('.wq-foot').text()).toContain('错1次')
    const chips = w.findAll('.wq-chip')
    await chips[1].trigger('click')
    await flush()
    await chips[0].trigger('click')
    await flush()
    expect(svc.sent('GET /wrong-questions')).toEqual([
      { pageSize: 50 },
      { pageSize: 50, mastered: 0 },
      { pageSize: 50 },
    ])
    await w.find('.wq-tag').trigger('click')
    await flush()
    expect(svc.sent('PUT /wrong-questions/9')).toEqual([{ mastered: 1 }])
    expect(callsOf('GET /wrong-questions')).toHaveLength(4)
  })

  it('a refused addition toasts "添加失败" and keeps the layer with its fields', async () => {
    svc.on('POST /wrong-questions', refused(404, 404, '题目不存在'))
    const { wrapper: w } = await mountPage(WrongPage)
    await w.find('.wq-add').trigger('click')
    await typeIn('学员ID', '3')
    confirmButton()!.click()
    await flush()
    expect(flash).toHaveBeenLastCalledWith('请填写完整')
    await typeIn('题目ID', '4')
    confirmButton()!.click()
    await flush()
    expect(svc.sent('POST /wrong-questions')).toEqual([{ studentId: 3, questionId: 4 }])
    expect(flash.mock.calls.slice(-2)).toEqual([['题目不存在'], ['添加失败']])
    expect(inputValue('题目ID')).toBe('4')
  })
})

describe('parent pages take the first child', () => {
  it('shows the first child’s points; an empty children list drops child and records', async () => {
    svc.on(
      'GET /parent/children',
      ok([
        { studentId: 4, name: '小红' },
        { studentId: 5, name: '小刚' },
      ]),
    )
    svc.on(
      'GET /parent/points',
      ok({
        points: 12,
        totalEarned: 15,
        records: [{ id: 1, type: '使用', change: -3, reason: '' }],
      }),
    )
    const p = await mountPage(ChildPoints)
    const w = p.wrapper
    expect(svc.sent('GET /parent/points')).toEqual([{ studentId: 4 }])
    expect(w.find('.child-badge').text()).toBe('小红 的积分')
    expect(w.find('.cp-balance').text()).toContain('12')
    expect(w.findAll('.cp-total-value').map((t) => t.text())).toEqual(['+15', '-0'])
    expect(w.find('.cp-amount').text()).toBe('-3')
    expect(w.find('.cp-reason').text()).toBe('无备注')

    svc.on('GET /parent/children', refused(500, 500))
    await p.show()
    expect(w.find('.child-badge').text()).toBe('小红 的积分')
    svc.on('GET /parent/children', ok([]))
    await p.show()
    expect(w.find('.child-badge').exists()).toBe(false)
    expect(w.text()).toContain('暂无积分记录')
    expect(callsOf('GET /parent/points')).toHaveLength(1)
  })

  it('drops the answer of a superseded load: the later show wins', async () => {
    const slow = heldAnswer()
    svc.on('GET /parent/children', ok([{ studentId: 4, name: '小红' }]))
    svc.on('GET /parent/points', slow.respond)
    const p = await mountPage(ChildPoints)
    svc.on('GET /parent/points', ok({ points: 9 }))
    await p.show()
    slow.release(ok({ points: 1 }))
    await flush()
    expect(p.wrapper.find('.cp-balance').text()).toContain('9')
  })

  it('shows each result with its rate and remark', async () => {
    svc.on('GET /parent/children', ok([{ studentId: 4, name: '小红' }]))
    svc.on(
      'GET /parent/score-reports',
      ok([{ id: 1, examName: '', score: 120, totalScore: 100, createdAt: '2025-03-05 09:00:00' }]),
    )
    const { wrapper: w } = await mountPage(ChildScores)
    expect(w.find('.child-badge').text()).toBe('小红 的成绩报告')
    expect(w.find('.cs-exam').text()).toBe('考试成绩')
    expect(w.find('.cs-day').text()).toBe('2025-03-05')
    expect(w.find('.cs-rate-value').text()).toBe('100%')
    expect(w.find('.cs-remark').text()).toBe('暂无评语')
  })
})
