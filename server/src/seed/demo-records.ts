/**
 * Demo records of the demo organisation: teachers, courses, classes with members and colours,
 * ~30 students of every status (some with 3 or 5 hours or less, one expired package), a week of
 * timetable slots from Monday to Sunday, the demo parent's bound child and six leads at every
 * step of the funnel; and the students' history of hours and money, taken in time order through
 * the ledger's own roads as the service takes it: the packages sold (each student's on the day
 * they joined, a few renewals), 45 recharges of five weeks, the hours held when the three weeks
 * of records begin, and those weeks' consumption (roll-call batches, quick deductions, a trial, a
 * money deduction; some undone). So every record's hours after follow from the one before, and
 * every sale books its income. Everything is derived from `now`, so one clock gives one data set.
 */
import type { Role } from '../auth/sessions'
import { classPlacements, placementOf, requireStudent } from '../consume/students'
import type { Db } from '../db'
import {
  buyHours,
  chargeMoney,
  deductHours,
  deductHoursOfEach,
  enterClassCourse,
  setPackageHours,
  UNDOABLE_COLUMNS,
  undoRecords,
  type Scope,
  type UndoableRecord,
} from '../ledger'
import { addDays, formatLocalDate, weekdayOfDate } from '../lib/time'
import { hoursToHundredths, yuanToCents } from '../lib/units'
import { recordRecharge } from '../orders/recharges'
import { insertAccountEmployee } from '../org/centre'
import { PLANS } from './demo/orders'

interface SeedAccount {
  id: number
  role: Role
  phone: string
  realName: string
}

export interface StaffEmployees {
  /** Employee id per staff role of the seeded accounts. */
  byRole: Partial<Record<Role, number>>
}

const POSITIONS: Record<string, string> = {
  admin: '校长',
  manager: '教务主管',
  teacher: '数学老师',
}
const SALARIES: Record<string, number> = { admin: 15000, manager: 9000, teacher: 7000 }

/** An employee record for each seeded staff account (the admin of an empty centre too). */
export function seedStaffEmployees(
  db: Db,
  orgId: number,
  accounts: readonly SeedAccount[],
  now: Date,
  timeZone: string,
): StaffEmployees {
  const today = formatLocalDate(now, timeZone)
  const nowText = `${today} 08:00:00`
  const byRole: Partial<Record<Role, number>> = {}
  accounts.forEach((a, i) => {
    if (a.role === 'parent') return
    byRole[a.role] = insertAccountEmployee(
      db,
      orgId,
      a,
      {
        position: POSITIONS[a.role],
        salaryCents: yuanToCents(SALARIES[a.role]),
        hireDate: addDays(today, -(900 - i * 200)),
      },
      nowText,
    )
  })
  return { byRole }
}

export interface DemoOptions {
  orgId: number
  now: Date
  timeZone: string
  accounts: readonly SeedAccount[]
  staffEmployees: StaffEmployees
}

interface CourseDef {
  name: string
  type: string
  category: string
  hours: number
  duration: number
  price: number
  active: boolean
}

const COURSES: CourseDef[] = [
  {
    name: '少儿英语',
    type: '英语',
    category: '语言类',
    hours: 48,
    duration: 60,
    price: 4800,
    active: true,
  },
  {
    name: '少儿编程',
    type: '编程',
    category: '科技类',
    hours: 40,
    duration: 90,
    price: 6000,
    active: true,
  },
  {
    name: '创意美术',
    type: '美术',
    category: '艺术类',
    hours: 32,
    duration: 90,
    price: 3200,
    active: true,
  },
  {
    name: '钢琴一对一',
    type: '音乐',
    category: '艺术类',
    hours: 24,
    duration: 45,
    price: 7200,
    active: true,
  },
  {
    name: '数学思维',
    type: '数学',
    category: '学科类',
    hours: 36,
    duration: 60,
    price: 3600,
    active: true,
  },
  {
    name: '书法入门',
    type: '书法',
    category: '艺术类',
    hours: 20,
    duration: 60,
    price: 2000,
    active: false,
  },
]

interface TeacherDef {
  key: string
  name: string
  phone: string
  position: string
  salary: number
  active: boolean
  hiredDaysAgo: number
}

