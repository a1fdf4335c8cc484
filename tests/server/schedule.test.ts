/*
 * Drives the timetable API: listing and paging, adding and editing slots, and the limits on who
 * may change them. A slot either belongs to a class, which supplies its names, or is a personal
 * entry with classId null and a title of its own. One seeded service serves the whole block, so a
 * slot added or converted by one test is still there in the next and some expectations depend on
 * the order of the tests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestService, type TestService } from './helpers'

interface Slot {
  id: number
  /**
   * Runs from 1 to 7; 0 and 8 are refused.
   */
  weekDay: number
  classId: number | null
  courseId: number | null
  className: string
  courseName: string
  classColor: string
  /**
   * Empty for a class slot in the full list, but filled with the class name in a teacher's own
   * timetable.
   */
  title: string
  startTime: string
  endTime: string
  classroom: string
  remark: string
  repeatType: string
}

describe('the timetable', () => {
  let svc: TestService
  let classId: number
  let courseId: number
  beforeAll(async () => {
    svc = await createTestService()
    const cls = svc.db
      .prepare("SELECT id, course_id FROM classes WHERE name = '编程入门班'")
      .get() as { id: number; course_id: number }
    classId = cls.id
    courseId = cls.course_id
  })
  afterAll(() => svc.close())

  // Checks the body code before handing out the list, so a failed read stops the test here and not
  // in a later comparison.
  const slots = async (query?: Record<string, string>, as: 'teacher' | 'manager' = 'manager') => {
    const res = await svc.request<Slot[]>('GET', '/api/schedule', { as, query })
    expect(res.body.code).toBe(200)
    expect(Array.isArray(res.body.data)).toBe(true)
    return res.body.data
  }
  // A valid body that a case spoils in one place. The change is spread last, so { weekDay: 0 }
  // replaces the 2.
  const classSlot = (change: Record<string, unknown> = {}) => ({
    classId,
    courseId,
    weekDay: 2,
    startTime: '10:00',
    endTime: '11:00',
    classroom: '',
    remark: '',
    color: '#8B5CF6',
    ...change,
  })

  it('answers every slot as a bare array, class slots with names and colour', async () => {
    const all = await slots()
    const count = (
      svc.db.prepare('SELECT COUNT(*) AS n FROM schedule_slots').get() as { n: number }
    ).n
    expect(all).toHaveLength(count)
    expect(all.some((s) => s.title === '教研会议' && s.classId === null)).toBe(true)
    // No test has added a slot to this class yet, so find meets a seeded one.
    const coding = all.find((s) => s.classId === classId)
    expect(coding).toMatchObject({
      className: '编程入门班',
      courseName: '少儿编程',
      classColor: '#8B5CF6',
      weekDay: 6,
    })
  })

  it('adds a class slot, newest first, times without blanks; pages when asked', async () => {
    // A minute passes so that the new slot is later than the seeded ones before its place at the
    // top is checked.
    svc.clock.advance(60_000)
    const res = await svc.request<Slot>('POST', '/api/schedule', {
      as: 'teacher',
      body: classSlot({ startTime: ' 09:30', endTime: '10:15 ', weekDay: '3', color: '#EF4444' }),
    })
    expect(res.body.message).toBe('排课成功')
    // The weekday went in as the text '3' and comes back as a number, and the blanks around both
    // times are gone.
    expect(res.body.data).toMatchObject({
      weekDay: 3,
      startTime: '09:30',
      endTime: '10:15',
      classColor: '#EF4444',
      title: '',
    })
    const first = await slots({ page: '1', pageSize: '2' })
    expect(first.map((s) => s.id)[0]).toBe(res.body.data.id)
    expect(first).toHaveLength(2)
    const all = await slots()
    // Page 2 of size 2 skips (2 - 1) * 2 = 2 slots and takes the next two, hence slice(2, 4).
    expect(await slots({ page: '2', pageSize: '2' })).toEqual(all.slice(2, 4))
    expect(await slots({ page: '1', pageSize: '5000' })).toEqual(all)
  })

  it.each<[string, Record<string, unknown>, number, string]>([
    ['an unknown class', { classId: 99999 }, 404, '班级不存在'],
    ['an unknown course', { courseId: 99999 }, 404, '课程不存在'],
    ['no course', { courseId: '' }, 400, '请选择课程'],
    ['neither a class nor a title', { classId: '', title: '' }, 400, '请选择班级'],
    ['weekday 0', { weekDay: 0 }, 400, '参数错误：weekDay 不能小于 1'],
    ['weekday 8', { weekDay: 8 }, 400, '参数错误：weekDay 不能大于 7'],
    ['a weekday that is no whole number', { weekDay: '2.5' }, 400, '参数错误：weekDay 格式不正确'],
    ['no weekday', { weekDay: '' }, 400, '参数错误：缺少 weekDay'],
    ['a start of 25:99', { startTime: '25:99' }, 400, '请输入正确的时间（HH:MM）'],
    ['an end of 明天', { endTime: '明天' }, 400, '请输入正确的时间（HH:MM）'],
    ['a start without its leading zero', { startTime: '9:30' }, 400, '请输入正确的时间（HH:MM）'],
    ['no end', { endTime: '' }, 400, '请输入正确的时间（HH:MM）'],
    [
      'an end at the start',
      { startTime: '10:00', endTime: '10:00' },
      400,
      '结束时间须晚于开始时间',
    ],
    [
      'an end before the start',
      { startTime: '11:00', endTime: '10:30' },
      400,
      '结束时间须晚于开始时间',
    ],
  ])('refuses a slot with %s, on add and on edit', async (_, change, status, message) => {
    // The count guards the refused POST, and the copy of the target guards the refused PUT:
    // neither may leave a trace, not even a partly saved field.
    const before = (await slots()).length
    const added = await svc.request('POST', '/api/schedule', {
      as: 'manager',
      body: classSlot(change),
    })
    expect([added.status, added.body.message]).toEqual([status, message])
    expect((await slots()).length).toBe(before)
    const target = (await slots()).find((s) => s.classId === classId)!
    const edited = await svc.request('PUT', `/api/schedule/${target.id}`, {
      as: 'manager',
      body: classSlot(change),
    })
    expect([edited.status, edited.body.message]).toEqual([status, message])
    expect((await slots()).find((s) => s.id === target.id)).toEqual(target)
  })

  it('keeps personal entries to their owner; a class-slot edit makes one a class slot', async () => {
    const teacher = await svc.request<Slot>('POST', '/api/schedule', {
      as: 'teacher',
      body: {
        title: '钢琴一对一',
        weekDay: 5,
        startTime: '14:00',
        endTime: '14:45',
        repeatType: '单次',
      },
    })
    expect(teacher.body.data).toMatchObject({
      classId: null,
      title: '钢琴一对一',
      repeatType: '单次',
    })
    const id = teacher.body.data.id
    // Reads the list anew at each call, so it also shows the state after the conversion and not
    // just the first result.
    const personal = async () =>
      (await slots({ mine: '1' }, 'teacher')).filter((s) => s.classId === null)
    const mine = await personal()
    // Two of these entries are seeded, the third was added above. Both sides are sorted because
    // the order is not the point here.
    expect(mine.map((s) => s.title).sort()).toEqual(['家长沟通', '教研会议', '钢琴一对一'].sort())
    // Holds only while the manager has no entry of their own; the last test of this block adds
    // one.
    expect(await slots({ mine: '1' }, 'manager')).toEqual([])

    // An admin may change it (a colleague may not, below).
    const other = await svc.request('PUT', `/api/schedule/${id}`, {
      as: 'admin',
      body: classSlot(),
    })
    expect(other.body.code).toBe(200)
    // The edit sent a class and a course but no title. The slot keeps its id, loses its old title
    // and leaves the personal entries, which drop from three to two.
    const converted = (await slots()).find((s) => s.id === id)
    expect(converted).toMatchObject({ classId, courseId, title: '', className: '编程入门班' })
    expect(await personal()).toHaveLength(2)

    const entry = (await personal())[0]
    // Another centre gets 404, the same answer as for an id that does not exist. A colleague of
    // the same centre gets 403 instead, which admits that the entry is there.
    const token = await svc.otherCentre()
    for (const method of ['PUT', 'DELETE']) {
      const foreign = await svc.request(method, `/api/schedule/${entry.id}`, {
        token,
        body: { title: 'x', weekDay: 1, startTime: '', endTime: '' },
      })
      expect(foreign.status).toBe(404)
    }
    // This first delete succeeds only because the two foreign requests left the entry in place;
    // the repeated one finds nothing.
    expect(
      (await svc.request('DELETE', `/api/schedule/${entry.id}`, { as: 'teacher' })).body.code,
    ).toBe(200)
    expect(
      (await svc.request('DELETE', `/api/schedule/${entry.id}`, { as: 'teacher' })).status,
    ).toBe(404)
  })

  it("answers a teacher's own timetable: the classes she teaches or assists, and her entries", async () => {
    const teacher = svc.account('teacher')
    // IN over the two columns finds a class whether the employee is its teacher or its assistant.
    const taught = svc.db
      .prepare(
        `SELECT k.id, k.name FROM classes k JOIN employees e
             ON e.id IN (k.teacher_id, k.assistant_teacher_id)
          WHERE e.account_id = ? ORDER BY k.name`,
      )
      .all(teacher.id) as { id: number; name: string }[]
    // the seeded teacher teaches one class and assists in another
    expect(taught.map((k) => k.name)).toEqual(['数学思维提高班', '英语进阶B班'])
    const mine = await slots({ mine: '1' }, 'teacher')
    const classSlots = mine.filter((s) => s.classId !== null)
    const all = await slots()
    // sort() without a comparator orders the ids as text. That is enough here, since both sides
    // are sorted the same way.
    expect(classSlots.map((s) => s.id).sort()).toEqual(
      all
        .filter((s) => taught.some((k) => k.id === s.classId))
        .map((s) => s.id)
        .sort(),
    )
    expect(classSlots).toHaveLength(4)
    for (const s of classSlots) expect(s.title).toBe(s.className)

    // a class slot is not removed from the own timetable; a personal entry is
    const refused = await svc.request('DELETE', `/api/schedule/${classSlots[0].id}`, {
      as: 'teacher',
      query: { mine: '1' },
    })
    expect([refused.status, refused.body.message]).toEqual([409, '班级的课表请到「课表中心」修改'])
    expect((await slots()).some((s) => s.id === classSlots[0].id)).toBe(true)
    const entry = await svc.request<Slot>('POST', '/api/schedule', {
      as: 'teacher',
      body: { title: '试讲', weekDay: 6, startTime: '09:00', endTime: '10:00' },
    })
    const removed = await svc.request('DELETE', `/api/schedule/${entry.body.data.id}`, {
      as: 'teacher',
      query: { mine: '1' },
    })
    expect(removed.body.code).toBe(200)
  })

  it("refuses a teacher's change to a colleague's personal entry", async () => {
    const byManager = await svc.request<Slot>('POST', '/api/schedule', {
      as: 'manager',
      body: { title: '教务例会', weekDay: 1, startTime: '08:30', endTime: '09:00' },
    })
    const id = byManager.body.data.id
    for (const method of ['PUT', 'DELETE']) {
      const res = await svc.request(method, `/api/schedule/${id}`, {
        as: 'teacher',
        body: classSlot(),
      })
      expect([res.status, res.body.message]).toEqual([403, '只能修改自己的日程'])
    }
    // The PUT carried a class and no title, so a change that slipped through would have emptied
    // this title; a delete would leave nothing to find.
    expect((await slots()).find((s) => s.id === id)?.title).toBe('教务例会')
  })
})
