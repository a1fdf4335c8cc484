// GET /students narrowed by `filter`: low hours, and members of a class with a lesson today.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestService, type TestService } from './helpers'

describe('the student list filters', () => {
  let svc: TestService
  const as = 'admin' as const
  beforeAll(async () => {
    // the clock stands on a Wednesday (weekday 3)
    svc = await createTestService({ settings: { demo: false } })
    // Fails on any answer but 200, so a broken fixture shows up here and not as a wrong list
    // later. The returned id links the next record: course, then class, then slot and student.
    const post = async (path: string, body: object) => {
      const res = await svc.request<{ id: number }>('POST', `/api/${path}`, { as, body })
      expect(res.body.code).toBe(200)
      return res.body.data.id
    }
    const courseId = await post('courses', { name: '书法', totalHours: 10, duration: 60, price: 0 })
    const wednesday = await post('classes', { name: '周三班', courseId })
    const thursday = await post('classes', { name: '周四班', courseId })
    // One class meets on the clock's weekday and one a day later, so the today filter has
    // something to leave out.
    for (const [classId, weekDay] of [
      [wednesday, 3],
      [thursday, 4],
    ])
      await post('schedule', { classId, courseId, weekDay, startTime: '10:00', endTime: '11:00' })
    // The hours surround the threshold of 3: two students are at or below it, one is just above at
    // 4 and one well above. The two without a class can't match the today filter whatever their
    // hours.
    for (const [name, totalHours, classId] of [
      ['三课时', 3, undefined],
      ['两课时周四', 2, thursday],
      ['十课时周三', 10, wednesday],
      ['四课时', 4, undefined],
    ] as const)
      await post('students', { name, totalHours, ...(classId ? { classId } : {}) })
  })
  afterAll(() => svc.close())

  const names = async (query: Record<string, string>) => {
    const res = await svc.request<{ list: { name: string }[]; total: number }>(
      'GET',
      '/api/students',
      { as, query },
    )
    expect(res.body.code).toBe(200)
    // The total must count the filtered students, not the whole table; it also shows that the list
    // fits on one page.
    expect(res.body.data.total).toBe(res.body.data.list.length)
    // Sorted here and in the expectations, so these tests say nothing about the order the route
    // returns.
    return res.body.data.list.map((s) => s.name).sort()
  }

  // Filters combine with the other conditions: both low students lose to the keyword except the
  // one whose name contains it, and the 历史 tab empties the today list because its one member has
  // another status.
  it.each<[string, Record<string, string>, string[]]>([
    ['low: at or below the renewal threshold of 3', { filter: 'low' }, ['三课时', '两课时周四']],
    ['today: members of a class with a Wednesday slot', { filter: 'today' }, ['十课时周三']],
    ['low with a keyword', { filter: 'low', keyword: '周四' }, ['两课时周四']],
    ['today with a status tab', { filter: 'today', status: '历史' }, []],
    ['no filter', { filter: '' }, ['三课时', '两课时周四', '十课时周三', '四课时'].sort()],
  ])('%s', async (_, query, expected) => {
    expect(await names(query)).toEqual([...expected].sort())
  })

  it('follows the configured threshold and refuses an unknown filter', async () => {
    // The setting stays changed for this service, so this test has to come after the table above,
    // which expects 3.
    const saved = await svc.request('POST', '/api/system-config', {
      as,
      body: { configKey: 'renew_warn_threshold', configValue: '4', category: 'warning' },
    })
    expect(saved.body.code).toBe(200)
    // With the threshold at 4 the student with exactly 4 hours joins the list.
    expect(await names({ filter: 'low' })).toEqual(['三课时', '两课时周四', '四课时'].sort())
    // An unknown value is an error, whereas the empty string used above means no filter.
    const bad = await svc.request('GET', '/api/students', { as, query: { filter: 'all' } })
    expect(bad.status).toBe(400)
  })
})

describe('the counts of a filtered student list', () => {
  let svc: TestService
  const as = 'admin' as const
  beforeAll(async () => {
    svc = await createTestService({ settings: { demo: false } })
  })
  afterAll(() => svc.close())

  // One row per page keeps the list shorter than most totals, so the total can't simply be the
  // length of the list. A page in the query is passed on with the search.
  const total = async (query: Record<string, string>) => {
    const res = await svc.request<{ total: number; pagination: { total: number } }>(
      'GET',
      '/api/students',
      { as, query: { pageSize: '1', ...query } },
    )
    expect(res.body.code).toBe(200)
    return res.body.data.total
  }
  const send = async (method: string, path: string, body?: object) => {
    const res = await svc.request<{ id: number }>(method, `/api/${path}`, { as, body })
    // The server's message is attached, so a failing step says why.
    expect(res.body.code, res.body.message).toBe(200)
    return res.body.data
  }

  it('follow every change of the students while paging through a search', async () => {
    // Filled in order of adding; the steps refer to students by position, and position 3 exists
    // once the second step has run.
    const ids: number[] = []
    const add = async (name: string, parentPhone = '') =>
      ids.push((await send('POST', 'students', { name, parentPhone })).id)
    await add('王一')
    await add('王二')
    await add('李三', '13900001111')
    const WANG = { keyword: '王' }
    // A fragment from inside the number, which also matches the phone given to another student
    // later.
    const PHONE = { keyword: '0000111' }
    // each change, then how many a search for 王 and one for a phone find, and the 历史 tab
    const steps: [string, () => Promise<unknown>, number, number, number][] = [
      ['as added', async () => {}, 2, 1, 0],
      ['another one', () => add('王五'), 3, 1, 0],
      ['renamed away', () => send('PUT', `students/${ids[0]}`, { name: '赵一' }), 2, 1, 0],
      [
        'a phone given',
        () => send('PUT', `students/${ids[1]}`, { parentPhone: '13800001111' }),
        2,
        2,
        0,
      ],
      [
        'left', // no page sets the status; it changes in the table
        async () => svc.db.prepare("UPDATE students SET status = '历史' WHERE id = ?").run(ids[1]),
        2,
        2,
        1,
      ],
      ['deleted', () => send('DELETE', `students/${ids[3]}`), 1, 2, 1],
    ]
    // Each step builds on the ones before it, so they can't be reordered. The first changes
    // nothing, so the totals have been asked for once before any change is made.
    for (const [label, change, wang, phone, former] of steps) {
      await change()
      // the second page asks again, as paging does
      for (const page of ['1', '2']) {
        // After the last step page 2 of this search lies past the single match, and its total must
        // still be 1.
        expect(await total({ ...WANG, page }), `${label}: 王`).toBe(wang)
        expect(await total({ ...PHONE, page }), `${label}: phone`).toBe(phone)
        expect(await total({ status: '历史', page }), `${label}: 历史`).toBe(former)
      }
    }
  })
})
