// The parent home: the child card, the grid and the lessons of today.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { flush, ok, refused } from '@unit/fakes'
import { heldAnswer } from '@unit/fake-service'
import { nav, svc } from '@unit/page-fakes'
import { mountPage } from '@unit/mount-page'
import { child } from '@unit/pages/parent/parts/children'

const { default: ParentHome } = await import('@/pages/parent/index/index.vue')
const { userStore } = await import('@/core/user')

enableAutoUnmount(afterEach)

const HOME = '/pages/parent/index/index'

/**
 * Two children whose remaining hours differ, 12 by default and 3.5 here, so the picker rows can be
 * told apart.
 */
const TWO = [child(1, '王子涵'), child(2, '王子轩', { remainingHours: 3.5 })]

function signIn() {
  userStore().setLogin('tk', { id: 9, realName: '王芳', phone: '13900000001', role: 'parent' })
}

/**
 * Collapses line breaks and runs of spaces, so comparisons do not depend on how the template is
 * laid out.
 */
const text = (w: { text(): string }) => w.text().replace(/\s+/g, ' ')

describe('parent home', () => {
  // The service handlers below read kids and unread when a request arrives, not when they are
  // registered. A test can therefore reassign them after beforeEach, or even between two shows of
  // the same page.
  let kids: unknown[]
  let unread: number
  beforeEach(() => {
    signIn()
    kids = TWO
    unread = 2
    svc.on('GET /parent/children', () => ok(kids))
    // The title is built from the studentId of the request, so 课1 or 课2 on the page proves whose
    // lessons were asked for and shown. The evaluations use the same device with 评1 and 评2.
    svc.on('GET /parent/schedule', (req) => {
      const q = req.data as { studentId: number }
      return ok([{ startTime: '16:30', endTime: '17:30', title: `课${q.studentId}` }])
    })
    // Four entries are answered, one more than the page shows. The first has a rating and a date
    // to check, the second an empty content.
    svc.on('GET /parent/evaluations', (req) => {
      const q = req.data as { studentId: number }
      return ok([
        {
          id: 1,
          type: '上课点评',
          rating: 3,
          content: `评${q.studentId}`,
          createdAt: '2025-03-09 18:00:00',
        },
        { id: 2, type: '上课点评', rating: 5, content: '' },
        { id: 3, type: '试课评价', rating: 4, content: '三' },
        { id: 4, type: '试课评价', rating: 4, content: '第四条' },
      ])
    })
    svc.on('GET /parent/notifications/unread-count', () => ok({ count: unread }))
  })

  const open = () => mountPage(ParentHome, {}, HOME)

  it('without a token relaunches the parent login and asks nothing', async () => {
    // Undoes the sign-in of beforeEach, and has to come before mounting because the page looks at
    // the session when it opens.
    userStore().logout()
    await open()
    expect(nav.reset).toHaveBeenCalledWith('/pages/parent/login/index')
    // Not a single request may leave, including the unread count, which does not depend on a
    // child.
    expect(svc.http.calls).toEqual([])
  })

  it('no child: the add card leads to the mine page, and nothing is asked about a child', async () => {
    kids = []
    const { wrapper: w } = await open()
    expect(w.find('[data-test=child-card]').exists()).toBe(false)
    await w
      .findAll('button')
      .find((b) => b.text() === '点击添加孩子')!
      .trigger('click')
    expect(nav.open).toHaveBeenCalledWith('/pages/parent/mine/index')
    expect(svc.sent('GET /parent/schedule')).toEqual([])
    expect(text(w)).toContain('今日暂无课程')
    expect(text(w)).toContain('暂无点评')
  })

  // The answer is wrapped in a function so that each case builds it only when the held request is
  // released. An empty list and a failure must end in the same state.
  it.each([
    ['a child', () => ok(TWO), true],
    ['no child', () => ok([]), false],
    ['a failure', () => refused(500, 500), false],
  ])(
    'while the children are asked the card is there but blank; then %s fills it',
    async (_, answer, hasChild) => {
      // The held answer keeps the children request open, which makes the state between asking and
      // answering observable.
      const held = heldAnswer()
      svc.on('GET /parent/children', held.respond)
      const { wrapper: w } = await open()
      // Queried anew at each use, since the element may be replaced when the answer arrives.
      const card = () => w.find('.child-card')
      const adding = () => w.findAll('button').some((b) => b.text() === '点击添加孩子')
      expect(card().classes()).toContain('blank')
      expect(card().find('.child-name').text()).toBe('')
      // The add button must wait for the answer; otherwise a parent with children would briefly be
      // invited to add one.
      expect(adding()).toBe(false)
      held.release(answer())
      await flush()
      expect(card().classes().includes('blank')).toBe(!hasChild)
      expect(card().find('.child-name').text()).toBe(hasChild ? '王子涵' : '')
      expect(adding()).toBe(!hasChild)
    },
  )

  it('one child: no switch; today’s lessons and the first three evaluations with their stars', async () => {
    kids = [TWO[0]]
    const { wrapper: w } = await open()
    // A switch makes sense only with a second child to go to.
    expect(w.findAll('button').some((b) => b.text() === '切换')).toBe(false)
    expect(text(w)).toContain('您好，王芳')
    expect(text(w)).toContain('王子涵')
    expect(text(w)).toContain('课1')
    const cards = w.findAll('.evaluation')
    // Only the first three of the four answered evaluations appear, so 第四条 must be absent below.
    expect(cards).toHaveLength(3)
    expect(cards[0].findAll('.star.lit')).toHaveLength(3)
    expect(cards[0].text()).toContain('3月9日')
    expect(cards[1].text()).toContain('暂无内容')
    expect(text(w)).not.toContain('第四条')
  })

  it('two children: the switch shows the second child’s day, and the next show is back on the first', async () => {
    const page = await open()
    const w = page.wrapper
    await w
      .findAll('button')
      .find((b) => b.text() === '切换')!
      .trigger('click')
    const rows = w.findAll('.picker-row')
    // The tick marks the child currently shown, here the first.
    expect(rows.map((r) => text(r))).toEqual([
      '王王子涵母亲 · 剩余12课时 ✓',
      '王王子轩母亲 · 剩余3.5课时',
    ])
    await rows[1].trigger('click')
    await flush()
    expect(w.find('.picker').exists()).toBe(false)
    // Opening the page has already asked for child 1, so only the last request belongs to the
    // switch.
    expect(svc.sent('GET /parent/schedule').at(-1)).toMatchObject({ studentId: 2 })
    expect(text(w)).toContain('课2')
    expect(text(w)).toContain('评2')

    // The choice is not kept across shows: the page loads again and starts from the first child.
    await page.show()
    expect(w.find('.child-name').text()).toBe('王子涵')
    expect(text(w)).toContain('课1')
  })

  it('a lesson answer of the child switched away from is dropped', async () => {
    const { wrapper: w } = await open()
    // Registered after the page has opened, so the first load is answered normally and only the
    // requests caused by the two switches below stay open.
    const held = heldAnswer()
    svc.on('GET /parent/schedule', held.respond)
    await w
      .findAll('button')
      .find((b) => b.text() === '切换')!
      .trigger('click')
    await w.findAll('.picker-row')[1].trigger('click')
    await w
      .findAll('button')
      .find((b) => b.text() === '切换')!
      .trigger('click')
    // Back on the first child while the request for the second is still unanswered. Two schedule
    // requests are now open, and only the newer one may fill the page.
    await w.findAll('.picker-row')[0].trigger('click')
    // This answer does arrive, but it belongs to a child no longer shown. Without the check its
    // lesson would appear under the wrong name.
    held.release(ok([{ title: '迟到的第二个孩子的课' }]))
    held.release(ok([{ title: '第一个孩子的课' }]))
    await flush()
    expect(text(w)).toContain('第一个孩子的课')
    expect(text(w)).not.toContain('迟到的')
  })

  it.each([
    [2, '2'],
    [0, null],
  ])('an unread count of %s shows the badge %s', async (count, badge) => {
    unread = count
    const { wrapper: w } = await open()
    // With a count of 0 the badge is absent altogether, not shown as 0, which the null of the
    // second row stands for.
    const b = w.find('[data-test=unread-badge]')
    expect(b.exists() ? b.text() : null).toBe(badge)
  })

  it('on a Sunday asks for weekday 7', async () => {
    // Only Date is replaced; real timers keep running, so waiting inside the mount is not frozen.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Months count from 0, so this is 16 March 2025, a Sunday. It is given in local time, so the
    // weekday holds in every time zone. Date reports Sunday as 0, but the service is asked for 7.
    vi.setSystemTime(new Date(2025, 2, 16, 9, 0))
    await open()
    expect(svc.sent('GET /parent/schedule')).toEqual([{ studentId: 1, weekDay: 7 }])
  })

  it('a failed children load keeps the child shown and still reads the count', async () => {
    const page = await open()
    // Only the second load fails; the first has already put a child on the page, and that one must
    // stay.
    svc.on('GET /parent/children', refused(500, 500, '服务异常'))
    // Changed from 2 so that the badge can show 5 only if the count was really asked for again
    // after the failure.
    unread = 5
    await page.show()
    expect(page.wrapper.find('.child-name').text()).toBe('王子涵')
    expect(page.wrapper.find('[data-test=unread-badge]').text()).toBe('5')
  })
})
