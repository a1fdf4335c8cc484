// The student detail: the route id, the record and its age, the history's paging and ranges,
// the edit, the renewal and the deletion.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { flush, ok, refused } from '@unit/fakes'
import { heldAnswer } from '@unit/fake-service'
import { confirm, flash, nav, svc } from '@unit/page-fakes'
import { mountPage } from '@unit/mount-page'

/**
 * Loaded after the static imports have run, with the fakes in place before the page's modules are
 * evaluated.
 */
const { default: StudentDetail } = await import('@/pages/tab/student/student-detail.vue')
const { default: ChoicePicker } = await import('@/platform/ChoicePicker.vue')
const { ageText, dateFromFor } = await import('@/pages/tab/student/parts/detail-rules')

enableAutoUnmount(afterEach)

/**
 * A complete record with a package and an empty remark. Tests spread it and change single fields,
 * so its numbers 20, 3 and 2400 are the starting point of the edit and renewal checks.
 */
const STUDENT = {
  id: 7,
  name: '李小明',
  gender: '男',
  birthday: '2015-06-20',
  status: '在读',
  parentName: '李爸爸',
  parentPhone: '13800000001',
  parentRelation: '父亲',
  source: '地推',
  remark: '',
  cardType: '年卡',
  totalHours: 20,
  remainingHours: 3,
  amount: 2400,
  expireDate: '2026-01-01',
  classId: 4,
  className: '英语启蒙A班',
  createdAt: '2024-09-01 10:00:00',
}

/** `total` records, served 10 a page, newest first. */
function records(total: number) {
  // Returns a handler that cuts out the page asked for. With a total of 25, page 3 runs i from 20
  // to 24 and gives the five ids 980 down to 976; totalPages is 2.5 rounded up to 3. A page past
  // the end gives an empty list.
  return (req: { data?: unknown }) => {
    const { page } = req.data as { page: number }
    const list = []
    for (let i = (page - 1) * 10; i < Math.min(page * 10, total); i++)
      list.push({
        id: 1000 - i,
        consumeType: '上课点名',
        hours: 1,
        consumedAt: '2025-03-01 09:05:00',
      })
    return ok({ list, pagination: { total, totalPages: Math.ceil(total / 10) } })
  }
}

// Starts each test with an empty history, so those about the record or the dialogs need not set
// one.
beforeEach(() => {
  svc.on('GET /consume/records', records(0))
})

const layer = () => document.querySelector('.form-layer') as HTMLElement | null

/**
 * Registers the record before the mount, since the page reads it while opening. The helpers fall
 * into two groups: tap and fill work inside the page wrapper, fillLayer and tapLayer on the dialog
 * in the document.
 */
async function openDetail(student: Record<string, unknown> = STUDENT, id = '7') {
  svc.on(`GET /students/${id}`, ok(student))
  const page = await mountPage(StudentDetail, { id })
  const w = page.wrapper
  // Finds a cell by its label and gives undefined when there is none, so a test can also assert
  // that a cell is absent.
  const cell = (label: string) =>
    w
      .findAll('.sd-cell')
      .find((c) => c.find('.sd-cell-label').text() === label)
      ?.find('.sd-cell-value')
      .text()
  const button = (text: string) => w.findAll('button').find((b) => b.text() === text)
  const tap = async (text: string) => {
    await button(text)!.trigger('click')
    await flush()
  }
  const fill = async (placeholder: string, text: string) => {
    await w.find(`input[placeholder="${placeholder}"]`).setValue(text)
  }
  // The value set from code fires no event, so the input event has to follow for the form to take
  // the text over.
  const fillLayer = async (placeholder: string, text: string) => {
    const input = document.querySelector<HTMLInputElement>(
      `.form-layer input[placeholder="${placeholder}"]`,
    )!
    input.value = text
    input.dispatchEvent(new Event('input'))
    await flush()
  }
  // Without a text it clicks the first match, which suits the single confirm button; with one it
  // compares trimmed text, as needed for the package chips.
  const tapLayer = async (selector: string, text?: string) => {
    const all = Array.from(document.querySelectorAll<HTMLElement>(`.form-layer ${selector}`))
    ;(text === undefined ? all[0] : all.find((b) => b.textContent?.trim() === text))!.click()
    await flush()
  }
  return { ...page, w, cell, button, tap, fill, fillLayer, tapLayer }
}

