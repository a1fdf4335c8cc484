// The page host: a stack of live page instances addressed by route and query, mirrored in the
// address hash. Pages below the top stay mounted (their state kept) and hidden, as on a phone.
import { inject, markRaw, shallowReactive, type Component, type InjectionKey } from 'vue'
import {
  closeTopLayer,
  openLayerCount,
  resetBackLayersForTests,
  watchLayerCount,
} from './back-layers'
import { flashMessage } from './feedback'

export type Query = Record<string, string>

export interface PageEntry {
  /** "/pages/…" */
  route: string
  load: () => Promise<{ default: Component }>
}

export interface PageInstance {
  key: number
  route: string
  query: Query
  url: string
  component: Component
  /** the history position of the entry that shows this page */
  pos: number
  scrollY: number
  loaded: Array<(query: Query) => void>
  shown: Array<() => void>
  bottom: Array<() => void>
}

/** What the host needs of the browser's history; a memory version serves the tests. */
export interface HistoryAdapter {
  currentHash(): string
  currentPos(): number | null
  push(hash: string, pos: number): void
  replace(hash: string, pos: number): void
  go(delta: number): void
  /** a navigation the host did not make itself: back, forward, or a new hash */
  onPop(handler: (hash: string, pos: number | null) => void): void
  /** sets the hash as a new entry, as a link or a typed address would */
  assignHash(hash: string): void
}

/** Route text in its one normalised form: "/pages/…", without "#" and query. */
export function normalizeRoute(text: string): string {
  let t = text.trim()
  if (t.startsWith('#')) t = t.slice(1)
  const q = t.indexOf('?')
  if (q >= 0) t = t.slice(0, q)
  t = t.replace(/^\/+/, '')
  return '/' + t
}

export function parseUrl(text: string): { route: string; query: Query } {
  let t = text.trim()
  if (t.startsWith('#')) t = t.slice(1)
  const q = t.indexOf('?')
  const query: Query = {}
  if (q >= 0) {
    for (const [k, v] of new URLSearchParams(t.slice(q + 1))) query[k] = v
  }
  return { route: normalizeRoute(t), query }
}

function urlOf(route: string, query: Query): string {
  const qs = new URLSearchParams(query).toString()
  return qs ? `${route}?${qs}` : route
}

function hashOf(url: string): string {
  return '#' + url
}

export const PAGE_CONTEXT: InjectionKey<PageInstance> = Symbol('page')

const stack = shallowReactive<PageInstance[]>([])
let table = new Map<string, PageEntry>()
let firstRoute = ''
let history: HistoryAdapter | null = null
let started = false
let booting = false
let bootUrl = ''
let nextKey = 1
let ignorePops = 0
/** the current history entry is a layer's, just above the top page's own entry */
let layerEntry = false
let popSeen: (() => void) | null = null
let chain: Promise<unknown> = Promise.resolve()

const launchHooks: Array<() => void> = []
const showHooks: Array<() => void> = []
let backHandler: ((route: string) => boolean) | null = null

export const hostStack: readonly PageInstance[] = stack

function top(): PageInstance | undefined {
  return stack[stack.length - 1]
}

function serial<T>(op: () => Promise<T>): Promise<T> {
  const run = chain.then(op, op)
  chain = run.catch(() => undefined)
  return run
}

// While a layer is open, the history holds an entry for it above the top page's own, so the
// browser's back button closes the layer even on the first page.
const LAYER_STEP = 0.5

function onLayerCount(): void {
  if (!history || booting || !started) return
  // in turn with the navigations: a layer closed and another opened at once step back, then on
  void serial(async () => {
    if (openLayerCount() === 0) return leaveLayerEntry()
    const t = top()
    if (layerEntry || !t || !history) return
    history.push(hashOf(t.url), t.pos + LAYER_STEP)
    layerEntry = true
  })
}

/** Steps back from the layer's entry to the page's own (inside a navigation). */
async function leaveLayerEntry(): Promise<void> {
  if (!layerEntry || !history || openLayerCount() > 0) return
  layerEntry = false
  ignorePops++
  await new Promise<void>((resolve) => {
    const done = () => {
      popSeen = null
      resolve()
    }
    popSeen = done
    setTimeout(done, 300)
    history!.go(-1)
  })
}

const CHUNK_TIMEOUT_MS = 15_000

