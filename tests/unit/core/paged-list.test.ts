// The shared paged list: replace and append, the three readers, retries, superseded answers,
// the pull's indicator, a client-side tab and its fill, and the failed and no-access states.
import { describe, expect, it } from 'vitest'
import { ref } from 'vue'
import { usePagedList, type PageReader } from '@/core/paged-list'

type Row = { id: number; status?: string }

/** A fetch whose answers the test releases one by one. */
function heldFetch() {
  // Records each request with its filter, in the order sent. The query is copied on entry, so a
  // later change to the caller's object cannot alter the record.
  const asked: Array<{ page: number; pageSize: number; filter: unknown }> = []
  // Requests not yet answered, oldest first. Both answer and fail take from the front, so when two
  // are out the test settles the earlier one first. With none waiting they throw, which means that
  // a successful call also proves a request was sent.
  const waiting: Array<{ resolve: (v: unknown) => void; reject: (e: unknown) => void }> = []
  return {
    asked,
    fetch: (q: { page: number; pageSize: number }, filter: unknown) => {
      asked.push({ ...q, filter })
      return new Promise((resolve, reject) => waiting.push({ resolve, reject }))
    },
    async answer(data: unknown) {
      waiting.shift()!.resolve(data)
      await settle()
    },
    async fail(error: unknown = { code: 500 }) {
      waiting.shift()!.reject(error)
      await settle()
    },
    get pending() {
      return waiting.length
    },
  }
}

/**
 * A zero timer fires after the promise callbacks already queued, so the list has taken in an
 * answer, and sent any follow-up request, before the test goes on.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))
const rejectWith = (f: ReturnType<typeof heldFetch>, error: unknown) => f.fail(error)
/**
 * Consecutive ids from the first argument: rows(3, 2) gives ids 3 and 4.
 */
const rows = (from: number, n: number): Row[] =>
  Array.from({ length: n }, (_, i) => ({ id: from + i }))
const ids = (list: { rows: { value: Row[] } }) => list.rows.value.map((r) => r.id)

