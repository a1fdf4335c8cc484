// The staff points page: paging, its figures and the form.
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils'
import { flush, ok, refused } from '@unit/fakes'
import { heldAnswer } from '@unit/fake-service'
import { callsOf, flash, svc } from '@unit/page-fakes'
import { confirmButton, inputValue, layer, layerTitle, typeIn } from '@unit/layer-dom'
import { mountPage } from '@unit/mount-page'

const { default: PointsPage } = await import('@/pages/tab/workbench/student-points/index.vue')
const { default: ScrollArea } = await import('@/platform/ScrollArea.vue')

enableAutoUnmount(afterEach)

/**
 * Leaving out `totalPages` gives an answer with an empty pagination object, the case in which the
 * page has to work out for itself that nothing more follows.
 */
const paged = (list: unknown[], totalPages?: number) =>
  ok({ list, pagination: totalPages === undefined ? {} : { total: 0, totalPages } })

/**
 * Emits the scroll area's event directly, since the test has no real scrolling, and waits for the
 * page that may be loaded by it.
 */
const end = async (w: VueWrapper) => {
  w.findComponent(ScrollArea).vm.$emit('scrolledToEnd')
  await flush()
}

describe('staff points page', () => {
  // Builds `n` changes of the same size with ids counting up from `from`, so that two pages do not
  // share an id.
  const changes = (from: number, n: number, change: number) =>
    Array.from({ length: n }, (_, i) => ({ id: from + i, studentId: 3, change, type: '' }))

  it('pages by totalPages and counts only the loaded changes', async () => {
    svc.on('GET /student-points/records', (req) =>
      (req.data as { page: number }).page === 1
        ? paged(changes(1, 10, 2), 2)
        : paged(changes(11, 2, -3), 2),
    )
    const { wrapper: w } = await mountPage(PointsPage)
    expect(svc.sent('GET /student-points/records')).toEqual([{ page: 1, pageSize: 10 }])
    const figures = () => w.findAll('.figure-band-item').map((f) => f.text())
    expect(figures()).toEqual(['20获得积分', '0使用积分', '10记录总数'])
    await end(w)
    // Page 1 gave 10 changes of 2, so 20 earned. Page 2 adds two of -3, which count as 6 used
    // without a sign, and the number of records grows from 10 to 12.
    expect(figures()).toEqual(['20获得积分', '6使用积分', '12记录总数'])
    expect(w.text()).toContain('没有更多了')
    // Both pages are loaded, so a further scroll to the end must not send a third request.
    await end(w)
    expect(callsOf('GET /student-points/records')).toHaveLength(2)
  })

  it('shows "没有更多了" under the empty list too', async () => {
    svc.on('GET /student-points/records', paged([]))
    const { wrapper: w } = await mountPage(PointsPage)
    expect(w.text()).toContain('暂无积分记录')
    expect(w.text()).toContain('没有更多了')
  })

  it('searches on the search key, checks in order and sends one deduction for a double tap', async () => {
    svc.on('GET /student-points/records', paged([], 1))
    svc.on('GET /students', ok({ list: [{ id: 7, name: '小明', remainingHours: 8 }] }))
    const held = heldAnswer()
    svc.on('POST /student-points/use', held.respond)
    const { wrapper: w } = await mountPage(PointsPage)
    // The second of the two actions opens the deduction form, as the title below confirms.
    await w.findAll('.points-action')[1].trigger('click')
    expect(layerTitle()).toBe('减积分')
    // Confirming the blank form shows the order of the checks: the student is missed first, and
    // the amount only once a student has been picked.
    confirmButton()!.click()
    await flush()
    expect(flash).toHaveBeenLastCalledWith('请选择学员')

    const input = layer()!.querySelector<HTMLInputElement>('input[type="search"]')!
    input.value = '小'
    input.dispatchEvent(new Event('input'))
    await flush()
    // Typing alone does not search here; the request goes out on the submit that follows.
    expect(callsOf('GET /students')).toHaveLength(0)
    input.form!.dispatchEvent(new Event('submit'))
    await flush()
    expect(svc.sent('GET /students')).toEqual([{ page: 1, pageSize: 20, keyword: '小' }])
    expect(layer()!.textContent).toContain('剩8节')
    layer()!.querySelector<HTMLElement>('.ss-row')!.click()
    await flush()
    expect(layer()!.querySelector('.picked-chip')!.textContent).toContain('小明')

    confirmButton()!.click()
    await flush()
    expect(flash).toHaveBeenLastCalledWith('请输入正确的积分数')
    await typeIn('请输入扣除积分数', '5')
    // The answer is held back, so both clicks fall into the time in which the first deduction is
    // still on its way. Without a guard the student would lose 5 points twice.
    confirmButton()!.click()
    confirmButton()!.click()
    await flush()
    // The user types a positive 5, and the sign is added when the body is built.
    expect(svc.sent('POST /student-points/use')).toEqual([{ studentId: 7, change: -5, reason: '' }])
    expect(callsOf('POST /student-points/use')[0].headers?.['Idempotency-Key']).toBeTruthy()
    expect(confirmButton()!.textContent).toContain('提交中...')
    held.release(ok(null))
    await flush()
    expect(flash).toHaveBeenLastCalledWith('扣分成功', { icon: 'success' })
    // The mount asked for the records once, and the successful deduction asks again.
    expect(callsOf('GET /student-points/records')).toHaveLength(2)
  })

  it('a refused change keeps the form with its content', async () => {
    svc.on('GET /students', ok({ list: [{ id: 7, name: '小明' }] }))
    svc.on('POST /student-points/use', refused(409, 409, '积分不足'))
    const { wrapper: w } = await mountPage(PointsPage)
    await w.findAll('.points-action')[1].trigger('click')
    // The search is submitted without a keyword, and the students it returns can be picked all the
    // same.
    layer()!.querySelector('form')!.dispatchEvent(new Event('submit'))
    await flush()
    layer()!.querySelector<HTMLElement>('.ss-row')!.click()
    await typeIn('请输入扣除积分数', '500')
    confirmButton()!.click()
    await flush()
    expect(flash).toHaveBeenLastCalledWith('积分不足')
    // After a refusal the typed amount and the picked student must both survive, so that the user
    // can correct the number without starting over.
    expect(inputValue('请输入扣除积分数')).toBe('500')
    expect(layer()!.querySelector('.picked-chip')).not.toBeNull()
  })
})