describe('student detail: the route id', () => {
  // Just a whole number above zero written in plain digits counts as an id. '7abc' and '7/renew'
  // show that a leading 7 is not enough: a lenient parse would turn them into student 7.
  it.each([[undefined], [''], ['abc'], ['0'], ['-3'], ['1.5'], ['7abc'], ['7/renew']])(
    'id %j is treated as missing: "缺少学员ID" on the page under its header, nothing asked',
    async (id) => {
      const page = await mountPage(StudentDetail, id === undefined ? {} : { id })
      expect(flash).toHaveBeenCalledWith('缺少学员ID')
      // Neither the record nor the history may be requested, so the id check comes before both
      // reads.
      expect(svc.http.calls).toHaveLength(0)
      expect(page.wrapper.find('.page-nav-title').text()).toBe('学员详情')
      expect(page.wrapper.find('.sd-missing').text()).toBe('缺少学员ID')
    },
  )

  // The second row has no message and falls back to "学员不存在"; the third shows that a message from
  // the service takes precedence over that text.
  it.each([
    ['a student that does not exist', refused(404, 404, '学员不存在'), '学员不存在'],
    ['a refusal without a message', refused(500, 500), '学员不存在'],
    ["the service's own words", refused(403, 403, '无权查看'), '无权查看'],
  ])('a refused read of %s is said on the page', async (_, answer, text) => {
    svc.on('GET /students/7', answer)
    const { wrapper: w } = await mountPage(StudentDetail, { id: '7' })
    expect(w.find('.sd-missing').text()).toBe(text)
    expect(w.find('.sd-head').exists()).toBe(false)
  })
})

describe('student detail: the record', () => {
  it('shows head, package, class, age, enrolment date and parent; "续费" only for 在读', async () => {
    // Just Date is faked, so timers keep running normally. On 10 June 2025 the birthday of 20 June
    // has not come yet: 2025 minus 2015 is 10, less one gives 9.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2025, 5, 10, 12))
    const d = await openDetail()
    expect(d.w.find('.sd-name').text()).toBe('李小明')
    expect(d.w.find('.sd-tag').text()).toBe('在读')
    expect(d.w.find('.sd-sub').text()).toBe('男 · 2015-06-20')
    expect(d.cell('剩余课时')).toBe('3')
    expect(d.cell('报名金额')).toBe('¥2400')
    expect(d.cell('所在班级')).toBe('英语启蒙A班')
    expect(d.cell('年龄')).toBe('9岁')
    expect(d.cell('入学日期')).toBe('2024-09-01')
    // Label and value sit next to each other with no separator in the text. The empty remark
    // produces no row, so three remain.
    expect(d.w.findAll('.sd-row').map((r) => r.text())).toEqual([
      '家长称呼父亲',
      '家长姓名李爸爸',
      '家长电话13800000001',
    ])
    expect(d.button('续费')).toBeDefined()
  })

  it('an empty record: no package cells, "-", "未分班", "生日未填写" and no "续费"', async () => {
    const d = await openDetail({ id: 7, name: '王', status: '历史', remark: '爱画画' })
    // No cardType means the package cells are not drawn at all, whereas the remaining hours are
    // shown as 0.
    expect(d.cell('套餐类型')).toBeUndefined()
    expect(d.cell('剩余课时')).toBe('0')
    expect(d.cell('来源')).toBe('-')
    expect(d.cell('所在班级')).toBe('未分班')
    expect(d.cell('年龄')).toBe('-')
    expect(d.cell('入学日期')).toBe('-')
    // The separator stays even with no gender in front of it; text() has trimmed the blank before
    // it.
    expect(d.w.find('.sd-sub').text()).toBe('· 生日未填写')
    expect(d.w.find('.sd-tag').classes()).toContain('tone-grey')
    expect(d.w.findAll('.sd-row').at(-1)!.text()).toBe('备注爱画画')
    expect(d.w.find('.sd-remark').text()).toBe('爱画画')
    expect(d.button('续费')).toBeUndefined()
  })

  it('a package without an amount shows ¥0', async () => {
    const d = await openDetail({ id: 7, name: '王', cardType: '季卡' })
    expect(d.cell('报名金额')).toBe('¥0')
    expect(d.cell('有效期')).toBe('-')
  })
})

