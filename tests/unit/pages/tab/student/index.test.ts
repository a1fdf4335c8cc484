// The students tab and the student-list page: the show sequence and counters, the package
// options, the add-student body, the search debounce, the filters and the bottom event.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { flash, nav, svc } from '@unit/page-fakes'
import { flush, ok, refused } from '@unit/fakes'
import { heldAnswer, keyOf } from '@unit/fake-service'
import { mountPage } from '@unit/mount-page'

const { default: StudentTab } = await import('@/pages/tab/student/index.vue')
const { default: StudentListPage } = await import('@/pages/tab/student/student-list.vue')
const { planOptionsFrom } = await import('@/pages/tab/student/parts/student-tab-rules')
const { listenAppEvent, unlistenAppEvent } = await import('@/platform/events')

enableAutoUnmount(afterEach)

const LEAD = {
  id: 31,
  name: '王小明',
  intentLevel: '高',
  source: '地推',
  followUpCount: 3,
  createdAt: '2025-03-05 09:30:00',
}
const CLASSES = [
  { id: 4, name: '英语启蒙A班' },
  { id: 5, name: '编程入门班' },
]

/** The counter's request (pageSize 1) apart from the embedded list's (pageSize 10). */
const counterCalls = () => svc.sent('GET /students').filter((q) => q.pageSize === 1)

/**
 * Sets the answers for one mount. The nested pagination totals of 99 are decoys: the counters must
 * show the top-level 7 and 12, so reading the wrong field shows up at once. Without an argument
 * the settings are empty and the page falls back to its own defaults.
 */
function serve(config: Record<string, string> = {}) {
  svc.on('GET /system-config/map', ok(config))
  svc.on('GET /intentions', ok({ list: [LEAD], pagination: { total: 99 }, total: 7 }))
  // One path serves two callers, told apart by pageSize: 1 is the counter, anything else is the
  // embedded list, which stays empty here.
  svc.on('GET /students', (req) =>
    (req.data as { pageSize: number }).pageSize === 1
      ? ok({ list: [{ id: 1 }], pagination: { total: 99 }, total: 12 })
      : ok({ list: [], pagination: { total: 0 }, total: 0 }),
  )
  svc.on('GET /classes', ok({ list: CLASSES, pagination: { total: 2 } }))
  svc.on('POST /students', ok({ id: 900 }))
}

/**
 * The dialog is searched for in the whole document, not inside the page wrapper.
 */
const layer = () => document.querySelector('.form-layer') as HTMLElement | null
const inLayer = (selector: string) =>
  Array.from(document.querySelectorAll<HTMLElement>(`.form-layer ${selector}`))

/**
 * The answers are registered before the mount because the page starts asking while it mounts. The
 * returned object adds the dialog helpers to what mountPage gives, so a test can also call show
 * and reachBottom on it.
 */
async function openTab(config?: Record<string, string>) {
  serve(config)
  const page = await mountPage(StudentTab)
  const w = page.wrapper
  const openDialog = async () => {
    await w.find('.st-add').trigger('click')
    await flush()
  }
  // Setting value from code fires no event, so the input event is sent by hand; without it the
  // form would keep its old text.
  const type = async (placeholder: string, text: string) => {
    const input = document.querySelector<HTMLInputElement>(
      `.form-layer input[placeholder="${placeholder}"]`,
    )!
    input.value = text
    input.dispatchEvent(new Event('input'))
    await flush()
  }
  // Compares the untrimmed text, which lets a test tell ' 季卡' with its leading blank from '季卡'. A
  // text that is not there makes the click throw and fails the test.
  const tap = async (selector: string, text: string) => {
    inLayer(selector)
      .find((b) => b.textContent === text)!
      .click()
    await flush()
  }
  const confirm = async () => {
    inLayer('.form-layer-confirm')[0].click()
    await flush()
  }
  return { ...page, w, openDialog, type, tap, confirm }
}

