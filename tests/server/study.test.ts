/*
 * Covers points, score reports, the question bank and wrong questions through a teacher's and a
 * parent's requests. One service with its starting records serves the whole run, so the tests
 * build on data left by others and compare with values read beforehand. Two students picked in
 * beforeAll carry the access checks: one is linked to the parent account, the other to no parent
 * at all.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestService, type TestService } from './helpers'

interface Paged<T> {
  list: T[]
  pagination: { total: number; totalPages: number }
}
/**
 * The parent's view of a child's points. A record's change keeps its sign, while totalUsed grows
 * as points are spent.
 */
interface PointsSummary {
  points: number
  totalEarned: number
  totalUsed: number
  records: { change: number; type: string; reason: string }[]
}

/**
 * These are filled in beforeAll, so code that runs while the tests are being declared must not
 * read them.
 */
let svc: TestService
let child: number
let stranger: number
let courseId: number

beforeAll(async () => {
  svc = await createTestService()
  const parent = svc.account('parent')
  child = (
    svc.db
      .prepare('SELECT student_id FROM parent_children WHERE parent_account_id = ?')
      .get(parent.id) as { student_id: number }
  ).student_id
  // Excludes each student with any parent link, not just this parent's children, so the 403
  // expected for this student does not depend on other families.
  stranger = (
    svc.db
      .prepare(
        'SELECT id FROM students WHERE id NOT IN (SELECT student_id FROM parent_children) LIMIT 1',
      )
      .get() as { id: number }
  ).id
  courseId = (svc.db.prepare('SELECT id FROM courses LIMIT 1').get() as { id: number }).id
})
afterAll(() => svc.close())

/**
 * Takes the path without its /api prefix, and filters are written into the path itself. The parent
 * helper below takes them as an object instead.
 */
const staff = (method: string, url: string, body?: unknown) =>
  svc.request(method, `/api${url}`, { as: 'teacher', body })
const parent = (url: string, query: Record<string, string>) =>
  svc.request(`GET`, `/api${url}`, { as: 'parent', query })

describe('points', () => {
  // Reads the balance by adding a point and taking the total from the answer. Each call therefore
  // raises the balance by 1 and writes a row.
  const balanceOf = async (studentId: number) =>
    (await staff('POST', '/student-points/add', { studentId, change: 1 })).body.data as {
      points: number
    }

  // The sign must fit the path: adding takes amounts above 0 and using takes amounts below 0, so 0
  // fits neither. 0.005 is refused because points go no finer than two decimals.
  it.each([
    ['add 0', '/student-points/add', 0],
    ['add a negative', '/student-points/add', -3],
    ['use a positive', '/student-points/use', 3],
    ['use 0', '/student-points/use', 0],
    ['a fraction finer than 0.01', '/student-points/add', 0.005],
  ])('refuses %s', async (_name, url, change) => {
    const res = await staff('POST', url, { studentId: stranger, change, reason: '' })
    expect(res.status).toBe(400)
  })

  it('keeps the balance at or above 0: a use beyond it is refused and writes nothing', async () => {
    const { points } = await balanceOf(stranger)
    const count = () =>
      (svc.db.prepare('SELECT COUNT(*) AS n FROM student_points').get() as { n: number }).n
    // Counted after balanceOf, which writes a row itself; taken earlier, the count would differ by
    // one even when the refused use writes nothing.
    const before = count()
    const over = await staff('POST', '/student-points/use', {
      studentId: stranger,
      change: -(points + 0.5),
      reason: '兑换',
    })
    expect(over.status).toBe(409)
    expect(over.body.message).toBe('积分不足')
    expect(count()).toBe(before)
    // Using exactly the whole balance is allowed and leaves 0, so the limit refuses only what
    // would go below it.
    const exact = await staff('POST', '/student-points/use', {
      studentId: stranger,
      change: -points,
      reason: '兑换',
    })
    expect(exact.body.data).toMatchObject({ points: 0 })
  })

  it('adds "2.5" exactly and answers the parent summary of the child, newest first', async () => {
    // The child may have points already, so the checks below look at the difference: 2.5 - 1.5 is
    // 1 more.
    const before = (await parent('/parent/points', { studentId: String(child) })).body
      .data as PointsSummary
    await staff('POST', '/student-points/add', { studentId: child, change: '2.5', reason: '' })
    // A minute between the two entries gives them different times, so the use is clearly the newer
    // one and comes first.
    svc.clock.advance(60_000)
    await staff('POST', '/student-points/use', { studentId: child, change: -1.5, reason: '贴纸' })
    const after = (await parent('/parent/points', { studentId: String(child) })).body
      .data as PointsSummary
    expect(after.points).toBe(before.points + 1)
    expect(after.totalEarned).toBe(before.totalEarned + 2.5)
    // The change is stored as -1.5 but the used total rises by 1.5.
    expect(after.totalUsed).toBe(before.totalUsed + 1.5)
    expect(after.records[0]).toMatchObject({ change: -1.5, type: '使用', reason: '贴纸' })
    expect(after.records[1]).toMatchObject({ change: 2.5, type: '获得' })
    const staffList = (await staff('GET', '/student-points/records?page=1&pageSize=10')).body
      .data as Paged<{ change: number }>
    expect(staffList.list[0].change).toBe(-1.5)
  })

  it('refuses an unknown student', async () => {
    const res = await staff('POST', '/student-points/add', { studentId: 999999, change: 1 })
    expect(res.status).toBe(404)
  })
})

