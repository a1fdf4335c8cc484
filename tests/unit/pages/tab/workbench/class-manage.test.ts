/*
 * Drives the class management page through its list, its form with three searches, the popup that
 * assigns students, and deletion. GET /classes answers from the shared `classes`, which is emptied
 * before each test and read at request time, so a test fills it before open(). Answers that change
 * partway are registered again between steps, and a held answer keeps a request pending while the
 * state in between is checked. A second GET /classes in the records shows the reload after a
 * successful change.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import type { HttpAnswer, HttpRequest } from '@/platform/http'
import { flush, ok, refused } from '@unit/fakes'
import { heldAnswer } from '@unit/fake-service'
import { callsOf, confirm, flash, svc } from '@unit/page-fakes'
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

const { default: ClassManage } = await import('@/pages/tab/workbench/class-manage.vue')

enableAutoUnmount(afterEach)

const query = (req: HttpRequest) => req.data as Record<string, unknown>

let classes: unknown[]

beforeEach(() => {
  classes = []
  // The answer is a function, so it picks up the array a test assigns later. A ready-made answer
  // would stay tied to the empty one created here.
  svc.on('GET /classes', () => ok({ list: classes }))
})

async function open() {
  return (await mountPage(ClassManage)).wrapper
}

describe('class list', () => {
  it('totals the members and counts every listed class as running', async () => {
    // The second class has no currentCount and adds 0, so the members come to 5 + 0 + 7 = 12. The
    // 进行中 figure is 3 although one class is 已结班, because it does not look at the status.
    classes = [
      { id: 1, name: '甲', currentCount: 5, status: '进行中' },
      { id: 2, name: '乙', status: '已结班' },
      { id: 3, name: '丙', currentCount: 7, status: '' },
    ]
    const w = await open()
    expect(callsOf('GET /classes')[0].data).toEqual({ page: 1, pageSize: 50 })
    expect(w.findAll('.figure-band-item').map((f) => f.text())).toEqual([
      '3总班级',
      '12总学员',
      '3进行中',
    ])
  })

  it.each([
    [{ courseName: '少儿英语', currentCount: 4, maxStudents: 12 }, '少儿英语 · 4/12人'],
    [{ courseName: '', maxStudents: 0 }, '未绑定课程 · 0/不限人'],
    [{ courseName: null, currentCount: 3, maxStudents: '' }, '未绑定课程 · 3/不限人'],
    [{ courseName: '书法', currentCount: 2, maxStudents: '8' }, '书法 · 2/8人'],
  ])('card line of %j reads %s', async (fields, line) => {
    // A capacity of 0 or empty text means no limit, a capacity sent as the text "8" works like a
    // number, and a missing member count reads 0.
    classes = [{ id: 1, name: '班', ...fields }]
    const w = await open()
    expect(w.find('.card-line').text()).toBe(line)
  })

  it('falls back for type and status, and shows only the chips that are set', async () => {
    classes = [
      {
        id: 1,
        name: '英语A',
        schedule: '周六 9:00',
        teacherName: '',
        classGroup: 'A组',
        color: '',
      },
      { id: 2, name: '英语B', classType: '灵活班', status: '进行中', color: '#3B82F6' },
    ]
    const w = await open()
    const [a, b] = w.findAll('.list-card')
    // Class 1 has neither type nor status. The type falls back to 标准班, while the status falls back
    // to the raw word active.
    expect([a.find('.card-tag').text(), a.find('.status').text()]).toEqual(['标准班', 'active'])
    // The teacher's name is empty, so it gets no chip. When no chip is left, as for class 2, the
    // whole row of chips is absent.
    expect(a.findAll('.info-chip').map((c) => c.text())).toEqual(['周六 9:00', 'A组'])
    expect(a.find('.card-badge').text()).toBe('英')
    expect([b.find('.card-tag').text(), b.find('.status').text()]).toEqual(['灵活班', '进行中'])
    expect(b.find('.info-chips').exists()).toBe(false)
    expect(b.find('.card-badge').attributes('style')).toContain('#3B82F6')
  })

  it('shows the empty state, and 加载中... in place of the cards while a reload runs', async () => {
    const empty = await open()
    expect(empty.find('.header-add').text()).toBe('＋')
    expect(empty.text()).toContain('暂无班级点击右上角 + 新增')

    classes = [{ id: 6, name: '英语A' }]
    const w = await open()
    const held = heldAnswer()
    // The held answer is registered after the page has loaded, so it catches the reload alone and
    // not the first request.
    svc.on('GET /classes', held.respond)
    // The third chip deletes the class. The confirm fake agrees by default, and the reload that
    // follows is the request being held.
    await w.findAll('.action-chip')[2].trigger('click')
    await flush()
    expect(w.find('.list-hint').text()).toBe('加载中...')
    expect(w.findAll('.list-card')).toHaveLength(0)
    held.release(refused(500, 500))
    await flush()
    // The reload was refused, so the card from before comes back. The old rows must be kept during
    // loading, not thrown away when it starts.
    expect(w.findAll('.list-card')).toHaveLength(1)
  })
})

describe('class form', () => {
  it('a new class sends the twelve fields, capacity 0 unless typed', async () => {
    const w = await open()
    await w.find('.header-add').trigger('click')
    expect(layerTitle()).toBe('新增班级')
    // 新增班级 is both the title and the label of the save button, which is why the tap names the tag
    // as well.
    await tapInLayer('新增班级', 'button')
    expect(flash).toHaveBeenCalledWith('请输入班级名称')
    expect(callsOf('POST /classes')).toHaveLength(0)

    await typeIn('请输入班级名称', '周六书法班')
    await tapInLayer('综合班', 'button')
    await tapInLayer('新增班级', 'button')
    // Fields nobody touched still go out, as empty text, with the capacity as the number 0 and a
    // default colour. Any further key with a value would fail the comparison.
    expect(callsOf('POST /classes')[0].data).toEqual({
      name: '周六书法班',
      classType: '综合班',
      schedule: '',
      maxStudents: 0,
      courseId: '',
      courseName: '',
      teacherId: '',
      teacherName: '',
      assistantTeacherId: '',
      assistantName: '',
      classGroup: '',
      color: '#0D9488',
    })
    expect(layer()).toBeNull()
    expect(flash).toHaveBeenCalledWith('保存成功', { icon: 'success' })
    expect(callsOf('GET /classes')).toHaveLength(2)
  })

  it('only an empty name stops the save; a second tap while saving sends nothing more', async () => {
    const held = heldAnswer()
    svc.on('POST /classes', held.respond)
    const w = await open()
    await w.find('.header-add').trigger('click')
    // A single space counts as a name here and is sent untrimmed, so it is left to the service to
    // refuse it.
    await typeIn('请输入班级名称', ' ')
    await doubleTapConfirm()
    expect(callsOf('POST /classes').map((c) => query(c).name)).toEqual([' '])
    // Releasing a refusal ends the pending save. Its message is shown and the form stays open with
    // what was typed.
    held.release(refused(400, 400, '参数错误：name 不能为空'))
    await flush()
    expect(flash).toHaveBeenLastCalledWith('参数错误：name 不能为空')
    expect(layerTitle()).toBe('新增班级')
  })

  it('an edit sends the listed record with the changes; a refusal keeps it open', async () => {
    classes = [
      {
        id: 9,
        name: '英语A',
        courseId: 5,
        courseName: null,
        teacherId: '',
        teacherName: null,
        currentCount: 3,
        status: '进行中',
      },
    ]
    svc.on('PUT /classes/9', () => refused(409, 409, '班级人数已满'))
    const w = await open()
    await w.findAll('.action-chip')[0].trigger('click')
    expect(layerTitle()).toBe('编辑班级')
    // no type was listed, so none is highlighted
    expect(layer()!.querySelectorAll('.choice-chip.active')).toHaveLength(0)
    // The record links course 5 but has no name for it, so the chip falls back to the id.
    expect(layer()!.querySelector('.search-picker-chip')!.textContent).toContain('课程#5')
    await typeIn('留空不限', '20')
    await layer()!.querySelectorAll<HTMLElement>('.color')[3].click()
    await tapInLayer('保存修改', 'button')
    // The body starts from the listed record, so currentCount and status travel along although the
    // form does not change them. Null names turn into empty text, and the typed capacity stays the
    // text "20".
    expect(callsOf('PUT /classes/9')[0].data).toEqual({
      id: 9,
      name: '英语A',
      courseId: 5,
      courseName: '',
      teacherId: '',
      teacherName: '',
      assistantName: '',
      currentCount: 3,
      status: '进行中',
      maxStudents: '20',
      color: '#EF4444',
    })
    expect(flash).toHaveBeenLastCalledWith('班级人数已满')
    expect(layerTitle()).toBe('编辑班级')
  })
})

describe('search pickers', () => {
  /** Holds each search's answer until the test releases it. */
  function heldSearches(path: string) {
    // Answers are kept by search text, so a test can release them in any order. Searching the same
    // text twice would overwrite the first entry and leave that request unanswered.
    const held = new Map<string, (a: HttpAnswer) => void>()
    svc.on(
      `GET ${path}`,
      (req: HttpRequest) =>
        new Promise<HttpAnswer>((resolve) => held.set(String(query(req).keyword), resolve)),
    )
    return {
      release: async (keyword: string, list: unknown) => {
        // The exclamation mark makes the test fail at once if no search for that text was ever
        // sent.
        held.get(keyword)!(ok(list))
        await flush()
      },
    }
  }
  const rows = () =>
    [...(layer()?.querySelectorAll('.search-picker-row') ?? [])].map((r) => r.textContent?.trim())

  async function openForm() {
    const w = await open()
    await w.find('.header-add').trigger('click')
    return w
  }

  it('shows the answer to the text in the input, whatever order the answers come in', async () => {
    const courses = heldSearches('/courses')
    await openForm()
    await typeIn('搜索课程...', '英')
    await typeIn('搜索课程...', '英语')
    expect(callsOf('GET /courses').map((c) => query(c))).toEqual([
      { keyword: '英', pageSize: 20 },
      { keyword: '英语', pageSize: 20 },
    ])
    // The newer search is answered first. The older answer brings two rows, so if it were not
    // dropped, the list would grow from one row to two.
    await courses.release('英语', { list: [{ id: 2, name: '少儿英语', type: '英语' }] })
    await courses.release('英', {
      list: [
        { id: 1, name: '英国文学', type: '阅读' },
        { id: 2, name: '少儿英语', type: '英语' },
      ],
    })
    // A row's text is the name followed directly by the type, here 少儿英语 and 英语.
    expect(rows()).toEqual(['少儿英语英语'])

    // an answer that comes after the text was cleared shows nothing either
    await typeIn('搜索课程...', '书')
    // Clearing the input while the search for 书 is pending leaves no text that its answer could
    // belong to, so the late row must not appear.
    await typeIn('搜索课程...', '')
    await courses.release('书', [{ id: 3, name: '书法', type: '' }])
    expect(rows()).toEqual([])
  })

  it('picking links the loaded record, and clearing the text keeps it', async () => {
    // The courses come as a bare array here and inside an object with `list` in the test before.
    // The picker has to read both.
    svc.on('GET /courses', ok([{ id: 4, name: '少儿英语', type: '英语' }]))
    svc.on('POST /classes', ok(null))
    await openForm()
    await typeIn('请输入班级名称', '英语C')
    await typeIn('搜索课程...', '英')
    await tapInLayer('少儿英语英语', 'li')
    expect(inputValue('搜索课程...')).toBe('少儿英语')
    expect(rows()).toEqual([])
    // The chip is looked up again at each call, because an element kept from earlier could be
    // stale after a render.
    const chip = () => layer()!.querySelector('.search-picker-chip')?.textContent?.trim() ?? ''
    expect(chip()).toContain('少儿英语')

    // The text is just the search. The link lives apart from it, so emptying the input leaves
    // course 4 chosen and it is still sent.
    await typeIn('搜索课程...', '')
    expect(chip()).toContain('少儿英语')
    await tapInLayer('新增班级', 'button')
    expect(callsOf('POST /classes')[0].data).toMatchObject({ courseId: 4, courseName: '少儿英语' })
  })

  it('the teacher search asks for teachers only, the assistant search for everyone; × unlinks', async () => {
    svc.on('GET /employees', (req: HttpRequest) =>
      ok({ list: [{ id: 11, name: query(req).role ? '李老师' : '王助教', phone: '138' }] }),
    )
    await openForm()
    await typeIn('搜索老师...', '李')
    await tapInLayer('李老师138', 'li')
    await typeIn('搜索助教...', '王')
    await tapInLayer('王助教138', 'li')
    expect(callsOf('GET /employees').map((c) => query(c))).toEqual([
      { keyword: '李', pageSize: 20, role: 'teacher' },
      { keyword: '王', pageSize: 20 },
    ])
    const chips = [...layer()!.querySelectorAll('.search-picker-chip-text')].map(
      (c) => c.textContent,
    )
    expect(chips).toEqual(['李老师', '王助教'])
    // The first unlink button belongs to the teacher. The body must then have both teacher fields
    // empty while the assistant keeps id 11.
    layer()!.querySelector<HTMLElement>('.search-picker-unlink')!.click()
    await flush()
    await typeIn('请输入班级名称', '钢琴班')
    await tapInLayer('新增班级', 'button')
    expect(callsOf('POST /classes')[0].data).toMatchObject({
      teacherId: '',
      teacherName: '',
      assistantTeacherId: 11,
      assistantName: '王助教',
    })
  })

  it('a failed search keeps the rows shown before', async () => {
    svc.on('GET /courses', ok([{ id: 4, name: '少儿英语', type: '英语' }]))
    await openForm()
    await typeIn('搜索课程...', '英')
    // The second search is refused while the row from the first is on show. That row must survive,
    // since a failure says nothing about what matches.
    svc.on('GET /courses', () => refused(500, 500))
    await typeIn('搜索课程...', '英语')
    expect(rows()).toEqual(['少儿英语英语'])
  })
})

