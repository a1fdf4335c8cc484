// The signed-in staff member's own timetable entries, shared by my schedule and the one-to-one
// page: loaded on mount and after each create, "操作失败" for a failed load or create, and a
// create already out ignoring further taps.
import { ref, shallowRef } from 'vue'
import { createScheduleSlot, listTimetableSlots } from '@/api/schedule'
import { latestOnly } from '@/core/latest'
import { rowsOf } from '@/core/rows'
import { flashMessage } from '@/platform/feedback'
import { widgetMounted } from '@/platform/lifecycle'
import type { PersonalEntry } from './personal-rules'

export function useMyEntries() {
  const entries = shallowRef<PersonalEntry[]>([])
  const loading = ref(true)
  const creating = ref(false)
  const guard = latestOnly()

  async function load() {
    const ticket = guard.next()
    try {
      const answer = await listTimetableSlots({ mine: '1' })
      if (guard.isCurrent(ticket)) entries.value = rowsOf<PersonalEntry>(answer)
    } catch {
      if (guard.isCurrent(ticket)) flashMessage('操作失败')
    } finally {
      if (guard.isCurrent(ticket)) loading.value = false
    }
  }

  /** Sends the entry; true when it was created (the toast shown and the list asked again). */
  async function create(body: object, doneText: string): Promise<boolean> {
    if (creating.value) return false
    creating.value = true
    try {
      await createScheduleSlot(body)
    } catch {
      flashMessage('操作失败')
      return false
    } finally {
      creating.value = false
    }
    flashMessage(doneText, { icon: 'success' })
    void load()
    return true
  }

  widgetMounted(() => void load())

  return { entries, loading, creating, load, create }
}