describe('the parent side reaches only its own children, staff only the staff side', () => {
  it.each(['/parent/points', '/parent/score-reports'])('%s', async (url) => {
    expect((await parent(url, { studentId: String(child) })).status).toBe(200)
    const foreign = await parent(url, { studentId: String(stranger) })
    expect(foreign.status).toBe(403)
    // A teacher is refused even for a child the parent may see, so the parent paths are closed to
    // staff as a role.
    const asStaff = await svc.request('GET', `/api${url}`, {
      as: 'teacher',
      query: { studentId: String(child) },
    })
    expect(asStaff.status).toBe(403)
  })

  it.each(['/student-points/records', '/score-reports', '/question-bank', '/wrong-questions'])(
    'a parent is kept from %s',
    async (url) => {
      expect((await svc.request('GET', `/api${url}`, { as: 'parent' })).status).toBe(403)
    },
  )
})

describe('score reports', () => {
  // A function and not a constant, because child and courseId are still undefined when the group
  // is declared and have values once a test calls it.
  const base = () => ({ studentId: child, courseId, examName: '月考', score: 80, totalScore: 100 })

  it.each([
    ['a score above the full mark', { score: 101 }],
    ['a negative score', { score: -1 }],
    ['a full mark of 0', { totalScore: 0 }],
    ['a blank exam name', { examName: '  ' }],
    ['an unknown student', { studentId: 999999 }],
    ['an unknown course', { courseId: 999999 }],
    ['a score that is not a number', { score: 'abc' }],
  ])('refuses %s', async (_name, change) => {
    const res = await staff('POST', '/score-reports', { ...base(), ...change })
    // The cases mix bad values with unknown ids, so the test asks for an error status of 400 or
    // more and not for one exact code.
    expect(res.status).toBeGreaterThanOrEqual(400)
    expect(res.body.code).not.toBe(200)
  })

  it('takes an empty score as 0 and an empty full mark as 100; the parent sees it first', async () => {
    // Puts an hour between this report and whatever was written before it, so it can be expected
    // at the top of the parent's list.
    svc.clock.advance(3_600_000)
    const res = await staff('POST', '/score-reports', {
      ...base(),
      examName: ' 空分测验 ',
      score: '',
      totalScore: '',
      remark: '缺考',
    })
    expect(res.body.code).toBe(200)
    const list = (await parent('/parent/score-reports', { studentId: String(child) })).body
      .data as { examName: string; score: number; totalScore: number }[]
    expect(list[0]).toMatchObject({ examName: '空分测验', score: 0, totalScore: 100 })
    const id = (res.body.data as { id: number }).id
    expect((await staff('DELETE', `/score-reports/${id}`)).body.code).toBe(200)
    // The first delete removed the report, so the same id now answers 404. This also leaves the
    // child's reports as they were before the test.
    expect((await staff('DELETE', `/score-reports/${id}`)).status).toBe(404)
  })
})

