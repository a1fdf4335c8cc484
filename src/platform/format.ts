// zh-CN formatting of dates and numbers.

/** Today's date in the long form with the weekday, e.g. "2026年12月31日 星期四". */
export function longDateZh(date: Date = new Date()): string {
  const day = new Intl.DateTimeFormat('zh-CN', {
    year: 'numeric',
    month: 'long',
    day: 'numeric',
  }).format(date)
  const weekday = new Intl.DateTimeFormat('zh-CN', { weekday: 'long' }).format(date)
  return `${day} ${weekday}`
}

/** A number with thousands separators, e.g. 12345.5 → "12,345.5". */
export function groupedNumber(value: number | string, fractionDigits?: number): string {
  const n = typeof value === 'number' ? value : Number(value)
  if (!Number.isFinite(n)) return String(value)
  return new Intl.NumberFormat('zh-CN', {
    minimumFractionDigits: fractionDigits ?? 0,
    maximumFractionDigits: fractionDigits ?? 2,
  }).format(n)
}

const WEEKDAY_CHARS = ['日', '一', '二', '三', '四', '五', '六']

/** A date with its weekday, short, as the tab headers show it: "5月6日 周一". */
export function shortDateZh(date: Date = new Date()): string {
  return `${date.getMonth() + 1}月${date.getDate()}日 周${WEEKDAY_CHARS[date.getDay()]}`
}
