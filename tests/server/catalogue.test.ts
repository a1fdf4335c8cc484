/*
 * Exercises the course, class and employee-list endpoints over HTTP requests to a test service and
 * checks the status, the message and the stored result. Each describe block builds one service and
 * closes it at the end, so the rows its tests create pile up and later tests see them. Setup
 * mostly goes through the same endpoints; SQL on svc.db makes rows and states that a test needs in
 * an exact shape. Results are mostly read back through the list endpoints, which shows what was
 * stored and not just what a write replied.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestService, type TestService } from './helpers'

interface Course {
  id: number
  name: string
  totalHours: number
  duration: number
  price: number
  isActive: number
}

/**
 * The three ids are '' when the class has none, and the matching name is then expected to be ''
 * too.
 */
interface TeachingClass {
  id: number
  name: string
  classType: string
  courseId: number | ''
  courseName: string
  teacherId: number | ''
  teacherName: string
  assistantTeacherId: number | ''
  assistantName: string
  maxStudents: number
  currentCount: number
  status: string
  color: string
}

const as = 'admin' as const

describe('courses', () => {
  let svc: TestService
  beforeAll(async () => {
    svc = await createTestService({ settings: { demo: false } })
  })
  afterAll(() => svc.close())

  // Checks the code before handing back the data, so a refused setup fails here and not later on
  // an undefined id. Tests that expect a refusal call svc.request directly.
  const create = async (body: Record<string, unknown>) => {
    const res = await svc.request<Course>('POST', '/api/courses', { as, body })
    expect(res.body.code).toBe(200)
    return res.body.data
  }
  const list = async (query: Record<string, string> = {}) =>
    (await svc.request<{ list: Course[] }>('GET', '/api/courses', { as, query })).body.data.list
  // A body the service accepts as it stands, zeros included. Tests override single fields, so a
  // refusal can be traced to the one changed value.
  const base = {
    name: '硬笔书法',
    type: '书法',
    category: '艺术类',
    totalHours: 0,
    duration: '45',
    price: 0,
  }

  it('creates a listed course, taking numbers as text', async () => {
    // The text '12.5' must come back as the number 12.5, '1999.9' as 1999.9 and the '45' from base
    // as 45. isActive is not sent, so its 1 is the service's default.
    const c = await create({ ...base, totalHours: '12.5', price: '1999.9' })
    expect(c).toMatchObject({
      name: '硬笔书法',
      totalHours: 12.5,
      duration: 45,
      price: 1999.9,
      isActive: 1,
    })
  })

  it('toggles isActive between the numbers 1 and 0, and PUT never takes it or the id', async () => {
    const c = await create({ ...base, name: '舞蹈' })
    // Flips whatever is stored, so the sequence matters: 1 becomes 0 here, the PUT must leave it
    // at 0, and the last toggle brings it back to 1.
    const toggle = () => svc.request<Course>('PUT', `/api/courses/${c.id}/toggle`, { as, body: {} })
    expect((await toggle()).body.data.isActive).toBe(0)
    // c was read before the toggle and the body says isActive 1 while 0 is stored, so a PUT that
    // took the field would switch the course on again. The unusable createdAt must not make the
    // request fail either.
    const put = await svc.request('PUT', `/api/courses/${c.id}`, {
      as,
      body: { ...c, id: 4242, isActive: 1, name: '中国舞', duration: '60', createdAt: 'x' },
    })
    expect(put.body.code).toBe(200)
    const now = (await list()).find((x) => x.id === c.id)
    expect(now).toMatchObject({ id: c.id, name: '中国舞', duration: 60, isActive: 0 })
    // The id in the URL decides which row is written; no row may turn up under the id from the
    // body.
    expect((await list()).some((x) => x.id === 4242)).toBe(false)
    expect((await toggle()).body.data.isActive).toBe(1)
  })

  // Each row holds the title for %s, the one field to spoil and the exact message. An empty price
  // counts as missing, while a blank name is present but empty. The lower bounds differ: price may
  // be 0, as in base, but duration starts at 1.
  it.each<[string, Record<string, unknown>, string]>([
    ['a blank name', { name: ' ' }, '参数错误：name 不能为空'],
    ['hours that are no number', { totalHours: '十二' }, '参数错误：totalHours 格式不正确'],
    ['an empty price', { price: '' }, '参数错误：缺少 price'],
    ['a lesson of 0 minutes', { duration: 0 }, '参数错误：duration 不能小于 1'],
    ['a negative price', { price: -1 }, '参数错误：price 不能小于 0'],
  ])('refuses %s on create and update', async (_, change, message) => {
    const created = await svc.request('POST', '/api/courses', { as, body: { ...base, ...change } })
    expect(created.status).toBe(400)
    expect(created.body.message).toBe(message)
    const c = await create({ ...base, name: '不变' })
    // Sends a valid course with the same single field spoiled, so update has to apply the same
    // checks as create and leave the stored name alone.
    const updated = await svc.request('PUT', `/api/courses/${c.id}`, {
      as,
      body: { ...c, ...change },
    })
    expect(updated.body.message).toBe(message)
    expect((await list()).find((x) => x.id === c.id)?.name).toBe('不变')
  })

  it('finds courses by a literal keyword', async () => {
    await create({ ...base, name: '100%英语' })
    // % is a wildcard in SQL LIKE. Left unescaped it would also match the courses that earlier
    // tests put into this service, and the list would hold more than this one name.
    expect((await list({ keyword: '%' })).map((c) => c.name)).toEqual(['100%英语'])
    expect((await list({ keyword: '英语', pageSize: '20' })).length).toBe(1)
  })

  it('refuses to delete a course that a class, a slot or a balance uses', async () => {
    const db = svc.db
    const now = '2025-03-12 10:00:00'
    // Gives each kind of use its own course, so that each refusal below has a single possible
    // cause.
    const used = async (how: string) => {
      const c = await create({ ...base, name: `被${how}使用` })
      return c.id
    }
    const byClass = await used('班级')
    await svc.request('POST', '/api/classes', { as, body: { name: '用课班', courseId: byClass } })
    const bySlot = await used('课表')
    // Inserted by SQL without a course, so bySlot is tied to the slot alone. A class carrying that
    // course would bring the class message instead of the slot one. Number() is there because
    // lastInsertRowid may be typed as a bigint.
    const slotClass = Number(
      db
        .prepare('INSERT INTO classes (org_id, name, created_at, updated_at) VALUES (?, ?, ?, ?)')
        .run(svc.seed.orgId, '排课班', now, now).lastInsertRowid,
    )
    await svc.request('POST', '/api/schedule', {
      as,
      body: {
        classId: slotClass,
        courseId: bySlot,
        weekDay: 1,
        startTime: '09:00',
        endTime: '10:00',
      },
    })
    const byBalance = await used('学员')
    const student = Number(
      db
        .prepare('INSERT INTO students (org_id, name, created_at, updated_at) VALUES (?, ?, ?, ?)')
        .run(svc.seed.orgId, '学员', now, now).lastInsertRowid,
    )
    // No hours are given, so the mere existence of the balance row has to be enough to block the
    // deletion.
    db.prepare(
      `INSERT INTO student_courses (org_id, student_id, course_id, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?)`,
    ).run(svc.seed.orgId, student, byBalance, now, now)

    for (const [id, words] of [
      [byClass, '班级'],
      [bySlot, '课表'],
      [byBalance, '学员课时'],
    ] as const) {
      const res = await svc.request('DELETE', `/api/courses/${id}`, { as })
      expect(res.status).toBe(409)
      expect(res.body.message).toBe(`该课程已被${words}使用，不能删除`)
    }
    // The counterpart to the refusals: an unused course is deleted, leaves the list, and a second
    // DELETE finds nothing and answers 404.
    const free = await used('无')
    expect((await svc.request('DELETE', `/api/courses/${free}`, { as })).body.code).toBe(200)
    expect((await list()).some((c) => c.id === free)).toBe(false)
    expect((await svc.request('DELETE', `/api/courses/${free}`, { as })).status).toBe(404)
  })
})

