// student-card, precheck-warnings, consume-confirm, MonthPicker and the ChoicePicker under it.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { StudentCard, PrecheckWarnings, cardFieldsOf, isLowHours } from '@/widgets/student-card'
import ConsumeConfirm from '@/widgets/consume-confirm.vue'
import { MonthPicker, currentMonth, monthLabel, monthRange } from '@/widgets/date-range'
import * as month from '@/core/month'
import ChoicePicker from '@/platform/ChoicePicker.vue'
import { flush } from '@unit/fakes'

// the popup is loaded on the first tap; load it once here so each test waits only for the tap
await import('@/platform/ChoicePanel.vue')

/** Lets the tap's lazy import and the popup's rendering finish. */
async function settle() {
  await vi.dynamicImportSettled()
  await flush()
}

enableAutoUnmount(afterEach)

describe('student-card', () => {
  it.each([
    [5, true],
    [5.5, false],
    [0, false],
    [-1, false],
    ['3', true],
    [0.5, true],
    ['', false],
    ['abc', false],
  ])('remaining hours %j drawn red: %s', (hours, red) => {
    expect(isLowHours(hours)).toBe(red)
    const w = mount(StudentCard, { props: { name: '张三', remainingHours: hours } })
    expect(w.find('.sc-remaining').classes('low')).toBe(red)
    expect(w.find('.sc-remaining').text()).toBe(String(hours))
  })

  it.each([
    ['男', '男'],
    ['女', '女'],
    ['未知', '女'],
    ['', '女'],
  ])('gender %j shows %s', (gender, word) => {
    expect(mount(StudentCard, { props: { gender } }).find('.sc-sex').text()).toBe(word)
  })

  it.each([
    ['在读', 'is-normal'],
    ['停课', 'is-warn'],
    ['历史', 'is-danger'],
    ['意向', 'is-danger'],
  ])('status %s gets the tag %s', (status, tone) => {
    const tag = mount(StudentCard, { props: { status } }).find('.sc-tag')
    expect(tag.text()).toBe(status)
    expect(tag.classes()).toContain(tone)
  })

  it('shows its empty-field texts and its defaults', () => {
    const w = mount(StudentCard)
    expect(w.find('.sc-avatar').text()).toBe('?')
    expect(w.find('.sc-parent').text()).toBe('无')
    expect(w.find('.sc-date').text()).toBe('未设置')
    expect(w.find('.sc-sex').text()).toBe('男')
    expect(w.find('.sc-tag').text()).toBe('在读')
    expect(w.findAll('.sc-value').map((v) => v.text())).toEqual(['0', '0', '未设置'])
    expect(w.findAll('.sc-label').map((v) => v.text())).toEqual(['剩余课时', '总课时', '到期日期'])
  })

  it.each([
    ['lacks sex and status', '男', '在读', 'is-normal', { id: 1, name: '王五' }],
    ['has them as null', '男', '在读', 'is-normal', { id: 1, gender: null, status: null }],
    ['has its own', '女', '停课', 'is-warn', { id: 1, gender: '女', status: '停课' }],
  ])('a picked student that %s shows %s and %s', (_name, sex, status, tone, student) => {
    const w = mount(StudentCard, {
      props: cardFieldsOf(student as unknown as Parameters<typeof cardFieldsOf>[0]),
    })
    expect(w.find('.sc-sex').text()).toBe(sex)
    expect(w.find('.sc-tag').text()).toBe(status)
    expect(w.find('.sc-tag').classes()).toContain(tone)
  })

  it('draws the filled fields', () => {
    const w = mount(StudentCard, {
      props: {
        name: '李小明',
        remainingHours: 12,
        totalHours: 48,
        expireDate: '2026-12-31',
        parentName: '李爸爸',
        parentPhone: '13800000000',
      },
    })
    expect(w.find('.sc-avatar').text()).toBe('李')
    expect(w.find('.sc-name').text()).toBe('李小明')
    expect(w.find('.sc-parent').text()).toBe('李爸爸 · 13800000000')
    expect(w.findAll('.sc-value').map((v) => v.text())).toEqual(['12', '48', '2026-12-31'])
  })

  it('shows "无" before the phone when the parent has no name', () => {
    const w = mount(StudentCard, { props: { parentPhone: '13800000000' } })
    expect(w.find('.sc-parent').text()).toBe('无 · 13800000000')
  })

  it('"重置" emits clear, and is not drawn without showClear', async () => {
    const w = mount(StudentCard)
    await w.find('.sc-clear').trigger('click')
    expect(w.emitted('clear')).toEqual([[]])
    expect(w.find('.sc-clear').text()).toBe('重置')
    expect(
      mount(StudentCard, { props: { showClear: false } })
        .find('.sc-clear')
        .exists(),
    ).toBe(false)
  })
})

