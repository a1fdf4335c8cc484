/**
 * Keyword search with LIKE. The keyword is always a bound parameter, and %, _ and the escape
 * character itself are escaped, so a keyword matches only as literal text.
 */

export const LIKE_ESCAPE = '\\'

/** The keyword with LIKE's wildcards and the escape character escaped. */
export function escapeLike(keyword: string): string {
  return keyword.replace(/[\\%_]/g, (c) => LIKE_ESCAPE + c)
}

/** The pattern that finds `keyword` anywhere in a text. */
export function containsPattern(keyword: string): string {
  return `%${escapeLike(keyword)}%`
}

export interface SqlFragment {
  sql: string
  params: string[]
}

/** The fragment of a search without a keyword. */
export const NO_KEYWORD: SqlFragment = Object.freeze({ sql: '1 = 1', params: [] })

/**
 * A WHERE fragment "(col1 LIKE ? ESCAPE '\' OR col2 LIKE ? ESCAPE '\')" that finds the keyword in
 * any of the columns, with one parameter per column. Column names are written by the route, never
 * taken from a request. No keyword gives "1 = 1".
 */
export function likeAny(columns: readonly string[], keyword: string | undefined): SqlFragment {
  if (keyword === undefined || keyword === '' || columns.length === 0) return NO_KEYWORD
  const pattern = containsPattern(keyword)
  return {
    sql: `(${columns.map((c) => `${c} LIKE ? ESCAPE '\\'`).join(' OR ')})`,
    params: columns.map(() => pattern),
  }
}

/**
 * The same search as likeAny over texts that are never NULL, as one LIKE on the texts joined by
 * char(31) (a control character, which no keyword may hold, so a match never spans two texts).
 * An index on exactly this expression (see students_org_search) lets a count read the index
 * alone. Column names are written by the route.
 */
export function likeJoined(columns: readonly string[], keyword: string | undefined): SqlFragment {
  if (keyword === undefined || keyword === '' || columns.length === 0) return NO_KEYWORD
  return {
    sql: `(${columns.join(' || char(31) || ')}) LIKE ? ESCAPE '\\'`,
    params: [containsPattern(keyword)],
  }
}
