// Rows whose action is out: a second tap on the same row waits for the first to end.
import { describe, expect, it, vi } from 'vitest'
import { useRowBusy } from '@/core/row-busy'

const settle = () => new Promise((r) => setTimeout(r, 0))

describe('row busy', () => {
  it('ignores a second tap on a row until its action has ended, a failed one too', async () => {
    const busy = useRowBusy()
    // Set when the action runs, since a promise calls its executor at once. Calling end before the
    // first run would throw.
    let end!: (failed: boolean) => void
    const action = vi.fn(
      () =>
        new Promise<void>(
          (resolve, reject) => (end = (f) => (f ? reject(new Error()) : resolve())),
        ),
    )
    const first = busy.run(1, action)
    void busy.run(1, action)
    expect(action).toHaveBeenCalledTimes(1)
    expect(busy.has(1)).toBe(true)
    end(true)
    // The action's error reaches the caller, yet the row must still be freed; otherwise one failed
    // action would block it for good.
    await expect(first).rejects.toThrow()
    expect(busy.has(1)).toBe(false)
    void busy.run(1, action)
    expect(action).toHaveBeenCalledTimes(2)
  })

  it('leaves the other rows free while one is out', async () => {
    const busy = useRowBusy()
    // Never settles, so row 1 stays busy throughout. Awaiting this promise would hang the test.
    const held = busy.run(1, () => new Promise<void>(() => {}))
    const other = vi.fn(() => Promise.resolve())
    // Completes although row 1 is still out: busy state is held per row id.
    await busy.run(2, other)
    expect(other).toHaveBeenCalledTimes(1)
    expect([busy.has(1), busy.has(2)]).toEqual([true, false])
    void held
    await settle()
  })
})
