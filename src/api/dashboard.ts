import { apiGet } from '@/core/request'

/** One student's consumption in the range. */
export interface DashboardConsumeDetail {
  studentId?: number | string
  studentName?: string
  hours?: number
  amount?: number
}

/** The month figures of GET /dashboard; every field may be absent. Money in yuan. */
export interface DashboardFigures {
  totalStudents?: number
  inStudy?: number
  remainingHours?: number
  monthIncome?: number
  /** ready for display, e.g. "+12%" */
  incomeChange?: string
  monthConsume?: number
  consumeHours?: number
  consumeDetails?: DashboardConsumeDetail[]
  todoRollcall?: number
  todoOrders?: number
  todoEvaluates?: number
}

export const getDashboardFigures = <T = DashboardFigures | null>(query: {
  start: string
  end: string
}) => apiGet<T>('/dashboard', query)
