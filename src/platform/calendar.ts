// The two pieces of calendar arithmetic under every date text of the client: a part written with
// two digits, and the days of a month. The date helpers themselves are core/date-text.ts and
// core/month.ts; the pickers use these for their columns.

/** 5 → "05", 12 → "12"; a text is padded the same way. */
export const twoDigits = (n: number | string) => String(n).padStart(2, '0')

/** The days of a month (1 to 12) of a year: 28 to 31. */
export const daysInMonth = (year: number, month: number) => new Date(year, month, 0).getDate()