describe('student detail: the age', () => {
  // The age is the difference of the years, less one while the birthday is still ahead. Born on
  // the 15th counts as 10 on the day itself, born on the 16th is still 9. Today gives 0, tomorrow
  // gives '-'.
  const today = new Date(2025, 5, 15, 9) // 2025-06-15
  it.each([
    ['2015-06-15', '10岁'],
    ['2015-06-14', '10岁'],
    ['2015-06-16', '9岁'],
    ['2015-07-01', '9岁'],
    ['2015-05-31', '10岁'],
    ['2025-06-15', '0岁'],
    ['2025-06-16', '-'],
    ['2016-02-29', '9岁'],
    ['2015-02-30', '-'],
    ['2015-6-1', '-'],
    ['2015-06-15 08:00', '-'],
    ['生日', '-'],
    ['', '-'],
    [null, '-'],
  ])('born %j: %s', (birthday, age) => {
    // Anything but a real date in the form YYYY-MM-DD gives '-': 30 February does not exist,
    // '2015-6-1' lacks its zeros and a time after the date is too much.
    expect(ageText(birthday, today)).toBe(age)
  })

  describe('west of Greenwich', () => {
    // Node takes a new TZ at once
    const env = (globalThis as unknown as { process: { env: Record<string, string | undefined> } })
      .process.env
    // Kept so that the zone can be put back for the tests after this group.
    const saved = env.TZ
    beforeEach(() => {
      env.TZ = 'America/New_York'
    })
    afterEach(() => {
      // Node turns a value assigned to process.env into text, so assigning undefined would leave
      // the word "undefined" as the zone; a zone that was not set has to be deleted.
      if (saved === undefined) delete env.TZ
      else env.TZ = saved
    })

    it('reads the birthday and today as local dates on a late evening', async () => {
      // 22:00 on 14 June in New York is already 15 June in UTC
      vi.useFakeTimers({ toFake: ['Date'] })
      // Local time is still the 14th, so a birth date of 2025-06-15 lies in the future and the
      // student born 2015-06-15 is 9. Reading either side in UTC would shift a day: today would
      // become the 15th, giving 0 and 10.
      vi.setSystemTime(new Date(2025, 5, 14, 22))
      expect(ageText('2025-06-15')).toBe('-')
      const d = await openDetail({ ...STUDENT, birthday: '2015-06-15' })
      expect(d.cell('年龄')).toBe('9岁')
    })
  })
})

