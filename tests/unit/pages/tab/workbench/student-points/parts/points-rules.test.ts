/*
 * Checks the rules behind the staff and parent points pages as plain functions, with nothing
 * mounted. A record goes in and signed text, a type name, a time or summed figures come out; a
 * typed amount is checked first and then turned into a url and a body. The staff rules fall back
 * on the sign of the change when no type is stored, while the parent rules take the sign from the
 * type.
 */
import { describe, expect, it } from 'vitest'
import {
  amountText,
  loadedFigures,
  pointsProblem,
  pointsRequest,
  staffTime,
  typeText,
} from '@/pages/tab/workbench/student-points/parts/points-rules'
import { recordAmount, recordTime, summaryOf } from '@/pages/parent/points/parts/child-points-rules'

describe('points', () => {
  // An empty type and a missing one are treated alike: the sign decides, and 0 falls on the
  // earning side with a plus.
  it.each([
    ['a change of 0 is an earning', { change: 0, type: '' }, '+0', '获得'],
    ['a negative one without type is a spending', { change: -3 }, '-3', '使用'],
    ['the stored type wins', { change: 2.5, type: '获得' }, '+2.5', '获得'],
  ])('%s', (_n, r, amount, type) => {
    expect(amountText({ id: 1, ...r })).toBe(amount)
    expect(typeText({ id: 1, ...r })).toBe(type)
  })

  it('writes the staff time as month/day and two-digit hours:minutes', () => {
    expect(staffTime('2025-03-05 09:07:00')).toBe('3/5 09:07')
    expect(staffTime(undefined)).toBe('')
  })

  // In floating point 0.1 + 0.2 is 0.30000000000000004, and `toEqual` would not accept that as
  // 0.3, so the sum has to be rounded.
  it('counts the loaded changes only, 0 as earned', () => {
    expect(
      loadedFigures([
        { id: 1, change: 0.1 },
        { id: 2, change: 0.2 },
        { id: 3, change: -5 },
        { id: 4, change: 0 },
      ]),
    ).toEqual({ earned: 0.3, used: 5, count: 4 })
  })

  const student = { id: 7, name: '小明' }
  // The typed text must be a number above 0. '-2' is refused because the direction comes from the
  // chosen action, not from the user. Decimals are allowed.
  it.each([
    ['no student', null, '5', '请选择学员'],
    ['empty', student, '', '请输入正确的积分数'],
    ['not a number', student, '5a', '请输入正确的积分数'],
    ['zero', student, '0', '请输入正确的积分数'],
    ['negative', student, '-2', '请输入正确的积分数'],
    ['a decimal', student, '2.5', null],
  ])('form check: %s', (_n, s, typed, message) => {
    expect(pointsProblem(s, typed)).toBe(message)
  })

  it('deducting 5 sends -5 to use; adding "2.5" sends 2.5 to add', () => {
    expect(pointsRequest('use', 7, '5', '')).toEqual({
      url: '/student-points/use',
      body: { studentId: 7, change: -5, reason: '' },
    })
    expect(pointsRequest('add', 7, '2.5', '表扬')).toEqual({
      url: '/student-points/add',
      body: { studentId: 7, change: 2.5, reason: '表扬' },
    })
  })

  // The amount is shown without its own sign and the type puts one in front: '使用' with -3 gives
  // '-3' and not '--3', and '兑换' with a positive 3 still reads as '-3'.
  it('the parent side decides by the type alone', () => {
    expect(recordAmount({ type: '使用', change: -3 })).toBe('-3')
    expect(recordAmount({ type: '获得', change: 3 })).toBe('+3')
    expect(recordAmount({ type: '兑换', change: 3 })).toBe('-3')
    expect(recordTime('2025-03-05 09:07:00')).toBe('3月5日09:07')
    expect(summaryOf({ points: 4 })).toEqual({
      points: 4,
      totalEarned: 0,
      totalUsed: 0,
      records: [],
    })
  })
})
