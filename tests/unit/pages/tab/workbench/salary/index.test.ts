// The salary page: payslips by tab, their amounts and counters, paying, and the payslip
// form; salaries and approvals after a failed first load.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils'
import { flush, ok, refused } from '@unit/fakes'
import { heldAnswer } from '@unit/fake-service'
import { callsOf, confirm, flash, svc } from '@unit/page-fakes'
import { confirmButton, layer, tapInLayer, typeIn } from '@unit/layer-dom'
import { mountPage } from '@unit/mount-page'
import { pagesOf, texts, tab, scrollToEnd } from '@unit/list-page'

const { default: SalaryPage } = await import('@/pages/tab/workbench/salary/index.vue')
const { default: ApprovalPage } = await import('@/pages/tab/workbench/approval/index.vue')
const { default: ChoicePicker } = await import('@/platform/ChoicePicker.vue')

enableAutoUnmount(afterEach)

describe('salary page', () => {
  // By default the net pay is 500 + 80 - 20 = 560. There is no status and no actualSalary, so a
  // test adds just the field it is about.
  const slip = (id: number, more: Record<string, unknown>) => ({
    id,
    employeeName: `员工${id}`,
    month: '2025-05',
    baseSalary: 500,
    bonus: 80,
    deduction: 20,
    ...more,
  })

  it('shows actualSalary when present (0 too), else the net pay; the question names the net pay', async () => {
    // Slip 2 carries a real 0 that must not be taken for a missing amount. Slip 5 has an empty
    // base and a null bonus, which both count as 0.
    svc.on(
      'GET /salaries',
      pagesOf([
        [
          slip(1, { status: '待发放' }),
          slip(2, { actualSalary: 0 }),
          slip(3, { actualSalary: 5000.4, status: '已发放' }),
          slip(4, { actualSalary: 3000.4, status: '已发放' }),
          slip(5, { status: '已发放', baseSalary: '', bonus: null }),
        ],
      ]),
    )
    const { wrapper: w } = await mountPage(SalaryPage)
    expect(svc.sent('GET /salaries')).toEqual([{ page: 1, pageSize: 10 }])
    // Slip 1 has no actualSalary and shows 560. Slip 5 comes to 0 + 0 - 20 = -20, so a negative
    // net pay is shown as it is, not raised to 0.
    expect(texts(w, '.slip-amount')).toEqual(['¥560', '¥0', '¥5000.4', '¥3000.4', '¥-20'])
    // a payslip without status is unpaid and offers the button
    expect(texts(w, '.list-card .card-tag')).toEqual([
      '待发放',
      '待发放',
      '已发放',
      '已发放',
      '已发放',
    ])
    expect(w.findAll('.list-card').map((c) => c.find('.action-chip').exists())).toEqual([
      true,
      true,
      false,
      false,
      false,
    ])
    // Two slips are unpaid and three paid. The sum is 5000.4 + 3000.4 = 8000.8, rounded once to
    // 8001; rounding each amount first would give 8000. The -20 worked out for slip 5 is not part
    // of it, as that would give 7981.
    expect(texts(w, '.figure-band-value')).toEqual(['2', '3', '¥8001'])
    expect(
      w
        .findAll('.list-card')[4]
        .findAll('.slip-chip')
        .map((c) => c.text()),
    ).toEqual(['基本 ¥0', '奖金 ¥0', '扣除 ¥20'])

    // Declining keeps the slip unpaid, so this test can check the wording of the question without
    // a payment being sent.
    confirm.mockImplementation(() => Promise.resolve(false))
    await w.findAll('.list-card')[1].find('.action-chip').trigger('click')
    await flush()
    // The card of slip 2 shows ¥0 from its actualSalary, but the question names 560, worked out
    // from base, bonus and deduction.
    expect(confirm).toHaveBeenCalledWith({
      title: '确认发放',
      content: '确定向「员工2」发放 2025-05 工资 ¥560？',
    })
    expect(callsOf('PUT /salaries/2/pay')).toHaveLength(0)
  })

  it('after paying on the third page, holds page 1 alone again', async () => {
    // Ids run 100 to 109, 200 to 209 and 300 to 309, so the id tells the page. Card 25 is the
    // sixth row of page 3, which is slip 305.
    const pages = [1, 2, 3].map((p) =>
      Array.from({ length: 10 }, (_, i) => slip(p * 100 + i, { status: '待发放' })),
    )
    svc.on('GET /salaries', pagesOf(pages))
    const { wrapper: w } = await mountPage(SalaryPage)
    // The first load brings 10 rows and each scroll 10 more, so after two scrolls all three pages
    // are held.
    await scrollToEnd(w)
    await scrollToEnd(w)
    expect(w.findAll('.list-card')).toHaveLength(30)
    expect(w.find('.list-footer').text()).toBe('没有更多了')
    await w.findAll('.list-card')[25].find('.action-chip').trigger('click')
    await flush()
    expect(callsOf('PUT /salaries/305/pay')).toHaveLength(1)
    expect(flash).toHaveBeenCalledWith('发放成功', { icon: 'success' })
    // Names are unique per slip. Ten different names show that the reload replaced the 30 rows
    // rather than adding page 1 to them.
    const ids = w.findAll('.list-card').map((c) => c.find('.card-name').text())
    expect(ids).toHaveLength(10)
    expect(new Set(ids).size).toBe(10)
    expect(svc.sent('GET /salaries').at(-1)).toEqual({ page: 1, pageSize: 10 })
  })

  it('a tab with none of the loaded rows loads on, and the empty block waits for the last page', async () => {
    // Page 1 holds paid slips only, so the unpaid tab has nothing to show and must ask for page 2
    // without a scroll. That second answer is held back to look at the page while it waits.
    const paid = Array.from({ length: 10 }, (_, i) => slip(i + 1, { status: '已发放' }))
    const last = heldAnswer()
    svc.on('GET /salaries', (req) =>
      (req.data as { page: number }).page === 1
        ? ok({ list: paid, pagination: { totalPages: 2 } })
        : last.respond(),
    )
    const { wrapper: w } = await mountPage(SalaryPage)
    await tab(w, '待发放')
    expect(svc.sent('GET /salaries').map((q) => q.page)).toEqual([1, 2])
    // With page 2 still on its way, an unpaid slip may yet arrive, so the list must not claim to
    // be empty.
    expect(w.find('.list-empty').exists()).toBe(false)
    // The last page has no unpaid slip either; only now is the tab known to be empty.
    last.release(ok({ list: [slip(50, { status: '已发放' })], pagination: { totalPages: 2 } }))
    await flush()
    expect(w.find('.list-empty').text()).toContain('暂无工资记录')
    // the salary page keeps its footer under the empty block
    expect(w.find('.list-footer').text()).toBe('没有更多了')
  })

  describe('the payslip form', () => {
    // The form tests need no payslips. The one employee has a role code, which the search results
    // show in words.
    beforeEach(() => {
      svc.on('GET /salaries', pagesOf([[]]))
      svc.on(
        'GET /employees',
        ok({ list: [{ id: 7, name: '李老师', role: 'manager' }], pagination: { total: 1 } }),
      )
    })

    async function openForm() {
      const { wrapper: w } = await mountPage(SalaryPage)
      await w.find('.header-add').trigger('click')
      return w
    }
    // The month picker is found by its mode rather than by its position among the pickers on the
    // page.
    const pickMonth = async (w: VueWrapper, month: string) => {
      w.findAllComponents(ChoicePicker)
        .find((c) => c.props('mode') === 'month')!
        .vm.$emit('pick', month)
      await flush()
    }
    // The search runs on Enter. The save test expects exactly one employee request, so typing
    // alone must not send one.
    const search = async (text: string) => {
      await typeIn('搜索员工姓名', text)
      layer()!
        .querySelector('input[placeholder="搜索员工姓名"]')!
        .dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }))
      await flush()
    }

    it('saves only with employee, month and base salary; sends numbers, 0 for empty', async () => {
      const w = await openForm()
      expect(confirmButton()!.disabled).toBe(true)
      await search('李')
      expect(svc.sent('GET /employees')).toEqual([{ page: 1, pageSize: 20, keyword: '李' }])
      // The role manager is shown as 管理者, straight after the name.
      expect(layer()!.querySelector('.employee-row')!.textContent).toBe('李老师管理者')
      await tapInLayer('李老师', 'span')
      await pickMonth(w, '2025-06')
      // Employee and month are set but the base salary is still empty, so saving stays locked
      // until the next step.
      expect(confirmButton()!.disabled).toBe(true)
      await typeIn('0.00', '500')
      // The summary follows the input: 500 + 0 - 0 = 500, with the empty bonus and deduction shown
      // as 0.
      expect(layer()!.querySelector('.slip-summary')!.textContent).toBe(
        '基本工资¥500奖金+¥0扣除-¥0实发工资¥500',
      )
      expect(confirmButton()!.disabled).toBe(false)
      // Holding the answer keeps the save running, so the busy label can be read and the second
      // click falls within it. The single body below proves that this click sent nothing.
      const held = heldAnswer()
      svc.on('POST /salaries', held.respond)
      confirmButton()!.click()
      await flush()
      expect(confirmButton()!.textContent!.trim()).toBe('保存中...')
      confirmButton()!.click()
      held.release(ok(null))
      await flush()
      expect(svc.sent('POST /salaries')).toEqual([
        { employeeId: 7, month: '2025-06', baseSalary: 500, bonus: 0, deduction: 0 },
      ])
      expect(flash).toHaveBeenCalledWith('保存成功', { icon: 'success' })
      expect(layer()).toBeNull()
    })

    it('"✕" drops the employee and brings back the search holding the name', async () => {
      await openForm()
      await search('李')
      await tapInLayer('李老师', 'span')
      expect(layer()!.querySelector('.picked')!.textContent).toContain('李老师')
      ;(layer()!.querySelector('.picked-clear') as HTMLElement).click()
      await flush()
      // The field comes back with the full name 李老师 of the dropped employee, not with the 李 that
      // was typed for the search.
      expect(
        layer()!.querySelector<HTMLInputElement>('input[placeholder="搜索员工姓名"]')!.value,
      ).toBe('李老师')
    })

    // Each row breaks one rule and leaves the other field empty. With a base of 500 and no bonus,
    // a deduction of 600 would make the net pay negative.
    it.each([
      ['a bonus that is not a number', '5,0', '', '请输入正确的奖金'],
      ['a deduction above the pay', '', '600', '扣除不能大于基本工资与奖金之和'],
    ])('stops %s', async (_n, bonus, deduction, message) => {
      const w = await openForm()
      await search('李')
      await tapInLayer('李老师', 'span')
      await pickMonth(w, '2025-06')
      await typeIn('0.00', '500')
      // Bonus and deduction share the same placeholder, so they can only be told apart by their
      // order: bonus first.
      const [bonusInput, deductionInput] = [
        ...layer()!.querySelectorAll<HTMLInputElement>('input[placeholder="0"]'),
      ]
      for (const [input, value] of [
        [bonusInput, bonus],
        [deductionInput, deduction],
      ] as const) {
        // Setting the value from code fires no event, so the input event has to be sent by hand
        // for the form to notice the change.
        input.value = value
        input.dispatchEvent(new Event('input'))
      }
      await flush()
      // The button can be clicked here, since the three required fields are filled; these two
      // rules are checked on saving and answered with a message.
      confirmButton()!.click()
      await flush()
      expect(flash).toHaveBeenLastCalledWith(message)
      expect(callsOf('POST /salaries')).toHaveLength(0)
    })

    it('keeps the form after a refused save', async () => {
      const w = await openForm()
      await search('李')
      await tapInLayer('李老师', 'span')
      await pickMonth(w, '2025-06')
      await typeIn('0.00', '500')
      // The refusal has its own message, but the form shows its general 保存失败 instead. The layer
      // stays open with the base salary still in it.
      svc.on('POST /salaries', refused(409, 409, '该员工本月已有工资单'))
      confirmButton()!.click()
      await flush()
      expect(flash).toHaveBeenLastCalledWith('保存失败')
      expect(layer()!.querySelector<HTMLInputElement>('input[placeholder="0.00"]')!.value).toBe(
        '500',
      )
    })
  })
})

describe('after a failed first load', () => {
  // A 403 reads as 无权访问, even in the approvals row where the refusal carries no text; a 500 reads
  // as 加载失败. Both pages must behave alike.
  it.each([
    ['salaries', SalaryPage, 'GET /salaries', refused(500, 500), '加载失败'],
    [
      'salaries, a role refused',
      SalaryPage,
      'GET /salaries',
      refused(403, 403, '无权访问'),
      '无权访问',
    ],
    ['approvals', ApprovalPage, 'GET /approvals', refused(500, 500), '加载失败'],
    ['approvals, a role refused', ApprovalPage, 'GET /approvals', refused(403, 403), '无权访问'],
  ])('%s: the list says so below the tabs', async (_name, page, key, answer, shown) => {
    svc.on(key, answer)
    const { wrapper: w } = await mountPage(page)
    await flush()
    const list = w.find('.list-frame-scroll')
    expect(list.text()).toContain(shown)
    // A failed load must not be passed off as an empty list, and no figures are drawn, since there
    // are no rows to count.
    expect(list.text()).not.toContain('暂无')
    expect(w.find('.figure-band').exists()).toBe(false)
  })
})
