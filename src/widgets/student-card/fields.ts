import type { Student } from '@/core/records'

/** The `student-card` properties of a picked student, empty fields as the card's empty values. */
export function cardFieldsOf(s: Student) {
  return {
    name: s.name ?? '',
    gender: s.gender ?? '',
    status: s.status ?? '',
    remainingHours: s.remainingHours ?? 0,
    totalHours: s.totalHours ?? 0,
    expireDate: s.expireDate ?? '',
    parentName: s.parentName ?? '',
    parentPhone: s.parentPhone ?? '',
  }
}
