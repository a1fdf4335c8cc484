// The decisions of the question-bank page: what a row shows, the form of a new or loaded
// question, its checks and its body.
import { typedNumber } from '@/core/typed-number'

export const QUESTION_TYPES = ['选择题', '判断题', '填空题', '简答题'] as const
export const DIFFICULTIES = ['易', '中', '难'] as const

export interface Question {
  id: number
  courseId?: number | null
  title?: string
  type?: string
  options?: string
  answer?: string
  analysis?: string
  difficulty?: string
}

export interface QuestionForm {
  id?: number
  courseId: string
  title: string
  type: string
  options: string
  answer: string
  analysis: string
  difficulty: string
}

export const typeOf = (q: Question) => q.type || '选择题'
export const difficultyOf = (q: Question) => q.difficulty || '中'

/** The difficulty tag's tint: "易" the theme, "难" red, anything else amber. */
export function difficultyTint(d: string): string {
  if (d === '易') return '#0D9488'
  if (d === '难') return '#E53935'
  return '#F59E0B'
}

export const courseText = (q: Question) =>
  q.courseId === null || q.courseId === undefined || q.courseId === ('' as unknown)
    ? '通用'
    : String(q.courseId)

export const blankQuestion = (): QuestionForm => ({
  courseId: '',
  title: '',
  type: '选择题',
  options: '',
  answer: '',
  analysis: '',
  difficulty: '中',
})

/** A copy of a row, every missing field at the value the list shows. */
export const questionFromRow = (q: Question): QuestionForm => ({
  id: q.id,
  courseId: q.courseId === null || q.courseId === undefined ? '' : String(q.courseId),
  title: q.title ?? '',
  type: typeOf(q),
  options: q.options ?? '',
  answer: q.answer ?? '',
  analysis: q.analysis ?? '',
  difficulty: difficultyOf(q),
})

export function questionProblem(f: QuestionForm): string | null {
  if (!f.title.trim()) return '请输入题目标题'
  if (!f.answer.trim()) return '请输入答案'
  const course = typedNumber(f.courseId)
  if (course !== undefined && !(Number.isInteger(course) && course > 0)) return '请输入正确的课程ID'
  return null
}

export const questionBody = (f: QuestionForm) => ({
  courseId: typedNumber(f.courseId) ?? null,
  title: f.title.trim(),
  type: f.type,
  options: f.options,
  answer: f.answer,
  analysis: f.analysis,
  difficulty: f.difficulty,
})
