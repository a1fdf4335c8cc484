import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { flush, ok, refused } from '@unit/fakes'
import { heldAnswer } from '@unit/fake-service'
import { flash, nav, sheet, svc } from '@unit/page-fakes'
import { confirmButton, layer, typeIn } from '@unit/layer-dom'
import { mountPage } from '@unit/mount-page'

const { default: ParentLogin } = await import('@/pages/parent/login/index.vue')
const { default: ParentHome } = await import('@/pages/parent/index/index.vue')
const { default: ParentMine } = await import('@/pages/parent/mine/index.vue')
const { userStore } = await import('@/core/user')

enableAutoUnmount(afterEach)

const HOME = '/pages/parent/index/index'
const child = (studentId: number, name: string, more: Record<string, unknown> = {}) => ({
  studentId,
  name,
  relation: '母亲',
  remainingHours: 12,
  totalHours: 24,
  status: '在读',
  className: `${name}的班`,
  ...more,
})
const TWO = [child(1, '王子涵'), child(2, '王子轩', { remainingHours: 3.5 })]

function signIn() {
  userStore().setLogin('tk', { id: 9, realName: '王芳', phone: '13900000001', role: 'parent' })
}

const text = (w: { text(): string }) => w.text().replace(/\s+/g, ' ')

describe('parent login', () => {
  async function open() {
    const page = await mountPage(ParentLogin)
    const w = page.wrapper
    return {
      w,
      async login(phone: string, password: string) {
        await w.find('input[type=tel]').setValue(phone)
        await w.find('input[placeholder="请输入密码"]').setValue(password)
        await w.find('button.submit').trigger('click')
        await flush()
      },
    }
  }

  it.each([
    ['an empty phone', '', 'secret1', '请输入正确的手机号'],
    ['a short phone', '1390000000', 'secret1', '请输入正确的手机号'],
    ['a short password', '13900000001', '12345', '请输入密码（至少6位）'],
  ])('%s is stopped before sending', async (_, phone, password, message) => {
    const { login } = await open()
    await login(phone, password)
    expect(flash).toHaveBeenCalledWith(message)
    expect(svc.sent('POST /parent/login')).toEqual([])
  })

  it('stores the session as a parent and relaunches the parent home 500 ms later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    svc.on('POST /parent/login', ok({ token: 'ptk', user: { id: 5, realName: '王芳' } }))
    const { login } = await open()
    await login('13900000001', 'secret1')
    expect(svc.sent('POST /parent/login')).toEqual([{ phone: '13900000001', password: 'secret1' }])
    expect(userStore().userInfo?.role).toBe('parent')
    expect(flash).toHaveBeenCalledWith('登录成功', { icon: 'success' })
    expect(nav.reset).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(500)
    expect(nav.reset).toHaveBeenCalledWith(HOME)
  })

  it('a refused login shows only the service’s message and the button works again', async () => {
    svc.on('POST /parent/login', refused(200, 400, '账号或密码错误'))
    const { w, login } = await open()
    await login('13900000001', 'secret1')
    expect(flash.mock.calls).toEqual([['账号或密码错误']])
    expect(w.find('button.submit').attributes('disabled')).toBeUndefined()
  })

  it.each([
    ['a live parent session relaunches the parent home', 'parent', [HOME]],
    ['a live staff session stays', 'teacher', []],
  ])('%s', async (_, role, relaunched) => {
    userStore().setLogin('tk', { id: 1, role })
    await open()
    expect(nav.reset.mock.calls.map((c) => c[0])).toEqual(relaunched)
  })

  it('the staff link replaces the page with the staff login', async () => {
    const { w } = await open()
    await w
      .findAll('button')
      .find((b) => b.text().includes('教师/教务登录'))!
      .trigger('click')
    expect(nav.replace).toHaveBeenCalledWith('/pages/login/index')
  })
})

