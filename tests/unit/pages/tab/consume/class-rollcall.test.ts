// The roll-call page: the hours stepper, by student (search, pre-check, "课时不足", the sheet),
// by class (weekdays, attendance, the batch pre-check and its pending and failed states), and
// the done dialog with its undo.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils'
import { flush, ok, refused } from '@unit/fakes'
import { heldAnswer } from '@unit/fake-service'
import { confirm, flash, nav, svc } from '@unit/page-fakes'
import { mountPage } from '@unit/mount-page'

/**
 * Mounts the whole roll-call page and works through its two parts, by student and by class, up to
 * the done dialog. Both parts follow one path: a pick triggers a pre-check, its answer decides
 * whether the submit button or a question leads to the sheet, and confirming the sheet sends the
 * roll-call. Helpers take a test to a given point on that path. Where the order of answers
 * matters, they are held back and released by hand. The dialog is looked up in document.body, not
 * in the page's wrapper.
 */
const { default: RollcallPage } = await import('@/pages/tab/consume/class-rollcall.vue')
const { default: ByStudent } = await import('@/pages/tab/consume/parts/RollcallByStudent.vue')
const { default: ByClass } = await import('@/pages/tab/consume/parts/RollcallByClass.vue')
const { stepHours, takeHoursText } = await import('@/pages/tab/consume/parts/rollcall-rules')
const { TransportError } = await import('@/platform/http')

enableAutoUnmount(afterEach)

const student = (id: number, name: string, remainingHours: number) => ({
  id,
  name,
  gender: '女',
  status: '在读',
  remainingHours,
  totalHours: 20,
  expireDate: '',
  parentName: '家长',
  parentPhone: '13900000000',
})
const paged = (list: unknown[]) => ok({ list, pagination: { total: list.length, totalPages: 1 } })
/**
 * `extra` is spread last, so a test can replace canConsume or the warnings and keep the rest.
 */
const preview = (hours: number, afterHours: number, extra: object = {}) =>
  ok({ hours, afterHours, canConsume: true, warnings: [], ...extra })
/**
 * Gives the body of the latest request. Without a request it is undefined despite the cast, which
 * is why presentIdsSent reads it with `?.`.
 */
const bodyOf = (key: string) => svc.sent(key).at(-1) as Record<string, unknown>

/** Holds the answers of one route back; the test lets each one go, in any order. */
function holdEach(key: string) {
  // The array is returned empty and grows by one with each request, oldest first. Take entries out
  // of it only after the requests they belong to have been sent.
  const held: Array<ReturnType<typeof heldAnswer>> = []
  svc.on(key, () => {
    const h = heldAnswer()
    held.push(h)
    return h.respond()
  })
  return held
}

async function openPage() {
  const page = await mountPage(RollcallPage)
  return page.wrapper
}

const flashed = () => flash.mock.calls.map((c) => c[0])

/** The open sheet's title, tip and rows, spaces dropped from the rows. */
function sheetOf(part: VueWrapper) {
  // Title, tip and rows are read at once, so the sheet must be open already, and a later change
  // needs a new call.
  const sheet = part.find('.cc-sheet')
  return {
    title: sheet.find('.cc-title').text(),
    tip: sheet.find('.cc-tip').text(),
    rows: sheet.findAll('.row').map((r) => r.text().replace(/\s+/g, '')),
    confirm: () => sheet.find('.cc-confirm').trigger('click'),
  }
}

// ---- the hours -------------------------------------------------------------------------------

describe('the hours stepper', () => {
  it('steps by 0.5, rounded to one decimal and never below 0.5', () => {
    // From 2.25 one step down is 1.75, rounded to 1.8. From 0.7 it would be 0.2, which is raised
    // to the floor of 0.5.
    const walk: Array<[number, -1 | 1, number]> = [
      [1, -1, 0.5],
      [0.5, -1, 0.5],
      [0.5, 1, 1],
      [2.25, -1, 1.8],
      [0.7, -1, 0.5],
    ]
    for (const [from, dir, to] of walk) expect(stepHours(from, dir)).toBe(to)
  })

  // Typed hours follow looser rules than the stepper: 2.25 is not rounded and 0.3 may lie below
  // 0.5. Text that is no number, or not above zero, becomes 1.
  it.each([
    ['abc', 1],
    ['0', 1],
    ['-2', 1],
    ['', 1],
    ['2.25', 2.25],
    ['0.3', 0.3],
  ])('a typed %j is taken as %s on blur', (text, hours) => {
    expect(takeHoursText(text)).toBe(hours)
  })

  it('asks the pre-check again only when the field loses focus, with the hours taken', async () => {
    svc.on('GET /students', paged([student(7, '张三', 10)]))
    // The answer is worked out from the hours asked for, out of the student's 10, so it fits
    // whichever value the field sends.
    svc.on('POST /consume/preview', (req) => {
      const h = (req.data as { hours: number }).hours
      return preview(h, 10 - h)
    })
    const w = await openPage()
    await pickStudent(w, '张')
    const field = w.findComponent(ByStudent).find('input[aria-label="扣课课时"]')
    await field.setValue('2.25')
    await flush()
    // The one request is the pre-check made when the student was picked; typing 2.25 has not added
    // another.
    expect(svc.sent('POST /consume/preview')).toHaveLength(1)
    await field.trigger('blur')
    await flush()
    expect(bodyOf('POST /consume/preview')).toEqual({ studentId: 7, hours: 2.25 })
    await field.setValue('abc')
    await field.trigger('blur')
    await flush()
    expect((field.element as HTMLInputElement).value).toBe('1')
    expect(bodyOf('POST /consume/preview')).toEqual({ studentId: 7, hours: 1 })
  })
})

