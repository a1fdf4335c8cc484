// The quick-deduction page: remembered remarks, the student flow, the course batch, the records
// tab with its filters, sort, totals and undo.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils'
import { flush, ok, refused } from '@unit/fakes'
import { heldAnswer, keyOf } from '@unit/fake-service'
import { callsOf, confirm, flash, svc } from '@unit/page-fakes'
import { mountPage } from '@unit/mount-page'

/**
 * These modules load through dynamic import, so they are evaluated after the static imports above
 * have finished, with whatever those set up already in place.
 */
const { default: FastConsume } = await import('@/pages/tab/consume/fast-consume.vue')
const { default: ChoicePicker } = await import('@/platform/ChoicePicker.vue')
const { TransportError } = await import('@/platform/http')

// Each page is unmounted after its test, so its pending timers and late answers do not act on the
// page of the next one.
enableAutoUnmount(afterEach)

// ---- the service's answers -------------------------------------------------------------

const { on: serve, sent } = svc
/**
 * The total follows the list length, while totalPages stays 1, so no list here has a second page
 * to fetch.
 */
const paged = (list: unknown[]) => ok({ list, pagination: { total: list.length, totalPages: 1 } })

const TEACHERS = [
  { id: 31, name: '张老师', role: 'teacher' },
  { id: 32, name: '李老师', role: 'teacher' },
]
const COURSES = [
  { id: 3, name: '少儿英语' },
  { id: 4, name: '钢琴' },
]
/**
 * The 10 hours here belong to the student as a whole and differ on purpose from the 2 of the
 * ENGLISH row, so a shortage check made against the wrong figure shows up.
 */
const ZHANG = { id: 7, name: '张三', phone: '13800001111', remainingHours: 10 }
const ENGLISH = {
  courseId: 3,
  courseName: '少儿英语',
  classId: 9,
  className: '英语A班',
  remainingHours: 2,
  teacherName: '王老师',
}
/**
 * A course without a class: remainingHours is left out, classId is null and the texts are empty.
 * The tests below expect 0 and dashes on screen and no classId in the request.
 */
const PIANO = { courseId: 4, courseName: '钢琴', classId: null, className: '', teacherName: '' }

// Default answers for what the page calls. A test that needs another answer serves the same key
// again, which replaces the one set here. The path ending in 7 is tied to the id of ZHANG.
beforeEach(() => {
  serve('GET /courses', paged(COURSES))
  serve('GET /employees', paged(TEACHERS))
  serve('GET /students', paged([ZHANG]))
  serve('GET /consume/student-courses/7', ok([ENGLISH, PIANO]))
  serve('POST /consume/quick', ok(null))
  serve('GET /consume/records', paged([]))
})

// ---- page helpers ----------------------------------------------------------------------

async function openFast() {
  const { wrapper: w } = await mountPage(FastConsume)
  // Without a text the first match is clicked; with one, the first element whose text contains it.
  // A missing target throws with its selector, so a test cannot go on as if the click had
  // happened.
  const click = async (selector: string, text?: string) => {
    const all = w.findAll(selector)
    const el = text === undefined ? all[0] : all.find((e) => e.text().includes(text))
    if (!el) throw new Error(`nothing to click: ${selector} ${text ?? ''}`)
    await el.trigger('click')
    // Waits for the promises started by the click, so a caller can assert on the result straight
    // away.
    await flush()
  }
  const tab = (label: string) => click('[role="tab"]', label)
  // Finds a ChoicePicker by the data-test mark of an element inside it. The search covers the
  // whole page, including panes that are hidden.
  const picker = (test: string) =>
    w.findAllComponents(ChoicePicker).find((c) => c.find(`[data-test=${test}]`).exists())!
  const select = async (test: string, index: number) => {
    // Emits the picker's own event instead of working its popup. Here the value is an index into
    // the picker's range, not an id; pick below passes the chosen text itself.
    picker(test).vm.$emit('select', index, {})
    await flush()
  }
  const pick = async (test: string, text: string) => {
    picker(test).vm.$emit('pick', text)
    await flush()
  }
  /** "确认扣课" of the tab on screen */
  const confirmTab = async () => {
    // Panes of other tabs stay in the DOM with display none, and each may have its own submit
    // button, so the visible one is chosen by its inline style.
    const pane = w
      .findAll('.fc-pane')
      .find((p) => (p.element as HTMLElement).style.display !== 'none')
    await pane!.find('.fc-submit').trigger('click')
    await flush()
  }
  // Looked up anew on each call, because the popup comes and goes during a test and a stored
  // wrapper would not follow it.
  const popup = () => w.find('.cc-sheet')
  const confirmPopup = async () => {
    await w.find('.cc-confirm').trigger('click')
    await flush()
  }
  return { w, click, tab, select, pick, confirmTab, popup, confirmPopup }
}

type Fast = Awaited<ReturnType<typeof openFast>>

