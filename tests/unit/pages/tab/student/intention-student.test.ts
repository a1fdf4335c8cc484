/*
 * Mounts the leads page against faked service answers and checks both what it asks and what it
 * shows, from the list with its status tabs to the dialog that adds a lead. Shared answers are set
 * before each test, and the list answer reads a variable at request time, so a test can swap the
 * leads before it opens the page. Page buttons are tapped through the wrapper, dialog buttons and
 * inputs through the layer helpers. Held answers keep a request open wherever a second tap has to
 * arrive before the first one is finished.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { flush, ok, refused } from '@unit/fakes'
import { heldAnswer } from '@unit/fake-service'
import { callsOf, flash, svc } from '@unit/page-fakes'
import { layer, tapInLayer, typeIn } from '@unit/layer-dom'
import { mountPage } from '@unit/mount-page'

const { default: LeadsPage } = await import('@/pages/tab/student/intention-student.vue')
const { default: ChoicePicker } = await import('@/platform/ChoicePicker.vue')

enableAutoUnmount(afterEach)

/**
 * A lead with nothing but an id and a name; a test adds just the fields it is about, so the page's
 * defaults show for the rest.
 */
const lead = (id: number, more: Record<string, unknown> = {}) => ({
  id,
  name: `线索${id}`,
  ...more,
})
let leads: unknown[]

// Puts back the two plain leads and all three answers, because tests reassign the variable and
// replace handlers.
beforeEach(() => {
  leads = [lead(1), lead(2)]
  svc.on('GET /intentions', () =>
    ok({ list: leads, pagination: { total: leads.length }, total: leads.length }),
  )
  svc.on('GET /courses', () => ok({ list: [{ id: 5, name: '少儿英语' }] }))
  // The employees come as a bare array, unlike the other two answers, which wrap theirs in list.
  // isActive appears as 1, 0 and true, so the page has to accept both the number and the boolean
  // form.
  svc.on('GET /employees', () =>
    ok([
      { id: 7, name: '李顾问', isActive: 1 },
      { id: 8, name: '离职者', isActive: 0 },
      { id: 9, name: '王顾问', isActive: true },
    ]),
  )
})

async function open() {
  const page = await mountPage(LeadsPage)
  const w = page.wrapper
  // Matches the trimmed text exactly, so '报名' does not hit the tab '已报名'. A missing button throws
  // with its text, which reads better in a failure than a click on undefined.
  const tap = async (text: string) => {
    const b = w.findAll('button').find((x) => x.text() === text)
    if (!b) throw new Error(`no button ${text}`)
    await b.trigger('click')
    await flush()
  }
  return { w, tap }
}

describe('leads list', () => {
  it('asks page 1 of 10 of all, the courses and the employees together; a tab asks its status', async () => {
    const { tap } = await open()
    // The tab for all leads sends an empty status and does not leave the key out.
    expect(svc.sent('GET /intentions')).toEqual([{ page: 1, pageSize: 10, status: '' }])
    expect(svc.sent('GET /courses')).toEqual([{ page: 1, pageSize: 100 }])
    expect(svc.sent('GET /employees')).toEqual([{ page: 1, pageSize: 100 }])
    await tap('已报名')
    expect(svc.sent('GET /intentions').at(-1)).toEqual({ page: 1, pageSize: 10, status: '已报名' })
  })

  it('a tab tapped while a list is out wins: the older answer is dropped', async () => {
    const { w, tap } = await open()
    const held = heldAnswer()
    // Replaced after the mount, so the first list has arrived normally and both tab requests stay
    // open together until they are released.
    svc.on('GET /intentions', held.respond)
    await tap('待跟进')
    await tap('已流失')
    held.release(ok({ list: [lead(11)], pagination: { total: 1 } }))
    await flush()
    held.release(ok({ list: [lead(22)], pagination: { total: 1 } }))
    await flush()
    expect(w.find('.tab-row-tab.active').text()).toBe('已流失')
    expect(w.findAll('.card-name').map((n) => n.text())).toEqual(['线索22'])
  })

  // A missing level reads as '中' and a missing gender as '女'. Missing contact parts are dropped
  // along with their separators. Owner 8 exists but is inactive, so the advisor is left out of the
  // last line as if none were set.
  it.each([
    ['level and source missing', {}, '中意向', '女', '未知来源'],
    [
      'every part present',
      {
        intentLevel: '高',
        gender: '男',
        school: '实验小学',
        parentPhone: '139',
        source: '转介绍',
        ownerId: 7,
      },
      '高意向',
      '男 · 实验小学 · 139',
      '转介绍 · 跟进顾问：李顾问',
    ],
    ['an inactive advisor', { intentLevel: '低', ownerId: 8 }, '低意向', '女', '未知来源'],
  ])('a card with %s', async (_n, more, tag, contact, source) => {
    leads = [lead(1, more)]
    const { w } = await open()
    expect(w.find('.lead-level').text()).toBe(tag)
    expect(w.findAll('.card-line').map((l) => l.text())).toEqual([contact, source])
  })

  it('shows the first 10 of 12 and no way to more', async () => {
    leads = Array.from({ length: 10 }, (_, i) => lead(i + 1))
    svc.on('GET /intentions', () => ok({ list: leads, pagination: { total: 12 }, total: 12 }))
    const { w } = await open()
    expect(w.findAll('.lead-card')).toHaveLength(10)
    // The total of 12 must not lead to a request for page 2; the page stops after its first ten.
    expect(callsOf('GET /intentions')).toHaveLength(1)
  })

  it('a status tap sends once, toasts "已更新" and keeps the card where it is', async () => {
    const { w, tap } = await open()
    await tap('待跟进')
    const held = heldAnswer()
    svc.on('PUT /intentions/1', held.respond)
    // Searched inside the first card, since each card has its own status buttons.
    const signUp = w
      .findAll('.lead-card')[0]
      .findAll('button')
      .find((b) => b.text() === '报名')!
    await signUp.trigger('click')
    await signUp.trigger('click')
    expect(svc.sent('PUT /intentions/1')).toEqual([{ status: '已报名' }])
    held.release(ok(null))
    await flush()
    expect(flash).toHaveBeenCalledWith('已更新')
    expect(w.findAll('.lead-card')).toHaveLength(2)
    // One request from the mount and one from the tab tap, none after the update. The list is not
    // read again, so the lead changed to '已报名' stays visible under '待跟进'.
    expect(callsOf('GET /intentions')).toHaveLength(2)
  })

  it('a refused status change shows only the request layer toast', async () => {
    svc.on('PUT /intentions/2', refused(400, 400, '参数错误'))
    const { w } = await open()
    await w
      .findAll('.lead-card')[1]
      .findAll('button')
      .find((b) => b.text() === '流失')!
      .trigger('click')
    await flush()
    expect(flash).not.toHaveBeenCalledWith('已更新')
  })
})

