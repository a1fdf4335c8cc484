// The student search of the deduction pages: the 300 ms debounce, the search key, only the
// latest answer, and the options.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { callsOf, flash, svc } from '@unit/page-fakes'
import { heldAnswer } from '@unit/fake-service'
import { flush, ok, refused } from '@unit/fakes'

const { useStudentSearch } = await import('@/widgets/use-student-search')

/**
 * The ids count up from 1 in the order of the names.
 */
const answerOf = (...names: string[]) => ok({ list: names.map((name, i) => ({ id: i + 1, name })) })
const asked = () => callsOf('GET /students').map((c) => c.data)
const names = (s: { results: { value: Array<{ name?: string }> } }) =>
  s.results.value.map((r) => r.name)

// Fake timers let the tests step through the debounce exactly, without real waiting.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('student search', () => {
  it('searches 300 ms after the last keystroke, one page of 20 with the keyword as typed', async () => {
    svc.on('GET /students', answerOf('王小明'))
    const s = useStudentSearch({})
    s.keyword.value = '王'
    s.typed()
    await vi.advanceTimersByTimeAsync(200)
    s.keyword.value = '王小 '
    s.typed()
    // The second keystroke comes at 200 ms and restarts the wait. At 499 ms nothing has been
    // asked, although the first keystroke alone would have searched at 300; the request goes out
    // at 500.
    await vi.advanceTimersByTimeAsync(299)
    expect(asked()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    // The trailing space is still there: the keyword is sent untrimmed.
    expect(asked()).toEqual([{ page: 1, pageSize: 20, keyword: '王小 ' }])
    expect(names(s)).toEqual(['王小明'])
    expect(s.searched.value).toBe(true)
  })

  it('the search key searches at once and drops the pending keystroke', async () => {
    svc.on('GET /students', answerOf('李'))
    const s = useStudentSearch({})
    s.keyword.value = '李'
    s.typed()
    s.searchNow()
    await flush()
    // 400 ms is longer than the debounce, so a timer left over from typed() would show up as a
    // second request.
    await vi.advanceTimersByTimeAsync(400)
    expect(asked()).toEqual([{ page: 1, pageSize: 20, keyword: '李' }])
  })

  it('applies only the answer of the latest search; clear drops one still out', async () => {
    const h = heldAnswer()
    svc.on('GET /students', h.respond)
    const s = useStudentSearch({})
    s.keyword.value = '王'
    s.searchNow()
    s.keyword.value = '李'
    s.searchNow()
    h.release(answerOf('王一'))
    h.release(answerOf('李一'))
    await flush()
    expect(names(s)).toEqual(['李一'])
    s.keyword.value = '张'
    s.searchNow()
    // Clearing must also invalidate the search in flight, or its late answer would fill the
    // emptied list again.
    s.clear()
    h.release(answerOf('张一'))
    await flush()
    expect([s.keyword.value, names(s)]).toEqual(['', []])
  })

  // Two spaces count as blank. By default they still cost one request, which replaces the old row;
  // with blankClears the rows are emptied without a request.
  it.each([
    ['lists the first 20 for a blank keyword by default', false, 1],
    ['clears the rows for a blank keyword with blankClears', true, 0],
  ])('%s', async (_name, blankClears, requests) => {
    svc.on('GET /students', answerOf('王'))
    const s = useStudentSearch({ blankClears })
    s.results.value = [{ id: 9, name: '旧' }]
    s.keyword.value = '  '
    s.typed()
    await vi.advanceTimersByTimeAsync(300)
    expect(asked()).toHaveLength(requests)
    expect(names(s)).toEqual(blankClears ? [] : ['王'])
  })

  it('searches nothing while canSearch says no', async () => {
    const s = useStudentSearch({ canSearch: () => false })
    s.keyword.value = '王'
    s.searchNow()
    await flush()
    expect(asked()).toEqual([])
  })

  // failText is shown in addition to the first toast, not instead of it. The row set beforehand
  // must survive the failure in both cases.
  it.each([
    ['toasts the page’s own text after a failure', '操作失败', ['请求失败', '操作失败']],
    ['leaves the request layer’s toast alone', undefined, ['请求失败']],
  ])('%s, keeping the rows', async (_name, failText, toasts) => {
    svc.on('GET /students', refused(500, 500))
    const s = useStudentSearch({ failText })
    s.results.value = [{ id: 9, name: '旧' }]
    s.keyword.value = '王'
    s.searchNow()
    await flush()
    expect(flash.mock.calls.map((c) => c[0])).toEqual(toasts)
    expect(names(s)).toEqual(['旧'])
  })
})
