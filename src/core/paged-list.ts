// The paged list of the workbench pages: page 1 replaces the rows, later pages append.
//
//   const list = usePagedList({
//     fetch: ({ page, pageSize }, status) => apiGet('/orders', { page, pageSize, status }),
//     filter: () => tab.value,        // taken when page 1 is asked; later pages reuse it
//   })
//   pageShown(() => void list.reload())
//
//   <ScrollArea v-model:refreshing="list.refreshing.value" @pull-refreshed="list.refresh"
//               @scrolled-to-end="list.loadNext">
//     <div v-for="row in list.rows.value" …/>
//     <ListFooter :state="list.footer.value" />
//   </ScrollArea>
//
// Rules:
// - `reload()` (and `refresh()`, the pull) asks page 1 with the filter now on screen and
//   supersedes any load in flight: the older answer is dropped, never appended.
// - `loadNext()` does nothing while a load runs or once the last page is in; it asks the page
//   after the last one that arrived, with the filter of the rows held. The page number counts up
//   only when its page arrives, so after a failure the same page is asked again.
// - The last page: a page that comes back empty, or what the reader says (`read`):
//   'totalPages' (default) `pagination.totalPages` or a top-level `totalPages`, 1 when absent;
//   'total' `pagination.total` or a top-level `total`, reached by the rows held;
//   'short' a bare array (or `list` without counts) shorter than the page size.
// - A failed load leaves rows and paging as they were (the request layer has toasted); a pull
//   that fails still ends its indicator. A failed load raises `failed`, and `denied` when the
//   service refused the caller's role (no access), until a later page arrives.
// - `keep(row)`: the rows a client-side tab keeps of those loaded (`shown`; all by default).
// - `fill(rows)`: while it holds and pages remain, the next page is asked at once; `fill: true`
//   holds while `shown` is empty (a tab that shows none of the loaded rows yet). `fillUp()` runs
//   it again after a tab tap. `emptyFirst`: a reload empties the rows before page 1 is asked.
import { computed, getCurrentInstance, onBeforeUnmount, ref, shallowRef, type Ref } from 'vue'
import { latestOnly } from './latest'
import { isNoAccess } from './no-access'
import { rowsOf } from './rows'

export type PageReader = 'totalPages' | 'total' | 'short'

export interface PagedListOptions<T, F> {
  fetch: (query: { page: number; pageSize: number }, filter: F) => Promise<unknown>
  filter?: () => F
  /** rows a page (10, the workbench lists' size) */
  pageSize?: number
  read?: PageReader
  /** how a row is taken from the answer (e.g. a mapping); rows are kept as received by default */
  row?: (raw: unknown) => T
  /** the rows a client-side tab keeps of those loaded */
  keep?: (row: T) => boolean
  /** go on loading while it holds; true: while no loaded row is kept */
  fill?: boolean | ((rows: T[]) => boolean)
  /** page 1 empties the rows before it is asked, so the list shows its loading state */
  emptyFirst?: boolean
}

export type ListFooterState = 'loading' | 'done' | null

function countOf(v: unknown): number | null {
  const n = Number(v)
  return v !== null && v !== undefined && v !== '' && Number.isFinite(n) ? n : null
}

/** Whether the page just read is the last one. */
export function isLastPage(
  read: PageReader,
  data: unknown,
  page: number,
  pageSize: number,
  held: number,
  received: number,
): boolean {
  if (received === 0) return true
  const d = (data ?? {}) as {
    pagination?: { total?: unknown; totalPages?: unknown }
    total?: unknown
    totalPages?: unknown
  }
  if (read === 'short') return received < pageSize
  if (read === 'total') {
    const total = countOf(d.pagination?.total) ?? countOf(d.total)
    return total === null ? received < pageSize : held >= total
  }
  const pages = countOf(d.pagination?.totalPages) ?? countOf(d.totalPages) ?? 1
  return page >= pages
}

/** The total an answer gives (`pagination.total`, else a top-level `total`), or null. */
export function totalOf(data: unknown): number | null {
  const d = (data ?? {}) as { pagination?: { total?: unknown }; total?: unknown }
  return countOf(d.pagination?.total) ?? countOf(d.total)
}

