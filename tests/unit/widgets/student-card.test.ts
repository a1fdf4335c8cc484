// student-card, precheck-warnings, consume-confirm, MonthPicker and the ChoicePicker under it.
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { StudentCard, PrecheckWarnings, cardFieldsOf, isLowHours } from '@/widgets/student-card'

// the popup is loaded on the first tap; load it once here so each test waits only for the tap
await import('@/platform/ChoicePanel.vue')

// Many tests below mount several cards; this takes them down after the test, so no test has to
// unmount by itself.
enableAutoUnmount(afterEach)

// ---- pickers (the popup is teleported to the document body) --------------------------------

describe('student-card', () => {
  // Red means above 0 and at most 5: 5 and 0.5 are red, while 5.5, 0 and -1 are not. A numeric
  // string counts as its number, so '3' is red; '' and 'abc' are not.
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
    // The class on the card must agree with isLowHours for the same value, so a change to one
    // threshold alone fails here. The text is the value as passed in, even when it is no number.
    const w = mount(StudentCard, { props: { name: '张三', remainingHours: hours } })
    expect(w.find('.sc-remaining').classes('low')).toBe(red)
    expect(w.find('.sc-remaining').text()).toBe(String(hours))
  })

  // An unknown or empty gender is drawn as 女. That differs from leaving the prop out, which gives
  // the default 男.
  it.each([
    ['男', '男'],
    ['女', '女'],
    ['未知', '女'],
    ['', '女'],
  ])('gender %j shows %s', (gender, word) => {
    expect(mount(StudentCard, { props: { gender } }).find('.sc-sex').text()).toBe(word)
  })

  // 历史 and 意向 share one tone, so the tone alone does not tell these two statuses apart.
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

  // Vue fills in a prop's default for undefined but not for null. The null row therefore checks
  // that a student with null fields still ends up as 男 and 在读.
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
    // Name and phone are joined by " · ". The separator goes with the phone: without a name and a
    // phone the line is just 无.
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
    // One inner array for one emission, and it is empty because the event carries no argument.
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
  // it.each spreads an array row into arguments, so the empty list needs a second pair of brackets
  // to arrive as [] and not as no argument at all.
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
    // The dot is part of the row's text, so it shows up in front of the warning here.
    expect(rows.map((r) => r.text())).toEqual(['●剩余课时不足', '●课时即将用完', '●其他提示'])
    // danger and warn keep their own names as tones, while info becomes tone-plain.
    expect(rows.map((r) => r.classes().find((c) => c.startsWith('tone-')))).toEqual([
      'tone-danger',
      'tone-warn',
      'tone-plain',
    ])
  })
})