describe('classes', () => {
  let svc: TestService
  let courseId: number
  let teacherId: number
  let assistantId: number
  beforeAll(async () => {
    svc = await createTestService({ settings: { demo: false } })
    const course = await svc.request<Course>('POST', '/api/courses', {
      as,
      body: { name: '少儿英语', type: '', category: '', totalHours: 48, duration: 60, price: 4800 },
    })
    courseId = course.body.data.id
    const now = '2025-03-12 10:00:00'
    // Writes the employee row directly and returns its id. The assistant gets the role teacher as
    // well.
    const employee = (name: string) =>
      Number(
        svc.db
          .prepare(
            'INSERT INTO employees (org_id, name, role, created_at, updated_at) VALUES (?, ?, ?, ?, ?)',
          )
          .run(svc.seed.orgId, name, 'teacher', now, now).lastInsertRowid,
      )
    teacherId = employee('张老师')
    assistantId = employee('王助教')
  })
  afterAll(() => svc.close())

  const list = async (query: Record<string, string> = {}) =>
    (await svc.request<{ list: TeachingClass[] }>('GET', '/api/classes', { as, query })).body.data
      .list
  // Asks for a large page because classes from earlier tests stay in the list and could push the
  // wanted one off a shorter page. Gives undefined when the class is gone.
  const find = async (id: number) => (await list({ pageSize: '500' })).find((c) => c.id === id)
  const create = async (body: Record<string, unknown>) => {
    const res = await svc.request<TeachingClass>('POST', '/api/classes', { as, body })
    expect(res.body.code).toBe(200)
    return res.body.data
  }
  const student = async (name: string) => {
    const res = await svc.request<{ id: number }>('POST', '/api/students', { as, body: { name } })
    return res.body.data.id
  }
  // Returns the raw response without checking it, since the tests use it for refusals as well as
  // for successes.
  const assign = (id: number, studentIds: number[]) =>
    svc.request('POST', `/api/classes/${id}/assign`, { as, body: { studentIds } })
  // The unfilled form: no choice is sent as '' and not as null or a missing key. Tests spread it
  // and set what they need.
  const newForm = {
    name: '',
    classType: '标准班',
    schedule: '',
    maxStudents: 0,
    courseId: '',
    courseName: '',
    teacherId: '',
    teacherName: '',
    assistantTeacherId: '',
    assistantName: '',
    classGroup: '',
    color: '#0D9488',
  }

  it('creates from the new form: empty ids are none, names come from the ids', async () => {
    // An empty capacity is stored as 0, and ids sent as '' come back as ''.
    const bare = await create({ ...newForm, name: '空白班', maxStudents: '' })
    expect(bare).toMatchObject({
      courseId: '',
      courseName: '',
      teacherId: '',
      teacherName: '',
      maxStudents: 0,
      currentCount: 0,
      status: '进行中',
      classType: '标准班',
      color: '#0D9488',
    })
    // The course and teacher names sent here contradict the ids on purpose. The reply must carry
    // the names stored for those ids, and the teacherId sent as text must come back as a number.
    const full = await create({
      ...newForm,
      name: '英语A班',
      classType: '综合班',
      maxStudents: '12',
      courseId,
      courseName: '别的名字',
      teacherId: String(teacherId),
      teacherName: '假老师',
      assistantTeacherId: assistantId,
      color: '#3B82F6',
    })
    expect(full).toMatchObject({
      classType: '综合班',
      maxStudents: 12,
      courseId,
      courseName: '少儿英语',
      teacherId,
      teacherName: '张老师',
      assistantTeacherId: assistantId,
      assistantName: '王助教',
      color: '#3B82F6',
    })
    // Expects exactly one class on the shared course, which holds because 空白班 has none. A test
    // placed earlier that leaves a class on this course would break it.
    expect((await list({ courseId: String(courseId) })).map((c) => c.name)).toEqual(['英语A班'])
  })

  // Malformed values give 400. The id 99999 is well formed but matches no row, so it gives 404
  // with a message naming which of the three was not found.
  it.each<[string, Record<string, unknown>, number, string]>([
    ['a blank name', { name: '' }, 400, '参数错误：name 不能为空'],
    ['an unknown type', { classType: '大班' }, 400, '参数错误：classType 的取值无效'],
    [
      'a capacity that is no number',
      { maxStudents: '十' },
      400,
      '参数错误：maxStudents 格式不正确',
    ],
    [
      'a colour that is no colour',
      { color: 'red;x' },
      400,
      '参数错误：color 应为 #RRGGBB 格式的颜色',
    ],
    ['an unknown course', { courseId: 99999 }, 404, '课程不存在'],
    ['an unknown teacher', { teacherId: 99999 }, 404, '主教老师不存在'],
    ['an unknown assistant', { assistantTeacherId: 99999 }, 404, '助教老师不存在'],
  ])('refuses %s', async (_, change, status, message) => {
    const res = await svc.request('POST', '/api/classes', {
      as,
      body: { ...newForm, name: '某班', ...change },
    })
    expect(res.status).toBe(status)
    expect(res.body.message).toBe(message)
  })

  it('PUT keeps id, status and currentCount whatever a stale copy says', async () => {
    const c = await create({ ...newForm, name: '旧名', courseId })
    const [a, b] = [await student('甲'), await student('乙')]
    const listed = await find(c.id)
    // The edit form was filled before the assignment: currentCount 0.
    expect((await assign(c.id, [a, b])).body.code).toBe(200)
    // Set by SQL so that the stored status differs from the 进行中 in the body below.
    svc.db.prepare("UPDATE classes SET status = '已结班' WHERE id = ?").run(c.id)
    const res = await svc.request('PUT', `/api/classes/${c.id}`, {
      as,
      body: { ...listed, id: 777, name: '新名', status: '进行中', currentCount: 0, courseId: '' },
    })
    expect(res.body.code).toBe(200)
    // Two members were assigned, so the count stays 2 despite the 0 sent. Clearing courseId also
    // clears courseName, although the body still carries the old name from listed.
    expect(await find(c.id)).toMatchObject({
      id: c.id,
      name: '新名',
      status: '已结班',
      currentCount: 2,
      courseId: '',
      courseName: '',
    })
    // A capacity of 1 is below the 2 members and is refused. The PUT above sent maxStudents 0 with
    // the same 2 members and passed, so 0 does not act as a limit.
    const shrink = await svc.request('PUT', `/api/classes/${c.id}`, {
      as,
      body: { ...listed, maxStudents: 1 },
    })
    expect(shrink.status).toBe(409)
    expect(shrink.body.message).toBe('班级现有 2 名学员，最大人数不能少于该人数')
  })

  it('counts members through assignment, a move and deletion', async () => {
    // A班 has room for 3 so that the test can fill it; B班 keeps the form's 0.
    const a = await create({ ...newForm, name: 'A班', maxStudents: 3, courseId })
    const b = await create({ ...newForm, name: 'B班' })
    const [s1, s2, s3, s4] = [
      await student('一'),
      await student('二'),
      await student('三'),
      await student('四'),
    ]
    const now = '2025-03-12 10:00:00'
    // Gives s1 a balance for the class's course with no class set, so that the assignment has a
    // row to fill in.
    svc.db
      .prepare(
        `INSERT INTO student_courses (org_id, student_id, course_id, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?)`,
      )
      .run(svc.seed.orgId, s1, courseId, now, now)

    // s1 is listed twice but counts once, giving 2.
    expect((await assign(a.id, [s1, s2, s1])).body.code).toBe(200)
    expect((await find(a.id))?.currentCount).toBe(2)
    // Assigning members again changes nothing and does not count them twice.
    expect((await assign(a.id, [s2, s3])).body.code).toBe(200)
    expect((await find(a.id))?.currentCount).toBe(3)
    const member = await svc.request<{ className: string }>('GET', `/api/students/${s1}`, { as })
    expect(member.body.data.className).toBe('A班')
    // Joining the class also writes its id to the student's balance row for that course.
    expect(
      svc.db.prepare('SELECT class_id FROM student_courses WHERE student_id = ?').get(s1),
    ).toEqual({ class_id: a.id })

    // Full, and an unknown student: refused as a whole.
    const full = await assign(a.id, [s4])
    expect(full.status).toBe(409)
    expect(full.body.message).toBe('班级人数已满：最多 3 人，现有 3 人')
    // s4 exists and comes first, so a service that assigned students one by one before meeting
    // 99999 would leave a count of 1 in B班.
    const unknown = await assign(b.id, [s4, 99999])
    expect(unknown.status).toBe(404)
    expect(unknown.body.message).toBe('学员不存在')
    expect((await find(b.id))?.currentCount).toBe(0)

    // A move leaves the old class.
    expect((await assign(b.id, [s3, s4])).body.code).toBe(200)
    // s3 moves and s4 is new: A班 goes from 3 to 2, B班 from 0 to 2.
    expect([(await find(a.id))?.currentCount, (await find(b.id))?.currentCount]).toEqual([2, 2])

    // Deleting a class leaves its members without one and removes its slots.
    await svc.request('POST', '/api/schedule', {
      as,
      body: { classId: a.id, courseId, weekDay: 3, startTime: '16:00', endTime: '17:00' },
    })
    // The class still has s1, s2 and a slot at this point. Unlike a course in use, it is deleted
    // anyway.
    expect((await svc.request('DELETE', `/api/classes/${a.id}`, { as })).body.code).toBe(200)
    expect(await find(a.id)).toBeUndefined()
    const pool = await svc.request<{ list: { id: number }[] }>('GET', '/api/students', {
      as,
      query: { unassigned: '1' },
    })
    expect(pool.body.data.list.map((s) => s.id)).toEqual(expect.arrayContaining([s1, s2]))
    const slots = await svc.request<{ classId: number }[]>('GET', '/api/schedule', { as })
    expect(slots.body.data.some((s) => s.classId === a.id)).toBe(false)
    expect((await assign(a.id, [s1])).status).toBe(404)
  })
})

