import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { ok, refused } from '@unit/fakes'
import { nav, svc } from '@unit/page-fakes'
import { mountPage } from '@unit/mount-page'

const pages = {
  schedule: (await import('@/pages/parent/schedule/index.vue')).default,
  hours: (await import('@/pages/parent/hours/index.vue')).default,
  attendance: (await import('@/pages/parent/attendance-history/index.vue')).default,
  classInfo: (await import('@/pages/parent/class-info/index.vue')).default,
  enrollment: (await import('@/pages/parent/enrollment/index.vue')).default,
}
const { weekBar, usageOf, isExpired, recordDate, recordHours, attendanceFigures } =
  await import('@/pages/parent/parts/parent-rules')

enableAutoUnmount(afterEach)

const FIRST = {
  studentId: 1,
  name: '王子涵',
  relation: '母亲',
  remainingHours: 2.5,
  totalHours: 10,
  status: '在读',
  cardType: '季卡',
  amount: 2800,
  expireDate: '2099-01-01',
}
const SECOND = { ...FIRST, studentId: 2, name: '王子轩' }
let kids: unknown[]

beforeEach(() => {
  kids = [FIRST, SECOND]
  svc.on('GET /parent/children', () => ok(kids))
  svc.on('GET /parent/schedule', ok([{ weekDay: 3, startTime: '16:30', endTime: '17:30' }]))
  svc.on(
    'GET /parent/consume-records',
    ok([
      { id: 1, consumeType: '上课点名', hours: 0, createdAt: '2025-03-10 16:30:00' },
      { id: 2, hours: 1.5, consumedAt: '2025-03-11 09:00:00', createdAt: '2025-03-12 10:00:00' },
    ]),
  )
  svc.on(
    'GET /parent/attendance',
    ok([
      { date: '2025-03-11', time: '16:30', hours: 1.5, remark: '少儿英语' },
      { date: '2025-03-10', hours: 'x' },
    ]),
  )
  svc.on(
    'GET /parent/class-info',
    ok({
      className: '英语启蒙A班',
      currentCount: 2,
      maxStudents: 0,
      classmates: [
        { id: 1, name: '王子涵', gender: '女' },
        { id: 7, name: '李浩宇' },
      ],
    }),
  )
})

const text = (w: { text(): string }) => w.text().replace(/\s+/g, ' ')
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
      kids = []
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
      const before = text(page.wrapper)
      svc.on('GET /parent/children', refused(500, 500, '服务异常'))
      await page.show()
      expect(text(page.wrapper)).toBe(before)
    },
  )

  it('the timetable asks the whole week once, with no weekday', async () => {
    const page = await mountPage(pages.schedule)
    await page.show()
    expect(svc.sent('GET /parent/schedule')).toEqual([{ studentId: 1 }])
    expect(text(page.wrapper)).toContain('王子涵 · 每周课程安排')
  })
})

describe('the timetable', () => {
  it('on a Sunday opens on 日 with the Monday six days earlier first', () => {
    const week = weekBar(new Date(2025, 2, 16, 9, 0))
    expect(week[0]).toEqual({ label: '一', dayOfMonth: 10, weekDay: 1 })
    expect(week[6]).toEqual({ label: '日', dayOfMonth: 16, weekDay: 7 })
  })

  it('an entry of weekday 3 is listed only under 三, which keeps its dot', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2025, 2, 16, 9, 0))
    const { wrapper: w } = await mountPage(pages.schedule)
    expect(w.find('.day.on').attributes('data-weekday')).toBe('7')
    expect(text(w)).toContain('当天暂无课程安排')
    const dots = w.findAll('.day').filter((d) => d.find('[data-test=dot]').exists())
    expect(dots.map((d) => d.attributes('data-weekday'))).toEqual(['3'])
    await w.find('.day[data-weekday="3"]').trigger('click')
    expect(text(w)).toContain('16:3017:30课程每周')
    await w.find('.day[data-weekday="2"]').trigger('click')
    expect(w.find('.day[data-weekday="3"] [data-test=dot]').exists()).toBe(true)
  })
})

