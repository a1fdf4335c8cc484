// The delete question of the list pages, and the long press's sheet before it.
import { describe, expect, it, vi } from 'vitest'
import { confirm, flash, sheet } from '@unit/page-fakes'

/**
 * Static imports are evaluated before this line runs, so the page fakes are loaded before the
 * module under test.
 */
const { deleteAfterAsking, deleteFromSheet } = await import('@/core/ask-delete')

describe('the delete question', () => {
  it('asks "确认删除" with a red confirm; yes deletes and says "已删除"', async () => {
    const remove = vi.fn(() => Promise.resolve())
    // No answer is set in this case, so it relies on the confirm fake saying yes by default.
    expect(await deleteAfterAsking('确定要删除「一班」吗？', remove)).toBe(true)
    expect(confirm).toHaveBeenCalledWith({
      title: '确认删除',
      content: '确定要删除「一班」吗？',
      confirmColor: '#EF4444',
    })
    expect(remove).toHaveBeenCalledTimes(1)
    expect(flash).toHaveBeenCalledWith('已删除', { icon: 'success' })
  })

  it('a page names its own title, red and done text', async () => {
    await deleteAfterAsking('确定删除？', () => Promise.resolve(), {
      title: '删除档案',
      confirmColor: '#0D9488',
      doneText: '删除成功',
    })
    // Index 0 is this case's own question only if the calls of the case before have been cleared
    // in between.
    expect(confirm.mock.calls[0][0]).toMatchObject({ title: '删除档案', confirmColor: '#0D9488' })
    expect(flash).toHaveBeenCalledWith('删除成功', { icon: 'success' })
  })

  it.each([
    ['a no deletes nothing', false, () => Promise.resolve()],
    ['a refusal leaves the request layer’s toast alone', true, () => Promise.reject({ code: 500 })],
  ])('%s', async (_name, yes, answer) => {
    confirm.mockImplementation(() => Promise.resolve(yes))
    const remove = vi.fn(answer)
    expect(await deleteAfterAsking('确定删除？', remove)).toBe(false)
    // Both rows end in false, and the call count tells them apart: after a no, remove is never
    // called; after a yes it runs once and its rejection is turned into false instead of being
    // thrown.
    expect(remove).toHaveBeenCalledTimes(yes ? 1 : 0)
    expect(flash).not.toHaveBeenCalled()
  })
})

describe('the long press sheet', () => {
  it.each([
    ['dismissed: no question', -1, 0],
    ['"删除": the question follows', 0, 1],
  ])('%s', async (_name, picked, asked) => {
    // The sheet answers the index of the picked item: 0 is the single entry '删除', -1 means it was
    // closed without a choice.
    sheet.mockImplementation(() => Promise.resolve(picked))
    const remove = vi.fn(() => Promise.resolve())
    await deleteFromSheet('确定删除？', remove)
    expect(sheet).toHaveBeenCalledWith(['删除'])
    expect(confirm).toHaveBeenCalledTimes(asked)
    expect(remove).toHaveBeenCalledTimes(asked)
  })
})
