// The parent child pages and what the service answers them, shared by their tests: the first
// child and a second one, the timetable, records, attendance and class of the first.
import { beforeEach } from 'vitest'
import { ok } from '@unit/fakes'
import { svc } from '@unit/page-fakes'

export const pages = {
  schedule: (await import('@/pages/parent/schedule/index.vue')).default,
  hours: (await import('@/pages/parent/hours/index.vue')).default,
  attendance: (await import('@/pages/parent/attendance-history/index.vue')).default,
  classInfo: (await import('@/pages/parent/class-info/index.vue')).default,
  enrollment: (await import('@/pages/parent/enrollment/index.vue')).default,
}

export const FIRST = {
  studentId: 1,
  name: '王子涵',
  relation: '母亲',
  remainingHours: 2.5,
  totalHours: 10,
  status: '在读',
  cardType: '季卡',
  amount: 2800,
  expireDate: '2099-01-01',
}

export const SECOND = { ...FIRST, studentId: 2, name: '王子轩' }

let kids: unknown[] = []

/** The children the service answers until the next test (both, at first). */
export function setChildren(list: unknown[]) {
  kids = list
}

beforeEach(() => {
  kids = [FIRST, SECOND]
  svc.on('GET /parent/children', () => ok(kids))
  svc.on('GET /parent/schedule', ok([{ weekDay: 3, startTime: '16:30', endTime: '17:30' }]))
  svc.on(
    'GET /parent/consume-records',
    ok([
      { id: 1, consumeType: '上课点名', hours: 0, createdAt: '2025-03-10 16:30:00' },
      { id: 2, hours: 1.5, consumedAt: '2025-03-11 09:00:00', createdAt: '2025-03-12 10:00:00' },
    ]),
  )
  svc.on(
    'GET /parent/attendance',
    ok([
      { date: '2025-03-11', time: '16:30', hours: 1.5, remark: '少儿英语' },
      { date: '2025-03-10', hours: 'x' },
    ]),
  )
  svc.on(
    'GET /parent/class-info',
    ok({
      className: '英语启蒙A班',
      currentCount: 2,
      maxStudents: 0,
      classmates: [
        { id: 1, name: '王子涵', gender: '女' },
        { id: 7, name: '李浩宇' },
      ],
    }),
  )
})

/** A wrapper's text with its white space folded. */
export const text = (w: { text(): string }) => w.text().replace(/\s+/g, ' ')
