// The week grid of the timetable: its rows, columns, dates, cards and legend.
import { DEFAULT_CLASS_COLOR } from '@/api/class'
import type { ScheduleSlot } from '@/api/schedule'

export const TIME_ROWS = ['07:30', '09:30', '11:30', '13:30', '15:30', '17:30', '19:30'] as const

// the row a start hour falls in: below 8 the first, below 10 the second … otherwise the last
const ROW_LIMITS = [8, 10, 12, 14, 16, 18]

/** The row index of a slot, by the hour in the first two characters of its start time. */
export function rowOf(startTime: unknown): number {
  if (startTime === undefined || startTime === null || startTime === '') return 0
  const head = String(startTime).slice(0, 2)
  if (!/^\d\d$/.test(head)) return TIME_ROWS.length - 1
  const hour = Number(head)
  const i = ROW_LIMITS.findIndex((limit) => hour < limit)
  return i < 0 ? TIME_ROWS.length - 1 : i
}

/** The weekday a slot stands in, 1 to 7, or 0 for none. */
export function columnOf(slot: Pick<ScheduleSlot, 'weekDay'>): number {
  const n = Number(slot.weekDay)
  return Number.isInteger(n) && n >= 1 && n <= 7 ? n : 0
}

/** grid[row][weekday - 1]: the slots of each cell, in the order of the answer. */
export function gridOf(slots: readonly ScheduleSlot[]): ScheduleSlot[][][] {
  const grid = TIME_ROWS.map(() => Array.from({ length: 7 }, () => [] as ScheduleSlot[]))
  for (const slot of slots) {
    const col = columnOf(slot)
    if (col) grid[rowOf(slot.startTime)][col - 1].push(slot)
  }
  return grid
}

/** The dates of this week's Monday to Sunday as month/day; on a Sunday, the week it ends. */
export function weekDates(today: Date): string[] {
  const back = (today.getDay() + 6) % 7
  const monday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - back)
  return Array.from({ length: 7 }, (_, i) => {
    const d = new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + i)
    return `${d.getMonth() + 1}/${d.getDate()}`
  })
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

export function cardTitle(slot: ScheduleSlot): string {
  return text(slot.courseName) || text(slot.className) || text(slot.title) || '课程'
}

/** "{start} - {end}", each cut to five characters; empty when the slot has no start. */
export function cardTime(slot: ScheduleSlot): string {
  const start = text(slot.startTime)
  if (!start) return ''
  return `${start.slice(0, 5)} - ${text(slot.endTime).slice(0, 5)}`
}

export const slotColor = (slot: ScheduleSlot) => text(slot.classColor) || DEFAULT_CLASS_COLOR

/** One entry per class among the class slots, first appearance first, in its first colour. */
export function legendOf(slots: readonly ScheduleSlot[]): Array<{ name: string; color: string }> {
  const seen = new Set<string>()
  const legend: Array<{ name: string; color: string }> = []
  for (const slot of slots) {
    if (!text(slot.classId) || !text(slot.className)) continue
    const key = text(slot.classId)
    if (seen.has(key)) continue
    seen.add(key)
    legend.push({ name: text(slot.className), color: slotColor(slot) })
  }
  return legend
}
