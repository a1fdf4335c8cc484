/*
 * Follows an hour from warning to undo: the pre-check computes what would be left and what speaks
 * against it, face, scan and roll-call requests refuse or deduct by the same rules, and undo
 * requests give the hours back. Expected numbers are worked out from fixture students, and
 * balances is read before and after to show what did or did not change. The tests of a describe
 * block share one service, and so one database and its settings; they keep apart by creating
 * students of their own, and a changed setting or added trigger is put back within the same test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { balances, fixtures, recordCount, recordsOf, type StudentFixture } from './consume-fixtures'
import { createTestService, type TestService } from './helpers'

/**
 * A danger does not by itself block a deduction: too few hours give a danger while canConsume
 * stays true, whereas a wrong status or an expired package turns canConsume false.
 */
interface Warning {
  level: 'warn' | 'danger'
  text: string
}

interface Preview {
  hours: number
  afterHours: number
  canConsume: boolean
  warnings: Warning[]
}

interface BatchPreview {
  summary: { okCount: number; warnCount: number; dangerCount: number }
  list: { id: number; canConsume: boolean; warnings: Warning[] }[]
}

interface RollcallResult {
  batchNo: string
  count: number
  totalHours: number
}

const warn = (text: string): Warning => ({ level: 'warn', text })
const danger = (text: string): Warning => ({ level: 'danger', text })

