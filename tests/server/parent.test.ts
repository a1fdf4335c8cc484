/*
 * Checks over HTTP which children a parent may bind and see, and what the reads return for a bound
 * child. Each of the two suites starts its own service. In the first, the tests share one database
 * and a list of the demo children fetched at the start; bindings pile up on the server from test
 * to test while that list stays as it was, so order matters there. The second makes a fresh
 * student per test and edits the record to see whether the binding survives.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestService, type TestService } from './helpers'
import { otherParentToken } from './parent-fixtures'

interface Child {
  studentId: number
  name: string
  relation: string
  className: string
  remainingHours: number
}

describe('the parent portal', () => {
  let svc: TestService
  let children: Child[]
  let otherParent: string
  beforeAll(async () => {
    svc = await createTestService()
    const res = await svc.request<Child[]>('GET', '/api/parent/children', { as: 'parent' })
    children = res.body.data
    // a second family: its own parent account and child
    otherParent = await otherParentToken(svc, '13911112222')
  })
  afterAll(() => svc.close())

  // Staff create the student, and that alone binds nobody: `parentPhone` decides which parent may
  // bind it later. The default name ends in the last four digits (13911112222 gives 学员2222), and
  // `more` is spread last so it can replace it.
  const newStudent = async (parentPhone: string, more: Record<string, unknown> = {}) => {
    const res = await svc.request<{ id: number }>('POST', '/api/students', {
      as: 'manager',
      body: { name: `学员${parentPhone.slice(-4)}`, gender: '女', parentPhone, ...more },
    })
    expect(res.body.code).toBe(200)
    return res.body.data.id
  }

  it('lists the demo parent’s two children in binding order, each in its own class', () => {
    expect(children).toHaveLength(2)
    expect(children[0].name).toBe('王子涵')
    expect(children[0].relation).toBe('母亲')
    expect(children[0].className).not.toBe(children[1].className)
    expect(children[1].className).not.toBe('')
  })

  it('binds a student only when the recorded parent phone is the parent’s own', async () => {
    const parent = svc.account('parent')
    const mine = await newStudent(parent.phone)
    const theirs = await newStudent('13911112222')
    const bind = (studentId: unknown, relation = '父亲') =>
      svc.request('POST', '/api/parent/bind-child', { as: 'parent', body: { studentId, relation } })

    const refused = await bind(theirs)
    expect(refused.status).not.toBe(401)
    expect(refused.body.message).toBe('该学员未登记您的手机号，请联系校区')
    // an unknown id answers exactly like another family's child
    expect((await bind(999_999)).body.message).toBe(refused.body.message)
    // The refused relation is tried on the same student as the bind below; had it been stored,
    // that first bind would already be a repeat.
    expect((await bind(mine, '舅舅')).body.code).toBe(400)
    expect((await bind('1.5')).body.code).toBe(400)

    expect((await bind(mine)).body.code).toBe(200)
    expect((await bind(mine)).body.message).toBe('已绑定该学员')
    const after = await svc.request<Child[]>('GET', '/api/parent/children', { as: 'parent' })
    // An exact list: it proves that the new child is appended, that the repeat added no second
    // entry and that the other family's student stayed out. It also needs this test to run before
    // the class-info test, which binds one more child.
    expect(after.body.data.map((c) => c.studentId)).toEqual([
      ...children.map((c) => c.studentId),
      mine,
    ])
  })

  it.each([
    ['/api/parent/schedule'],
    ['/api/parent/attendance'],
    ['/api/parent/consume-records'],
    ['/api/parent/class-info'],
    ['/api/parent/evaluations'],
  ])('%s refuses a child of another family', async (url) => {
    const query = { studentId: String(children[0].studentId) }
    const r = await svc.request('GET', url, { token: otherParent, query })
    expect(r.body.code).toBe(403)
    expect(r.body.message).toBe('该学员不是您绑定的孩子')
    // A manager is refused as well, since these reads belong to the parent role; the final 200
    // with the same query shows that the 403s come from the caller, not from the parameters.
    const staff = await svc.request('GET', url, { as: 'manager', query })
    expect(staff.body.code).toBe(403)
    expect((await svc.request('GET', url, { as: 'parent', query })).body.code).toBe(200)
  })

  it('answers one weekday, or the whole week when the weekday is absent, empty or "undefined"', async () => {
    const week = async (weekDay?: string) => {
      const query: Record<string, string> = { studentId: String(children[0].studentId) }
      // Leaves the key out altogether when no weekday is given; the text 'undefined' is a separate
      // case, which a client produces by turning a missing value into a string.
      if (weekDay !== undefined) query.weekDay = weekDay
      const r = await svc.request<{ weekDay: number; title: string }[]>(
        'GET',
        '/api/parent/schedule',
        { as: 'parent', query },
      )
      expect(r.body.code).toBe(200)
      return r.body.data
    }
    const all = await week()
    expect(new Set(all.map((s) => s.weekDay))).toEqual(new Set([1, 3]))
    expect(all.every((s) => s.title !== '')).toBe(true)
    expect(await week('')).toEqual(all)
    expect(await week('undefined')).toEqual(all)
    // No Set here, so weekday 3 must have exactly one lesson; weekday 5 has none and answers an
    // empty list, not an error.
    expect((await week('3')).map((s) => s.weekDay)).toEqual([3])
    expect(await week('5')).toEqual([])
  })

  it('shows the class with its teacher and the classmates’ names only, null without a class', async () => {
    const r = await svc.request<Record<string, unknown> & { classmates: object[] }>(
      'GET',
      '/api/parent/class-info',
      { as: 'parent', query: { studentId: String(children[0].studentId) } },
    )
    const info = r.body.data
    expect(info.className).toBe('英语启蒙A班')
    expect(info.teacherName).not.toBe('')
    // The child counts among its own classmates, as the check further down confirms, so the two
    // numbers agree without adding one.
    expect(info.currentCount).toBe(info.classmates.length)
    // The exact key list fails as soon as an extra field, such as a phone, is sent for a
    // classmate.
    for (const m of info.classmates) expect(Object.keys(m).sort()).toEqual(['gender', 'id', 'name'])
    expect(info.classmates).toContainEqual(
      expect.objectContaining({ id: children[0].studentId, name: '王子涵' }),
    )

    // Created without a class, and bound before the read because an unbound child would be
    // answered 403 instead of null.
    const loner = await newStudent(svc.account('parent').phone, { name: '无班孩子' })
    await svc.request('POST', '/api/parent/bind-child', {
      as: 'parent',
      body: { studentId: loner, relation: '母亲' },
    })
    const none = await svc.request('GET', '/api/parent/class-info', {
      as: 'parent',
      query: { studentId: String(loner) },
    })
    expect(none.body.code).toBe(200)
    expect(none.body.data).toBeNull()
  })

  it('lists records and attendance newest first, without undone records, and evaluations', async () => {
    const query = { studentId: String(children[0].studentId) }
    const records = await svc.request<{ consumedAt: string }[]>(
      'GET',
      '/api/parent/consume-records',
      { as: 'parent', query },
    )
    const times = records.body.data.map((r) => r.consumedAt)
    expect(times.length).toBeGreaterThan(0)
    // Sorts a copy, since `sort` and `reverse` work in place; comparing the array with itself
    // would pass in whatever order it came.
    expect([...times].sort().reverse()).toEqual(times)
    // Counts the records whose revoked_at is unset, the ones still in force; an answer that
    // included revoked ones would be longer than this.
    const undone = svc.db
      .prepare(
        'SELECT COUNT(*) AS n FROM consume_records WHERE student_id = ? AND revoked_at IS NULL',
      )
      .get(children[0].studentId) as { n: number }
    expect(times).toHaveLength(undone.n)

    const attendance = await svc.request<{ date: string; time: string; hours: number }[]>(
      'GET',
      '/api/parent/attendance',
      { as: 'parent', query },
    )
    expect(attendance.body.data.length).toBeGreaterThan(0)
    for (const a of attendance.body.data) {
      expect(a.date).toMatch(/^\d{4}-\d{2}-\d{2}$/)
      expect(a.time).toMatch(/^\d{2}:\d{2}$/)
      expect(a.hours).toBeGreaterThan(0)
    }

    const evaluations = await svc.request<{ createdAt: string; rating: number }[]>(
      'GET',
      '/api/parent/evaluations',
      { as: 'parent', query },
    )
    const at = evaluations.body.data.map((e) => e.createdAt)
    expect(at.length).toBeGreaterThanOrEqual(3)
    expect([...at].sort().reverse()).toEqual(at)
  })
})

describe('a binding holds while the recorded parent phone is the parent’s own', () => {
  let svc: TestService
  let other: string
  const OTHER_PHONE = '13911114444'
  beforeAll(async () => {
    svc = await createTestService()
    other = await otherParentToken(svc, OTHER_PHONE)
  })
  afterAll(() => svc.close())

  const childIds = async (token?: string) =>
    (
      await svc.request<Child[]>(
        'GET',
        '/api/parent/children',
        token ? { token } : { as: 'parent' },
      )
    ).body.data.map((c) => c.studentId)
  // Makes and binds a new student on each call, so a phone changed in one test leaves the other
  // tests' children alone.
  const boundChild = async () => {
    const parentPhone = svc.account('parent').phone
    const created = await svc.request<{ id: number }>('POST', '/api/students', {
      as: 'manager',
      body: { name: '换号', gender: '男', parentPhone },
    })
    const id = created.body.data.id
    const bound = await svc.request('POST', '/api/parent/bind-child', {
      as: 'parent',
      body: { studentId: id, relation: '父亲' },
    })
    expect(bound.body.code).toBe(200)
    return id
  }
  const setPhone = (id: number, parentPhone: string) =>
    svc.request('PUT', `/api/students/${id}`, { as: 'teacher', body: { parentPhone } })

  it('ends when staff record another phone: the child is gone from every parent read', async () => {
    const id = await boundChild()
    expect(await childIds()).toContain(id)
    // This is OTHER_PHONE written with blanks. The bind at the end succeeds for that account, so
    // the blanks must not count when phones are compared.
    expect((await setPhone(id, `139 1111 4444`)).body.code).toBe(200)
    expect(await childIds()).not.toContain(id)
    for (const url of [
      '/api/parent/consume-records',
      '/api/parent/class-info',
      '/api/parent/points',
    ]) {
      const res = await svc.request('GET', url, { as: 'parent', query: { studentId: String(id) } })
      expect(res.status, url).toBe(403)
    }
    const renew = await svc.request('POST', '/api/parent/renew', {
      as: 'parent',
      body: { studentId: id, planType: 'custom', customHours: 1, customAmount: 1 },
    })
    expect(renew.status).toBe(403)
    const accounts = await svc.request<{ phone: string; children: { studentId: number }[] }[]>(
      'GET',
      '/api/account/parents',
      { as: 'admin' },
    )
    const mine = accounts.body.data.find((a) => a.phone === svc.account('parent').phone)!
    expect(mine.children.map((c) => c.studentId)).not.toContain(id)
    // the parent whose phone it is now may bind the child
    const bind = await svc.request('POST', '/api/parent/bind-child', {
      token: other,
      body: { studentId: id, relation: '母亲' },
    })
    expect(bind.body.code).toBe(200)
    expect(await childIds(other)).toEqual([id])
  })

  // The second column is either a function that rewrites the parent's phone (three digits, a
  // blank, the rest) or null, which selects an edit that does not mention the phone at all.
  it.each([
    ['the same phone written with blanks', (p: string) => `${p.slice(0, 3)} ${p.slice(3)}`],
    ['the phone left out of the edit', null],
  ])('stays with %s', async (_name, phone) => {
    const id = await boundChild()
    const res =
      phone === null
        ? await svc.request('PUT', `/api/students/${id}`, { as: 'teacher', body: { remark: '新' } })
        : await setPhone(id, phone(svc.account('parent').phone))
    expect(res.body.code).toBe(200)
    expect(await childIds()).toContain(id)
  })

  // Unlike an edit that leaves the phone out, this one sends the field with nothing in it, so the
  // record no longer matches the parent.
  it('ends when the phone is cleared', async () => {
    const id = await boundChild()
    await setPhone(id, '')
    expect(await childIds()).not.toContain(id)
  })
})
