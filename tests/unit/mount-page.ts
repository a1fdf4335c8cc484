// Mounts one page as the page host would: with its query, then its load and show hooks.
import { mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { PAGE_CONTEXT, type PageInstance, type Query } from '@/platform/page-host'
import { flush } from './fakes'

export async function mountPage(component: Component, query: Query = {}, route = '/pages/test') {
  const inst: PageInstance = {
    key: 1,
    route,
    query,
    url: route,
    component,
    pos: 0,
    scrollY: 0,
    loaded: [],
    shown: [],
    bottom: [],
  }
  const wrapper = mount(component, {
    global: { provide: { [PAGE_CONTEXT as symbol]: inst }, stubs: { 'van-loading': true } },
  })
  for (const fn of inst.loaded) fn(query)
  for (const fn of inst.shown) fn()
  await flush()
  return {
    wrapper,
    /** the page is shown again (back from a page above, or the app's return) */
    async show() {
      for (const fn of inst.shown) fn()
      await flush()
    },
    async reachBottom() {
      for (const fn of inst.bottom) fn()
      await flush()
    },
  }
}

/** A tap on the page's button of that text. */
export async function tapButton(w: VueWrapper, text: string) {
  await w
    .findAll('button')
    .find((b) => b.text() === text)!
    .trigger('click')
  await flush()
}

/** A tap on the page's tab of that label. */
export async function tapTab(w: VueWrapper, label: string) {
  await w
    .findAll('[role=tab]')
    .find((t) => t.text() === label)!
    .trigger('click')
  await flush()
}
