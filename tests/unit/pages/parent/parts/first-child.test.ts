// The first-child rule of the parent child pages.
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { refused } from '@unit/fakes'
import { svc } from '@unit/page-fakes'
import { mountPage } from '@unit/mount-page'
import { pages, setChildren, text } from '@unit/pages/parent/parts/child-pages'

// Runs one set of rules over the parent child pages: only the first child counts, no child means
// an empty state, and a failed reload changes nothing. Importing the shared module also registers
// its beforeEach, which puts two children and the answers for the first one in place, so a test
// overrides them inside its own body.
enableAutoUnmount(afterEach)

const CHILD_ASKS = [
  'GET /parent/schedule',
  'GET /parent/consume-records',
  'GET /parent/attendance',
  'GET /parent/class-info',
]

describe('the first-child rule on every child page', () => {
  it.each(Object.entries(pages))(
    '%s: with two children only the first is asked about and shown',
    async (_, Page) => {
      const { wrapper: w } = await mountPage(Page)
      const asked = CHILD_ASKS.flatMap((k) => svc.sent(k))
      for (const q of asked) expect(q).toMatchObject({ studentId: 1 })
      expect(text(w)).not.toContain('王子轩')
    },
  )

  it.each([
    ['schedule', '当天暂无课程安排'],
    ['hours', '暂无消费记录'],
    ['attendance', '暂无出勤记录'],
    ['classInfo', '暂未分班'],
    ['enrollment', '暂无孩子信息'],
  ] as const)(
    '%s: with no child shows its empty state and asks nothing more',
    async (name, empty) => {
      // Has to come before mounting, since the shared setup has just put both children back.
      setChildren([])
      const { wrapper: w } = await mountPage(pages[name])
      expect(text(w)).toContain(empty)
      expect(CHILD_ASKS.flatMap((k) => svc.sent(k))).toEqual([])
      expect(text(w)).not.toContain('续费')
    },
  )

  it.each(['attendance', 'classInfo', 'enrollment', 'hours'] as const)(
    '%s: a failed reload keeps what was shown',
    async (name) => {
      const page = await mountPage(pages[name])
      // The whole text is the baseline, so an error line or a blanked figure after the failed
      // reload would both fail the comparison.
      const before = text(page.wrapper)
      svc.on('GET /parent/children', refused(500, 500, '服务异常'))
      await page.show()
      expect(text(page.wrapper)).toBe(before)
    },
  )

  it('the timetable asks the whole week once, with no weekday', async () => {
    const page = await mountPage(pages.schedule)
    await page.show()
    // The exact body is compared, so a weekday added to the query would fail, and so would a
    // second request from the extra show.
    expect(svc.sent('GET /parent/schedule')).toEqual([{ studentId: 1 }])
    expect(text(page.wrapper)).toContain('王子涵 · 每周课程安排')
  })
})
