// A form's save, the one road of every form and confirm sheet that sends what the user gave:
// its checks stop it with their own message; a question, when the page has one, may stop it
// without a word; while one is out, further taps do nothing; a success shows the form's text
// and runs `done`; a refusal shows the form's failure text after the request layer's toast
// (without one, that toast stands alone) and keeps the form as it is.
//
//   const { saving, save } = useFormSave({
//     check: () => checkedBy(entryProblem(form.value), () => entryBody(form.value)),
//     send: (body) => createFinanceRecord(body),
//     successText: '记录成功',
//     failText: '操作失败',                 // or serviceTextOr('操作失败'): the service's message
//     done: () => { formShown.value = false; void load() },
//   })
import { ref, type Ref } from 'vue'
import { flashMessage } from '@/platform/feedback'
import { refusalMessage } from './request'

/** What a form's checks answer: the first failing message, or the body to send. */
export type Checked<B> = { error: string } | { body: B }

/** The checks' answer from a form's first failing message (none: it may be sent) and its body. */
export function checkedBy<B>(problem: string | null | undefined, body: () => B): Checked<B> {
  return problem ? { error: problem } : { body: body() }
}

/** A failure text that is the service's own message, else the fallback (none for no answer). */
export function serviceTextOr(fallback: string): (error: unknown) => string {
  return (error) => refusalMessage(error) || fallback
}

export interface FormSaveOptions<B, A, P extends unknown[] = []> {
  /** the form's checks, with what `save(...)` was given (a row of a list); null: nothing to
   * send now (the page is on its way out, nothing is picked), without a word */
  check: (...given: P) => Checked<B> | null
  /** a question asked once the checks pass, while the save counts as out; false stops it */
  ask?: (body: B) => Promise<boolean>
  send: (body: B) => Promise<A>
  /** the success toast; none: no toast */
  successText?: string | ((body: B, answer: A) => string)
  /** false: the success toast without its icon */
  successIcon?: boolean
  /** the page's toast of a refusal; none: the request layer's alone */
  failText?: string | ((error: unknown) => string)
  /** after a success: close the layer, load again, go on … */
  done?: (answer: A, body: B) => void
  /** after a refusal; the form stays as it was */
  failed?: (error: unknown) => void
  /** the busy mark, when the page shares one between two saves */
  saving?: Ref<boolean>
}

export function useFormSave<B, A = unknown, P extends unknown[] = []>(
  options: FormSaveOptions<B, A, P>,
) {
  const saving = options.saving ?? ref(false)

  /** Whether it went through. */
  async function save(...given: P): Promise<boolean> {
    if (saving.value) return false
    const checked = options.check(...given)
    if (checked === null) return false
    if ('error' in checked) {
      flashMessage(checked.error)
      return false
    }
    const { body } = checked
    saving.value = true
    let answer: A
    try {
      if (options.ask && !(await options.ask(body))) return false
      answer = await options.send(body)
    } catch (error) {
      const text = options.failText
      if (text !== undefined) flashMessage(typeof text === 'function' ? text(error) : text)
      options.failed?.(error)
      return false
    } finally {
      saving.value = false
    }
    const text = options.successText
    if (text !== undefined) {
      const shown = typeof text === 'function' ? text(body, answer) : text
      if (options.successIcon === false) flashMessage(shown)
      else flashMessage(shown, { icon: 'success' })
    }
    options.done?.(answer, body)
    return true
  }

  return { saving, save }
}