describe('parent home', () => {
  let kids: unknown[]
  let unread: number
  beforeEach(() => {
    signIn()
    kids = TWO
    unread = 2
    svc.on('GET /parent/children', () => ok(kids))
    svc.on('GET /parent/schedule', (req) => {
      const q = req.data as { studentId: number }
      return ok([{ startTime: '16:30', endTime: '17:30', title: `课${q.studentId}` }])
    })
    svc.on('GET /parent/evaluations', (req) => {
      const q = req.data as { studentId: number }
      return ok([
        {
          id: 1,
          type: '上课点评',
          rating: 3,
          content: `评${q.studentId}`,
          createdAt: '2025-03-09 18:00:00',
        },
        { id: 2, type: '上课点评', rating: 5, content: '' },
        { id: 3, type: '试课评价', rating: 4, content: '三' },
        { id: 4, type: '试课评价', rating: 4, content: '第四条' },
      ])
    })
    svc.on('GET /parent/notifications/unread-count', () => ok({ count: unread }))
  })

  const open = () => mountPage(ParentHome, {}, HOME)

  it('without a token relaunches the parent login and asks nothing', async () => {
    userStore().logout()
    await open()
    expect(nav.reset).toHaveBeenCalledWith('/pages/parent/login/index')
    expect(svc.http.calls).toEqual([])
  })

  it('no child: the add card leads to the mine page, and nothing is asked about a child', async () => {
    kids = []
    const { wrapper: w } = await open()
    expect(w.find('[data-test=child-card]').exists()).toBe(false)
    await w
      .findAll('button')
      .find((b) => b.text() === '点击添加孩子')!
      .trigger('click')
    expect(nav.open).toHaveBeenCalledWith('/pages/parent/mine/index')
    expect(svc.sent('GET /parent/schedule')).toEqual([])
    expect(text(w)).toContain('今日暂无课程')
    expect(text(w)).toContain('暂无点评')
  })

  it.each([
    ['a child', () => ok(TWO), true],
    ['no child', () => ok([]), false],
    ['a failure', () => refused(500, 500), false],
  ])(
    'while the children are asked the card is there but blank; then %s fills it',
    async (_, answer, hasChild) => {
      const held = heldAnswer()
      svc.on('GET /parent/children', held.respond)
      const { wrapper: w } = await open()
      const card = () => w.find('.child-card')
      const adding = () => w.findAll('button').some((b) => b.text() === '点击添加孩子')
      expect(card().classes()).toContain('blank')
      expect(card().find('.child-name').text()).toBe('')
      expect(adding()).toBe(false)
      held.release(answer())
      await flush()
      expect(card().classes().includes('blank')).toBe(!hasChild)
      expect(card().find('.child-name').text()).toBe(hasChild ? '王子涵' : '')
      expect(adding()).toBe(!hasChild)
    },
  )

  it('one child: no switch; today’s lessons and the first three evaluations with their stars', async () => {
    kids = [TWO[0]]
    const { wrapper: w } = await open()
    expect(w.findAll('button').some((b) => b.text() === '切换')).toBe(false)
    expect(text(w)).toContain('您好，王芳')
    expect(text(w)).toContain('王子涵')
    expect(text(w)).toContain('课1')
    const cards = w.findAll('.evaluation')
    expect(cards).toHaveLength(3)
    expect(cards[0].findAll('.star.lit')).toHaveLength(3)
    expect(cards[0].text()).toContain('3月9日')
    expect(cards[1].text()).toContain('暂无内容')
    expect(text(w)).not.toContain('第四条')
  })

  it('two children: the switch shows the second child’s day, and the next show is back on the first', async () => {
    const page = await open()
    const w = page.wrapper
    await w
      .findAll('button')
      .find((b) => b.text() === '切换')!
      .trigger('click')
    const rows = w.findAll('.picker-row')
    expect(rows.map((r) => text(r))).toEqual([
      '王王子涵母亲 · 剩余12课时 ✓',
      '王王子轩母亲 · 剩余3.5课时',
    ])
    await rows[1].trigger('click')
    await flush()
    expect(w.find('.picker').exists()).toBe(false)
    expect(svc.sent('GET /parent/schedule').at(-1)).toMatchObject({ studentId: 2 })
    expect(text(w)).toContain('课2')
    expect(text(w)).toContain('评2')

    await page.show()
    expect(w.find('.child-name').text()).toBe('王子涵')
    expect(text(w)).toContain('课1')
  })

  it('a lesson answer of the child switched away from is dropped', async () => {
    const { wrapper: w } = await open()
    const held = heldAnswer()
    svc.on('GET /parent/schedule', held.respond)
    await w
      .findAll('button')
      .find((b) => b.text() === '切换')!
      .trigger('click')
    await w.findAll('.picker-row')[1].trigger('click')
    await w
      .findAll('button')
      .find((b) => b.text() === '切换')!
      .trigger('click')
    await w.findAll('.picker-row')[0].trigger('click')
    held.release(ok([{ title: '迟到的第二个孩子的课' }]))
    held.release(ok([{ title: '第一个孩子的课' }]))
    await flush()
    expect(text(w)).toContain('第一个孩子的课')
    expect(text(w)).not.toContain('迟到的')
  })

  it.each([
    [2, '2'],
    [0, null],
  ])('an unread count of %s shows the badge %s', async (count, badge) => {
    unread = count
    const { wrapper: w } = await open()
    const b = w.find('[data-test=unread-badge]')
    expect(b.exists() ? b.text() : null).toBe(badge)
  })

  it('on a Sunday asks for weekday 7', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2025, 2, 16, 9, 0))
    await open()
    expect(svc.sent('GET /parent/schedule')).toEqual([{ studentId: 1, weekDay: 7 }])
  })

  it('a failed children load keeps the child shown and still reads the count', async () => {
    const page = await open()
    svc.on('GET /parent/children', refused(500, 500, '服务异常'))
    unread = 5
    await page.show()
    expect(page.wrapper.find('.child-name').text()).toBe('王子涵')
    expect(page.wrapper.find('[data-test=unread-badge]').text()).toBe('5')
  })
})

