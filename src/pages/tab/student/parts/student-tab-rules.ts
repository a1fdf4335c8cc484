// The students tab's own rules: the package options, the add-student form and its body, the
// counters and the lead preview's date.
import type { NewStudentBody } from '@/api/student'
import { CONFIG_DEFAULTS } from '@/core/config-keys'
import { dateParts } from '@/core/date-text'
import { typedNumber } from '@/core/typed-number'

/** The configured package names: split at every comma, untrimmed, empty items kept. */
export function planOptionsFrom(value: unknown): string[] {
  return (
    value === null || value === undefined ? CONFIG_DEFAULTS.plan_options : String(value)
  ).split(',')
}

export function defaultGenderFrom(value: unknown): string {
  return value === null || value === undefined ? CONFIG_DEFAULTS.default_gender : String(value)
}

/** The add form: the body's texts as typed, and the choices (null: none chosen). */
export interface AddForm extends Omit<
  NewStudentBody,
  'cardType' | 'totalHours' | 'amount' | 'classId'
> {
  cardType: string | null
  totalHours: string
  amount: string
  classId: number | null
}

export function freshAddForm(gender: string): AddForm {
  return {
    name: '',
    gender,
    parentName: '',
    parentPhone: '',
    parentRelation: '',
    source: '',
    cardType: null,
    totalHours: '',
    amount: '',
    classId: null,
  }
}

/** The body to send, or the message that stops the add. */
export function addBody(form: AddForm): { body: NewStudentBody } | { error: string } {
  if (form.name === '') return { error: '请输入姓名' }
  const hours = typedNumber(form.totalHours)
  const amount = typedNumber(form.amount)
  if (Number.isNaN(hours) || Number.isNaN(amount)) return { error: '请输入正确的数字' }
  const body: NewStudentBody = {
    name: form.name,
    gender: form.gender,
    parentName: form.parentName,
    parentPhone: form.parentPhone,
    parentRelation: form.parentRelation,
    source: form.source,
    totalHours: hours ?? '',
    amount: amount ?? '',
  }
  if (form.cardType !== null) body.cardType = form.cardType
  if (form.classId !== null) body.classId = form.classId
  return { body }
}

/** The top-level `total` of a list answer; 0 when it is missing. */
export function topLevelTotal(data: unknown): number {
  const t = Number((data as { total?: unknown } | null)?.total)
  return Number.isFinite(t) ? t : 0
}

/** A creation time as "{month}月{day}日" without leading zeros; empty text when it has no date. */
export function monthDayText(createdAt: unknown): string {
  const d = dateParts(createdAt)
  return d ? `${d.month}月${d.day}日` : ''
}
