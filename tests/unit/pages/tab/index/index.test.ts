/*
 * Drives the home page against faked HTTP and navigation, checking what each show requests, how
 * answers are drawn, how month picks follow one another and where the controls lead. openHome
 * installs the stub service, mounts the page and hands back the held requests; a test then answers
 * them by index, flushes, and reads the result through shown or the text helpers. Dashboard
 * requests stay pending until a test answers them, which lets it choose the order of arrival. A
 * test that needs a signed-in user calls signIn before openHome, because the page looks for the
 * token as soon as it is shown.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import type { HttpAnswer, HttpRequest } from '@/platform/http'
import { http, nav, svc } from '@unit/page-fakes'
import { flush, ok, refused } from '@unit/fakes'
import { mountPage } from '@unit/mount-page'

const { default: HomePage } = await import('@/pages/tab/index/index.vue')
/**
 * The picker is imported so that the mounted instance can be found by its component and made to
 * emit.
 */
const { MonthPicker } = await import('@/widgets/date-range')
const { currentMonth, monthLabel, monthRange } = await import('@/core/month')
const { userStore } = await import('@/core/user')

enableAutoUnmount(afterEach)

/**
 * The two detail rows add up to 12 hours and 1800 yuan, on purpose not the totals of 24.5 and
 * 3600, which shows which of them the dialog prints. The second row has no name.
 */
const FIGURES = {
  totalStudents: 42,
  monthIncome: 12800.5,
  incomeChange: '-5%',
  monthConsume: 3600,
  consumeHours: 24.5,
  consumeDetails: [
    { studentId: 7, studentName: '王小明', hours: 10, amount: 1500 },
    { studentId: 8, hours: 2, amount: 300 },
  ],
  todoRollcall: 3,
  todoOrders: 2,
  todoEvaluates: 5,
}

/**
 * A request together with the function that resolves its answer.
 */
type Deferred = { req: HttpRequest; answer: (a: HttpAnswer) => void }

/** Answers settings at once (or holds them) and holds every dashboard request for the test. */
function service(options: { settings?: Record<string, string>; holdSettings?: boolean } = {}) {
  // Requests are kept in the order they were made, so index 0 is the one from the mount and each
  // later show or pick appends another.
  const dashboards: Deferred[] = []
  const settings: Deferred[] = []
  svc.otherwise((req) => {
    if (req.url.endsWith('/system-config/map')) {
      // With holdSettings the answer waits for the test, which makes visible whether anything is
      // requested before the settings are in.
      if (!options.holdSettings) return ok(options.settings ?? {})
      return new Promise<HttpAnswer>((answer) => settings.push({ req, answer }))
    }
    if (req.url.endsWith('/dashboard'))
      return new Promise<HttpAnswer>((answer) => dashboards.push({ req, answer }))
    return ok(null)
  })
  return { dashboards, settings }
}

function signIn(user: Record<string, unknown> = { id: 1, realName: '李老师', role: 'teacher' }) {
  userStore().setLogin('tk', user)
}

async function openHome(options?: Parameters<typeof service>[0]) {
  // This local svc hides the imported one: it holds the two lists of pending requests, which are
  // spread into the result beside the mounted page.
  const svc = service(options)
  const page = await mountPage(HomePage, {}, '/pages/tab/index/index')
  const w = page.wrapper
  const text = () => w.text().replace(/\s+/g, ' ')
  // The dialog is looked up in document.body rather than in the wrapper, and gives an empty string
  // while none is open.
  const dialogText = () => (document.body.querySelector('[role=dialog]')?.textContent ?? '').trim()
  return { ...svc, ...page, w, text, dialogText }
}

type Wrapper = Awaited<ReturnType<typeof openHome>>['w']

/** The figures as drawn, each element's text with its parts joined by one blank. */
function shown(w: Wrapper) {
  const one = (sel: string) => w.find(sel).text()
  // The children's texts are joined by a blank because the text of the whole element could run
  // neighbouring parts together.
  const each = (sel: string) =>
    w
      .findAll(sel)
      .map((el) =>
        [...el.element.children].map((c) => c.textContent?.replace(/\s+/g, ' ').trim()).join(' '),
      )
  return {
    income: one('.income .money-amount'),
    change: one('.income .money-note'),
    consume: one('.consume .money-amount'),
    consumeNote: one('.consume .money-note'),
    cells: each('.figure-cell'),
    todos: w
      .findAll('.todo-row')
      .map((row) =>
        [
          ...row.element.querySelectorAll(
            '.icon-row-title, .icon-row-subtitle, .todo-count, .icon-row-arrow',
          ),
        ]
          .map((c) => c.textContent?.trim())
          .join(' '),
      ),
  }
}

/**
 * Emits the picker's change event directly, with the month as "YYYY-MM", instead of working
 * through its panel.
 */
const pick = async (w: Wrapper, month: string) => {
  w.findComponent(MonthPicker).vm.$emit('change', month)
  await flush()
}

beforeEach(() => {
  // Drops the calls recorded by earlier tests but keeps the fake's behaviour, so the counts below
  // start from zero.
  http.send.mockClear()
})

