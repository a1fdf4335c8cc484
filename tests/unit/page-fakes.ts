// The one setup of the page tests: a scriptable service in place of the HTTP client, spies in
// place of the feedback and the page host's navigation, all reset before each test.
//
//   import { svc, flash, confirm, sheet, nav } from './page-fakes'   // first, before the page
//   const { default: Page } = await import('@/pages/…/page.vue')
//
// - `svc` answers by "METHOD /path" (fake-service.ts); unanswered calls get `ok(null)`.
// - `confirm` resolves true and `sheet` -1 (dismissed) unless a test says otherwise.
// - `nav.stack` reports two open pages, so a page's back goes back one page; set it to one
//   page to try the "alone on the stack" road.
// - The settings cache is cleared, so each test's `GET /system-config/map` answer is read.
import { beforeEach, vi } from 'vitest'
import type { ConfirmOptions } from '@/platform/feedback'
import { fakeService, keyOf } from './fake-service'

export const svc = fakeService()
export const http = svc.http

export const flash = vi.fn()
export const confirm = vi.fn((_options: ConfirmOptions) => Promise.resolve(true))
export const sheet = vi.fn((_items?: string[]) => Promise.resolve(-1))
export const busy = { start: vi.fn(), stop: vi.fn() }

export const nav = {
  open: vi.fn((_url?: string) => Promise.resolve()),
  replace: vi.fn((_url?: string) => Promise.resolve()),
  reset: vi.fn((_url?: string) => Promise.resolve()),
  back: vi.fn((_delta?: number) => Promise.resolve()),
  stack: vi.fn((): unknown[] => [{}, {}]),
}

vi.mock('@/platform/http', async (orig) => ({
  ...(await orig<typeof import('@/platform/http')>()),
  sendHttp: (...a: Parameters<typeof http.send>) => http.send(...a),
}))

vi.mock('@/platform/feedback', async (orig) => ({
  ...(await orig<typeof import('@/platform/feedback')>()),
  flashMessage: (...a: unknown[]) => flash(...a),
  confirmDialog: (o: ConfirmOptions) => confirm(o),
  pickFromSheet: (items: string[]) => sheet(items),
  startBusy: (...a: unknown[]) => busy.start(...a),
  stopBusy: () => busy.stop(),
}))

vi.mock('@/platform/page-host', async (orig) => ({
  ...(await orig<typeof import('@/platform/page-host')>()),
  openPage: (u: string) => nav.open(u),
  replacePage: (u: string) => nav.replace(u),
  resetToPage: (u: string) => nav.reset(u),
  goBack: (d = 1) => nav.back(d),
  pageStack: () => nav.stack(),
}))

const { clearConfigCache } = await import('@/core/config-cache')

beforeEach(() => {
  svc.reset()
  for (const spy of [flash, confirm, sheet, busy.start, busy.stop, ...Object.values(nav)]) {
    spy.mockClear()
  }
  confirm.mockImplementation(() => Promise.resolve(true))
  sheet.mockImplementation(() => Promise.resolve(-1))
  nav.stack.mockImplementation(() => [{}, {}])
  clearConfigCache()
})

/** The calls of one key, in the order they were sent. */
export const callsOf = (key: string) => http.calls.filter((c) => keyOf(c) === key)
