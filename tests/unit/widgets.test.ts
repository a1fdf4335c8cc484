// The page-free visual check: every shared widget drawn together on one screen, as a page would
// hold them, with what a person would read off it.
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { http } from '@unit/page-fakes'
import { flush, ok } from '@unit/fakes'

/**
 * The widgets are loaded by awaited imports, which run after the static ones above, so the fakes
 * module has been evaluated before any widget module is.
 */
const { default: PageNav } = await import('@/widgets/PageNav.vue')
const { default: SvgIcon } = await import('@/widgets/SvgIcon.vue')
const { default: CustomTabbar } = await import('@/widgets/custom-tabbar.vue')
const { default: ParentTabbar } = await import('@/widgets/parent-tabbar.vue')
const { MonthPicker } = await import('@/widgets/date-range')
const { StudentCard, PrecheckWarnings } = await import('@/widgets/student-card')
const { default: ConsumeConfirm } = await import('@/widgets/consume-confirm.vue')
const { default: StudentList } = await import('@/widgets/student-list.vue')
const { iconNames } = await import('@/widgets/icon-table')

enableAutoUnmount(afterEach)

const Gallery = defineComponent({
  setup() {
    return () =>
      h('div', { class: 'gallery' }, [
        h(PageNav, { title: '点名记录' }),
        h(
          'div',
          { class: 'icons' },
          iconNames.map((name) => h(SvgIcon, { name, size: 48, color: '#0D9488' })),
        ),
        h(MonthPicker, { value: '2026-05' }),
        h(StudentCard, {
          name: '李小明',
          status: '在读',
          remainingHours: 3,
          totalHours: 48,
          parentName: '李爸爸',
          parentPhone: '13800000001',
        }),
        h(PrecheckWarnings, { warnings: [{ level: 'warn', text: '剩余课时 3 节，建议续费' }] }),
        h(StudentList),
        h(ConsumeConfirm, { show: true }, { default: () => h('p', '学员：李小明 · 扣 1 课时') }),
        h(CustomTabbar, { current: 1 }),
        h(ParentTabbar, { current: 2 }),
      ])
  },
})

describe('the widgets on one screen', () => {
  it('draw what a person reads off them', async () => {
    // The answer is set before the mount so that a request made while mounting finds it. The
    // gender is given only here, so "男 · 家长：李爸爸" below can come only from this row and not from
    // the student card.
    http.answer(
      ok({
        list: [
          {
            id: 1,
            name: '李小明',
            status: '在读',
            gender: '男',
            parentName: '李爸爸',
            parentPhone: '13800000001',
            remainingHours: 3,
          },
        ],
        pagination: { total: 1 },
      }),
    )
    const w = mount(Gallery)
    await flush()
    const text = w.text()
    // text() joins neighbouring elements with nothing between them, so several entries are whole
    // runs: "取消确认扣课" is two buttons side by side, and "首页学员消课工作台我的" is the five labels of one bar.
    // A changed label or order breaks the run.
    for (const seen of [
      '点名记录',
      '2026年5月▾',
      '李小明',
      '李爸爸 · 13800000001',
      '剩余课时',
      '●剩余课时 3 节，建议续费',
      '全部在读历史意向',
      '男 · 家长：李爸爸',
      '已加载全部',
      '确认本次扣课',
      '学员：李小明 · 扣 1 课时',
      '扣课后不可撤销，请确认信息无误',
      '取消确认扣课',
      '首页学员消课工作台我的',
      '首页课表请假通知我的',
    ])
      expect(text).toContain(seen)
    // every icon on screen is an SVG image the browser can decode
    const images = w.findAll('img')
    // One back arrow, the 56 icons of the table, one icon in the month picker and five in each of
    // the two bars: 68 images. Adding an icon or a tab changes this sum.
    expect(images.length).toBe(1 + 56 + 1 + 10)
    for (const img of images) {
      const svg = atob(img.attributes('src')!.split(',')[1])
      const doc = new DOMParser().parseFromString(svg, 'image/svg+xml')
      // DOMParser does not throw on malformed XML; it returns a document holding a parsererror
      // element, so that has to be looked for.
      expect(doc.querySelector('parsererror')).toBeNull()
      expect(doc.documentElement.tagName.toLowerCase()).toBe('svg')
    }
    // The index counts from 0: current 1 lights the second staff item, current 2 the third parent
    // item.
    expect(w.findAll('.tab-bar-item.active').map((i) => i.text())).toEqual(['学员', '请假'])
  })
})