// The clock stands at 2025-03-12 10:00 (Asia/Shanghai); the seeded renewal threshold is 3 hours.
describe('the pre-check', () => {
  let svc: TestService
  beforeAll(async () => {
    svc = await createTestService()
  })
  afterAll(() => svc.close())

  const preview = (studentId: number, hours: unknown) =>
    svc.request<Preview>('POST', '/api/consume/preview', {
      as: 'teacher',
      body: { studentId, hours },
    })

  // [case, student, hours sent, expected answer]
  const rules: [string, Omit<StudentFixture, 'name'>, number | string, Preview][] = [
    [
      'plenty left',
      { remaining: 10 },
      1,
      { hours: 1, afterHours: 9, canConsume: true, warnings: [] },
    ],
    [
      'just above the threshold',
      { remaining: 4.01 },
      1,
      { hours: 1, afterHours: 3.01, canConsume: true, warnings: [] },
    ],
    [
      'at the threshold afterwards',
      { remaining: 4 },
      '1',
      { hours: 1, afterHours: 3, canConsume: true, warnings: [warn('剩余 3 课时，建议续费')] },
    ],
    [
      'down to zero',
      { remaining: 1 },
      1,
      { hours: 1, afterHours: 0, canConsume: true, warnings: [warn('剩余 0 课时，建议续费')] },
    ],
    [
      'below zero is allowed with a danger',
      { remaining: 0.5 },
      1.5,
      {
        hours: 1.5,
        afterHours: -1,
        canConsume: true,
        warnings: [danger('课时不足，扣后剩余 -1 课时'), warn('剩余 -1 课时，建议续费')],
      },
    ],
    [
      'hours rounded to two decimals',
      { remaining: 10 },
      1.234,
      { hours: 1.23, afterHours: 8.77, canConsume: true, warnings: [] },
    ],
    [
      'expiring today still counts',
      { remaining: 10, expireDate: '2025-03-12' },
      1,
      { hours: 1, afterHours: 9, canConsume: true, warnings: [] },
    ],
    [
      'expired yesterday',
      { remaining: 10, expireDate: '2025-03-11' },
      1,
      {
        hours: 1,
        afterHours: 9,
        canConsume: false,
        warnings: [danger('课程已过期（2025-03-11）')],
      },
    ],
    [
      'a former student',
      { remaining: 10, status: '历史' },
      1,
      {
        hours: 1,
        afterHours: 9,
        canConsume: false,
        warnings: [danger('学员状态为历史，不可扣课')],
      },
    ],
    [
      'every rule at once',
      { remaining: 1, status: '停课', expireDate: '2025-01-31' },
      2,
      {
        hours: 2,
        afterHours: -1,
        canConsume: false,
        warnings: [
          danger('学员状态为停课，不可扣课'),
          danger('课程已过期（2025-01-31）'),
          danger('课时不足，扣后剩余 -1 课时'),
          warn('剩余 -1 课时，建议续费'),
        ],
      },
    ],
  ]

  // The table pins down the edges. A remainder equal to the threshold warns (4 - 1 = 3) and one of
  // 3.01 does not; a package ending today, 2025-03-12, is still valid; 1.234 hours count as 1.23.
  // Falling below 0 brings two warnings, the shortage and the renewal advice, and canConsume stays
  // true. Where several rules apply the order is status, expiry, shortage, renewal, and toEqual
  // fails if that order changes.
  it.each(rules)('%s', async (name, student, hours, expected) => {
    const id = fixtures(svc).student({ name, ...student })
    const before = balances(svc, id)
    const res = await preview(id, hours)
    expect(res.body).toMatchObject({ code: 200 })
    expect(res.body.data).toEqual(expected)
    expect(balances(svc, id)).toEqual(before)
  })

  it('reads the renewal threshold of the centre', async () => {
    const id = fixtures(svc).student({ name: '阈值', remaining: 10 })
    // 10 - 5 leaves 5 hours, above the seeded threshold of 3 and so without a warning; once the
    // setting is 5 the same request warns.
    expect((await preview(id, 5)).body.data.warnings).toEqual([])
    await svc.request('POST', '/api/system-config', {
      as: 'manager',
      body: { configKey: 'renew_warn_threshold', configValue: '5', valueType: 'number' },
    })
    expect((await preview(id, 5)).body.data.warnings).toEqual([warn('剩余 5 课时，建议续费')])
    // Puts the seeded value back, as later tests of this block use the same service.
    await svc.request('POST', '/api/system-config', {
      as: 'manager',
      body: { configKey: 'renew_warn_threshold', configValue: '3', valueType: 'number' },
    })
  })

  it('answers one row per student sent, in order, with the three counts', async () => {
    const f = fixtures(svc)
    const ids = [
      f.student({ name: '批量-停课', remaining: 10, status: '停课' }),
      f.student({ name: '批量-正常', remaining: 20 }),
      f.student({ name: '批量-不足', remaining: 0.5 }),
      f.student({ name: '批量-续费', remaining: 3 }),
    ]
    const res = await svc.request<BatchPreview>('POST', '/api/consume/preview-many', {
      as: 'teacher',
      body: { studentIds: ids.map(String), hours: 1 },
    })
    // Each student is counted once. The suspended one makes up dangerCount, as canConsume is
    // false. The one with 0.5 hours falls to -0.5 and carries a danger warning, yet counts under
    // warnCount because canConsume is true, next to the one left with 2 hours.
    expect(res.body.data.summary).toEqual({ okCount: 1, warnCount: 2, dangerCount: 1 })
    expect(res.body.data.list.map((r) => [r.id, r.canConsume, r.warnings[0]?.level])).toEqual([
      [ids[0], false, 'danger'],
      [ids[1], true, undefined],
      [ids[2], true, 'danger'],
      [ids[3], true, 'warn'],
    ])
  })

  // 0.004 is refused as 0 because hours are rounded to two decimals before the comparison. In a
  // batch a single unknown student fails the whole request, with no partial answer.
  it.each([
    ['/api/consume/preview', { studentId: 999_999, hours: 1 }, 404, '学员不存在'],
    ['/api/consume/preview', { studentId: 1, hours: 0 }, 400, '参数错误：hours 必须大于 0'],
    ['/api/consume/preview', { studentId: 1, hours: 0.004 }, 400, '参数错误：hours 必须大于 0'],
    ['/api/consume/preview', { studentId: 1, hours: 'x' }, 400, '参数错误：hours 格式不正确'],
    [
      '/api/consume/preview-many',
      { studentIds: [], hours: 1 },
      400,
      '参数错误：studentIds 不能为空',
    ],
    [
      '/api/consume/preview-many',
      { studentIds: [1, 1], hours: 1 },
      400,
      '参数错误：studentIds 不能重复',
    ],
    ['/api/consume/preview-many', { studentIds: [1, 999_999], hours: 1 }, 404, '学员不存在'],
  ])('%s refuses %j', async (url, body, status, message) => {
    const res = await svc.request('POST', url, { as: 'teacher', body })
    expect(res.status).toBe(status)
    expect(res.body.message).toBe(message)
  })

  it('finds a demo student in every state the rules tell apart', async () => {
    const ids = (
      svc.db.prepare('SELECT id FROM students WHERE org_id = ?').all(svc.seed.orgId) as {
        id: number
      }[]
    ).map((r) => r.id)
    const res = await svc.request<BatchPreview>('POST', '/api/consume/preview-many', {
      as: 'teacher',
      body: { studentIds: ids, hours: 1 },
    })
    const texts = res.body.data.list.flatMap((r) => r.warnings.map((w) => w.text))
    // The seeded students must between them trigger each of these warnings; the second argument of
    // expect names the pattern that found no match.
    for (const pattern of [
      /^学员状态为历史/,
      /^学员状态为意向/,
      /^课程已过期/,
      /^课时不足/,
      /建议续费$/,
    ])
      expect(
        texts.some((t) => pattern.test(t)),
        String(pattern),
      ).toBe(true)
    // The remaining state: at least one seeded student with nothing to warn about.
    expect(res.body.data.summary.okCount).toBeGreaterThan(0)
  })
})

