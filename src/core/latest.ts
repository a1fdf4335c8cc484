// The stale-answer guard: where a newer request replaces an older one of the same kind (a month
// pick, a search, page 1 of a list after a filter change, a picker's options), the answer of the
// older request must not land after the newer one was sent. Answers arrive in the order the
// service gives them, so without the guard a late answer for an earlier month or keyword would
// overwrite the figures of the one on screen.
//
// One guard per kind of request, held by the page or widget:
//
//   const guard = latestOnly()
//
//   async function loadMonth(month: string) {
//     const ticket = guard.next()            // every earlier ticket is stale from now on
//     loading.value = true
//     try {
//       const data = await getDashboard(monthRange(month))
//       if (!guard.isCurrent(ticket)) return // a later pick was sent: drop this answer
//       figures.value = data
//     } catch {
//       // the request layer has toasted; a stale failure is dropped the same way
//     } finally {
//       if (guard.isCurrent(ticket)) loading.value = false // only the latest clears the flag
//     }
//   }
//
// or, when no flag needs clearing, the wrapper:
//
//   const answer = await guard.run(() => listStudents(query))
//   if (answer === STALE) return
//   rows.value = answer.list
//
// `run` resolves with the task's value, or with `STALE` when a newer ticket was taken (by `next`
// or another `run`) or `cancel` was called before the task settled. A task that fails while it
// is still the latest rejects with its own error; a stale failure also resolves `STALE`, so the
// caller never reacts to an answer it no longer wants. `cancel()` makes every ticket stale, for
// a widget that goes away or a page that drops what it asked for.

export const STALE: unique symbol = Symbol('stale')
export type Stale = typeof STALE

export type Ticket = number

export interface LatestGuard {
  /** Starts a new request of this kind; every ticket given before it becomes stale. */
  next(): Ticket
  /** Whether no newer ticket was given and the guard was not cancelled since this one. */
  isCurrent(ticket: Ticket): boolean
  /** Makes every ticket given so far stale. */
  cancel(): void
  /** Runs the task as a new request of this kind; STALE when a newer one was started meanwhile. */
  run<T>(task: () => Promise<T>): Promise<T | Stale>
}

export function latestOnly(): LatestGuard {
  let latest = 0
  const guard: LatestGuard = {
    next: () => ++latest,
    isCurrent: (ticket) => ticket === latest,
    cancel: () => {
      latest++
    },
    async run<T>(task: () => Promise<T>): Promise<T | Stale> {
      const ticket = guard.next()
      let value: T
      try {
        value = await task()
      } catch (e) {
        if (!guard.isCurrent(ticket)) return STALE
        throw e
      }
      return guard.isCurrent(ticket) ? value : STALE
    },
  }
  return guard
}
