/**
 * A centre made the way its staff make it, for the plan test and the service benchmark: courses,
 * teachers, classes with a weekly slot, leads, students added with a package and a class (POST
 * /students), renewals and recharges when a package runs low, enrolment orders (a few left
 * unpaid), and every class's weekly lesson, whose roll-call goes through the function behind POST
 * /consume/rollcall, one day's lessons to a transaction; now and then a roll-call is undone and
 * taken again, a record undone, a student deducted by hand or by face. Everything else goes
 * through the HTTP API (inject), at the time the clock is set to. Nothing is written past the
 * service's roads and no maintenance is run.
 *
 * A student stays for a number of lessons (most for a few, some for months, a few for years),
 * absent now and then, and keeps the package left when leaving; over three years about ten
 * lessons a student are taken, some 700 students a month.
 */
import type { FastifyInstance } from 'fastify'
import { rollcall } from '../../server/src/consume/rollcall'
import type { Db } from '../../server/src/db'
import {
  addDays,
  formatLocalDate,
  formatLocalDateTime,
  localWeekday,
} from '../../server/src/lib/time'
import type { Scope } from '../../server/src/ledger'

export interface CentreRoads {
  app: FastifyInstance
  db: Db
  orgId: number
  timeZone: string
  /** Moves the service's clock. */
  setNow(at: Date): void
  /** A staff login (phone and password) allowed to do everything below. */
  admin: { phone: string; password: string }
}

export interface CentreSize {
  students: number
  /** Weeks of lessons up to `end`. */
  weeks: number
  /** Members a class gathers over the weeks. */
  classSize: number
  /** The clock at the end of the build. */
  end: Date
  /** Reported every 10 weeks built. */
  progress?: (weeksDone: number) => void
}

export interface CentreClass {
  id: number
  courseId: number
  teacherAccountId: number
  members: number[]
}

export interface Centre {
  classes: CentreClass[]
  students: number[]
  courses: number[]
  /** Employee ids of the teachers. */
  teachers: number[]
  orders: number
  records: number
}

const DAY_MS = 86_400_000
const COURSES = 10
const TEACHERS = 12
const PACKAGES = [
  { cardType: '季卡', hours: 20, yuan: 3600 },
  { cardType: '半年卡', hours: 30, yuan: 5100 },
  { cardType: '年卡', hours: 48, yuan: 7680 },
]
const SURNAMES = '王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗郑梁谢宋唐许韩冯邓曹彭曾肖田董'
const GIVEN = '子涵欣怡梓轩浩然雨桐思远一诺佳琪宇航俊杰诗雨博文嘉怡睿泽可馨语嫣晨曦'

/** The instant of a day's local midnight in the zone. */
function localMidnight(dateText: string, timeZone: string): Date {
  const guess = Date.parse(`${dateText}T00:00:00Z`)
  const shown = Date.parse(`${formatLocalDateTime(new Date(guess), timeZone).replace(' ', 'T')}Z`)
  return new Date(guess - (shown - guess))
}