describe('home tab: each show', () => {
  it('without a token relaunches the login page and sends nothing', async () => {
    await openHome()
    expect(nav.reset).toHaveBeenCalledWith('/pages/login/index')
    expect(http.calls).toHaveLength(0)
  })

  it('checks the token, loads the settings, and only then asks for the month figures', async () => {
    signIn()
    const home = await openHome({ holdSettings: true })
    // While the settings are pending theirs is the only request; the dashboard's follows once they
    // are answered.
    expect(http.calls.map((c) => c.url)).toEqual([expect.stringMatching(/\/system-config\/map$/)])

    home.settings[0].answer(ok({ campus_name: '海淀校区' }))
    await flush()
    expect(home.text()).toContain('海淀校区 · ')
    expect(home.dashboards).toHaveLength(1)
    expect(home.dashboards[0].req.data).toEqual(monthRange(currentMonth()))
    expect(nav.reset).not.toHaveBeenCalled()
  })

  it('greets "老师" without a name and names the default campus without the setting', async () => {
    signIn({ id: 1, role: 'teacher' })
    const { text } = await openHome()
    expect(text()).toContain('早上好，老师')
    // The date is matched by its shape, because this file leaves the clock real.
    expect(text()).toMatch(/朝阳校区 · \d{4}年\d{1,2}月\d{1,2}日 星期./)
  })

  it('a return to the page keeps the picked month and asks for it again', async () => {
    signIn()
    const home = await openHome()
    await pick(home.w, '2025-03')
    await home.show()
    // One request each for the mount, the pick and the return. None is answered, so the label
    // checked below comes from the picked month and not from an answer.
    expect(home.dashboards.map((d) => d.req.data)).toEqual([
      monthRange(currentMonth()),
      monthRange('2025-03'),
      monthRange('2025-03'),
    ])
    expect(home.text()).toContain('实际收入(2025年3月)')
  })
})

describe('home tab: figures', () => {
  it('shows the answer: amounts, change, counts and the detail rows in their order', async () => {
    signIn()
    const home = await openHome()
    home.dashboards[0].answer(ok(FIGURES))
    await flush()
    expect(shown(home.w)).toEqual({
      income: '¥12800.5',
      change: '较上期 -5%',
      consume: '¥3600',
      consumeNote: '已消课时 24.5 >',
      cells: ['正式学员 42 人', `${monthLabel(currentMonth())}课时消耗 24.5 课时`],
      todos: [
        '3 节课待点名 点击进入点名 3 节 >',
        '2 笔订单待确认 待确认收款 2 笔 >',
        '5 条点评待完成 课后点评待处理 5 条 >',
      ],
    })

    await home.w.find('.money-card.consume').trigger('click')
    const rows = [...document.body.querySelectorAll('.detail-row')].map((r) =>
      [...r.children].map((c) => c.textContent?.trim()),
    )
    // A row without a student name is kept, with its initial and name left blank.
    expect(rows).toEqual([
      ['王', '王小明', '10 课时', '¥1500'],
      ['', '', '2 课时', '¥300'],
    ])
    // The sum line shows the answer's own totals, not the 12 hours and ¥1800 that the rows add up
    // to.
    expect(home.dialogText()).toContain('合计：24.5 课时 / ¥3600')
  })

  // Each field falls back by itself when it is absent or of the wrong kind: "abc" as income
  // becomes 0, "x" as the details an empty list, and the number 7 as the change "+0%".
  it.each([
    ['an empty object', {}],
    ['no data', null],
    ['an array', []],
    ['figures of the wrong kind', { monthIncome: 'abc', consumeDetails: 'x', incomeChange: 7 }],
  ])('%s shows every fallback', async (_name, data) => {
    signIn()
    const home = await openHome()
    home.dashboards[0].answer(ok(data))
    await flush()
    expect(shown(home.w)).toEqual({
      income: '¥0',
      change: '较上期 +0%',
      consume: '¥0',
      consumeNote: '已消课时 0 >',
      cells: ['正式学员 0 人', `${monthLabel(currentMonth())}课时消耗 0 课时`],
      todos: [
        '0 节课待点名 点击进入点名 0 节 >',
        '0 笔订单待确认 待确认收款 0 笔 >',
        '0 条点评待完成 课后点评待处理 0 条 >',
      ],
    })
    await home.w.find('.money-card.consume').trigger('click')
    const label = monthLabel(currentMonth())
    expect(home.dialogText()).toContain(`${label}消课明细`)
    expect(home.dialogText()).toContain(`${label}暂无消课记录`)
    expect(home.dialogText()).toContain('合计：0 课时 / ¥0')
  })

  it('a refused or unanswered request keeps the figures on screen', async () => {
    signIn()
    const home = await openHome()
    home.dashboards[0].answer(ok(FIGURES))
    await flush()
    await home.show()
    // The second show made request 1, and its refusal must not reset the income drawn from request
    // 0.
    home.dashboards[1].answer(refused(500, 500, '服务异常'))
    await flush()
    expect(shown(home.w).income).toBe('¥12800.5')
  })

  it('the detail dialog closes on its mask and on "关闭", not on a tap inside', async () => {
    signIn()
    const home = await openHome()
    const dialog = () => document.body.querySelector('[role=dialog]') as HTMLElement | null
    await home.w.find('.money-card.consume').trigger('click')
    // A click on the dialog itself must leave it open, although the mask closes it.
    dialog()!.click()
    await flush()
    expect(dialog()).not.toBeNull()
    ;(document.body.querySelector('[data-test=form-mask]') as HTMLElement).click()
    await flush()
    expect(dialog()).toBeNull()
    await home.w.find('.money-card.consume').trigger('click')
    ;(document.body.querySelector('.detail-close') as HTMLElement).click()
    await flush()
    expect(dialog()).toBeNull()
    // Opening the details twice asks nothing more; the only dashboard request is the one from the
    // mount.
    expect(http.calls.filter((c) => c.url.endsWith('/dashboard'))).toHaveLength(1)
  })
})

