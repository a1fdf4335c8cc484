// Month texts: "YYYY-MM"; dates: "YYYY-MM-DD". A month range is half-open: [start, end).
import { twoDigits } from '@/platform/calendar'

/** "YYYY-MM" of a year and a month number (1 to 12). */
export const monthText = (year: number, month: number) => `${year}-${twoDigits(month)}`

export function currentMonth(now: Date = new Date()): string {
  return monthText(now.getFullYear(), now.getMonth() + 1)
}

export function monthRange(month: string = currentMonth()): { start: string; end: string } {
  const [y, m] = month.split('-').map(Number)
  const next = m === 12 ? monthText(y + 1, 1) : monthText(y, m + 1)
  return { start: `${monthText(y, m)}-01`, end: `${next}-01` }
}

export function monthLabel(month: string = currentMonth()): string {
  const [y, m] = month.split('-').map(Number)
  return `${y}年${m}月`
}

/** Today's date text in local time. */
export function todayText(now: Date = new Date()): string {
  return `${currentMonth(now)}-${twoDigits(now.getDate())}`
}