describe('student detail: the history', () => {
  it('pages 25 records as 10, 10 and 5 by "加载更多"; a failed page is asked again', async () => {
    svc.on('GET /consume/records', records(25))
    const d = await openDetail()
    const rows = () => d.w.findAll('.ch-row')
    expect(svc.sent('GET /consume/records')).toEqual([{ page: 1, pageSize: 10, studentId: 7 }])
    expect(rows()).toHaveLength(10)
    // Type, time and hours run together in the text: the time is 09:05 without seconds and the 1
    // after it belongs to "1 课时".
    expect(rows()[0].text()).toBe('上课点名2025-03-01 09:051 课时')
    await d.tap('加载更多')
    expect(rows()).toHaveLength(20)
    // Replaces the history answer for the third page alone. The twenty rows must stay and the
    // button must remain usable.
    svc.on('GET /consume/records', refused(500, 500, '服务异常'))
    await d.tap('加载更多')
    expect(flash).toHaveBeenLastCalledWith('服务异常')
    expect(rows()).toHaveLength(20)
    svc.on('GET /consume/records', records(25))
    await d.tap('加载更多')
    // Page 3 appears twice: the page number moves on just after a successful answer. Had the
    // failure advanced it, the retry would ask for page 4 and the last five records would be lost.
    expect(svc.sent('GET /consume/records').map((q) => q.page)).toEqual([1, 2, 3, 3])
    expect(rows()).toHaveLength(25)
    expect(d.button('加载更多')).toBeUndefined()
  })

  it('an empty page ends the paging even when the total says more', async () => {
    svc.on('GET /consume/records', records(25))
    const d = await openDetail()
    // Ten rows against a total of 25 would keep the button forever, so an empty page has to end
    // the paging by itself.
    svc.on('GET /consume/records', ok({ list: [], pagination: { total: 25 } }))
    await d.tap('加载更多')
    expect(d.w.findAll('.ch-row')).toHaveLength(10)
    expect(d.button('加载更多')).toBeUndefined()
  })

  // The first record has amount 0 and the third none at all, and neither shows money; the second
  // has it as the text '80' and does. The times come with seconds, without leading zeros and with
  // a T, and all must end as YYYY-MM-DD HH:mm.
  it('a row: the type or "扣课", createdAt when not consumed, the remark, money only above 0', async () => {
    svc.on(
      'GET /consume/records',
      ok({
        list: [
          { id: 1, hours: 2, amount: 0, createdAt: '2025-03-02 18:30:00', remark: '补课' },
          { id: 2, hours: 1.5, amount: '80', consumeType: '请假扣费', consumedAt: '2025-3-4 8:05' },
          { id: 3, hours: 1, consumedAt: '2025-03-05T07:00:00' },
        ],
        pagination: { total: 3 },
      }),
    )
    const d = await openDetail()
    const rows = d.w.findAll('.ch-row')
    expect(rows[0].find('.ch-type').text()).toBe('扣课')
    expect(rows[0].find('.ch-time').text()).toBe('2025-03-02 18:30')
    expect(rows[0].find('.ch-remark').text()).toBe('补课')
    expect(rows[0].find('.ch-amount').exists()).toBe(false)
    expect(rows[1].find('.ch-time').text()).toBe('2025-03-04 08:05')
    expect(rows[1].find('.ch-amount').text()).toBe('¥80')
    expect(rows[2].find('.ch-time').text()).toBe('2025-03-05 07:00')
    expect(rows[2].find('.ch-amount').exists()).toBe(false)
  })

  it('a failed first page shows "暂无扣课记录"', async () => {
    svc.on('GET /consume/records', records(25))
    const d = await openDetail()
    // Switched after the first successful load, so ten rows are on the page when the new range
    // fails. They must give way to the empty state, because they do not belong to the range now
    // chosen.
    svc.on('GET /consume/records', refused(500, 500))
    await d.tap('近7天')
    expect(d.w.find('.ch-state').text()).toBe('暂无扣课记录')
  })

  // February 2025 has 28 days. Seven days before 5 March is 26 February and thirty days before is
  // 3 February. undefined means no lower limit, and with 'all' a picked start date is used as it
  // is.
  const now = new Date(2025, 2, 5, 10) // 2025-03-05
  it.each([
    ['all', '', undefined],
    ['7d', '', '2025-02-26'],
    ['30d', '', '2025-02-03'],
    ['month', '', '2025-03-01'],
    ['all', '2025-01-10', '2025-01-10'],
  ] as const)('range %s with start %j asks from %j', (range, start, from) => {
    expect(dateFromFor(range, start, now)).toBe(from)
  })

  it('counts days back across a year and a leap day', () => {
    // 3 January less 7 days crosses into 2024. 30 March less 30 days would be day 0 of March,
    // which in the leap year 2024 is 29 February.
    expect(dateFromFor('7d', '', new Date(2025, 0, 3))).toBe('2024-12-27')
    expect(dateFromFor('30d', '', new Date(2024, 2, 30))).toBe('2024-02-29')
  })

  it('pills and dates: a pick highlights "全部", a pill clears the dates, "重置" clears both', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2025, 2, 5, 10))
    const d = await openDetail()
    // The first picker is the start date, the second the end date.
    const pickers = d.w.findAllComponents(ChoicePicker)
    const active = () => d.w.find('.ch-range.active').text()
    const last = () => svc.sent('GET /consume/records').at(-1)
    await d.tap('本月')
    expect(last()).toEqual({ page: 1, pageSize: 10, studentId: 7, dateFrom: '2025-03-01' })
    // The pick takes the range from "本月" back to "全部"; the picked start and the start of the month
    // would otherwise both claim dateFrom.
    pickers[0].vm.$emit('pick', '2025-02-01')
    await flush()
    expect(active()).toBe('全部')
    pickers[1].vm.$emit('pick', '2025-02-20')
    await flush()
    expect(last()).toEqual({
      page: 1,
      pageSize: 10,
      studentId: 7,
      dateFrom: '2025-02-01',
      dateTo: '2025-02-20',
    })
    expect(d.w.findAll('.ch-date-value').map((v) => v.text())).toEqual(['2025-02-01', '2025-02-20'])
    await d.tap('重置')
    // No date key is left in the request after the reset, and the button itself disappears as
    // there is nothing more to reset.
    expect(last()).toEqual({ page: 1, pageSize: 10, studentId: 7 })
    expect(d.w.findAll('.ch-date-value').map((v) => v.text())).toEqual(['选择日期', '选择日期'])
    expect(d.button('重置')).toBeUndefined()
    // Sets an end date again, so the following pill tap has something to clear: the request
    // carries the pill's dateFrom and no dateTo.
    pickers[1].vm.$emit('pick', '2025-02-20')
    await flush()
    await d.tap('近7天')
    expect(last()).toEqual({ page: 1, pageSize: 10, studentId: 7, dateFrom: '2025-02-26' })
    expect(d.w.findAll('.ch-date-value').map((v) => v.text())).toEqual(['选择日期', '选择日期'])
  })

  it('a range tapped while a page loads starts no load; the next page keeps the rows filter', async () => {
    svc.on('GET /consume/records', records(25))
    const d = await openDetail()
    const held = heldAnswer()
    svc.on('GET /consume/records', held.respond)
    await d.tap('加载更多')
    // Page 2 is still open here. The pill is highlighted, but the number of requests stays at 2,
    // so the tap is not queued as a load.
    await d.tap('近30天')
    expect(d.w.find('.ch-range.active').text()).toBe('近30天')
    expect(svc.sent('GET /consume/records')).toHaveLength(2)
    // Calls the handler directly to build the answer for page 2 and hands it to the open request.
    held.release(records(25)({ data: { page: 2 } }))
    await flush()
    svc.on('GET /consume/records', records(25))
    await d.tap('加载更多')
    // The rows on the page were loaded without a date, so page 3 must be asked without one too,
    // although "近30天" is highlighted. Mixing the two would join pages of different lists.
    expect(svc.sent('GET /consume/records').at(-1)).toEqual({ page: 3, pageSize: 10, studentId: 7 })
  })
})

