/*
 * Mounts the workbench page against faked HTTP and navigation, and checks its three warning rows,
 * its module grid and its links. `service` answers the settings request at once and takes each
 * warning answer from a per-kind queue, or holds the request when that queue is empty.
 * `openWorkbench` fills the queues before mounting, because the page already asks during the
 * mount, and returns the held requests together with a reader of the drawn rows. Later answers
 * have to be queued with `next` before `show` is called. The cases rest on one rule: the three
 * counts reach the rows together or not at all.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import type { HttpAnswer, HttpRequest } from '@/platform/http'
import { http, nav, svc } from '@unit/page-fakes'
import { ok, refused } from '@unit/fakes'
import { mountPage } from '@unit/mount-page'

/**
 * Static imports are evaluated before these awaited ones, so the fakes are already in place when
 * the page and its modules load.
 */
const { default: WorkbenchPage } = await import('@/pages/tab/workbench/index.vue')
const { shortDateZh } = await import('@/platform/format')
const { MODULE_GROUPS, warningCount } = await import('@/pages/tab/workbench/parts/modules')
const { pageTable } = await import('@/shell/page-table')
const { userStore } = await import('@/core/user')

enableAutoUnmount(afterEach)

type Answer = HttpAnswer | Error
const KINDS = ['recharge', 'arrears', 'renew'] as const
type Kind = (typeof KINDS)[number]
/**
 * Matches on the end of the URL, so any prefix before `/warnings/` is accepted. Other URLs give
 * undefined, which the service answers with empty data.
 */
const kindOf = (url: string) => KINDS.find((k) => url.endsWith(`/warnings/${k}`))

/** Settings answered at once; each warning answer taken from the script, or held. */
function service(settings: Record<string, string> = {}) {
  // Requests that found no scripted answer, in the order they were sent. Each stays pending until
  // its `answer` is called.
  const held: Array<{ kind: Kind; req: HttpRequest; answer: (a: HttpAnswer) => void }> = []
  const script: Partial<Record<Kind, Answer[]>> = {}
  svc.otherwise((req) => {
    if (req.url.endsWith('/system-config/map')) return ok(settings)
    const kind = kindOf(req.url)
    if (!kind) return ok(null)
    // `shift` uses an answer up, so one scripted answer serves exactly one request. An Error is
    // returned the same way as an ordinary answer.
    const next = script[kind]?.shift()
    if (next) return next
    return new Promise<HttpAnswer>((answer) => held.push({ kind, req, answer }))
  })
  return {
    held,
    /** the next answers of each kind, in order */
    next(answers: Partial<Record<Kind, Answer>>) {
      // Appends to the queue instead of replacing it, so answers not yet used are served first.
      // Kinds left out of `answers` keep their queue as it was.
      for (const k of KINDS) if (answers[k]) (script[k] ??= []).push(answers[k])
    },
  }
}

async function openWorkbench(
  settings?: Record<string, string>,
  first?: Partial<Record<Kind, Answer>>,
) {
  const warnings = service(settings)
  if (first) warnings.next(first)
  const page = await mountPage(WorkbenchPage, {}, '/pages/tab/workbench/index')
  // Reads the DOM anew at each call, so a result taken earlier can be compared with the rows after
  // another show. Upper-casing lets hex colours match whatever their case.
  const rows = () =>
    page.wrapper.findAll('.warning-row').map((r) => ({
      description: r.find('.icon-row-subtitle').text(),
      badge: r.find('.warning-badge').text(),
      color: (r.find('.warning-badge').element as HTMLElement).style.color.toUpperCase(),
    }))
  return { ...warnings, ...page, rows }
}

/**
 * The unit here is 人, while applied counts use 名 or 笔, even for zero. That difference tells rows
 * that were never filled from rows filled with zeros.
 */
const BEFORE = [
  { description: '暂无余额不足学员', badge: '0 人', color: '#065F46' },
  { description: '暂无欠费订单', badge: '0 人', color: '#991B1B' },
  { description: '暂无剩余课时不足学员', badge: '0 人', color: '#92400E' },
]

beforeEach(() => {
  userStore().setLogin('tk', { id: 1, role: 'manager' })
})

describe('workbench: the count of a warning answer', () => {
  // A bare array counts by its length, but an object counts only by `pagination.total`. So `{
  // list: [1, 2] }` gives 0, and a total of 0 wins over three listed rows.
  it.each([
    ['a bare array of 7 rows', [1, 2, 3, 4, 5, 6, 7], 7],
    ['a list with a total of 12', { list: [1], pagination: { total: 12 } }, 12],
    ['a total of 0, whatever the list holds', { list: [1, 2, 3], pagination: { total: 0 } }, 0],
    ['a list without a total', { list: [1, 2] }, 0],
    ['an empty array', [], 0],
    ['no data', null, 0],
    ['a number', 5, 0],
  ])('%s counts %i', (_name, answer, count) => {
    expect(warningCount(answer)).toBe(count)
  })
})