function withinTime<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('timed out')), ms)
    work.then(
      (v) => {
        clearTimeout(timer)
        resolve(v)
      },
      (e: unknown) => {
        clearTimeout(timer)
        reject(e instanceof Error ? e : new Error(String(e)))
      },
    )
  })
}

async function createInstance(url: string, pos: number): Promise<PageInstance | null> {
  const { route, query } = parseUrl(url)
  const entry = table.get(route)
  if (!entry) {
    flashMessage('页面不存在')
    return null
  }
  let mod: { default: Component }
  try {
    mod = await withinTime(entry.load(), CHUNK_TIMEOUT_MS)
  } catch {
    // the page's code did not arrive (service gone); a later tap asks for it again
    flashMessage('网络连接失败')
    return null
  }
  return {
    key: nextKey++,
    route,
    query,
    url: urlOf(route, query),
    component: markRaw(mod.default),
    pos,
    scrollY: 0,
    loaded: [],
    shown: [],
    bottom: [],
  }
}

function coverTop(): void {
  const t = top()
  if (t) t.scrollY = globalThis.scrollY ?? 0
}

function scrollTo(y: number): void {
  try {
    globalThis.scrollTo?.(0, y)
  } catch {
    // not available (tests)
  }
}

/** Called by the page frame once the page is in the document. */
export function pageMounted(inst: PageInstance): void {
  if (!stack.includes(inst)) return
  // a page covered before it mounted (two quick opens) still loads; it is shown when uncovered
  for (const fn of inst.loaded) fn(inst.query)
  if (top() !== inst) return
  scrollTo(0)
  for (const fn of inst.shown) fn()
}

function uncover(inst: PageInstance): void {
  queueMicrotask(() => {
    scrollTo(inst.scrollY)
    for (const fn of inst.shown) fn()
  })
}

// ---- navigation -------------------------------------------------------------------------

export function openPage(url: string): Promise<void> {
  return serial(async () => {
    const t = top()
    const pos = t ? t.pos + 1 : 0
    const inst = await createInstance(url, pos)
    if (!inst) return
    coverTop()
    history?.push(hashOf(inst.url), pos)
    layerEntry = false
    stack.push(inst)
  })
}

export function replacePage(url: string): Promise<void> {
  return serial(async () => {
    const t = top()
    const pos = t ? t.pos : 0
    const inst = await createInstance(url, pos)
    if (!inst) return
    await leaveLayerEntry()
    history?.replace(hashOf(inst.url), pos)
    if (t) stack.splice(stack.length - 1, 1, inst)
    else stack.push(inst)
  })
}

/** Relaunch: a fresh stack holding the one page. */
export function resetToPage(url: string): Promise<void> {
  return serial(async () => {
    const pos = top()?.pos ?? 0
    const inst = await createInstance(url, pos)
    if (!inst) return
    await leaveLayerEntry()
    history?.replace(hashOf(inst.url), pos)
    stack.splice(0, stack.length, inst)
  })
}

export function goBack(delta = 1): Promise<void> {
  return serial(async () => {
    const d = Math.min(Math.max(1, Math.floor(delta)), stack.length - 1)
    if (d < 1) return
    stack.splice(stack.length - d, d)
    const t = top()!
    if (history) {
      ignorePops++
      history.go(-d - (layerEntry ? 1 : 0))
      layerEntry = false
    }
    uncover(t)
  })
}

export interface OpenPageInfo {
  route: string
  query: Query
}

/** The open pages, bottom first. */
export function pageStack(): OpenPageInfo[] {
  if (booting && stack.length === 0) return [parseUrl(bootUrl)]
  return stack.map((p) => ({ route: p.route, query: { ...p.query } }))
}