/** Searches "张", picks 张三 and chooses the first course row. */
async function pickZhang(f: Fast, row = 0) {
  // Fake timers must be on before the page is opened: the search waits 300 ms, and the next line
  // moves that clock forward.
  await f.w.find('.fc-search-input').setValue('张')
  await vi.advanceTimersByTimeAsync(300)
  await flush()
  await f.click('.fc-dropdown-row', '张三')
  // A negative row stops after the student is picked, 0 takes the English row, and any other
  // number takes the piano row.
  if (row >= 0) await f.click('[data-test=course-row]', row === 0 ? '少儿英语' : '钢琴')
}

async function setHoursText(w: VueWrapper, text: string) {
  // Call it after a course row is chosen; once a deduction has cleared the form this field is no
  // longer on the page.
  await w.find('.fc-hours-input').setValue(text)
}

/**
 * Reads the bodies sent so far, in order, at the moment of the call. A request is already counted
 * while its own answer is being worked out, which the batch test relies on.
 */
const quickBodies = () => sent('POST /consume/quick')

// ---- remembered remarks ----------------------------------------------------------------

describe('remembered remarks', () => {
  // The columns are the case, the stored value, whether the mark ends up on, and the two texts.
  // Any plain object turns the mark on, even an empty one; a string or an array leaves it off and
  // the fields blank.
  it.each([
    ['both texts', { inner: '内', outer: '外' }, true, '内', '外'],
    ['a missing text counts empty', { inner: '内' }, true, '内', ''],
    ['an empty object still turns the mark on', {}, true, '', ''],
    ['a plain text is no object', 'hello', false, '', ''],
    ['an array is no object', ['内', '外'], false, '', ''],
  ])('on mount, %s', async (_name, stored, on, inner, outer) => {
    // Must be stored before the page opens, as it is read on mount.
    localStorage.setItem('fastConsume_remark', JSON.stringify(stored))
    const { w } = await openFast()
    // The first pane is the student one, and its two textareas are the inner and the outer remark,
    // in that order.
    const [innerField, outerField] = w.findAll('.fc-pane')[0].findAll('textarea')
    expect((innerField.element as HTMLTextAreaElement).value).toBe(inner)
    expect((outerField.element as HTMLTextAreaElement).value).toBe(outer)
    expect(w.find('[data-test=remember]').attributes('aria-checked')).toBe(String(on))
  })

  it('turning the mark on writes the texts at once; turning it off removes the key', async () => {
    const { w, click } = await openFast()
    const [innerField, outerField] = w.findAll('.fc-pane')[0].findAll('textarea')
    await innerField.setValue('上课认真')
    await outerField.setValue('表现很好')
    await click('[data-test=remember]')
    expect(JSON.parse(localStorage.getItem('fastConsume_remark')!)).toEqual({
      inner: '上课认真',
      outer: '表现很好',
    })
    // Typing while the mark is on does not touch the stored copy: it still holds the text from the
    // moment the mark was set. The next write comes with a deduction, as the test below shows.
    await innerField.setValue('改了')
    expect(JSON.parse(localStorage.getItem('fastConsume_remark')!).inner).toBe('上课认真')
    await click('[data-test=remember]')
    expect(localStorage.getItem('fastConsume_remark')).toBeNull()
  })

  it.each([
    [true, '新的内', '新的外'],
    [false, '', ''],
  ])(
    'after a deduction with the mark %s the fields keep %j / %j',
    async (remember, inner, outer) => {
      // Only this test in the group searches for a student, so it turns on the fake clock itself,
      // before the page mounts.
      vi.useFakeTimers()
      // The old texts are there to be replaced: with the mark on, the deduction has to overwrite
      // them with the new ones.
      if (remember) localStorage.setItem('fastConsume_remark', '{"inner":"旧","outer":"旧"}')
      const f = await openFast()
      const [innerField, outerField] = f.w.findAll('.fc-pane')[0].findAll('textarea')
      await innerField.setValue('新的内')
      await outerField.setValue('新的外')
      await pickZhang(f)
      await f.confirmTab()
      await f.confirmPopup()
      // The remarks go out with the deduction whether or not the mark is on; the mark decides only
      // what is kept afterwards.
      expect(quickBodies()[0]).toMatchObject({ remark: '新的内', outerRemark: '新的外' })
      expect((innerField.element as HTMLTextAreaElement).value).toBe(inner)
      expect((outerField.element as HTMLTextAreaElement).value).toBe(outer)
      const kept = localStorage.getItem('fastConsume_remark')
      expect(kept === null ? null : JSON.parse(kept)).toEqual(
        remember ? { inner: '新的内', outer: '新的外' } : null,
      )
    },
  )
})

// ---- by student ------------------------------------------------------------------------