describe('students tab: each show', () => {
  it('reads the settings first, then the three requests, and shows the top-level totals', async () => {
    const { w } = await openTab()
    // Leaves out the embedded list's request with pageSize 10, so that its place among the others
    // is not part of this check. A call without data or without a pageSize, such as the settings
    // read, stays in.
    const pageCalls = svc.http.calls.filter(
      (c) => (c.data as { pageSize?: number })?.pageSize !== 10,
    )
    expect(pageCalls.map(keyOf)).toEqual([
      'GET /system-config/map',
      'GET /intentions',
      'GET /students',
      'GET /classes',
    ])
    expect(svc.sent('GET /intentions')).toEqual([{ page: 1, pageSize: 1 }])
    expect(counterCalls()).toEqual([{ page: 1, pageSize: 1, status: '在读' }])
    expect(svc.sent('GET /classes')).toEqual([{ page: 1, pageSize: 50 }])
    expect(w.find('.st-counter.active').text()).toBe('在读学员 12')
    expect(w.findAll('.st-counter')[1].text()).toBe('意向学员 7')
    // The section heading repeats the counter's 12, although the embedded list itself was answered
    // with a total of 0.
    expect(w.find('.st-section-side').text()).toBe('共 12 人')
    const rows = w.findAll('.st-lead')
    expect(rows).toHaveLength(1)
    expect(rows[0].find('.st-avatar').text()).toBe('王')
    expect(rows[0].find('.st-level').text()).toBe('高意向')
    // The level '高' gives both the label "高意向" and the class 'high'; a '中' lead must not carry
    // that class, as a later test checks.
    expect(rows[0].find('.st-level').classes()).toContain('high')
    expect(rows[0].find('.st-lead-line').text()).toBe('地推 · 跟进3次')
    expect(rows[0].find('.st-lead-date').text()).toBe('3月5日')
    await rows[0].trigger('click')
    expect(nav.open).toHaveBeenCalledWith('/pages/tab/student/intention-student?id=31')
  })

  // The second row has a nested total of 5 and no top-level one. The counter must then show 0 and
  // not fall back to 5. A null data part must be survived in the same way as an empty object.
  it.each([
    ['refused', refused(500, 500, '服务异常'), refused(500, 500), refused(500, 500)],
    ['without a top-level total', ok({ list: [], pagination: { total: 5 } }), ok({}), ok(null)],
  ])('answers %s show 0, "暂无意向学员" and "暂无班级"', async (_n, leads, count, classes) => {
    serve()
    // These registrations replace the ones serve() has just made for the same paths; the settings
    // answer stays.
    svc.on('GET /intentions', leads)
    svc.on('GET /students', (req) =>
      (req.data as { pageSize: number }).pageSize === 1 ? count : ok({ list: [] }),
    )
    svc.on('GET /classes', classes)
    const page = await mountPage(StudentTab)
    const w = page.wrapper
    expect(w.find('.st-counter.active').text()).toBe('在读学员 0')
    expect(w.findAll('.st-counter')[1].text()).toBe('意向学员 0')
    expect(w.find('.st-empty').text()).toBe('暂无意向学员')
    await w.find('.st-add').trigger('click')
    expect(layer()!.textContent).toContain('暂无班级')
  })

  it('a lead without source, count or date shows "未知来源", 0 and no date', async () => {
    serve()
    svc.on('GET /intentions', ok({ list: [{ id: 2, name: '李', intentLevel: '中' }], total: 1 }))
    const { wrapper: w } = await mountPage(StudentTab)
    expect(w.find('.st-lead-line').text()).toBe('未知来源 · 跟进0次')
    expect(w.find('.st-level').classes()).not.toContain('high')
    expect(w.find('.st-lead-date').text()).toBe('')
  })

  it('asks again on every show; a late answer of an earlier show does not win', async () => {
    const page = await openTab()
    const held = heldAnswer()
    svc.on('GET /students', (req) =>
      (req.data as { pageSize: number }).pageSize === 1 ? held.respond() : ok({ list: [] }),
    )
    // The mount has already asked once and been answered with 12, so two more shows bring the
    // counter's requests to 3, the last two of them still open.
    await page.show()
    await page.show()
    expect(counterCalls()).toHaveLength(3)
    held.release(ok({ total: 20 })) // the second show's answer
    held.release(ok({ total: 15 })) // the third show's
    await flush()
    expect(page.w.find('.st-counter.active').text()).toBe('在读学员 15')
  })
})

