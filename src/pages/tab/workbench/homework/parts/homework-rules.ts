// Decisions of the homework and evaluation pages: the status labels and tints of both sides,
// the staff forms' checks and bodies and the day a text begins with.
import { dateOnlyText } from '@/core/date-text'
import { typedNumber } from '@/core/typed-number'

export interface Homework {
  id: number
  title?: string
  content?: string
  deadline?: string | null
  classId?: number | null
  status?: string
  teacherFeedback?: string
}

export interface StudentEvaluation {
  id: number
  studentId?: number
  studentName?: string
  type?: string
  content?: string
  rating?: number | string
  status?: string
  createdAt?: string
}

export const HOMEWORK_FILTERS = [
  { label: '全部', value: '' },
  { label: '待提交', value: 'pending' },
  { label: '已提交', value: 'submitted' },
  { label: '已批改', value: 'graded' },
]

const LABELS: Record<string, string> = {
  pending: '待提交',
  submitted: '已提交',
  graded: '已批改',
  reviewed: '已批改',
}

export const homeworkStatusText = (status: unknown) =>
  LABELS[String(status ?? '')] ?? String(status ?? '')

/** The tag's tint class: amber pending, blue-green submitted, the theme colour once graded. */
export function homeworkTone(status: unknown): string {
  if (status === 'pending') return 'tone-pending'
  if (status === 'submitted') return 'tone-submitted'
  if (status === 'graded' || status === 'reviewed') return 'tone-graded'
  return ''
}

/** The staff card's deadline: its first ten characters, or "无限制". */
export const deadlineText = (deadline: unknown) =>
  typeof deadline === 'string' && deadline ? deadline.slice(0, 10) : '无限制'

export interface HomeworkForm {
  title: string
  content: string
  deadline: string
  classId: string
}

export const emptyHomeworkForm = (): HomeworkForm => ({
  title: '',
  content: '',
  deadline: '',
  classId: '',
})

/** The first failing check of a new homework, or null. */
export function homeworkProblem(f: HomeworkForm): string | null {
  if (!f.title) return '请输入标题'
  const classId = typedNumber(f.classId)
  if (classId !== undefined && !(Number.isInteger(classId) && classId > 0)) {
    return '请输入正确的班级ID'
  }
  return null
}

export function homeworkBody(f: HomeworkForm) {
  return {
    title: f.title,
    content: f.content,
    deadline: f.deadline,
    classId: typedNumber(f.classId) ?? null,
  }
}

export const EVALUATION_TYPES = ['上课点评', '试课评价']

export interface EvaluationForm {
  studentId: string
  type: string
  content: string
}

/** The first failing check of an evaluation, or null. */
export function evaluationProblem(f: EvaluationForm): string | null {
  const id = typedNumber(f.studentId)
  if (id === undefined) return '请输入学员ID'
  if (!(Number.isInteger(id) && id > 0)) return '请输入正确的学员ID'
  if (!f.content) return '请输入点评内容'
  return null
}

export const evaluationBody = (f: EvaluationForm) => ({
  studentId: typedNumber(f.studentId),
  type: f.type,
  content: f.content,
  rating: 5,
})

/** The day of a date or date-time text, "YYYY-MM-DD"; nothing when it has none. */
export const dayOf = (text: unknown) => dateOnlyText(text)
