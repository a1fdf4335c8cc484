// The decisions of the wrong-question page: the filter's query, what a card shows, the add check.
import { typedNumber } from '@/core/typed-number'

export interface WrongQuestion {
  id: number
  studentId?: number
  studentName?: string
  questionId?: number
  questionContent?: string
  mastered?: number
  wrongCount?: number
}

export type MasteryFilter = 'all' | '0' | '1'

export const MASTERY_FILTERS: readonly { value: MasteryFilter; label: string }[] = [
  { value: 'all', label: '全部' },
  { value: '0', label: '未掌握' },
  { value: '1', label: '已掌握' },
]

/** The list query: "全部" sends no `mastered` at all; 0 is a filter of its own. */
export function wrongQuery(filter: MasteryFilter): { pageSize: number; mastered?: 0 | 1 } {
  return filter === 'all' ? { pageSize: 50 } : { pageSize: 50, mastered: filter === '1' ? 1 : 0 }
}

export const isMastered = (w: WrongQuestion) => Number(w.mastered) === 1
export const studentText = (w: WrongQuestion) => w.studentName || `学员#${w.studentId}`
export const questionText = (w: WrongQuestion) => w.questionContent || `题目#${w.questionId}`
export const countText = (w: WrongQuestion) => `错${w.wrongCount ?? 1}次`

/** The add form's first failing check, or null. */
export function wrongProblem(studentId: string, questionId: string): string | null {
  const s = typedNumber(studentId)
  const q = typedNumber(questionId)
  if (!s || !q) return '请填写完整'
  if (!Number.isInteger(s) || s < 0 || !Number.isInteger(q) || q < 0) return '请输入正确的ID'
  return null
}
