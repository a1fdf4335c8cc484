// The platform picker.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { h } from 'vue'
import ChoicePicker from '@/platform/ChoicePicker.vue'
import { flush } from '@unit/fakes'
import { settle, popup, columnTexts, confirmPopup } from '@unit/platform/picker-dom'

enableAutoUnmount(afterEach)

describe('ChoicePicker', () => {
  beforeEach(() => {
    // Date alone is faked. Real timers keep running, so the waits for the popup can still finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Months count from 0, so this is 15 May 2026, 09:05, the moment that empty values fall back
    // to below.
    vi.setSystemTime(new Date(2026, 4, 15, 9, 5))
  })
  afterEach(() => {
    // The popup is looked up in the document body, so what one test leaves there would be found by
    // the next.
    document.body.replaceChildren()
  })

  // Mounts the picker in the document with a trigger in its slot, taps it and waits for the popup.
  // A test that needs the closed state has to mount the component itself.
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

  // A given value is confirmed unchanged; an empty one starts at the faked present, so date gives
  // 2026-05-15, month 2026-05 and time 09:05 with its leading zeros.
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
    // One event with one argument, the text itself.
    expect(w.emitted('pick')).toEqual([[text]])
  })

  // An empty title gives way to a heading that fits the mode; a title of the caller's own wins.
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
    // Both bounds lie in 2026, so the year column has a single entry.
    expect(columnTexts(0)).toEqual(['2026'])
    await confirmPopup()
    // The value 2030-01-01 lies past the end and is pulled back to the last permitted day.
    expect(w.emitted('pick')).toEqual([['2026-06-30']])
  })

  it('selector mode reports the index and the option', async () => {
    const courses = [
      { id: 7, name: '钢琴' },
      { id: 9, name: '舞蹈' },
    ]
    // Without a mode the picker works as a selector. Here value is an index into range, and
    // rangeKey names the property shown as text.
    const w = await picker({ range: courses, rangeKey: 'name', value: 1 })
    expect(columnTexts(0)).toEqual(['钢琴', '舞蹈'])
    await confirmPopup()
    // The event carries the index and the whole course object, not just its label.
    expect(w.emitted('select')).toEqual([[1, courses[1]]])
  })

  it('cancelling reports nothing', async () => {
    const w = await picker({ mode: 'time' })
    ;(document.body.querySelector('.van-picker__cancel') as HTMLElement).click()
    await flush()
    expect(w.emitted('pick')).toBeUndefined()
  })

  it('a disabled picker does not open', async () => {
    // The helper does tap the trigger, so a missing popup means that the tap was ignored.
    await picker({ mode: 'date', disabled: true })
    expect(popup()).toBeNull()
  })
})