const TEACHERS: TeacherDef[] = [
  {
    key: 'zhang',
    name: '张明远',
    phone: '13700000011',
    position: '英语老师',
    salary: 8000,
    active: true,
    hiredDaysAgo: 1100,
  },
  {
    key: 'chen',
    name: '陈静怡',
    phone: '13700000012',
    position: '美术老师',
    salary: 6800,
    active: true,
    hiredDaysAgo: 760,
  },
  {
    key: 'liu',
    name: '刘浩然',
    phone: '13700000013',
    position: '编程老师',
    salary: 8500,
    active: true,
    hiredDaysAgo: 420,
  },
  {
    key: 'zhao',
    name: '赵雪',
    phone: '13700000014',
    position: '钢琴老师',
    salary: 7500,
    active: true,
    hiredDaysAgo: 300,
  },
  {
    key: 'wu',
    name: '吴磊',
    phone: '13700000015',
    position: '体育老师',
    salary: 6000,
    active: false,
    hiredDaysAgo: 1500,
  },
]

interface ClassDef {
  name: string
  type: string
  course: number
  teacher: string
  assistant?: string
  max: number
  schedule: string
  group: string
  color: string
  status: string
  /** Slots: weekday, start, end, room. */
  slots: [number, string, string, string][]
}

/** Teacher keys: TEACHERS' keys, or 'account' for the seeded teacher account's employee. */
const CLASSES: ClassDef[] = [
  {
    name: '英语启蒙A班',
    type: '标准班',
    course: 0,
    teacher: 'zhang',
    max: 12,
    schedule: '周一、周三 16:30-17:30',
    group: '低年级',
    color: '#3B82F6',
    status: '进行中',
    slots: [
      [1, '16:30', '17:30', 'A101'],
      [3, '16:30', '17:30', 'A101'],
    ],
  },
  {
    name: '英语进阶B班',
    type: '标准班',
    course: 0,
    teacher: 'zhang',
    assistant: 'account',
    max: 12,
    schedule: '周二、周四 17:00-18:00',
    group: '高年级',
    color: '#06B6D4',
    status: '进行中',
    slots: [
      [2, '17:00', '18:00', 'A102'],
      [4, '17:00', '18:00', 'A102'],
    ],
  },
  {
    name: '编程入门班',
    type: '标准班',
    course: 1,
    teacher: 'liu',
    max: 10,
    schedule: '周六 09:00-10:30',
    group: '科技',
    color: '#8B5CF6',
    status: '进行中',
    slots: [[6, '09:00', '10:30', 'B201']],
  },
  {
    name: '创意美术周末班',
    type: '综合班',
    course: 2,
    teacher: 'chen',
    max: 15,
    schedule: '周六、周日 14:00-15:30',
    group: '艺术',
    color: '#F59E0B',
    status: '进行中',
    slots: [
      [6, '14:00', '15:30', 'C301'],
      [7, '14:00', '15:30', 'C301'],
    ],
  },
  {
    name: '数学思维提高班',
    type: '标准班',
    course: 4,
    teacher: 'account',
    assistant: 'zhang',
    max: 12,
    schedule: '周三、周五 18:00-19:00',
    group: '高年级',
    color: '#0D9488',
    status: '进行中',
    slots: [
      [3, '18:00', '19:00', 'A103'],
      [5, '18:00', '19:00', 'A103'],
    ],
  },
  {
    name: '钢琴一对一',
    type: '灵活班',
    course: 3,
    teacher: 'zhao',
    max: 0,
    schedule: '周日 10:00-11:00，另可预约',
    group: '艺术',
    color: '#EC4899',
    status: '进行中',
    slots: [[7, '10:00', '11:00', '琴房1']],
  },
  {
    name: '暑期英语营',
    type: '综合班',
    course: 0,
    teacher: 'zhang',
    max: 20,
    schedule: '暑期每天上午',
    group: '营地',
    color: '#6B7280',
    status: '已结班',
    slots: [],
  },
]

type Status = '在读' | '历史' | '意向'
type Card = '年卡' | '半年卡' | '季卡' | '月卡' | '自定义' | ''

interface StudentDef {
  name: string
  gender: '男' | '女'
  age: number
  status: Status
  /** Index into CLASSES, or null. */
  cls: number | null
  card: Card
  remaining: number
  relation: '父亲' | '母亲'
  /** A second course balance: [course index, class index or null, share of the remaining]. */
  second?: [number, number | null]
  /** A course without a class (unassigned students). */
  course?: number
  expired?: boolean
  remark?: string
}

