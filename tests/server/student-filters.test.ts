// GET /students narrowed by `filter`: low hours, and members of a class with a lesson today.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestService, type TestService } from './helpers'

describe('the student list filters', () => {
  let svc: TestService
  const as = 'admin' as const
  beforeAll(async () => {
    // the clock stands on a Wednesday (weekday 3)
    svc = await createTestService({ settings: { demo: false } })
    const post = async (path: string, body: object) => {
      const res = await svc.request<{ id: number }>('POST', `/api/${path}`, { as, body })
      expect(res.body.code).toBe(200)
      return res.body.data.id
    }
    const courseId = await post('courses', { name: '书法', totalHours: 10, duration: 60, price: 0 })
    const wednesday = await post('classes', { name: '周三班', courseId })
    const thursday = await post('classes', { name: '周四班', courseId })
    for (const [classId, weekDay] of [
      [wednesday, 3],
      [thursday, 4],
    ])
      await post('schedule', { classId, courseId, weekDay, startTime: '10:00', endTime: '11:00' })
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
    expect(res.body.data.total).toBe(res.body.data.list.length)
    return res.body.data.list.map((s) => s.name).sort()
  }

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
    const saved = await svc.request('POST', '/api/system-config', {
      as,
      body: { configKey: 'renew_warn_threshold', configValue: '4', category: 'warning' },
    })
    expect(saved.body.code).toBe(200)
    expect(await names({ filter: 'low' })).toEqual(['三课时', '两课时周四', '四课时'].sort())
    const bad = await svc.request('GET', '/api/students', { as, query: { filter: 'all' } })
    expect(bad.status).toBe(400)
  })
})
