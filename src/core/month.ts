// Month texts: "YYYY-MM"; dates: "YYYY-MM-DD". A month range is half-open: [start, end).

const pad = (n: number) => String(n).padStart(2, '0')

export function currentMonth(now: Date = new Date()): string {
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}`
}

export function monthRange(month: string = currentMonth()): { start: string; end: string } {
  const [y, m] = month.split('-').map(Number)
  const nextY = m === 12 ? y + 1 : y
  const nextM = m === 12 ? 1 : m + 1
  return { start: `${y}-${pad(m)}-01`, end: `${nextY}-${pad(nextM)}-01` }
}

export function monthLabel(month: string = currentMonth()): string {
  const [y, m] = month.split('-').map(Number)
  return `${y}年${m}月`
}

/** Today's date text in local time. */
export function todayText(now: Date = new Date()): string {
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`
}
