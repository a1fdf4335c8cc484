// The employee page: the form rules, the list with its tabs and search, and saving.
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { flush, ok, refused } from '@unit/fakes'
import { heldAnswer } from '@unit/fake-service'
import { callsOf, flash, svc } from '@unit/page-fakes'
import { confirmButton, layer, layerTitle, tapInLayer, typeIn } from '@unit/layer-dom'
import { mountPage } from '@unit/mount-page'

/**
 * Covers the employee page at two levels: the form rules as plain functions, then the mounted page
 * against a fake service. The rules turn a form into a request body or a problem text, and the
 * page tests show when those results reach the service. The configured initial password lies in a
 * settings object shared by the tests, so it is put back after each one. The page tests mostly
 * start from serveEmployees, which answers page by page.
 */
const { default: EmployeePage } = await import('@/pages/tab/workbench/employee/index.vue')
const { default: ScrollArea } = await import('@/platform/ScrollArea.vue')
const rules = await import('@/pages/tab/workbench/employee/parts/employee-rules')
const { clientSettings } = await import('@/core/settings')

enableAutoUnmount(afterEach)

/**
 * Read once before any test changes it. The settings object is shared, so a value left behind by
 * one test would alter the hint and the password check in later ones.
 */
const initial = clientSettings.initialPassword

afterEach(() => {
  clientSettings.initialPassword = initial
})

/**
 * Builds n active teachers with ids from 1. The padded index makes the phones distinct and eleven
 * digits long for up to 100 rows.
 */
function employees(n: number, over: (i: number) => Record<string, unknown> = () => ({})) {
  return Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    name: `员工${i + 1}`,
    phone: `137000000${String(i).padStart(2, '0')}`,
    role: 'teacher',
    isActive: 1,
    ...over(i),
  }))
}

function serveEmployees(all: Record<string, unknown>[]) {
  svc.on('GET /employees', (req) => {
    // Cuts out the page asked for, counting from 1: page 3 of 45 rows by 20 is rows 41 to 45.
    // totalPages is rounded up, 45 / 20 giving 3, so the short last page is still requested.
    const { page, pageSize } = req.data as { page: number; pageSize: number }
    const list = all.slice((page - 1) * pageSize, page * pageSize)
    return ok({
      list,
      pagination: { total: all.length, totalPages: Math.ceil(all.length / pageSize) },
    })
  })
}

describe('employee form rules', () => {
  // Starts from a new employee with a valid name and phone but no password. Passing an id makes it
  // an edit, which follows other password rules.
  const form = (over: Partial<ReturnType<typeof rules.newEmployeeForm>> = {}) => ({
    ...rules.newEmployeeForm(),
    name: '陈老师',
    phone: '13712340001',
    ...over,
  })

  // An empty field takes the initial password for a new employee, but leaves the password out of
  // an edit. The three characters of the last case pass, because building the body does not check
  // the length.
  it.each([
    ['new, typed password', form({ password: 'abcdef' }), 'init88', 'abcdef'],
    ['new, empty password, initial set', form(), 'init88', 'init88'],
    ['edit, empty password', form({ id: 3 }), 'init88', undefined],
    ['edit, three characters', form({ id: 3, password: 'abc' }), '', 'abc'],
  ])('password of the body: %s', (_case, f, initialPassword, password) => {
    const body = rules.employeeBody(f, initialPassword)
    // Tests for the key itself: reading a missing key also gives undefined, so the next check
    // alone could not tell an absent password from an undefined one.
    expect('password' in body).toBe(password !== undefined)
    expect(body.password).toBe(password)
  })

  it('trims name and phone, sends 0 for an empty salary and null for no date', () => {
    // The blanks around name and phone are removed here as well as tolerated by the form check, so
    // the service gets clean values.
    const body = rules.employeeBody(form({ name: ' 陈 ', phone: ' 13712340001 ' }), 'x')
    expect(body).toMatchObject({ name: '陈', phone: '13712340001', salary: 0, hireDate: null })
    expect(rules.employeeBody(form({ salary: '6500.5' }), 'x').salary).toBe(6500.5)
  })

  // Each failing form breaks one rule. The minimum of six characters applies to a typed password
  // of a new employee, even when an initial one is set, and not to an edit.
  it.each([
    ['an empty name', form({ name: '  ' }), '', '请输入姓名'],
    ['a phone starting with 2', form({ phone: '23712340001' }), '', '请输入正确的手机号'],
    ['ten digits', form({ phone: '1371234000' }), '', '请输入正确的手机号'],
    ['blanks around the phone', form({ phone: ' 13712340001 ', password: 'abcdef' }), '', null],
    ['no password and no initial one', form(), '', '请输入密码'],
    ['no password with an initial one', form(), 'init88', null],
    ['a short new password', form({ password: '12345' }), 'init88', '密码长度不能少于6位'],
    ['a short password on an edit', form({ id: 3, password: '123' }), '', null],
    [
      'a salary that is no number',
      form({ password: 'abcdef', salary: '6k' }),
      '',
      '请输入正确的月薪',
    ],
  ])('checks %s', (_case, f, initialPassword, problem) => {
    expect(rules.employeeFormProblem(f, initialPassword)).toBe(problem)
  })

  it('reads a hire date one way on the card and in the form', () => {
    // 16:00 UTC on 1 March is already 2 March in China. Card and form must both keep the date as
    // written, or opening and saving the form would move it.
    const e = { id: 1, name: '甲', hireDate: '2025-03-01T16:00:00.000Z', salary: 0 }
    // A salary of 0 is a known value and gets a chip; the later rows without a salary get none.
    expect(rules.employeeChips(e)).toEqual(['薪资：¥0/月', '入职：2025-03-01'])
    expect(rules.editEmployeeForm(e).hireDate).toBe('2025-03-01')
    expect(rules.employeeChips({ id: 2, hireDate: '2025-03-01' })).toEqual(['入职：2025-03-01'])
    expect(rules.employeeChips({ id: 3 })).toEqual([])
  })
})

