// The three one-student deduction pages: class charging (class-consume), face deduction
// (face-consume) and scan deduction (scan-consume), one page component with three options.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { flush, ok, refused } from '@unit/fakes'
import { flash, nav, svc } from '@unit/page-fakes'
import { mountPage } from '@unit/mount-page'

const { default: ChargePage } = await import('@/pages/tab/consume/class-consume.vue')
const { default: FacePage } = await import('@/pages/tab/consume/face-consume.vue')
const { default: ScanPage } = await import('@/pages/tab/consume/scan-consume.vue')
const { chargeAmount, chargeRemark } = await import('@/pages/tab/consume/parts/deduction-options')

enableAutoUnmount(afterEach)

/**
 * extra is spread last, so it overrides the defaults. The 8 remaining and 24 total hours reappear
 * in the texts expected below.
 */
const student = (id: number, name: string, extra: object = {}) => ({
  id,
  name,
  gender: '男',
  status: '在读',
  remainingHours: 8,
  totalHours: 24,
  expireDate: '2026-12-10',
  parentName: '何永刚',
  parentPhone: '13900001016',
  ...extra,
})
const paged = (list: unknown[]) => ok({ list, pagination: { total: list.length, totalPages: 1 } })
/**
 * The pre-check's answer for one hour: 8 hours less 1 leaves 7, which the confirm sheet shows as
 * the remainder.
 */
const preview = (canConsume: boolean, warnings: unknown[] = []) =>
  ok({ hours: 1, afterHours: 7, canConsume, warnings })
/**
 * Gives the body of the latest request to that endpoint, or undefined when none was sent.
 */
const bodyOf = (key: string) => svc.sent(key).at(-1)

beforeEach(() => {
  // The first row, id 5, is the one pickFirst takes. The second has another status so that both
  // kinds of status tag are drawn.
  svc.on('GET /students', paged([student(5, '何沐阳'), student(6, '何雨', { status: '历史' })]))
  svc.on('POST /consume/preview', preview(true))
})

async function open(page: Component) {
  return (await mountPage(page)).wrapper
}

/**
 * Looked up afresh on each call, because the charging page removes the field while a student is
 * picked.
 */
const field = (w: VueWrapper) => w.find('input[type=search]')
/**
 * Submitting the form stands for the search key: the request goes out without waiting for the
 * typing delay, and the flush lets its answer be drawn.
 */
async function searchNow(w: VueWrapper, keyword: string) {
  await field(w).setValue(keyword)
  await w.find('form').trigger('submit')
  await flush()
}
/**
 * Picking a student sends the pre-check, so the flush is needed before the button or the warnings
 * are read.
 */
async function pickFirst(w: VueWrapper) {
  await w.find('.ss-row').trigger('click')
  await flush()
}
const button = (w: VueWrapper) => w.find('button.submit')
/**
 * All blanks are removed, which joins a row's label and value: "扣课" and "1 课时" read as "扣课1课时".
 */
const sheetRows = (w: VueWrapper) =>
  w.findAll('.cc-sheet .row').map((r) => r.text().replace(/\s+/g, ''))

