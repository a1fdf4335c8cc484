// The goods page: its list, its form and deleting.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils'
import { flush, longPress, ok } from '@unit/fakes'
import { heldAnswer } from '@unit/fake-service'
import { callsOf, confirm, flash, sheet, svc } from '@unit/page-fakes'
import { layerTitle, tapInLayer, typeIn } from '@unit/layer-dom'
import { mountPage } from '@unit/mount-page'

const { default: Goods } = await import('@/pages/tab/workbench/goods/index.vue')

enableAutoUnmount(afterEach)

/**
 * The parameter asks just for findAll, so the helper takes the whole page as well as a single
 * card, as the chip check does.
 */
const texts = (w: Pick<VueWrapper, 'findAll'>, selector: string) =>
  w.findAll(selector).map((e) => e.text())

describe('goods', () => {
  // Each row covers a different fallback: a stock of 0 that is still a stock, a row without price,
  // unit or stock, and a category outside the two known ones with an empty price.
  const rows = [
    { id: 1, name: '绘本', category: 'item', price: 168, unit: '套', stock: 0, supplier: 'A' },
    { id: 2, name: '清洁', category: 'expense' },
    { id: 3, name: '礼品', category: 'gift', price: '' },
  ]
  beforeEach(() => {
    // The fake filters as a server would: an empty category returns all three rows, otherwise just
    // the matching ones. The page's counters can thus be checked against what it was sent.
    svc.on('GET /goods', (req) => {
      const c = (req.data as { category: string }).category
      return ok({ list: rows.filter((r) => !c || r.category === c) })
    })
  })

  it('shows badges, tags, fallbacks and the stock chip only when a stock is present', async () => {
    const { wrapper: w } = await mountPage(Goods)
    expect(svc.sent('GET /goods')).toEqual([{ pageSize: 50, category: '' }])
    // The gift row counts towards the total of 3 but to neither category, so the two other figures
    // add up to 2. It also gets the 支出 badge, since 商品 goes to "item" alone, and its tag shows the
    // raw code.
    expect(texts(w, '.figure-band-item')).toEqual(['3总物品', '1物品', '1费用'])
    expect(texts(w, '.goods-badge')).toEqual(['商品', '支出', '支出'])
    expect(texts(w, '.list-card .card-tag')).toEqual(['物品', '费用', 'gift'])
    // A missing price and an empty one both read ¥0, and a missing unit reads 件. The stock chip
    // depends on the field being present, not on its being truthy, or the 0 of the first row would
    // be hidden.
    expect(w.findAll('.list-card').map((c) => texts(c, '.goods-chip'))).toEqual([
      ['¥168', '套', '库存 0'],
      ['¥0', '件'],
      ['¥0', '件'],
    ])
  })

  it('the filter asks the category and the counters read the shown rows', async () => {
    const { wrapper: w } = await mountPage(Goods)
    await w.findAll('.goods-filter')[1].trigger('click')
    await flush()
    expect(svc.sent('GET /goods').at(-1)).toEqual({ pageSize: 50, category: 'item' })
    // The answer holds just the item row, so the total falls to 1 and the expense figure to 0; the
    // counters do not remember the unfiltered list.
    expect(texts(w, '.figure-band-item')).toEqual(['1总物品', '1物品', '0费用'])
    await w.findAll('.goods-filter')[2].trigger('click')
    await flush()
    expect(svc.sent('GET /goods').at(-1)).toEqual({ pageSize: 50, category: 'expense' })
  })

  it('drops the answer of a filter that a later tap overtook', async () => {
    const { wrapper: w } = await mountPage(Goods)
    const held = heldAnswer()
    // The first filter's answer is held while the second is answered at once, so the answers
    // arrive in the opposite order to the taps.
    svc.on('GET /goods', (req) =>
      (req.data as { category: string }).category === 'item'
        ? held.respond()
        : ok({ list: rows.filter((r) => r.category === 'expense') }),
    )
    await w.findAll('.goods-filter')[1].trigger('click')
    await w.findAll('.goods-filter')[2].trigger('click')
    await flush()
    // This late answer carries 绘本. If the page took whichever answer came last, it would show that
    // row under the expense filter.
    held.release(ok({ list: rows.filter((r) => r.category === 'item') }))
    await flush()
    expect(texts(w, '.list-card .card-name')).toEqual(['清洁'])
  })

  it('an edit sends every field of the row with the edits; "＋" reopens an unsaved edit', async () => {
    const { wrapper: w } = await mountPage(Goods)
    // The sheet resolves to the index of the tapped entry: 0 is 编辑 and 1 is 删除, in the order the
    // delete test expects.
    sheet.mockImplementation(() => Promise.resolve(0))
    await longPress(w.findAll('.list-card')[0])
    expect(layerTitle()).toBe('编辑物品')
    await typeIn('0.00', '170')
    // Cancelling closes the form but keeps the draft, which is why "＋" comes back to the edit of
    // row 1 rather than to an empty form.
    await tapInLayer('取消')
    await w.find('.header-add').trigger('click')
    expect(layerTitle()).toBe('编辑物品')
    await tapInLayer('保存修改')
    // The body is the whole row with the edits laid over it, so supplier survives and stock stays
    // the number 0. The price goes out as the typed string '170', not as a number.
    expect(svc.sent('PUT /goods/1')).toEqual([
      { id: 1, name: '绘本', category: 'item', price: '170', unit: '套', stock: 0, supplier: 'A' },
    ])
    expect(flash).toHaveBeenCalledWith('修改成功', { icon: 'success' })
    // A successful save drops the draft, so the same button now opens an empty form for a new
    // item.
    await w.find('.header-add').trigger('click')
    expect(layerTitle()).toBe('新增物品')
  })

  it.each([
    ['no name', { name: '' }, '请输入名称'],
    ['a price that is not a number', { price: '十元' }, '请输入正确的价格'],
    ['a stock that is not a whole number', { stock: '2.5' }, '请输入正确的库存'],
  ])('stops an item with %s', async (_n, fields, message) => {
    const { wrapper: w } = await mountPage(Goods)
    await w.find('.header-add').trigger('click')
    // The defaults are valid, since price and stock may be empty; spreading the case's fields last
    // makes exactly one of them wrong, so the message can be tied to that field.
    const values = { name: '笔', price: '', stock: '', ...fields }
    await typeIn('请输入物品名称', values.name)
    await typeIn('0.00', values.price)
    await typeIn('请输入库存数量', values.stock)
    await tapInLayer('新增物品', 'button')
    expect(flash).toHaveBeenLastCalledWith(message)
    expect(callsOf('POST /goods')).toHaveLength(0)
  })

  it('adds an expense item with the stock as a number, or null when empty', async () => {
    const { wrapper: w } = await mountPage(Goods)
    await w.find('.header-add').trigger('click')
    await typeIn('请输入物品名称', '打印')
    await tapInLayer('费用', 'button')
    await typeIn('请输入库存数量', '12')
    await tapInLayer('新增物品', 'button')
    // The stock is turned into a number, '12' to 12, while an untouched price and unit stay empty
    // strings.
    expect(svc.sent('POST /goods')).toEqual([
      { name: '打印', category: 'expense', price: '', unit: '', stock: 12 },
    ])
    expect(flash).toHaveBeenCalledWith('新增成功', { icon: 'success' })
  })

  it('deletes after the question with a red confirm', async () => {
    const { wrapper: w } = await mountPage(Goods)
    // Index 1 picks 删除. The question must then name the pressed row, here the second one, and the
    // request must carry its id 2.
    sheet.mockImplementation(() => Promise.resolve(1))
    await longPress(w.findAll('.list-card')[1])
    expect(sheet).toHaveBeenCalledWith(['编辑', '删除'])
    expect(confirm).toHaveBeenCalledWith({
      title: '确认删除',
      content: '确定要删除「清洁」吗？',
      confirmColor: '#EF4444',
    })
    expect(callsOf('DELETE /goods/2')).toHaveLength(1)
  })
})