describe('assigning students', () => {
  const student = (id: number, name: string, remainingHours?: number) => ({
    id,
    name,
    remainingHours,
  })

  beforeEach(() => {
    classes = [{ id: 6, name: '英语A', currentCount: 1 }]
  })

  function students(members: unknown[], pool: unknown[]) {
    svc.on('GET /students', (req: HttpRequest) =>
      ok({ list: query(req).classId !== undefined ? members : pool }),
    )
  }

  it('reads the members, then the pool, and sends the chosen ids in the order chosen', async () => {
    students(
      [student(1, '张三', 8)],
      [student(2, '李四', 3), student(3, '王五'), student(4, '赵六')],
    )
    const w = await open()
    await w.findAll('.action-chip')[1].trigger('click')
    await flush()
    // The order is checked as well, with the members of class 6 read first and the pool second.
    expect(callsOf('GET /students').map((c) => query(c))).toEqual([
      { page: 1, pageSize: 50, classId: 6 },
      { page: 1, pageSize: 50, unassigned: 1 },
    ])
    expect(layerTitle()).toContain('学员分班')
    expect(layerTitle()).toContain('英语A')
    const text = layer()!.textContent!
    expect(text).toContain('本班学员（1人）')
    expect(text).toContain('剩余 8 课时')
    expect(text).toContain('学员池（3人）')
    // 王五 and 赵六 have no remainingHours, and a missing value must read as 0 hours.
    expect(text).toContain('剩余 0 课时')

    const tap = (name: string) =>
      [...layer()!.querySelectorAll<HTMLElement>('.pickable')]
        .find((r) => r.textContent!.includes(name))!
        .click()
    // A tap toggles a student. The four taps give [4], [4, 2], [2] and [2, 3], so two remain
    // chosen and go out in that order.
    tap('赵六')
    tap('李四')
    tap('赵六')
    tap('王五')
    await flush()
    expect(confirmButton()!.textContent!.trim()).toBe('确认分班（2人）')
    expect(layer()!.querySelectorAll('.pickable.is-on')).toHaveLength(2)
    const held = heldAnswer()
    svc.on('POST /classes/6/assign', held.respond)
    // The assignment is held while the button is tapped twice, so the second tap meets a request
    // still under way and must not send another.
    await doubleTapConfirm()
    expect(callsOf('POST /classes/6/assign').map((c) => c.data)).toEqual([{ studentIds: [2, 3] }])
    held.release(ok(null))
    await flush()
    expect(layer()).toBeNull()
    expect(flash).toHaveBeenCalledWith('分班成功', { icon: 'success' })
    expect(callsOf('GET /classes')).toHaveLength(2)
  })

  it('an empty pool says so and cannot be confirmed; members are left out when none', async () => {
    students([], [])
    const w = await open()
    await w.findAll('.action-chip')[1].trigger('click')
    await flush()
    expect(layer()!.textContent).toContain('暂无未分班学员')
    expect(layer()!.textContent).not.toContain('本班学员')
    expect(confirmButton()!.disabled).toBe(true)
    // The click is tried even though the button is disabled, to show that no empty assignment can
    // go out this way.
    confirmButton()!.click()
    await flush()
    expect(callsOf('POST /classes/6/assign')).toHaveLength(0)
  })

  it('a failed read leaves the popup closed; a reopened popup starts with none chosen', async () => {
    svc.on('GET /students', () => refused(500, 500))
    const w = await open()
    await w.findAll('.action-chip')[1].trigger('click')
    await flush()
    // The popup opens only after its students have been read, so a refused read leaves nothing on
    // screen.
    expect(layer()).toBeNull()

    // Both routes are registered anew between the steps: the read now succeeds, while the
    // assignment is refused.
    students([], [student(2, '李四')])
    svc.on('POST /classes/6/assign', () => refused(409, 409, '班级人数已满'))
    await w.findAll('.action-chip')[1].trigger('click')
    await flush()
    layer()!.querySelector<HTMLElement>('.pickable')!.click()
    await flush()
    confirmButton()!.click()
    await flush()
    expect(flash).toHaveBeenLastCalledWith('班级人数已满')
    expect(layer()).not.toBeNull()
    // The refusal left the popup open with one student chosen. Closing and reopening it must clear
    // that choice, hence the count of 0.
    await tapInLayer('取消', 'button')
    await w.findAll('.action-chip')[1].trigger('click')
    await flush()
    expect(confirmButton()!.textContent!.trim()).toBe('确认分班（0人）')
  })
})

describe('deleting a class', () => {
  it('a long press asks what the chip asks, and a deletion reloads the list', async () => {
    classes = [{ id: 6, name: '英语A' }]
    const w = await open()
    // Only the first question is answered with no. The one raised by the long press gets the
    // fake's default agreement.
    confirm.mockResolvedValueOnce(false)
    await w.findAll('.action-chip')[2].trigger('click')
    await flush()
    expect(confirm).toHaveBeenLastCalledWith(
      expect.objectContaining({ content: '确定删除班级「英语A」？' }),
    )

    vi.useFakeTimers()
    await w.find('.list-card').trigger('pointerdown', { clientX: 5, clientY: 5, button: 0 })
    await vi.advanceTimersByTimeAsync(600)
    await flush()
    // Call 0 came from the chip and call 1 from the long press. Comparing their arguments keeps
    // both ways of deleting on the same wording.
    expect(confirm.mock.calls[1][0]).toEqual(confirm.mock.calls[0][0])
    // One deletion for two questions: the declined one sent nothing, and only the agreed one led
    // to the reload counted next.
    expect(callsOf('DELETE /classes/6')).toHaveLength(1)
    expect(callsOf('GET /classes')).toHaveLength(2)
  })
})
