/// <reference lib="webworker" />
// The web app's background worker: network first, the cache's match when the network fails.
// Built on its own to /static/pwa/sw.js, beside the manifest.

interface WorkerScope {
  skipWaiting(): Promise<void>
  clients: { claim(): Promise<void> }
  addEventListener(type: string, listener: (event: never) => void): void
}

interface WaitEvent {
  waitUntil(p: Promise<unknown>): void
}

interface FetchLikeEvent {
  request: Request
  respondWith(r: Promise<Response>): void
}

export function activateAtOnce(scope: WorkerScope) {
  // Lets a new worker activate without waiting for pages held by the previous one to close.
  return (event: WaitEvent) => event.waitUntil(scope.skipWaiting())
}

export function claimOpenClients(scope: WorkerScope) {
  // Pages already open come under this worker at once; otherwise they would stay outside it until
  // their next load.
  return (event: WaitEvent) => event.waitUntil(scope.clients.claim())
}

export function networkThenCache(
  fetchFn: (r: Request) => Promise<Response>,
  match: (r: Request) => Promise<Response | undefined>,
) {
  return (event: FetchLikeEvent) => {
    // Only a rejected fetch falls back to the cache: a 404 or 500 answer is passed on as it is.
    // With no match either, the page gets a network error.
    event.respondWith(
      fetchFn(event.request).catch(async () => (await match(event.request)) ?? Response.error()),
    )
  }
}

export function registerFetchHandler(scope: WorkerScope & { caches?: CacheStorage }): void {
  scope.addEventListener('install', activateAtOnce(scope))
  scope.addEventListener('activate', claimOpenClients(scope))
  scope.addEventListener(
    'fetch',
    networkThenCache(
      (r) => fetch(r),
      (r) => (scope.caches ? scope.caches.match(r) : Promise.resolve(undefined)),
    ),
  )
}

const g = globalThis as unknown as { registration?: unknown } & WorkerScope
// Both checks hold in a service worker's global scope; loaded in an ordinary page, the module adds
// no listeners.
if (typeof g.registration !== 'undefined' && typeof g.skipWaiting === 'function') {
  registerFetchHandler(g as WorkerScope & { caches?: CacheStorage })
}
