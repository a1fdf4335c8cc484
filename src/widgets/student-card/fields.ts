import type { Student } from '@/core/records'

/**
 * The `student-card` properties of a picked student. A field the record lacks is passed as
 * undefined, so the card shows its own default ("男", "在读", 0) or empty-field text.
 */
export function cardFieldsOf(s: Student) {
  return {
    name: s.name ?? '',
    gender: s.gender ?? undefined,
    status: s.status ?? undefined,
    remainingHours: s.remainingHours ?? 0,
    totalHours: s.totalHours ?? 0,
    expireDate: s.expireDate ?? '',
    parentName: s.parentName ?? '',
    parentPhone: s.parentPhone ?? '',
  }
}
