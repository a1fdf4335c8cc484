// The decisions of the staff score page: a fresh form, the checks in their order and the body.
import { typedNumber } from '@/core/typed-number'

export interface ScoreReport {
  id: number
  studentId?: number
  courseId?: number
  examName?: string
  score?: number | string
  totalScore?: number | string
  remark?: string
  createdAt?: string
}

export interface ScoreForm {
  studentId: string
  courseId: string
  examName: string
  score: string
  totalScore: string
  remark: string
}

/** A new form: every field empty but the full mark, the setting's text. */
export const blankScoreForm = (fullMark: unknown): ScoreForm => ({
  studentId: '',
  courseId: '',
  examName: '',
  score: '',
  totalScore: fullMark === null || fullMark === undefined ? '' : String(fullMark),
  remark: '',
})

/** A typed id: a whole number above 0, else null. */
function idOf(text: string): number | null {
  const n = typedNumber(text)
  return n !== undefined && Number.isInteger(n) && n > 0 ? n : null
}

/** The first failing check, or null. An empty score is 0; an empty full mark 100. */
export function scoreProblem(f: ScoreForm): string | null {
  if (idOf(f.studentId) === null) return '请输入学员ID'
  if (idOf(f.courseId) === null) return '请输入课程ID'
  if (!f.examName.trim()) return '请输入考试名称'
  const score = typedNumber(f.score)
  if (score !== undefined && Number.isNaN(score)) return '请输入正确的分数'
  const total = typedNumber(f.totalScore)
  if (total !== undefined && !(total > 0)) return '请输入正确的总分'
  return null
}

export function scoreBody(f: ScoreForm) {
  return {
    studentId: idOf(f.studentId),
    courseId: idOf(f.courseId),
    examName: f.examName.trim(),
    score: typedNumber(f.score) ?? 0,
    totalScore: typedNumber(f.totalScore) ?? 100,
    remark: f.remark,
  }
}
