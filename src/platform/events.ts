// The client-wide publish-and-subscribe bus.
type Handler = (payload?: unknown) => void

const handlers = new Map<string, Set<Handler>>()

export function emitAppEvent(name: string, payload?: unknown): void {
  const set = handlers.get(name)
  if (!set) return
  // Iterates over a copy, so a handler that subscribes or unsubscribes while running does not
  // change who receives this event.
  for (const h of [...set]) h(payload)
}

export function listenAppEvent(name: string, handler: Handler): void {
  let set = handlers.get(name)
  if (!set) handlers.set(name, (set = new Set()))
  // Registering the same function twice under one name still gives one call.
  set.add(handler)
}

export function unlistenAppEvent(name: string, handler: Handler): void {
  handlers.get(name)?.delete(handler)
}
