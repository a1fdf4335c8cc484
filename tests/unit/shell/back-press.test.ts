import { beforeEach, describe, expect, it, vi } from 'vitest'

const stack: Array<{ route: string }> = []
const back = vi.fn()
const quit = vi.fn()
const appHooks: { launched?: () => void; shown?: () => void; back?: (r: string) => boolean } = {}
vi.mock('@/platform/page-host', () => ({
  pageStack: () => stack,
  goBack: (d: number) => back(d),
  quitApp: () => quit(),
  appLaunched: (fn: () => void) => (appHooks.launched = fn),
  appShown: (fn: () => void) => (appHooks.shown = fn),
  backPressed: (fn: (r: string) => boolean) => (appHooks.back = fn),
}))
let answer = true
const confirm = vi.fn((_o?: unknown) => Promise.resolve(answer))
vi.mock('@/platform/feedback', () => ({ confirmDialog: (o: unknown) => confirm(o) }))
const later = vi.fn()
vi.mock('@/platform/timers', () => ({ runLater: (fn: () => void, ms: number) => later(fn, ms) }))
let standalone = false
vi.mock('@/platform/display', () => ({ isStandaloneDisplay: () => standalone }))

const silentCheck = vi.fn()
vi.mock('@/shell/update', () => ({ checkForUpdateSilently: () => silentCheck() }))

const { handleBackPress } = await import('@/shell/back-press')
const { registerAppHooks } = await import('@/shell/launch')
const { loginGuard } = await import('@/shell/guard')
const { promptInstall } = await import('@/shell/install-hint')
const { networkThenCache } = await import('@/shell/fetch-handler')

beforeEach(() => {
  stack.length = 0
  ;[back, quit, confirm, later].forEach((f) => f.mockClear())
  standalone = false
})

describe('launch', () => {
  it('schedules the silent update check 2000 ms on and the install hint at once', async () => {
    registerAppHooks()
    expect([appHooks.shown, appHooks.back]).toEqual([loginGuard, handleBackPress])
    appHooks.launched!()
    expect(later.mock.calls.map((c) => c[1])).toEqual([2000, 4000])
    expect(localStorage.getItem('pwa_install_prompted')).not.toBeNull()
    expect(silentCheck).not.toHaveBeenCalled()
    later.mock.calls[0][0]()
    await vi.waitFor(() => expect(silentCheck).toHaveBeenCalledTimes(1))
  })
})

describe('system back key', () => {
  it.each([
    ['a workbench sub-page', 'pages/tab/workbench/class-manage', 2, false, null],
    ['a course page with one below', 'pages/course/course-list', 2, true, 'back'],
    ['a course page alone', 'pages/course/course-list', 1, false, null],
    ['the staff login', 'pages/login/index', 1, true, 'ask'],
    ['the parent login', 'pages/parent/login/index', 1, true, 'ask'],
  ])('%s', async (_n, route, depth, handled, action) => {
    for (let i = 0; i < depth; i++) stack.push({ route })
    expect(handleBackPress(route)).toBe(handled)
    await Promise.resolve()
    expect(back).toHaveBeenCalledTimes(action === 'back' ? 1 : 0)
    expect(confirm).toHaveBeenCalledTimes(action === 'ask' ? 1 : 0)
  })

  it('quits only when the exit question is confirmed', async () => {
    answer = false
    handleBackPress('pages/login/index')
    await new Promise((r) => setTimeout(r))
    expect(confirm).toHaveBeenCalledWith({ title: '提示', content: '确定要退出应用吗？' })
    expect(quit).not.toHaveBeenCalled()
    answer = true
    handleBackPress('pages/login/index')
    await new Promise((r) => setTimeout(r))
    expect(quit).toHaveBeenCalledTimes(1)
  })
})

describe('install hint', () => {
  it('is scheduled once per device, 4000 ms after launch', () => {
    promptInstall()
    promptInstall()
    expect(later).toHaveBeenCalledTimes(1)
    expect(later.mock.calls[0][1]).toBe(4000)
    expect(JSON.parse(localStorage.getItem('pwa_install_prompted')!)).toBe('1')
    later.mock.calls[0][0]()
    expect(confirm).toHaveBeenCalledWith(
      expect.objectContaining({ title: '添加到主屏幕', confirmText: '知道了', showCancel: false }),
    )
  })

  it('is never shown, nor remembered, in the installed web app', () => {
    standalone = true
    promptInstall()
    expect(later).not.toHaveBeenCalled()
    expect(localStorage.getItem('pwa_install_prompted')).toBeNull()
  })
})

describe('fetch handler', () => {
  const request = new Request('http://localhost/x')
  const respond = async (fetchFn: () => Promise<Response>, cached?: Response) => {
    let answer: Promise<Response> | undefined
    networkThenCache(fetchFn, async () => cached)({ request, respondWith: (p) => (answer = p) })
    return answer!
  }

  it('answers from the network first', async () => {
    const net = new Response('net')
    expect(await respond(async () => net, new Response('cache'))).toBe(net)
  })

  it('falls back to the cache, and to a network error when the cache has nothing', async () => {
    const cached = new Response('cache')
    expect(await respond(() => Promise.reject(new Error('offline')), cached)).toBe(cached)
    const none = await respond(() => Promise.reject(new Error('offline')))
    expect(none.type).toBe('error')
  })
})