describe('by student', () => {
  // Set before each page is opened, so that the timer of the search runs on the fake clock.
  beforeEach(() => vi.useFakeTimers())

  it('loads the courses and the teachers on mount with pageSize alone', async () => {
    await openFast()
    // Comparing the whole list also proves that each load is sent exactly once.
    expect(sent('GET /courses')).toEqual([{ pageSize: 100 }])
    expect(sent('GET /employees')).toEqual([{ pageSize: 200, role: 'teacher' }])
  })

  it('searches 300 ms after the last keystroke, untrimmed, and an empty keyword clears', async () => {
    const f = await openFast()
    const input = f.w.find('.fc-search-input')
    await input.setValue('张')
    await vi.advanceTimersByTimeAsync(200)
    // The second keystroke at 200 ms restarts the wait. At 499 ms nothing has gone out, although
    // the first wait would have ended at 300, and the request leaves at 500 with the trailing
    // blank still in the keyword.
    await input.setValue('张 ')
    await vi.advanceTimersByTimeAsync(299)
    expect(sent('GET /students')).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await flush()
    expect(sent('GET /students')).toEqual([{ keyword: '张 ', pageSize: 20 }])
    expect(f.w.find('.fc-dropdown').text()).toContain('13800001111')
    expect(f.w.find('.fc-caret').exists()).toBe(true)
    await input.setValue('')
    await vi.advanceTimersByTimeAsync(300)
    expect(f.w.find('.fc-dropdown').exists()).toBe(false)
    // Still the one request from before: clearing the field closes the drop-down without asking
    // the service.
    expect(sent('GET /students')).toHaveLength(1)
  })

  it('drops the answer of an older search', async () => {
    // An answer that stays pending until release is called, which lets the test choose the order
    // in which answers arrive.
    const slow = heldAnswer()
    serve('GET /students', (req) =>
      (req.data as { keyword: string }).keyword === '张' ? slow.respond() : paged([]),
    )
    const f = await openFast()
    const input = f.w.find('.fc-search-input')
    await input.setValue('张')
    await vi.advanceTimersByTimeAsync(300)
    await input.setValue('李')
    await vi.advanceTimersByTimeAsync(300)
    await flush()
    // The older answer arrives after the newer one has been shown. If the page took it, 张三 would
    // appear under the keyword 李.
    slow.release(paged([ZHANG]))
    await flush()
    // the newer search found nobody: the drop-down is open with no rows and no line of its own
    expect(f.w.findAll('.fc-dropdown-row')).toHaveLength(0)
    expect(f.w.find('.fc-search').text()).toBe('▾')
  })

  it('picks a student: the bar shows name and phone, the table the courses', async () => {
    const f = await openFast()
    await pickZhang(f, -1)
    expect(sent('GET /consume/student-courses/7')).toHaveLength(1)
    expect(f.w.find('[data-test=picked-student]').text()).toBe('张三（13800001111）')
    const rows = f.w
      .findAll('[data-test=course-row]')
      .map((r) => r.findAll('td').map((d) => d.text()))
    // The piano row shows the fallbacks: missing hours read 0, while an empty class or teacher
    // reads as a dash.
    expect(rows).toEqual([
      ['', '少儿英语', '英语A班', '2', '少儿英语', '—', '王老师'],
      ['', '钢琴', '—', '0', '钢琴', '—', '—'],
    ])
    // Dropping the student also takes away the course rows, leaving the prompt to pick a student.
    await f.click('.fc-drop')
    expect(f.w.find('.fc-empty').text()).toBe('请选择学员')
  })

  // The second column doubles as a switch: two of its values name a step to leave out, the others
  // are typed into the hours field. With no student there is no course either, yet the student
  // message comes, so that check runs first.
  it.each([
    ['no student', 'no student', '请先选择学员'],
    ['no course row', 'no row', '请选择课程'],
    ['hours of 0', '0', '请输入有效的扣课时数'],
    ['hours of -1', '-1', '请输入有效的扣课时数'],
    ['hours that are no number', 'abc', '请输入有效的扣课时数'],
    ['empty hours', '', '请输入有效的扣课时数'],
  ])('stops at %s', async (_name, hours, message) => {
    const f = await openFast()
    if (hours === 'no row') await pickZhang(f, -1)
    else if (hours !== 'no student') {
      await pickZhang(f)
      await setHoursText(f.w, hours)
    }
    await f.confirmTab()
    expect(flash).toHaveBeenLastCalledWith(message)
    // Invalid input is stopped before the shortage question as well as before the popup.
    expect(confirm).not.toHaveBeenCalled()
    expect(f.popup().exists()).toBe(false)
  })

  it('asks "课时不足" when the hours exceed the course row, and only its confirm goes on', async () => {
    const f = await openFast()
    await pickZhang(f)
    await setHoursText(f.w, '3')
    // Refuses one question only. The next one gets the default answer, which lets the deduction go
    // on.
    confirm.mockResolvedValueOnce(false)
    await f.confirmTab()
    expect(confirm).toHaveBeenCalledWith({
      title: '课时不足',
      content: '剩余课时仅 2，本次扣 3 课时后课时将为负数，确定继续扣课吗？',
    })
    expect(f.popup().exists()).toBe(false)

    // The same tap asks again, as 3 hours still exceed 2; this time the answer is yes and the
    // popup opens.
    await f.confirmTab()
    expect(f.popup().text()).toContain('张三')
    expect(f.popup().text()).toContain('少儿英语')
    expect(f.popup().text()).toContain('未指定')
    expect(f.popup().text()).toContain('此刻')
    // The clock is moved while the popup is already open. The body below carries this instant, so
    // "now" is taken when the popup is confirmed, not when it opens.
    vi.setSystemTime(new Date('2030-03-12T02:00:00.000Z'))
    await f.confirmPopup()
    expect(quickBodies()).toEqual([
      {
        studentId: 7,
        courseId: 3,
        classId: 9,
        hours: 3,
        consumeType: '正式上课',
        remark: '',
        outerRemark: '',
        teacherId: null,
        consumeTime: '2030-03-12T02:00:00.000Z',
      },
    ])
    expect(flash).toHaveBeenLastCalledWith('扣课成功', { icon: 'success' })
    expect(f.popup().exists()).toBe(false)
    // Success puts the student flow back to its start: the search field returns, and the student,
    // the course rows and the hours field are gone.
    expect(f.w.find('.fc-search-input').exists()).toBe(true)
    expect(f.w.find('.fc-empty').text()).toBe('请选择学员')
    expect(f.w.find('.fc-hours-input').exists()).toBe(false)
  })

  it('asks for a row without remaining hours, and sends no class when the row has none', async () => {
    const f = await openFast()
    await pickZhang(f, 1)
    await setHoursText(f.w, '0.5')
    await f.confirmTab()
    // A row without hours counts as 0, so even half an hour exceeds it and raises the question.
    expect(confirm.mock.calls[0][0].content).toBe(
      '剩余课时仅 0，本次扣 0.5 课时后课时将为负数，确定继续扣课吗？',
    )
    await f.confirmPopup()
    // The key has to be absent altogether; a classId of null would fail here.
    expect(quickBodies()[0]).not.toHaveProperty('classId')
    expect(quickBodies()[0]).toMatchObject({ courseId: 4, hours: 0.5 })
  })

  it('sends the chosen teacher and the custom lesson time as a UTC instant', async () => {
    const f = await openFast()
    await pickZhang(f)
    await setHoursText(f.w, '1.5')
    // Index 1 of TEACHERS is 李老师, hence the teacherId 32 expected below.
    await f.select('student-teacher', 1)
    await f.click('.fc-pane .van-radio', '自定义')
    await f.pick('lesson-date', '2025-03-10')
    await f.confirmTab()
    expect(f.popup().text()).toContain('此刻') // a date without a time is "now"
    await f.w.find('.cc-cancel').trigger('click')
    // Cancelling the popup keeps the form, so only the missing time has to be added to the date
    // picked before.
    await f.pick('lesson-time', '14:30')
    await f.confirmTab()
    expect(f.popup().text()).toContain('2025-03-10 14:30')
    expect(f.popup().text()).toContain('李老师')
    await f.confirmPopup()
    // Month 2 is March in the Date constructor. The expected instant is built from local time,
    // just as the teacher enters it, so the test holds in whatever time zone it runs.
    expect(quickBodies()[0]).toMatchObject({
      hours: 1.5,
      teacherId: 32,
      consumeTime: new Date(2025, 2, 10, 14, 30, 0).toISOString(),
    })
  })

  it('sends a deduction whose answer was lost again alike, under the same key', async () => {
    let sends = 0
    // The first send fails without an answer, so the page cannot know whether the deduction took
    // effect. Repeating it under a new key could count as a second deduction.
    serve('POST /consume/quick', () => (++sends === 1 ? new TransportError('lost') : ok(null)))
    const f = await openFast()
    await pickZhang(f)
    await f.confirmTab()
    await f.confirmPopup()
    expect(f.popup().exists()).toBe(true)
    // Five seconds pass, so a lesson time taken afresh for the retry would differ from the first
    // and break the comparison of the bodies.
    await vi.advanceTimersByTimeAsync(5_000)
    await f.confirmPopup()
    expect(flash).toHaveBeenLastCalledWith('扣课成功', { icon: 'success' })
    // callsOf returns whole requests with their headers, where sent gives only the data.
    const [first, retry] = callsOf('POST /consume/quick')
    expect(retry.data).toEqual(first.data)
    expect(retry.headers?.['Idempotency-Key']).toBe(first.headers?.['Idempotency-Key'])
  })

  it('a refused deduction shows the service message and keeps the popup; confirm waits', async () => {
    const answer = heldAnswer()
    serve('POST /consume/quick', answer.respond)
    const f = await openFast()
    await pickZhang(f)
    await f.confirmTab()
    await f.confirmPopup()
    await f.confirmPopup() // a second tap while the first is in flight
    const busy = f.w.find('.cc-confirm')
    // While waiting, the button keeps its text and reports the busy state through aria-disabled
    // alone.
    expect([busy.text(), busy.attributes('aria-disabled')]).toEqual(['确认扣课', 'true'])
    answer.release(refused(400, 400, '该学员未报读此课程'))
    await flush()
    // One body in total: the second tap sent nothing.
    expect(quickBodies()).toHaveLength(1)
    expect(flash).toHaveBeenLastCalledWith('该学员未报读此课程')
    expect(f.popup().exists()).toBe(true)
    expect(f.w.find('[data-test=picked-student]').exists()).toBe(true)
  })
})

