// Scriptable stand-ins for the platform's HTTP client, feedback and history.
import { vi } from 'vitest'
import type { HttpAnswer, HttpRequest } from '@/platform/http'
import type { HistoryAdapter } from '@/platform/page-host'

type Responder = (req: HttpRequest) => HttpAnswer | Promise<HttpAnswer> | Error

/** A fake sendHttp: answers are queued per call, or computed by a responder. */
export function fakeHttp() {
  const calls: HttpRequest[] = []
  const queue: Array<HttpAnswer | Error | Responder> = []
  let fallback: Responder = () => ({ status: 200, body: { code: 200, data: null } })
  const send = vi.fn(async (req: HttpRequest): Promise<HttpAnswer> => {
    calls.push(req)
    const next = queue.length ? queue.shift()! : fallback
    const answer = typeof next === 'function' ? await next(req) : next
    if (answer instanceof Error) throw answer
    return answer
  })
  return {
    send,
    calls,
    /** the next answer(s), in order */
    answer(...answers: Array<HttpAnswer | Error | Responder>) {
      queue.push(...answers)
    },
    always(responder: Responder) {
      fallback = responder
    },
    /** forgets the calls and the queued answers */
    clear() {
      calls.length = 0
      queue.length = 0
    },
  }
}

export const ok = (data: unknown): HttpAnswer => ({ status: 200, body: { code: 200, data } })
export const refused = (status: number, code: number, message?: string): HttpAnswer => ({
  status,
  body: { code, message },
})

/** The browser's history as a list of entries, with the events a browser would send. */
export function memoryHistory(initialHash = ''): HistoryAdapter & {
  entries: Array<{ hash: string; pos: number | null }>
  index: number
  back(): void
} {
  let popHandler: ((hash: string, pos: number | null) => void) | null = null
  const h = {
    entries: [{ hash: initialHash, pos: null as number | null }],
    index: 0,
    currentHash: () => h.entries[h.index].hash,
    currentPos: () => h.entries[h.index].pos,
    push(hash: string, pos: number) {
      h.entries.splice(h.index + 1)
      h.entries.push({ hash, pos })
      h.index++
    },
    replace(hash: string, pos: number) {
      h.entries[h.index] = { hash, pos }
    },
    go(delta: number) {
      const target = Math.max(0, Math.min(h.entries.length - 1, h.index + delta))
      if (target === h.index) return
      h.index = target
      queueMicrotask(() => popHandler?.(h.entries[h.index].hash, h.entries[h.index].pos))
    },
    onPop(handler: (hash: string, pos: number | null) => void) {
      popHandler = handler
    },
    assignHash(hash: string) {
      h.entries.splice(h.index + 1)
      h.entries.push({ hash, pos: null })
      h.index++
      queueMicrotask(() => popHandler?.(hash, null))
    },
    /** the browser's own back button */
    back() {
      h.go(-1)
    },
  }
  return h
}

/** Lets queued promises and microtasks run. */
export async function flush(times = 5): Promise<void> {
  for (let i = 0; i < times; i++) {
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0)
    else await new Promise((r) => setTimeout(r, 0))
  }
}

/** Holds a finger on an element until its long press fires. */
export async function longPress(el: {
  trigger: (event: string, options?: object) => Promise<void>
}): Promise<void> {
  vi.useFakeTimers()
  try {
    await el.trigger('pointerdown', { clientX: 5, clientY: 5, button: 0 })
    await vi.advanceTimersByTimeAsync(600)
  } finally {
    vi.useRealTimers()
  }
  await flush()
}
