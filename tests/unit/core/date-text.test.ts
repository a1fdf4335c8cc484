// The one set of date helpers: texts read by their characters (never a UTC parse), an instant
// with a named zone read in local time, and the shapes the pages write.
import { afterEach, describe, expect, it } from 'vitest'
import {
  dateOnlyText,
  dateParts,
  dateTimeText,
  dayTimeParts,
  minuteText,
  slashDayTime,
} from '@/core/date-text'
import { monthText } from '@/core/month'
import { daysInMonth, twoDigits } from '@/platform/calendar'

/**
 * The cases below switch the process's time zone, so the original is kept and put back after each
 * one; otherwise later cases would run in the wrong zone.
 */
const zone = process.env.TZ
afterEach(() => {
  process.env.TZ = zone
})

describe('reading a date text', () => {
  // A day the month lacks gives an empty text and does not roll over: 2026-02-30 must not become 2
  // March.
  it.each([
    ['a date', '2026-05-03', '2026-05-03'],
    ['a date-time with a blank', '2026-05-03 16:30:00', '2026-05-03'],
    ['a date-time with a T', '2026-05-03T16:30:00', '2026-05-03'],
    ['parts without leading zeros', '2026-5-3 9:05', '2026-05-03'],
    ['a day the month lacks', '2026-02-30', ''],
    ['no date at all', '明天', ''],
    ['nothing', undefined, ''],
  ])('%s', (_name, text, date) => expect(dateOnlyText(text)).toBe(date))

  it('keeps a date on its day west of Greenwich, where a UTC parse falls on the day before', () => {
    process.env.TZ = 'America/Los_Angeles'
    // Shows that the zone switch took effect: the built-in parse reads a bare date as midnight
    // UTC, which is 17:00 on 2 May in Los Angeles.
    expect(new Date('2026-05-03').getDate()).toBe(2)
    expect(dateOnlyText('2026-05-03')).toBe('2026-05-03')
    expect(dateParts('2026-05-03 00:10:00')).toEqual({ year: 2026, month: 5, day: 3 })
  })

  // Worked through: 20:30 UTC plus 8 hours is 04:30 on the next day in Shanghai, and 02:00 UTC
  // minus 7 hours is 19:00 on the day before in Los Angeles. An offset equal to the local zone
  // leaves the clock at 23:00.
  it.each([
    ['Asia/Shanghai', '2026-05-03T20:30:00Z', '2026-05-04', '2026-05-04 04:30', '5/4 04:30'],
    [
      'America/Los_Angeles',
      '2026-05-03T02:00:00.000Z',
      '2026-05-02',
      '2026-05-02 19:00',
      '5/2 19:00',
    ],
    ['Asia/Shanghai', '2026-05-03T23:00:00+08:00', '2026-05-03', '2026-05-03 23:00', '5/3 23:00'],
  ])('reads an instant with a zone in local time (%s, %s)', (tz, text, date, dateTime, short) => {
    process.env.TZ = tz
    expect([dateOnlyText(text), dateTimeText(text), slashDayTime(text)]).toEqual([
      date,
      dateTime,
      short,
    ])
  })
})

describe('writing a date text', () => {
  // Seconds are cut, not rounded. A text without a clock keeps its date in the two long forms but
  // gives nothing in the short one, which needs a time.
  it.each([
    ['2026-03-07 09:05:00', '2026-03-07 09:05', '3/7 09:05', '2026-03-07 09:05'],
    ['2026-12-25T18:30:12', '2026-12-25 18:30', '12/25 18:30', '2026-12-25 18:30'],
    ['2026-03-07', '2026-03-07', '', '2026-03-07'],
    ['', '', '', ''],
  ])('%j', (text, dateTime, short, minutes) => {
    expect([dateTimeText(text), slashDayTime(text), minuteText(text)]).toEqual([
      dateTime,
      short,
      minutes,
    ])
  })

  it('gives the month, the day and the clock of a date-time', () => {
    expect(dayTimeParts('2026-5-3 9:05:00')).toEqual({ month: 5, day: 3, time: '09:05' })
    // Without a clock the time is empty and the day still counts; null is kept for a text with no
    // date in it.
    expect(dayTimeParts('2026-05-03')).toEqual({ month: 5, day: 3, time: '' })
    expect(dayTimeParts('下午')).toBeNull()
  })

  it('pads a part to two digits and counts the days of a month', () => {
    expect([twoDigits(5), twoDigits('12'), monthText(2027, 1)]).toEqual(['05', '12', '2027-01'])
    // Months count from 1 here, unlike in Date: 2 is February, with 29 days in the leap year 2028,
    // and 12 is December.
    expect([daysInMonth(2028, 2), daysInMonth(2026, 2), daysInMonth(2026, 12)]).toEqual([
      29, 28, 31,
    ])
  })
})
