// The date range of the two staff attendance pages with its records and totals: both bounds
// start empty and are always sent; a query loads the records and the totals side by side, each
// shown as it arrives, each failing on its own behind the request layer's toast. An answer of
// an earlier query that lands after a later one is dropped.
import { ref, shallowRef } from 'vue'
import { getEmployeeAttendanceStat, listEmployeeAttendanceRecords } from '@/api/employeeAttendance'
import { latestOnly, STALE } from '@/core/latest'
import { rowsOf } from '@/core/rows'
import { EMPTY_STAT, statOf, type EmployeeAttendanceRecord } from './attendance-rules'

export interface AttendanceRangeOptions {
  /** the list query besides the range */
  page: { page?: number; pageSize: number }
  /** true: the rows are the answer's `list` or the answer itself; false: its `list` only */
  bareArray: boolean
}

export function useAttendanceRange(o: AttendanceRangeOptions) {
  const startDate = ref('')
  const endDate = ref('')
  const records = shallowRef<EmployeeAttendanceRecord[]>([])
  const stat = shallowRef(EMPTY_STAT)
  const recordsGuard = latestOnly()
  const statGuard = latestOnly()

  async function loadRecords(range: { startDate: string; endDate: string }) {
    try {
      const answer = await recordsGuard.run(() =>
        listEmployeeAttendanceRecords({ ...o.page, ...range }),
      )
      if (answer === STALE) return
      const list = (answer as { list?: unknown } | null)?.list
      records.value = o.bareArray
        ? rowsOf<EmployeeAttendanceRecord>(answer)
        : Array.isArray(list)
          ? (list as EmployeeAttendanceRecord[])
          : []
    } catch {
      // the request layer has toasted; the records stay
    }
  }

  async function loadStat(range: { startDate: string; endDate: string }) {
    try {
      const answer = await statGuard.run(() => getEmployeeAttendanceStat(range))
      if (answer !== STALE) stat.value = statOf(answer)
    } catch {
      // the request layer has toasted; the totals stay
    }
  }

  /** Loads the records and the totals of the range now chosen. */
  function query() {
    const range = { startDate: startDate.value, endDate: endDate.value }
    return Promise.all([loadRecords(range), loadStat(range)])
  }

  return { startDate, endDate, records, stat, query }
}