describe('home tab: month picks', () => {
  it('a December asks up to the first of January; the label follows at once', async () => {
    signIn()
    const home = await openHome()
    await pick(home.w, '2025-12')
    // Index 0 belongs to the mount, so the pick is index 1. The range ends on the first day of the
    // next month, which for December falls in the next year. The labels change while this request
    // is still unanswered.
    expect(home.dashboards[1].req.data).toEqual({ start: '2025-12-01', end: '2026-01-01' })
    expect(home.text()).toContain('实际收入(2025年12月)')
    expect(home.text()).toContain('消课金额(2025年12月)')
    expect(home.text()).toContain('2025年12月课时消耗')
  })

  it('drops the answer of an earlier pick that arrives after a later one', async () => {
    signIn()
    const home = await openHome()
    await pick(home.w, '2025-10')
    await pick(home.w, '2025-11')
    // Three requests are pending, and the newest is answered first. The 1000 and 999 that come in
    // later belong to months no longer picked, so 1100 has to stay.
    const [first, october, november] = home.dashboards
    november.answer(ok({ monthIncome: 1100 }))
    await flush()
    october.answer(ok({ monthIncome: 1000 }))
    first.answer(ok({ monthIncome: 999 }))
    await flush()
    expect(home.text()).toContain('实际收入(2025年11月)')
    expect(shown(home.w).income).toBe('¥1100')
  })
})

describe('home tab: links', () => {
  // Both student tiles replace the current page and share one route, while the other three open on
  // top.
  it.each([
    ['意向学员', 'replace', '/pages/tab/student/index'],
    ['正式学员', 'replace', '/pages/tab/student/index'],
    ['课程管理', 'open', '/pages/course/course-list'],
    ['班级管理', 'open', '/pages/tab/workbench/class-manage'],
    ['收支管理', 'open', '/pages/tab/workbench/income-expense'],
  ])('the tile %s goes by %s to %s', async (label, kind, route) => {
    signIn()
    const { w } = await openHome()
    const found = w.findAll('.module-grid-tile').find((b) => b.text() === label)!
    await found.trigger('click')
    expect(nav[kind as 'open' | 'replace']).toHaveBeenCalledWith(route)
    // Checks the other way of navigating too, so a tile that did both would fail.
    expect(nav[kind === 'open' ? 'replace' : 'open']).not.toHaveBeenCalled()
  })

  it('shows the twelve shortcuts in their order', async () => {
    signIn()
    const { w } = await openHome()
    expect(w.findAll('.module-grid-label').map((l) => l.text())).toEqual([
      '意向学员',
      '正式学员',
      '课程管理',
      '班级管理',
      '课表中心',
      '课后点评',
      '课后作业',
      '续费预警',
      '点名记录',
      '老师概况',
      '报名订单',
      '收支管理',
    ])
  })

  it.each([
    ['.bell', '/pages/tab/mine/system-notify'],
    ['.money-card.income', '/pages/tab/workbench/month-income/index'],
    ['link:报表', '/pages/tab/workbench/income-expense'],
    ['link:全部', '/pages/tab/workbench/index'],
    ['link:查看全部', '/pages/tab/workbench/rollcall-record'],
    ['todo:0', '/pages/tab/consume/class-rollcall'],
    ['todo:1', '/pages/tab/workbench/order-list'],
    ['todo:2', '/pages/tab/workbench/student-evaluate'],
  ])('%s opens %s on top', async (control, route) => {
    signIn()
    // The dashboard is not answered here, so the rows and links have to be present and usable
    // before any figures arrive.
    const { w } = await openHome()
    const target = control.startsWith('link:')
      ? w.findAll('.section-head-link').find((b) => b.text() === control.slice(5))!
      : control.startsWith('todo:')
        ? w.findAll('.todo-row')[Number(control.slice(5))]
        : w.find(control)
    await target.trigger('click')
    expect(nav.open).toHaveBeenCalledWith(route)
    expect(nav.replace).not.toHaveBeenCalled()
  })
})
