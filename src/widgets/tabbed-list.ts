// The rows of a TabbedListFrame: a paged list whose tab filters the loaded rows on the client and
// which goes on loading while the tab shows none of them and pages remain.
import { computed, ref } from 'vue'
import { usePagedList, type PagedListOptions } from '@/core/paged-list'

export function useTabbedList<T>(
  fetch: PagedListOptions<T, undefined>['fetch'],
  inTab: (row: T, tab: string) => boolean,
  initialTab: string,
) {
  const tab = ref(initialTab)
  const list = usePagedList<T>({
    fetch,
    fill: (rows) => !rows.some((r) => inTab(r, tab.value)),
  })
  const shown = computed(() => list.rows.value.filter((r) => inTab(r, tab.value)))
  return { tab, list, shown }
}
