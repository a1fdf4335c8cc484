// What the leads page shows of a lead, and the intake form it sends.
import type { IntentionStudent } from '@/api/intention'
import type { Employee } from '@/core/records'
import { rowsOf } from '@/core/rows'

export const STATUS_TABS: ReadonlyArray<{ label: string; value: string }> = [
  { label: '全部', value: '' },
  { label: '待跟进', value: '待跟进' },
  { label: '已跟进', value: '已跟进' },
  { label: '已报名', value: '已报名' },
  { label: '已流失', value: '已流失' },
]

/** The status each action sends. */
export const STATUS_ACTIONS: ReadonlyArray<{ label: string; status: string }> = [
  { label: '跟进', status: '已跟进' },
  { label: '报名', status: '已报名' },
  { label: '流失', status: '已流失' },
]

export const LEAD_SOURCES = ['地推活动', '转介绍', '线上推广', '上门咨询', '电话邀约', '其他']
export const SCHOOL_GRADES = [
  '小班',
  '中班',
  '大班',
  '一年级',
  '二年级',
  '三年级',
  '四年级',
  '五年级',
  '六年级',
  '初中',
  '高中',
]

const filled = (v: unknown) => v !== undefined && v !== null && v !== ''

export interface LevelLook {
  value: '高' | '中' | '低'
  stars: number
  label: string
  shade: 'red' | 'amber' | 'blue'
}

const LEVELS: readonly LevelLook[] = [
  { value: '低', stars: 1, label: '意向较低', shade: 'blue' },
  { value: '中', stars: 2, label: '意向一般', shade: 'amber' },
  { value: '高', stars: 3, label: '意向很高', shade: 'red' },
]

/** The look of a level; "中" for an empty or unknown one. */
export function levelLook(level: unknown): LevelLook {
  return LEVELS.find((l) => l.value === level) ?? LEVELS[1]
}

/** The card's level tag: the level followed by "意向", "中" when the lead has none. */
export const levelTag = (level: unknown): string => `${filled(level) ? String(level) : '中'}意向`

/** The level a tap on star 1, 2 or 3 sets. */
export const levelOfStar = (star: number): LevelLook['value'] => LEVELS[star - 1].value

/** "{gender} · {school} · {phone}", the gender "女" when empty, the others only when set. */
export function contactLine(lead: IntentionStudent): string {
  const parts = [filled(lead.gender) ? String(lead.gender) : '女']
  for (const v of [lead.school, lead.parentPhone]) if (filled(v)) parts.push(String(v))
  return parts.join(' · ')
}

/** "{source}" ("未知来源" when empty) and the advisor's name when found among `employees`. */
export function sourceLine(lead: IntentionStudent, employees: readonly Employee[]): string {
  const source = filled(lead.source) ? String(lead.source) : '未知来源'
  const owner = employees.find((e) => e.id === lead.ownerId)
  return owner ? `${source} · 跟进顾问：${owner.name ?? ''}` : source
}

/** The employees of an answer (`list` or a bare list) whose `isActive` is set. */
export function activeEmployees(answer: unknown): Employee[] {
  return rowsOf<Employee>(answer).filter((e) => Boolean(e.isActive))
}

export interface IntakeForm {
  name: string
  gender: string
  parentRelation: string
  parentPhone: string
  source: string
  birthday: string
  tags: string
  courseId: number | null
  courseName: string
  referrer: string
  grade: string
  school: string
  idCard: string
  address: string
  remark: string
  ownerId: number | null
  ownerName: string
  intentLevel: string
}

export function freshIntakeForm(): IntakeForm {
  return {
    name: '',
    gender: '女',
    parentRelation: '',
    parentPhone: '',
    source: '',
    birthday: '',
    tags: '',
    courseId: null,
    courseName: '',
    referrer: '',
    grade: '',
    school: '',
    idCard: '',
    address: '',
    remark: '',
    ownerId: null,
    ownerName: '',
    intentLevel: '中',
  }
}

/** The body of POST /intentions: the eighteen fields, the level "中" when never chosen. */
export function intakeBody(form: IntakeForm): IntakeForm {
  return { ...form, tags: '', intentLevel: form.intentLevel || '中' }
}