export function usePagedList<T = Record<string, unknown>, F = undefined>(
  options: PagedListOptions<T, F>,
) {
  const pageSize = options.pageSize ?? 10
  const read = options.read ?? 'totalPages'
  const rows = shallowRef<T[]>([]) as Ref<T[]>
  /** the last answer taken, as received (for figures it carries beside its rows) */
  const answer = shallowRef<unknown>(null)
  /** the answer's total when it gives one, else the rows held */
  const total = ref(0)
  const page = ref(0)
  const finished = ref(false)
  const loading = ref(false)
  const resetting = ref(false)
  const refreshing = ref(false)
  /** page 1 has arrived at least once */
  const loaded = ref(false)
  /** the last load failed; `denied`: the service refused the caller's role */
  const failed = ref(false)
  const denied = ref(false)
  let applied = undefined as F
  const guard = latestOnly()
  const keep = options.keep
  const shown = computed(() => (keep ? rows.value.filter(keep) : rows.value))
  const fill =
    options.fill === true
      ? () => shown.value.length === 0
      : typeof options.fill === 'function'
        ? options.fill
        : null

  function take(data: unknown, want: number, base: T[]) {
    const raw = rowsOf<unknown>(data)
    const got = options.row ? raw.map(options.row) : (raw as T[])
    answer.value = data
    rows.value = want === 1 ? got : [...base, ...got]
    page.value = want
    total.value = totalOf(data) ?? rows.value.length
    finished.value = isLastPage(read, data, want, pageSize, rows.value.length, got.length)
  }

  async function load(want: number, filter: F): Promise<boolean> {
    const ticket = guard.next()
    loading.value = true
    resetting.value = want === 1
    try {
      const data = await options.fetch({ page: want, pageSize }, filter)
      if (!guard.isCurrent(ticket)) return false
      applied = filter
      take(data, want, rows.value)
      if (want === 1) loaded.value = true
      failed.value = false
      denied.value = false
      return true
    } catch (e) {
      // the request layer has toasted; paging stays as it was
      if (guard.isCurrent(ticket)) {
        failed.value = true
        denied.value = isNoAccess(e)
      }
      return false
    } finally {
      if (guard.isCurrent(ticket)) {
        loading.value = false
        resetting.value = false
      }
    }
  }

  async function fillUp(): Promise<void> {
    while (fill && !finished.value && !loading.value && fill(rows.value)) {
      if (!(await load(page.value + 1, applied))) return
    }
  }

  async function reload(): Promise<void> {
    const filter = options.filter ? options.filter() : (undefined as F)
    if (options.emptyFirst) rows.value = []
    if (await load(1, filter)) await fillUp()
  }

  async function refresh(): Promise<void> {
    refreshing.value = true
    try {
      await reload()
    } finally {
      refreshing.value = false
    }
  }

  async function loadNext(): Promise<void> {
    if (loading.value || finished.value || !loaded.value) return
    if (await load(page.value + 1, applied)) await fillUp()
  }

  function cancel() {
    guard.cancel()
    loading.value = false
    resetting.value = false
    refreshing.value = false
  }

  if (getCurrentInstance()) onBeforeUnmount(() => guard.cancel())

  const footer = computed<ListFooterState>(() => {
    if (resetting.value) return null
    if (loading.value) return 'loading'
    return finished.value && rows.value.length ? 'done' : null
  })

  return {
    rows,
    answer,
    /** the loaded rows the tab keeps */
    shown,
    /** whether the list goes on loading for its tab (`fill`) */
    fills: fill !== null,
    total,
    page,
    finished,
    loading,
    /** page 1 is being asked (first load, reload, pull) */
    resetting,
    refreshing,
    loaded,
    failed,
    denied,
    footer,
    reload,
    refresh,
    loadNext,
    fillUp,
    cancel,
  }
}

export type PagedRows<T, F = undefined> = ReturnType<typeof usePagedList<T, F>>
