/**
 * Two shared page sizes, 20 and 50 rows.
 */
export const PAGE_SIZE_SMALL = 20
export const PAGE_SIZE_LARGE = 50