// ---- by course -------------------------------------------------------------------------

const classesOf: Record<number, Array<{ id: number; name: string; courseId: number }>> = {
  3: [{ id: 91, name: '英语A班', courseId: 3 }],
  4: [{ id: 92, name: '钢琴班', courseId: 4 }],
}
/**
 * Keyed by class id. The data serves the filter cases: only Amy's phone contains 138 and only abc
 * matches AB. Bob has no remaining hours, which the deduct list must show as 0.
 */
const classStudents: Record<number, Array<Record<string, unknown>>> = {
  91: [
    { id: 1, name: 'Amy', phone: '13811110001', className: '英语A班', remainingHours: 5 },
    { id: 2, name: 'Bob', phone: '13911110002', className: '英语A班' },
    { id: 3, name: '张三', phone: '13711110003', className: '英语A班', remainingHours: 1 },
    { id: 4, name: 'abc', phone: '13611110004', className: '英语A班', remainingHours: 8 },
  ],
  92: [{ id: 5, name: '钢琴生', phone: '13511110005', className: '钢琴班', remainingHours: 3 }],
}

function serveClasses() {
  serve('GET /classes', (req) => paged(classesOf[(req.data as { courseId: number }).courseId]))
  // The class list and the student search share this path, so in this group a search by keyword
  // would find no students to show.
  serve('GET /students', (req) => paged(classStudents[(req.data as { classId: number }).classId]))
}

