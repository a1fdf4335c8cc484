// A page's load that a newer one replaces (a month pick, a period step): the loading flag is up
// while the latest load is out, and only the latest answer is applied. A failure keeps what was
// shown (the request layer has toasted).
//
//   const figures = useLatestLoad(() => getDashboardFigures(monthRange(month.value)), (a) => …)
//   pageLoaded(figures.run)   // and after each pick
import { ref } from 'vue'
import { latestOnly } from './latest'

export function useLatestLoad<T>(load: () => Promise<T>, apply: (answer: T) => void) {
  const loading = ref(true)
  const guard = latestOnly()

  async function run(): Promise<void> {
    const ticket = guard.next()
    loading.value = true
    try {
      const answer = await load()
      if (guard.isCurrent(ticket)) apply(answer)
    } catch {
      // the request layer has toasted; what was shown stays
    } finally {
      if (guard.isCurrent(ticket)) loading.value = false
    }
  }

  return { loading, run }
}