describe('precheck-warnings', () => {
  it.each([[[]], [null], [undefined]])('with %j draws nothing at all', (warnings) => {
    const w = mount(PrecheckWarnings, { props: { warnings } })
    expect(w.find('.precheck-warnings').exists()).toBe(false)
    expect(w.text()).toBe('')
  })

  it('draws one row per warning in order, coloured by level', () => {
    const w = mount(PrecheckWarnings, {
      props: {
        warnings: [
          { level: 'danger', text: '剩余课时不足' },
          { level: 'warn', text: '课时即将用完' },
          { level: 'info', text: '其他提示' },
        ],
      },
    })
    const rows = w.findAll('.pw-row')
    expect(rows.map((r) => r.text())).toEqual(['●剩余课时不足', '●课时即将用完', '●其他提示'])
    expect(rows.map((r) => r.classes().find((c) => c.startsWith('tone-')))).toEqual([
      'tone-danger',
      'tone-warn',
      'tone-plain',
    ])
  })
})

describe('consume-confirm', () => {
  const open = (props: Record<string, unknown> = {}) =>
    mount(ConsumeConfirm, {
      props: { show: true, ...props },
      slots: { default: () => h('div', { class: 'rows' }, '学员 张三') },
    })

  it('draws nothing while show is false', () => {
    const w = mount(ConsumeConfirm)
    expect(w.find('.cc-mask').exists()).toBe(false)
  })

  it('shows its default texts and the body', () => {
    const w = open()
    expect(w.find('.cc-title').text()).toBe('确认本次扣课')
    expect(w.find('.cc-body .rows').text()).toBe('学员 张三')
    expect(w.find('.cc-tip').text()).toBe('扣课后不可撤销，请确认信息无误')
    expect(w.find('.cc-cancel').text()).toBe('取消')
    expect(w.find('.cc-confirm').text()).toBe('确认扣课')
  })

  it('takes its own title, tip and confirm text', () => {
    const w = open({ title: '确认充值', tip: '请核对金额', confirmText: '确认充值' })
    expect(w.find('.cc-title').text()).toBe('确认充值')
    expect(w.find('.cc-tip').text()).toBe('请核对金额')
    expect(w.find('.cc-confirm').text()).toBe('确认充值')
  })

  it.each([true, false])('with allow %s, "取消" and the mask close it', async (allow) => {
    const w = open({ allow })
    await w.find('.cc-cancel').trigger('click')
    await w.find('.cc-mask').trigger('click')
    expect(w.emitted('close')).toHaveLength(2)
  })

  it('taps inside the sheet do not reach the mask', async () => {
    const w = open()
    await w.find('.cc-sheet').trigger('click')
    await w.find('.cc-body .rows').trigger('click')
    expect(w.emitted('close')).toBeUndefined()
  })

  it.each([
    [true, 1],
    [false, 0],
  ])('with allow %s the confirm button emits confirm %i times', async (allow, times) => {
    const w = open({ allow })
    expect(w.find('.cc-confirm').classes('disabled')).toBe(!allow)
    await w.find('.cc-confirm').trigger('click')
    expect(w.emitted('confirm') ?? []).toHaveLength(times)
    expect(w.emitted('close')).toBeUndefined()
  })

  it('redraws figures that change while it is open', async () => {
    const Host = defineComponent({
      setup() {
        const hours = ref(1)
        return { hours }
      },
      render() {
        return h(ConsumeConfirm, { show: true }, { default: () => `扣 ${this.hours} 课时` })
      },
    })
    const w = mount(Host)
    expect(w.find('.cc-body').text()).toBe('扣 1 课时')
    ;(w.vm as unknown as { hours: number }).hours = 2.5
    await flush(1)
    expect(w.find('.cc-body').text()).toBe('扣 2.5 课时')
  })
})

// ---- pickers (the popup is teleported to the document body) --------------------------------

const popup = () => document.body.querySelector('.van-popup') as HTMLElement | null
const columnTexts = (i: number) =>
  [
    ...document.body
      .querySelectorAll('.van-picker-column')
      [i].querySelectorAll('.van-picker-column__item'),
  ].map((el) => el.textContent?.trim())
async function confirmPopup() {
  ;(document.body.querySelector('.van-picker__confirm') as HTMLElement).click()
  await flush()
}

