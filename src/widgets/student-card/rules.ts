// The drawing rules of `student-card` and `precheck-warnings`, kept apart from the
// templates.

/** Remaining hours are drawn red when, taken as a number, they are above 0 and at most 5. */
export const LOW_HOURS_LIMIT = 5

export function isLowHours(hours: number | string | null | undefined): boolean {
  if (hours === null || hours === undefined || (typeof hours === 'string' && !hours.trim()))
    return false
  const n = Number(hours)
  return Number.isFinite(n) && n > 0 && n <= LOW_HOURS_LIMIT
}

/** "男" for "男", "女" for any other value. */
export function sexWord(gender: string): string {
  return gender === '男' ? '男' : '女'
}

export type TagTone = 'normal' | 'warn' | 'danger'

/** 在读 normal, 停课 a warning, every other status a danger. */
export function statusTone(status: string): TagTone {
  if (status === '在读') return 'normal'
  if (status === '停课') return 'warn'
  return 'danger'
}

/** The first character of the name (a whole character, also outside the BMP), or "?". */
export function avatarLetter(name: string | null | undefined, empty = '?'): string {
  const first = Array.from(String(name ?? '').trim())[0]
  return first ?? empty
}

/** "{parentName or 无}", then " · {parentPhone}" when the phone is not empty. */
export function parentLine(parentName: string, parentPhone: string): string {
  const name = parentName.trim() ? parentName : '无'
  return parentPhone.trim() ? `${name} · ${parentPhone}` : name
}

export type WarningTone = 'danger' | 'warn' | 'plain'

export function warningTone(level: unknown): WarningTone {
  return level === 'danger' ? 'danger' : level === 'warn' ? 'warn' : 'plain'
}
