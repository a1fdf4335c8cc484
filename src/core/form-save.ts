// A form's save: its checks stop it with their own message; while one is out, further taps do
// nothing; a refusal shows the form's failure text after the request layer's toast (without
// one, that toast stands alone) and keeps the form as it is.
//
//   const { saving, save } = useFormSave({
//     check: () => entryBody(form.value),          // { error } or { body }
//     send: (body) => createFinanceRecord(body),
//     successText: '记录成功',
//     failText: '操作失败',
//     done: () => { formShown.value = false; void load() },
//   })
import { ref } from 'vue'
import { flashMessage } from '@/platform/feedback'

export type Checked<B> = { error: string } | { body: B }

export function useFormSave<B>(options: {
  check: () => Checked<B>
  send: (body: B) => Promise<unknown>
  successText: string | ((body: B) => string)
  failText?: string
  done: () => void
}) {
  const saving = ref(false)

  async function save(): Promise<void> {
    if (saving.value) return
    const checked = options.check()
    if ('error' in checked) {
      flashMessage(checked.error)
      return
    }
    const { body } = checked
    saving.value = true
    try {
      await options.send(body)
    } catch {
      if (options.failText !== undefined) flashMessage(options.failText)
      return
    } finally {
      saving.value = false
    }
    const text = options.successText
    flashMessage(typeof text === 'function' ? text(body) : text, { icon: 'success' })
    options.done()
  }

  return { saving, save }
}