// ---- by student ------------------------------------------------------------------------------

async function pickStudent(w: VueWrapper, keyword: string) {
  // Submits the search form, which asks at once and spares the test the typing delay, then picks
  // the first row. Picking also sends the first pre-check, so the answers for both routes must be
  // set before the call.
  const part = w.findComponent(ByStudent)
  await part.find('input[type=search]').setValue(keyword)
  await part.find('form').trigger('submit')
  await flush()
  await part.find('.ss-row').trigger('click')
  await flush()
  return part
}

/**
 * The search is limited to the by-student part because the by-class part has a submit button with
 * the same class.
 */
const submitButton = (w: VueWrapper) => w.findComponent(ByStudent).find('button.submit')

describe('roll-call by student', () => {
  it('searches 300 ms after typing, clears on a blank field, and the search key drops a pending timer', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // The number of rows tells the two searches apart: two students for an empty keyword, one for
    // any other.
    svc.on('GET /students', (req) => {
      const keyword = (req.data as { keyword: string }).keyword
      return paged(
        keyword === '' ? [student(1, '甲', 5), student(2, '乙', 5)] : [student(1, '甲', 5)],
      )
    })
    const w = await openPage()
    const part = w.findComponent(ByStudent)
    const input = part.find('input[type=search]')
    expect(part.text()).toContain('未找到学员')

    await input.setValue('甲')
    // 299 ms must send nothing and one more millisecond must send the request, which pins the
    // delay at 300 ms.
    await vi.advanceTimersByTimeAsync(299)
    expect(svc.sent('GET /students')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    await flush()
    expect(bodyOf('GET /students')).toEqual({ page: 1, pageSize: 20, keyword: '甲' })
    expect(part.findAll('.ss-row').map((r) => r.text())).toEqual([
      expect.stringMatching(/^甲\s*剩 5 \/ 共 20 课时\s*在读$/),
    ])

    // blank after trimming: the timer clears the results without asking
    await input.setValue('  ')
    await vi.advanceTimersByTimeAsync(300)
    await flush()
    expect(svc.sent('GET /students')).toHaveLength(1)
    expect(part.findAll('.ss-row')).toHaveLength(0)

    // the search key lists the first students at once; the pending timer may not clear them
    await input.setValue('')
    await part.find('form').trigger('submit')
    await flush()
    // Goes past the 300 ms of the timer that the emptied field started. Had the submit left it
    // running, it would now clear the two rows.
    await vi.advanceTimersByTimeAsync(400)
    await flush()
    expect(svc.sent('GET /students')).toHaveLength(2)
    expect(bodyOf('GET /students')).toEqual({ page: 1, pageSize: 20, keyword: '' })
    expect(part.findAll('.ss-row')).toHaveLength(2)
  })

  it('keeps the results of a failed search and says "搜索失败"', async () => {
    svc.on('GET /students', paged([student(1, '甲', 5)]))
    const w = await openPage()
    const part = w.findComponent(ByStudent)
    await part.find('input[type=search]').setValue('甲')
    await part.find('form').trigger('submit')
    await flush()
    // The first search has already listed one student; only the repeat fails, so there is a result
    // to keep.
    svc.on('GET /students', refused(500, 500))
    await part.find('form').trigger('submit')
    await flush()
    expect(flash).toHaveBeenLastCalledWith('搜索失败')
    expect(part.findAll('.ss-row')).toHaveLength(1)
  })

  it('applies only the answer to the latest pre-check, so an old answer cannot decide "课时不足"', async () => {
    // The student has 1 hour left, so a pre-check for 1 hour leaves 0 while one for 1.5 falls
    // short by 0.5.
    svc.on('GET /students', paged([student(7, '张三', 1)]))
    const held = holdEach('POST /consume/preview')
    const w = await openPage()
    const part = await pickStudent(w, '张')
    await part.findAll('.hs-btn')[1].trigger('click') // 1 → 1.5
    await flush()
    expect(svc.sent('POST /consume/preview')).toEqual([
      { studentId: 7, hours: 1 },
      { studentId: 7, hours: 1.5 },
    ])
    // Both requests are out by now, so the first entry belongs to 1 hour and the second to 1.5.
    const [forOne, forOneAndHalf] = held

    // The newer answer is released first. The older one carries only a mild warning, so if it were
    // applied on arrival it would replace the danger warning and the question would not be asked.
    forOneAndHalf.release(
      preview(1.5, -0.5, { warnings: [{ level: 'danger', text: '课时不足，扣后剩余 -0.5 课时' }] }),
    )
    forOne.release(preview(1, 0, { warnings: [{ level: 'warn', text: '剩余 0 课时' }] }))
    await flush()
    expect(part.find('.precheck-warnings').text()).toBe('●课时不足，扣后剩余 -0.5 课时')

    // Answering no ends the test at the question, which is all it needs to see.
    confirm.mockResolvedValueOnce(false)
    await submitButton(w).trigger('click')
    await flush()
    expect(confirm).toHaveBeenCalledWith(expect.objectContaining({ title: '课时不足' }))
  })

  it('says "正在校验，请稍后" while the pre-check is missing', async () => {
    svc.on('GET /students', paged([student(7, '张三', 10)]))
    // With the pre-check refused there is no answer to judge by, so submitting may only show the
    // message and must not open the sheet.
    svc.on('POST /consume/preview', refused(500, 500))
    const w = await openPage()
    await pickStudent(w, '张')
    await submitButton(w).trigger('click')
    await flush()
    expect(flash).toHaveBeenLastCalledWith('正在校验，请稍后')
    expect(w.findComponent(ByStudent).find('.cc-sheet').exists()).toBe(false)
  })

  it('asks "课时不足" before the sheet for too few hours, then deducts the picked student', async () => {
    svc.on('GET /students', paged([student(7, '张三', 1)]))
    // The remaining hours are computed as 1 minus the hours asked for, so 2 hours give -1. The
    // danger warning is present for any number of hours.
    svc.on('POST /consume/preview', (req) =>
      preview((req.data as { hours: number }).hours, 1 - (req.data as { hours: number }).hours, {
        warnings: [{ level: 'danger', text: '课时不足' }],
      }),
    )
    svc.on('POST /consume/rollcall', ok({ batchNo: 'RC1', totalHours: 2 }))
    const w = await openPage()
    const part = await pickStudent(w, '张')
    expect(part.find('.student-card').text()).toContain('张三')
    expect(part.find('.ss-row').exists()).toBe(false)
    await part.findAll('.hs-btn')[1].trigger('click')
    await part.findAll('.hs-btn')[1].trigger('click') // 2 hours
    await flush()
    const after = part.find('.after-value')
    // The answer says -1 but the card shows 0, marked as short. The sheet further down does show
    // the -1.
    expect(after.text()).toBe('0')
    expect(after.classes()).toContain('short')

    // The first submit is answered with no and must leave the sheet closed. The second gets the
    // fake's usual answer and goes on to the sheet.
    confirm.mockResolvedValueOnce(false)
    await submitButton(w).trigger('click')
    await flush()
    expect(confirm).toHaveBeenLastCalledWith({
      title: '课时不足',
      content: '剩余课时仅 1，本次扣 2 课时后课时将为负数，确定继续扣课吗？',
    })
    expect(part.find('.cc-sheet').exists()).toBe(false)

    await submitButton(w).trigger('click')
    await flush()
    expect(sheetOf(part)).toMatchObject({
      title: '确认点名扣课',
      tip: '扣课后不可撤销，请确认信息无误',
      rows: ['学员张三（剩1课时）', '类型上课点名', '扣课2课时', '扣后剩余-1课时'],
    })
    await sheetOf(part).confirm()
    await flush()
    expect(bodyOf('POST /consume/rollcall')).toEqual({
      studentIds: [7],
      hours: 2,
      consumeType: '上课点名',
    })
    expect(part.find('.cc-sheet').exists()).toBe(false)
    // The answer holds no count, so the 1 person comes from what was sent, while the 2 hours match
    // its total.
    expect(document.body.querySelector('.done-figures')?.textContent).toBe('共 1 人 · 扣课 2 课时')
    // The button stays disabled after a successful roll-call, so the same deduction cannot be sent
    // twice.
    expect(submitButton(w).attributes('disabled')).toBeDefined()
  })

  // Only the text differs between the cases. The service's own message is shown when there is one;
  // otherwise, and for a transport failure, the general 操作失败 appears and the error's own text does
  // not.
  it.each([
    [
      'the service message',
      refused(400, 400, '学员状态为历史，不可扣课'),
      '学员状态为历史，不可扣课',
    ],
    ['no message', refused(500, 500), '操作失败'],
    ['a transport failure', new TransportError('offline'), '操作失败'],
  ])('a refused roll-call with %s keeps the sheet open', async (_n, answer, text) => {
    svc.on('GET /students', paged([student(7, '张三', 10)]))
    svc.on('POST /consume/preview', preview(1, 9))
    svc.on('POST /consume/rollcall', answer)
    const w = await openPage()
    const part = await pickStudent(w, '张')
    await submitButton(w).trigger('click')
    await flush()
    await part.find('.cc-confirm').trigger('click')
    await flush()
    expect(flash).toHaveBeenLastCalledWith(text)
    expect(part.find('.cc-sheet').exists()).toBe(true)
    expect(document.body.querySelector('.done')).toBeNull()
  })

  it('opens the sheet grey when the service refuses the deduction', async () => {
    svc.on('GET /students', paged([student(7, '张三', 10)]))
    // canConsume is false but there is no warning, so no question comes up and the refusal shows
    // only in the greyed confirm button.
    svc.on('POST /consume/preview', preview(1, 9, { canConsume: false }))
    const w = await openPage()
    const part = await pickStudent(w, '张')
    await submitButton(w).trigger('click')
    await flush()
    await part.find('.cc-confirm').trigger('click')
    await flush()
    expect(part.find('.cc-confirm').classes()).toContain('disabled')
    // The tap on the grey button was made above and must have sent nothing.
    expect(svc.sent('POST /consume/rollcall')).toHaveLength(0)
  })
})

