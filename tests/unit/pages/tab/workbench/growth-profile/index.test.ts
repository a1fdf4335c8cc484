// Growth profiles on the staff side: paging, the form and deleting.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import type { HttpRequest } from '@/platform/http'
import { flush, ok } from '@unit/fakes'
import { callsOf, confirm, flash, svc } from '@unit/page-fakes'
import { confirmButton, layer, typeIn } from '@unit/layer-dom'
import { mountPage } from '@unit/mount-page'

const growthRules = await import('@/pages/tab/workbench/growth-profile/parts/growth-rules')
const { default: ScrollArea } = await import('@/platform/ScrollArea.vue')
const { default: StaffGrowth } = await import('@/pages/tab/workbench/growth-profile/index.vue')

enableAutoUnmount(afterEach)

type Row = Record<string, unknown>

/**
 * The fake uses the requested page number as the entry id, so page 1 yields entry 1 and page 2
 * yields entry 2.
 */
const pageOf = (req: HttpRequest) => Number((req.data as Row).page)

describe('growth profiles', () => {
  // The avatar is the first character of the label, so an empty type becomes 学习记录 and 学. The two
  // colour lookups are separate: 性格 has a tint of its own for staff but falls to tone-other for
  // parents.
  it.each([
    ['活动', '活', '#8B5CF6', '活动', 'tone-activity'],
    ['', '学', 'var(--primary)', '学习记录', 'tone-other'],
    ['性格', '性', '#06B6D4', '性格', 'tone-other'],
    ['生活', '生', '#F59E0B', '生活', 'tone-life'],
  ])('type %j: avatar %s, tint %s, tag %s, parent %s', (type, avatar, tint, tag, tone) => {
    expect([
      growthRules.avatarOf(type),
      growthRules.staffTint(type),
      growthRules.typeLabel(type),
      growthRules.parentTone(type),
    ]).toEqual([avatar, tint, tag, tone])
  })

  // The overrides are spread last, so a case can replace any default, studentName included.
  const entry = (id: number, f: Row = {}): Row => ({
    id,
    studentId: 5,
    studentName: '乙',
    title: `档案${id}`,
    type: '学习',
    content: '',
    createdAt: '2025-03-09T16:45:00',
    ...f,
  })

  it('reads the top-level totalPages, asks 20 a page and edits the whole loaded entry', async () => {
    // Here totalPages sits beside the list rather than inside a pagination object. With one entry
    // a page and two pages, the end line may appear only after the second load.
    svc.on('GET /growth-profiles', (req: HttpRequest) =>
      ok({ list: [entry(pageOf(req))], totalPages: 2 }),
    )
    const { wrapper: w } = await mountPage(StaffGrowth)
    expect(callsOf('GET /growth-profiles')[0].data).toEqual({ page: 1, pageSize: 20 })
    // The stored 2025-03-09T16:45:00 is shown with a space for the T and without the seconds.
    expect(w.text()).toContain('2025-03-09 16:45')
    // The event is emitted on the component directly, because the test DOM has no layout that
    // could be scrolled to its end.
    w.findComponent(ScrollArea).vm.$emit('scrolledToEnd')
    await flush()
    expect(w.findAll('.growth-row')).toHaveLength(2)
    expect(w.text()).toContain('没有更多了')

    await w.findAll('.growth-row')[0].trigger('click')
    expect(layer()!.textContent).toContain('编辑档案')
    expect(layer()!.textContent).toContain('乙 (ID:5)')
    await typeIn('请输入标题', '新标题')
    confirmButton()!.click()
    await flush()
    // The PUT carries the entry as loaded, createdAt and studentName included, with the title
    // alone changed. A body built from just the form's fields would fail here.
    expect(svc.sent('PUT /growth-profiles/1')).toEqual([{ ...entry(1), title: '新标题' }])
    expect(flash).toHaveBeenLastCalledWith('修改成功', { icon: 'success' })
  })

  // With an empty name the avatar falls back to 学, but the line keeps the space before the
  // bracket. It is compared through textContent, which does not trim, so that space is part of the
  // expectation.
  it.each([
    ['乙', '乙', '乙 (ID:5)'],
    ['', '学', ' (ID:5)'],
  ])('the chosen student %j: avatar %s, then %j and "✕"', async (name, avatar, line) => {
    svc.on('GET /growth-profiles', ok([entry(1, { studentName: name })]))
    const { wrapper: w } = await mountPage(StaffGrowth)
    await w.find('.growth-row').trigger('click')
    const chip = layer()!.querySelector('.search-picker-chip')!
    expect(chip.querySelector('.search-picker-avatar')!.textContent).toBe(avatar)
    expect(chip.querySelector('.search-picker-chip-text')!.textContent).toBe(line)
    expect(chip.querySelector('.search-picker-unlink')!.textContent!.trim()).toBe('✕')
  })

  it('a bare array is one page; clearing the student stops the save', async () => {
    // An answer without totalPages counts as a single complete page, so the end line shows at
    // once.
    svc.on('GET /growth-profiles', ok([entry(1)]))
    const { wrapper: w } = await mountPage(StaffGrowth)
    expect(w.text()).toContain('没有更多了')
    await w.find('.growth-row').trigger('click')
    // Unlinking leaves the entry without a student although it was loaded with one; the save must
    // check the form's current choice, not the original row.
    layer()!.querySelector<HTMLElement>('.search-picker-unlink')!.click()
    await flush()
    confirmButton()!.click()
    await flush()
    expect(flash).toHaveBeenLastCalledWith('请选择学员')
  })

  it('a new entry goes out with the picked student’s name and type 学习', async () => {
    svc.on('GET /growth-profiles', ok({ list: [] }))
    svc.on('GET /students', ok({ list: [{ id: 9, name: '丙', phone: '138' }] }))
    const { wrapper: w } = await mountPage(StaffGrowth)
    await w.find('.header-add').trigger('click')
    await typeIn('输入学员姓名搜索', '丙')
    // Typing in the picker is what sends the search, with the text as keyword and 20 rows asked
    // for.
    expect(callsOf('GET /students')[0].data).toEqual({ keyword: '丙', pageSize: 20 })
    layer()!.querySelector<HTMLElement>('.search-picker-row')!.click()
    await flush()
    await typeIn('请输入标题', '第一次')
    confirmButton()!.click()
    await flush()
    // The picked row supplies both studentId and studentName, and its phone is left out. The type
    // was never touched, so 学习 is the form's default.
    expect(svc.sent('POST /growth-profiles')).toEqual([
      { studentId: 9, studentName: '丙', title: '第一次', content: '', type: '学习' },
    ])
    expect(flash).toHaveBeenLastCalledWith('新增成功', { icon: 'success' })
  })

  it('deletes after its own question', async () => {
    svc.on('GET /growth-profiles', ok({ list: [entry(1)] }))
    const { wrapper: w } = await mountPage(StaffGrowth)
    // The fake clock goes in after mounting and before the press, so the timer started by
    // pointerdown runs on it. Installed later, it would not control that timer.
    vi.useFakeTimers()
    await w.find('.growth-row').trigger('pointerdown', { clientX: 5, clientY: 5, button: 0 })
    // No pointerup follows, so the press is still held when 600 ms have passed and the long press
    // fires without real waiting.
    await vi.advanceTimersByTimeAsync(600)
    vi.useRealTimers()
    await flush()
    expect(confirm.mock.calls[0][0]).toMatchObject({
      title: '删除档案',
      content: '确定要删除「档案1」吗？',
      confirmColor: '#EF4444',
    })
    expect(svc.sent('DELETE /growth-profiles/1')).toHaveLength(1)
    // One request from opening the page and one from the reload after the delete.
    expect(callsOf('GET /growth-profiles')).toHaveLength(2)
  })
})
