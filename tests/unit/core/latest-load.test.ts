// A page's load that a newer one replaces: only the latest answer is applied, and the flag
// follows the latest load.
import { describe, expect, it } from 'vitest'
import { useLatestLoad } from '@/core/latest-load'

const settle = () => new Promise((r) => setTimeout(r, 0))

/** Loads whose answers the test gives, in any order. */
function held() {
  const out: Array<{ resolve: (v: string) => void; reject: (e: unknown) => void }> = []
  return {
    out,
    load: () => new Promise<string>((resolve, reject) => out.push({ resolve, reject })),
  }
}

describe('latest load', () => {
  it('applies only the latest answer, whatever order the answers come in', async () => {
    const h = held()
    const applied: string[] = []
    const l = useLatestLoad(h.load, (a) => applied.push(a))
    void l.run() // 三月
    void l.run() // 四月, picked before March came
    h.out[1].resolve('四月')
    await settle()
    expect(l.loading.value).toBe(false)
    h.out[0].resolve('三月')
    await settle()
    expect(applied).toEqual(['四月'])
    expect(l.loading.value).toBe(false)
  })

  it('keeps what was shown on a failure, and the flag falls', async () => {
    const h = held()
    const applied: string[] = []
    const l = useLatestLoad(h.load, (a) => applied.push(a))
    void l.run()
    h.out[0].resolve('三月')
    await settle()
    void l.run()
    expect(l.loading.value).toBe(true)
    h.out[1].reject({ code: 500 })
    await settle()
    expect(applied).toEqual(['三月'])
    expect(l.loading.value).toBe(false)
  })

  it('a failure superseded by a later load leaves the flag to the later one', async () => {
    const h = held()
    const l = useLatestLoad(h.load, () => {})
    void l.run()
    void l.run()
    h.out[0].reject({ code: 500 })
    await settle()
    expect(l.loading.value).toBe(true)
    h.out[1].resolve('四月')
    await settle()
    expect(l.loading.value).toBe(false)
  })
})