describe('GET /employees', () => {
  let svc: TestService
  beforeAll(async () => {
    svc = await createTestService()
  })
  afterAll(() => svc.close())

  // The expected people are not created here; they come with a service built on default settings.
  // Role and keyword narrow the result together, an empty role filters nothing, and the digits
  // find people whose names do not contain them. _ matches any single character in SQL LIKE, so an
  // empty result shows it is taken literally.
  it.each<[Record<string, string>, string[]]>([
    [{ role: 'teacher', keyword: '张' }, ['张明远']],
    [{ keyword: '1370000001' }, ['张明远', '陈静怡', '刘浩然', '赵雪', '吴磊']],
    [{ role: 'manager' }, ['孙丽']],
    [{ role: '', keyword: '孙' }, ['孙丽']],
    [{ keyword: '_' }, []],
  ])('filters %j', async (query, names) => {
    const res = await svc.request<{ list: { name: string }[]; pagination: { total: number } }>(
      'GET',
      '/api/employees',
      { as: 'manager', query: { pageSize: '20', ...query } },
    )
    expect(res.body.data.list.map((e) => e.name)).toEqual(names)
    // The total counts the filtered rows. It equals the list length here because each result fits
    // on a page of 20.
    expect(res.body.data.pagination.total).toBe(names.length)
  })

  it('pages the teachers with the whole record and no password', async () => {
    const res = await svc.request<{
      list: Record<string, unknown>[]
      pagination: { total: number; totalPages: number }
    }>('GET', '/api/employees', {
      as: 'manager',
      query: { role: 'teacher', page: '2', pageSize: '4' },
    })
    // Six teachers at 4 a page make 2 pages, so the second page holds the remaining 2.
    expect(res.body.data.pagination).toEqual({ total: 6, totalPages: 2 })
    expect(res.body.data.list).toHaveLength(2)
    // Compares the complete set of keys, so any extra field in the reply fails the test, a
    // password included. Both sides are sorted because key order does not matter.
    expect(Object.keys(res.body.data.list[0]).sort()).toEqual(
      [
        'createdAt',
        'hireDate',
        'id',
        'isActive',
        'name',
        'phone',
        'position',
        'role',
        'salary',
      ].sort(),
    )
    // A role the service does not know is an error, not a filter that matches nobody.
    const unknown = await svc.request('GET', '/api/employees', {
      as: 'teacher',
      query: { role: 'boss' },
    })
    expect(unknown.status).toBe(400)
  })
})
