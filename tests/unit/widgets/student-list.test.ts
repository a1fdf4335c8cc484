// student-list: paging, resets against loads in flight, failures, the footer and the event.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import type { HttpAnswer, HttpRequest } from '@/platform/http'
import { nav, svc } from '@unit/page-fakes'
import { flush, ok, refused } from '@unit/fakes'

/** Each request waits until the test answers it, so tests choose the order of the answers. */
const pending: Array<{ req: HttpRequest; answer: (a: HttpAnswer | Error) => void }> = []
/**
 * An Error rejects the request, as a broken connection would; anything else resolves it. Pushing
 * the answer function instead of calling it is what keeps the request open.
 */
const held = (req: HttpRequest) =>
  new Promise<HttpAnswer>((resolve, reject) =>
    pending.push({ req, answer: (a) => (a instanceof Error ? reject(a) : resolve(a)) }),
  )
const events = await import('@/platform/events')
/**
 * A spy calls through to the real function by default. The widget is therefore really subscribed
 * and emitAppEvent reaches it, while the calls are recorded for the subscription test.
 */
const listen = vi.spyOn(events, 'listenAppEvent')
const unlisten = vi.spyOn(events, 'unlistenAppEvent')
const { emitAppEvent } = events
const { default: StudentList } = await import('@/widgets/student-list.vue')

enableAutoUnmount(afterEach)

type Row = {
  id: number
  name: string
  status: string
  gender: string
  parentName: string
  parentPhone: string
  remainingHours?: number
}
/**
 * The fields follow from the id, so a test can tell rows apart: student(7) is 学员7 with phone
 * 13800000007 and 7 hours left. extra is spread last and wins, even with an undefined value.
 */
const student = (id: number, extra: Partial<Row> = {}): Row => ({
  id,
  name: `学员${id}`,
  status: '在读',
  gender: '男',
  parentName: `家长${id}`,
  parentPhone: `1380000${String(id).padStart(4, '0')}`,
  remainingHours: id,
  ...extra,
})
/** The service's page `page` of `total` students, 10 a page. */
const pageOf = (page: number, total: number, first = 1) => {
  const rows = []
  // For page 3 of 25, i runs from 20 to 24 and gives five rows with ids 21 to 25. first shifts the
  // ids: pageOf(1, 3, 100) gives 100, 101 and 102.
  for (let i = (page - 1) * 10; i < Math.min(page * 10, total); i++) rows.push(student(first + i))
  return ok({ list: rows, pagination: { total, totalPages: Math.ceil(total / 10) }, total })
}
const queryOf = (req: HttpRequest) => req.data as Record<string, unknown>
/**
 * Lists only the requests still open, because answer() takes the answered ones out. An empty
 * result thus means that nothing is in flight, not that nothing was ever asked.
 */
const asked = () => pending.map((p) => queryOf(p.req))
/** Answers the oldest open request. */
async function answer(a: HttpAnswer | Error, index = 0) {
  // The request leaves the queue before it is answered, and later ones move down by one. After
  // index 1 is answered, the older request is still at index 0.
  const [p] = pending.splice(index, 1)
  p.answer(a)
  await flush()
}

const REACH = 'student-list-reach-bottom'
/**
 * The flush lets the list react, so a request caused by the event is in pending when this returns.
 */
async function reachBottom() {
  emitAppEvent(REACH)
  await flush()
}

beforeEach(() => {
  // The array is emptied in place because held keeps pushing into this same one. mockClear below
  // forgets the recorded calls but leaves the spies working.
  pending.length = 0
  svc.otherwise(held)
  listen.mockClear()
  unlisten.mockClear()
})

/**
 * Returns with the request for page 1 still open, so a test must answer it before it sees rows.
 * The helpers read the DOM when called, and give '' when the footer or the state text is not
 * drawn.
 */
async function mountList() {
  const w = mount(StudentList)
  await flush()
  return {
    w,
    names: () => w.findAll('.sl-name').map((n) => n.text()),
    footer: () => (w.find('.sl-footer').exists() ? w.find('.sl-footer').text() : ''),
    state: () => (w.find('.sl-state').exists() ? w.find('.sl-state').text() : ''),
  }
}