/**
 * Both numbers are positions in the pickers, not ids. The order matters: the class picker has
 * nothing to offer until the classes of the chosen course have loaded.
 */
async function gather(f: Fast, course: number, cls = 0) {
  await f.tab('按课程')
  await f.select('course-picker', course)
  await f.select('class-picker', cls)
}

/**
 * The name is in the second cell; the first is empty in the row checked below.
 */
const deductNames = (w: VueWrapper) =>
  w.findAll('[data-test=deduct-row]').map((r) => r.findAll('td')[1].text())

describe('by course', () => {
  beforeEach(serveClasses)

  it('loads the classes of a course and the students of a class', async () => {
    const f = await openFast()
    await f.tab('按课程')
    expect(f.w.find('[data-test=class-students]').text()).toContain('请先选择课程')
    await gather(f, 0)
    expect(sent('GET /classes')).toEqual([{ courseId: 3, pageSize: 100 }])
    expect(sent('GET /students')).toEqual([{ classId: 91, pageSize: 200 }])
    expect(f.w.text()).toContain('英语A班')
    expect(f.w.findAll('[data-test=class-student]')).toHaveLength(4)
  })

  // The filter ignores case and looks at both name and phone; an empty one shows the whole class
  // again.
  it.each([
    ['AB', ['abc']],
    ['138', ['Amy']],
    ['张', ['张三']],
    ['', ['Amy', 'Bob', '张三', 'abc']],
  ])('the filter %j keeps %j', async (filter, names) => {
    const f = await openFast()
    await gather(f, 0)
    await f.w.find('.fc-filter').setValue(filter)
    const shown = f.w.findAll('[data-test=class-student]').map((r) => r.findAll('td')[1].text())
    expect(shown).toEqual(names)
  })

  it('adds a student once, by "添加 ›" and by "›"; "‹" empties the list', async () => {
    const f = await openFast()
    await gather(f, 0)
    await f.click('.fc-link', '添加')
    // The same first row again: Amy is already listed, so nothing is added.
    await f.click('.fc-link', '添加')
    expect(deductNames(f.w)).toEqual(['Amy'])
    // The first mover takes the whole class over, yet Amy still appears only once.
    await f.click('.fc-mover')
    expect(deductNames(f.w)).toEqual(['Amy', 'Bob', '张三', 'abc'])
    const row = f.w.findAll('[data-test=deduct-row]')[1]
    expect(row.findAll('td').map((d) => d.text())).toEqual(['', 'Bob', '0', '1', '移除'])
    await row.find('.fc-link').trigger('click')
    expect(deductNames(f.w)).toEqual(['Amy', '张三', 'abc'])
    // The second mover is the one that empties the list.
    await f.w.findAll('.fc-mover')[1].trigger('click')
    expect(f.w.find('[data-test=deduct-list]').text()).toContain('待扣课的学员')
  })

  // A step is 0.5 and the value does not go below 0.5. Text that is no number counts as 0, so one
  // plus gives 0.5. The last case runs 2, 2.5, 3 and back to 2.5.
  it.each([
    [['1.5', '+'], '2'],
    [['0.5', '-'], '0.5'],
    [['1', '-'], '0.5'],
    [['abc', '+'], '0.5'],
    [['2', '+', '+', '-'], '2.5'],
  ])('the stepper: %j gives %s', async (steps, shown) => {
    const f = await openFast()
    const [typed, ...taps] = steps
    // The first entry is typed into the field and the rest are taps on the buttons.
    await f.w.find('.fc-step-input').setValue(typed)
    for (const t of taps)
      await f.w.find(`.fc-step[aria-label=${t === '+' ? '增加' : '减少'}]`).trigger('click')
    expect((f.w.find('.fc-step-input').element as HTMLInputElement).value).toBe(shown)
  })

  it.each([
    ['an empty list', [], '1', '请选择扣课学员'],
    ['hours of 0', ['添加'], '0', '请输入有效的扣课时数'],
  ])('stops at %s', async (_name, adds, hours, message) => {
    const f = await openFast()
    await gather(f, 0)
    for (const a of adds) await f.click('.fc-link', a)
    await f.w.find('.fc-step-input').setValue(hours)
    await f.confirmTab()
    expect(flash).toHaveBeenLastCalledWith(message)
    expect(f.popup().exists()).toBe(false)
  })

  it('a batch stopped at its third student deducts nobody twice: again sends only the rest', async () => {
    // Student 3 is refused only while exactly three requests have been sent, the current one
    // included. On the second run the same student comes as the fourth request and goes through.
    serve('POST /consume/quick', (req) =>
      (req.data as { studentId: number }).studentId === 3 && quickBodies().length === 3
        ? refused(400, 400, '学员状态为历史，不可扣课')
        : ok(null),
    )
    const f = await openFast()
    await gather(f, 0)
    await f.click('.fc-mover')
    await f.select('course-teacher', 0)
    await f.confirmTab()
    expect(f.popup().find('[data-test=confirm-students]').text()).toBe('Amy、Bob、张三、abc')
    expect(f.popup().text()).toContain('张老师')
    await f.confirmPopup()
    // The batch goes one by one and stops at the failure, so abc has not been sent yet.
    expect(quickBodies().map((b) => b.studentId)).toEqual([1, 2, 3])
    expect(flash).toHaveBeenLastCalledWith('已扣 2 人；张三 扣课失败：学员状态为历史，不可扣课')
    // Students already deducted leave both the list and the open popup, which is why confirming
    // again cannot deduct them twice.
    expect(deductNames(f.w)).toEqual(['张三', 'abc'])
    expect(f.popup().find('[data-test=confirm-students]').text()).toBe('张三、abc')

    await f.confirmPopup()
    // Student 3 appears twice because the first try was refused; 1 and 2 are not repeated.
    expect(quickBodies().map((b) => b.studentId)).toEqual([1, 2, 3, 3, 4])
    // Skips the three bodies of the first run; the two of the second must share one lesson time.
    const times = new Set(
      quickBodies()
        .slice(3)
        .map((b) => b.consumeTime),
    )
    expect(times.size).toBe(1)
    expect(quickBodies()[4]).toMatchObject({
      courseId: 3,
      classId: 91,
      hours: 1,
      consumeType: '正式上课',
      teacherId: 31,
    })
    expect(flash).toHaveBeenLastCalledWith('扣课成功', { icon: 'success' })
    expect(f.popup().exists()).toBe(false)
    expect(deductNames(f.w)).toEqual([])
  })

  it('a failure of the first student without a message names the student alone', async () => {
    serve('POST /consume/quick', () => refused(500, 500))
    const f = await openFast()
    await gather(f, 0)
    await f.click('.fc-link', '添加')
    await f.confirmTab()
    await f.confirmPopup()
    // With nobody deducted there is no count in front, and without a service message no colon
    // follows.
    expect(flash).toHaveBeenLastCalledWith('Amy 扣课失败')
  })

  it('each student is sent with the class and course they were gathered from', async () => {
    const f = await openFast()
    await gather(f, 0)
    await f.click('.fc-link', '添加') // Amy, from 英语A班 of 少儿英语
    // Switching to another course and class leaves the students gathered so far in the list.
    await gather(f, 1)
    await f.click('.fc-link', '添加') // 钢琴生, from 钢琴班 of 钢琴
    expect(deductNames(f.w)).toEqual(['Amy', '钢琴生'])
    await f.confirmTab()
    expect(f.popup().text()).toContain('少儿英语、钢琴')
    await f.confirmPopup()
    // Each body takes its course and class from the student's own entry. Using the pickers'
    // current choice would send Amy with course 4 and class 92.
    expect(quickBodies().map((b) => [b.studentId, b.courseId, b.classId])).toEqual([
      [1, 3, 91],
      [5, 4, 92],
    ])
  })

  it('a failed load of a course’s classes leaves no class of the former course to pick', async () => {
    const f = await openFast()
    await gather(f, 0)
    // Served only after the first course has loaded, so just the second load of classes fails.
    serve('GET /classes', refused(500, 500, '服务繁忙'))
    await f.select('course-picker', 1)
    // An empty range means there is nothing left to choose, so a class of course 3 cannot be
    // combined with course 4.
    expect(
      f.w
        .findAllComponents(ChoicePicker)
        .find((c) => c.find('[data-test=class-picker]').exists())!
        .props('range'),
    ).toEqual([])
    expect(f.w.find('[data-test=class-picker]').text()).toBe('请在选择课程后选择班级 ▾')
    expect(f.w.findAll('[data-test=class-student]')).toHaveLength(0)
  })

  it('a late answer for the former course’s classes does not land', async () => {
    const slow = heldAnswer()
    serve('GET /classes', (req) =>
      (req.data as { courseId: number }).courseId === 3 ? slow.respond() : paged(classesOf[4]),
    )
    const f = await openFast()
    // The tab is not opened here: the picker is already mounted in its hidden pane and takes the
    // event there.
    await f.select('course-picker', 0)
    await f.select('course-picker', 1)
    // The classes of course 3 arrive once those of course 4 are in place and must not replace
    // them.
    slow.release(paged(classesOf[3]))
    await flush()
    const range = f.w
      .findAllComponents(ChoicePicker)
      .find((c) => c.find('[data-test=class-picker]').exists())!
      .props('range')
    expect(range).toEqual(classesOf[4])
  })
})

