// The page host as the session and login-guard tests script it: the open pages, the address
// hash set and the relaunches, reset before each test. Import it before the module under test.
import { beforeEach, vi } from 'vitest'

/** the open pages, newest last */
export const pages: Array<{ route: string }> = []
export const setHash = vi.fn()
export const reset = vi.fn((_u?: string) => Promise.resolve())

vi.mock('@/platform/page-host', () => ({
  pageStack: () => pages,
  setAddressHash: (h: string) => setHash(h),
  resetToPage: (u: string) => reset(u),
}))

beforeEach(() => {
  pages.length = 0
  setHash.mockClear()
  reset.mockClear()
})
