/**
 * The pre-check of an hours deduction, the one rule set behind the previews, roll-call, face and
 * scan deduction. Hours are hundredths, as stored.
 *
 * - status other than "在读": refused, danger "学员状态为{status}，不可扣课";
 * - package expired (expiry date before today): refused, danger "课程已过期（{date}）";
 * - remaining hours below 0 afterwards: allowed, danger "课时不足，扣后剩余 {after} 课时";
 * - at or below renew_warn_threshold afterwards: allowed, warn "剩余 {after} 课时，建议续费".
 */
import { readConfigNumber } from '../config-store'
import type { Db } from '../db'
import { hoursToHundredths, hundredthsToHours } from '../lib/units'
import type { StudentRow } from './students'

export interface PrecheckWarning {
  level: 'warn' | 'danger'
  text: string
}

export interface Precheck {
  /** Hundredths checked. */
  hours: number
  /** Hundredths left afterwards; may be negative. */
  afterHours: number
  canConsume: boolean
  warnings: PrecheckWarning[]
  /** The texts of the warnings that refuse the deduction. */
  refusals: string[]
}

/** What the rules need besides the student: today's date and the threshold in hundredths. */
export interface PrecheckRules {
  today: string
  renewThreshold: number
}

export function precheckRules(db: Db, orgId: number, today: string): PrecheckRules {
  return {
    today,
    renewThreshold: hoursToHundredths(readConfigNumber(db, orgId, 'renew_warn_threshold', 3)),
  }
}

export function precheck(student: StudentRow, hours: number, rules: PrecheckRules): Precheck {
  const afterHours = student.remaining_hours - hours
  const after = hundredthsToHours(afterHours)
  const refusals: string[] = []
  if (student.status !== '在读') refusals.push(`学员状态为${student.status}，不可扣课`)
  if (student.expire_date && student.expire_date < rules.today) {
    refusals.push(`课程已过期（${student.expire_date}）`)
  }
  const warnings: PrecheckWarning[] = refusals.map((text) => ({ level: 'danger', text }))
  if (afterHours < 0) warnings.push({ level: 'danger', text: `课时不足，扣后剩余 ${after} 课时` })
  if (afterHours <= rules.renewThreshold) {
    warnings.push({ level: 'warn', text: `剩余 ${after} 课时，建议续费` })
  }
  return { hours, afterHours, canConsume: refusals.length === 0, warnings, refusals }
}

/** ConsumePreview as answered. */
export function previewAnswer(p: Precheck) {
  return {
    hours: hundredthsToHours(p.hours),
    afterHours: hundredthsToHours(p.afterHours),
    canConsume: p.canConsume,
    warnings: p.warnings,
  }
}

/** ConsumeBatchPreview as answered: one row per student, in the order given. */
export function batchPreviewAnswer(checks: readonly { id: number; check: Precheck }[]) {
  const summary = { okCount: 0, warnCount: 0, dangerCount: 0 }
  for (const { check } of checks) {
    if (!check.canConsume) summary.dangerCount++
    else if (check.warnings.length > 0) summary.warnCount++
    else summary.okCount++
  }
  return {
    summary,
    list: checks.map(({ id, check }) => ({
      id,
      canConsume: check.canConsume,
      warnings: check.warnings,
    })),
  }
}
