// Figures over consumption records, shared by the consume tab and the quick-deduction records.
import type { ConsumeRecord } from '@/core/records'
import { round2 } from '@/core/records'

/** A field taken as a number: 0 when empty or not a number. */
export function numberOr0(value: unknown): number {
  if (value === null || value === undefined || value === '') return 0
  const n = typeof value === 'number' ? value : Number(value)
  return Number.isFinite(n) ? n : 0
}

/** The sums of hours (two decimals) and money (cents) over some records. */
export function recordSums(rows: readonly ConsumeRecord[]): { hours: number; amount: number } {
  let hours = 0
  let amount = 0
  for (const r of rows) {
    hours += numberOr0(r.hours)
    amount += numberOr0(r.amount)
  }
  return { hours: round2(hours), amount: round2(amount) }
}
