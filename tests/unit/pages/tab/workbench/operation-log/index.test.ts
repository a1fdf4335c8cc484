// The operation log: its fallbacks and its footer.
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { ok } from '@unit/fakes'
import { svc } from '@unit/page-fakes'
import { mountPage } from '@unit/mount-page'

const { default: OperationLog } = await import('@/pages/tab/workbench/operation-log/index.vue')

enableAutoUnmount(afterEach)

describe('operation log', () => {
  it('shows the fallbacks and "没有更多了" at once when there is one page', async () => {
    // The record has only an id and a user name, so the tag, the object and the time must all fall
    // back. With `totalPages` at 1, the first answer is also the last, and the footer shows
    // without any scrolling.
    svc.on(
      'GET /operation-logs',
      ok({ list: [{ id: 1, username: '张校长' }], pagination: { total: 1, totalPages: 1 } }),
    )
    const { wrapper } = await mountPage(OperationLog)
    // Also proves that no second page was asked for.
    expect(svc.sent('GET /operation-logs')).toEqual([{ page: 1, pageSize: 10 }])
    const card = wrapper.find('.list-card')
    expect(card.find('.oplog-tag').text()).toBe('操作')
    expect(card.findAll('.card-line').map((l) => l.text())).toEqual(['对象：无', '时间：未知'])
    expect(wrapper.text()).toContain('没有更多了')
  })
})
