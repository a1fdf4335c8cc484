// The approval page: further pages for an empty pending tab, approving and rejecting, and
// a short list whose end is on screen.
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { flush, ok, refused } from '@unit/fakes'
import { heldAnswer } from '@unit/fake-service'
import { callsOf, confirm, flash, svc } from '@unit/page-fakes'
import { confirmButton, layer } from '@unit/layer-dom'
import { mountPage } from '@unit/mount-page'
import { pagesOf, texts, tab } from '@unit/list-page'

const { default: ApprovalPage } = await import('@/pages/tab/workbench/approval/index.vue')
/**
 * Needed as a component, not a selector, so that a row's icon can be found and its `name` prop
 * read.
 */
const { default: SvgIcon } = await import('@/widgets/SvgIcon.vue')

enableAutoUnmount(afterEach)

describe('approval page', () => {
  // The base row has no status, which the page treats as pending. `more` is spread last, so even
  // an explicit undefined in it replaces the default, as the cases with a missing type or time
  // rely on.
  const item = (id: number, more: Record<string, unknown> = {}) => ({
    id,
    type: '请假审批',
    applicantName: '张三',
    targetId: 9,
    createdAt: '2025-05-03 09:05:00',
    ...more,
  })
  const decided = (id: number) =>
    item(id, {
      status: '已通过',
      approverName: '王经理',
      approvedAt: '2025-05-04 18:30:00',
    })

  it('loads further pages while the pending tab shows none, claiming all handled only at the end', async () => {
    // Keeps the answer to page 2 open until `release`, so the test can look at the page while that
    // request is still under way.
    const second = heldAnswer()
    svc.on('GET /approvals', (req) =>
      (req.data as { page: number }).page === 1
        ? ok({
            list: Array.from({ length: 10 }, (_, i) => decided(i + 1)),
            pagination: { totalPages: 3 },
          })
        : (req.data as { page: number }).page === 2
          ? second.respond()
          : ok({ list: [], pagination: { totalPages: 3 } }),
    )
    const { wrapper: w } = await mountPage(ApprovalPage)
    // Page 1 brings ten approved rows and nothing pending, so mounting alone leads to the request
    // for page 2.
    expect(svc.sent('GET /approvals').map((q) => q.page)).toEqual([1, 2])
    // With page 2 still out, a pending row may yet arrive, so neither line of the empty block may
    // show.
    expect(w.text()).not.toContain('暂无审批事项')
    expect(w.text()).not.toContain('所有事项已处理完毕')
    second.release(
      ok({
        list: [item(11), item(12, { status: '已驳回', remark: '不行' })],
        pagination: { totalPages: 3 },
      }),
    )
    await flush()
    // the pending item is found on page 2; no further page is asked while one is shown
    expect(texts(w, '.list-card .card-name')).toEqual(['请假审批'])
    expect(svc.sent('GET /approvals').map((q) => q.page)).toEqual([1, 2])
    // The figures count all loaded rows, not just those in the open tab: item 11 is pending, the
    // ten rows of page 1 are approved and item 12 is rejected.
    expect(texts(w, '.figure-band-value')).toEqual(['1', '10', '1'])
  })

  it('shows the empty block once the last page is in and nothing matches', async () => {
    svc.on('GET /approvals', pagesOf([[decided(1)], [decided(2)]]))
    const { wrapper: w } = await mountPage(ApprovalPage)
    expect(svc.sent('GET /approvals').map((q) => q.page)).toEqual([1, 2])
    expect(w.find('.list-empty').text()).toBe('暂无审批事项所有事项已处理完毕')
    // the approval footer stands only under shown rows
    expect(w.find('.list-footer').exists()).toBe(false)
    // Both rows are already loaded but hidden by the pending tab. Showing them brings the footer
    // back.
    await tab(w, '全部')
    expect(w.find('.list-footer').text()).toBe('没有更多了')
    const card = w.findAll('.list-card')[0]
    // Each entry is a label and its value run together. Times drop the year, the seconds and the
    // leading zeros of month and day but keep that of the hour: 2025-05-03 09:05:00 becomes 5/3
    // 09:05.
    expect(card.findAll('.detail div').map((d) => d.text())).toEqual([
      '关联对象ID9',
      '提交时间5/3 09:05',
      '审批人王经理',
      '审批时间5/4 18:30',
    ])
  })

  // A missing type gets both the general title and the general icon, while an unknown type keeps
  // its own title and only the icon falls back.
  it.each([
    [{ type: undefined }, '审批事项', 'clipboard'],
    [{ type: '转课审批' }, '转课审批', 'renew'],
    [{ type: '奇怪审批', createdAt: undefined }, '奇怪审批', 'clipboard'],
  ])('a row of %o reads %s with the icon %s', async (more, title, icon) => {
    svc.on('GET /approvals', pagesOf([[item(1, more)]]))
    const { wrapper: w } = await mountPage(ApprovalPage)
    expect(w.find('.card-name').text()).toBe(title)
    expect(w.find('.type-icon').findComponent(SvgIcon).props('name')).toBe(icon)
    // `in` asks whether the key is present, not whether it has a value, so the third case, with
    // createdAt set to undefined, expects the dash.
    expect(w.findAll('.detail div')[1].text()).toBe(
      'createdAt' in more ? '提交时间-' : '提交时间5/3 09:05',
    )
  })

  it('approves after the question; the row leaves the pending tab and the counters follow', async () => {
    // One row lacks the status key and the other has it as undefined. Both count as pending, hence
    // the 2 in the first figure.
    svc.on('GET /approvals', pagesOf([[item(1), item(2, { status: undefined })]]))
    const { wrapper: w } = await mountPage(ApprovalPage)
    expect(texts(w, '.figure-band-value')).toEqual(['2', '0', '0'])
    await w.findAll('.list-card')[0].find('.action-chip.approve').trigger('click')
    await flush()
    expect(confirm).toHaveBeenCalledWith({
      title: '通过审批',
      content: '确定通过「请假审批」的申请？',
    })
    expect(callsOf('PUT /approvals/1/approve')).toHaveLength(1)
    expect(flash).toHaveBeenCalledWith('已通过', { icon: 'success' })
    expect(w.findAll('.list-card')).toHaveLength(1)
    expect(texts(w, '.figure-band-value')).toEqual(['1', '1', '0'])
    // The single load is the one from mounting: the row and the figures change on the page itself,
    // from 2, 0, 0 to 1, 1, 0, without asking for the list again.
    expect(callsOf('GET /approvals')).toHaveLength(1)
  })

  it('rejects only with a reason, sent and shown trimmed; a refusal keeps the sheet', async () => {
    svc.on('GET /approvals', pagesOf([[item(1)]]))
    const { wrapper: w } = await mountPage(ApprovalPage)
    await w.find('.action-chip.danger').trigger('click')
    const area = () => layer()!.querySelector<HTMLTextAreaElement>('textarea')!
    // Setting `value` from script fires no event, so the input event is sent by hand for the page
    // to notice the text.
    const type = async (text: string) => {
      area().value = text
      area().dispatchEvent(new Event('input'))
      await flush()
    }
    expect(area().maxLength).toBe(200)
    // Spaces alone count as no reason, so the button stays disabled.
    await type('   ')
    expect(confirmButton()!.disabled).toBe(true)
    await type('  材料不全  ')
    svc.on('PUT /approvals/1/reject', refused(409, 409, '该审批已处理'))
    confirmButton()!.click()
    await flush()
    expect(layer()).not.toBeNull()
    svc.on('PUT /approvals/1/reject', ok(null))
    confirmButton()!.click()
    await flush()
    // The same body twice, first refused and then accepted: the sheet kept its text after the
    // refusal, and the outer spaces are cut before sending.
    expect(svc.sent('PUT /approvals/1/reject')).toEqual([
      { remark: '材料不全' },
      { remark: '材料不全' },
    ])
    expect(layer()).toBeNull()
    expect(flash).toHaveBeenCalledWith('已驳回', { icon: 'success' })
    await tab(w, '已驳回')
    expect(w.find('.remark').text()).toBe('备注：材料不全')
  })
})

