// The parent timetable: the week and its entries.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { mountPage } from '@unit/mount-page'
import { pages, text } from '@unit/pages/parent/parts/child-pages'

/**
 * Checks the week calculation directly, then the timetable page built on a fixed Sunday. The
 * shared setup supplies one entry, on weekday 3.
 */
const { weekBar } = await import('@/pages/parent/parts/parent-rules')

enableAutoUnmount(afterEach)

describe('the timetable', () => {
  it('on a Sunday opens on 日 with the Monday six days earlier first', () => {
    // Months count from 0, so this is 16 March 2025, a Sunday. Sunday closes the week as weekday
    // 7, which puts its Monday on the 10th.
    const week = weekBar(new Date(2025, 2, 16, 9, 0))
    expect(week[0]).toEqual({ label: '一', dayOfMonth: 10, weekDay: 1 })
    expect(week[6]).toEqual({ label: '日', dayOfMonth: 16, weekDay: 7 })
  })

  it('an entry of weekday 3 is listed only under 三, which keeps its dot', async () => {
    // The clock is set before mounting because the page opens on the current weekday.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2025, 2, 16, 9, 0))
    const { wrapper: w } = await mountPage(pages.schedule)
    expect(w.find('.day.on').attributes('data-weekday')).toBe('7')
    expect(text(w)).toContain('当天暂无课程安排')
    const dots = w.findAll('.day').filter((d) => d.find('[data-test=dot]').exists())
    expect(dots.map((d) => d.attributes('data-weekday'))).toEqual(['3'])
    await w.find('.day[data-weekday="3"]').trigger('click')
    expect(text(w)).toContain('16:3017:30课程每周')
    // The dot marks days with entries whatever day is chosen, so it has to stay when 二 is
    // selected.
    await w.find('.day[data-weekday="2"]').trigger('click')
    expect(w.find('.day[data-weekday="3"] [data-test=dot]').exists()).toBe(true)
  })
})
