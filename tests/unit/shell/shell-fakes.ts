// The shell tests' setup: the page host, feedback, timers, display and silent update check as
// the tests script them, reset before each test. Import it first, then the module under test.
//
//   import { back, confirm, stack } from '@unit/shell/shell-fakes'
//   const { handleBackPress } = await import('@/shell/back-press')
import { beforeEach, vi } from 'vitest'

/** the open pages, newest last */
export const stack: Array<{ route: string }> = []
export const back = vi.fn()
export const quit = vi.fn()
/** the application hooks the shell registered */
export const appHooks: {
  launched?: () => void
  shown?: () => void
  back?: (r: string) => boolean
} = {}

vi.mock('@/platform/page-host', () => ({
  pageStack: () => stack,
  goBack: (d: number) => back(d),
  quitApp: () => quit(),
  appLaunched: (fn: () => void) => (appHooks.launched = fn),
  appShown: (fn: () => void) => (appHooks.shown = fn),
  backPressed: (fn: (r: string) => boolean) => (appHooks.back = fn),
}))

/** what the next questions answer (yes unless a test says otherwise) */
export const answers = { yes: true }
export const confirm = vi.fn((_o?: unknown) => Promise.resolve(answers.yes))

vi.mock('@/platform/feedback', () => ({ confirmDialog: (o: unknown) => confirm(o) }))

export const later = vi.fn()

vi.mock('@/platform/timers', () => ({ runLater: (fn: () => void, ms: number) => later(fn, ms) }))

/** whether the web app runs installed */
export const display = { standalone: false }

vi.mock('@/platform/display', () => ({ isStandaloneDisplay: () => display.standalone }))

export const silentCheck = vi.fn()

vi.mock('@/shell/update', () => ({ checkForUpdateSilently: () => silentCheck() }))

beforeEach(() => {
  stack.length = 0
  ;[back, quit, confirm, later].forEach((f) => f.mockClear())
  display.standalone = false
  answers.yes = true
})
