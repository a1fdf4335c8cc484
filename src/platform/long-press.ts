// A long press on a view: the list cards' way to delete (and, on some pages, edit). The press
// counts once the finger (or mouse button) has stayed down for `delay` ms (500 by default)
// without moving more than `slop` px; lifting, moving, a cancelled touch or leaving the element
// before then cancels it. A touch browser's own long-press signal (the context-menu event) that
// comes while the press is held counts as the long press too; the browser's menu itself is
// suppressed on the element. After a long press the click that follows the release is
// swallowed, so the card's own tap action does not run as well.
//
//   <div v-for="row in rows" :key="row.id" v-long-press="() => askDelete(row)" @click="open(row)">
//
// or, outside templates: `const stop = bindLongPress(el, handler)`, and `stop()` to remove it.
import type { Directive } from 'vue'

export interface LongPressOptions {
  /** milliseconds the press must last */
  delay?: number
  /** pixels the pointer may move before the press is cancelled */
  slop?: number
}

export const LONG_PRESS_MS = 500
const SLOP_PX = 10

/** Called with the event that started (pointerdown) or ended (contextmenu) the wait. */
export type LongPressHandler = (event: PointerEvent | MouseEvent) => void

export function bindLongPress(
  el: HTMLElement,
  handler: LongPressHandler,
  options: LongPressOptions = {},
): () => void {
  const delay = options.delay ?? LONG_PRESS_MS
  const slop = options.slop ?? SLOP_PX
  let timer: ReturnType<typeof setTimeout> | null = null
  let startX = 0
  let startY = 0
  let fired = false

  const cancel = () => {
    if (timer !== null) clearTimeout(timer)
    timer = null
  }
  const down = (e: PointerEvent) => {
    if (e.button !== undefined && e.button > 0) return
    cancel()
    fired = false
    startX = e.clientX
    startY = e.clientY
    timer = setTimeout(() => {
      timer = null
      fired = true
      handler(e)
    }, delay)
  }
  const move = (e: PointerEvent) => {
    if (timer === null) return
    if (Math.abs(e.clientX - startX) > slop || Math.abs(e.clientY - startY) > slop) cancel()
  }
  const click = (e: Event) => {
    if (!fired) return
    fired = false
    e.preventDefault()
    e.stopImmediatePropagation()
  }
  // A touch browser reports its own long press as a context menu, on some phones before our
  // timer runs out and followed by a cancelled pointer: take it as the long press itself.
  const menu = (e: Event) => {
    e.preventDefault()
    if (timer === null) return
    cancel()
    fired = true
    handler(e as MouseEvent)
  }

  el.addEventListener('pointerdown', down)
  el.addEventListener('pointermove', move)
  el.addEventListener('pointerup', cancel)
  el.addEventListener('pointercancel', cancel)
  el.addEventListener('pointerleave', cancel)
  el.addEventListener('click', click, true)
  el.addEventListener('contextmenu', menu)
  el.style.setProperty('-webkit-touch-callout', 'none')
  el.style.setProperty('-webkit-user-select', 'none')
  el.style.setProperty('user-select', 'none')

  return () => {
    cancel()
    el.removeEventListener('pointerdown', down)
    el.removeEventListener('pointermove', move)
    el.removeEventListener('pointerup', cancel)
    el.removeEventListener('pointercancel', cancel)
    el.removeEventListener('pointerleave', cancel)
    el.removeEventListener('click', click, true)
    el.removeEventListener('contextmenu', menu)
  }
}

const bound = new WeakMap<
  HTMLElement,
  { stop: () => void; handler: { current: LongPressHandler } }
>()

/** `v-long-press="handler"`; the handler may change between renders. */
export const vLongPress: Directive<HTMLElement, LongPressHandler> = {
  mounted(el, binding) {
    const handler = { current: binding.value }
    const stop = bindLongPress(el, (e) => handler.current?.(e))
    bound.set(el, { stop, handler })
  },
  updated(el, binding) {
    const b = bound.get(el)
    if (b) b.handler.current = binding.value
  },
  beforeUnmount(el) {
    bound.get(el)?.stop()
    bound.delete(el)
  },
}