// ---- the scan tab ----------------------------------------------------------------------

describe('the scan tab', () => {
  it.each([
    ['刷卡扣课', '请使用刷卡设备'],
    ['刷脸扣课', '请使用刷脸设备'],
    ['扫码扣课', '请使用扫码设备'],
  ])('%s asks for its device', async (label, message) => {
    const f = await openFast()
    await f.tab('刷卡/刷脸/扫码扣课')
    await f.click('.fc-device', label)
    expect(flash).toHaveBeenLastCalledWith(message)
    // Tapping a device gives only the hint; apart from the loading of data, no request goes out.
    expect(svc.http.calls.filter((c) => c.method !== 'GET')).toHaveLength(0)
  })
})

// ---- the records tab -------------------------------------------------------------------

const RECORDS = [
  {
    id: 11,
    studentName: '张三',
    courseName: '少儿英语',
    teacherName: '王老师',
    className: '英语A班',
    hours: '1.5',
    amount: 150.1,
    consumeType: '上课点名',
    afterHours: 0,
    consumedAt: '2025-03-10 14:30:00',
    createdAt: '2025-03-12 10:05:09',
    remark: '迟到',
  },
  { id: 12, studentName: '李四', hours: '2', amount: '0.20', createdAt: '2025-03-11T09:00:00' },
  { id: 13, hours: 0.1, createdAt: '2025-03-11 08:00:00' },
]

