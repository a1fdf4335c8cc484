// What the follow-up page shows of a record, and the form it sends.
import { slashDayTime } from '@/core/date-text'
import { isRecordId, typedNumber } from '@/core/typed-number'

export interface FollowUpRecord {
  id: number
  intentionStudentId?: number | null
  type?: string
  content?: string
  nextFollowDate?: string | null
  createdAt?: string
}

export const FOLLOW_UP_TYPES = ['电话', '微信', '到访', '其他'] as const
export const FOLLOW_UP_TABS = ['全部', '电话', '微信', '到访']

const ICONS: Record<string, string> = { 电话: 'phone', 微信: 'wechat', 到访: 'school' }

/** The icon of a type; "edit" for "其他" and anything else. */
export const typeIcon = (type: unknown): string => ICONS[String(type)] ?? 'edit'

/** The rows a tab keeps. */
export const inTab = (r: FollowUpRecord, tab: string): boolean => tab === '全部' || r.type === tab

/** The count bar over the loaded rows. */
export function followUpCounts(rows: readonly FollowUpRecord[]) {
  const n = (t: string) => rows.filter((r) => r.type === t).length
  return [
    { label: '电话', value: n('电话'), color: '#3B82F6' },
    { label: '微信', value: n('微信'), color: '#0D9488' },
    { label: '到访', value: n('到访'), color: '#F97316' },
  ]
}

/** "M/D HH:mm" of a date-time text; "" when empty. */
export const shortTime = slashDayTime

export interface FollowUpForm {
  id?: number | null
  intentionStudentId: string
  type: string
  content: string
  nextFollowDate: string
}

export const blankFollowUp = (): FollowUpForm => ({
  intentionStudentId: '',
  type: '电话',
  content: '',
  nextFollowDate: '',
})

export function followUpFromRow(r: FollowUpRecord): FollowUpForm {
  const lead = r.intentionStudentId
  return {
    id: r.id,
    intentionStudentId: lead === undefined || lead === null ? '' : String(lead),
    type: r.type || '电话',
    content: r.content ?? '',
    nextFollowDate: r.nextFollowDate ?? '',
  }
}

/** "保存" works only with a lead id and content that is not blank. */
export const canSaveFollowUp = (f: FollowUpForm): boolean =>
  f.intentionStudentId.trim() !== '' && f.content.trim() !== ''

/** The lead id must be a record's id, as the other id fields are checked; null: it may be sent. */
export const followUpProblem = (f: FollowUpForm): string | null =>
  isRecordId(typedNumber(f.intentionStudentId)) ? null : '请输入有效的意向学员ID'

export const followUpBody = (f: FollowUpForm) => ({
  intentionStudentId: Number(f.intentionStudentId),
  type: f.type,
  content: f.content.trim(),
  nextFollowDate: f.nextFollowDate,
})
