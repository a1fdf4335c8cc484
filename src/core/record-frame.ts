// A paged record list of 10 with its create-or-edit form (follow-ups, trial lessons, attendance
// groups, questions): the form is saved with PUT {path}/{id} when it has an id, else POST
// {path}, through the one save contract; a save closes the layer, shows "保存成功" and reloads
// page 1. A refused save keeps the layer and its form; a save already out makes taps do nothing.
//
//   const frame = useRecordFrame({ path: '/follow-up', blank, fromRow, check, keep })
//   <ListFrame :list="frame.list" :record="{ frame, titles: ['新增跟进', '编辑跟进'] }" …/>
import { ref, type Ref } from 'vue'
import { apiGet, apiPost, apiPut, seg } from './request'
import { useFormSave, type Checked } from './form-save'
import { usePagedList } from './paged-list'

export interface RecordFrameOptions<T, Form, B> {
  path: string
  blank: () => Form
  fromRow: (row: T) => Form
  /** the form's checks: the first failing message, or the body */
  check: (form: Form) => Checked<B>
  /** the rows a client-side tab keeps */
  keep?: (row: T) => boolean
}

/** What the list frame drives of a record page's frame (its form's layer, new and opened rows). */
export interface RecordFrameHandle<T> {
  shown: Ref<boolean>
  saving: Ref<boolean>
  editing: () => boolean
  openNew: () => void
  openRow: (row: T) => void
  close: () => void
  save: () => Promise<boolean>
}

export function useRecordFrame<
  T extends { id: number },
  Form extends { id?: number | null },
  B extends object = object,
>(o: RecordFrameOptions<T, Form, B>) {
  const list = usePagedList<T>({
    fetch: ({ page, pageSize }) => apiGet(o.path, { page, pageSize }),
    keep: o.keep,
  })
  const form = ref(o.blank()) as Ref<Form>
  const shown = ref(false)

  const editing = () => form.value.id !== undefined && form.value.id !== null

  function openNew() {
    form.value = o.blank()
    shown.value = true
  }

  function openRow(row: T) {
    form.value = o.fromRow(row)
    shown.value = true
  }

  function close() {
    shown.value = false
  }

  const { saving, save } = useFormSave({
    check: () => o.check(form.value),
    send: (body) =>
      editing() ? apiPut(`${o.path}/${seg(form.value.id!)}`, body) : apiPost(o.path, body),
    successText: '保存成功',
    done: () => {
      shown.value = false
      void list.reload()
    },
  })

  return { list, form, shown, saving, editing, openNew, openRow, close, save }
}