describe('student detail: editing', () => {
  it('opens from a fresh read and saves exactly the eleven fields by the record id', async () => {
    const d = await openDetail({ ...STUDENT, gender: '' })
    // The second answer differs in the remaining hours, 2 instead of 3, which shows that the form
    // is filled from the fresh read and not from the record on the page.
    svc.on('GET /students/7', ok({ ...STUDENT, gender: '', remainingHours: 2 }))
    await d.tap('编辑')
    expect(svc.sent('GET /students/7')).toHaveLength(2)
    expect(d.cell('剩余课时')).toBe('2')
    expect(d.w.find('.choice-chip.active').text()).toBe('女')
    // Editing hides the edit and delete buttons but leaves the renewal reachable, which is what
    // makes a renewal with an open edit possible.
    expect(d.button('编辑')).toBeUndefined()
    expect(d.button('删除')).toBeUndefined()
    expect(d.button('续费')).toBeDefined()
    // The history is hidden by style and not removed, so its loaded rows survive the edit.
    expect(d.w.find('.ch').attributes('style')).toContain('display: none')
    expect((d.w.find('input[placeholder="剩余课时"]').element as HTMLInputElement).value).toBe('2')
    await d.fill('总课时', '')
    await d.fill('生日（如：2015-01-01）', '   ')
    await d.fill('家长电话', '13900000002')
    svc.on('PUT /students/7', ok(null))
    await d.tap('保存')
    // The emptied total goes out as 0 and the birthday of blanks as null, while an empty remark
    // stays ''. An empty gender is sent as '女', the chip that was highlighted. Package type,
    // status, class and expiry are not part of the body.
    expect(svc.sent('PUT /students/7')).toEqual([
      {
        name: '李小明',
        gender: '女',
        birthday: null,
        parentName: '李爸爸',
        parentPhone: '13900000002',
        parentRelation: '父亲',
        source: '地推',
        remark: '',
        totalHours: 0,
        remainingHours: 2,
        amount: 2400,
      },
    ])
    expect(flash).toHaveBeenLastCalledWith('保存成功')
    // The save was answered with null and the read still returns the old phone, so the new values
    // on the page come from what was sent.
    expect(d.w.find('.sd-sub').text()).toBe('女 · 生日未填写')
    expect(d.cell('总课时')).toBe('0')
    expect(d.w.findAll('.sd-row')[2].text()).toBe('家长电话13900000002')
  })

  // '3O' ends in the letter O and '¥100' carries a sign; both must stop the save rather than be
  // cut down to a number. The edit block stays open for a correction.
  it.each([
    ['姓名', '', '姓名不能为空'],
    ['剩余课时', '3O', '请输入正确的数字'],
    ['报名金额（元）', '¥100', '请输入正确的数字'],
  ])('"%s" set to %j stops the save with %s', async (field, text, message) => {
    const d = await openDetail()
    await d.tap('编辑')
    await d.fill(field, text)
    await d.tap('保存')
    expect(flash).toHaveBeenLastCalledWith(message)
    expect(svc.sent('PUT /students/7')).toHaveLength(0)
    expect(d.w.find('.sd-save').exists()).toBe(true)
  })

  // a name of blanks is not empty: it is sent as typed
  it.each([
    ['家长姓名', '新名字', 'parentName'],
    ['姓名', '  ', 'name'],
  ])(
    '%s %j: a refused save says "保存失败" and stays; "取消" drops the edits',
    async (field, text, key) => {
      const d = await openDetail()
      await d.tap('编辑')
      await d.fill(field, text)
      svc.on('PUT /students/7', refused(400, 400, '参数错误'))
      await d.tap('保存')
      expect(svc.sent('PUT /students/7').map((b) => b[key])).toEqual([text])
      // One refused save gives two toasts, the service's reason first and the page's own "保存失败"
      // after it.
      expect(flash.mock.calls.map((c) => c[0])).toEqual(['参数错误', '保存失败'])
      expect(d.w.find('.sd-save').exists()).toBe(true)
      await d.tap('取消')
      expect(d.w.findAll('.sd-row')[1].text()).toBe('家长姓名李爸爸')
      // Opening the block again must show the stored parent name, so the dropped edits may not
      // linger in the form either.
      await d.tap('编辑')
      expect((d.w.find('input[placeholder="家长姓名"]').element as HTMLInputElement).value).toBe(
        '李爸爸',
      )
    },
  )

  it('a failed fresh read does not open the edit block', async () => {
    const d = await openDetail()
    svc.on('GET /students/7', refused(500, 500))
    await d.tap('编辑')
    // Without a fresh record there is nothing current to edit, so the block stays closed instead
    // of falling back to the older values.
    expect(d.w.find('.sd-save').exists()).toBe(false)
  })
})

