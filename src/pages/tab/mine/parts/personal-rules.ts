// The personal pages' decisions: weekday labels, the bodies of a personal timetable entry and a
// one-to-one lesson, and the figures of my performance from the weekly rows.
import { WEEKDAY_CHARS, type ScheduleSlot } from '@/api/schedule'
import { typedNumber } from '@/core/typed-number'

export const REPEAT_CHOICES = ['每周', '隔周', '单次'] as const

/** "一" … "日" for 1 … 7; nothing for any other value. */
export function dayChar(weekDay: unknown): string {
  const n = Number(weekDay)
  return Number.isInteger(n) && n >= 1 && n <= 7 ? WEEKDAY_CHARS[n - 1] : ''
}

export const dayLabel = (weekDay: unknown) => `周${dayChar(weekDay)}`

export interface EntryForm {
  title: string
  weekDay: number
  startTime: string
  endTime: string
  repeatType: string
}

export const blankEntry = (): EntryForm => ({
  title: '',
  weekDay: 1,
  startTime: '',
  endTime: '',
  repeatType: '每周',
})

export const titleProblem = (title: string) => (title.trim() === '' ? '请输入课程标题' : null)

export const entryBody = (f: EntryForm) => ({
  title: f.title,
  weekDay: f.weekDay || 1,
  startTime: f.startTime,
  endTime: f.endTime,
  repeatType: f.repeatType,
})

export interface OneToOneForm {
  title: string
  weekDay: string
  startTime: string
  endTime: string
}

export const blankOneToOne = (): OneToOneForm => ({
  title: '',
  weekDay: '1',
  startTime: '',
  endTime: '',
})

/** The lesson as a one-off entry; the weekday is sent as typed (1 when empty). */
export const oneToOneBody = (f: OneToOneForm) => ({
  title: f.title,
  weekDay: typedNumber(f.weekDay) ?? 1,
  startTime: f.startTime,
  endTime: f.endTime,
  repeatType: '单次',
})

export type PersonalEntry = ScheduleSlot

export interface WeekRow {
  week?: unknown
  totalHours?: unknown
  lessonCount?: unknown
}

export interface WeekBar {
  week: string
  hours: number
  /** the bar's width, a whole percentage of the largest week's hours */
  percent: number
}

export interface Performance {
  totalHours: number
  totalLessons: number
  monthHours: number
  monthLessons: number
  bars: WeekBar[]
}

const numberOf = (v: unknown) => {
  const n = typeof v === 'number' ? v : typedNumber(v)
  return n === undefined || !Number.isFinite(n) ? 0 : n
}

const tidy = (n: number) => Math.round(n * 100) / 100

/** The weekly rows of the answer: a bare array, or its `weekly` field; anything else none. */
export function weekRowsOf(answer: unknown): WeekRow[] {
  if (Array.isArray(answer)) return answer as WeekRow[]
  const weekly = (answer as { weekly?: unknown } | null | undefined)?.weekly
  return Array.isArray(weekly) ? (weekly as WeekRow[]) : []
}

export function performanceOf(answer: unknown): Performance {
  const rows = weekRowsOf(answer)
  const hours = rows.map((r) => numberOf(r.totalHours))
  const most = Math.max(0, ...hours)
  const totalHours = tidy(hours.reduce((a, b) => a + b, 0))
  const totalLessons = rows.reduce((n, r) => n + numberOf(r.lessonCount), 0)
  return {
    totalHours,
    totalLessons,
    monthHours: totalHours,
    monthLessons: totalLessons,
    bars: rows.map((r, i) => ({
      week: String(r.week ?? 0),
      hours: hours[i],
      percent: most > 0 ? Math.min(100, Math.round((hours[i] / most) * 100)) : 0,
    })),
  }
}
