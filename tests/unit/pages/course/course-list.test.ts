/*
 * Pins what the course list page asks of the service and what it draws and toasts in reply. A test
 * sets `courses` or `config`, mounts the page through open(), taps, then reads the recorded calls,
 * the toasts and the cards. The form is read through layer-dom, since it is drawn outside the
 * page's wrapper. Routes without an answer here succeed with null, so a test sets up a save,
 * toggle or delete only when it must fail or hang.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { flush, ok, refused } from '@unit/fakes'
import { heldAnswer, keyOf } from '@unit/fake-service'
import { callsOf, confirm, flash, http, svc } from '@unit/page-fakes'
import { doubleTapConfirm, layer, layerTitle, tapInLayer, typeIn } from '@unit/layer-dom'
import { mountPage } from '@unit/mount-page'

/**
 * Loaded by a dynamic import, after the static ones have run, so the page picks up the mocked HTTP
 * client, feedback and navigation.
 */
const { default: CourseList } = await import('@/pages/course/course-list.vue')

// Layers live in document.body, so a page left mounted could leave its layer there for the next
// test's layer() to find.
enableAutoUnmount(afterEach)

/**
 * Both are read when a request is answered, not when the route is set: a test may reassign them up
 * to the moment the page asks.
 */
let courses: unknown[]
let config: Record<string, unknown>

// Runs after the beforeEach of page-fakes, which was registered on import, so the svc.reset()
// there comes before these routes are set.
beforeEach(() => {
  courses = []
  config = {}
  svc.on('GET /system-config/map', () => ok(config))
  svc.on('GET /courses', () => ok({ list: courses, pagination: { total: courses.length } }))
})

async function open() {
  const page = await mountPage(CourseList)
  return page.wrapper
}

const figures = (w: Awaited<ReturnType<typeof open>>) =>
  w.findAll('.figure-band-item').map((f) => f.text())

describe('course list', () => {
  it('waits for the settings, then asks one page of 50', async () => {
    await open()
    // Comparing the whole array also rules out a further request, such as one for a second page.
    expect(http.calls.map(keyOf)).toEqual(['GET /system-config/map', 'GET /courses'])
    expect(http.calls[1].data).toEqual({ page: 1, pageSize: 50 })
  })

  // Only course 1 counts as listed: 0, a missing value, the text '1' and true all count as
  // unlisted, which gives 1 and 4 out of 5.
  it('counts only the number 1 as listed; the chip offers the other state', async () => {
    courses = [
      { id: 1, name: '一', isActive: 1 },
      { id: 2, name: '二', isActive: 0 },
      { id: 3, name: '三' },
      { id: 4, name: '四', isActive: '1' },
      { id: 5, name: '五', isActive: true },
    ]
    const w = await open()
    expect(figures(w)).toEqual(['5总课程', '1已上架', '4已下架'])
    const cards = w.findAll('.list-card')
    expect(cards.map((c) => c.find('.card-tag').text())).toEqual([
      '已上架',
      '已下架',
      '已下架',
      '已下架',
      '已下架',
    ])
    expect(cards.map((c) => c.find('.action-chip').text())).toEqual([
      '下架',
      '上架',
      '上架',
      '上架',
      '上架',
    ])
  })

  it('fills empty fields with their fallbacks', async () => {
    courses = [
      { id: 1, name: '书法', isActive: 1 },
      {
        id: 2,
        name: '舞蹈',
        type: '中国舞',
        category: '',
        totalHours: 24,
        duration: 60,
        price: 3600,
      },
    ]
    // The first course lacks the fields and the second has an empty category: a missing and an
    // empty text get the same fallback.
    const w = await open()
    const [bare, full] = w.findAll('.list-card')
    expect(bare.find('.card-line').text()).toBe('通用 · 未分类')
    expect(bare.findAll('.card-figure-value').map((f) => f.text())).toEqual(['0', '0', '¥0'])
    expect(full.find('.card-line').text()).toBe('中国舞 · 未分类')
    expect(full.findAll('.card-figure-value').map((f) => f.text())).toEqual(['24', '60', '¥3600'])
  })

  it('shows the empty state; a reload stands in for the cards and, failing, keeps them', async () => {
    expect((await open()).text()).toContain('暂无课程点击右上角 ＋ 新增')

    courses = [{ id: 1, name: '书法', isActive: 1 }]
    const w = await open()
    // Swapped in after the first load, so only the reload hangs. The chip's toggle has no route,
    // succeeds with null and thereby starts that reload.
    const held = heldAnswer()
    svc.on('GET /courses', held.respond)
    await w.find('.action-chip').trigger('click')
    await flush()
    expect(w.find('.list-hint').text()).toBe('加载中...')
    expect(w.findAll('.list-card')).toHaveLength(0)
    held.release(refused(500, 500, '服务异常'))
    await flush()
    expect(flash).toHaveBeenLastCalledWith('加载失败')
    // The card from before the reload is drawn again, although the service returned no list this
    // time.
    expect(w.findAll('.list-card')).toHaveLength(1)
  })
})