describe('workbench: each show', () => {
  it('without a token relaunches the login page and sends nothing', async () => {
    userStore().logout()
    await openWorkbench()
    expect(nav.reset).toHaveBeenCalledWith('/pages/login/index')
    expect(http.calls).toHaveLength(0)
  })

  it('shows the rows before the counts, then asks all three counts with the query of each', async () => {
    // Nothing is scripted, so all three counts stay held and the rows can be seen in their first
    // state, although the settings have been answered.
    const wb = await openWorkbench()
    expect(wb.rows()).toEqual(BEFORE)
    expect(http.calls[0].url).toMatch(/\/system-config\/map$/)
    expect(wb.held.map((h) => [h.kind, h.req.data])).toEqual([
      ['recharge', { pageSize: 1 }],
      ['arrears', {}],
      ['renew', { pageSize: 1 }],
    ])
  })

  it('applies the counts with the configured threshold once all three arrive', async () => {
    // The three answers mix both shapes: 7 and 2 are array lengths, 12 is a total beside an empty
    // list. The setting is the text '4' and appears in the renew row only.
    const wb = await openWorkbench(
      { renew_warn_threshold: '4' },
      {
        recharge: ok([1, 2, 3, 4, 5, 6, 7]),
        arrears: ok({ list: [], pagination: { total: 12 } }),
        renew: ok([1, 2]),
      },
    )
    expect(wb.rows()).toEqual([
      { description: '7 名学员余额不足，建议及时充值', badge: '7 名', color: '#0D9488' },
      { description: '12 笔订单待催缴', badge: '12 笔', color: '#D94F4F' },
      { description: '2 名学员剩余课时不足 4 节', badge: '2 名', color: '#B57F00' },
    ])
  })

  it('names 3 without the setting, and zero counts read as none with their unit', async () => {
    const wb = await openWorkbench(
      {},
      { recharge: ok([]), arrears: ok([]), renew: ok({ list: [1], pagination: { total: 1 } }) },
    )
    expect(wb.rows().map((r) => [r.description, r.badge])).toEqual([
      ['暂无余额不足学员', '0 名'],
      ['暂无欠费订单', '0 笔'],
      ['1 名学员剩余课时不足 3 节', '1 名'],
    ])
  })

  it.each([
    ['refused', refused(500, 500, '服务异常')],
    ['unanswered', new Error('offline')],
  ])('one count %s leaves all three rows as they were', async (_name, failure) => {
    // Two of the three counts succeed here, yet their rows must not change either.
    const wb = await openWorkbench({}, { recharge: ok([1]), arrears: failure, renew: ok([1]) })
    expect(wb.rows()).toEqual(BEFORE)

    // The mount has used up the first three answers, so these go to the second show and the next
    // three to the third. The third brings two zeros and a failure, and neither zero may replace a
    // loaded count.
    wb.next({ recharge: ok([1, 2]), arrears: ok([1]), renew: ok([1, 2, 3]) })
    await wb.show()
    const loaded = wb.rows()
    wb.next({ recharge: ok([]), arrears: ok([]), renew: failure })
    await wb.show()
    expect(wb.rows()).toEqual(loaded)
    // Proves that the second show really filled the rows. Without it, a page that never applied
    // counts would pass the comparison above.
    expect(loaded[0].badge).toBe('2 名')
  })

  it('counts afresh on every show', async () => {
    const wb = await openWorkbench({}, { recharge: ok([1]), arrears: ok([]), renew: ok([]) })
    wb.next({ recharge: ok([1, 2, 3]), arrears: ok([]), renew: ok([]) })
    await wb.show()
    expect(wb.rows()[0].badge).toBe('3 名')
  })
})

describe('workbench: navigation', () => {
  // Built while the tests are being collected, since `it.each` below needs its table before any
  // test runs.
  const entries = MODULE_GROUPS.flatMap((g) => g.entries.map((e) => [g.title, e.label, e.route]))

  it('draws the eight groups with their 54 entries, every route in the page table', async () => {
    const { wrapper } = await openWorkbench()
    expect(wrapper.findAll('.group-title').map((t) => t.text())).toEqual([
      '招生管理',
      '教务中心',
      '日常课务',
      '家校互动',
      '财务中心',
      '数据分析',
      '机构设置',
      '微信教务',
    ])
    expect(entries).toHaveLength(54)
    const routes = new Set(pageTable.map((p) => p.route))
    for (const [, , route] of entries) expect(routes.has(route)).toBe(true)
  })

  it.each(entries)('%s / %s opens %s on top', async (group, label, route) => {
    const { wrapper } = await openWorkbench()
    // The label is looked up inside the card of its group, so an equal label in another group
    // could not be clicked by mistake. A missing card or tile makes the test throw.
    const card = wrapper.findAll('.group').find((g) => g.find('.group-title').text() === group)!
    await card
      .findAll('.module-grid-tile')
      .find((t) => t.text() === label)!
      .trigger('click')
    expect(nav.open).toHaveBeenCalledTimes(1)
    expect(nav.open).toHaveBeenCalledWith(route)
    expect(nav.replace).not.toHaveBeenCalled()
  })

  it.each([
    ['充值预警', '/pages/tab/workbench/warning/recharge-warn'],
    ['欠费订单', '/pages/tab/workbench/warning/arrears-order'],
    ['待续费学员', '/pages/tab/workbench/warning/renew-warn'],
    ['查看全部:0', '/pages/tab/workbench/warning/warning-summary'],
    ['查看全部:1', '/pages/tab/workbench/order-list'],
  ])('%s opens %s on top', async (control, route) => {
    const { wrapper } = await openWorkbench()
    // A number after the colon picks one of the links that share the same text: '查看全部:1' gives
    // index 1, the second link. '充值预警' has no colon, so `i` is undefined and the row is found by
    // its title.
    const [text, i] = control.split(':')
    const target =
      i === undefined
        ? wrapper.findAll('.warning-row').find((r) => r.find('.icon-row-title').text() === text)!
        : wrapper.findAll('.section-head-link')[Number(i)]
    await target.trigger('click')
    expect(nav.open).toHaveBeenCalledWith(route)
  })

  // Months count from 0 in the Date constructor, so 4 is May and 11 is December. Built from local
  // parts, the dates do not shift with the time zone.
  it.each([
    [new Date(2024, 4, 6), '5月6日 周一'],
    [new Date(2026, 11, 27), '12月27日 周日'],
  ])('the date line of %s reads %s', (date, text) => {
    expect(shortDateZh(date)).toBe(text)
  })
})
