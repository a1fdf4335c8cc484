// What the salary page shows of a payslip, its counters, and the payslip form's checks.
import { typedNumber } from '@/core/typed-number'

export interface SalaryRecord {
  id: number
  employeeId?: number
  employeeName?: string
  month?: string
  baseSalary?: number | string
  bonus?: number | string
  deduction?: number | string
  actualSalary?: number | string | null
  status?: string
}

const blank = (v: unknown) => v === undefined || v === null || v === ''

/** A field read as a number; empty or not a number counts 0. */
function num(v: unknown): number {
  const n = Number(blank(v) ? 0 : v)
  return Number.isFinite(n) ? n : 0
}

const cents = (v: unknown) => Math.round(num(v) * 100)

/** base + bonus - deduction, each empty or non-number field counting 0. */
export function netPay(s: Pick<SalaryRecord, 'baseSalary' | 'bonus' | 'deduction'>): number {
  return (cents(s.baseSalary) + cents(s.bonus) - cents(s.deduction)) / 100
}

const hasActual = (s: SalaryRecord) => s.actualSalary !== undefined && s.actualSalary !== null

/** The amount a row shows: `actualSalary` when present (0 included), else the net pay. */
export function shownAmount(s: SalaryRecord): number {
  return hasActual(s) ? num(s.actualSalary) : netPay(s)
}

/** The amount the pay question names: `actualSalary` when present and not 0, else the net pay. */
export function payAmount(s: SalaryRecord): number {
  return hasActual(s) && num(s.actualSalary) !== 0 ? num(s.actualSalary) : netPay(s)
}

export const isUnpaid = (s: SalaryRecord) => blank(s.status) || s.status === '待发放'
export const isPaid = (s: SalaryRecord) => s.status === '已发放'

/** The sum of `actualSalary` over the paid rows (a row without it adds 0), in whole yuan. */
export function paidTotal(rows: readonly SalaryRecord[]): number {
  return Math.round(rows.filter(isPaid).reduce((sum, s) => sum + cents(s.actualSalary), 0) / 100)
}

export const figureText = (v: unknown) => (blank(v) ? '0' : String(v))

export const SALARY_TABS = [
  { label: '全部', value: '' },
  { label: '待发放', value: '待发放' },
  { label: '已发放', value: '已发放' },
] as const

export function inTab(s: SalaryRecord, tab: string): boolean {
  if (tab === '待发放') return isUnpaid(s)
  if (tab === '已发放') return isPaid(s)
  return true
}

// ---- the payslip form -------------------------------------------------------------------------

export interface SalaryForm {
  employee: { id: number; name: string } | null
  search: string
  month: string
  baseSalary: string
  bonus: string
  deduction: string
}

export const newSalaryForm = (): SalaryForm => ({
  employee: null,
  search: '',
  month: '',
  baseSalary: '',
  bonus: '',
  deduction: '',
})

export const canSave = (f: SalaryForm) => !!f.employee && !!f.month && f.baseSalary.trim() !== ''

/** The body to post, or the check message that stops the form. */
export function salaryBody(f: SalaryForm):
  | { error: string }
  | {
      body: {
        employeeId: number
        month: string
        baseSalary: number
        bonus: number
        deduction: number
      }
    } {
  if (!f.employee || !canSave(f)) return { error: '请选择员工和月份并填写基本工资' }
  const employeeId = f.employee.id
  const fields = [
    ['baseSalary', '请输入正确的基本工资'],
    ['bonus', '请输入正确的奖金'],
    ['deduction', '请输入正确的扣除'],
  ] as const
  const values: Record<string, number> = {}
  for (const [key, message] of fields) {
    const n = typedNumber(f[key])
    if (n !== undefined && (Number.isNaN(n) || n < 0)) return { error: message }
    values[key] = n ?? 0
  }
  if (netPay(values) < 0) return { error: '扣除不能大于基本工资与奖金之和' }
  return {
    body: {
      employeeId,
      month: f.month,
      baseSalary: values.baseSalary,
      bonus: values.bonus,
      deduction: values.deduction,
    },
  }
}
