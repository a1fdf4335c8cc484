// Rows whose action is out: a second tap on the same row does nothing until its answer has
// come (a receipt confirmed twice, a contract signed twice).
//
//   const confirming = useRowBusy()
//   <button :disabled="confirming.has(row.id)" @click="confirming.run(row.id, () => confirm(row))">
import { shallowRef } from 'vue'

export function useRowBusy() {
  const ids = shallowRef(new Set<number>())

  async function run(id: number, action: () => Promise<void>): Promise<void> {
    if (ids.value.has(id)) return
    ids.value = new Set(ids.value).add(id)
    try {
      await action()
    } finally {
      const left = new Set(ids.value)
      left.delete(id)
      ids.value = left
    }
  }

  return { has: (id: number) => ids.value.has(id), run }
}