describe('face and scan deduction', () => {
  // What differs between the two pages, in texts, endpoint and body. Scan sends a fixed remark
  // with the student id, face sends the id alone.
  const pages = [
    {
      name: 'face',
      page: FacePage,
      label: '刷脸扣课',
      hint: '输入学员姓名，模拟人脸识别匹配',
      placeholder: '学员姓名',
      detail: '剩余 8 课时',
      none: '未匹配到学员',
      button: '确认刷脸扣课',
      sent: { studentId: 5 },
      url: 'POST /consume/face',
      success: '刷脸扣课成功',
    },
    {
      name: 'scan',
      page: ScanPage,
      label: '扫码扣课',
      hint: '输入学员姓名或手机号，模拟扫描考勤',
      placeholder: '姓名 / 手机号',
      detail: '13900001016',
      none: '未找到学员',
      button: '确认扫码扣课',
      sent: { studentId: 5, remark: '扫码扣课' },
      url: 'POST /consume/scan',
      success: '扫码扣课成功',
    },
  ]

  it.each(pages)(
    '$name: searches 300 ms after typing or at once on the search key, as typed',
    async (p) => {
      // Faked before the page is mounted, so that the typing delay it starts runs on the test's
      // clock.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      const w = await open(p.page)
      expect(w.find('.card-title').text()).toBe(p.label)
      expect(w.find('.card-hint').text()).toBe(p.hint)
      expect(field(w).attributes('placeholder')).toBe(p.placeholder)
      // Before the first search there is no "not found" text; it may appear only once a search has
      // come back empty.
      expect(w.find('.ss-empty').exists()).toBe(false)

      // The leading blank must reach the service unchanged, since the keyword is not trimmed.
      await field(w).setValue(' 何')
      // 299 ms sends nothing and one more sends the request, which pins the delay at exactly 300
      // ms.
      await vi.advanceTimersByTimeAsync(299)
      expect(svc.sent('GET /students')).toHaveLength(0)
      await vi.advanceTimersByTimeAsync(1)
      await flush()
      expect(bodyOf('GET /students')).toEqual({ page: 1, pageSize: 20, keyword: ' 何' })
      expect(w.findAll('.ss-row .ss-detail').map((d) => d.text())).toEqual([p.detail, p.detail])
      expect(w.findAll('.ss-row .status-tag').map((t) => t.classes())).toEqual([
        expect.arrayContaining(['is-normal']),
        expect.arrayContaining(['is-warn']),
      ])

      svc.on('GET /students', paged([]))
      // Emptying the field starts a delayed search and the submit sends one at once. The count
      // stays at 2 after 400 ms, one from before and one from now, so the submit has to cancel the
      // waiting one. An empty keyword is still sent.
      await field(w).setValue('')
      await w.find('form').trigger('submit')
      await vi.advanceTimersByTimeAsync(400)
      await flush()
      expect(svc.sent('GET /students')).toHaveLength(2)
      expect(bodyOf('GET /students')).toEqual({ page: 1, pageSize: 20, keyword: '' })
      expect(w.find('.ss-empty').text()).toBe(p.none)
    },
  )

  it.each(pages)('$name: typing after a student is picked searches nothing', async (p) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const w = await open(p.page)
    await searchNow(w, '何')
    await pickFirst(w)
    expect(bodyOf('POST /consume/preview')).toEqual({ studentId: 5, hours: 1 })
    // The pick also empties the field, so the keyword that found the student does not linger.
    expect((field(w).element as HTMLInputElement).value).toBe('')
    await field(w).setValue('王')
    await vi.advanceTimersByTimeAsync(300)
    await w.find('form').trigger('submit')
    await flush()
    // The one request is the search before the pick. Neither the elapsed delay nor the submit adds
    // another while a student is picked.
    expect(svc.sent('GET /students')).toHaveLength(1)
    expect(w.find('.student-card').text()).toContain('何沐阳')
    expect(w.find('.ss-row').exists()).toBe(false)
  })

  it.each(pages)(
    '$name: the button stays shut while the pre-check refuses or is missing',
    async (p) => {
      const w = await open(p.page)
      // Replaces the default pre-check after the mount but before the pick, which is when the
      // request is made.
      svc.on(
        'POST /consume/preview',
        preview(false, [{ level: 'danger', text: '课程已过期（2025-01-31）' }]),
      )
      await searchNow(w, '何')
      await pickFirst(w)
      expect(button(w).text()).toBe(p.button)
      expect(w.find('.precheck-warnings').text()).toBe('●课程已过期（2025-01-31）')
      expect(button(w).attributes('disabled')).toBeDefined()
      await button(w).trigger('click')
      await flush()
      expect(w.find('.cc-sheet').exists()).toBe(false)

      // Clearing the student lets the same page search again. With the pre-check failing, the
      // earlier student's warning must be gone and the button must stay shut: no answer counts as
      // no permission.
      await w.find('.sc-clear').trigger('click')
      svc.on('POST /consume/preview', refused(500, 500))
      await searchNow(w, '何')
      await pickFirst(w)
      expect(w.find('.precheck-warnings').exists()).toBe(false)
      expect(button(w).attributes('disabled')).toBeDefined()
    },
  )

  it.each(pages)(
    '$name: deducts one hour and goes back once 700 ms after the success toast',
    async (p) => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      svc.on(p.url, ok(null))
      const w = await open(p.page)
      await searchNow(w, '何')
      await pickFirst(w)
      await button(w).trigger('click')
      await flush()
      expect(w.find('.cc-title').text()).toBe(p.button)
      expect(w.find('.cc-tip').text()).toBe('扣课后不可撤销，请确认信息无误')
      expect(sheetRows(w)).toEqual(['学员何沐阳', '扣课1课时', '扣后剩余7课时'])
      await w.find('.cc-confirm').trigger('click')
      await flush()
      expect(svc.sent(p.url)).toEqual([p.sent])
      expect(flash).toHaveBeenLastCalledWith(p.success, { icon: 'success' })
      // During the wait the student stays on screen, but the button is disabled and the clear
      // control is gone, so no second deduction can be started before the page goes back.
      expect(w.find('.cc-sheet').exists()).toBe(false)
      expect(w.find('.student-card').exists()).toBe(true)
      expect(button(w).attributes('disabled')).toBeDefined()
      expect(w.find('.sc-clear').exists()).toBe(false)
      // The step of 699 ms and then 1 ms pins the delay at exactly 700 ms and shows that back is
      // called once.
      await vi.advanceTimersByTimeAsync(699)
      expect(nav.back).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(1)
      expect(nav.back).toHaveBeenCalledTimes(1)
    },
  )

  // A message from the service is shown as it is; without one the general "操作失败" takes its place.
  it.each([
    [
      'the service message',
      refused(400, 400, '学员状态为历史，不可扣课'),
      '学员状态为历史，不可扣课',
    ],
    ['no message', refused(500, 500), '操作失败'],
  ])('a refused deduction with %s closes the sheet and keeps the student', async (_n, a, text) => {
    svc.on('POST /consume/face', a)
    const w = await open(FacePage)
    await searchNow(w, '何')
    await pickFirst(w)
    await button(w).trigger('click')
    await flush()
    await w.find('.cc-confirm').trigger('click')
    await flush()
    expect(flash).toHaveBeenLastCalledWith(text)
    expect(w.find('.cc-sheet').exists()).toBe(false)
    expect(w.find('.student-card').exists()).toBe(true)
    // Unlike after a success, the button opens again, so the user can retry with the same student.
    expect(button(w).attributes('disabled')).toBeUndefined()
    expect(nav.back).not.toHaveBeenCalled()
  })

  it('a failed search says "操作失败" and keeps the results', async () => {
    const w = await open(ScanPage)
    await searchNow(w, '何')
    // Replaced only after the first search has filled the list, so the two rows counted at the end
    // are those of "何".
    svc.on('GET /students', refused(500, 500))
    await searchNow(w, '王')
    expect(flash).toHaveBeenLastCalledWith('操作失败')
    expect(w.findAll('.ss-row')).toHaveLength(2)
  })
})