const STUDENTS: StudentDef[] = [
  {
    name: '王子涵',
    gender: '女',
    age: 8,
    status: '在读',
    cls: 0,
    card: '季卡',
    remaining: 18,
    relation: '母亲',
  },
  {
    name: '李浩宇',
    gender: '男',
    age: 9,
    status: '在读',
    cls: 0,
    card: '半年卡',
    remaining: 30,
    relation: '父亲',
  },
  {
    name: '张可欣',
    gender: '女',
    age: 8,
    status: '在读',
    cls: 0,
    card: '月卡',
    remaining: 2.5,
    relation: '母亲',
  },
  {
    name: '刘一诺',
    gender: '男',
    age: 7,
    status: '在读',
    cls: 0,
    card: '季卡',
    remaining: 12,
    relation: '母亲',
    remark: '对花生过敏',
  },
  {
    name: '陈思远',
    gender: '男',
    age: 11,
    status: '在读',
    cls: 1,
    card: '年卡',
    remaining: 60,
    relation: '父亲',
    second: [3, 5],
  },
  {
    name: '杨梓萱',
    gender: '女',
    age: 12,
    status: '在读',
    cls: 1,
    card: '季卡',
    remaining: 4,
    relation: '母亲',
  },
  {
    name: '赵俊熙',
    gender: '男',
    age: 11,
    status: '在读',
    cls: 1,
    card: '半年卡',
    remaining: 22,
    relation: '父亲',
  },
  {
    name: '黄雨桐',
    gender: '女',
    age: 10,
    status: '在读',
    cls: 2,
    card: '季卡',
    remaining: 15,
    relation: '母亲',
    second: [4, 4],
  },
  {
    name: '周子墨',
    gender: '男',
    age: 10,
    status: '在读',
    cls: 2,
    card: '年卡',
    remaining: 52,
    relation: '父亲',
  },
  {
    name: '吴欣怡',
    gender: '女',
    age: 9,
    status: '在读',
    cls: 2,
    card: '月卡',
    remaining: 3,
    relation: '母亲',
  },
  {
    name: '徐铭泽',
    gender: '男',
    age: 8,
    status: '在读',
    cls: 3,
    card: '季卡',
    remaining: 9,
    relation: '母亲',
  },
  {
    name: '孙语嫣',
    gender: '女',
    age: 7,
    status: '在读',
    cls: 3,
    card: '半年卡',
    remaining: 26,
    relation: '母亲',
    remark: '需要家长接送',
  },
  {
    name: '马浩然',
    gender: '男',
    age: 9,
    status: '在读',
    cls: 3,
    card: '自定义',
    remaining: 5,
    relation: '父亲',
  },
  {
    name: '朱梓涵',
    gender: '女',
    age: 10,
    status: '在读',
    cls: 4,
    card: '季卡',
    remaining: 14,
    relation: '母亲',
  },
  {
    name: '胡宇轩',
    gender: '男',
    age: 11,
    status: '在读',
    cls: 4,
    card: '年卡',
    remaining: 70,
    relation: '父亲',
    second: [3, 5],
  },
  {
    name: '郭佳怡',
    gender: '女',
    age: 10,
    status: '在读',
    cls: 4,
    card: '月卡',
    remaining: 1,
    relation: '母亲',
  },
  {
    name: '何沐阳',
    gender: '男',
    age: 12,
    status: '在读',
    cls: 4,
    card: '季卡',
    remaining: 8,
    relation: '父亲',
    expired: true,
  },
  {
    name: '林诗琪',
    gender: '女',
    age: 9,
    status: '在读',
    cls: 5,
    card: '自定义',
    remaining: 10,
    relation: '母亲',
  },
  {
    name: '高子轩',
    gender: '男',
    age: 8,
    status: '在读',
    cls: 5,
    card: '自定义',
    remaining: 0.5,
    relation: '父亲',
  },
  {
    name: '罗依依',
    gender: '女',
    age: 6,
    status: '在读',
    cls: null,
    card: '月卡',
    remaining: 8,
    relation: '母亲',
    course: 2,
  },
  {
    name: '郑博文',
    gender: '男',
    age: 7,
    status: '在读',
    cls: null,
    card: '季卡',
    remaining: 20,
    relation: '父亲',
    course: 0,
  },
  {
    name: '梁若曦',
    gender: '女',
    age: 11,
    status: '在读',
    cls: 1,
    card: '半年卡',
    remaining: 4.5,
    relation: '母亲',
  },
  {
    name: '谢天佑',
    gender: '男',
    age: 13,
    status: '历史',
    cls: null,
    card: '季卡',
    remaining: 0,
    relation: '父亲',
    expired: true,
  },
  {
    name: '宋雅琪',
    gender: '女',
    age: 12,
    status: '历史',
    cls: null,
    card: '半年卡',
    remaining: 0,
    relation: '母亲',
    expired: true,
  },
  {
    name: '唐一鸣',
    gender: '男',
    age: 14,
    status: '历史',
    cls: null,
    card: '年卡',
    remaining: 2,
    relation: '父亲',
    expired: true,
    remark: '随家长搬迁外地',
  },
  {
    name: '韩雪',
    gender: '女',
    age: 10,
    status: '历史',
    cls: null,
    card: '月卡',
    remaining: 0,
    relation: '母亲',
    expired: true,
  },
  {
    name: '冯子豪',
    gender: '男',
    age: 6,
    status: '意向',
    cls: null,
    card: '',
    remaining: 0,
    relation: '母亲',
  },
  {
    name: '董欣然',
    gender: '女',
    age: 7,
    status: '意向',
    cls: null,
    card: '',
    remaining: 0,
    relation: '母亲',
  },
  {
    name: '曹睿',
    gender: '男',
    age: 8,
    status: '意向',
    cls: null,
    card: '',
    remaining: 0,
    relation: '父亲',
  },
  {
    name: '彭可儿',
    gender: '女',
    age: 5,
    status: '意向',
    cls: null,
    card: '',
    remaining: 0,
    relation: '母亲',
  },
]