// ---- by class --------------------------------------------------------------------------------

const CLASSES = [
  {
    id: 1,
    name: '英语A班',
    courseId: 11,
    courseName: '少儿英语',
    currentCount: 3,
    status: '进行中',
  },
  { id: 2, name: '美术班', courseId: '', courseName: '', currentCount: 2, status: '已结班' },
  {
    id: 3,
    name: '编程班',
    courseId: 13,
    courseName: '少儿编程',
    currentCount: 0,
    status: '进行中',
  },
]
// Sunday: classes 1 and 2; Monday: class 3; Tuesday: only a slot of a class not listed
const SLOTS = [
  { id: 1, weekDay: 7, classId: 1 },
  { id: 2, weekDay: '7', classId: 2 },
  { id: 3, weekDay: 1, classId: 3 },
  { id: 4, weekDay: 2, classId: 99 },
]
/**
 * 乙 has less than one hour left, yet is refused only where a test names 22: the verdict comes from
 * the pre-check answer, not from these hours.
 */
const CLASS_STUDENTS = [student(21, '甲', 10), student(22, '乙', 0.5), student(23, '丙', 8)]

/** ok for everyone, or the given rows refused */
function batchAnswer(refusedIds: number[] = []) {
  // Returns a handler that answers for exactly the ids in the request. With 21, 22 and 23 sent and
  // 22 refused it reports okCount 2 and dangerCount 1; warnCount stays 0.
  return (req: { data?: unknown }) => {
    const ids = (req.data as { studentIds: number[] }).studentIds
    const list = ids.map((id) => ({
      id,
      canConsume: !refusedIds.includes(id),
      warnings: refusedIds.includes(id)
        ? [{ level: 'danger', text: '学员状态为历史，不可扣课' }]
        : [],
    }))
    const dangerCount = list.filter((r) => !r.canConsume).length
    return ok({ summary: { okCount: ids.length - dangerCount, warnCount: 0, dangerCount }, list })
  }
}

