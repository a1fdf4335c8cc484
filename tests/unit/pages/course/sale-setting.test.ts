/*
 * Checks the sales whitelist page, whose entries live only as long as the mounted page: adding and
 * removing send no request, and a new mount starts empty. Each test works through the helpers of
 * open(), which fill and submit the two inputs and reread the rows at each call.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { flash, http } from '@unit/page-fakes'
import { mountPage } from '@unit/mount-page'

const { default: SaleSetting } = await import('@/pages/course/sale-setting.vue')

enableAutoUnmount(afterEach)

async function open() {
  const w = (await mountPage(SaleSetting)).wrapper
  const add = async (name: string, phone: string) => {
    await w.find('input[placeholder="学员姓名"]').setValue(name)
    await w.find('input[placeholder="手机号"]').setValue(phone)
    await w.find('button.add').trigger('click')
  }
  const rows = () => w.findAll('.entry').map((r) => r.text())
  return { w, add, rows }
}

describe('sales whitelist', () => {
  it.each([
    ['', '13800000000'],
    ['王小明', ''],
  ])('name %j and phone %j are refused, and the inputs keep their text', async (name, phone) => {
    const { w, add, rows } = await open()
    await add(name, phone)
    expect(flash).toHaveBeenCalledWith('请输入姓名和手机号')
    expect(rows()).toEqual([])
    // A refused entry must not cost the user what was typed; an accepted one empties the inputs,
    // as the next test shows.
    expect((w.find('input[placeholder="学员姓名"]').element as HTMLInputElement).value).toBe(name)
  })

  it('keeps duplicates, empties the inputs, removes a row without asking, sends nothing', async () => {
    const { w, add, rows } = await open()
    expect(w.text()).toContain('暂无白名单学员')
    await add('王小明', '138')
    await add('王小明', '138')
    expect(flash).toHaveBeenCalledWith('已添加', { icon: 'success' })
    // A row's text is name, phone and button label run together; the same pair added twice gives
    // two rows.
    expect(rows()).toEqual(['王小明138移除', '王小明138移除'])
    expect((w.find('input[placeholder="手机号"]').element as HTMLInputElement).value).toBe('')
    await w.findAll('.remove')[0].trigger('click')
    expect(rows()).toHaveLength(1)
    // No call at all, so the page does not even ask for the settings when it opens.
    expect(http.calls).toHaveLength(0)
  })

  it('starts empty each time the page opens', async () => {
    const first = await open()
    await first.add('李雷', '139')
    first.w.unmount()
    const again = await open()
    expect(again.rows()).toEqual([])
    expect(again.w.text()).toContain('暂无白名单学员')
  })
})
