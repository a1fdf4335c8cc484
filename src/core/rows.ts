// The rows of a list answer: a bare array, or the `list` of a paged answer; anything else none.
export function rowsOf<T>(data: T[] | { list?: T[] } | null | undefined): T[]
export function rowsOf<T>(data: unknown): T[]
export function rowsOf<T>(data: unknown): T[] {
  if (Array.isArray(data)) return data as T[]
  const list = (data as { list?: unknown } | null | undefined)?.list
  return Array.isArray(list) ? (list as T[]) : []
}

const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b)

/** The row with that id, an id from a query as text matching a number. */
export function findById<T extends { id: unknown }>(
  rows: readonly T[],
  id: unknown,
): T | undefined {
  return rows.find((r) => sameId(r.id, id))
}