describe('lead intake', () => {
  // Returns the pickers in the order they stand in the dialog; the destructuring further down
  // depends on that order.
  const pickers = (w: Awaited<ReturnType<typeof open>>['w']) => w.findAllComponents(ChoicePicker)

  it('sends the eighteen fields with the defaults when only a name is typed', async () => {
    const { tap } = await open()
    await tap('＋ 添加意向学员')
    // Confirming the untouched form first shows that the name check stops it before anything is
    // sent.
    await tapInLayer('确定', 'button')
    expect(flash).toHaveBeenCalledWith('请输入姓名')
    expect(callsOf('POST /intentions')).toHaveLength(0)
    await typeIn('请输入姓名', '小林')
    await tapInLayer('确定', 'button')
    const body = svc.sent('POST /intentions')[0]
    // toEqual ignores keys whose value is undefined, so the count is what proves that all eighteen
    // keys are really present. The unset ids go as null and the unset texts as ''.
    expect(Object.keys(body)).toHaveLength(18)
    expect(body).toEqual({
      name: '小林',
      gender: '女',
      parentRelation: '',
      parentPhone: '',
      source: '',
      birthday: '',
      tags: '',
      courseId: null,
      courseName: '',
      referrer: '',
      grade: '',
      school: '',
      idCard: '',
      address: '',
      remark: '',
      ownerId: null,
      ownerName: '',
      intentLevel: '中',
    })
    expect(flash).toHaveBeenCalledWith('添加成功')
    expect(layer()).toBeNull()
    // One list request from the mount and one after the successful add.
    expect(svc.sent('GET /intentions')).toHaveLength(2)
  })

  it('picks course, advisor among the active only, stars, source, grade and birthday', async () => {
    const { w, tap } = await open()
    await tap('＋ 添加意向学员')
    const [source, birthday, course, owner, grade] = pickers(w)
    expect(owner.props('range')).toEqual(['李顾问', '王顾问'])
    source.vm.$emit('select', 1)
    birthday.vm.$emit('pick', '2019-05-01')
    course.vm.$emit('select', 0)
    // Index 1 counts within the filtered range, so it means '王顾问' with id 9. Applied to the full
    // employee list, the same index would pick the inactive employee 8.
    owner.vm.$emit('select', 1)
    grade.vm.$emit('select', 3)
    await flush()
    expect(layer()!.textContent).toContain('2019-05-01')
    const stars = [...layer()!.querySelectorAll<HTMLButtonElement>('.intake-star')]
    // The third star gives "意向很高". Going back to the first leaves a single star lit and sends '低',
    // so a later tap lowers the level as well as raising it.
    stars[2].click()
    await flush()
    expect(layer()!.querySelector('.intake-level')!.textContent).toBe('意向很高')
    stars[0].click()
    await flush()
    expect(layer()!.querySelector('.intake-level')!.textContent).toBe('意向较低')
    expect(layer()!.querySelectorAll('.intake-star.lit')).toHaveLength(1)
    await typeIn('请输入姓名', '小周')
    await tapInLayer('确定', 'button')
    expect(svc.sent('POST /intentions')[0]).toMatchObject({
      source: '转介绍',
      birthday: '2019-05-01',
      courseId: 5,
      courseName: '少儿英语',
      ownerId: 9,
      ownerName: '王顾问',
      grade: '一年级',
      intentLevel: '低',
    })
  })

  it('a refused add keeps the dialog and the form; closing keeps what was typed; one send at a time', async () => {
    const held = heldAnswer()
    svc.on('POST /intentions', held.respond)
    const { tap } = await open()
    await tap('＋ 添加意向学员')
    await typeIn('请输入姓名', '小吴')
    await tapInLayer('确定', 'button')
    // While the request is open the confirm button carries this text, so it is the same button
    // tapped a second time.
    await tapInLayer('提交中...', 'button')
    expect(callsOf('POST /intentions')).toHaveLength(1)
    held.release(refused(400, 400, '参数错误'))
    await flush()
    expect(layer()).not.toBeNull()
    expect(flash).not.toHaveBeenCalledWith('添加成功')
    // Closing with × hides the dialog but keeps the form, which is why the typed name is there
    // when it opens again. Neither a refusal nor closing may empty it.
    await tapInLayer('×', 'button')
    expect(layer()).toBeNull()
    await tap('＋ 添加意向学员')
    expect(layer()!.querySelector<HTMLInputElement>('input[placeholder="请输入姓名"]')!.value).toBe(
      '小吴',
    )
  })
})
