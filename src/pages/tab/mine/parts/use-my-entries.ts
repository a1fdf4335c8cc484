// The signed-in staff member's own timetable entries, shared by my schedule and the one-to-one
// page: loaded on mount and after each create (`createEntry`, the two pages' form save),
// "操作失败" for a failed load or create.
import { ref, shallowRef } from 'vue'
import { createScheduleSlot, listTimetableSlots } from '@/api/schedule'
import { useFormSave } from '@/core/form-save'
import { latestOnly } from '@/core/latest'
import { rowsOf } from '@/core/rows'
import { flashMessage } from '@/platform/feedback'
import { widgetMounted } from '@/platform/lifecycle'
import { titleProblem, type PersonalEntry } from './personal-rules'

export function useMyEntries() {
  const entries = shallowRef<PersonalEntry[]>([])
  const loading = ref(true)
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

  widgetMounted(() => void load())

  /**
   * The save of a page's entry form: a blank title stops it; `done` runs after the toast, and
   * the list is asked again.
   */
  function createEntry(
    form: () => { title: string; body: object },
    doneText: string,
    done: () => void,
  ) {
    return useFormSave({
      check: () => {
        const { title, body } = form()
        const error = titleProblem(title)
        return error ? { error } : { body }
      },
      send: createScheduleSlot,
      successText: doneText,
      failText: '操作失败',
      done: () => {
        done()
        void load()
      },
    })
  }

  return { entries, loading, load, createEntry }
}
