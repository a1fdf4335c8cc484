// The confirm sheet.
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import ConsumeConfirm from '@/widgets/consume-confirm.vue'
import { flush } from '@unit/fakes'

// the popup is loaded on the first tap; load it once here so each test waits only for the tap
await import('@/platform/ChoicePanel.vue')

enableAutoUnmount(afterEach)

// ---- pickers (the popup is teleported to the document body) --------------------------------

describe('consume-confirm', () => {
  // Show is set to true unless a test overrides it, and the slot holds a marked element so that
  // tests can find and tap the body.
  const open = (props: Record<string, unknown> = {}) =>
    mount(ConsumeConfirm, {
      props: { show: true, ...props },
      slots: { default: () => h('div', { class: 'rows' }, '学员 张三') },
    })

  it('draws nothing while show is false', () => {
    // Show is not passed at all, so this also fixes that the sheet is hidden by default.
    const w = mount(ConsumeConfirm)
    expect(w.find('.cc-mask').exists()).toBe(false)
  })

  it('shows its default texts and the body', () => {
    const w = open()
    expect(w.find('.cc-title').text()).toBe('确认本次扣课')
    expect(w.find('.cc-body .rows').text()).toBe('学员 张三')
    expect(w.find('.cc-tip').text()).toBe('扣课后不可撤销，请确认信息无误')
    expect(w.find('.cc-cancel').text()).toBe('取消')
    expect(w.find('.cc-confirm').text()).toBe('确认扣课')
  })

  it('takes its own title, tip and confirm text', () => {
    const w = open({ title: '确认充值', tip: '请核对金额', confirmText: '确认充值' })
    expect(w.find('.cc-title').text()).toBe('确认充值')
    expect(w.find('.cc-tip').text()).toBe('请核对金额')
    expect(w.find('.cc-confirm').text()).toBe('确认充值')
  })

  // allow limits only the confirm button; leaving the sheet must stay possible with either value.
  it.each([true, false])('with allow %s, "取消" and the mask close it', async (allow) => {
    const w = open({ allow })
    await w.find('.cc-cancel').trigger('click')
    await w.find('.cc-mask').trigger('click')
    // Nothing answers the first close by setting show to false, so the mask is still there for the
    // second tap. Exactly 2 means that each tap counted once.
    expect(w.emitted('close')).toHaveLength(2)
  })

  it('taps inside the sheet do not reach the mask', async () => {
    const w = open()
    // Triggered clicks bubble as real ones do, so without a stop on the way these taps would come
    // out as close.
    await w.find('.cc-sheet').trigger('click')
    await w.find('.cc-body .rows').trigger('click')
    expect(w.emitted('close')).toBeUndefined()
  })

  it.each([
    [true, 1],
    [false, 0],
  ])('with allow %s the confirm button emits confirm %i times', async (allow, times) => {
    const w = open({ allow })
    expect(w.find('.cc-confirm').classes('disabled')).toBe(!allow)
    await w.find('.cc-confirm').trigger('click')
    // emitted gives undefined for an event that never fired; the empty array lets the case of 0
    // times be counted like the other.
    expect(w.emitted('confirm') ?? []).toHaveLength(times)
    // Confirming does not ask to close as well; when the sheet goes away is left to the page.
    expect(w.emitted('close')).toBeUndefined()
  })

  it('redraws figures that change while it is open', async () => {
    const Host = defineComponent({
      setup() {
        const hours = ref(1)
        return { hours }
      },
      // The slot is a function that reads hours when the body is drawn, so a changed figure is
      // picked up without closing the sheet. Passing finished text instead would fix it at the
      // moment it was made.
      render() {
        return h(ConsumeConfirm, { show: true }, { default: () => `扣 ${this.hours} 课时` })
      },
    })
    const w = mount(Host)
    expect(w.find('.cc-body').text()).toBe('扣 1 课时')
    ;(w.vm as unknown as { hours: number }).hours = 2.5
    // Vue redraws after the current task step, not at the assignment, so the new figure is read
    // only after a flush.
    await flush(1)
    expect(w.find('.cc-body').text()).toBe('扣 2.5 课时')
  })
})
