// Drives a page drawn on the list frame as a person would: its tabs, the end of its list, the
// pull, and what its cards and counters read. Import it after page-fakes.
//
//   const list = await openList(FollowUpPage)
//   await list.tab('微信'); await list.end(); expect(list.counts()).toEqual([…])
import type { VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import type { HttpRequest } from '@/platform/http'
import { flush, ok } from './fakes'
import { mountPage } from './mount-page'

const { default: ScrollArea } = await import('@/platform/ScrollArea.vue')

/** Answers a list's GET pages from a table of pages (1-based), with totalPages. */
export function pagesOf(pages: unknown[][]) {
  return (req: HttpRequest) => {
    const page = Number((req.data as { page: number }).page)
    return ok({ list: pages[page - 1] ?? [], pagination: { totalPages: pages.length } })
  }
}

export const texts = (w: VueWrapper, selector: string) => w.findAll(selector).map((e) => e.text())

/** A tap on the tab of that label. */
export async function tab(w: VueWrapper, label: string) {
  await w
    .findAll('.tab-row-tab')
    .find((t) => t.text() === label)!
    .trigger('click')
  await flush()
}

/** The list's scroll area reaches its end. */
export async function scrollToEnd(w: VueWrapper) {
  w.findComponent(ScrollArea).vm.$emit('scrolledToEnd')
  await flush()
}

/** The page, mounted, with its gestures and what its counters and cards read. */
export async function openList(page: Component) {
  const { wrapper: w } = await mountPage(page)
  return {
    w,
    end: () => scrollToEnd(w),
    async pull() {
      w.findComponent(ScrollArea).vm.$emit('pullRefreshed')
      await flush()
    },
    tab: (label: string) => tab(w, label),
    counts: () => w.findAll('.figure-band-item').map((c) => c.text()),
    names: () => texts(w, '.card-name'),
  }
}
