// The state of a paged record page with a create-or-edit popup (follow-ups, trial lessons):
// one paged list of 10 and one form, saved with PUT {path}/{id} when it has an id, else POST
// {path}; a save closes the popup, shows "保存成功" and reloads page 1. A refused save keeps the
// popup and its form; a save already out makes further taps do nothing.
//
//   const frame = useRecordFrame({ path: '/follow-up', blank, fromRow, body, check })
//   <RecordFrame :frame="frame" …/>
import { ref, type Ref } from 'vue'
import { apiGet, apiPost, apiPut, seg } from './request'
import { usePagedList } from './paged-list'
import { flashMessage } from '@/platform/feedback'

export interface RecordFrameOptions<T, Form extends { id?: number | null }> {
  path: string
  blank: () => Form
  fromRow: (row: T) => Form
  body: (form: Form) => object
  /** the first failing check's message, or null when the form may be sent */
  check?: (form: Form) => string | null
}

export function useRecordFrame<T extends { id: number }, Form extends { id?: number | null }>(
  o: RecordFrameOptions<T, Form>,
) {
  const list = usePagedList<T>({
    fetch: ({ page, pageSize }) => apiGet(o.path, { page, pageSize }),
  })
  const form = ref(o.blank()) as Ref<Form>
  const shown = ref(false)
  const saving = ref(false)

  const editing = () => form.value.id !== undefined && form.value.id !== null

  function openNew() {
    form.value = o.blank()
    shown.value = true
  }

  function openRow(row: T) {
    form.value = o.fromRow(row)
    shown.value = true
  }

  async function save() {
    if (saving.value) return
    const problem = o.check?.(form.value) ?? null
    if (problem) {
      flashMessage(problem)
      return
    }
    saving.value = true
    try {
      const body = o.body(form.value)
      if (editing()) await apiPut(`${o.path}/${seg(form.value.id!)}`, body)
      else await apiPost(o.path, body)
      shown.value = false
      flashMessage('保存成功', { icon: 'success' })
      void list.reload()
    } catch {
      // the request layer has toasted; the popup keeps the form
    } finally {
      saving.value = false
    }
  }

  return { list, form, shown, saving, editing, openNew, openRow, save }
}

export type RecordFrameState<
  T extends { id: number },
  Form extends { id?: number | null },
> = ReturnType<typeof useRecordFrame<T, Form>>