describe('a short tabbed list', () => {
  /** Runs with every box laid out 300 px high in a 600 px view: the content ends on screen. */
  async function laidOutShort(run: () => Promise<void>) {
    // With scrollTop 0, the 600 px view reaches past the 300 px of content, so the end counts as
    // on screen without any scrolling.
    const heights = { scrollHeight: 300, clientHeight: 600, scrollTop: 0 }
    const proto = HTMLElement.prototype as unknown as Record<string, unknown>
    // Each step saves the prototype's own descriptor before replacing it and returns the function
    // that undoes the change. Where there was none, because the property is inherited, deleting
    // the override uncovers the inherited one again. Both ways of undoing need `configurable:
    // true`.
    const restore = Object.entries(heights).map(([key, value]) => {
      const before = Object.getOwnPropertyDescriptor(proto, key)
      Object.defineProperty(proto, key, { configurable: true, get: () => value })
      return () => (before ? Object.defineProperty(proto, key, before) : delete proto[key])
    })
    // The prototype is shared by every element, so the sizes are put back even when `run` throws.
    // Otherwise later tests would see them too.
    try {
      await run()
    } finally {
      restore.forEach((r) => r())
    }
  }

  it('whose end is on screen loads the next page without a scroll', async () => {
    await laidOutShort(async () => {
      // Neither row has a status, so page 1 already shows a pending row. The request for page 2
      // therefore comes from the end being on screen, not from an empty tab.
      svc.on('GET /approvals', pagesOf([[{ id: 1, type: '请假审批' }], [{ id: 2 }]]))
      const { wrapper: w } = await mountPage(ApprovalPage)
      await flush()
      expect(svc.sent('GET /approvals').map((q) => q.page)).toEqual([1, 2])
      expect(w.findAll('.list-card')).toHaveLength(2)
    })
  })

  it('asks a failed page once, not again and again', async () => {
    await laidOutShort(async () => {
      svc.on('GET /approvals', (req) =>
        (req.data as { page: number }).page === 1
          ? ok({ list: [{ id: 1 }], pagination: { totalPages: 3 } })
          : refused(500, 500),
      )
      await mountPage(ApprovalPage)
      // The end is still on screen after the refusal, so a page that simply tried again would keep
      // asking. The longer flush gives such repeats time to show up in the list of requests.
      await flush(20)
      expect(svc.sent('GET /approvals').map((q) => q.page)).toEqual([1, 2])
    })
  })
})