/**
 * Sets its own answers for classes, schedule and students, replacing earlier ones. A test that
 * wants one of these routes to fail must register that after this call and before the request goes
 * out.
 */
async function openByClass(students: unknown[] = CLASS_STUDENTS) {
  // Only the date is faked, so timers run as usual. It is set before mounting because the part
  // opens on the current weekday.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2025, 2, 16, 9, 0)) // a Sunday
  svc.on('GET /classes', paged(CLASSES))
  svc.on('GET /schedule', ok(SLOTS))
  svc.on('GET /students', paged(students))
  const w = await openPage()
  await w.findAll('[role="tab"]')[1].trigger('click')
  return { w, part: w.findComponent(ByClass) }
}

/**
 * The class must be listed under the chosen day, otherwise no row is found and the click throws.
 * The flush covers loading the students and the pre-check that follows.
 */
async function pickClass(part: VueWrapper, name: string) {
  const row = part.findAll('.class-row').find((r) => r.text().includes(name))!
  await row.trigger('click')
  await flush()
}

const rollButton = (part: VueWrapper) => part.find('button.submit')
const presentIdsSent = () => bodyOf('POST /consume/preview-many')?.studentIds

describe('roll-call by class', () => {
  it("opens on today's weekday and lists the classes with a slot on the chosen day", async () => {
    const { part } = await openByClass()
    expect(bodyOf('GET /classes')).toEqual({ page: 1, pageSize: 500 })
    expect(bodyOf('GET /schedule')).toEqual({ page: 1, pageSize: 1000 })
    expect(part.find('.today').text()).toBe('今天 周日')
    expect(part.find('.choice-chip.active').text()).toBe('周日')
    expect(part.find('.day-note').text()).toBe('仅显示 周日 有排课的班级')
    const listed = part.findAll('.class-row')
    // The second slot gives its weekday as the text '7' and still counts as Sunday. The class
    // without a course name keeps only its head count.
    expect(listed.map((r) => [r.find('.class-name').text(), r.find('.class-line').text()])).toEqual(
      [
        ['英语A班', '少儿英语 · 3人'],
        ['美术班', '· 2人'],
      ],
    )
    // The finished class 美术班 is not filtered out; it is only tagged as a warning.
    expect(part.findAll('.class-row .status-tag').map((t) => t.classes())).toEqual([
      expect.arrayContaining(['is-normal']),
      expect.arrayContaining(['is-warn']),
    ])

    const chip = (text: string) => part.findAll('.choice-chip').find((c) => c.text() === text)!
    await chip('周一').trigger('click')
    expect(part.findAll('.class-row').map((r) => r.find('.class-name').text())).toEqual(['编程班'])
    await chip('周二').trigger('click')
    // Tuesday has a slot, but for class 99, which is not in the list. That gives a different text
    // from Wednesday, which has no slot at all.
    expect(part.find('.empty').text()).toBe('该班级未排课')
    await chip('周三').trigger('click')
    expect(part.find('.empty').text()).toBe('本周三 暂无排课班级')
  })

  // The first case taps the day that is already active: even then the picked class must be dropped
  // and the list come back.
  it.each([
    ['the chosen', '周日', ['英语A班', '美术班']],
    ['another', '周一', ['编程班']],
  ])('a tap on %s day chip drops the picked class and lists that day', async (_n, day, listed) => {
    svc.on('POST /consume/preview-many', batchAnswer())
    const { part } = await openByClass()
    await pickClass(part, '英语A班')
    await part
      .findAll('.choice-chip')
      .find((c) => c.text() === day)!
      .trigger('click')
    await flush()
    expect(part.find('.choice-chip.active').text()).toBe(day)
    expect(part.find('.picked').exists()).toBe(false)
    expect(part.find('.student-row').exists()).toBe(false)
    expect(part.findAll('.class-row').map((r) => r.find('.class-name').text())).toEqual(listed)
  })

  it('says "加载班级失败" when the classes cannot be loaded', async () => {
    // Set before openPage() and not through openByClass(), which would replace it. The message
    // appears without the by-class tab being opened.
    svc.on('GET /classes', refused(500, 500))
    await openPage()
    expect(flashed()).toContain('加载班级失败')
  })

  it('marks every student present, keeps the order they became present in, and sends it', async () => {
    svc.on('POST /consume/preview-many', batchAnswer())
    svc.on('POST /consume/rollcall', ok({ batchNo: 'RC9', count: 3, totalHours: 3 }))
    const { part } = await openByClass()
    await pickClass(part, '英语A班')
    expect(bodyOf('GET /students')).toEqual({ page: 1, pageSize: 200, classId: 1 })
    expect(part.find('.picked').text()).toContain('少儿英语 · 3人')
    // Everyone starts out present, in the order of the class list.
    expect(presentIdsSent()).toEqual([21, 22, 23])
    expect(bodyOf('POST /consume/preview-many').hours).toBe(1)

    const rows = () => part.findAll('.student-row')
    await rows()[0].trigger('click')
    await flush()
    expect(presentIdsSent()).toEqual([22, 23])
    expect(rows()[0].classes()).toContain('absent')
    expect(rows()[0].find('.mark').text()).toBe('缺勤')
    await rows()[0].trigger('click')
    await flush()
    // Marking 甲 absent and present again moves 21 to the end, because the list keeps the order in
    // which students became present.
    expect(presentIdsSent()).toEqual([22, 23, 21])
    expect(rollButton(part).text()).toBe('点名并扣课（3 人）')

    await part.findAll('.hs-btn')[1].trigger('click')
    await flush()
    // A change of hours sends the pre-check again for the same students in the same order.
    expect(bodyOf('POST /consume/preview-many')).toEqual({ studentIds: [22, 23, 21], hours: 1.5 })

    await rollButton(part).trigger('click')
    await flush()
    // The sheet lists the students in class order, 甲 first, whereas the request below keeps 22,
    // 23, 21.
    expect(sheetOf(part)).toMatchObject({
      title: '确认点名扣课（3 人）',
      tip: '点名完成后可撤销，请确认出勤名单',
      rows: [
        '班级英语A班',
        '扣课1.5课时/人×3人',
        '正常学员3人',
        '已到甲剩10课时',
        '已到乙剩0.5课时',
        '已到丙剩8课时',
      ],
    })
    await sheetOf(part).confirm()
    await flush()
    expect(bodyOf('POST /consume/rollcall')).toEqual({
      studentIds: [22, 23, 21],
      hours: 1.5,
      consumeType: '上课点名',
      classId: 1,
      courseId: 11,
    })
    expect(part.find('.cc-sheet').exists()).toBe(false)
    // The total is the one the service answered: 3 hours, not the 4.5 that 1.5 hours for 3
    // students would make.
    expect(document.body.querySelector('.done-figures')?.textContent).toBe('共 3 人 · 扣课 3 课时')
  })

  // Class 2 has an empty courseId, which must not travel in the request.
  it('sends no course for a class without one, and closes the sheet on a refusal', async () => {
    svc.on('POST /consume/preview-many', batchAnswer())
    svc.on('POST /consume/rollcall', refused(400, 400, '以下学员不可扣课'))
    const { part } = await openByClass([student(31, '丁', 5)])
    await pickClass(part, '美术班')
    await rollButton(part).trigger('click')
    await flush()
    await part.find('.cc-confirm').trigger('click')
    await flush()
    expect(bodyOf('POST /consume/rollcall')).toEqual({
      studentIds: [31],
      hours: 1,
      consumeType: '上课点名',
      classId: 2,
    })
    expect(flash).toHaveBeenLastCalledWith('以下学员不可扣课')
    // Here a refusal closes the sheet, unlike the by-student part, which keeps it open. The button
    // is enabled again, so another try starts from the student list.
    expect(part.find('.cc-sheet').exists()).toBe(false)
    expect(rollButton(part).attributes('disabled')).toBeUndefined()
  })

  it('totals the pre-check, holds back a roll-call with a refused student, and lets it go once that one is absent', async () => {
    svc.on('POST /consume/preview-many', batchAnswer([22]))
    const { part } = await openByClass()
    await pickClass(part, '英语A班')
    // Three students are present and 22 is refused, which leaves 2 normal and 1 that cannot be
    // deducted. That single refusal disables the whole roll-call.
    expect(part.findAll('.figure').map((f) => f.text())).toEqual(['2正常', '0建议续费', '1不可扣'])
    const refusedRow = part.findAll('.student-row')[1]
    expect(refusedRow.classes()).toContain('refused')
    expect(refusedRow.find('.warn-danger').text()).toBe('学员状态为历史，不可扣课')
    expect(rollButton(part).attributes('disabled')).toBeDefined()

    // Marking the refused student absent sends a new pre-check for 21 and 23 only; its answer has
    // no refusal left, so the button is released.
    await refusedRow.trigger('click')
    await flush()
    expect(presentIdsSent()).toEqual([21, 23])
    expect(part.findAll('.figure').map((f) => f.text())).toEqual(['2正常', '0建议续费', '0不可扣'])
    expect(rollButton(part).attributes('disabled')).toBeUndefined()
  })

  it('holds the roll-call back while the pre-check is pending or has failed, and checks again on request', async () => {
    const held = holdEach('POST /consume/preview-many')
    const { part } = await openByClass()
    await pickClass(part, '英语A班')
    expect(part.find('.figures').text()).toBe('正在校验出勤学员…')
    expect(rollButton(part).attributes('disabled')).toBeDefined()

    // A failed pre-check counts like a pending one: the button stays disabled, because there is no
    // verdict on the students.
    held[0].release(refused(500, 500))
    await flush()
    expect(part.find('.figures').text()).toContain('校验失败')
    expect(rollButton(part).attributes('disabled')).toBeDefined()

    // The link in the figures' place sends the pre-check again, which adds held[1].
    await part.find('.figures .link').trigger('click')
    await flush()
    expect(part.find('.figures').text()).toBe('正在校验出勤学员…')
    // batchAnswer() gives a handler, so it is called here with a hand-made request to build the
    // answer that is released.
    held[1].release(
      batchAnswer()({
        data: { studentIds: [21, 22, 23] },
      }),
    )
    await flush()
    expect(part.findAll('.figure').map((f) => f.text())).toEqual(['3正常', '0建议续费', '0不可扣'])
    expect(rollButton(part).attributes('disabled')).toBeUndefined()
  })

  it('applies only the answer for the present list on screen', async () => {
    const held = holdEach('POST /consume/preview-many')
    const { part } = await openByClass()
    await pickClass(part, '英语A班')
    // Sends a second pre-check, for 21 and 23, while the first one for all three is still open.
    await part.findAll('.student-row')[1].trigger('click') // 乙 absent
    await flush()
    const [forAll, forTwo] = held
    const [sentAll, sentTwo] = svc.sent('POST /consume/preview-many')
    forTwo.release(batchAnswer()({ data: sentTwo }))
    await flush()
    // The outdated answer arrives last and refuses 22, who is now absent. If it were applied, the
    // figures would show one refusal and the button would be disabled.
    forAll.release(batchAnswer([22])({ data: sentAll }))
    await flush()
    expect(part.findAll('.figure').map((f) => f.text())).toEqual(['2正常', '0建议续费', '0不可扣'])
    expect(rollButton(part).attributes('disabled')).toBeUndefined()
  })

  it('drops the figures and holds the button when everyone is absent; "一键满勤" brings them back', async () => {
    svc.on('POST /consume/preview-many', batchAnswer())
    const { part } = await openByClass()
    await pickClass(part, '英语A班')
    for (const row of part.findAll('.student-row')) await row.trigger('click')
    await flush()
    // One pre-check on picking the class, then one for two students and one for a single student.
    // The third tap leaves nobody present and sends nothing.
    expect(svc.sent('POST /consume/preview-many')).toHaveLength(3)
    expect(part.find('.figures').exists()).toBe(false)
    expect(rollButton(part).text()).toBe('点名并扣课（0 人）')
    expect(rollButton(part).attributes('disabled')).toBeDefined()

    await part
      .findAll('.link')
      .find((b) => b.text() === '一键满勤')!
      .trigger('click')
    await flush()
    // Filling the attendance again starts from the class order, whatever order the students left
    // in.
    expect(presentIdsSent()).toEqual([21, 22, 23])
    expect(part.find('.figures').exists()).toBe(true)
  })

  // The sheet names the students up to a class of 15; from 16 on it lists none of them, rather
  // than a shortened list.
  it.each([
    [15, true],
    [16, false],
  ])('a class of %s students lists them on the sheet: %s', async (size, listed) => {
    svc.on('POST /consume/preview-many', batchAnswer())
    const many = Array.from({ length: size }, (_, i) => student(100 + i, `学员${i}`, 10))
    const { part } = await openByClass(many)
    await pickClass(part, '英语A班')
    await rollButton(part).trigger('click')
    await flush()
    expect(part.findAll('.sheet-student')).toHaveLength(listed ? size : 0)
  })

  it('keeps the class picked without students when they cannot be loaded', async () => {
    const { part } = await openByClass()
    // Has to follow openByClass(), which sets a working answer for this route.
    svc.on('GET /students', refused(500, 500))
    await pickClass(part, '英语A班')
    expect(flash).toHaveBeenLastCalledWith('加载学员失败')
    expect(part.find('.picked').text()).toContain('英语A班')
    expect(part.find('.student-row').exists()).toBe(false)
  })
})

