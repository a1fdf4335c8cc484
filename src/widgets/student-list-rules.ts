// The fixed parts of `student-list`.
import type { PagedList } from '@/core/request'
import type { Student } from '@/core/records'

export const STUDENT_LIST_PAGE_SIZE = 10

/** Emitted by the host page from its reach-bottom hook; no payload. */
export const REACH_BOTTOM_EVENT = 'student-list-reach-bottom'

/** Emitted by the student detail when it has deleted its student; payload: the id. */
export const STUDENT_REMOVED_EVENT = 'student-removed'

/** Emitted by the students tab's search bar; payload: the keyword. */
export const STUDENT_SEARCH_EVENT = 'student-search'

/** The student-list page's `filter` the service knows: low hours, or a lesson today. */
export const STUDENT_FILTERS = ['low', 'today'] as const
export type StudentFilter = (typeof STUDENT_FILTERS)[number]

export function studentFilterOf(value: unknown): StudentFilter | '' {
  return STUDENT_FILTERS.find((f) => f === value) ?? ''
}

export const STUDENT_DETAIL_ROUTE = '/pages/tab/student/student-detail'

/** The status tabs in order: label and the `status` sent (empty text: all). */
export const STUDENT_STATUS_TABS: ReadonlyArray<{ label: string; value: string }> = [
  { label: '全部', value: '' },
  { label: '在读', value: '在读' },
  { label: '历史', value: '历史' },
  { label: '意向', value: '意向' },
]

/** The list's status tag: 历史 grey, 意向 blue, anything else the primary colour. */
export function listTone(status: unknown): 'grey' | 'blue' | 'primary' {
  return status === '历史' ? 'grey' : status === '意向' ? 'blue' : 'primary'
}

/** The rows and the total of an answer; a missing total counts as the rows received. */
export function pageOf(data: PagedList<Student> | Student[] | null | undefined): {
  list: Student[]
  total: number
} {
  if (Array.isArray(data)) return { list: data, total: data.length }
  const list = Array.isArray(data?.list) ? data.list : []
  const t = Number(data?.pagination?.total ?? data?.total)
  return { list, total: Number.isFinite(t) ? t : list.length }
}