const CARDS: Record<Exclude<Card, ''>, { hours: number; amount: number; days: number }> = {
  年卡: { hours: 96, amount: 9600, days: 365 },
  半年卡: { hours: 48, amount: 5200, days: 182 },
  季卡: { hours: 24, amount: 2800, days: 91 },
  月卡: { hours: 8, amount: 1000, days: 30 },
  自定义: { hours: 20, amount: 2400, days: 180 },
}

/** Days of records before today: the roll-calls, deductions and undos of the demo. */
const WINDOW = 21
const RECHARGES = 45
const RECHARGE_METHODS = ['现金', '微信', '支付宝', '银行卡', '微信'] as const

/** One step of the demo's history, taken through the ledger at its time by its operator. */
interface Step {
  at: string
  operator: SeedAccount
  run: (scope: Scope) => void
}

/** Takes the steps in time order (those of one time in the order given), each in its own scope. */
function playHistory(db: Db, orgId: number, steps: readonly Step[]): void {
  const ordered = steps
    .map((step, i) => ({ step, i }))
    .sort((a, b) => (a.step.at < b.step.at ? -1 : a.step.at > b.step.at ? 1 : a.i - b.i))
  for (const { step } of ordered) {
    step.run({
      db,
      orgId,
      operator: { accountId: step.operator.id, name: step.operator.realName },
      nowText: step.at,
      today: step.at.slice(0, 10),
    })
  }
}

const MOTHERS = ['芳', '丽娟', '秀英', '静', '敏', '婷婷', '晓燕', '慧', '雪梅', '琳']
const FATHERS = ['建国', '志强', '伟', '军', '磊', '海涛', '永刚', '明', '俊杰', '超']
const MOTHER_SURNAMES = ['林', '陈', '许', '何', '郑', '杜', '吕', '苏', '田', '蒋']
const SOURCES = ['地推', '转介绍', '抖音', '大众点评', '老带新', '官网', '路过到店']

