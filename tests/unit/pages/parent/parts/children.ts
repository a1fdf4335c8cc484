// A bound child as the parent endpoints answer it, for the parent pages' tests.
export const child = (studentId: number, name: string, more: Record<string, unknown> = {}) => ({
  studentId,
  name,
  relation: '母亲',
  remainingHours: 12,
  totalHours: 24,
  status: '在读',
  className: `${name}的班`,
  ...more,
})
