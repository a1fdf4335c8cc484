// The one list frame: what stands in place of the rows (loading, no access, a failure, the
// empty state), the footer under an empty tab, a tab that goes on loading, and the row events.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { callsOf, svc } from '@unit/page-fakes'
import { heldAnswer } from '@unit/fake-service'
import { flush, longPress, ok, refused } from '@unit/fakes'

/**
 * These imports run after the static ones, so the fake service is evaluated before the frame, the
 * paged list and the request module.
 */
const { default: ListFrame } = await import('@/widgets/ListFrame.vue')
const { usePagedList } = await import('@/core/paged-list')
const { apiGet } = await import('@/core/request')

enableAutoUnmount(afterEach)

type Row = { id: number; status: string }
const row = (id: number, status = 'open'): Row => ({ id, status })
/**
 * With totalPages left at 1 the first answer is also the last page; the tests of further loading
 * pass 3.
 */
const page = (rows: Row[], totalPages = 1) => ok({ list: rows, pagination: { totalPages } })

/** A page on the frame over GET /rows, its tab keeping the rows of that status. */
function host(
  props: Record<string, unknown> = {},
  options: { fill?: boolean; events?: Record<string, unknown> } = {},
) {
  // The tab starts at "open", so a row with status "done" is loaded but not shown until the tab
  // changes.
  const tab = ref('open')
  // Setup fills this while mount runs, which is why it can be declared without a value and read
  // through list() once host has returned.
  let list!: ReturnType<typeof usePagedList<Row>>
  const Page = defineComponent({
    setup() {
      list = usePagedList<Row>({
        fetch: (q) => apiGet('/rows', q),
        // The empty value belongs to the tab "全部" and keeps every row; any other value must equal
        // the row's status.
        keep: (r) => tab.value === '' || r.status === tab.value,
        fill: options.fill,
      })
      // The load is started but not awaited, so the frame is first drawn with the request still
      // out. Tests therefore flush before they read the rows.
      void list.reload()
      return () =>
        h(
          ListFrame,
          {
            title: '列表',
            list,
            tabs: [
              { label: '全部', value: '' },
              { label: '进行中', value: 'open' },
              { label: '已完成', value: 'done' },
            ],
            tab: tab.value,
            'onUpdate:tab': (v: unknown) => (tab.value = String(v)),
            empty: { icon: 'clipboard', title: '暂无记录', tip: '点击右上角 + 新增' },
            ...props,
            ...options.events,
          },
          { row: ({ row: r }: { row: Row }) => h('span', { class: 'row' }, `#${r.id}`) },
        )
    },
  })
  const w = mount(Page)
  return { w, tab, list: () => list }
}

/**
 * Returns a string when something stands in place of the rows and an array when the rows are
 * shown. The placeholders are looked for first, so a result such as ['#1'] also proves that no
 * refusal, empty block or hint is on screen.
 */
const place = (w: VueWrapper) => {
  if (w.find('.no-access').exists()) return w.find('.no-access').text()
  if (w.find('.list-empty').exists()) return w.find('.list-empty').text()
  if (w.find('.list-hint').exists()) return w.find('.list-hint').text()
  return w.findAll('.row').map((r) => r.text())
}
/**
 * An absent footer reads as '', so one comparison covers both its text and its absence.
 */
const footer = (w: VueWrapper) =>
  w.find('.list-footer').exists() ? w.find('.list-footer').text() : ''

describe('in place of the rows', () => {
  it('"加载中..." while page 1 is out, then the rows the tab keeps', async () => {
    // The held answer stays open until release, which gives the test a moment in which page 1 is
    // still out.
    const held = heldAnswer()
    svc.on('GET /rows', held.respond)
    const { w } = host()
    await flush()
    expect(place(w)).toBe('加载中...')
    held.release(page([row(1), row(2, 'done'), row(3)]))
    await flush()
    // Rows 1 and 3 are open and row 2 is done, so the "open" tab leaves two of the three.
    expect(place(w)).toEqual(['#1', '#3'])
  })

  it.each([
    ['the role may not read it: "无权访问"', refused(403, 403, '无权访问'), '无权访问'],
    [
      'a failed first load: "加载失败", not the empty state',
      refused(500, 500),
      '加载失败下拉刷新重试',
    ],
    ['no answer at all: "加载失败"', new Error('offline'), '加载失败下拉刷新重试'],
  ])('%s', async (_name, answer, shown) => {
    svc.on('GET /rows', answer)
    const { w } = host()
    await flush()
    // The text is matched in part, so wording around it may differ. Had rows been drawn, place
    // would give an array without this entry and the check would fail.
    expect(place(w)).toContain(shown)
    expect(footer(w)).toBe('')
    expect(w.find('.figure-band').exists()).toBe(false)
  })

  it('a pull after a failure that answers shows the rows again', async () => {
    let fail = true
    // The answer is a function, so fail is read anew at each request: the first load is refused,
    // and the one after the pull gets a row.
    svc.on('GET /rows', () => (fail ? refused(500, 500) : page([row(1)])))
    const { w } = host()
    await flush()
    fail = false
    // The pull is played by emitting the scroll area's event directly, as no touch gesture is made
    // here.
    await w.findComponent({ name: 'ScrollArea' }).vm.$emit('pullRefreshed')
    await flush()
    expect(place(w)).toEqual(['#1'])
  })

  it('the empty state as a line of text, or as its block', async () => {
    svc.on('GET /rows', page([]))
    // A string for empty overrides the default block and is drawn as a hint line. The second host
    // keeps the object, whose title and tip are read as one run.
    const line = host({ empty: '暂无操作日志' })
    await flush()
    expect(line.w.find('.list-hint').text()).toBe('暂无操作日志')
    const block = host()
    await flush()
    expect(place(block.w)).toBe('暂无记录点击右上角 + 新增')
  })
})