describe('face and scan deduction', () => {
  let svc: TestService
  beforeAll(async () => {
    svc = await createTestService()
  })
  afterAll(() => svc.close())

  const refused: [string, Omit<StudentFixture, 'name'>, string][] = [
    ['a former student', { remaining: 10, status: '历史' }, '学员状态为历史，不可扣课'],
    ['an expired package', { remaining: 10, expireDate: '2025-03-01' }, '课程已过期（2025-03-01）'],
  ]

  it.each(['face', 'scan'])(
    '%s refuses what the pre-check refuses, deducting nothing',
    async (kind) => {
      for (const [name, student, message] of refused) {
        const id = fixtures(svc).student({ name: `${kind}-${name}`, ...student })
        const count = recordCount(svc)
        const res = await svc.request('POST', `/api/consume/${kind}`, {
          as: 'teacher',
          body: { studentId: id, remark: '扫码扣课' },
        })
        expect(res.status).toBe(400)
        expect(res.body.message).toBe(message)
        expect(balances(svc, id).remaining).toBe(10)
        expect(recordCount(svc)).toBe(count)
      }
    },
  )

  // The request names only the student; the class is the student's own, and course and teacher
  // follow from that class. The type is fixed by the route, and a remark not sent is stored as
  // empty text. One hour from 0.5 leaves -0.5 on the course row and on the package alike.
  it.each([
    ['face', '刷脸扣课', ''],
    ['scan', '扫码扣课', '扫码扣课'],
  ])(
    '%s deducts one hour of the own class, going below 0 if need be',
    async (kind, type, remark) => {
      const f = fixtures(svc)
      const courseId = f.course(`${kind}课程`)
      const classId = f.klass(`${kind}班`, courseId, f.teacher(`${kind}老师`))
      const id = f.student({ name: `${kind}学员`, remaining: 0.5, classId })
      f.enrol(id, courseId, classId, 0.5)
      const res = await svc.request('POST', `/api/consume/${kind}`, {
        as: 'teacher',
        body: kind === 'scan' ? { studentId: id, remark: '扫码扣课' } : { studentId: id },
      })
      expect(res.body.code).toBe(200)
      expect(balances(svc, id)).toEqual({ remaining: -0.5, courses: { [courseId]: -0.5 } })
      expect(await recordsOf(svc, id)).toMatchObject([
        {
          hours: 1,
          afterHours: -0.5,
          consumeType: type,
          remark,
          className: `${kind}班`,
          courseName: `${kind}课程`,
          teacherName: `${kind}老师`,
          operatorName: svc.account('teacher').realName,
          consumedAt: '2025-03-12 10:00:00',
          createdAt: '2025-03-12 10:00:00',
        },
      ])
    },
  )
})