describe('students tab: package options', () => {
  // The text is split at each comma with no trimming and no dropping of empty parts: 'A,,B,' gives
  // four entries, two of them empty. An empty string is a set value and gives one empty option; of
  // these rows, just undefined brings the five defaults.
  it.each([
    [undefined, ['年卡', '半年卡', '季卡', '月卡', '自定义']],
    ['年卡,季卡', ['年卡', '季卡']],
    ['年卡, 季卡', ['年卡', ' 季卡']],
    ['A,,B,', ['A', '', 'B', '']],
    ['', ['']],
  ])('plan_options %j gives %j', (value, options) => {
    expect(planOptionsFrom(value)).toEqual(options)
  })

  it('draws one button per option and sends the chosen text with its blank', async () => {
    const d = await openTab({ plan_options: '年卡, 季卡' })
    await d.openDialog()
    expect(inLayer('.asd-plan .choice-chip').map((b) => b.textContent)).toEqual(['年卡', ' 季卡'])
    await d.type('姓名', '周一')
    // The chip is found by its text with the blank, and the same blank must arrive in cardType.
    // Unlike the class chips, a package chip does not switch off on a second tap.
    await d.tap('.asd-plan .choice-chip', ' 季卡')
    await d.tap('.asd-plan .choice-chip', ' 季卡') // tapping the chosen one keeps it
    await d.confirm()
    expect(svc.sent('POST /students')[0].cardType).toBe(' 季卡')
  })
})

