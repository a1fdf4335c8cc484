// The rows of a list answer: a bare array, or the `list` of a paged answer; anything else none.
// And every row of a paged list, for a figure that must cover them all.
export function rowsOf<T>(data: T[] | { list?: T[] } | null | undefined): T[]
export function rowsOf<T>(data: unknown): T[]
export function rowsOf<T>(data: unknown): T[] {
  if (Array.isArray(data)) return data as T[]
  const list = (data as { list?: unknown } | null | undefined)?.list
  return Array.isArray(list) ? (list as T[]) : []
}

/** The page size of a list read whole: the largest the service gives. */
const EVERY_PAGE_SIZE = 1000
/** A list read whole stops after this many pages, whatever a broken answer claims. */
const MOST_PAGES = 200

/**
 * Every row of a paged list: page 1, then the further pages its `pagination.totalPages` (or a
 * top-level `totalPages`) names, asked together; the rows in page order. Any page that fails
 * fails the whole read (the request layer has toasted), so no figure covers part of the rows.
 */
export async function rowsOfEveryPage<T>(
  fetch: (page: number, pageSize: number) => Promise<unknown>,
): Promise<T[]> {
  const first = await fetch(1, EVERY_PAGE_SIZE)
  const d = (first ?? {}) as { pagination?: { totalPages?: unknown }; totalPages?: unknown }
  const pages = Math.min(
    MOST_PAGES,
    Math.floor(Number(d.pagination?.totalPages ?? d.totalPages)) || 1,
  )
  const rest = await Promise.all(
    Array.from({ length: Math.max(0, pages - 1) }, (_, i) => fetch(i + 2, EVERY_PAGE_SIZE)),
  )
  return [first, ...rest].flatMap((answer) => rowsOf<T>(answer))
}

const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b)

/** The row with that id, an id from a query as text matching a number. */
export function findById<T extends { id: unknown }>(
  rows: readonly T[],
  id: unknown,
): T | undefined {
  return rows.find((r) => sameId(r.id, id))
}