export function seedDemoRecords(db: Db, o: DemoOptions): void {
  const { orgId } = o
  const today = formatLocalDate(o.now, o.timeZone)
  const stamp = (date: string, time: string) => `${date} ${time}`
  const createdText = stamp(addDays(today, -400), '09:00:00')
  const account = (role: Role) => o.accounts.find((a) => a.role === role)
  const manager = account('manager') ?? account('admin')!
  const teacherAccount = account('teacher')
  const parentAccount = account('parent')

  // Teachers without a login of their own.
  const insertEmployee = db.prepare(
    `INSERT INTO employees (org_id, name, phone, position, role, is_active, salary_cents, hire_date,
                            created_at, updated_at)
     VALUES (?, ?, ?, ?, 'teacher', ?, ?, ?, ?, ?)`,
  )
  const teacherIds: Record<string, number> = {}
  const teacherNames: Record<number, string> = {}
  for (const t of TEACHERS) {
    const id = Number(
      insertEmployee.run(
        orgId,
        t.name,
        t.phone,
        t.position,
        t.active ? 1 : 0,
        yuanToCents(t.salary),
        addDays(today, -t.hiredDaysAgo),
        createdText,
        createdText,
      ).lastInsertRowid,
    )
    teacherIds[t.key] = id
    teacherNames[id] = t.name
  }
  const accountTeacher = o.staffEmployees.byRole.teacher ?? o.staffEmployees.byRole.admin!
  teacherIds.account = accountTeacher
  teacherNames[accountTeacher] = (teacherAccount ?? account('admin')!).realName

  const courseIds = COURSES.map((c) =>
    Number(
      db
        .prepare(
          `INSERT INTO courses (org_id, name, type, category, total_hours, duration, price_cents, is_active,
                                created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          orgId,
          c.name,
          c.type,
          c.category,
          hoursToHundredths(c.hours),
          c.duration,
          yuanToCents(c.price),
          c.active ? 1 : 0,
          createdText,
          createdText,
        ).lastInsertRowid,
    ),
  )

  const classIds = CLASSES.map((c) =>
    Number(
      db
        .prepare(
          `INSERT INTO classes (org_id, name, class_type, course_id, teacher_id, assistant_teacher_id,
                                max_students, schedule, class_group, color, status, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          orgId,
          c.name,
          c.type,
          courseIds[c.course],
          teacherIds[c.teacher],
          c.assistant ? teacherIds[c.assistant] : null,
          c.max,
          c.schedule,
          c.group,
          c.color,
          c.status,
          createdText,
          createdText,
        ).lastInsertRowid,
    ),
  )

  // Timetable: the class slots, and two personal entries of the teacher account.
  const insertSlot = db.prepare(
    `INSERT INTO schedule_slots (org_id, kind, class_id, course_id, owner_account_id, title, week_day,
                                 start_time, end_time, classroom, remark, color, repeat_type,
                                 created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  interface Slot {
    id: number
    cls: number
    weekDay: number
    start: string
    end: string
  }
  const slots: Slot[] = []
  CLASSES.forEach((c, ci) => {
    for (const [weekDay, start, end, room] of c.slots) {
      const id = Number(
        insertSlot.run(
          orgId,
          'class',
          classIds[ci],
          courseIds[c.course],
          null,
          '',
          weekDay,
          start,
          end,
          room,
          '',
          c.color,
          '每周',
          createdText,
          createdText,
        ).lastInsertRowid,
      )
      slots.push({ id, cls: ci, weekDay, start, end })
    }
  })
  if (teacherAccount) {
    insertSlot.run(
      orgId,
      'personal',
      null,
      null,
      teacherAccount.id,
      '教研会议',
      2,
      '19:00',
      '20:00',
      '会议室',
      '数学组集体备课',
      '#0D9488',
      '每周',
      createdText,
      createdText,
    )
    insertSlot.run(
      orgId,
      'personal',
      null,
      null,
      teacherAccount.id,
      '家长沟通',
      5,
      '12:30',
      '13:00',
      '',
      '电话回访本周缺课学员',
      '#0D9488',
      '隔周',
      createdText,
      createdText,
    )
  }

  // Students, with no hours yet: what they hold comes from their history below.
  const sIds: number[] = []
  const joinedDates: string[] = []
  const insertStudent = db.prepare(
    `INSERT INTO students (org_id, name, gender, birthday, status, parent_name, parent_phone,
                           parent_relation, phone, source, remark, card_type, expire_date, class_id,
                           created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  STUDENTS.forEach((s, i) => {
    const surname = s.name[0]
    const parentName =
      s.relation === '父亲'
        ? surname + FATHERS[i % FATHERS.length]
        : i === 0 && parentAccount
          ? parentAccount.realName
          : MOTHER_SURNAMES[i % 10] + MOTHERS[i % 10]
    const parentPhone =
      i === 0 && parentAccount ? parentAccount.phone : `1390000${String(1000 + i)}`
    const joined = addDays(today, -(40 + ((i * 37) % 330)))
    const card = s.card === '' ? null : CARDS[s.card]
    const expire = card
      ? s.expired
        ? addDays(today, -(5 + (i % 20)))
        : addDays(today, 20 + ((i * 53) % Math.max(30, card.days - 20)))
      : null
    const month = String(1 + ((i * 5) % 12)).padStart(2, '0')
    const day = String(1 + ((i * 11) % 28)).padStart(2, '0')
    const birthday = `${Number(today.slice(0, 4)) - s.age}-${month}-${day}`
    const id = Number(
      insertStudent.run(
        orgId,
        s.name,
        s.gender,
        birthday,
        s.status,
        parentName,
        parentPhone,
        s.relation,
        s.age >= 11 ? `1370000${String(2000 + i)}` : '',
        SOURCES[i % SOURCES.length],
        s.remark ?? '',
        s.card,
        expire,
        s.cls === null ? null : classIds[s.cls],
        stamp(joined, '10:00:00'),
        stamp(joined, '10:00:00'),
      ).lastInsertRowid,
    )
    sIds.push(id)
    joinedDates.push(joined)
  })

  if (parentAccount) {
    db.prepare(
      'INSERT INTO parent_children (org_id, parent_account_id, student_id, relation, created_at) VALUES (?, ?, ?, ?, ?)',
    ).run(orgId, parentAccount.id, sIds[0], STUDENTS[0].relation, createdText)
  }

  // The history of hours and money, played through the ledger in time order below: every
  // record's hours after follow from the one before, every sale books its income.
  const history: Step[] = []
  const at = (back: number, time: string) => stamp(addDays(today, -back), time)
  const si = (name: string) => STUDENTS.findIndex((s) => s.name === name)
  const studentRow = (db: Db, i: number) => requireStudent(db, orgId, sIds[i])
  /** The course of a student's own balance: the class's course, or the course without class. */
  const mainCourse = (i: number): number | null => {
    const s = STUDENTS[i]
    const course = s.cls !== null ? CLASSES[s.cls].course : s.course
    return s.status === '在读' && course !== undefined ? courseIds[course] : null
  }
  /** Of today's hours, those of the second course (a third of them). */
  const secondShare = (i: number) =>
    STUDENTS[i].second ? Math.round(hoursToHundredths(STUDENTS[i].remaining) / 150) * 50 : 0
  /** Hours bought before the three weeks of records begin: packages, and recharges apart. */
  const boughtBefore = STUDENTS.map(() => 0)
  const rechargedBefore = STUDENTS.map(() => 0)
  const opening = at(WINDOW, '00:00:00')
  const sale = (step: Step, i: number, hours: number, bought = boughtBefore) => {
    history.push(step)
    if (step.at < opening) bought[i] += hours
  }

  // Each student's package on the day they joined (a second course as a package of its own),
  // and a few renewals.
  const sellCard = (i: number, kind: 'enrol' | 'renew', when: string, remark = '') => {
    const card = STUDENTS[i].card
    if (card === '') return
    const hours = hoursToHundredths(CARDS[card].hours)
    sale(
      {
        at: when,
        operator: manager,
        run: (scope) =>
          buyHours(scope, {
            studentId: sIds[i],
            courseId: mainCourse(i),
            hours,
            amountCents: yuanToCents(CARDS[card].amount),
            kind,
            cardType: card,
            remark,
          }),
      },
      i,
      hours,
    )
  }
  STUDENTS.forEach((s, i) => {
    sellCard(i, 'enrol', stamp(joinedDates[i], '10:00:00'))
    if (!s.second) return
    // the second course: the hours of it the student holds when the records begin
    const [course, cls] = s.second
    history.push({
      at: stamp(joinedDates[i], '10:05:00'),
      operator: manager,
      run: (scope) => {
        const hours = secondShare(i) + takenSecond[i]
        buyHours(scope, {
          studentId: sIds[i],
          courseId: courseIds[course],
          hours,
          amountCents: Math.round(
            (yuanToCents(COURSES[course].price) * hours) / hoursToHundredths(COURSES[course].hours),
          ),
          kind: 'enrol',
        })
        if (cls !== null) enterClassCourse(scope, sIds[i], classIds[cls], courseIds[course])
      },
    })
  })
  for (const [name, daysBack, remark] of [
    ['李浩宇', 1, '老学员续费'],
    ['周子墨', 9, ''],
    ['胡宇轩', 12, '续报年卡，赠送教材'],
    ['王子涵', 33, ''],
    ['赵俊熙', 45, ''],
  ] as const) {
    sellCard(si(name), 'renew', at(daysBack, '15:30:00'), remark)
  }

  // Recharges of the last five weeks (three pages on the recharge page), to students with hours
  // enough to stay off the warning lists.
  const wellOff = STUDENTS.flatMap((s, i) => (s.status === '在读' && s.remaining > 10 ? [i] : []))
  for (let k = 0; k < RECHARGES; k++) {
    const i = wellOff[(k * 7) % wellOff.length]
    const p = PLANS[k % PLANS.length]
    const custom = k % 5 === 4
    const hours = hoursToHundredths(custom ? 5 + (k % 4) * 0.5 : p.hours)
    sale(
      {
        at: at(
          36 - Math.floor((k * 35) / RECHARGES),
          `${String(9 + (k % 10)).padStart(2, '0')}:${String((k * 13) % 60).padStart(2, '0')}:00`,
        ),
        operator: manager,
        run: (scope) =>
          recordRecharge(scope, {
            studentId: sIds[i],
            studentName: STUDENTS[i].name,
            amountCents: yuanToCents(custom ? 500 + k * 10.5 : p.price),
            hours,
            paymentMethod: RECHARGE_METHODS[k % RECHARGE_METHODS.length],
            remark: custom ? '自定义充值' : k % 3 === 0 ? `${p.name}续充` : '',
          }),
      },
      i,
      hours,
      rechargedBefore,
    )
  }

  const perLesson = (ci: number) =>
    hoursToHundredths(COURSES[CLASSES[ci].course].duration >= 90 ? 1.5 : 1)
  const operatorFor = (ci: number): SeedAccount =>
    CLASSES[ci].teacher === 'account' && teacherAccount ? teacherAccount : manager
  /** Hours the records of the three weeks take from each student, undone ones left out. */
  const taken = STUDENTS.map(() => 0)
  const takenSecond = STUDENTS.map(() => 0)
  /** The ids of the records a step wrote, for the undo that follows it. */
  const written = new Map<string, number[]>()
  const undoLater = (key: string, when: string) =>
    history.push({
      at: when,
      operator: manager,
      run: (scope) => {
        const ids = written.get(key)!
        const rows = scope.db
          .prepare(
            `SELECT ${UNDOABLE_COLUMNS} FROM consume_records
              WHERE id IN (SELECT value FROM json_each(?))`,
          )
          .all(JSON.stringify(ids)) as UndoableRecord[]
        undoRecords(scope, rows)
      },
    })

  // Three weeks of roll-calls: every class slot of every past day, members present but a few.
  // One roll-call, a week or more ago, was undone right after it was taken (wrong class picked).
  const batches: { key: string; ci: number; date: string; members: number[]; done: string }[] = []
  for (let back = WINDOW; back >= 1; back--) {
    const date = addDays(today, -back)
    const weekDay = weekdayOfDate(date)
    for (const slot of slots.filter((x) => x.weekDay === weekDay)) {
      const members = STUDENTS.flatMap((s, i) =>
        s.status === '在读' &&
        s.cls === slot.cls &&
        (i * 3 + back) % 11 !== 0 && // absent that day
        // students whose package was nearly used up lately: their history is short
        !(s.remaining <= 3 && back > 14)
          ? [i]
          : [],
      )
      if (members.length === 0) continue
      const key = `RC${date.replace(/-/g, '')}${String(slot.id).padStart(4, '0')}`
      const done = stamp(date, `${slot.end}:${String(10 + (slot.id % 40)).padStart(2, '0')}`)
      batches.push({ key, ci: slot.cls, date, members, done })
      const hours = perLesson(slot.cls)
      history.push({
        at: done,
        operator: operatorFor(slot.cls),
        run: (scope) => {
          const ids = members.map((i) => sIds[i])
          const placements = classPlacements(scope.db, orgId, ids, classIds[slot.cls])
          written.set(
            key,
            deductHoursOfEach(
              scope,
              members.map((i, k) => ({
                student: studentRow(scope.db, i),
                hours,
                consumeType: '上课点名',
                placement: placements[k],
                consumedAt: stamp(date, `${slot.start}:00`),
                batchNo: key,
              })),
            ),
          )
        },
      })
    }
  }
  const undone = batches.filter((b) => b.ci === 0 && b.date <= addDays(today, -7)).pop()
  for (const b of batches) {
    if (b === undone) undoLater(b.key, `${b.done.slice(0, 16)}:59`)
    else for (const i of b.members) taken[i] += perLesson(b.ci)
  }

  // Quick deductions, one of them undone the same evening.
  const quick = (
    name: string,
    daysBack: number,
    time: string,
    hours: number,
    which: 'main' | 'second',
    teacher: string,
    remark: string,
    outerRemark: string,
    revoked = false,
  ) => {
    const i = si(name)
    const s = STUDENTS[i]
    const course =
      which === 'second' ? s.second![0] : s.cls !== null ? CLASSES[s.cls].course : s.course!
    const cls = which === 'second' ? s.second![1] : s.cls
    const key = `quick-${history.length}`
    history.push({
      at: at(daysBack, `${time.slice(0, 2)}:58:30`),
      operator: manager,
      run: (scope) =>
        written.set(key, [
          deductHours(scope, {
            student: studentRow(scope.db, i),
            hours: hoursToHundredths(hours),
            consumeType: '正式上课',
            placement: placementOf(scope.db, orgId, sIds[i], {
              courseId: courseIds[course],
              classId: cls === null ? null : classIds[cls],
              teacherId: teacherIds[teacher],
            }),
            consumedAt: at(daysBack, `${time}:00`),
            remark,
            outerRemark,
          }),
        ]),
    })
    if (revoked) undoLater(key, at(daysBack, '21:05:00'))
    else (which === 'second' ? takenSecond : taken)[i] += hoursToHundredths(hours)
  }
  quick(
    '罗依依',
    16,
    '10:00',
    1.5,
    'main',
    'chen',
    '插班体验后正式上课',
    '第一次上课很专注，继续加油！',
  )
  quick('罗依依', 9, '10:00', 1.5, 'main', 'chen', '', '色彩搭配进步明显')
  quick('罗依依', 2, '10:00', 1.5, 'main', 'chen', '', '')
  quick('郑博文', 12, '15:00', 1, 'main', 'zhang', '单独补上周缺的课', '补课完成')
  quick('郑博文', 5, '15:00', 1, 'main', 'zhang', '', '', true)
  quick('陈思远', 13, '11:00', 1, 'second', 'zhao', '', '练习曲完成得很好')
  quick('陈思远', 6, '11:00', 1, 'second', 'zhao', '', '')
  quick('胡宇轩', 6, '11:00', 1, 'second', 'zhao', '扣错学员，已撤销', '', true)
  quick('黄雨桐', 4, '18:00', 1, 'second', 'account', '', '思路清晰，计算需更细心')

  // A trial lesson, which takes nothing, and a money deduction.
  const charge = (name: string, daysBack: number, type: string, cents: number, remark: string) =>
    history.push({
      at: at(daysBack, daysBack === 3 ? '17:40:00' : '18:00:00'),
      operator: manager,
      run: (scope) =>
        chargeMoney(scope, {
          student: studentRow(scope.db, si(name)),
          amountCents: cents,
          consumeType: type,
          placement: placementOf(scope.db, orgId, sIds[si(name)], {
            courseId: courseIds[0],
            classId: classIds[0],
            teacherId: teacherIds.zhang,
          }),
          remark,
        }),
    })
  charge('冯子豪', 3, '试听', 0, '试听英语启蒙A班，家长考虑报季卡')
  charge('李浩宇', 8, '请假扣费', yuanToCents(50), '未提前 24 小时请假')

  // The hours each student holds when the records begin (the lessons before them are not in the
  // demo, so the package is set to them, taken from its own course): what the records that
  // follow take, on top of the student's figure of today, the second course and the hours
  // recharged before as they are; recharges and renewals of these weeks come on top. A student
  // who would hold more of the package than was bought had renewed it before.
  STUDENTS.forEach((s, i) => {
    if (s.card === '') return
    const held = hoursToHundredths(s.remaining) - secondShare(i) + taken[i]
    for (let k = 1; boughtBefore[i] < held; k++)
      sellCard(i, 'renew', at(WINDOW + 7 * k, '16:00:00'))
    history.push({
      at: opening,
      operator: manager,
      run: (scope) =>
        setPackageHours(
          scope,
          sIds[i],
          held + secondShare(i) + takenSecond[i] + rechargedBefore[i],
        ),
    })
  })

  playHistory(db, orgId, history)

  // Leads at every step of the funnel.
  const insertLead = db.prepare(
    `INSERT INTO intention_students (org_id, name, gender, parent_relation, parent_phone, source,
       birthday, course_id, course_name, grade, school, remark, owner_id, owner_name, intent_level,
       status, follow_up_count, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const LEADS: [string, string, string, number, string, string, string, number, number][] = [
    // name, gender, source, course, grade, level, status, follow-ups, days ago
    ['沈嘉怡', '女', '地推活动', 0, '一年级', '高', '待跟进', 0, 1],
    ['蒋子航', '男', '转介绍', 1, '四年级', '中', '已跟进', 2, 4],
    ['韦若彤', '女', '线上推广', 2, '大班', '高', '已跟进', 3, 8],
    ['任浩宇', '男', '上门咨询', 4, '三年级', '低', '待跟进', 1, 12],
    ['邓思琪', '女', '电话邀约', 3, '二年级', '中', '已报名', 4, 20],
    ['范一鸣', '男', '其他', 0, '中班', '低', '已流失', 2, 35],
  ]
  const owner = teacherIds.account
  LEADS.forEach(([name, gender, source, course, grade, level, status, followUps, daysBack], i) => {
    const at = stamp(addDays(today, -daysBack), '11:20:00')
    insertLead.run(
      orgId,
      name,
      gender,
      i % 2 === 0 ? '母亲' : '父亲',
      `1380000${String(3000 + i)}`,
      source,
      `${Number(today.slice(0, 4)) - 6 - i}-0${1 + i}-15`,
      courseIds[course],
      COURSES[course].name,
      grade,
      '实验小学',
      status === '已流失' ? '家长觉得路程太远' : '',
      owner,
      teacherNames[owner],
      level,
      status,
      followUps,
      at,
      at,
    )
  })
}