describe('student detail: renewal', () => {
  // The record as the service returns it after a renewal. Hours, amount and package all differ
  // from STUDENT, so each shows whether the answer was taken over.
  const RENEWED = { ...STUDENT, totalHours: 30, remainingHours: 13, amount: 2000, cardType: '季卡' }

  it('sends the body, replaces the record, closes and freshens the form', async () => {
    const d = await openDetail()
    await d.tap('续费')
    expect(layer()!.textContent).toContain('为 李小明 续费')
    await d.tapLayer('.rd-plans .choice-chip', '季卡')
    // Zero hours are a valid entry; a check for a truthy number would wrongly treat them as not
    // filled in.
    await d.fillLayer('课时数', '0')
    await d.fillLayer('金额（元）', '2000')
    svc.on('POST /students/7/renew', ok(RENEWED))
    await d.tapLayer('.form-layer-confirm')
    expect(svc.sent('POST /students/7/renew')).toEqual([
      { cardType: '季卡', hours: 0, amount: 2000 },
    ])
    expect(flash).toHaveBeenLastCalledWith('续费成功')
    expect(layer()).toBeNull()
    expect(d.cell('剩余课时')).toBe('13')
    expect(d.cell('套餐类型')).toBe('季卡')
    // One history request in total: the renewal replaces the record from its own answer and does
    // not load the history again.
    expect(svc.sent('GET /consume/records')).toHaveLength(1)
    await d.tap('续费')
    // The record now holds '季卡', yet the new form starts at '年卡': the selection goes back to the
    // form's default and follows neither the last choice nor the record.
    expect(document.querySelector('.rd-plans .choice-chip.active')!.textContent?.trim()).toBe(
      '年卡',
    )
    expect(document.querySelector<HTMLInputElement>('input[placeholder="课时数"]')!.value).toBe('')
  })

  // The two optional fields are tested for being empty, not for being blank: a single space is
  // sent unchanged. The body in the test above shows no such keys, since nothing was typed there.
  it.each([
    ['2027-08-01', '老带新'],
    [' ', '  '],
  ])('sends the expiry %j and the remark %j as typed when not empty', async (expiry, remark) => {
    const d = await openDetail()
    await d.tap('续费')
    await d.fillLayer('课时数', '10')
    await d.fillLayer('金额（元）', '1000.5')
    await d.fillLayer('有效期至（如：2027-08-01，可选）', expiry)
    await d.fillLayer('备注（可选）', remark)
    await d.tapLayer('.form-layer-confirm')
    expect(svc.sent('POST /students/7/renew')).toEqual([
      { cardType: '年卡', hours: 10, amount: 1000.5, expireDate: expiry, remark },
    ])
  })

  // '1e3' would pass JavaScript's own number conversion as 1000, so the form has to check the way
  // the text is written. Missing and malformed values share one message here.
  it.each([
    ['', '100'],
    ['10', ''],
    ['abc', '100'],
    ['10', '1e3'],
  ])('hours %j and amount %j stop at "请填写课时和金额"', async (hours, amount) => {
    const d = await openDetail()
    await d.tap('续费')
    await d.fillLayer('课时数', hours)
    await d.fillLayer('金额（元）', amount)
    await d.tapLayer('.form-layer-confirm')
    expect(flash).toHaveBeenLastCalledWith('请填写课时和金额')
    expect(svc.sent('POST /students/7/renew')).toHaveLength(0)
  })

  it('is busy until the answer: a second tap sends nothing; a refusal keeps the dialog', async () => {
    const d = await openDetail()
    const held = heldAnswer()
    // Keeps the first request open, so the label "提交中..." and the second tap both fall into the
    // pending state.
    svc.on('POST /students/7/renew', held.respond)
    await d.tap('续费')
    await d.fillLayer('课时数', '10')
    await d.fillLayer('金额（元）', '500')
    await d.tapLayer('.form-layer-confirm')
    expect(document.querySelector('.form-layer-confirm')!.textContent?.trim()).toBe('提交中...')
    await d.tapLayer('.form-layer-confirm')
    expect(svc.sent('POST /students/7/renew')).toHaveLength(1)
    held.release(refused(400, 400, '续费金额必须大于 0'))
    await flush()
    expect(flash.mock.calls.map((c) => c[0])).toEqual(['续费金额必须大于 0', '续费失败'])
    expect(layer()).not.toBeNull()
    expect(document.querySelector<HTMLInputElement>('input[placeholder="课时数"]')!.value).toBe(
      '10',
    )
    // The kept form can be sent again as it stands: the busy state must have ended with the
    // refusal, or this tap would send nothing and the count would stay at 1.
    svc.on('POST /students/7/renew', ok(RENEWED))
    await d.tapLayer('.form-layer-confirm')
    expect(svc.sent('POST /students/7/renew')).toHaveLength(2)
  })

  // The edit form was filled with 20, 3 and 2400 before the renewal. Saving those would undo it,
  // so the renewed 30, 13 and 2000 have to reach the open form while the typed phone number
  // survives.
  it('a renewal while the edit block is open: the save keeps the renewed hours and amount', async () => {
    const d = await openDetail()
    await d.tap('编辑')
    await d.fill('家长电话', '13900000003')
    await d.tap('续费')
    await d.fillLayer('课时数', '10')
    await d.fillLayer('金额（元）', '2000')
    svc.on('POST /students/7/renew', ok(RENEWED))
    await d.tapLayer('.form-layer-confirm')
    await d.tap('保存')
    expect(svc.sent('PUT /students/7')[0]).toMatchObject({
      parentPhone: '13900000003',
      totalHours: 30,
      remainingHours: 13,
      amount: 2000,
    })
  })
})