/** A small seeded generator (mulberry32), so every build of a size is the same centre. */
function randomFrom(seed: number): () => number {
  let a = seed
  return () => {
    a = (a + 0x6d2b79f5) | 0
    let t = Math.imul(a ^ (a >>> 15), 1 | a)
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

interface Pupil {
  id: number
  classIndex: number
  /** Lessons still to attend. */
  left: number
  /** The first day of lessons (the day after joining). */
  from: number
}

export async function buildCentre(roads: CentreRoads, size: CentreSize): Promise<Centre> {
  const { app, db, orgId, timeZone } = roads
  const random = randomFrom(27)
  const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)]
  const start = localMidnight(
    addDays(formatLocalDate(size.end, timeZone), -size.weeks * 7),
    timeZone,
  )
  const at = (d: Date) => roads.setNow(d)

  let token = ''
  const login = async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/api/auth/login',
      payload: { username: roads.admin.phone, password: roads.admin.password },
    })
    token = (res.json() as { data: { token: string } }).data.token
  }
  /** One request of the API; a refusal stops the build, an ended session logs in again. */
  const send = async <T>(method: string, url: string, body?: object): Promise<T> => {
    for (let attempt = 0; ; attempt++) {
      const res = await app.inject({
        method: method as 'POST',
        url: `/api${url}`,
        headers: { authorization: `Bearer ${token}` },
        ...(body ? { payload: body as Record<string, unknown> } : {}),
      })
      const answer = res.json() as { code: number; message: string; data: T }
      if (answer.code === 200) return answer.data
      if (answer.code === 401 && attempt === 0) {
        await login()
        continue
      }
      throw new Error(`${method} ${url}: ${answer.code} ${answer.message}`)
    }
  }

  at(start)
  await login()
  const courses: number[] = []
  for (let c = 0; c < COURSES; c++) {
    const course = await send<{ id: number }>('POST', '/courses', {
      name: `${['数学', '英语', '语文', '物理', '美术'][c % 5]}${c < 5 ? '基础' : '提高'}班课`,
      type: '班课',
      category: '学科',
      totalHours: 48,
      duration: c % 2 ? 90 : 60,
      price: 160,
    })
    courses.push(course.id)
  }
  const teachers: number[] = []
  for (let t = 0; t < TEACHERS; t++) {
    const e = await send<{ id: number }>('POST', '/employees', {
      name: `${SURNAMES[t]}老师`,
      phone: `1370000${String(t).padStart(4, '0')}`,
      position: '教师',
      role: 'teacher',
      password: `Teach#${t}2026`,
    })
    teachers.push(e.id)
  }
  const teacherAccounts = teachers.map(
    (id) =>
      db.prepare('SELECT account_id, name FROM employees WHERE id = ?').get(id) as {
        account_id: number
        name: string
      },
  )
  const classCount = Math.max(1, Math.round(size.students / size.classSize))
  const classes: CentreClass[] = []
  for (let k = 0; k < classCount; k++) {
    const courseId = courses[k % COURSES]
    const teacher = k % TEACHERS
    const cls = await send<{ id: number }>('POST', '/classes', {
      name: `${k + 1}班`,
      courseId,
      teacherId: teachers[teacher],
      color: ['#0D9488', '#3b82f6', '#f59e0b', '#ef4444'][k % 4],
    })
    await send('POST', '/schedule', {
      classId: cls.id,
      courseId,
      weekDay: (k % 7) + 1,
      startTime: k % 2 ? '10:00' : '16:00',
      endTime: k % 2 ? '11:30' : '17:00',
      classroom: `${(k % 8) + 1}0${(k % 3) + 1}`,
    })
    classes.push({
      id: cls.id,
      courseId,
      teacherAccountId: teacherAccounts[teacher].account_id,
      members: [],
    })
  }

  const pupils: Pupil[] = []
  const active: Pupil[] = []
  let orders = 0
  const perDay = size.students / (size.weeks * 7)
  let joined = 0
  const stay = () => {
    const r = random()
    if (r < 0.75) return 2 + Math.floor(random() * 9)
    if (r < 0.95) return 10 + Math.floor(random() * 16)
    return 25 + Math.floor(random() * 56)
  }

  const join = async (day: Date, dayIndex: number) => {
    const i = pupils.length
    const classIndex = i % classCount
    const cls = classes[classIndex]
    const pack = pick(PACKAGES)
    at(new Date(day.getTime() + 9 * 3_600_000 + random() * 3 * 3_600_000))
    const name = SURNAMES[i % SURNAMES.length] + GIVEN[(i * 7) % GIVEN.length] + GIVEN[i % 13]
    if (random() < 0.4) {
      // many students were a lead first
      await send('POST', '/intentions', {
        name,
        gender: i % 2 ? '男' : '女',
        parentRelation: '母亲',
        parentPhone: `136${String(i).padStart(8, '0')}`,
        source: pick(['地推', '转介绍', '线上', '到访']),
        courseId: cls.courseId,
      })
    }
    const student = await send<{ id: number }>('POST', '/students', {
      name,
      gender: i % 2 ? '男' : '女',
      parentName: `${name[0]}家长`,
      parentPhone: `139${String(i).padStart(8, '0')}`,
      parentRelation: i % 3 ? '母亲' : '父亲',
      source: pick(['地推', '转介绍', '线上', '到访']),
      cardType: pack.cardType,
      totalHours: pack.hours,
      amount: pack.yuan,
      classId: cls.id,
    })
    cls.members.push(student.id)
    const pupil = { id: student.id, classIndex, left: stay(), from: dayIndex + 1 }
    pupils.push(pupil)
    active.push(pupil)
    if (random() < 0.5) {
      const order = await send<{ id: number }>('POST', '/orders', {
        studentId: student.id,
        courseId: cls.courseId,
        amount: pack.yuan,
        fee: 0,
        remark: '',
      })
      orders++
      // all but a few are paid on the day
      if (random() > 0.006) await send('PUT', `/orders/${order.id}/status`, { status: '已付款' })
    }
  }

  const remainingOf = (ids: readonly number[]) =>
    new Map(
      (
        db
          .prepare(
            'SELECT id, remaining_hours FROM students WHERE id IN (SELECT value FROM json_each(?))',
          )
          .all(JSON.stringify(ids)) as { id: number; remaining_hours: number }[]
      ).map((r) => [r.id, r.remaining_hours]),
    )

  /** A renewal (or a recharge) of those present who have less than 2 hours left. */
  const renewLow = async (present: readonly Pupil[], day: Date) => {
    const left = remainingOf(present.map((p) => p.id))
    for (const p of present) {
      if (left.get(p.id)! >= 200 || p.left <= 1) continue
      at(new Date(day.getTime() + 8 * 3_600_000))
      const pack = pick(PACKAGES)
      if (random() < 0.85) {
        await send('POST', `/students/${p.id}/renew`, {
          cardType: pack.cardType,
          hours: pack.hours,
          amount: pack.yuan,
          remark: '',
        })
      } else {
        await send('POST', '/recharges', {
          studentId: p.id,
          amount: pack.yuan,
          hours: pack.hours,
          paymentMethod: pick(['现金', '微信', '支付宝', '银行卡']),
          remark: '',
        })
      }
    }
  }

  const scopeAt = (teacherAccountId: number, d: Date): Scope => {
    const t = teacherAccounts.find((a) => a.account_id === teacherAccountId)!
    const nowText = formatLocalDateTime(d, timeZone)
    return {
      db,
      orgId,
      operator: { accountId: t.account_id, name: t.name },
      nowText,
      today: nowText.slice(0, 10),
    }
  }

  for (let day = 0; day < size.weeks * 7; day++) {
    const date = new Date(start.getTime() + day * DAY_MS)
    const weekday = localWeekday(new Date(date.getTime() + 12 * 3_600_000), timeZone)
    const due = Math.round((day + 1) * perDay) - joined
    for (let j = 0; j < due && pupils.length < size.students; j++) await join(date, day)
    joined += due

    // the day's lessons: each class of the day takes the roll of its members still coming
    const lessons: { cls: CentreClass; present: Pupil[]; hour: number }[] = []
    classes.forEach((cls, k) => {
      if ((k % 7) + 1 !== weekday) return
      const present = active.filter((p) => p.classIndex === k && p.from <= day && random() < 0.9)
      if (present.length > 0) lessons.push({ cls, present, hour: k % 2 ? 10 : 16 })
    })
    for (const lesson of lessons) await renewLow(lesson.present, date)
    const batches: { batchNo: string; lesson: (typeof lessons)[number] }[] = []
    db.transaction(() => {
      for (const lesson of lessons) {
        const when = new Date(date.getTime() + lesson.hour * 3_600_000 + 600_000)
        const { batchNo } = rollcall(scopeAt(lesson.cls.teacherAccountId, when), {
          studentIds: lesson.present.map((p) => p.id),
          hours: 100,
          classId: lesson.cls.id,
          courseId: lesson.cls.courseId,
        })
        batches.push({ batchNo, lesson })
      }
    })()
    for (const { batchNo, lesson } of batches) {
      for (const p of lesson.present) p.left--
      const after = new Date(date.getTime() + (lesson.hour + 1) * 3_600_000)
      const r = random()
      if (r < 0.02 && lesson.present.length > 1) {
        // the wrong list: undone and taken again without the last one
        at(after)
        await send('DELETE', `/consume/rollcall/${batchNo}`)
        const again = lesson.present.slice(0, -1)
        await send('POST', '/consume/rollcall', {
          studentIds: again.map((p) => p.id),
          hours: 1,
          classId: lesson.cls.id,
          courseId: lesson.cls.courseId,
          consumeType: '上课点名',
        })
        lesson.present[lesson.present.length - 1].left++
      } else if (r < 0.03) {
        // one record of the batch undone
        at(after)
        const record = db
          .prepare('SELECT id FROM consume_records WHERE org_id = ? AND batch_no = ? LIMIT 1')
          .get(orgId, batchNo) as { id: number }
        await send('DELETE', `/consume/records/${record.id}`)
      } else if (r < 0.06) {
        // a make-up of one absent student, deducted by hand or at the face reader
        const absent = active.find(
          (p) => p.classIndex === classes.indexOf(lesson.cls) && p.left > 0,
        )
        if (absent && !lesson.present.includes(absent)) {
          at(new Date(after.getTime() + DAY_MS))
          if (random() < 0.5) {
            await send('POST', '/consume/quick', {
              studentId: absent.id,
              courseId: lesson.cls.courseId,
              classId: lesson.cls.id,
              hours: 1,
              consumeType: '正式上课',
              remark: '补课',
            })
          } else {
            await send('POST', '/consume/face', { studentId: absent.id })
          }
          absent.left--
        }
      }
    }
    for (let i = active.length - 1; i >= 0; i--) if (active[i].left <= 0) active.splice(i, 1)
    if (day % 70 === 69) size.progress?.((day + 1) / 7)
  }
  at(size.end)
  const { n } = db
    .prepare('SELECT COUNT(*) AS n FROM consume_records WHERE org_id = ?')
    .get(orgId) as { n: number }
  return {
    classes,
    students: pupils.map((p) => p.id),
    courses,
    teachers,
    orders,
    records: n,
  }
}