const recordCells = (w: VueWrapper) =>
  w.findAll('[data-test=record-row]').map((r) => r.findAll('td').map((d) => d.text()))

describe('the records tab', () => {
  // Replaces the empty default with three records that mix numbers with numeric strings and both
  // date forms, and that lack various fields.
  beforeEach(() => serve('GET /consume/records', paged(RECORDS)))

  it('loads on each tap with pageSize 50 and the sort, and shows the cells and totals', async () => {
    const f = await openFast()
    // Opening the page loads no records; the first tap on the tab does. Coming back to the tab
    // loads them again, which makes the two requests below.
    expect(sent('GET /consume/records')).toEqual([])
    await f.tab('快速扣课记录')
    await f.tab('按学员')
    await f.tab('快速扣课记录')
    expect(sent('GET /consume/records')).toEqual([
      { pageSize: 50, sortBy: 'opTime' },
      { pageSize: 50, sortBy: 'opTime' },
    ])
    // The first column is the lesson time and falls back to createdAt when consumedAt is missing;
    // times are cut to the minute. An afterHours of 0 shows as 0, while a missing one is a dash. A
    // missing type reads 正式上课 and a missing amount ¥0.
    expect(recordCells(f.w)).toEqual([
      [
        '2025-03-10 14:30',
        '张三',
        '少儿英语',
        '王老师',
        '英语A班',
        '1.5',
        '¥150.1',
        '上课点名',
        '0',
        '2025-03-12 10:05',
        '迟到',
        '撤销',
      ],
      [
        '2025-03-11 09:00',
        '李四',
        '—',
        '—',
        '—',
        '2',
        '¥0.20',
        '正式上课',
        '—',
        '2025-03-11 09:00',
        '',
        '撤销',
      ],
      [
        '2025-03-11 08:00',
        '—',
        '—',
        '—',
        '—',
        '0.1',
        '¥0',
        '正式上课',
        '—',
        '2025-03-11 08:00',
        '',
        '撤销',
      ],
    ])
    // The sums treat strings as numbers: 1.5 + 2 + 0.1 gives 3.6 hours, and 150.1 + 0.20 with
    // nothing for the third record gives 150.3.
    expect(f.w.find('[data-test=totals]').text()).toBe('总课时：-3.6总金额：¥150.3扣课人次：3')
  })

  it('filters go with the next load; "重置" loads again with opTime and no filters', async () => {
    const f = await openFast()
    await f.tab('快速扣课记录')
    await f.w.find('.fc-grow').setValue('张三')
    await f.pick('date-from', '2025-03-01')
    await f.pick('date-to', '2025-03-12')
    // Still only the load made by opening the tab: changing a filter sends nothing by itself.
    expect(sent('GET /consume/records')).toHaveLength(1)
    await f.click('.fc-sorts .van-radio', '消课时间排序')
    await f.click('.fc-reset')
    await f.click('.fc-sorts .van-radio', '操作时间排序') // the chosen one loads too
    // Leaves out that first load. The sort change carries the filters along; after the reset the
    // sort is opTime again and the filter keys are gone.
    expect(sent('GET /consume/records').slice(1)).toEqual([
      {
        pageSize: 50,
        sortBy: 'consumeTime',
        keyword: '张三',
        dateFrom: '2025-03-01',
        dateTo: '2025-03-12',
      },
      { pageSize: 50, sortBy: 'opTime' },
      { pageSize: 50, sortBy: 'opTime' },
    ])
    expect((f.w.find('.fc-grow').element as HTMLInputElement).value).toBe('')
    expect(f.w.find('[data-test=date-from]').text()).toBe('选择日期')
  })

  it('reads {records} when the answer has no list; a failed load empties the rows', async () => {
    serve('GET /consume/records', ok({ records: RECORDS.slice(0, 1) }))
    const f = await openFast()
    await f.tab('快速扣课记录')
    expect(recordCells(f.w)).toHaveLength(1)
    // Changed after one row is on screen, to show that a failed load clears old rows and totals
    // instead of leaving them standing.
    serve('GET /consume/records', refused(500, 500))
    await f.click('.fc-sorts .van-radio', '消课时间排序')
    expect(f.w.find('[data-test=records]').text()).toContain('暂无扣课记录')
    expect(f.w.find('[data-test=totals]').text()).toBe('总课时：-0总金额：¥0扣课人次：0')
  })

  it('drops the answer of a load that a newer one replaced', async () => {
    const slow = heldAnswer()
    // The first load, sorted by opTime, is held back; the one after the sort change is answered at
    // once with 李四 alone.
    serve('GET /consume/records', (req) =>
      (req.data as { sortBy: string }).sortBy === 'opTime'
        ? slow.respond()
        : paged(RECORDS.slice(1, 2)),
    )
    const f = await openFast()
    await f.tab('快速扣课记录')
    await f.click('.fc-sorts .van-radio', '消课时间排序')
    // The held answer has three rows, so taking it would show more than the single name expected.
    slow.release(paged(RECORDS))
    await flush()
    expect(recordCells(f.w).map((c) => c[1])).toEqual(['李四'])
  })

  it('undoes a record after asking, then loads again with the same filters', async () => {
    const f = await openFast()
    await f.tab('快速扣课记录')
    await f.click('.fc-sorts .van-radio', '消课时间排序')
    // Set before the undo, so that the load following it comes back without the first record.
    serve('GET /consume/records', paged(RECORDS.slice(1)))
    await f.click('[data-test=record-row] .fc-link')
    expect(confirm).toHaveBeenCalledWith({
      title: '撤销扣课',
      content: '确定撤销「张三」的 1.5 课时扣课吗？撤销后将恢复学员课时。',
      confirmColor: '#DC2626',
    })
    expect(svc.http.calls.filter((c) => c.method === 'DELETE').map(keyOf)).toEqual([
      'DELETE /consume/records/11',
    ])
    expect(flash).toHaveBeenLastCalledWith('已撤销', { icon: 'success' })
    // The sort chosen before the undo is still in effect for the reload.
    expect(sent('GET /consume/records').at(-1)).toEqual({ pageSize: 50, sortBy: 'consumeTime' })
    // The dash stands for the record that has no student name.
    expect(recordCells(f.w).map((c) => c[1])).toEqual(['李四', '—'])
  })

  it.each([
    ['the service refuses', refused(409, 409, '记录不存在或已撤销'), '记录不存在或已撤销'],
    ['no message', refused(500, 500), '撤销失败'],
  ])('when %s the toast says so and the rows stay', async (_name, answer, message) => {
    serve('DELETE /consume/records/11', answer)
    const f = await openFast()
    await f.tab('快速扣课记录')
    await f.click('[data-test=record-row] .fc-link')
    expect(flash).toHaveBeenLastCalledWith(message)
    expect(recordCells(f.w)).toHaveLength(3)
    // A failed undo does not load the list again; the one request is from opening the tab.
    expect(sent('GET /consume/records')).toHaveLength(1)
  })

  it('cancelling the question undoes nothing', async () => {
    confirm.mockResolvedValueOnce(false)
    const f = await openFast()
    await f.tab('快速扣课记录')
    await f.click('[data-test=record-row] .fc-link')
    // The question comes before the request, so a refusal leaves no DELETE among the calls.
    expect(svc.http.calls.filter((c) => c.method === 'DELETE')).toHaveLength(0)
  })
})