describe('student detail: deletion', () => {
  it('asks, deletes by the record id and goes back 1500 ms later', async () => {
    // Just the timeout functions are faked, so the delay before going back can be stepped through
    // exactly.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const d = await openDetail()
    svc.on('DELETE /students/7', ok(null))
    await d.tap('删除')
    expect(confirm).toHaveBeenCalledWith({
      title: '确认删除',
      content: '确定要删除该学员吗？删除后不可恢复。',
    })
    expect(svc.sent('DELETE /students/7')).toEqual([{}])
    expect(flash).toHaveBeenLastCalledWith('删除成功')
    // Between the deletion and the way back the page is still there with its button; a second tap
    // in that gap must not send another request.
    await d.tap('删除')
    expect(svc.sent('DELETE /students/7')).toHaveLength(1)
    // 1499 ms are one too few and the next millisecond triggers the step back, by one page and
    // once.
    await vi.advanceTimersByTimeAsync(1499)
    expect(nav.back).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(nav.back).toHaveBeenCalledExactlyOnceWith(1)
  })

  it('alone on the stack it relaunches the students tab instead', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // With a single entry there is no page to go back to, so the way out is a reset to the
    // students tab.
    nav.stack.mockImplementation(() => [{}])
    const d = await openDetail()
    await d.tap('删除')
    await vi.advanceTimersByTimeAsync(1500)
    expect(nav.reset).toHaveBeenCalledWith('/pages/tab/student/index')
  })

  it('cancelling does nothing; a refusal says "删除失败" and stays', async () => {
    const d = await openDetail()
    // Answers no just this once; the second tap below gets the usual answer again and reaches the
    // service.
    confirm.mockResolvedValueOnce(false)
    await d.tap('删除')
    expect(svc.sent('DELETE /students/7')).toHaveLength(0)
    svc.on('DELETE /students/7', refused(400, 400, '学员不存在'))
    await d.tap('删除')
    expect(flash).toHaveBeenLastCalledWith('删除失败')
    await flush()
    expect(nav.back).not.toHaveBeenCalled()
  })

  it('leaving the page before the delay drops the pending back', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const d = await openDetail()
    await d.tap('删除')
    // Unmounting has to clear the running timeout. Otherwise it would fire at 1500 ms, within the
    // 2000 waited here, and step back from whatever page the user had opened by then.
    d.w.unmount()
    await vi.advanceTimersByTimeAsync(2000)
    expect(nav.back).not.toHaveBeenCalled()
  })
})
