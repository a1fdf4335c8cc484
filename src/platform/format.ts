// zh-CN formatting of dates and numbers.

// Formatters are costly to build (tens of milliseconds on a phone): each is made once, on first use.
let longDay: Intl.DateTimeFormat | null = null
let longWeekday: Intl.DateTimeFormat | null = null
const numberFormats = new Map<number | undefined, Intl.NumberFormat>()

/** Today's date in the long form with the weekday, e.g. "2026年12月31日 星期四". */
export function longDateZh(date: Date = new Date()): string {
  longDay ??= new Intl.DateTimeFormat('zh-CN', { year: 'numeric', month: 'long', day: 'numeric' })
  longWeekday ??= new Intl.DateTimeFormat('zh-CN', { weekday: 'long' })
  return `${longDay.format(date)} ${longWeekday.format(date)}`
}

/** A number with thousands separators, e.g. 12345.5 → "12,345.5". */
export function groupedNumber(value: number | string, fractionDigits?: number): string {
  const n = typeof value === 'number' ? value : Number(value)
  if (!Number.isFinite(n)) return String(value)
  let f = numberFormats.get(fractionDigits)
  if (!f) {
    f = new Intl.NumberFormat('zh-CN', {
      minimumFractionDigits: fractionDigits ?? 0,
      maximumFractionDigits: fractionDigits ?? 2,
    })
    numberFormats.set(fractionDigits, f)
  }
  return f.format(n)
}

const WEEKDAY_CHARS = ['日', '一', '二', '三', '四', '五', '六']

/** A date with its weekday, short, as the tab headers show it: "5月6日 周一". */
export function shortDateZh(date: Date = new Date()): string {
  return `${date.getMonth() + 1}月${date.getDate()}日 周${WEEKDAY_CHARS[date.getDay()]}`
}