describe('hours, attendance, class and enrollment figures', () => {
  it('a record with hours 0 shows 1; one without consumedAt shows its createdAt day', async () => {
    expect(recordHours(0)).toBe(1)
    expect(recordHours(undefined)).toBe(1)
    expect(recordHours(1.5)).toBe(1.5)
    expect(recordDate({ createdAt: '2025-03-10 16:30:00' })).toBe('2025-03-10')
    expect(recordDate({})).toBe('')
    const { wrapper: w } = await mountPage(pages.hours)
    expect(w.findAll('.record').map((r) => text(r))).toEqual([
      '上课点名2025-03-10-1课时',
      '上课消课2025-03-11-1.5课时',
    ])
    expect(text(w.find('.summary'))).toBe('2.5剩余课时10总课时7.5已消耗')
  })

  it.each([
    [10, 2.5, 7.5, 75],
    [0, 0, 0, 0],
    [undefined, undefined, 0, 0],
  ])('total %s, remaining %s: used %s, %s%%', (totalHours, remainingHours, used, percent) => {
    expect(usageOf({ totalHours, remainingHours })).toEqual({ used, percent })
  })

  it.each([
    ['2020-01-01', true],
    ['2099-01-01', false],
    ['', false],
    [null, false],
  ])('expiry %s counts as expired: %s', (date, expired) => {
    expect(isExpired(date, new Date('2025-03-12T02:00:00Z'))).toBe(expired)
  })

  it('the enrollment page: red past expiry, the usage bar, and no fee card at amount 0', async () => {
    kids = [{ ...FIRST, expireDate: '2020-01-01', amount: 0 }]
    const { wrapper: w } = await mountPage(pages.enrollment)
    expect(w.find('[data-test=expire]').classes()).toContain('expired')
    expect(text(w)).toContain('75%')
    expect(text(w)).toContain('已消耗 7.5 课时')
    expect(text(w)).not.toContain('费用信息')
    await w
      .findAll('button')
      .find((b) => b.text() === '续费')!
      .trigger('click')
    expect(nav.open).toHaveBeenCalledWith('/pages/parent/renew/index')
  })

  it('the enrollment page without an expiry shows 未设置 in the normal colour, and the fee card', async () => {
    kids = [{ ...FIRST, expireDate: null }]
    const { wrapper: w } = await mountPage(pages.enrollment)
    expect(w.find('[data-test=expire]').text()).toBe('未设置')
    expect(w.find('[data-test=expire]').classes()).not.toContain('expired')
    expect(text(w)).toContain('费用信息累计缴费¥2800')
  })

  it('attendance sums hours as numbers (text that is not one counts 0) and shows --:--', async () => {
    expect(attendanceFigures([{ hours: 1.5 }, { hours: '2' }, { hours: 'x' }])).toEqual({
      count: 3,
      hours: 3.5,
    })
    const { wrapper: w } = await mountPage(pages.attendance)
    expect(text(w)).toContain('王子涵 的出勤记录')
    expect(text(w.find('.figures'))).toBe('2出勤次数1.5累计课时2.5剩余课时')
    expect(text(w)).toContain('时间 --:-- · 消耗 x 课时')
    expect(w.findAll('.remark').map((r) => r.text())).toEqual(['少儿英语'])
  })

  it('class info: 不限 for capacity 0, ♀ without gender, the child highlighted', async () => {
    const { wrapper: w } = await mountPage(pages.classInfo)
    expect(text(w)).toContain('2/不限人')
    expect(text(w)).toContain('待分配')
    expect(text(w)).toContain('班级同学 (2人)')
    expect(w.findAll('.mate-sex').map((s) => s.text())).toEqual(['♀', '♀'])
    expect(w.find('.mate.me').text()).toContain('王子涵')
  })

  it('class info without classmates: the heading counts 0 and no grid is drawn', async () => {
    svc.on('GET /parent/class-info', ok({ className: '空班', maxStudents: 12 }))
    const { wrapper: w } = await mountPage(pages.classInfo)
    expect(text(w)).toContain('0/12人')
    expect(text(w)).toContain('班级同学 (0人)')
    expect(w.find('.mates').exists()).toBe(false)
  })
})
