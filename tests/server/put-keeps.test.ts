/*
 * Creates a record of each family through the API, changes it with a partial PUT and reads it back
 * through GET to see that only the sent fields moved. The tables of cases drive shared test
 * bodies, all going through `send` and `readBack` as the admin. One service serves the whole
 * suite, and `beforeAll` fills `refs` with the course, class, teacher and lead that the request
 * bodies point to. Further cases cover fields cleared on purpose, values that must be refused, and
 * a trial lesson whose course is gone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { fixtures } from './consume-fixtures'
import { createTestService, type TestService } from './helpers'

type Body = Record<string, unknown>

describe('a PUT keeps every field its body leaves out', () => {
  let svc: TestService
  // Filled in `beforeAll`, which runs after the tables below are built. That is why the tables
  // hold functions for their full bodies: an object built at once would read `refs` while it is
  // still undefined.
  let refs: { courseId: number; classId: number; teacherId: number; leadId: number }
  beforeAll(async () => {
    svc = await createTestService()
    const f = fixtures(svc)
    const courseId = f.course('保留课')
    const teacherId = f.teacher('保留老师')
    // The lead is made by a POST, and its id comes from the answer. `send` is declared further
    // down, but this hook runs only after the describe body has finished, so it is set by then.
    const lead = await send<{ id: number }>('POST', '/intentions', { name: '保留线索' })
    refs = {
      courseId,
      teacherId,
      classId: f.klass('保留班', courseId, teacherId),
      leadId: lead.body.data.id,
    }
  })
  afterAll(() => svc.close())

  // Paths in the tables leave out `/api`, which is added here. The type parameter describes the
  // `data` of the answer.
  const send = <T = Body>(method: string, url: string, body?: Body) =>
    svc.request<T>(method, `/api${url}`, { as: 'admin', body })

  // Shared by the tables below; each call builds a fresh object, so no case can change the body of
  // another.
  const followUp = () => ({
    intentionStudentId: refs.leadId,
    type: '到访',
    content: '全字段跟进',
    nextFollowDate: '2025-03-20',
  })
  const trial = () => ({
    studentName: '全字段试课',
    parentPhone: '13900001111',
    courseId: refs.courseId,
    teacherId: refs.teacherId,
    scheduledAt: '2025-03-15 16:30',
    remark: '带水彩笔',
  })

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
    ['follow-ups', '/follow-up', followUp, { content: '只改内容' }],
    ['trial lessons', '/trial-classes', trial, { remark: '只改备注' }],
  ]

  /** The record as the family's GET answers it: by id, else its row of the (newest first) list. */
  const readBack = async (path: string, id: number) => {
    // Students are read by id, the other families from their list. A family added to the tables
    // needs one of these two ways to be read.
    if (path === '/students') return (await send<Body>('GET', `${path}/${id}`)).body.data
    const res = await send<Body[] | { list: Body[] }>('GET', path, undefined)
    // Some lists answer a bare array, others an object with the rows under `list`; both end up as
    // plain rows.
    const rows = Array.isArray(res.body.data) ? res.body.data : res.body.data.list
    // Only the list's default page is searched. A record outside it gives undefined, which is why
    // the first test checks `before` for being defined.
    return rows.find((r) => r.id === id)
  }

  it.each(families)('%s', async (_, path, full, change) => {
    const created = await send<{ id: number }>('POST', path, full())
    expect(created.body.code).toBe(200)
    const id = created.body.data.id
    const read = () => readBack(path, id)
    // The comparison starts from what GET answers, not from the body posted, so fields the server
    // filled in itself are covered too.
    const before = await read()
    expect(before).toBeDefined()
    const res = await send('PUT', `${path}/${id}`, change)
    expect(res.body.code).toBe(200)
    // The change is laid over the earlier record and nothing else may differ. For the course,
    // price goes from 2400 to 2600 while name, type, category, hours and duration must come back
    // as they were. A field the server altered on its own during the PUT would fail here as well.
    expect(await read()).toEqual({ ...before, ...change })
  })

  /** [what, path, body of the POST, a PUT before, the PUT that clears, the record afterwards]. */
  const clears: [string, string, () => Body, Body, Body, Body][] = [
    [
      'a student birthday sent null and a remark sent empty',
      '/students',
      () => ({ name: '清空生', gender: '男' }),
      { birthday: '2016-05-01', remark: '有备注' },
      { birthday: null, remark: '' },
      { name: '清空生', gender: '男', birthday: null, remark: '' },
    ],
    [
      "a follow-up's next date sent empty",
      '/follow-up',
      followUp,
      {},
      { nextFollowDate: '' },
      { type: '到访', content: '全字段跟进', nextFollowDate: '' },
    ],
    [
      "a follow-up's next date sent null",
      '/follow-up',
      followUp,
      {},
      { nextFollowDate: null },
      { type: '到访', content: '全字段跟进', nextFollowDate: '' },
    ],
    [
      "a trial lesson's remark sent empty",
      '/trial-classes',
      trial,
      {},
      { remark: '' },
      { studentName: '全字段试课', scheduledAt: '2025-03-15 16:30', remark: '' },
    ],
  ]

  // Left out and sent empty are different things: the first keeps the value, the second removes
  // it. Without these cases, a PUT that ignored empty values would pass the test above.
  it.each(clears)('still clears %s', async (_, path, create, before, clear, expected) => {
    const id = (await send<{ id: number }>('POST', path, create())).body.data.id
    // The student row needs this step to get a birthday and remark worth clearing, since its POST
    // sends neither. The other rows pass `{}`, because their POST has already filled the field.
    await send('PUT', `${path}/${id}`, before)
    expect((await send('PUT', `${path}/${id}`, clear)).body.code).toBe(200)
    // Only the listed fields are compared. They include some the PUT did not send, such as the
    // type and content of a follow-up, so clearing one field must leave these alone. A next date
    // sent as null reads back as an empty string, while a birthday sent as null stays null.
    expect(await readBack(path, id)).toMatchObject(expected)
  })

  // Optional in a PUT means the field may be absent, not that it may hold anything. A content of
  // two blanks counts as empty, and a `courseId` of null is answered as missing.
  it.each<[string, string, () => Body, Body, number, string]>([
    ['students', '/students', () => ({ name: '校验生' }), { name: '' }, 400, 'name 不能为空'],
    ['follow-ups', '/follow-up', followUp, { content: '  ' }, 400, 'content 不能为空'],
    ['follow-ups', '/follow-up', followUp, { type: '短信' }, 400, 'type 的取值无效'],
    [
      'follow-ups',
      '/follow-up',
      followUp,
      { intentionStudentId: 'x' },
      400,
      'intentionStudentId 格式不正确',
    ],
    ['trial lessons', '/trial-classes', trial, { courseId: null }, 400, '缺少 courseId'],
    [
      'trial lessons',
      '/trial-classes',
      trial,
      { scheduledAt: '明天' },
      400,
      'scheduledAt 应为 YYYY-MM-DD HH:mm',
    ],
  ])(
    'checks the fields a body carries as before: %s %j',
    async (_, path, create, change, status, detail) => {
      const id = (await send<{ id: number }>('POST', path, create())).body.data.id
      const before = await readBack(path, id)
      const res = await send('PUT', `${path}/${id}`, change)
      // Status and message are compared in one go, so a failure shows both.
      expect([res.status, res.body.message]).toEqual([status, `参数错误：${detail}`])
      // A refused PUT must leave the whole record as it was, not just the field it named.
      expect(await readBack(path, id)).toEqual(before)
    },
  )

  it('asks a trial lesson whose course was deleted to name one again', async () => {
    // A course of its own, because deleting the one in `refs` would break the other cases.
    const courseId = fixtures(svc).course('停开课')
    const id = (await send<{ id: number }>('POST', '/trial-classes', { ...trial(), courseId })).body
      .data.id
    expect((await send('DELETE', `/courses/${courseId}`)).body.code).toBe(200)
    // This PUT sends only a remark, yet it is refused for `courseId`: the course it would keep no
    // longer exists, so there is nothing valid to fall back on.
    const kept = await send('PUT', `/trial-classes/${id}`, { remark: '换课' })
    expect([kept.status, kept.body.message]).toEqual([400, '参数错误：缺少 courseId'])
    // Naming an existing course gets the lesson through again, and the answer carries the new
    // course's name along with its id.
    const named = await send('PUT', `/trial-classes/${id}`, { courseId: refs.courseId })
    expect(named.body.data).toMatchObject({ courseId: refs.courseId, courseName: '保留课' })
  })
})
