/*
 * Sends parent and staff requests for leave, homework, evaluations and growth profiles to one
 * seeded in-process service and checks the answers, reading the tables directly where a response
 * would not show the result. The outer setup picks three students from the seed, and the tests
 * play them against each other: one bound to the demo parent, one classmate, one other. The
 * database is shared and not reset between tests, so rows filed by one test are still there for
 * the next. Several tests rely on this and need the written order, above all the homework block.
 * Parent bindings added during a test are removed in a finally block, because later tests count on
 * a single bound child in the class.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestService, type TestService } from './helpers'

type Row = Record<string, unknown>

describe('leave, homework, evaluations and growth profiles', () => {
  let svc: TestService
  let child: { id: number; class_id: number }
  /** a student of the centre not bound to the demo parent */
  let stranger: number
  /** another student of the child's class */
  let classmate: number

  // A function rather than a constant, because svc is only assigned once beforeAll has run.
  const parentId = () => svc.account('parent').id
  // Writes the binding straight into the table, so a test can make the parent own a second child
  // without going through an endpoint. The time is the test clock's default moment in local text.
  // Pair each call with unbind.
  const bind = (studentId: number) =>
    svc.db
      .prepare(
        `INSERT INTO parent_children (org_id, parent_account_id, student_id, relation, created_at)
         VALUES (?, ?, ?, '母亲', '2025-03-12 10:00:00')`,
      )
      .run(svc.seed.orgId, parentId(), studentId)
  // Removes only the binding. Homework the child handed in while bound stays stored.
  const unbind = (studentId: number) =>
    svc.db
      .prepare('DELETE FROM parent_children WHERE parent_account_id = ? AND student_id = ?')
      .run(parentId(), studentId)

  // The students are looked up rather than hard-coded, so the tests follow the seed. Each lookup
  // needs a match: with no second student in the class, get() returns undefined, reading its id
  // throws, and the whole suite fails here.
  beforeAll(async () => {
    svc = await createTestService()
    const { student_id } = svc.db
      .prepare('SELECT student_id FROM parent_children WHERE parent_account_id = ?')
      .get(parentId()) as { student_id: number }
    child = svc.db.prepare('SELECT id, class_id FROM students WHERE id = ?').get(student_id) as {
      id: number
      class_id: number
    }
    classmate = (
      svc.db
        .prepare('SELECT id FROM students WHERE class_id = ? AND id <> ? LIMIT 1')
        .get(child.class_id, child.id) as { id: number }
    ).id
    // Excluding both earlier picks keeps the three ids distinct. Only the organisation is matched,
    // not the class, so no test should rely on which class this student is in.
    stranger = (
      svc.db
        .prepare('SELECT id FROM students WHERE org_id = ? AND id NOT IN (?, ?) LIMIT 1')
        .get(svc.seed.orgId, child.id, classmate) as { id: number }
    ).id
  })
  // Returning the promise makes vitest wait until the app and its database are closed.
  afterAll(() => svc.close())

  describe('ownership of the parent side', () => {
    // The third column is a function because the table is built while tests are collected, before
    // beforeAll has set the student ids. The GET rows send the id as query text, the POST row as a
    // number in the body.
    it.each<[string, string, (s: number) => Row]>([
      ['GET', '/api/parent/homework', (s) => ({ query: { studentId: String(s) } })],
      ['GET', '/api/parent/evaluations', (s) => ({ query: { studentId: String(s) } })],
      ['GET', '/api/parent/growth-profiles', (s) => ({ query: { studentId: String(s) } })],
      [
        'POST',
        '/api/parent/leave',
        (s) => ({ body: { studentId: s, startDate: '2025-03-20', endDate: '2025-03-20' } }),
      ],
    ])('%s %s: a child not bound to the parent is refused', async (method, url, opts) => {
      const theirs = await svc.request(method, url, { as: 'parent', ...opts(stranger) })
      expect([theirs.status, theirs.body.code]).toEqual([403, 403])
      // The same request with the bound child must pass, which shows that the refusal came from
      // the student id and not from the rest of the input. For the POST row this stores a leave
      // request for 20 March that later tests will also see.
      const own = await svc.request(method, url, { as: 'parent', ...opts(child.id) })
      expect(own.body.code).toBe(200)
    })

    it.each([
      ['GET', '/api/student-leaves'],
      ['GET', '/api/homework'],
      ['GET', '/api/evaluate'],
      ['GET', '/api/growth-profiles'],
    ])('%s %s is refused to a parent session', async (method, url) => {
      expect((await svc.request(method, url, { as: 'parent' })).status).toBe(403)
    })

    it('a staff session does not reach the parent side', async () => {
      const res = await svc.request('GET', '/api/parent/leave', { as: 'teacher' })
      expect(res.status).toBe(403)
    })

    it('the parent list holds only the bound children’s requests, newest first, as codes', async () => {
      const res = await svc.request<Row[]>('GET', '/api/parent/leave', { as: 'parent' })
      const names = new Set(res.body.data.map((r) => r.studentId))
      // Comparing with a one-element array also fails on an empty list, so the ownership check
      // cannot pass for lack of rows.
      expect([...names]).toEqual([child.id])
      const times = res.body.data.map((r) => String(r.createdAt))
      // Sorting text gives time order only while the times are fixed-width with the year first.
      // Equal times pass in either order.
      expect(times).toEqual([...times].sort().reverse())
      // Needs at least one request in each state. The tests so far have only filed one and decided
      // none, so the approved and rejected ones must come from the seed.
      expect(new Set(res.body.data.map((r) => r.status))).toEqual(
        new Set(['pending', 'approved', 'rejected']),
      )
    })
  })

  describe('leave requests', () => {
    // The end date, 19 March, is one day before the start, 20 March. Both sides must answer with
    // the same message.
    it.each<[string, 'parent' | 'manager', string]>([
      ['parent', 'parent', '/api/parent/leave'],
      ['staff', 'manager', '/api/student-leaves'],
    ])('the %s side refuses an end before the start', async (_side, as, url) => {
      const res = await svc.request(url === '/api/parent/leave' ? 'POST' : 'POST', url, {
        as,
        body: { studentId: child.id, startDate: '2025-03-20', endDate: '2025-03-19', reason: '病' },
      })
      expect(res.status).toBe(400)
      expect(res.body.message).toContain('结束日期不能早于开始日期')
    })

    it('a request is decided once: the second decision is refused with a message', async () => {
      // An empty reason is accepted from a parent, while the staff endpoint refuses a blank one in
      // a later test.
      const filed = await svc.request<{ id: number }>('POST', '/api/parent/leave', {
        as: 'parent',
        body: { studentId: child.id, startDate: '2025-03-21', endDate: '2025-03-22', reason: '' },
      })
      const id = filed.body.data.id
      const first = await svc.request('PUT', `/api/student-leaves/${id}/approve`, {
        as: 'manager',
        body: {},
      })
      expect(first.body.code).toBe(200)
      // The second decision comes from another role, and a teacher may reject an open request, as
      // the next test shows. The 409 therefore comes from the request's state, not from missing
      // rights.
      const late = await svc.request('PUT', `/api/student-leaves/${id}/reject`, {
        as: 'teacher',
        body: { remark: '晚了一步' },
      })
      expect([late.status, late.body.message]).toEqual([409, '该请假申请已处理'])
      // Repeating the decision already taken is a conflict too, not a silent success.
      const again = await svc.request('PUT', `/api/student-leaves/${id}/approve`, {
        as: 'teacher',
        body: {},
      })
      expect(again.status).toBe(409)

      const mine = await svc.request<Row[]>('GET', '/api/parent/leave', { as: 'parent' })
      // The empty remark shows that the refused rejection left nothing behind: neither its status
      // nor its text reached the stored request.
      expect(mine.body.data.find((r) => r.id === id)).toMatchObject({
        status: 'approved',
        remark: '',
      })
    })

    it('a rejection needs its reason and is listed with it in Chinese on the staff side', async () => {
      const filed = await svc.request<{ id: number }>('POST', '/api/student-leaves', {
        as: 'teacher',
        body: {
          studentId: stranger,
          startDate: '2025-03-25',
          endDate: '2025-03-25',
          reason: ' 看病 ',
        },
      })
      const id = filed.body.data.id
      // Two spaces count as no reason. The refused call must leave the request undecided, or the
      // proper rejection after it would meet the conflict answer.
      const blank = await svc.request('PUT', `/api/student-leaves/${id}/reject`, {
        as: 'teacher',
        body: { remark: '  ' },
      })
      expect(blank.status).toBe(400)
      await svc.request('PUT', `/api/student-leaves/${id}/reject`, {
        as: 'teacher',
        body: { remark: '考试周' },
      })
      // The staff side filters and answers with the Chinese label, where the parent list uses
      // codes such as 'rejected'.
      const list = await svc.request<{ list: Row[] }>('GET', '/api/student-leaves', {
        as: 'teacher',
        query: { page: '1', pageSize: '50', status: '已拒绝' },
      })
      // The reason was filed as ' 看病 ' and comes back as '看病', so surrounding blanks are trimmed
      // before it is stored or shown.
      expect(list.body.data.list.find((r) => r.id === id)).toMatchObject({
        status: '已拒绝',
        remark: '考试周',
        reason: '看病',
      })
      expect(new Set(list.body.data.list.map((r) => r.status))).toEqual(new Set(['已拒绝']))
    })

    it('staff refuse a blank reason and an unknown student', async () => {
      for (const body of [
        { studentId: child.id, startDate: '2025-03-20', endDate: '2025-03-20', reason: ' ' },
        { studentId: 999999, startDate: '2025-03-20', endDate: '2025-03-20', reason: '病' },
      ]) {
        const res = await svc.request('POST', '/api/student-leaves', { as: 'teacher', body })
        expect(res.body.code).not.toBe(200)
      }
    })
  })

  describe('homework', () => {
    // Shared by the tests of this block in order: the classmate submits, then the bound child,
    // then the homework is deleted.
    let homeworkId: number
    // Runs after the outer beforeAll, so child is already set. Setting the homework for the whole
    // class makes it reach both child and classmate.
    beforeAll(async () => {
      const res = await svc.request<{ id: number }>('POST', '/api/homework', {
        as: 'teacher',
        body: { title: '兄妹同班作业', content: '', deadline: '', classId: child.class_id },
      })
      homeworkId = res.body.data.id
    })

    it.each<[string, Row]>([
      ['a blank title', { title: '  ', classId: null }],
      ['an unknown class', { title: '作业', classId: 999999 }],
    ])('refuses %s', async (_case, body) => {
      const res = await svc.request('POST', '/api/homework', { as: 'teacher', body })
      expect(res.body.code).not.toBe(200)
    })

    it('a submission of siblings in one class goes to the child named by studentId', async () => {
      bind(classmate)
      try {
        // With two bound children in the class, a submission without studentId is ambiguous and
        // must be refused rather than given to either.
        const vague = await svc.request('POST', '/api/parent/homework/submit', {
          as: 'parent',
          body: { homeworkId, content: '写完了' },
        })
        expect(vague.status).toBe(400)
        const named = await svc.request('POST', '/api/parent/homework/submit', {
          as: 'parent',
          body: { homeworkId, content: '写完了', studentId: classmate },
        })
        expect(named.body.code).toBe(200)
        const status = async (s: number) => {
          const r = await svc.request<Row[]>('GET', '/api/parent/homework', {
            as: 'parent',
            query: { studentId: String(s) },
          })
          return r.body.data.find((h) => h.id === homeworkId)?.status
        }
        // One sibling's submission must not mark the other's homework as done.
        expect([await status(classmate), await status(child.id)]).toEqual(['submitted', 'pending'])
        // A child submits a given homework once; a second attempt is a conflict and does not
        // replace the first text.
        const twice = await svc.request('POST', '/api/parent/homework/submit', {
          as: 'parent',
          body: { homeworkId, content: '再交一次', studentId: classmate },
        })
        expect(twice.status).toBe(409)
      } finally {
        // In finally so that a failed assertion does not leave two bound children behind, which
        // would make the next test's submission ambiguous.
        unbind(classmate)
      }
    })

    it('without studentId the one bound child in the class is taken; a stranger is refused', async () => {
      const stray = await svc.request('POST', '/api/parent/homework/submit', {
        as: 'parent',
        body: { homeworkId, content: '冒名', studentId: stranger },
      })
      // Submitting for a child who is not the parent's answers 404 here, whereas the parent's
      // homework list answers 403.
      expect(stray.status).toBe(404)
      const res = await svc.request('POST', '/api/parent/homework/submit', {
        as: 'parent',
        body: { homeworkId, content: '完成' },
      })
      expect(res.body.code).toBe(200)
      // The classmate's and the child's submissions both exist by now. The staff filter must place
      // the homework under submitted and, as checked next, no longer under pending.
      const staff = await svc.request<{ list: Row[] }>('GET', '/api/homework', {
        as: 'teacher',
        query: { pageSize: '50', status: 'submitted' },
      })
      expect(staff.body.data.list.map((h) => h.id)).toContain(homeworkId)
      const pending = await svc.request<{ list: Row[] }>('GET', '/api/homework', {
        as: 'teacher',
        query: { pageSize: '50', status: 'pending' },
      })
      expect(pending.body.data.list.map((h) => h.id)).not.toContain(homeworkId)
    })

    it('a homework set for one student reaches that child only', async () => {
      const made = await svc.request<{ id: number }>('POST', '/api/homework', {
        as: 'teacher',
        body: { title: '单人作业', classId: null, studentId: classmate },
      })
      // The parent must own the classmate to be allowed to query that student's list at all.
      bind(classmate)
      try {
        const seen = async (s: number) => {
          const r = await svc.request<Row[]>('GET', '/api/parent/homework', {
            as: 'parent',
            query: { studentId: String(s) },
          })
          return r.body.data.some((h) => h.id === made.body.data.id)
        }
        // Both children are in the same class, so the false for child shows that the homework
        // follows the student and does not spread to classmates.
        expect([await seen(classmate), await seen(child.id)]).toEqual([true, false])
      } finally {
        unbind(classmate)
      }
    })

    it('a deletion takes the submissions along', async () => {
      await svc.request('DELETE', `/api/homework/${homeworkId}`, { as: 'teacher', body: {} })
      // Counted in the table because the submissions of a deleted homework could otherwise linger
      // unseen. The earlier tests stored two, so zero is a real result of the deletion.
      const left = svc.db
        .prepare('SELECT COUNT(*) AS n FROM homework_submissions WHERE homework_id = ?')
        .get(homeworkId) as { n: number }
      expect(left.n).toBe(0)
    })
  })

  describe('evaluations', () => {
    // The ratings 0 and 6 lie just outside the accepted range, while 5 is accepted. The first row
    // stays stored and is what the next test expects to read.
    it.each<[string, Row, number]>([
      ['a good one', { type: '上课点评', content: '很好', rating: 5 }, 200],
      ['a bad type', { type: '随便', content: '很好', rating: 5 }, 400],
      ['a rating of 6', { type: '试课评价', content: '很好', rating: 6 }, 400],
      ['a rating of 0', { type: '试课评价', content: '很好', rating: 0 }, 400],
    ])('%s answers %s', async (_case, body, code) => {
      const res = await svc.request('POST', '/api/evaluate', {
        as: 'teacher',
        body: { studentId: child.id, ...body },
      })
      expect(res.body.code).toBe(code)
    })

    it('the parent reads the child’s newest first', async () => {
      const res = await svc.request<Row[]>('GET', '/api/parent/evaluations', {
        as: 'parent',
        query: { studentId: String(child.id) },
      })
      // The accepted row of the previous test must come first, ahead of older ones. The refused
      // rows had the same content but another type or rating, so matching those fields tells them
      // apart.
      expect(res.body.data[0]).toMatchObject({ content: '很好', rating: 5, type: '上课点评' })
      expect(new Set(res.body.data.map((e) => e.studentId))).toEqual(new Set([child.id]))
    })
  })

  describe('growth profiles', () => {
    // Reads the expected name from the students table, so no seeded name is written into the
    // tests.
    const nameOf = (id: number) =>
      (svc.db.prepare('SELECT name FROM students WHERE id = ?').get(id) as { name: string }).name

    it('the name is the student’s own, on create and on a PUT of the whole loaded entry', async () => {
      const made = await svc.request<{ id: number }>('POST', '/api/growth-profiles', {
        as: 'teacher',
        body: {
          studentId: child.id,
          studentName: '冒名',
          title: '进步',
          content: '',
          type: '活动',
        },
      })
      const id = made.body.data.id
      const page = await svc.request<{ list: Row[]; totalPages: number; pagination: Row }>(
        'GET',
        '/api/growth-profiles',
        { as: 'teacher', query: { page: '1', pageSize: '20' } },
      )
      // If the entry is not on the first page of 20, this is undefined and the next line throws.
      const entry = page.body.data.list.find((g) => g.id === id)!
      expect(entry.studentName).toBe(nameOf(child.id))
      expect(page.body.data.totalPages).toBe(page.body.data.pagination.totalPages)

      // Sends back the whole entry as a form would, with three fields changed. Only the student
      // may take effect: the name is derived from the student, and the creation time is fixed.
      const put = await svc.request('PUT', `/api/growth-profiles/${id}`, {
        as: 'teacher',
        body: { ...entry, studentId: stranger, studentName: '又冒名', createdAt: '2000-01-01' },
      })
      expect(put.body.code).toBe(200)
      const row = svc.db
        .prepare('SELECT student_id, created_at FROM growth_profiles WHERE id = ?')
        .get(id) as { student_id: number; created_at: string }
      expect(row.student_id).toBe(stranger)
      expect(row.created_at).toBe(entry.createdAt)
      const again = await svc.request<{ list: Row[] }>('GET', '/api/growth-profiles', {
        as: 'teacher',
      })
      // The name now follows the new student, so neither of the two names sent by the client was
      // ever used.
      expect(again.body.data.list.find((g) => g.id === id)?.studentName).toBe(nameOf(stranger))
    })

    it.each<[string, Row]>([
      ['a blank title', { title: ' ', type: '学习' }],
      ['an unknown type', { title: '标题', type: '运动' }],
      ['an unknown student', { title: '标题', type: '学习', studentId: 999999 }],
    ])('refuses %s', async (_case, body) => {
      // The row is spread after the valid studentId, so the unknown-student case overrides it with
      // 999999 while the other rows keep the bound child.
      const res = await svc.request('POST', '/api/growth-profiles', {
        as: 'teacher',
        body: { studentId: child.id, ...body },
      })
      expect(res.body.code).not.toBe(200)
    })
  })
})
