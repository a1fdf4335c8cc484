// The one save contract: checks, the optional question, one save at a time, the success and
// failure texts, and what runs after each.
import { describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { confirm, flash } from '@unit/page-fakes'
import { flush } from '@unit/fakes'

/**
 * Loaded after the static imports, so the page fakes are evaluated before the save module.
 */
const { checkedBy, serviceTextOr, useFormSave } = await import('@/core/form-save')

/** A send whose answer the test gives. */
function heldSend<A = unknown>() {
  // One entry per call, in the order of sending, so a test can settle a given call by its index.
  const out: Array<{ body: unknown; resolve: (a: A) => void; reject: (e: unknown) => void }> = []
  return {
    out,
    send: vi.fn(
      (body: unknown) => new Promise<A>((resolve, reject) => out.push({ body, resolve, reject })),
    ),
  }
}

describe('the checks', () => {
  it.each([
    ['a failing message is toasted and nothing is sent', { error: '请输入姓名' }, ['请输入姓名']],
    ['null stops without a word', null, []],
  ])('%s', async (_name, checked, toasts) => {
    const send = vi.fn(() => Promise.resolve())
    const done = vi.fn()
    const { save, saving } = useFormSave({ check: () => checked, send, done })
    // A save stopped by its checks resolves to false and does not throw, and the mark is down
    // afterwards, so the next tap can go through.
    expect(await save()).toBe(false)
    expect(send).not.toHaveBeenCalled()
    expect(done).not.toHaveBeenCalled()
    expect(saving.value).toBe(false)
    expect(flash.mock.calls.map((c) => c[0])).toEqual(toasts)
  })

  it('checkedBy answers the message, or the body built only when there is none', () => {
    // A builder and not a finished body, so that nothing is built from a form whose checks have
    // failed.
    const body = vi.fn(() => ({ name: '王' }))
    expect(checkedBy('请输入姓名', body)).toEqual({ error: '请输入姓名' })
    expect(body).not.toHaveBeenCalled()
    expect(checkedBy(null, body)).toEqual({ body: { name: '王' } })
    // An empty message counts as no message, just like null.
    expect(checkedBy('', body)).toEqual({ body: { name: '王' } })
  })

  it('passes what save was given to the checks (a row of a list)', async () => {
    const send = vi.fn((id: number) => Promise.resolve(id))
    // The check's body does not have to be an object: here it is the row's id, and send receives
    // the bare 7.
    const { save } = useFormSave({ check: (row: { id: number }) => ({ body: row.id }), send })
    await save({ id: 7 })
    expect(send).toHaveBeenCalledWith(7)
  })
})

describe('a save out', () => {
  it('ignores further taps until its answer has come, then shows the text and runs done', async () => {
    const s = heldSend<{ id: number }>()
    const done = vi.fn()
    const { save, saving } = useFormSave({
      check: () => ({ body: { name: '王' } }),
      send: s.send,
      // The text may be computed from what was sent and what came back: '王' and id 3 give '王 3'.
      successText: (body, answer) => `${body.name} ${answer.id}`,
      done,
    })
    const first = save()
    void save()
    // Nothing has been awaited yet, so without a question the send starts within the tap itself,
    // and the mark is already up when the second tap comes.
    expect(s.send).toHaveBeenCalledTimes(1)
    expect(saving.value).toBe(true)
    s.out[0].resolve({ id: 3 })
    expect(await first).toBe(true)
    expect(saving.value).toBe(false)
    expect(flash).toHaveBeenCalledWith('王 3', { icon: 'success' })
    // done gets the answer first and the body second, the reverse of successText.
    expect(done).toHaveBeenCalledWith({ id: 3 }, { name: '王' })
  })

  it('without an icon when the form says so, and without a toast when it has no text', async () => {
    const plain = useFormSave({
      check: () => ({ body: 1 }),
      send: () => Promise.resolve(),
      successText: '保存成功',
      successIcon: false,
    })
    await plain.save()
    // The whole call list is compared, so the toast must come without any options argument, not
    // with an empty icon.
    expect(flash.mock.calls).toEqual([['保存成功']])
    // The silent form runs in the same case, so the first form's toast has to be forgotten before
    // checking that there is none.
    flash.mockClear()
    const silent = useFormSave({ check: () => ({ body: 1 }), send: () => Promise.resolve() })
    await silent.save()
    expect(flash).not.toHaveBeenCalled()
  })

  it('two saves of a page may share one mark: while either is out, both ignore taps', async () => {
    const mark = ref(false)
    const a = heldSend()
    const b = vi.fn(() => Promise.resolve())
    const create = useFormSave({ saving: mark, check: () => ({ body: 1 }), send: a.send })
    const reset = useFormSave({ saving: mark, check: () => ({ body: 2 }), send: b })
    void create.save()
    // The second form has no save of its own out; the shared mark alone turns it away, with false
    // and without a send.
    expect(await reset.save()).toBe(false)
    expect(b).not.toHaveBeenCalled()
    a.out[0].resolve(undefined)
    // Gives the first save time to finish and lower the mark; without this wait the next tap could
    // still be ignored.
    await flush()
    await reset.save()
    expect(b).toHaveBeenCalledTimes(1)
  })
})

describe('a refusal', () => {
  const refusal = { code: 409, message: '已存在' }

  // Three ways to word a failure: a fixed text, a function of the error, or nothing. In each row
  // save resolves to false, done is skipped, and failed receives the very error that send rejected
  // with.
  it.each<[string, string | ((e: unknown) => string) | undefined, string[]]>([
    ['the form’s own text', '保存失败', ['保存失败']],
    ['the service’s message', serviceTextOr('保存失败'), ['已存在']],
    ['none: the request layer’s toast stands alone', undefined, []],
  ])('%s', async (_name, failText, toasts) => {
    const done = vi.fn()
    const failed = vi.fn()
    const { save, saving } = useFormSave({
      check: () => ({ body: 1 }),
      send: () => Promise.reject(refusal),
      successText: '保存成功',
      failText,
      done,
      failed,
    })
    expect(await save()).toBe(false)
    expect(flash.mock.calls.map((c) => c[0])).toEqual(toasts)
    expect(done).not.toHaveBeenCalled()
    expect(failed).toHaveBeenCalledWith(refusal)
    expect(saving.value).toBe(false)
  })

  it('serviceTextOr falls back for an answer without a message and for no answer at all', () => {
    const text = serviceTextOr('撤销失败')
    expect(text({ code: 500 })).toBe('撤销失败')
    // An Error does have a message of its own, but 'offline' is not the service's wording and must
    // not be shown; unlike the service's answers it carries no code.
    expect(text(new Error('offline'))).toBe('撤销失败')
    expect(text({ code: 400, message: '已撤销' })).toBe('已撤销')
  })
})

describe('the question', () => {
  it('is asked once the checks pass, with the mark up; a no sends nothing', async () => {
    // Assigned only when confirm is called, so the test has to wait for the question to be open
    // before it can answer.
    let answer!: (yes: boolean) => void
    confirm.mockImplementation(() => new Promise((r) => (answer = r)))
    const send = vi.fn(() => Promise.resolve())
    const { save, saving } = useFormSave({
      check: () => ({ body: { id: 4 } }),
      ask: (b) => confirm({ title: '确认', content: `#${b.id}` }),
      send,
      successText: '已撤销',
    })
    const out = save()
    await flush()
    expect(confirm).toHaveBeenCalledWith({ title: '确认', content: '#4' })
    // The mark goes up before the question, not just before the send; that is what keeps a second
    // tap from opening another one.
    expect(saving.value).toBe(true)
    void save() // a second tap while the question is open
    expect(confirm).toHaveBeenCalledTimes(1)
    answer(false)
    expect(await out).toBe(false)
    expect(send).not.toHaveBeenCalled()
    // A no has to lower the mark as well, or the form could not be saved again.
    expect(saving.value).toBe(false)
    expect(flash).not.toHaveBeenCalled()
  })
})