describe('students tab: adding a student', () => {
  // The text fields that are sent as empty strings when nothing was typed, shared by the expected
  // body below.
  const EMPTY = { parentName: '', parentPhone: '', parentRelation: '', source: '' }

  it('only a name: the default gender, empty texts, "" hours and amount, no package or class', async () => {
    const d = await openTab({ default_gender: '女' })
    await d.openDialog()
    expect(inLayer('.asd-gender .choice-chip.active').map((b) => b.textContent)).toEqual(['女'])
    await d.type('姓名', ' 周一 ')
    await d.confirm()
    // Untouched hours and amount go out as '' and not as 0, which keeps "not given" apart from a
    // typed "0". The blanks around the name are kept too, so the form does no trimming.
    expect(svc.sent('POST /students')).toEqual([
      { name: ' 周一 ', gender: '女', ...EMPTY, totalHours: '', amount: '' },
    ])
  })

  it('a full form: numbers as numbers, "0" as 0, the chosen package and class', async () => {
    const d = await openTab()
    await d.openDialog()
    await d.type('姓名', '周二')
    await d.tap('.asd-gender .choice-chip', '女')
    await d.type('家长姓名', '周妈妈')
    await d.type('家长电话', '139')
    await d.type('与学员关系（如：父亲/母亲）', '母亲')
    await d.type('来源（如：地推/转介绍）', '转介绍')
    await d.tap('.asd-plan .choice-chip', '季卡')
    // A typed "0" is a real value and must arrive as the number 0; a plain truthiness test on the
    // way would turn it into "not given".
    await d.type('总课时', '0')
    await d.type('金额（元）', '1200.5')
    // The tap is on the class name, but the body carries the id: '编程入门班' is entry 5 of CLASSES.
    await d.tap('.asd-class .choice-chip', '编程入门班')
    await d.confirm()
    expect(svc.sent('POST /students')).toEqual([
      {
        name: '周二',
        gender: '女',
        parentName: '周妈妈',
        parentPhone: '139',
        parentRelation: '母亲',
        source: '转介绍',
        cardType: '季卡',
        totalHours: 0,
        amount: 1200.5,
        classId: 5,
      },
    ])
  })

  it('tapping the chosen class again clears it', async () => {
    const d = await openTab()
    await d.openDialog()
    await d.type('姓名', '周三')
    await d.tap('.asd-class .choice-chip', '英语启蒙A班')
    await d.tap('.asd-class .choice-chip', '英语启蒙A班')
    expect(inLayer('.asd-class .choice-chip.active')).toHaveLength(0)
    await d.confirm()
    // toHaveProperty would also find a key whose value is undefined, so this demands that the
    // classId key is absent altogether.
    expect(svc.sent('POST /students')[0]).not.toHaveProperty('classId')
  })

  // The first row leaves everything empty and must stop at the name, before any number is looked
  // at. '1O' ends in the letter O and '12,5' uses a comma; both must be refused as a whole, not
  // read as 1 or 12.
  it.each([
    ['', '', '', '请输入姓名'],
    ['周四', '1O', '', '请输入正确的数字'],
    ['周四', '', '12,5', '请输入正确的数字'],
  ])('name %j, hours %j, amount %j stop at %s', async (name, hours, amount, message) => {
    const d = await openTab()
    await d.openDialog()
    await d.type('姓名', name)
    await d.type('总课时', hours)
    await d.type('金额（元）', amount)
    await d.confirm()
    expect(flash).toHaveBeenLastCalledWith(message)
    expect(svc.sent('POST /students')).toHaveLength(0)
    expect(layer()).not.toBeNull()
  })

  it('success closes the dialog, starts a fresh form and asks the counter and the list again', async () => {
    const d = await openTab({ default_gender: '女' })
    const listCalls = () => svc.sent('GET /students').filter((q) => q.pageSize === 10)
    // Mounting has already sent both requests, so the counts are taken here and compared as plus
    // one after the add.
    const [counters, lists] = [counterCalls().length, listCalls().length]
    // Replaced after the mount, so 13 and the new row can appear just from the requests that
    // follow the successful add.
    svc.on('GET /students', (req) =>
      (req.data as { pageSize: number }).pageSize === 1
        ? ok({ list: [{ id: 1 }], pagination: { total: 13 }, total: 13 })
        : ok({ list: [{ id: 900, name: '周五' }], pagination: { total: 1 }, total: 1 }),
    )
    await d.openDialog()
    await d.type('姓名', '周五')
    await d.tap('.asd-gender .choice-chip', '男')
    await d.tap('.asd-plan .choice-chip', '月卡')
    await d.confirm()
    expect(flash).toHaveBeenLastCalledWith('添加成功', { icon: 'success' })
    expect(layer()).toBeNull()
    expect([counterCalls().length, listCalls().length]).toEqual([counters + 1, lists + 1])
    expect(d.w.find('.st-counter.active').text()).toBe('在读学员 13')
    expect(d.w.find('.sl-name').text()).toBe('周五')
    await d.openDialog()
    expect(inLayer('input').every((i) => (i as HTMLInputElement).value === '')).toBe(true)
    // The gender had been switched to '男', so seeing '女' again shows that the form went back to
    // the configured default and not to the last choice. The package, which has no default, must
    // be unselected.
    expect(inLayer('.asd-gender .choice-chip.active').map((b) => b.textContent)).toEqual(['女'])
    expect(inLayer('.asd-plan .choice-chip.active')).toHaveLength(0)
  })

  // a name of blanks is not empty: it is sent as typed
  it.each([['周六'], ['   ']])(
    'name %j: a refusal says "添加失败" and keeps the dialog and the form; cancel keeps it too',
    async (name) => {
      const d = await openTab()
      svc.on('POST /students', refused(400, 400, '姓名不能为空'))
      await d.openDialog()
      await d.type('姓名', name)
      await d.confirm()
      expect(svc.sent('POST /students').map((b) => b.name)).toEqual([name])
      // Two toasts in this order: first the service's reason, then the page's own "添加失败". Both
      // come from one refused request.
      expect(flash.mock.calls.map((c) => c[0])).toEqual(['姓名不能为空', '添加失败'])
      expect(layer()).not.toBeNull()
      ;(document.querySelector('[data-test=form-mask]') as HTMLElement).click()
      await flush()
      expect(layer()).toBeNull()
      await d.openDialog()
      expect(document.querySelector<HTMLInputElement>('input[placeholder="姓名"]')!.value).toBe(
        name,
      )
    },
  )

  it('a second tap while the add is under way sends nothing', async () => {
    const d = await openTab()
    const held = heldAnswer()
    // The first confirm stays unanswered, so the second one falls while the add is still under
    // way. The answer is released afterwards to let the add finish normally.
    svc.on('POST /students', held.respond)
    await d.openDialog()
    await d.type('姓名', '周日')
    await d.confirm()
    await d.confirm()
    expect(svc.sent('POST /students')).toHaveLength(1)
    held.release(ok({ id: 1 }))
    await flush()
    expect(flash).toHaveBeenLastCalledWith('添加成功', { icon: 'success' })
  })
})

