// Data cleanup: the figures, the question and the figures read again after each cleanup.
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { flush, ok, refused } from '@unit/fakes'
import { callsOf, confirm, flash, svc } from '@unit/page-fakes'
import { mountPage } from '@unit/mount-page'

/**
 * Runs the cleanup page against a fake service through its whole cycle: read the figures, ask the
 * user, post the cleanup and read the figures again. Buttons are addressed by position, in the
 * order the page draws the categories. The number of reads of the stats is the main evidence,
 * since it shows when the page reloads.
 */
const { default: Cleanup } = await import('@/pages/tab/workbench/data-cleanup/index.vue')

enableAutoUnmount(afterEach)

describe('data cleanup', () => {
  it('does nothing for a count of 0; asks, cleans and reloads the figures otherwise', async () => {
    // Counts the reads: the first answer has 12 follow-ups and later ones have 0. The button can
    // therefore change its text only if the page really reads again.
    let n = 0
    svc.on('GET /cleanup/stats', () =>
      ok(n++ === 0 ? { operationLogs: 0, followUps: 12 } : { operationLogs: 0, followUps: 0 }),
    )
    const { wrapper } = await mountPage(Cleanup)
    await flush()
    const buttons = wrapper.findAll('.item-button')
    // The answer names two counts but the page draws three buttons; a count that is absent is
    // treated as 0.
    expect(buttons.map((b) => b.text())).toEqual(['无需清理', '清理 12 条', '无需清理'])
    await buttons[0].trigger('click')
    expect(confirm).not.toHaveBeenCalled()

    await buttons[1].trigger('click')
    await flush()
    expect(confirm).toHaveBeenCalledWith(
      expect.objectContaining({
        title: '确认清理',
        content: '确定要清理「过期跟进记录」吗？此操作不可恢复，且不会影响学员主数据。',
      }),
    )
    // One post with a limit of 365 days, sent after the question was accepted.
    expect(svc.sent('POST /cleanup/follow-ups')).toEqual([{ days: 365 }])
    expect(flash).toHaveBeenCalledWith('清理完成', { icon: 'success' })
    expect(callsOf('GET /cleanup/stats')).toHaveLength(2)
    expect(wrapper.findAll('.item-button')[1].text()).toBe('无需清理')
  })

  it('reloads the figures after a refused cleanup, and sends nothing when declined', async () => {
    svc.on('GET /cleanup/stats', ok({ operationLogs: 3, followUps: 0, trials: 0 }))
    svc.on('POST /cleanup/logs', refused(403, 403, '无权限'))
    const { wrapper } = await mountPage(Cleanup)
    await flush()
    // Declines the first question only; the second click gets the default reply of the fake, which
    // accepts.
    confirm.mockResolvedValueOnce(false)
    await wrapper.findAll('.item-button')[0].trigger('click')
    await flush()
    expect(callsOf('POST /cleanup/logs')).toHaveLength(0)
    await wrapper.findAll('.item-button')[0].trigger('click')
    await flush()
    expect(callsOf('POST /cleanup/logs')).toHaveLength(1)
    expect(flash).not.toHaveBeenCalledWith('清理完成', { icon: 'success' })
    // One read on mount and one after the refused post. The declined question adds none.
    expect(callsOf('GET /cleanup/stats')).toHaveLength(2)
  })
})