describe('parent mine', () => {
  let kids: unknown[]
  beforeEach(() => {
    signIn()
    kids = []
    svc.on('GET /parent/children', () => ok(kids))
  })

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
    sheet.mockImplementationOnce(() => Promise.resolve(index))
    const row = [...layer()!.querySelectorAll('button')].find((b) => b.textContent?.includes('▾'))!
    row.click()
    await flush()
  }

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
    await typeIn('请输入学员ID', ' 12 ')
    await chooseRelation(1)
    expect(layer()!.textContent).toContain('母亲')
    svc.on('POST /parent/bind-child', () => {
      kids = [child(12, '王小明')]
      return ok(null)
    })
    confirmButton()!.click()
    confirmButton()!.click()
    await flush()
    expect(svc.sent('POST /parent/bind-child')).toEqual([{ studentId: 12, relation: '母亲' }])
    expect(flash).toHaveBeenCalledWith('绑定成功', { icon: 'success' })
    expect(layer()).toBeNull()
    expect(text(w)).toContain('王小明')
    expect(text(w)).toContain('母亲 · 王小明的班 · 剩余12课时')
    expect(w.findAll('button').some((b) => b.text() === '+ 绑定孩子')).toBe(false)
  })

  it('a refused binding keeps the dialog open with what was typed', async () => {
    await openBind()
    await typeIn('请输入学员ID', '77')
    await chooseRelation(0)
    svc.on('POST /parent/bind-child', refused(200, 400, '该学员未登记您的手机号，请联系校区'))
    confirmButton()!.click()
    await flush()
    expect(flash.mock.calls).toEqual([['该学员未登记您的手机号，请联系校区']])
    expect(layer()).not.toBeNull()
    expect(layer()!.querySelector<HTMLInputElement>('input')!.value).toBe('77')
  })

  it('logout ends the session and relaunches the parent login', async () => {
    const { w } = await openBind()
    await w
      .findAll('button')
      .find((b) => b.text() === '退出登录')!
      .trigger('click')
    await flush()
    expect(userStore().token).toBe('')
    expect(nav.reset).toHaveBeenCalledWith('/pages/parent/login/index')
  })
})
