// Income and expense: the month, its totals and entries, confirming and recording.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { flush, ok, refused } from '@unit/fakes'
import { heldAnswer } from '@unit/fake-service'
import { callsOf, flash, svc } from '@unit/page-fakes'
import { doubleTapConfirm, layer, layerTitle, tapInLayer, typeIn } from '@unit/layer-dom'
import { mountPage } from '@unit/mount-page'
import { currentMonth, monthRange } from '@/core/month'

const { default: IncomeExpense } = await import('@/pages/tab/workbench/income-expense.vue')
const { MonthPicker } = await import('@/widgets/date-range')

enableAutoUnmount(afterEach)

/**
 * Worked out with the shared month functions rather than written down, so the expectations hold in
 * whatever month the tests run.
 */
const range = monthRange(currentMonth())

describe('income and expense', () => {
  // The list handler below is a function that reads this variable when a request arrives, so a
  // test can assign other entries after the setup and before mounting.
  let entries: unknown[]
  beforeEach(() => {
    // The first entry has an empty category and payment method to bring out the fallbacks. The
    // third one's status ends in a space, so it looks like 待确认 but is not equal to it.
    entries = [
      { id: 1, type: '收入', category: '', amount: 300, paymentMethod: '', status: '待确认' },
      {
        id: 2,
        type: '支出',
        category: '房租',
        amount: 300,
        paymentMethod: '银行',
        status: '已确认',
      },
      { id: 3, type: '收入', category: '报名费', amount: 50, status: '待确认 ', studentName: '王' },
    ]
    svc.on('GET /finance/summary', ok({ income: 1280.5, expense: 300, balance: 980.5 }))
    svc.on('GET /finance', () => ok({ list: entries, pagination: { total: 3 } }))
  })

  it('asks both for the month range and shows the totals and signed entries as received', async () => {
    const { wrapper: w } = await mountPage(IncomeExpense)
    expect(svc.sent('GET /finance/summary')).toEqual([range])
    expect(svc.sent('GET /finance')).toEqual([{ page: 1, pageSize: 50, ...range }])
    // Amounts are shown as received, 1280.5 and not 1280.50.
    expect(w.findAll('.summary-value').map((v) => v.text())).toEqual(['1280.5', '300', '980.5'])
    const cards = w.findAll('.entry')
    // An entry without a category takes its type as the name, so the first card reads 收入.
    expect(cards.map((c) => c.find('.card-name').text())).toEqual(['收入', '房租', '报名费'])
    // The stored amounts are all positive; the sign comes from the type, which makes the same 300
    // read +300 for income and -300 for expense.
    expect(cards.map((c) => c.find('.entry-amount').text())).toEqual(['+300', '-300', '+50'])
    expect(cards.map((c) => c.find('.entry-amount').classes())).toEqual([
      expect.arrayContaining(['income']),
      expect.arrayContaining(['expense']),
      expect.arrayContaining(['income']),
    ])
    expect(cards[0].find('.card-line').text()).toBe('未填写 · 待确认')
    expect(cards[2].find('.card-tag').text()).toBe('学员·王')
    // only the exact status offers the button
    expect(cards.map((c) => c.find('.action-chip').exists())).toEqual([true, false, false])
  })

  it('shows the empty line with the month, and keeps the figures after a failed load', async () => {
    entries = []
    const page = await mountPage(IncomeExpense)
    const w = page.wrapper
    expect(w.find('.list-hint').text()).toMatch(/^\d{4}年\d{1,2}月暂无收支记录$/)
    // Just the summary is refused, after a first load that succeeded. The figures of the earlier
    // month must stay, not turn to zero or blank.
    svc.on('GET /finance/summary', refused(500, 500))
    // The change event is emitted on the picker component, which skips its popup and hands the
    // page the month in YYYY-MM form.
    w.findComponent(MonthPicker).vm.$emit('change', '2024-05')
    await flush()
    expect(w.findAll('.summary-value').map((v) => v.text())).toEqual(['1280.5', '300', '980.5'])
    expect(flash).toHaveBeenLastCalledWith('操作失败')
  })

  it('drops the answer of a month that a later pick overtook', async () => {
    const { wrapper: w } = await mountPage(IncomeExpense)
    const may = heldAnswer()
    const june = heldAnswer()
    // The start date of the range tells the two requests apart, so each month can be released on
    // its own.
    svc.on('GET /finance/summary', (req) =>
      (req.data as { start: string }).start === '2024-05-01' ? may.respond() : june.respond(),
    )
    w.findComponent(MonthPicker).vm.$emit('change', '2024-05')
    await flush()
    w.findComponent(MonthPicker).vm.$emit('change', '2024-06')
    await flush()
    // June, the later pick, is answered first and shows 6. May's 5 arrives afterwards and must be
    // ignored, or the page would show May's figure under June.
    june.release(ok({ income: 6, expense: 0, balance: 6 }))
    await flush()
    may.release(ok({ income: 5, expense: 0, balance: 5 }))
    await flush()
    expect(w.findAll('.summary-value')[0].text()).toBe('6')
    expect(svc.sent('GET /finance/summary').at(-1)).toEqual(monthRange('2024-06'))
  })

  it('confirms a receipt once per tap until the answer, then reloads', async () => {
    const { wrapper: w } = await mountPage(IncomeExpense)
    const held = heldAnswer()
    svc.on('PUT /finance/1/confirm', held.respond)
    const button = w.find('.entry .action-chip')
    await button.trigger('click')
    // The PUT is still unanswered at this second tap, so it must send nothing; a page that waited
    // for the reload to remove the button would confirm twice.
    await button.trigger('click')
    expect(callsOf('PUT /finance/1/confirm')).toHaveLength(1)
    held.release(ok(null))
    await flush()
    expect(flash).toHaveBeenCalledWith('已确认', { icon: 'success' })
    expect(callsOf('GET /finance')).toHaveLength(2)
  })

  // An empty amount, one that is not a number and one not above zero have messages of their own.
  // "12元" must be refused although parseFloat would read it as 12.
  it.each([
    ['empty', '', '请输入金额'],
    ['not a number', '12元', '请输入正确的金额'],
    ['zero', '0', '金额必须大于0'],
    ['negative', '-3', '金额必须大于0'],
  ])('stops an amount that is %s', async (_n, amount, message) => {
    const { wrapper: w } = await mountPage(IncomeExpense)
    await w.find('.page-foot-button').trigger('click')
    await typeIn('金额', amount)
    await tapInLayer('确定')
    expect(flash).toHaveBeenLastCalledWith(message)
    expect(callsOf('POST /finance')).toHaveLength(0)
    // A failed check leaves the dialog open, so the amount can be corrected.
    expect(layer()).not.toBeNull()
  })

  it('records an entry of the chosen type once, as a number, and opens empty again', async () => {
    const { wrapper: w } = await mountPage(IncomeExpense)
    await w.find('.page-foot-button').trigger('click')
    expect(layerTitle()).toBe('记一笔收支')
    await tapInLayer('支出')
    await typeIn('金额', '12.5')
    const held = heldAnswer()
    // Holding the answer keeps the first save open during the double tap, so a single POST proves
    // the guard and not a quick close of the dialog.
    svc.on('POST /finance', held.respond)
    await doubleTapConfirm()
    held.release(ok(null))
    await flush()
    // The typed '12.5' goes out as the number 12.5, and the fields left alone go out as empty
    // strings.
    expect(svc.sent('POST /finance')).toEqual([
      { type: '支出', category: '', amount: 12.5, paymentMethod: '' },
    ])
    expect(flash).toHaveBeenCalledWith('记录成功', { icon: 'success' })
    expect(layer()).toBeNull()
    await w.find('.page-foot-button').trigger('click')
    expect(layer()!.querySelector<HTMLInputElement>('input[placeholder="金额"]')!.value).toBe('')
    // The reset covers the type as well as the amount: 支出 was chosen before, yet the dialog opens
    // on 收入 again.
    expect(layer()!.querySelector('.choice-chip.active')!.textContent!.trim()).toBe('收入')
  })

  it('keeps the dialog and its input when the save is refused', async () => {
    const { wrapper: w } = await mountPage(IncomeExpense)
    await w.find('.page-foot-button').trigger('click')
    await typeIn('金额', '8')
    // The refusal carries its own text, but the last message shown is the page's general 操作失败, and
    // the typed 8 must still be in the field for another try.
    svc.on('POST /finance', refused(400, 400, '参数错误'))
    await tapInLayer('确定')
    expect(flash).toHaveBeenLastCalledWith('操作失败')
    expect(layer()!.querySelector<HTMLInputElement>('input[placeholder="金额"]')!.value).toBe('8')
  })
})
