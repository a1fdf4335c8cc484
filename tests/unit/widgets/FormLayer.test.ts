/*
 * Checks the form layer's events and when it is drawn, first mounted alone and then inside a page
 * of the real page host. The single-layer tests mount it on the document body, click plain DOM
 * elements found through the document, and read the outcome from the wrapper's emitted events. The
 * last test starts the host on a memory history, opens a second page over the first and goes back,
 * looking for the layer after each move.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import FormLayer from '@/widgets/FormLayer.vue'

enableAutoUnmount(afterEach)

describe('form layer', () => {
  // The given props are spread last, so they override the defaults: open({ show: false }) keeps
  // the title but hides the layer.
  const open = (props: Record<string, unknown> = {}) =>
    mount(FormLayer, {
      props: { show: true, title: '新增课程', ...props },
      slots: { default: () => h('input', { class: 'inside' }) },
      attachTo: document.body,
    })

  it('closes on the mask and on 取消, but not on taps inside', async () => {
    const w = open()
    const mask = document.querySelector('[data-test=form-mask]') as HTMLElement
    ;(document.querySelector('.inside') as HTMLElement).click()
    ;(document.querySelector('.form-layer-title') as HTMLElement).click()
    expect(w.emitted('close')).toBeUndefined()
    mask.click()
    ;(document.querySelector('.form-layer-cancel') as HTMLElement).click()
    // Nothing here reacts to close, so show stays true and the cancel button is still there after
    // the mask was clicked. Two events mean one for each click.
    expect(w.emitted('close')).toHaveLength(2)
  })

  it('a busy layer does not confirm twice', async () => {
    const w = open({ busy: true })
    ;(document.querySelector('.form-layer-confirm') as HTMLElement).click()
    expect(w.emitted('confirm')).toBeUndefined()
    // The same mounted layer is freed, so the single confirm counted below comes from the second
    // click alone.
    await w.setProps({ busy: false })
    ;(document.querySelector('.form-layer-confirm') as HTMLElement).click()
    expect(w.emitted('confirm')).toHaveLength(1)
  })

  it('draws nothing while hidden', () => {
    open({ show: false })
    expect(document.querySelector('[data-test=form-mask]')).toBeNull()
  })
})

describe('form layer under another page', () => {
  it('stands only while its page is on top', async () => {
    const host = await import('@/platform/page-host')
    const { memoryHistory, flush } = await import('@unit/fakes')
    const { default: PageHostView } = await import('@/platform/PageHostView.vue')
    const withLayer = defineComponent({
      setup: () => () => h(FormLayer, { show: true, title: '编辑' }),
    })
    const plain = defineComponent({ setup: () => () => h('p', '另一页') })
    mount(PageHostView, { attachTo: document.body })
    await host.startPageHost({
      pages: [
        { route: '/pages/a/index', load: () => Promise.resolve({ default: withLayer }) },
        { route: '/pages/b/index', load: () => Promise.resolve({ default: plain }) },
      ],
      history: memoryHistory(),
    })
    await flush()
    // No hash was given to the history, and the host lands on the first page of the list, the one
    // with the layer.
    expect(document.querySelector('.form-layer')).not.toBeNull()
    await host.openPage('/pages/b/index')
    await flush()
    // The first page's own show is still true here; it is being covered by another page that takes
    // the layer off the document.
    expect(document.querySelector('.form-layer')).toBeNull()
    await host.goBack()
    await flush()
    expect(document.querySelector('.form-layer')).not.toBeNull()
    host.resetPageHostForTests()
  })
})