describe('class charging', () => {
  // Text that is no number counts as 0. A negative amount keeps its value, yet the button opens
  // only above zero: "-5" gives -5 and stays shut, "0.5" gives 0.5 and opens.
  it.each([
    ['', 0, false],
    ['0', 0, false],
    ['-5', -5, false],
    ['abc', 0, false],
    ['0.5', 0.5, true],
    ['120', 120, true],
  ])('an amount of %j is %s yuan: button enabled %s', async (text, yuan, enabled) => {
    expect(chargeAmount(text)).toBe(yuan)
    const w = await open(ChargePage)
    await searchNow(w, '何')
    await pickFirst(w)
    await w.find('input[aria-label="单次扣费金额"]').setValue(text)
    // A disabled attribute that is absent reads as undefined, so the comparison turns it into the
    // enabled flag of the table.
    expect(button(w).attributes('disabled') === undefined).toBe(enabled)
  })

  // A typed remark wins over the reason, the reason fills in for an empty remark, and with neither
  // the remark is sent as an empty string. Blanks alone count as empty.
  it.each([
    ['调课', '老师请假，改到周六', '老师请假，改到周六'],
    ['调课', '', '调课'],
    [null, '', ''],
    [null, '  ', ''],
  ])('reason %j and remark %j send the remark %j', async (reason, remark, sent) => {
    // The arguments are remark first, then reason, the reverse of the table's columns.
    expect(chargeRemark(remark, reason)).toBe(sent)
    svc.on('POST /consume/charge', ok(null))
    const w = await open(ChargePage)
    await searchNow(w, '何')
    await pickFirst(w)
    await w.find('input[aria-label="单次扣费金额"]').setValue('80')
    // With a null reason no chip is tapped, and the sheet then shows "无" as the reason.
    if (reason)
      await w
        .findAll('.choice-chip')
        .find((c) => c.text() === reason)!
        .trigger('click')
    await w.find('input[placeholder="备注（可选）"]').setValue(remark)
    await button(w).trigger('click')
    await flush()
    expect(sheetRows(w).at(-1)).toBe(`原因${reason ?? '无'}`)
    await w.find('.cc-confirm').trigger('click')
    await flush()
    // No type was chosen in this test, so "上课扣费" is the page's default.
    expect(bodyOf('POST /consume/charge')).toEqual({
      studentId: 5,
      amount: 80,
      consumeType: '上课扣费',
      remark: sent,
    })
  })

  it('searches only on the search key and hides the field while a student is picked', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const w = await open(ChargePage)
    expect(w.find('.card-title').text()).toBe('选择学员')
    // Unlike the face and scan pages, this one shows the empty text before any search.
    expect(w.find('.ss-empty').text()).toBe('未找到学员')
    await field(w).setValue('何')
    // 500 ms is well past the 300 ms after which the other two pages search, and still nothing is
    // sent.
    await vi.advanceTimersByTimeAsync(500)
    expect(svc.sent('GET /students')).toHaveLength(0)
    await w.find('form').trigger('submit')
    await flush()
    expect(w.find('.ss-row .ss-detail').text()).toBe('剩8 / 共24 课时')
    await pickFirst(w)
    expect(field(w).exists()).toBe(false)

    await w.find('input[aria-label="单次扣费金额"]').setValue('50')
    // Clearing the student also empties the amount, so it cannot carry over to the next one.
    await w.find('.sc-clear').trigger('click')
    expect(field(w).exists()).toBe(true)
    expect((w.find('input[aria-label="单次扣费金额"]').element as HTMLInputElement).value).toBe('')
  })

  it('charges a student the pre-check refuses, with the chosen type, then goes back after 700 ms', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // The same refusal that shuts the button on the face and scan pages only warns here: the
    // charge can still be confirmed.
    svc.on('POST /consume/preview', preview(false, [{ level: 'danger', text: '课程已过期' }]))
    svc.on('POST /consume/charge', ok(null))
    const w = await open(ChargePage)
    expect(button(w).attributes('disabled')).toBeDefined()
    await searchNow(w, '何')
    await pickFirst(w)
    expect(w.find('.precheck-warnings').text()).toBe('●课程已过期')
    await w
      .findAll('.choice-chip')
      .find((c) => c.text() === '试听')!
      .trigger('click')
    await w.find('input[aria-label="单次扣费金额"]').setValue('35.5')
    await button(w).trigger('click')
    await flush()
    expect(w.find('.cc-title').text()).toBe('确认本次扣费')
    expect(w.find('.cc-confirm').text()).toBe('确认扣费')
    expect(sheetRows(w)).toEqual(['学员何沐阳（剩8课时）', '类型试听', '金额¥35.5', '原因无'])
    // Two taps in a row before the flush: the charge must still be sent only once.
    await w.find('.cc-confirm').trigger('click')
    await w.find('.cc-confirm').trigger('click')
    await flush()
    expect(svc.sent('POST /consume/charge')).toHaveLength(1)
    expect(bodyOf('POST /consume/charge')).toMatchObject({ consumeType: '试听', amount: 35.5 })
    expect(flash).toHaveBeenLastCalledWith('扣费成功', { icon: 'success' })
    expect(button(w).attributes('disabled')).toBeDefined()
    await vi.advanceTimersByTimeAsync(700)
    expect(nav.back).toHaveBeenCalledTimes(1)
  })

  it('does not go back when the user has left during the wait', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    svc.on('POST /consume/charge', ok(null))
    const w = await open(ChargePage)
    await searchNow(w, '何')
    await pickFirst(w)
    await w.find('input[aria-label="单次扣费金额"]').setValue('10')
    await button(w).trigger('click')
    await flush()
    await w.find('.cc-confirm').trigger('click')
    await flush()
    // The page body is inert during the wait, so the form cannot be used between the success and
    // the way back.
    expect(w.find('.body').attributes('inert')).toBeDefined()
    // Leaving within the 700 ms must stop the pending step back, which would otherwise act on
    // whatever page the user has moved to.
    w.unmount()
    await vi.advanceTimersByTimeAsync(700)
    expect(nav.back).not.toHaveBeenCalled()
  })

  it('keeps student, amount and choices after a refused charge', async () => {
    svc.on('POST /consume/charge', refused(400, 400, '金额最多两位小数'))
    const w = await open(ChargePage)
    await searchNow(w, '何')
    await pickFirst(w)
    // The page itself accepts 1.234, since it is above zero, and the refusal comes from the
    // service. The text stays in the field so that it can be corrected.
    await w.find('input[aria-label="单次扣费金额"]').setValue('1.234')
    await button(w).trigger('click')
    await flush()
    await w.find('.cc-confirm').trigger('click')
    await flush()
    expect(flash).toHaveBeenLastCalledWith('金额最多两位小数')
    expect(w.find('.cc-sheet').exists()).toBe(false)
    expect((w.find('input[aria-label="单次扣费金额"]').element as HTMLInputElement).value).toBe(
      '1.234',
    )
    expect(button(w).attributes('disabled')).toBeUndefined()
  })
})