describe('course form', () => {
  // The type of `duration` matters: the setting is sent on as the text '60', the default as the
  // number 45, and toEqual tells them apart.
  it.each([
    ['the setting', { default_course_duration: '60' }, '60'],
    ['the default', {}, 45],
  ])('a new form presets the lesson length from %s', async (_n, settings, duration) => {
    config = settings
    const w = await open()
    await w.find('.header-add').trigger('click')
    expect(layerTitle()).toBe('新增课程')
    expect(layer()!.querySelector<HTMLInputElement>('input[placeholder="45"]')!.value).toBe(
      String(duration),
    )
    await typeIn('请输入课程名称', '硬笔书法')
    // The layer's title reads the same as its confirm button, so the search is narrowed to
    // buttons.
    await tapInLayer('新增课程', 'button')
    expect(callsOf('POST /courses')[0].data).toEqual({
      name: '硬笔书法',
      type: '',
      category: '',
      totalHours: 0,
      duration,
      price: 0,
    })
  })

  it('sends typed numbers as the typed text; success closes, toasts and reloads', async () => {
    const w = await open()
    await w.find('.header-add').trigger('click')
    await typeIn('请输入课程名称', '钢琴')
    // Fields are found by placeholder and the first match wins: '0' reaches the total hours, while
    // the price stays the untouched number 0.
    await typeIn('0', '12.5')
    await typeIn('45', '50')
    expect(callsOf('POST /courses')).toHaveLength(0)
    await tapInLayer('新增课程', 'button')
    const body = callsOf('POST /courses')[0].data as Record<string, unknown>
    expect(body).toMatchObject({ totalHours: '12.5', duration: '50', price: 0 })
    expect(layer()).toBeNull()
    expect(flash).toHaveBeenCalledWith('保存成功', { icon: 'success' })
    // One request from opening the page and one from the reload after the save.
    expect(callsOf('GET /courses')).toHaveLength(2)
  })

  it('only an empty name stops the save; a name of blanks goes to the service', async () => {
    svc.on('POST /courses', () => refused(400, 400, '参数错误：name 不能为空'))
    const w = await open()
    await w.find('.header-add').trigger('click')
    await tapInLayer('新增课程', 'button')
    expect(flash).toHaveBeenCalledWith('请输入课程名称')
    expect(callsOf('POST /courses')).toHaveLength(0)
    await typeIn('请输入课程名称', '  ')
    await tapInLayer('新增课程', 'button')
    expect(callsOf('POST /courses')[0].data).toMatchObject({ name: '  ' })
    // The service's own message is not the last word here: the page's general toast is, and the
    // form stays open for another try.
    expect(flash).toHaveBeenLastCalledWith('操作失败')
    expect(layerTitle()).toBe('新增课程')
  })

  // The body is the listed course with the new name laid over it: `extra`, which the form does not
  // know, goes along, and no defaults are added for the fields the course lacks.
  it('an edit sends the listed course with the change; a refusal keeps the form open', async () => {
    courses = [{ id: 7, name: '书法', isActive: 0, totalHours: 20, extra: 'x' }]
    svc.on('PUT /courses/7', () => refused(400, 400, '价格无效'))
    const w = await open()
    // A card's chips stand in the order toggle, edit, delete; the tests pick them by index 0, 1
    // and 2.
    await w.findAll('.action-chip')[1].trigger('click')
    expect(layerTitle()).toBe('编辑课程')
    await typeIn('请输入课程名称', '硬笔书法')
    await tapInLayer('保存修改', 'button')
    expect(callsOf('PUT /courses/7')[0].data).toEqual({
      id: 7,
      name: '硬笔书法',
      isActive: 0,
      totalHours: 20,
      extra: 'x',
    })
    expect(flash).toHaveBeenLastCalledWith('操作失败')
    expect(layerTitle()).toBe('编辑课程')
  })

  it('a second tap while saving sends nothing more', async () => {
    const held = heldAnswer()
    svc.on('POST /courses', held.respond)
    const w = await open()
    await w.find('.header-add').trigger('click')
    await typeIn('请输入课程名称', '围棋')
    // The helper flushes between its taps, so the second one meets a page whose first request is
    // already out and still held.
    await doubleTapConfirm()
    expect(callsOf('POST /courses')).toHaveLength(1)
    held.release(ok(null))
    await flush()
    expect(layer()).toBeNull()
  })
})