describe('ChoicePicker', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2026, 4, 15, 9, 5))
  })
  afterEach(() => {
    document.body.replaceChildren()
  })

  const picker = async (props: Record<string, unknown>) => {
    const w = mount(ChoicePicker, {
      props,
      slots: { default: () => h('span', { class: 'trigger' }, '选择') },
      attachTo: document.body,
    })
    await w.find('.trigger').trigger('click')
    await settle()
    return w
  }

  it('loads nothing before the first tap', () => {
    mount(ChoicePicker, { props: { mode: 'date' } })
    expect(popup()).toBeNull()
  })

  it.each([
    ['date', '2026-03-09', '2026-03-09'],
    ['date', '', '2026-05-15'],
    ['month', '2025-11', '2025-11'],
    ['month', '', '2026-05'],
    ['time', '18:30', '18:30'],
    ['time', '', '09:05'],
  ])('%s mode with value %j confirms %s', async (mode, value, text) => {
    const w = await picker({ mode, value })
    expect(popup()).not.toBeNull()
    await confirmPopup()
    expect(w.emitted('pick')).toEqual([[text]])
  })

  it.each([
    ['date', '', '选择日期'],
    ['month', '', '选择月份'],
    ['time', '', '选择时间'],
    ['date', '下次跟进日期', '下次跟进日期'],
  ])('%s mode with title %j is headed %s', async (mode, title, heading) => {
    await picker({ mode, title })
    expect(document.body.querySelector('.van-picker__title')?.textContent).toBe(heading)
  })

  it('a date picker stays within its bounds', async () => {
    const w = await picker({
      mode: 'date',
      value: '2030-01-01',
      start: '2026-01-01',
      end: '2026-06-30',
    })
    expect(columnTexts(0)).toEqual(['2026'])
    await confirmPopup()
    expect(w.emitted('pick')).toEqual([['2026-06-30']])
  })

  it('selector mode reports the index and the option', async () => {
    const courses = [
      { id: 7, name: '钢琴' },
      { id: 9, name: '舞蹈' },
    ]
    const w = await picker({ range: courses, rangeKey: 'name', value: 1 })
    expect(columnTexts(0)).toEqual(['钢琴', '舞蹈'])
    await confirmPopup()
    expect(w.emitted('select')).toEqual([[1, courses[1]]])
  })

  it('cancelling reports nothing', async () => {
    const w = await picker({ mode: 'time' })
    ;(document.body.querySelector('.van-picker__cancel') as HTMLElement).click()
    await flush()
    expect(w.emitted('pick')).toBeUndefined()
  })

  it('a disabled picker does not open', async () => {
    await picker({ mode: 'date', disabled: true })
    expect(popup()).toBeNull()
  })
})

describe('MonthPicker and the date-range module', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2026, 4, 15))
  })
  afterEach(() => {
    document.body.replaceChildren()
  })

  it('re-exports the month helpers', () => {
    expect(currentMonth).toBe(month.currentMonth)
    expect(monthRange).toBe(month.monthRange)
    expect(monthLabel).toBe(month.monthLabel)
  })

  it.each([
    ['2025-05', '2025年5月'],
    ['2025-12', '2025年12月'],
    ['', '2026年5月'],
  ])('value %j shows %s', (value, label) => {
    const w = mount(MonthPicker, { props: { value } })
    expect(w.find('.month-picker-label').text()).toBe(label)
    expect(w.find('.month-picker-sign').text()).toBe('▾')
    const img = w.find('.svg-icon')
    expect(img.attributes('style')).toContain('calc(var(--rpx) * 28)')
    expect(atob(w.find('img').attributes('src')!.split(',')[1])).toContain('stroke="#0D6E6E"')
  })

  it('offers no month after the current one, and no lower bound to speak of', async () => {
    const w = mount(MonthPicker, { props: { value: '' }, attachTo: document.body })
    await w.find('.month-picker-trigger').trigger('click')
    await settle()
    const years = columnTexts(0)
    expect(years.at(-1)).toBe('2026')
    expect(Number(years[0])).toBeLessThanOrEqual(1900)
    // preset to the current month: the month column of 2026 stops at May
    expect(columnTexts(1).at(-1)).toBe('05')
    expect(columnTexts(1)).toHaveLength(5)
  })

  it('reports a pick by valueChanged and then change', async () => {
    const order: string[] = []
    const w = mount(MonthPicker, {
      props: {
        value: '2026-03',
        'onUpdate:value': (m: string) => order.push(`update:${m}`),
        onValueChanged: (m: string) => order.push(`valueChanged:${m}`),
        onChange: (m: string) => order.push(`change:${m}`),
      },
      attachTo: document.body,
    })
    await w.find('.month-picker-trigger').trigger('click')
    await settle()
    await confirmPopup()
    expect(order).toEqual(['update:2026-03', 'valueChanged:2026-03', 'change:2026-03'])
  })

  it('takes the current month once, at creation', async () => {
    const w = mount(MonthPicker)
    vi.setSystemTime(new Date(2026, 5, 2))
    await w.setProps({ value: '' })
    expect(w.find('.month-picker-label').text()).toBe('2026年5月')
  })
})
