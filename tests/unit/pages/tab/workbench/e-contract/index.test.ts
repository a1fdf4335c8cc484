// The e-contract page: its list, its form and signing.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils'
import { flush, longPress, ok, refused } from '@unit/fakes'
import { callsOf, confirm, flash, sheet, svc } from '@unit/page-fakes'
import { layer, layerTitle, tapInLayer, typeIn } from '@unit/layer-dom'
import { mountPage } from '@unit/mount-page'

/**
 * Drives the contract page through listing, signing, creating and deleting against a fake service.
 * The fixture answers every reload with the same five contracts, so a reload is proved by counting
 * requests and not by changed rows. The form opens in a layer outside the page's wrapper and is
 * reached through the layer helpers. Messages are read from the fake toast.
 */
const { default: Contracts } = await import('@/pages/tab/workbench/e-contract/index.vue')

enableAutoUnmount(afterEach)

/**
 * Returns texts in document order, so they can be compared directly with the order of the
 * contracts in the answer.
 */
const texts = (w: Pick<VueWrapper, 'findAll'>, selector: string) =>
  w.findAll(selector).map((e) => e.text())

describe('e-contracts', () => {
  // One contract per known state, plus "archived", which the page has no label for. The first
  // leaves out its optional fields, and the second has a student id of 0 to tell zero from
  // missing.
  beforeEach(() => {
    svc.on(
      'GET /e-contracts',
      ok({
        list: [
          { id: 1, title: '甲', status: 'draft' },
          {
            id: 2,
            title: '乙',
            status: 'pending',
            contractNo: 'HT-1',
            studentId: 0,
            content: '正文',
          },
          { id: 3, title: '丙', status: 'signed' },
          { id: 4, title: '丁', status: 'terminated' },
          { id: 5, title: '戊', status: 'archived' },
        ],
      }),
    )
  })

  it('shows the states, the footer fallbacks, and "签署" only on draft and pending', async () => {
    const { wrapper: w } = await mountPage(Contracts)
    expect(svc.sent('GET /e-contracts')).toEqual([{ pageSize: 50 }])
    // A state without a label is shown as it came instead of as an empty tag.
    expect(texts(w, '.card-tag')).toEqual(['草稿', '待签署', '已签署', '已终止', 'archived'])
    expect(texts(w, '.contract-content').slice(0, 2)).toEqual(['暂无内容', '正文'])
    // An id of 0 must print as 0; a plain truth test would turn it into "-".
    expect(texts(w, '.contract-foot span').slice(0, 2)).toEqual([
      '- · 学员ID: -',
      'HT-1 · 学员ID: 0',
    ])
    expect(w.findAll('.list-card').map((c) => c.find('.action-chip.sign').exists())).toEqual([
      true,
      true,
      false,
      false,
      false,
    ])
  })

  it('signs at once and reloads; a failure says so', async () => {
    const { wrapper: w } = await mountPage(Contracts)
    await w.findAll('.action-chip.sign')[0].trigger('click')
    await flush()
    expect(callsOf('PUT /e-contracts/1/sign')).toHaveLength(1)
    expect(flash).toHaveBeenCalledWith('签署成功', { icon: 'success' })
    expect(callsOf('GET /e-contracts')).toHaveLength(2)
    svc.on('PUT /e-contracts/2/sign', refused(409, 409, '该合同不能签署'))
    // The reload still reports contract 1 as a draft, so its button remains and index 1 is still
    // contract 2.
    await w.findAll('.action-chip.sign')[1].trigger('click')
    await flush()
    // The page shows its own fixed text here and not the message that came with the refusal.
    expect(flash).toHaveBeenLastCalledWith('签署失败')
  })

  it('posts a contract without a student id as null, and needs a title', async () => {
    const { wrapper: w } = await mountPage(Contracts)
    await w.find('.list-add').trigger('click')
    expect(layerTitle()).toBe('新增合同')
    // The form is confirmed three times. An empty title and then an id that is no whole number
    // each stop it with their own message, and the third attempt goes through.
    await tapInLayer('确定')
    expect(flash).toHaveBeenLastCalledWith('请输入标题')
    await typeIn('合同标题', '协议')
    await typeIn('学员ID', '1.5')
    await tapInLayer('确定')
    expect(flash).toHaveBeenLastCalledWith('请输入正确的学员ID')
    await typeIn('学员ID', '')
    await tapInLayer('确定')
    // A single post proves that the two stopped attempts sent nothing. An empty id becomes null,
    // while an empty number or content stays an empty text.
    expect(svc.sent('POST /e-contracts')).toEqual([
      { contractNo: '', studentId: null, title: '协议', content: '' },
    ])
    expect(flash).toHaveBeenCalledWith('新增成功', { icon: 'success' })
    expect(layer()).toBeNull()
  })

  it('deletes after the sheet and the question', async () => {
    const { wrapper: w } = await mountPage(Contracts)
    // Index 0 picks the first action of the sheet, here the deletion. The question that follows is
    // accepted by default.
    sheet.mockImplementation(() => Promise.resolve(0))
    await longPress(w.findAll('.list-card')[1])
    expect(confirm).toHaveBeenCalledWith(
      expect.objectContaining({ title: '确认删除', content: '确定要删除「乙」吗？' }),
    )
    expect(callsOf('DELETE /e-contracts/2')).toHaveLength(1)
  })
})
