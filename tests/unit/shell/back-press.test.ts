// The system back key.
import { describe, expect, it } from 'vitest'
import { stack, back, quit, answers, confirm } from '@unit/shell/shell-fakes'

const { handleBackPress } = await import('@/shell/back-press')

describe('system back key', () => {
  // Columns: case name, route, stack depth, whether the press is claimed, and the action expected.
  // The workbench page is left unclaimed even at depth 2, while the course page goes back only
  // when another page lies below it.
  it.each([
    ['a workbench sub-page', 'pages/tab/workbench/class-manage', 2, false, null],
    ['a course page with one below', 'pages/course/course-list', 2, true, 'back'],
    ['a course page alone', 'pages/course/course-list', 1, false, null],
    ['the staff login', 'pages/login/index', 1, true, 'ask'],
    ['the parent login', 'pages/parent/login/index', 1, true, 'ask'],
  ])('%s', async (_n, route, depth, handled, action) => {
    for (let i = 0; i < depth; i++) stack.push({ route })
    expect(handleBackPress(route)).toBe(handled)
    await Promise.resolve()
    expect(back).toHaveBeenCalledTimes(action === 'back' ? 1 : 0)
    expect(confirm).toHaveBeenCalledTimes(action === 'ask' ? 1 : 0)
  })

  it('quits only when the exit question is confirmed', async () => {
    answers.yes = false
    handleBackPress('pages/login/index')
    // A zero-delay timer fires after the pending promise callbacks, so the answer has reached the
    // code that decides on quitting before quit is checked.
    await new Promise((r) => setTimeout(r))
    expect(confirm).toHaveBeenCalledWith({ title: '提示', content: '确定要退出应用吗？' })
    expect(quit).not.toHaveBeenCalled()
    answers.yes = true
    handleBackPress('pages/login/index')
    await new Promise((r) => setTimeout(r))
    expect(quit).toHaveBeenCalledTimes(1)
  })
})