describe('students tab: search, filters and the bottom', () => {
  // One spy serves the whole group, so it is cleared before each test. The same function reference
  // has to be handed to unlistenAppEvent, and removing it after each test keeps one test's
  // listener from hearing the next one's events.
  const heard = vi.fn()
  beforeEach(() => {
    heard.mockClear()
    listenAppEvent('student-search', heard)
  })
  afterEach(() => unlistenAppEvent('student-search', heard))

  it('sends "student-search" 300 ms after the last keystroke, and at once on the search key', async () => {
    // Switched on before the mount, so the debounce timer started by the first keystroke is
    // already a fake one.
    vi.useFakeTimers()
    const { w } = await openTab()
    const input = w.find('.st-search-input')
    await input.setValue('张')
    await vi.advanceTimersByTimeAsync(200)
    await input.setValue('张三')
    // The second keystroke at 200 ms restarts the wait. 299 ms later, 499 ms after the first
    // keystroke, nothing may have been sent; one more millisecond completes the 300 and sends '张三'
    // once, without '张'.
    await vi.advanceTimersByTimeAsync(299)
    expect(heard).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(heard.mock.calls).toEqual([['张三']])

    await input.setValue('李')
    await w.find('.st-search').trigger('submit')
    expect(heard.mock.calls.at(-1)).toEqual(['李'])
    // Submitting sends at once but does not cancel the wait started by the keystroke, so '李' is
    // heard a second time when the 300 ms are over. Listeners have to put up with the repeat.
    await vi.advanceTimersByTimeAsync(300)
    expect(heard.mock.calls).toEqual([['张三'], ['李'], ['李']])
  })

  it('the filter pills highlight and two of them open the list page; the leads pill opens leads', async () => {
    const page = await openTab()
    const pill = (text: string) => page.w.findAll('.st-filter').find((b) => b.text() === text)!
    expect(page.w.find('.st-filter.active').text()).toBe('全部课程')
    await pill('课时不足').trigger('click')
    expect(nav.open).toHaveBeenLastCalledWith('/pages/tab/student/student-list?filter=low')
    // Coming back to the tab must not reset the pill, even though the show asks for all the data
    // again.
    await page.show()
    expect(page.w.find('.st-filter.active').text()).toBe('课时不足')
    await pill('今日到课').trigger('click')
    expect(nav.open).toHaveBeenLastCalledWith('/pages/tab/student/student-list?filter=today')
    // Forgets the earlier openings, so the checks below see just what "全部课程", the second counter
    // and the link do.
    nav.open.mockClear()
    await pill('全部课程').trigger('click')
    expect(nav.open).not.toHaveBeenCalled()
    // The leads counter and the section link both lead to the leads page, here without an id,
    // while a tap on one lead adds ?id=.
    await page.w.findAll('.st-counter')[1].trigger('click')
    await page.w.find('.st-link').trigger('click')
    expect(nav.open.mock.calls).toEqual([
      ['/pages/tab/student/intention-student'],
      ['/pages/tab/student/intention-student'],
    ])
  })

  it.each([
    ['the students tab', StudentTab],
    ['the student-list page', StudentListPage],
  ])('%s sends "student-list-reach-bottom" on every bottom reach', async (_n, component) => {
    serve()
    const reached = vi.fn()
    listenAppEvent('student-list-reach-bottom', reached)
    const page = await mountPage(component)
    await page.reachBottom()
    await page.reachBottom()
    // Removed before the expectation, so a failing count does not leave the listener behind for
    // the next row of the table.
    unlistenAppEvent('student-list-reach-bottom', reached)
    expect(reached).toHaveBeenCalledTimes(2)
  })
})