describe('student-list', () => {
  it('loads page 1 on mount with pageSize 10 and an empty keyword and status', async () => {
    const { state } = await mountList()
    expect(pending.map((p) => p.req.url.replace(/^.*\/api/, ''))).toEqual(['/students'])
    expect(asked()).toEqual([{ page: 1, pageSize: 10, keyword: '', status: '' }])
    expect(state()).toBe('加载中...')
  })

  // The rows held are compared with the total: 10 of 25 and 20 of 25 leave more to load, 25 of 25
  // ends the paging. Scrolling to the bottom after that must cost no request.
  it('pages a total of 25 as 10, 10 and 5, then says "已加载全部" and asks no more', async () => {
    const { names, footer } = await mountList()
    await answer(pageOf(1, 25))
    expect(names()).toHaveLength(10)
    expect(footer()).toBe('上滑加载更多')
    await reachBottom()
    expect(asked()).toEqual([{ page: 2, pageSize: 10, keyword: '', status: '' }])
    expect(names()).toHaveLength(10) // rows stay while the next page loads
    expect(footer()).toBe('加载中...')
    await answer(pageOf(2, 25))
    await reachBottom()
    expect(asked()[0].page).toBe(3)
    await answer(pageOf(3, 25))
    expect(names()).toHaveLength(25)
    expect(names().at(-1)).toBe('学员25')
    expect(footer()).toBe('已加载全部')
    await reachBottom()
    await reachBottom()
    expect(pending).toHaveLength(0)
  })

  it('a tap on "上滑加载更多" loads the next page', async () => {
    const { w } = await mountList()
    await answer(pageOf(1, 15))
    await w.find('.sl-more').trigger('click')
    expect(asked()).toEqual([{ page: 2, pageSize: 10, keyword: '', status: '' }])
  })

  // Scrolling can fire the event many times during one load. Two events after page 1 must give one
  // request for page 2, neither page 2 twice nor page 3 along with it.
  it('drops a next page asked while a load runs', async () => {
    await mountList()
    await reachBottom() // page 1 still in flight
    expect(pending).toHaveLength(1)
    await answer(pageOf(1, 30))
    await reachBottom()
    await reachBottom() // page 2 in flight
    expect(asked().map((q) => q.page)).toEqual([2])
  })

  // Unlike a next page, a reset does not wait for the load in flight, so two requests are open at
  // once. The late page 2 would add ten rows of the old filter, and its total of 30 would make the
  // footer offer more after all 3 rows are shown.
  it('a reset during a next-page load drops the old answer', async () => {
    const { w, names, footer } = await mountList()
    await answer(pageOf(1, 30))
    await reachBottom()
    await w.findAll('.sl-tab')[2].trigger('click') // 历史
    expect(asked()).toEqual([
      { page: 2, pageSize: 10, keyword: '', status: '' },
      { page: 1, pageSize: 10, keyword: '', status: '历史' },
    ])
    // the reset's answer first, then the late page 2 of the old filter
    await answer(pageOf(1, 3, 100), 1)
    await answer(pageOf(2, 30))
    expect(names()).toEqual(['学员100', '学员101', '学员102'])
    expect(footer()).toBe('已加载全部')
  })

  // Both requests ask for page 1, so the page number cannot tell the stale answer from the current
  // one. What counts is which reset was started last, not which answer comes last.
  it('a reset drops an older reset answered after it', async () => {
    const { w, names } = await mountList()
    await w.find('input').setValue('张')
    await w.find('form').trigger('submit')
    await answer(pageOf(1, 2, 50), 1) // the search answers first
    await answer(pageOf(1, 30)) // the mount's answer arrives late
    expect(names()).toEqual(['学员50', '学员51'])
  })

  // The page number may move on only after a success. If it moved when the request was sent, the
  // retry would ask for page 3 and rows 11 to 20 would be missing from the list.
  it('a failed next page asks the same page again, keeping rows and total', async () => {
    const { names, footer } = await mountList()
    await answer(pageOf(1, 25))
    await reachBottom()
    await answer(refused(500, 500, '服务异常'))
    expect(names()).toHaveLength(10)
    expect(footer()).toBe('上滑加载更多')
    await reachBottom()
    expect(asked().map((q) => q.page)).toEqual([2])
    await answer(pageOf(2, 25))
    expect(names()).toHaveLength(20)
  })

  // Here the request rejects instead of bringing an answer, which is a separate path through the
  // load. It must also end the loading state, or the second scroll would be dropped.
  it('a transport failure on a next page also leaves the page number', async () => {
    await mountList()
    await answer(pageOf(1, 25))
    await reachBottom()
    await answer(new (await import('@/platform/http')).TransportError('offline'))
    await reachBottom()
    expect(asked().map((q) => q.page)).toEqual([2])
  })

  // With 10 rows held and a total of 25, the total alone would keep the paging open, and each
  // further scroll would ask again without gaining a row.
  it('an empty page ends the paging even when the total says more', async () => {
    const { names, footer } = await mountList()
    await answer(pageOf(1, 25))
    await reachBottom()
    await answer(ok({ list: [], pagination: { total: 25 } }))
    expect(names()).toHaveLength(10)
    expect(footer()).toBe('已加载全部')
    await reachBottom()
    expect(pending).toHaveLength(0)
  })

  it('a failed reset keeps the rows and puts the tab back', async () => {
    const { w, names } = await mountList()
    await answer(pageOf(1, 12))
    await w.findAll('.sl-tab')[1].trigger('click') // 在读
    // The tab changes at the tap, before the answer is in. That is why a failure has to put it
    // back.
    expect(w.find('.sl-tab.active').text()).toBe('在读')
    await answer(refused(500, 500))
    expect(names()).toHaveLength(10)
    expect(w.find('.sl-tab.active').text()).toBe('全部')
    // the next page still belongs to the rows held
    await w.find('.sl-more').trigger('click')
    // Page 2 is asked with the empty status that page 1 was loaded with. Had 在读 stayed in force,
    // its second page would be appended to the first page of 全部.
    expect(asked()).toEqual([{ page: 2, pageSize: 10, keyword: '', status: '' }])
  })

  // The search keeps the chosen tab, so keyword and status are sent together. Text in the box has
  // no effect on the requests until the form is submitted.
  it('typing alone asks nothing; the search key reloads page 1 with the keyword and tab', async () => {
    const { w } = await mountList()
    await answer(pageOf(1, 5))
    await w.findAll('.sl-tab')[3].trigger('click') // 意向
    await answer(pageOf(1, 5))
    await w.find('input').setValue('138')
    expect(pending).toHaveLength(0)
    await w.find('form').trigger('submit')
    expect(asked()).toEqual([{ page: 1, pageSize: 10, keyword: '138', status: '意向' }])
    expect(w.find('input').attributes('placeholder')).toBe('搜索姓名 / 手机号')
  })

  // A tap on the active tab is not ignored as "no change": it asks for page 1 again and so serves
  // as a refresh.
  it('a tap on the chosen tab reloads too', async () => {
    const { w } = await mountList()
    await answer(pageOf(1, 5))
    await w.findAll('.sl-tab')[0].trigger('click')
    expect(asked()).toEqual([{ page: 1, pageSize: 10, keyword: '', status: '' }])
    expect(w.findAll('.sl-tab').map((t) => t.text())).toEqual(['全部', '在读', '历史', '意向'])
  })

  it('shows "暂无学员数据" and no footer for an empty list', async () => {
    const { state, footer } = await mountList()
    await answer(ok({ list: [], pagination: { total: 0 } }))
    expect(state()).toBe('暂无学员数据')
    expect(footer()).toBe('')
  })

  it('draws a card per student and opens its detail on a tap', async () => {
    const { w } = await mountList()
    await answer(
      ok({
        list: [
          student(7, { name: '王小红', gender: '女', parentName: '王妈妈', status: '历史' }),
          student(8, { status: '意向', remainingHours: undefined }),
          student(9, { status: '停课' }),
        ],
        pagination: { total: 3 },
      }),
    )
    const card = w.findAll('.sl-card')[0]
    expect(card.find('.sl-avatar').text()).toBe('王')
    expect(card.findAll('.sl-line').map((l) => l.text())).toEqual([
      '女 · 家长：王妈妈',
      '13800000007',
    ])
    expect(card.find('.sl-hours').text()).toBe('7剩余课时')
    // 停课 has no tab of its own but can still turn up in the list, and it gets tone-primary.
    expect(
      w.findAll('.sl-tag').map((t) => [t.text(), t.classes().find((c) => c.startsWith('tone-'))]),
    ).toEqual([
      ['历史', 'tone-grey'],
      ['意向', 'tone-blue'],
      ['停课', 'tone-primary'],
    ])
    // Student 8 came without remaining hours; the card shows 0 and not a blank.
    expect(w.findAll('.sl-hours-value')[1].text()).toBe('0')
    await card.trigger('click')
    expect(nav.open).toHaveBeenCalledWith('/pages/tab/student/student-detail?id=7')
  })

  it('subscribes to the reach-bottom event after mounting and removes the same handler', async () => {
    const { w } = await mountList()
    const [name, handler] = listen.mock.calls.find((c) => c[0] === REACH)!
    expect(listen.mock.calls.filter((c) => c[0] === REACH)).toHaveLength(1)
    expect(name).toBe(REACH)
    // Page 1 is answered with more pages to come. Otherwise the load in flight would itself hold
    // back the next request, and the check after the unmount would prove nothing.
    await answer(pageOf(1, 25))
    w.unmount()
    // The handler must be the very function that was subscribed. A new closure made at unmount
    // would not match it, and the old one would go on loading for a list that is gone.
    expect(unlisten).toHaveBeenCalledWith(REACH, handler)
    await reachBottom()
    expect(pending).toHaveLength(0)
  })
})

