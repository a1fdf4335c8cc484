import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { fixtures } from './consume-fixtures'
import { createTestService, type TestService } from './helpers'

type Body = Record<string, unknown>

describe('a PUT keeps every field its body leaves out', () => {
  let svc: TestService
  let refs: { courseId: number; classId: number; teacherId: number }
  beforeAll(async () => {
    svc = await createTestService()
    const f = fixtures(svc)
    const courseId = f.course('保留课')
    const teacherId = f.teacher('保留老师')
    refs = { courseId, teacherId, classId: f.klass('保留班', courseId, teacherId) }
  })
  afterAll(() => svc.close())

  const send = <T = Body>(method: string, url: string, body?: Body) =>
    svc.request<T>(method, `/api${url}`, { as: 'admin', body })

  /** [family, path of the list or record, full body, the one field the PUT sends, reader]. */
  const families: [string, string, () => Body, Body][] = [
    [
      'students',
      '/students',
      () => ({
        name: '全字段',
        gender: '男',
        parentName: '全家长',
        parentPhone: '13911110000',
        parentRelation: '父亲',
        source: '转介绍',
        totalHours: 12,
        amount: 1200,
      }),
      { remark: '只改备注' },
    ],
    [
      'classes',
      '/classes',
      () => ({
        name: '全字段班',
        classType: '综合班',
        schedule: '周六上午',
        maxStudents: 12,
        courseId: refs.courseId,
        teacherId: refs.teacherId,
        assistantTeacherId: refs.teacherId,
        classGroup: '周末组',
        color: '#EF4444',
      }),
      { name: '改名班' },
    ],
    [
      'courses',
      '/courses',
      () => ({
        name: '全字段课',
        type: '书法',
        category: '艺术',
        totalHours: 24,
        duration: 90,
        price: 2400,
      }),
      { price: 2600 },
    ],
    [
      'schedule',
      '/schedule',
      () => ({
        classId: refs.classId,
        courseId: refs.courseId,
        weekDay: 6,
        startTime: '09:00',
        endTime: '10:30',
        classroom: '201',
        remark: '带画板',
        color: '#8B5CF6',
        repeatType: '隔周',
      }),
      { classroom: '305' },
    ],
    [
      'goods',
      '/goods',
      () => ({ name: '全字段物品', category: 'item', price: 12.5, unit: '个', stock: 3 }),
      { price: 15 },
    ],
  ]

  it.each(families)('%s', async (family, path, full, change) => {
    const created = await send<{ id: number }>('POST', path, full())
    expect(created.body.code).toBe(200)
    const id = created.body.data.id
    const read = async () => {
      if (family === 'students') return (await send('GET', `${path}/${id}`)).body.data
      const res = await send<Body[] | { list: Body[] }>('GET', path, undefined)
      const rows = Array.isArray(res.body.data) ? res.body.data : res.body.data.list
      return rows.find((r) => r.id === id)
    }
    const before = await read()
    expect(before).toBeDefined()
    const res = await send('PUT', `${path}/${id}`, change)
    expect(res.body.code).toBe(200)
    expect(await read()).toEqual({ ...before, ...change })
  })

  it('still clears a student field sent empty', async () => {
    const created = await send<{ id: number }>('POST', '/students', {
      name: '清空生',
      gender: '男',
    })
    const id = created.body.data.id
    await send('PUT', `/students/${id}`, { birthday: '2016-05-01', remark: '有备注' })
    await send('PUT', `/students/${id}`, { birthday: null, remark: '' })
    expect((await send('GET', `/students/${id}`)).body.data).toMatchObject({
      name: '清空生',
      gender: '男',
      birthday: null,
      remark: '',
    })
  })

  it('checks the fields a body carries as before', async () => {
    const created = await send<{ id: number }>('POST', '/students', { name: '校验生' })
    const res = await send('PUT', `/students/${created.body.data.id}`, { name: '' })
    expect([res.status, res.body.message]).toEqual([400, '参数错误：name 不能为空'])
  })
})