describe('employee page', () => {
  it('pages 45 employees by 20 to the end, then says there are no more', async () => {
    serveEmployees(employees(45))
    const { wrapper } = await mountPage(EmployeePage)
    const scroll = wrapper.findComponent(ScrollArea)
    expect(wrapper.findAll('.list-card')).toHaveLength(20)
    // The first two scrolls load pages 2 and 3. The third finds no further page, so the count
    // stays at 45 and no fourth request follows.
    for (const expected of [40, 45, 45]) {
      scroll.vm.$emit('scrolledToEnd')
      await flush()
      expect(wrapper.findAll('.list-card')).toHaveLength(expected)
    }
    expect(svc.sent('GET /employees')).toEqual([
      { page: 1, pageSize: 20 },
      { page: 2, pageSize: 20 },
      { page: 3, pageSize: 20 },
    ])
    expect(wrapper.find('.list-footer').text()).toBe('没有更多了')
  })

  it('counts figures over all loaded rows and filters by tab and search', async () => {
    // The rows mix numbers and texts in isActive. The text "0" is the trap, since it counts as
    // true in a plain truth test, yet employee 4 has left.
    serveEmployees([
      { id: 1, name: 'Amy', phone: '13700000001', role: 'teacher', isActive: 1 },
      { id: 2, name: '孙丽', phone: '13700000002', role: 'manager', isActive: '1' },
      { id: 3, name: '周志强', phone: '13700000003', role: 'admin', isActive: 1 },
      { id: 4, name: '陈静', phone: '13700000004', role: 'teacher', isActive: '0' },
      { id: 5, name: '王五', phone: '13700000005', role: 'admin', isActive: 0 },
    ])
    const { wrapper } = await mountPage(EmployeePage)
    const names = () => wrapper.findAll('.card-name').map((n) => n.text())
    // Role figures leave out people who have left: there are two teachers and two admins in the
    // data, but one of each is inactive. The total of 5 includes them.
    expect(wrapper.findAll('.figure-band-item').map((f) => f.text())).toEqual([
      '5总员工',
      '1教师',
      '1超级管理员',
      '2已离职',
    ])
    expect(names()).toEqual(['Amy', '孙丽', '周志强'])
    await wrapper.findAll('.tab-row-tab')[2].trigger('click')
    expect(names()).toEqual(['陈静', '王五'])
    await wrapper.findAll('.tab-row-tab')[0].trigger('click')
    // The search ignores case, so "AM" finds "Amy". The next one matches part of a phone number.
    await wrapper.find('.search-input').setValue('AM')
    expect(names()).toEqual(['Amy'])
    await wrapper.find('.search-input').setValue('0003')
    expect(names()).toEqual(['周志强'])
    // Tabs and search work on the loaded rows, so neither sends a request.
    expect(callsOf('GET /employees')).toHaveLength(1)
    await wrapper.find('.search-input').setValue('nobody')
    expect(wrapper.find('.list-empty-title').text()).toBe('暂无员工')
  })

  it('the form tells the roles apart, the admin as "超级管理员"', async () => {
    serveEmployees([])
    const { wrapper } = await mountPage(EmployeePage)
    await wrapper.find('.header-add').trigger('click')
    // The form is drawn in a layer outside the wrapper, so its chips are looked up there and not
    // through wrapper.
    const chips = [...layer()!.querySelectorAll<HTMLElement>('.choice-chip')]
    expect(chips.map((c) => c.textContent!.trim()).join(' ')).toBe('教师 超级管理员 管理员')
  })

  it('without an initial password an empty field stops the form; the hint names none', async () => {
    // Set before mounting, so the page never sees another value. With no initial password there is
    // nothing to put in place of an empty field.
    clientSettings.initialPassword = ''
    serveEmployees([])
    const { wrapper } = await mountPage(EmployeePage)
    await wrapper.find('.header-add').trigger('click')
    expect(layerTitle()).toBe('新增员工')
    expect(layer()!.querySelector('.form-hint')!.textContent!.trim()).toBe('登录账号为手机号')
    await typeIn('请输入姓名', '陈老师')
    await typeIn('请输入手机号', ' 13712340001 ')
    confirmButton()!.click()
    await flush()
    // The message is about the password, which shows that the name and the phone with its
    // surrounding blanks passed.
    expect(flash).toHaveBeenLastCalledWith('请输入密码')
    expect(callsOf('POST /employees')).toHaveLength(0)
  })

  it('sends the initial password for an empty field once, while saving, then reloads page 1', async () => {
    clientSettings.initialPassword = 'init88'
    serveEmployees([])
    const { wrapper } = await mountPage(EmployeePage)
    await wrapper.find('.header-add').trigger('click')
    expect(layer()!.querySelector('.form-hint')!.textContent!.trim()).toBe(
      '默认 init88，登录账号为手机号',
    )
    await typeIn('请输入姓名', '陈老师')
    await typeIn('请输入手机号', ' 13712340001 ')
    await tapInLayer('超级管理员', 'button')
    // Holding the answer keeps the save in progress, which gives the test time to look at the
    // button and click it again.
    const held = heldAnswer()
    svc.on('POST /employees', held.respond)
    confirmButton()!.click()
    await flush()
    expect(confirmButton()!.textContent!.trim()).toBe('保存中...')
    // The second click falls into the running save and must not create the employee twice; the
    // list of bodies below still has one entry.
    confirmButton()!.click()
    await flush()
    expect(svc.sent('POST /employees')).toEqual([
      {
        name: '陈老师',
        phone: '13712340001',
        position: '',
        role: 'admin',
        salary: 0,
        isActive: 1,
        hireDate: null,
        password: 'init88',
      },
    ])
    held.release(ok(null))
    await flush()
    expect(flash).toHaveBeenLastCalledWith('保存成功')
    expect(layer()).toBeNull()
    // One load on mount and one after the save.
    expect(callsOf('GET /employees')).toHaveLength(2)
  })

  it('edits without a password field and keeps the form with the service message', async () => {
    serveEmployees([
      { id: 7, name: '孙丽', phone: '13700000002', role: 'manager', isActive: 1, salary: 9000 },
    ])
    const { wrapper } = await mountPage(EmployeePage)
    await wrapper.find('.list-card').trigger('click')
    expect(layerTitle()).toBe('编辑员工')
    // Registered after the dialog opened but before the confirm, which is when the answer is
    // needed.
    svc.on('PUT /employees/7', refused(409, 409, '手机号已存在'))
    confirmButton()!.click()
    await flush()
    // toEqual ignores keys whose value is undefined, so this shows that no password value is sent;
    // that the key itself is absent is settled by the rule test above.
    expect(svc.sent('PUT /employees/7')[0]).toEqual({
      name: '孙丽',
      phone: '13700000002',
      position: '',
      role: 'manager',
      salary: 9000,
      isActive: 1,
      hireDate: null,
    })
    // The service's own message is shown, and the form stays open so that the phone can be
    // corrected.
    expect(flash).toHaveBeenLastCalledWith('手机号已存在')
    expect(layerTitle()).toBe('编辑员工')
  })
})
