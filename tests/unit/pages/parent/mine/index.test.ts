// The parent mine page: the children, binding one and logging out.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { flush, ok, refused } from '@unit/fakes'
import { flash, nav, sheet, svc } from '@unit/page-fakes'
import { confirmButton, layer, typeIn } from '@unit/layer-dom'
import { mountPage } from '@unit/mount-page'
import { child } from '@unit/pages/parent/parts/children'

const { default: ParentMine } = await import('@/pages/parent/mine/index.vue')
const { userStore } = await import('@/core/user')

enableAutoUnmount(afterEach)

function signIn() {
  userStore().setLogin('tk', { id: 9, realName: '王芳', phone: '13900000001', role: 'parent' })
}

const text = (w: { text(): string }) => w.text().replace(/\s+/g, ' ')

describe('parent mine', () => {
  // Read by the handler at each request, so a test can change the list while the page is open.
  let kids: unknown[]
  beforeEach(() => {
    signIn()
    kids = []
    svc.on('GET /parent/children', () => ok(kids))
  })

  // Opens the page and then the binding dialog. It relies on the list being empty, because the
  // binding button is not offered once a child is bound.
  async function openBind() {
    const page = await mountPage(ParentMine, {}, '/pages/parent/mine/index')
    const w = page.wrapper
    await w
      .findAll('button')
      .find((b) => b.text() === '+ 绑定孩子')!
      .trigger('click')
    await flush()
    return { ...page, w }
  }

  const chooseRelation = async (index: number) => {
    // The answer of the option sheet is prepared before the click that opens it, and it holds for
    // one opening only. The value is the index of the option.
    sheet.mockImplementationOnce(() => Promise.resolve(index))
    // The row is recognised by its ▾ mark, since its label changes with the chosen relation.
    const row = [...layer()!.querySelectorAll('button')].find((b) => b.textContent?.includes('▾'))!
    row.click()
    await flush()
  }

  // The rows with a bad id choose a relation, so only the id can be at fault; -1 in the last row
  // is this table's own sign for choosing none. The id 12a must be refused, not read as 12.
  it.each([
    ['no id', '', 1, '请输入学员ID'],
    ['zero', '0', 1, '请输入学员ID'],
    ['a negative id', '-3', 1, '请输入学员ID'],
    ['a fraction', '1.5', 1, '请输入学员ID'],
    ['letters', '12a', 1, '请输入学员ID'],
    ['no relation', '12', -1, '请选择关系'],
  ])('%s is stopped before sending', async (_, id, relation, message) => {
    await openBind()
    await typeIn('请输入学员ID', id)
    if (relation >= 0) await chooseRelation(relation)
    confirmButton()!.click()
    await flush()
    expect(flash).toHaveBeenCalledWith(message)
    expect(svc.sent('POST /parent/bind-child')).toEqual([])
  })

  it('binds with the id as a number, closes and lists the child; no further binding row', async () => {
    const { w } = await openBind()
    // The outer spaces are dropped and the text becomes the number 12 in the request below.
    await typeIn('请输入学员ID', ' 12 ')
    await chooseRelation(1)
    expect(layer()!.textContent).toContain('母亲')
    // The child joins the list only when the binding is answered, so it can appear on the page
    // only if the children are asked for again afterwards.
    svc.on('POST /parent/bind-child', () => {
      kids = [child(12, '王小明')]
      return ok(null)
    })
    // Two clicks with no wait between them act as a double tap; the list of sent requests below
    // must still hold exactly one.
    confirmButton()!.click()
    confirmButton()!.click()
    await flush()
    expect(svc.sent('POST /parent/bind-child')).toEqual([{ studentId: 12, relation: '母亲' }])
    expect(flash).toHaveBeenCalledWith('绑定成功', { icon: 'success' })
    expect(layer()).toBeNull()
    expect(text(w)).toContain('王小明')
    expect(text(w)).toContain('母亲 · 王小明的班 · 剩余12课时')
    // With one child bound the button disappears, so no second child can be bound from this page.
    expect(w.findAll('button').some((b) => b.text() === '+ 绑定孩子')).toBe(false)
  })

  it('a refused binding keeps the dialog open with what was typed', async () => {
    await openBind()
    await typeIn('请输入学员ID', '77')
    await chooseRelation(0)
    // The service answers but declines. Its message must be the only one shown, and the dialog
    // stays so that the id can be corrected without typing it again.
    svc.on('POST /parent/bind-child', refused(200, 400, '该学员未登记您的手机号，请联系校区'))
    confirmButton()!.click()
    await flush()
    expect(flash.mock.calls).toEqual([['该学员未登记您的手机号，请联系校区']])
    expect(layer()).not.toBeNull()
    expect(layer()!.querySelector<HTMLInputElement>('input')!.value).toBe('77')
  })

  it('logout ends the session and relaunches the parent login', async () => {
    // Used here as a quick way to a mounted page; the logout button is found in the page itself,
    // with the dialog still open.
    const { w } = await openBind()
    await w
      .findAll('button')
      .find((b) => b.text() === '退出登录')!
      .trigger('click')
    await flush()
    // The session has to be gone along with the relaunch, because a live parent session would make
    // the login page send the parent straight back home.
    expect(userStore().token).toBe('')
    expect(nav.reset).toHaveBeenCalledWith('/pages/parent/login/index')
  })
})
