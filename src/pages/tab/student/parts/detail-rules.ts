// The student detail's own rules: the route id, the age, the edit and renewal forms with their
// bodies, and the start of the history's date range.
import type { StudentRenewRequest, StudentUpdateBody } from '@/api/student'
import { compareDates, daysAgoText, strictDateParts, todayParts } from '@/core/date-text'
import { monthRange, currentMonth } from '@/core/month'
import type { Student } from '@/core/records'
import { typedNumber } from '@/core/typed-number'

/** The route's id when it is a positive whole number, else null. */
export function routeId(text: unknown): number | null {
  if (typeof text !== 'string' || !/^\d+$/.test(text.trim())) return null
  const n = Number(text.trim())
  return Number.isSafeInteger(n) && n > 0 ? n : null
}

/** Whole years since a valid date of birth, as "{n}岁"; "-" for any other birthday. */
export function ageText(birthday: unknown, now: Date = new Date()): string {
  const born = strictDateParts(birthday)
  const today = todayParts(now)
  if (!born || compareDates(born, today) > 0) return '-'
  let age = today.year - born.year
  if (today.month < born.month || (today.month === born.month && today.day < born.day)) age--
  return `${age}岁`
}

export interface EditForm {
  name: string
  gender: string
  birthday: string
  parentName: string
  parentPhone: string
  parentRelation: string
  source: string
  remark: string
  totalHours: string
  remainingHours: string
  amount: string
}

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v))
const hoursText = (v: unknown) => (v === null || v === undefined || v === '' ? '0' : String(v))

export function editFormFrom(s: Student): EditForm {
  return {
    name: text(s.name),
    gender: s.gender ? String(s.gender) : '女',
    birthday: text(s.birthday),
    parentName: text(s.parentName),
    parentPhone: text(s.parentPhone),
    parentRelation: text(s.parentRelation),
    source: text(s.source),
    remark: text(s.remark),
    ...packageFields(s),
  }
}

/** The package's figures as the form holds them. */
export function packageFields(
  s: Student,
): Pick<EditForm, 'totalHours' | 'remainingHours' | 'amount'> {
  return {
    totalHours: hoursText(s.totalHours),
    remainingHours: hoursText(s.remainingHours),
    amount: hoursText(s.amount),
  }
}

/** The PUT body, or the message that stops the save. */
export function saveBody(form: EditForm): { body: StudentUpdateBody } | { error: string } {
  if (form.name === '') return { error: '姓名不能为空' }
  const totalHours = typedNumber(form.totalHours)
  const remainingHours = typedNumber(form.remainingHours)
  const amount = typedNumber(form.amount)
  if ([totalHours, remainingHours, amount].some((n) => Number.isNaN(n)))
    return { error: '请输入正确的数字' }
  return {
    body: {
      name: form.name,
      gender: form.gender,
      birthday: form.birthday.trim() ? form.birthday : null,
      parentName: form.parentName,
      parentPhone: form.parentPhone,
      parentRelation: form.parentRelation,
      source: form.source,
      remark: form.remark,
      totalHours: totalHours ?? 0,
      remainingHours: remainingHours ?? 0,
      amount: amount ?? 0,
    },
  }
}

export interface RenewForm {
  cardType: string
  hours: string
  amount: string
  expireDate: string
  remark: string
}

export const freshRenewForm = (): RenewForm => ({
  cardType: '年卡',
  hours: '',
  amount: '',
  expireDate: '',
  remark: '',
})

/** The renewal body, or the message that stops it. */
export function renewBody(form: RenewForm): { body: StudentRenewRequest } | { error: string } {
  const hours = typedNumber(form.hours)
  const amount = typedNumber(form.amount)
  if (hours === undefined || amount === undefined || Number.isNaN(hours) || Number.isNaN(amount))
    return { error: '请填写课时和金额' }
  const body: StudentRenewRequest = { cardType: form.cardType, hours, amount }
  if (form.expireDate !== '') body.expireDate = form.expireDate
  if (form.remark !== '') body.remark = form.remark
  return { body }
}

export type HistoryRange = 'all' | '7d' | '30d' | 'month'

export const HISTORY_RANGES: ReadonlyArray<{ key: HistoryRange; label: string }> = [
  { key: 'all', label: '全部' },
  { key: '7d', label: '近7天' },
  { key: '30d', label: '近30天' },
  { key: 'month', label: '本月' },
]

/** The history's `dateFrom`: the picked start, else the range's; undefined for none. */
export function dateFromFor(
  range: HistoryRange,
  pickedStart: string,
  now: Date = new Date(),
): string | undefined {
  if (pickedStart) return pickedStart
  if (range === '7d') return daysAgoText(7, now)
  if (range === '30d') return daysAgoText(30, now)
  if (range === 'month') return monthRange(currentMonth(now)).start
  return undefined
}