describe('roll-call and its undo', () => {
  let svc: TestService
  let classId: number
  let courseId: number
  let other: number
  beforeAll(async () => {
    svc = await createTestService()
    const f = fixtures(svc)
    courseId = f.course('点名课程')
    other = f.course('另一门课')
    classId = f.klass('点名班', courseId, f.teacher('点名老师'))
  })
  afterAll(() => svc.close())

  /** Students of the class with a course row each (and a second course that must stay). */
  const classStudents = (n: number, remaining = 10) => {
    const f = fixtures(svc)
    return Array.from({ length: n }, (_, i) => {
      // With the default the package holds 12 hours, of which 10 go to the class's course and 2 to
      // the other, leaving the general balance at 0. A deduction that hits the wrong row thus
      // shows up in balances.
      const id = f.student({ name: `点名${i + 1}号`, remaining: remaining + 2, classId })
      f.enrol(id, courseId, classId, remaining)
      f.enrol(id, other, null, 2)
      return id
    })
  }
  const rollcall = (body: Record<string, unknown>) =>
    svc.request<RollcallResult>('POST', '/api/consume/rollcall', { as: 'teacher', body })
  /** A roll-call of the class whose record of the student named `name` fails to be written. */
  async function failingOn(name: string, studentIds: number[]) {
    // The trigger sits on the connection the service itself uses, where a TEMP trigger takes
    // effect, and aborts only the insert for the named student. Students ahead of that one in the
    // roll-call do not set it off, which makes the failure come part-way. The name is written into
    // the SQL since a trigger cannot hold bound parameters.
    svc.db.exec(`CREATE TEMP TRIGGER fail_one BEFORE INSERT ON consume_records
                 WHEN NEW.student_name = '${name}' BEGIN SELECT RAISE(ABORT, 'disk full'); END`)
    try {
      // The await matters: returning the bare promise would run finally, and drop the trigger,
      // before the request was done.
      return await rollcall({ studentIds, hours: 1, classId })
    } finally {
      svc.db.exec('DROP TRIGGER fail_one')
    }
  }

  it('deducts every student under one batch and records each', async () => {
    const ids = classStudents(3)
    const res = await rollcall({
      studentIds: ids,
      hours: 1.5,
      consumeType: '上课点名',
      classId,
      courseId,
    })
    expect(res.body.code).toBe(200)
    const { batchNo, count, totalHours } = res.body.data
    expect(batchNo).toMatch(/^RC20250312[A-Z0-9]{10}$/)
    expect([count, totalHours]).toEqual([3, 4.5])
    // Each package goes to 12 - 1.5 = 10.5 and the class's course to 10 - 1.5 = 8.5, with the
    // second course still at 2.
    for (const id of ids) {
      expect(balances(svc, id)).toEqual({
        remaining: 10.5,
        courses: { [courseId]: 8.5, [other]: 2 },
      })
      expect(await recordsOf(svc, id)).toMatchObject([
        {
          hours: 1.5,
          afterHours: 10.5,
          consumeType: '上课点名',
          className: '点名班',
          courseName: '点名课程',
          teacherName: '点名老师',
          operatorName: svc.account('teacher').realName,
          batchNo,
          consumedAt: '2025-03-12 10:00:00',
          createdAt: '2025-03-12 10:00:00',
        },
      ])
    }
    // A second roll-call of the same class on the same day has to get a number of its own, or an
    // undo would reach both.
    const second = await rollcall({ studentIds: ids, hours: 1, classId, courseId })
    expect(second.body.data.batchNo).not.toBe(batchNo)
  })

  it('refuses the whole roll-call naming the refused students, deducting nothing', async () => {
    const f = fixtures(svc)
    const [fine] = classStudents(1)
    const expired = f.student({ name: '过期生', remaining: 5, expireDate: '2025-03-01', classId })
    const former = f.student({ name: '历史生', remaining: 5, status: '历史', classId })
    const low = f.student({ name: '不足生', remaining: 0.5, classId })
    const count = recordCount(svc)
    const before = [fine, expired, former, low].map((id) => balances(svc, id))
    // low would fall to -0.5 but is not among the refused, since a lack of hours does not block.
    // One refused student is enough to stop the deduction for fine and low too, and the message
    // names each refused one with its reason.
    const res = await rollcall({ studentIds: [fine, expired, low, former], hours: 1, classId })
    expect(res.status).toBe(400)
    expect(res.body.message).toBe(
      '以下学员不可扣课，点名未执行：过期生（课程已过期（2025-03-01））、历史生（学员状态为历史，不可扣课）',
    )
    expect([fine, expired, former, low].map((id) => balances(svc, id))).toEqual(before)
    expect(recordCount(svc)).toBe(count)
  })

  it('deducts nobody when writing one student’s record fails part-way', async () => {
    const [first] = classStudents(1)
    const broken = fixtures(svc).student({ name: '写入失败', remaining: 5, classId })
    const count = recordCount(svc)
    // first is sent ahead of broken, so its deduction may already be under way when the insert
    // fails; 12 and 10 hours afterwards show that none of it was kept.
    expect((await failingOn('写入失败', [first, broken])).status).toBe(500)
    expect(balances(svc, first)).toEqual({ remaining: 12, courses: { [courseId]: 10, [other]: 2 } })
    expect(balances(svc, broken).remaining).toBe(5)
    expect(recordCount(svc)).toBe(count)
  })

  it('numbers a roll-call’s records in a row, never giving an id twice after a failed one', async () => {
    const ids = classStudents(2)
    const broken = fixtures(svc).student({ name: '写入失败', remaining: 5, classId })
    expect((await failingOn('写入失败', [...ids, broken])).status).toBe(500)
    const top = () =>
      (svc.db.prepare('SELECT MAX(id) AS id FROM consume_records').get() as { id: number }).id
    // Read after the failed attempt. The next two records must take the ids directly above it, so
    // the failure leaves no gap, and the quick deduction afterwards continues at before + 3, so
    // records made by both routes draw on one sequence.
    const before = top()
    const { batchNo } = (await rollcall({ studentIds: ids, hours: 1, classId })).body.data
    const taken = svc.db
      .prepare('SELECT id FROM consume_records WHERE batch_no = ? ORDER BY id')
      .all(batchNo) as { id: number }[]
    expect(taken.map((r) => r.id)).toEqual([before + 1, before + 2])
    const quick = await svc.request('POST', '/api/consume/quick', {
      as: 'teacher',
      body: { studentId: ids[0], hours: 1 },
    })
    expect(quick.body.code).toBe(200)
    expect(top()).toBe(before + 3)
  })

  it.each([
    ['no students', { studentIds: [], hours: 1 }, 400, '参数错误：studentIds 不能为空'],
    ['a student twice', { studentIds: ['A', 'A'], hours: 1 }, 400, '参数错误：studentIds 不能重复'],
    ['an unknown student', { studentIds: ['A', 999_999], hours: 1 }, 404, '学员不存在'],
    ['no hours', { studentIds: ['A'], hours: 0 }, 400, '参数错误：hours 必须大于 0'],
    ['negative hours', { studentIds: ['A'], hours: -1 }, 400, '参数错误：hours 必须大于 0'],
    [
      'another type',
      { studentIds: ['A'], hours: 1, consumeType: '正式上课' },
      400,
      '参数错误：consumeType 的取值无效',
    ],
    ['an unknown class', { studentIds: ['A'], hours: 1, classId: 999_999 }, 404, '班级不存在'],
    [
      'an unknown course',
      { studentIds: ['A'], hours: 1, classId: 'C', courseId: 999_999 },
      404,
      '课程不存在',
    ],
  ])('refuses %s', async (_case, body, status, message) => {
    const [id] = classStudents(1)
    // 'A' and 'C' in the table become the ids of the new student and the shared class, which exist
    // only once the test runs.
    const fill = (v: unknown) => (v === 'A' ? id : v === 'C' ? classId : v)
    const sent = {
      ...body,
      studentIds: body.studentIds.map(fill),
      ...('classId' in body ? { classId: fill(body.classId) } : {}),
    }
    const count = recordCount(svc)
    const res = await rollcall(sent)
    expect([res.status, res.body.message]).toEqual([status, message])
    expect(balances(svc, id).remaining).toBe(12)
    expect(recordCount(svc)).toBe(count)
  })

  it('by student, books the deduction under the student’s own class', async () => {
    const [id] = classStudents(1)
    // Neither class nor course is sent. The student's own class supplies both, so the course row
    // goes from 10 to 9 hours and the general balance stays out of it, unlike a quick deduction
    // without a course.
    const res = await rollcall({ studentIds: [id], hours: 1, consumeType: '上课点名' })
    expect(res.body.data).toMatchObject({ count: 1, totalHours: 1 })
    expect(balances(svc, id).courses[courseId]).toBe(9)
    expect((await recordsOf(svc, id))[0]).toMatchObject({
      className: '点名班',
      courseName: '点名课程',
    })
  })

  it('undoes a batch exactly, once', async () => {
    // Half an hour less 1.25 gives -0.75, so the undo is tested from below 0.
    const ids = classStudents(2, 0.5)
    const before = ids.map((id) => balances(svc, id))
    const { batchNo } = (await rollcall({ studentIds: ids, hours: 1.25, classId, courseId })).body
      .data
    expect(balances(svc, ids[0]).courses[courseId]).toBe(-0.75)

    const undo = await svc.request('DELETE', `/api/consume/rollcall/${batchNo}`, {
      as: 'teacher',
      body: {},
    })
    expect(undo.body.code).toBe(200)
    expect(ids.map((id) => balances(svc, id))).toEqual(before)
    for (const id of ids) expect(await recordsOf(svc, id)).toEqual([])
    // An undo keeps the rows and marks them with the time and the account that did it; the records
    // list merely leaves them out.
    const revoked = svc.db
      .prepare('SELECT revoked_at, revoked_by_account_id FROM consume_records WHERE batch_no = ?')
      .all(batchNo)
    expect(revoked).toEqual(
      ids.map(() => ({
        revoked_at: '2025-03-12 10:00:00',
        revoked_by_account_id: svc.account('teacher').id,
      })),
    )

    const again = await svc.request('DELETE', `/api/consume/rollcall/${batchNo}`, { as: 'teacher' })
    expect([again.status, again.body.message]).toEqual([409, '本次点名已撤销'])
    expect(ids.map((id) => balances(svc, id))).toEqual(before)
  })

  // The first number is well formed but belongs to no batch, hence 404; the second is refused for
  // its form.
  it.each([
    ['RC2025031200000000000', 404, '点名记录不存在'],
    ['RC-1', 400, '参数错误：batchNo 格式不正确'],
  ])('refuses to undo batch %s', async (batchNo, status, message) => {
    const res = await svc.request('DELETE', `/api/consume/rollcall/${batchNo}`, { as: 'teacher' })
    expect([res.status, res.body.message]).toEqual([status, message])
  })

  it('undoes one record of a batch alone, then the rest with the batch', async () => {
    const [a, b] = classStudents(2)
    const before = [a, b].map((id) => balances(svc, id))
    const { batchNo } = (await rollcall({ studentIds: [a, b], hours: 2, classId, courseId })).body
      .data
    const [recordA] = await recordsOf(svc, a)

    const single = await svc.request('DELETE', `/api/consume/records/${recordA.id}`, {
      as: 'manager',
    })
    expect(single.body.code).toBe(200)
    // Undoing one record gives back its own 2 hours alone: a returns to 12 while b stays at 10.
    expect(balances(svc, a)).toEqual(before[0])
    expect(balances(svc, b).remaining).toBe(10)

    const batch = await svc.request('DELETE', `/api/consume/rollcall/${batchNo}`, { as: 'teacher' })
    expect(batch.body.code).toBe(200)
    // The batch undo accepts a batch that is already partly undone and passes over a's record;
    // giving its 2 hours back again would put a at 14.
    expect([a, b].map((id) => balances(svc, id))).toEqual(before)

    const twice = await svc.request('DELETE', `/api/consume/records/${recordA.id}`, {
      as: 'manager',
    })
    expect([twice.status, twice.body.message]).toEqual([409, '记录不存在或已撤销'])
    // The message is the same in both cases, and the status tells them apart: 409 for a record
    // already undone, 404 for an id that does not exist.
    const gone = await svc.request('DELETE', '/api/consume/records/999999', { as: 'manager' })
    expect([gone.status, gone.body.message]).toEqual([404, '记录不存在或已撤销'])
    expect([a, b].map((id) => balances(svc, id))).toEqual(before)
  })

  it('undoes a seeded roll-call batch, giving back what it took', async () => {
    // Picks the newest record of the centre that belongs to a batch and is not undone; that row
    // tells how many hours the undo has to return.
    const row = svc.db
      .prepare(
        `SELECT batch_no, student_id, student_hours_delta FROM consume_records
          WHERE org_id = ? AND batch_no IS NOT NULL AND revoked_at IS NULL ORDER BY id DESC LIMIT 1`,
      )
      .get(svc.seed.orgId) as { batch_no: string; student_id: number; student_hours_delta: number }
    const before = balances(svc, row.student_id).remaining
    const res = await svc.request('DELETE', `/api/consume/rollcall/${row.batch_no}`, {
      as: 'teacher',
    })
    expect(res.body.code).toBe(200)
    // student_hours_delta is in hundredths and counts the hours taken as positive, so a value of
    // 100 adds 1 hour.
    expect(balances(svc, row.student_id).remaining).toBe(before + row.student_hours_delta / 100)
  })
})