// ---- the done dialog -------------------------------------------------------------------------

async function rolledByStudent(answer: unknown) {
  svc.on('GET /students', paged([student(7, '张三', 10)]))
  svc.on('POST /consume/preview', preview(1, 9))
  svc.on('POST /consume/rollcall', ok(answer))
  const w = await openPage()
  const part = await pickStudent(w, '张')
  await part.findAll('.hs-btn')[1].trigger('click') // 1.5 hours
  await flush()
  await submitButton(w).trigger('click')
  await flush()
  await part.find('.cc-confirm').trigger('click')
  await flush()
  return w
}

const dialog = () => document.body.querySelector('.form-layer') as HTMLElement | null
/**
 * Matches the trimmed text exactly and gives undefined both when the dialog is closed and when it
 * lacks the button, so a test can also use it to show that a button is absent.
 */
const dialogButton = (text: string) =>
  [...(dialog()?.querySelectorAll('button') ?? [])].find((b) => b.textContent?.trim() === text)

describe('the done dialog', () => {
  // When the answer is empty or lacks figures, the dialog falls back to what was sent: 1 student
  // at 1.5 hours.
  it.each([
    ['without count or total', {}, '共 1 人 · 扣课 1.5 课时'],
    ['an empty answer', null, '共 1 人 · 扣课 1.5 课时'],
    [
      'with its own figures',
      { batchNo: 'RC1', count: 1, totalHours: 1.5 },
      '共 1 人 · 扣课 1.5 课时',
    ],
  ])('shows the figures of an answer %s', async (_n, answer, text) => {
    await rolledByStudent(answer)
    expect(dialog()?.querySelector('.done-title')?.textContent).toBe('点名完成')
    expect(dialog()?.querySelector('.done-figures')?.textContent).toBe(text)
  })

  it('without a batch number offers no undo; "完成" goes back once', async () => {
    // The undo request has the batch number in its path, so without one the button is not offered.
    await rolledByStudent({ count: 1 })
    expect(dialogButton('撤销本次点名')).toBeUndefined()
    dialogButton('完成')!.click()
    await flush()
    expect(nav.back).toHaveBeenCalledTimes(1)
    expect(nav.back).toHaveBeenCalledWith(1)
    expect(dialog()).toBeNull()
  })

  it('undoes the batch, then goes back once 700 ms later with nothing left to send', async () => {
    // Lets the test step through the 700 ms between the undo and going back.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    svc.on('DELETE /consume/rollcall/RC20250316AB', ok(null))
    const w = await rolledByStudent({ batchNo: 'RC20250316AB', count: 1, totalHours: 1.5 })
    dialogButton('撤销本次点名')!.click()
    await flush()
    expect(svc.sent('DELETE /consume/rollcall/RC20250316AB')).toHaveLength(1)
    expect(flash).toHaveBeenLastCalledWith('已撤销，课时已恢复', { icon: 'success' })
    expect(dialog()).toBeNull()
    // The dialog is closed but the page is still there for 700 ms; the disabled button keeps a new
    // roll-call from being sent in that time.
    expect(submitButton(w).attributes('disabled')).toBeDefined()
    await vi.advanceTimersByTimeAsync(699)
    expect(nav.back).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(nav.back).toHaveBeenCalledTimes(1)
    // Counted at the very end, so neither the undo nor the way back sent a second roll-call.
    expect(svc.sent('POST /consume/rollcall')).toHaveLength(1)
  })

  it.each([
    ['the service message', refused(409, 409, '本次点名已撤销'), '本次点名已撤销'],
    ['no message', refused(500, 500), '撤销失败'],
  ])('a failed undo with %s keeps the dialog open for another try', async (_n, answer, text) => {
    svc.on('DELETE /consume/rollcall/RC1', answer)
    await rolledByStudent({ batchNo: 'RC1' })
    dialogButton('撤销本次点名')!.click()
    await flush()
    expect(flash).toHaveBeenLastCalledWith(text)
    expect(dialog()).not.toBeNull()
    expect(nav.back).not.toHaveBeenCalled()

    // The second try succeeds from the same open dialog, so a failure must have made the undo
    // button usable again; the two requests counted below are the failed and the repeated one.
    svc.on('DELETE /consume/rollcall/RC1', ok(null))
    dialogButton('撤销本次点名')!.click()
    await flush()
    expect(svc.sent('DELETE /consume/rollcall/RC1')).toHaveLength(2)
  })

  it('while an undo is in flight, "完成" and the mask do nothing', async () => {
    const held = heldAnswer()
    // Keeps the undo unanswered until the test releases it, so the dialog can be examined in
    // between.
    svc.on('DELETE /consume/rollcall/RC1', held.respond)
    await rolledByStudent({ batchNo: 'RC1' })
    dialogButton('撤销本次点名')!.click()
    await flush()
    expect(dialogButton('撤销本次点名')!.disabled).toBe(true)
    // Both ways out of the dialog are tried while the request is open. Leaving now would hide
    // whether the undo went through.
    dialogButton('完成')!.click()
    ;(document.body.querySelector('.form-layer-mask') as HTMLElement).click()
    await flush()
    expect(nav.back).not.toHaveBeenCalled()
    held.release(refused(500, 500))
    await flush()
    // Once the undo has been refused, 完成 works again. The single call to back also shows that the
    // earlier clicks were not saved up and carried out later.
    dialogButton('完成')!.click()
    await flush()
    expect(nav.back).toHaveBeenCalledTimes(1)
  })
})