describe('paged list', () => {
  it('replaces with page 1, appends later pages and ends on the last page', async () => {
    const f = heldFetch()
    const list = usePagedList<Row>({ fetch: f.fetch, pageSize: 2 })
    void list.reload()
    await f.answer({ list: rows(1, 2), pagination: { total: 5, totalPages: 3 } })
    void list.loadNext()
    // Read without awaiting anything: the footer must change in the same tick as the call.
    expect(list.footer.value).toBe('loading')
    await f.answer({ list: rows(3, 2), pagination: { total: 5, totalPages: 3 } })
    void list.loadNext()
    await f.answer({ list: rows(5, 1), pagination: { total: 5, totalPages: 3 } })
    expect(ids(list)).toEqual([1, 2, 3, 4, 5])
    expect(list.finished.value).toBe(true)
    expect(list.footer.value).toBe('done')
    // Past the last page this sends nothing, so the pages asked for stay at 1, 2 and 3.
    void list.loadNext()
    expect(f.asked.map((a) => a.page)).toEqual([1, 2, 3])
    void list.reload()
    await f.answer({ list: rows(9, 1), pagination: { total: 1, totalPages: 1 } })
    expect(ids(list)).toEqual([9])
  })

  // Each case loads one page with a page size of 2 and states whether the list is then finished.
  // The same two rows without counts end the list under 'totalPages', which assumes one page, but
  // not under 'total', which takes a full page as a sign of more. With a total of 7 and two rows
  // held, more remain. An empty page ends the list even against a totalPages of 9, or the list
  // would go on asking for nothing.
  it.each<[string, PageReader, unknown, boolean]>([
    ['totalPages absent counts as one page', 'totalPages', { list: rows(1, 2) }, true],
    ['totalPages at the top level', 'totalPages', { list: rows(1, 2), totalPages: 2 }, false],
    [
      'totalPages as text',
      'totalPages',
      { list: rows(1, 2), pagination: { totalPages: '3' } },
      false,
    ],
    [
      'total reached by the rows held',
      'total',
      { list: rows(1, 2), pagination: { total: 2 } },
      true,
    ],
    ['top-level total not yet reached', 'total', { list: rows(1, 2), total: 7 }, false],
    ['total absent: a full page may have more', 'total', { list: rows(1, 2) }, false],
    ['a bare array of a full page', 'short', rows(1, 2), false],
    ['a bare array shorter than a page', 'short', rows(1, 1), true],
    [
      'an empty page ends whatever the counts say',
      'totalPages',
      { list: [], pagination: { totalPages: 9 } },
      true,
    ],
  ])('reader: %s', async (_name, read, answer, last) => {
    const f = heldFetch()
    const list = usePagedList<Row>({ fetch: f.fetch, pageSize: 2, read })
    void list.reload()
    await f.answer(answer)
    expect(list.finished.value).toBe(last)
  })

  it('asks a failed page again instead of skipping it', async () => {
    const f = heldFetch()
    const list = usePagedList<Row>({ fetch: f.fetch, pageSize: 2 })
    void list.reload()
    await f.answer({ list: rows(1, 2), pagination: { totalPages: 3 } })
    void list.loadNext()
    // A failed append keeps the rows and clears the footer. The page position must not advance
    // either: the next call asks for page 2 again, hence 1, 2, 2. Moving on to page 3 would lose
    // rows 3 and 4 without a trace.
    await f.fail()
    expect(ids(list)).toEqual([1, 2])
    expect(list.footer.value).toBe(null)
    void list.loadNext()
    await f.answer({ list: rows(3, 2), pagination: { totalPages: 3 } })
    expect(f.asked.map((a) => a.page)).toEqual([1, 2, 2])
    expect(ids(list)).toEqual([1, 2, 3, 4])
  })

  it('drops a next page that a reload superseded, and ignores next while loading', async () => {
    const f = heldFetch()
    const list = usePagedList<Row>({ fetch: f.fetch, pageSize: 2 })
    void list.reload()
    await f.answer({ list: rows(1, 2), pagination: { totalPages: 3 } })
    void list.loadNext()
    void list.loadNext() // a second reach of the end while page 2 is out
    void list.refresh()
    // The second loadNext sent nothing, while refresh did not wait for page 2 and asked for page 1
    // at once.
    expect(f.asked.map((a) => a.page)).toEqual([1, 2, 1])
    await f.answer({ list: rows(3, 2), pagination: { totalPages: 3 } }) // page 2, late
    expect(ids(list)).toEqual([1, 2])
    // The late page 2 is dropped and must not end the indicator either, which belongs to the
    // refresh still out.
    expect(list.refreshing.value).toBe(true)
    await f.answer({ list: rows(7, 2), pagination: { totalPages: 3 } })
    expect(ids(list)).toEqual([7, 8])
    expect(list.refreshing.value).toBe(false)
    expect(list.page.value).toBe(1)
  })

  it('ends the pull indicator when the refresh fails, keeping the rows', async () => {
    const f = heldFetch()
    const list = usePagedList<Row>({ fetch: f.fetch, pageSize: 2 })
    void list.reload()
    await f.answer({ list: rows(1, 2), pagination: { totalPages: 1 } })
    // A failed refresh must end the indicator as a successful one does, or the pull would spin on.
    // The old rows stay because page 1 replaces them only once it arrives.
    void list.refresh()
    expect(list.refreshing.value).toBe(true)
    await f.fail()
    expect(list.refreshing.value).toBe(false)
    expect(ids(list)).toEqual([1, 2])
  })

  it('asks later pages with the filter of the rows held', async () => {
    const f = heldFetch()
    let tab = '待付款'
    // The filter is a function, so a reload reads the tab's value at the time of the call.
    const list = usePagedList<Row, string>({ fetch: f.fetch, pageSize: 2, filter: () => tab })
    void list.reload()
    await f.answer({ list: rows(1, 2), pagination: { totalPages: 2 } })
    tab = '已付款'
    void list.reload()
    await f.fail() // the new tab's page 1 failed: the rows still belong to 待付款
    // Page 2 goes out with 待付款, the filter that loaded the rows on screen, although the tab now
    // says 已付款. Using the current tab would append rows of one filter to rows of another.
    void list.loadNext()
    expect(f.asked.map((a) => [a.page, a.filter])).toEqual([
      [1, '待付款'],
      [1, '已付款'],
      [2, '待付款'],
    ])
  })

  it('keeps loading while the filtered rows show nothing and pages remain', async () => {
    const f = heldFetch()
    const list = usePagedList<Row>({
      fetch: f.fetch,
      pageSize: 2,
      // Receives the rows held so far and returns true to ask for another page. Pages 1 and 2
      // bring no pending row, so each leads to a further request; page 3 brings one and loading
      // stops with page 4 still unasked.
      fill: (held) => !held.some((r) => r.status === 'pending'),
    })
    const page = (n: number, status = 'done') => ({
      list: [{ id: n * 10, status }, { id: n * 10 + 1 }],
      pagination: { totalPages: 4 },
    })
    void list.reload()
    await f.answer(page(1))
    await f.answer(page(2))
    await f.answer(page(3, 'pending'))
    expect(f.asked.map((a) => a.page)).toEqual([1, 2, 3])
    expect(f.pending).toBe(0)
    expect(list.finished.value).toBe(false)
  })

  it('stops filling at the last page', async () => {
    const f = heldFetch()
    // This fill never has enough, so only the last page can stop it. After page 2 of 2 nothing is
    // pending; without that limit the list would ask without end.
    const list = usePagedList<Row>({ fetch: f.fetch, pageSize: 2, fill: () => true })
    void list.reload()
    await f.answer({ list: rows(1, 2), pagination: { totalPages: 2 } })
    await f.answer({ list: rows(3, 2), pagination: { totalPages: 2 } })
    expect(f.pending).toBe(0)
    expect(list.finished.value).toBe(true)
  })

  it('shows the rows a tab keeps, and with fill: true goes on until the tab shows one', async () => {
    const f = heldFetch()
    const tab = ref('pending')
    const list = usePagedList<Row>({
      fetch: f.fetch,
      pageSize: 2,
      // Reads the tab on each evaluation, so switching it changes the shown rows without a new
      // request. The rows held are untouched.
      keep: (r) => r.status === tab.value,
      fill: true,
    })
    const page = (n: number, status = 'done') => ({
      list: [{ id: n * 10, status }],
      pagination: { totalPages: 3 },
    })
    void list.reload()
    await f.answer(page(1))
    await f.answer(page(2, 'pending'))
    expect(f.pending).toBe(0)
    expect(list.shown.value.map((r) => r.id)).toEqual([20])
    tab.value = 'archived'
    // After the switch to 'archived' none of the held rows is shown, and this call resumes loading
    // at page 3. That page brings no match either, but it is the last, so the tab ends empty and
    // finished.
    void list.fillUp()
    await f.answer(page(3))
    expect(list.shown.value).toEqual([])
    expect(list.finished.value).toBe(true)
  })

  it.each([
    ['a refusal of the role', { code: 403, message: '无权访问' }, true],
    ['another refusal', { code: 500 }, false],
    ['no answer', new Error('offline'), false],
  ])('a failed load raises failed (denied for %s) until a page arrives', async (_n, e, denied) => {
    const f = heldFetch()
    const list = usePagedList<Row>({ fetch: f.fetch, pageSize: 2 })
    void list.reload()
    await rejectWith(f, e)
    // Both flags are compared together: every failure here raises failed, but only code 403 raises
    // denied as well. The page that arrives next clears both.
    expect([list.failed.value, list.denied.value]).toEqual([true, denied])
    void list.refresh()
    await f.answer({ list: rows(1, 1) })
    expect([list.failed.value, list.denied.value]).toEqual([false, false])
  })

  it('a failure of a superseded load changes nothing', async () => {
    const f = heldFetch()
    const list = usePagedList<Row>({ fetch: f.fetch, pageSize: 2 })
    void list.reload()
    void list.reload()
    // Rejects the first reload, the older of the two; the second is still out. Its 403 must not
    // mark the list as denied, since the newer request has yet to decide.
    await rejectWith(f, { code: 403 })
    expect(list.denied.value).toBe(false)
  })

  it('with emptyFirst a reload empties the rows before page 1 comes', async () => {
    const f = heldFetch()
    const list = usePagedList<Row>({ fetch: f.fetch, pageSize: 2, emptyFirst: true })
    void list.reload()
    await f.answer({ list: rows(1, 2) })
    void list.refresh()
    // Checked while page 1 is still unanswered: the rows go as soon as the refresh starts, and
    // resetting is what tells this gap from a list that is really empty.
    expect(list.rows.value).toEqual([])
    expect(list.resetting.value).toBe(true)
  })
})