describe('student-list: what other pages tell it', () => {
  it('asks every page with the filter of its host, the search and tabs still applied', async () => {
    const w = mount(StudentList, { props: { filter: 'low' } })
    await flush()
    // The filter is an extra key next to the usual four. In the tests without the prop, toEqual
    // treats an undefined filter like a missing one.
    expect(asked()).toEqual([{ page: 1, pageSize: 10, keyword: '', status: '', filter: 'low' }])
    await answer(pageOf(1, 25))
    await w.find('.sl-tab:nth-child(2)').trigger('click')
    expect(asked()[0]).toMatchObject({ page: 1, status: '在读', filter: 'low' })
    await answer(pageOf(1, 25))
    await reachBottom()
    expect(asked()[0]).toMatchObject({ page: 2, status: '在读', filter: 'low' })
  })

  it('"student-search" searches with its keyword, as the search box does', async () => {
    const { w } = await mountList()
    await answer(pageOf(1, 25))
    emitAppEvent('student-search', '王')
    await flush()
    expect(asked()).toEqual([{ page: 1, pageSize: 10, keyword: '王', status: '' }])
    // The keyword is also put into the search box, so what the user sees matches the rows asked
    // for.
    expect((w.find('.sl-search-input').element as HTMLInputElement).value).toBe('王')
  })

  it('"student-removed" drops that row and counts it out; another id changes nothing', async () => {
    const { w } = await mountList()
    await answer(pageOf(1, 11))
    emitAppEvent('student-removed', 3)
    await flush()
    expect(w.findAll('.sl-name').map((n) => n.text())).not.toContain('学员3')
    // Ten of the 11 students are held, so one removal leaves 9 cards. The row is taken out of
    // those on screen: no request is made, neither for this id nor for the unknown 99.
    expect(w.findAll('.sl-card')).toHaveLength(9)
    emitAppEvent('student-removed', 99)
    await flush()
    expect(w.findAll('.sl-card')).toHaveLength(9)
    expect(pending).toHaveLength(0)
  })
})