describe('the footer under a tab that shows no row', () => {
  it.each<[string, string | undefined, Row[], string]>([
    [
      'loaded (default): "没有更多了" while rows are loaded',
      undefined,
      [row(1, 'done')],
      '没有更多了',
    ],
    ['loaded: none when nothing is loaded', undefined, [], ''],
    ['always: also with nothing loaded', 'always', [], '没有更多了'],
    ['none: only under shown rows', 'none', [row(1, 'done')], ''],
  ])('%s', async (_name, emptyFooter, rows, shown) => {
    // The tab is "open" while the loaded row is "done", so these cases have something loaded and
    // nothing shown. That is the difference between the modes: "loaded" needs a loaded row,
    // "always" needs none, and "none" gives no footer either way.
    svc.on('GET /rows', page(rows))
    // Without a mode the prop is left out altogether, so the frame's own default is what gets
    // tested.
    const { w } = host(emptyFooter ? { emptyFooter } : {})
    await flush()
    expect(footer(w)).toBe(shown)
  })

  it('under shown rows the footer stands whatever the mode', async () => {
    // This row is open and so is shown, unlike the "done" rows of the cases above.
    svc.on('GET /rows', page([row(1)]))
    const { w } = host({ emptyFooter: 'none' })
    await flush()
    expect(footer(w)).toBe('没有更多了')
  })
})

describe('a tab that goes on loading', () => {
  // Only the third page holds a row that the "open" tab keeps, so the first two add loaded rows
  // but nothing to show.
  const pages = [[row(1, 'done')], [row(2, 'done')], [row(3)]]
  // Page numbers start at 1 and the array at 0: a request for page 3 gets pages[2], the row #3.
  // Each answer reports 3 pages, so the list knows that more can be asked.
  const answer = (req: { data?: unknown }) =>
    page(pages[Number((req.data as { page: number }).page) - 1], 3)

  it('asks further pages while it shows none of the loaded rows, then shows them', async () => {
    svc.on('GET /rows', answer)
    const { w } = host({}, { fill: true })
    await flush()
    // No scroll or tap is made between these requests; they follow from fill alone, one page at a
    // time and in order.
    expect(callsOf('GET /rows').map((c) => (c.data as { page: number }).page)).toEqual([1, 2, 3])
    expect(place(w)).toEqual(['#3'])
  })

  it.each([
    ['with fill, a tab that shows none goes on loading', true, [1, 2], ['#2']],
    [
      'without, a tab filters the loaded rows and asks nothing',
      false,
      [1],
      '暂无记录点击右上角 + 新增',
    ],
  ])('%s', async (_name, fill, asked, shown) => {
    // Page 1 now has an open row, so the first load stops there even with fill. On the tab "已完成"
    // that row is hidden: with fill, page 2 is asked and brings #2; without it, page 1 stays the
    // only request and the empty block stands.
    const open = [[row(1)], [row(2, 'done')], [row(3)]]
    svc.on('GET /rows', (req) => page(open[Number((req.data as { page: number }).page) - 1], 3))
    const { w } = host({}, { fill })
    await flush()
    await w.findAll('[role="tab"]')[2].trigger('click') // 已完成
    await flush()
    expect(callsOf('GET /rows').map((c) => (c.data as { page: number }).page)).toEqual(asked)
    expect(place(w)).toEqual(shown)
  })
})

describe('the rows', () => {
  it('a tap opens the row; a long press reports it only when the page listens', async () => {
    svc.on('GET /rows', page([row(1)]))
    const open = vi.fn()
    const press = vi.fn()
    const { w } = host({ onPress: press }, { events: { onOpen: open } })
    await flush()
    await w.find('.list-card').trigger('click')
    // The handler gets the row itself, not the click event. The comparison is by content, so a
    // freshly built row(1) matches the loaded one.
    expect(open).toHaveBeenCalledWith(row(1))
    await longPress(w.find('.list-card'))
    expect(press).toHaveBeenCalledWith(row(1))
  })

  it('counters stand over the list while rows are loaded', async () => {
    svc.on('GET /rows', page([row(1), row(2, 'done')]))
    const { w } = host({ counters: [{ label: '进行中', value: 1, color: '#0D9488' }] })
    await flush()
    // The value is drawn before its label, and the two are read without a space: 1 and "进行中".
    expect(w.find('.figure-band').text()).toBe('1进行中')
  })

  it('the header\'s "＋" stands only when the page names it', async () => {
    svc.on('GET /rows', page([]))
    const without = host()
    const added = vi.fn()
    // Both frames are mounted together, with and without the label; each wrapper searches only its
    // own tree, so they do not disturb one another.
    const withAdd = host({ addLabel: '新增记录' }, { events: { onAdd: added } })
    await flush()
    expect(without.w.find('.header-add').exists()).toBe(false)
    await withAdd.w.find('.header-add').trigger('click')
    expect(added).toHaveBeenCalledTimes(1)
  })
})
