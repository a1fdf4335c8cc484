/*
 * Checks the guard that keeps a slow, older answer from replacing a newer one. next hands out a
 * ticket and isCurrent tells whether it is still the newest; run wraps a task and gives its
 * answer, or STALE once a later run, next or cancel has overtaken it. Where the order of arrival
 * matters, the cases settle their promises by hand through deferred.
 */
import { describe, expect, it } from 'vitest'
import { latestOnly, STALE } from '@/core/latest'

/** A promise with its settle functions, so a test decides the order answers arrive in. */
function deferred<T>() {
  // The Promise constructor calls its function at once, so both are set by the time they are
  // returned.
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

describe('latestOnly', () => {
  it('keeps only the newest ticket current', () => {
    const guard = latestOnly()
    const a = guard.next()
    expect(guard.isCurrent(a)).toBe(true)
    const b = guard.next()
    expect(guard.isCurrent(a)).toBe(false)
    expect(guard.isCurrent(b)).toBe(true)
    // cancel retires the newest ticket without handing out another, so no ticket is current until
    // the next call.
    guard.cancel()
    expect(guard.isCurrent(b)).toBe(false)
  })

  it('guards of different kinds do not affect each other', () => {
    const months = latestOnly()
    const search = latestOnly()
    const m = months.next()
    search.next()
    expect(months.isCurrent(m)).toBe(true)
  })

  it('drops an older answer that arrives after a newer one was asked', async () => {
    const guard = latestOnly()
    const first = deferred<string>()
    const second = deferred<string>()
    const a = guard.run(() => first.promise)
    const b = guard.run(() => second.promise)
    // The later request is answered first. April still reaches the caller of the first run, but as
    // STALE, so that caller can tell it must not be applied.
    second.resolve('May')
    first.resolve('April')
    expect(await b).toBe('May')
    expect(await a).toBe(STALE)
  })

  it('drops an answer not yet handed over when a newer request is sent', async () => {
    const guard = latestOnly()
    const first = deferred<string>()
    const second = deferred<string>()
    const a = guard.run(() => first.promise)
    first.resolve('April')
    const b = guard.run(() => second.promise)
    second.resolve('May')
    // the first task had settled, but its caller is resumed only after the newer request was sent
    expect(await a).toBe(STALE)
    expect(await b).toBe('May')
  })

  it.each([
    ['the latest failure rejects with its error', false, 'boom'],
    ['a stale failure resolves STALE', true, STALE],
  ])('%s', async (_name, superseded, expected) => {
    const guard = latestOnly()
    const task = deferred<string>()
    const run = guard.run(() => task.promise)
    // A bare ticket is enough to overtake a running task; no second task is needed.
    if (superseded) guard.next()
    task.reject('boom')
    // catch turns a rejection into a plain value, so one check covers both rows: 'boom' arrives
    // through the catch, STALE through a normal resolve.
    await expect(run.catch((e: unknown) => e)).resolves.toBe(expected)
  })

  it('cancel makes a running task stale', async () => {
    const guard = latestOnly()
    const run = guard.run(() => Promise.resolve(1))
    // The task's promise is already fulfilled here, but its answer has not been handed over yet,
    // so the cancel still counts.
    guard.cancel()
    expect(await run).toBe(STALE)
  })
})
