// The routes' titles.
import { describe, expect, it } from 'vitest'
import {} from '@unit/shell/shell-fakes'

describe('page titles', () => {
  it('name every route of the page table, in its order, and nothing else', async () => {
    const { ROUTES } = await import('@/shell/page-table')
    const { PAGE_TITLES, pageTitle } = await import('@/shell/page-titles')
    // Object.keys keeps insertion order for keys like these, so a title that is missing, extra or
    // out of place fails.
    expect(Object.keys(PAGE_TITLES)).toEqual([...ROUTES])
    expect(ROUTES).toHaveLength(96)
    expect(pageTitle('/pages/tab/workbench/schedule-view')).toBe('课表中心')
    expect(pageTitle('/pages/nowhere')).toBe('')
  })

  it('give each of the 96 routes a page of its own', async () => {
    const { pageTable } = await import('@/shell/page-table')
    expect(pageTable).toHaveLength(96)
    const pages = await Promise.all(pageTable.map((p) => p.load()))
    // Counts distinct default exports: two routes loading the same component would give 95. The
    // modules are loaded together but not mounted.
    expect(new Set(pages.map((m) => (m as { default: unknown }).default)).size).toBe(96)
  }, 60_000)
})