/** Sets the address hash, which opens the page of that route. */
export function setAddressHash(hash: string): void {
  if (!history) return
  if (booting) {
    const { route } = parseUrl(hash)
    if (table.has(route)) bootUrl = hash.replace(/^#/, '')
    return
  }
  history.assignHash(hash.startsWith('#') ? hash : '#' + hash)
}

/** The system back key: an open layer first, then the app's handler, then the host's default. */
export function pressBack(): void {
  if (closeTopLayer()) return
  const t = top()
  if (!t) return
  const handled = backHandler ? backHandler(t.route.replace(/^\//, '')) : false
  if (!handled && stack.length > 1) void goBack(1)
}

function onPop(hash: string, pos: number | null): void {
  if (ignorePops > 0) {
    ignorePops--
    popSeen?.()
    return
  }
  const t = top()
  if (!t) return
  if (layerEntry && pos !== null && pos >= t.pos && pos < t.pos + LAYER_STEP) {
    // back from the layer's entry to the page's own: close the layer, keep the page
    layerEntry = false
    closeTopLayer() // a layer still open under it gets its entry again
    return
  }
  if (pos !== null && pos >= t.pos && pos < t.pos + 1 && parseUrl(hash).route === t.route) {
    // an entry of this page (a layer's left behind, or its own): nothing to do
    layerEntry = pos > t.pos
    return
  }
  if (pos !== null && pos < t.pos) {
    // the browser's back button: put the entry back, then act as the system back key
    history?.push(hashOf(t.url), t.pos)
    layerEntry = false
    pressBack()
    return
  }
  const { route } = parseUrl(hash)
  if (!table.has(route)) {
    history?.replace(hashOf(t.url), t.pos)
    return
  }
  // a hash set from outside (a link, a typed address, setAddressHash) or the forward button
  void serial(async () => {
    const cur = top()
    const newPos = cur ? cur.pos + 1 : 0
    const inst = await createInstance(hash, newPos)
    if (!inst) return
    coverTop()
    history?.replace(hashOf(inst.url), newPos)
    stack.push(inst)
  })
}

// ---- app hooks ----------------------------------------------------------------------------

export function appLaunched(fn: () => void): void {
  launchHooks.push(fn)
}

export function appShown(fn: () => void): void {
  showHooks.push(fn)
}

/** The app-wide system-back handler; answers whether it handled the press. */
export function backPressed(fn: (route: string) => boolean): void {
  backHandler = fn
}

/** Leaves the client. A browser page cannot close itself, so it leaves the app's history. */
export function quitApp(): void {
  try {
    globalThis.close?.()
  } catch {
    // ignored
  }
  const t = top()
  if (history && t) history.go(-(t.pos + 1))
}

/** The app came back to the foreground: the show hooks, then the top page's show hooks. */
export function appCameToForeground(): void {
  for (const fn of showHooks) safely(fn)
  const t = top()
  if (t) for (const fn of t.shown) fn()
}

function safely(fn: () => void): void {
  try {
    fn()
  } catch {
    // a failing hook must not stop the others
  }
}

// ---- page hooks (used in a page's setup) ---------------------------------------------------

function currentPage(): PageInstance | undefined {
  return inject(PAGE_CONTEXT, undefined)
}

export function pageLoaded(fn: (query: Query) => void): void {
  currentPage()?.loaded.push(fn)
}

export function pageShown(fn: () => void): void {
  currentPage()?.shown.push(fn)
}

export function pageBottomReached(fn: () => void): void {
  currentPage()?.bottom.push(fn)
}

export function bottomReached(): void {
  const t = top()
  if (t) for (const fn of t.bottom) fn()
}

// ---- start -------------------------------------------------------------------------------

export interface HostOptions {
  pages: PageEntry[]
  history: HistoryAdapter
}

/** Opens the page named by the address hash alone, or the first page of the table. */
export async function startPageHost(options: HostOptions): Promise<void> {
  if (started) return
  started = true
  table = new Map(options.pages.map((p) => [normalizeRoute(p.route), p]))
  firstRoute = normalizeRoute(options.pages[0]?.route ?? '/')
  history = options.history
  history.onPop(onPop)
  watchLayerCount(onLayerCount)
  const fromHash = parseUrl(history.currentHash())
  bootUrl = table.has(fromHash.route) ? urlOf(fromHash.route, fromHash.query) : firstRoute
  booting = true
  for (const fn of launchHooks) safely(fn)
  for (const fn of showHooks) safely(fn)
  booting = false
  await resetToPage(bootUrl)
}

/** Forgets everything (tests). */
export function resetPageHostForTests(): void {
  stack.splice(0, stack.length)
  resetBackLayersForTests()
  table = new Map()
  history = null
  started = false
  booting = false
  ignorePops = 0
  layerEntry = false
  popSeen = null
  watchLayerCount(null)
  launchHooks.length = 0
  showHooks.length = 0
  backHandler = null
  chain = Promise.resolve()
}

/** Waits until queued navigations are done (tests). */
export function navigationsSettled(): Promise<unknown> {
  return chain
}