describe('listing and deleting', () => {
  beforeEach(() => {
    courses = [{ id: 3, name: '书法', isActive: 1 }]
  })

  it('a second tap on the chip while its toggle runs sends nothing more', async () => {
    const held = heldAnswer()
    svc.on('PUT /courses/3/toggle', held.respond)
    const w = await open()
    await w.find('.action-chip').trigger('click')
    await w.find('.action-chip').trigger('click')
    await flush()
    expect(callsOf('PUT /courses/3/toggle')).toHaveLength(1)
    held.release(ok(null))
    await flush()
    expect(callsOf('GET /courses')).toHaveLength(2)
    // With the first toggle answered, the guard must be lifted again: this tap sends the second
    // request.
    await w.find('.action-chip').trigger('click')
    await flush()
    expect(callsOf('PUT /courses/3/toggle')).toHaveLength(2)
  })

  it('a refused toggle says 操作失败 and keeps the list', async () => {
    svc.on('PUT /courses/3/toggle', () => refused(409, 409, '课程使用中'))
    const w = await open()
    await w.find('.action-chip').trigger('click')
    await flush()
    expect(flash).toHaveBeenLastCalledWith('操作失败')
    // Just the request from opening: a refused toggle does not reload.
    expect(callsOf('GET /courses')).toHaveLength(1)
  })

  it('asks before deleting, by the chip and by a long press', async () => {
    const w = await open()
    // Holds for one call only; the long press below gets the default answer true and so goes on to
    // delete.
    confirm.mockResolvedValueOnce(false)
    await w.findAll('.action-chip')[2].trigger('click')
    await flush()
    expect(confirm).toHaveBeenCalledWith({
      title: '确认删除',
      content: '确定删除课程「书法」？',
      confirmColor: '#EF4444',
    })
    expect(callsOf('DELETE /courses/3')).toHaveLength(0)

    // Faked only now, with the page already loaded, so that the press can be held without real
    // waiting. No pointerup follows, and 600 ms is long enough to count as a long press.
    vi.useFakeTimers()
    await w.find('.list-card').trigger('pointerdown', { clientX: 5, clientY: 5, button: 0 })
    await vi.advanceTimersByTimeAsync(600)
    await flush()
    expect(confirm).toHaveBeenCalledTimes(2)
    expect(callsOf('DELETE /courses/3')).toHaveLength(1)
    expect(flash).toHaveBeenCalledWith('已删除', { icon: 'success' })
    expect(callsOf('GET /courses')).toHaveLength(2)
  })

  it('a refused delete leaves only the request layer toast', async () => {
    svc.on('DELETE /courses/3', () => refused(409, 409, '该课程已被班级使用，不能删除'))
    const w = await open()
    await w.findAll('.action-chip')[2].trigger('click')
    await flush()
    // The last toast is the service's message, so the page adds no 操作失败 after it, unlike a refused
    // toggle or save.
    expect(flash).toHaveBeenLastCalledWith('该课程已被班级使用，不能删除')
    expect(w.findAll('.list-card')).toHaveLength(1)
  })
})