describe('question bank and wrong questions', () => {
  // A valid question that the tests below change or save as it is. It can be a constant because
  // its courseId is empty and needs nothing from beforeAll.
  const question = {
    courseId: '',
    title: '1+1=?',
    type: '选择题',
    options: 'A. 1\nB. 2',
    answer: 'B',
    analysis: '',
    difficulty: '易',
  }

  it.each([
    ['a blank title', { title: ' ' }],
    ['a blank answer', { answer: '' }],
    ['an unknown type', { type: '论述题' }],
    ['an unknown difficulty', { difficulty: '极难' }],
    ['an unknown course', { courseId: 999999 }],
  ])('refuses %s', async (_name, change) => {
    expect((await staff('POST', '/question-bank', { ...question, ...change })).status).not.toBe(200)
  })

  it('saves a question without course as null and an edit keeps what it does not send', async () => {
    const id = ((await staff('POST', '/question-bank', question)).body.data as { id: number }).id
    // Only the title and the answer are sent. The options and the difficulty checked below must
    // come from the first save.
    await staff('PUT', `/question-bank/${id}`, { title: '1+2=?', answer: 'C' })
    const rows = (
      (await staff('GET', '/question-bank?page=1&pageSize=10')).body.data as Paged<
        Record<string, unknown>
      >
    ).list
    expect(rows[0]).toMatchObject({
      id,
      courseId: null,
      title: '1+2=?',
      answer: 'C',
      options: 'A. 1\nB. 2',
      difficulty: '易',
    })
  })

  it('a repeated wrong answer adds 1 to its count, unmarks it, and the filter takes 0 as a value', async () => {
    const q = ((await staff('POST', '/question-bank', question)).body.data as { id: number }).id
    const first = (await staff('POST', '/wrong-questions', { studentId: child, questionId: q }))
      .body.data as { id: number }
    await staff('PUT', `/wrong-questions/${first.id}`, { mastered: 1 })
    // The argument is appended after pageSize, so it has to start with an ampersand or be empty
    // for no filter.
    const mastered = async (query: string) =>
      (
        (await staff('GET', `/wrong-questions?pageSize=50${query}`)).body.data as Paged<{
          id: number
          mastered: number
          wrongCount: number
          questionContent: string
          studentName: string
        }>
      ).list
    expect((await mastered('&mastered=1')).map((r) => r.id)).toContain(first.id)
    // A filter of 0 must narrow the list. If it were taken as "no filter", the mastered row would
    // still appear here.
    expect((await mastered('&mastered=0')).map((r) => r.id)).not.toContain(first.id)
    // The same student and question lead to the same row: the id stays, the count goes from 1 to
    // 2, and the mastered mark set above is taken off.
    const again = await staff('POST', '/wrong-questions', { studentId: child, questionId: q })
    expect(again.body.data).toEqual({ id: first.id, wrongCount: 2 })
    const row = (await mastered('&mastered=0')).find((r) => r.id === first.id)!
    expect(row).toMatchObject({ mastered: 0, wrongCount: 2, questionContent: '1+1=?' })
    expect(row.studentName).not.toBe('')
    const all = await mastered('')
    // This test's row is unmarked by now, so the mastered one has to come from the records the
    // service started with. Both kinds appear when no filter is given.
    expect(all.some((r) => r.mastered === 1) && all.some((r) => r.mastered === 0)).toBe(true)

    await staff('DELETE', `/question-bank/${q}`)
    const kept = (await mastered('')).find((r) => r.id === first.id)!
    // Deleting the question leaves the wrong answer in place. It keeps the question's id, but
    // there is no text to show any more, so the content is empty.
    expect(kept).toMatchObject({ questionId: q, questionContent: '' })
    // A question that is gone takes no further wrong answers, even though a row for this student
    // and question still exists.
    expect(
      (await staff('POST', '/wrong-questions', { studentId: child, questionId: q })).status,
    ).toBe(404)
  })
})
