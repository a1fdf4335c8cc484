/*
 * Mounts three workbench register pages against a fake service and checks their cards, their add
 * forms and deletion by a long press. One table of rows per path feeds the GET answers, so a test
 * fills its path first and then mounts the page through a shared helper, which also reads the
 * cards back out of the DOM. Forms are driven through the popup layer, and results are read from
 * the requests the fake service recorded and from the faked flash, sheet and confirm calls.
 * Reloads are proved by counting GET requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { flush, ok, refused } from '@unit/fakes'
import { heldAnswer } from '@unit/fake-service'
import { callsOf, confirm, flash, sheet, svc } from '@unit/page-fakes'
import { inputValue, layer, layerTitle, tapInLayer, typeIn } from '@unit/layer-dom'
import { mountPage } from '@unit/mount-page'

/**
 * The pages are loaded with dynamic imports, which run after the static imports above have been
 * evaluated, so the fakes are set up before these imports start.
 */
const pages = {
  activities: (await import('@/pages/tab/workbench/cloud-enrollment/index.vue')).default,
  distributors: (await import('@/pages/tab/workbench/distribution/index.vue')).default,
  referrals: (await import('@/pages/tab/workbench/referral/index.vue')).default,
}
const { default: ChoicePicker } = await import('@/platform/ChoicePicker.vue')

enableAutoUnmount(afterEach)
// The long-press helper switches to fake timers and does not switch back itself. Without this
// reset the next test would mount its page on a frozen clock.
afterEach(() => vi.useRealTimers())

let rows: Record<string, unknown[]>
beforeEach(() => {
  rows = { '/cloud-enrollments': [], '/distributions': [], '/referrals': [] }
  // The answer is a function that looks up rows[path] when a request arrives. A test can therefore
  // replace the array after this hook has run, as long as it does so before mounting, and a reload
  // reads the same table again.
  for (const path of Object.keys(rows)) svc.on(`GET ${path}`, () => ok({ list: rows[path] }))
})

/**
 * Mounting already sends the list request, so rows must be filled before this is called. The
 * returned add and cards work on the live wrapper and can be used again after the page changes.
 */
async function open(page: keyof typeof pages) {
  const { wrapper: w } = await mountPage(pages[page])
  return {
    w,
    async add() {
      await w.find('.register-add').trigger('click')
    },
    // Reads the DOM afresh on each call. Calling text() on an element that was not found throws,
    // so a card lacking its title, tag or figure fails the test instead of yielding an empty
    // string.
    cards: () =>
      w.findAll('.list-card').map((c) => ({
        title: c.find('.card-name').text(),
        tag: c.find('.register-tag').text(),
        lines: c.findAll('.card-line').map((l) => l.text()),
        figure: c.find('.register-figure').text(),
      })),
  }
}

describe('register cards', () => {
  it('ask 50 with no page number; show the empty text before and without rows', async () => {
    const p = await open('referrals')
    expect(svc.sent('GET /referrals')).toEqual([{ pageSize: 50 }])
    expect(p.w.find('.list-hint').text()).toBe('暂无推荐记录')
    // The banner's heading and its line run together because text() puts no separator between
    // elements; the referral test below reads the line alone through its own class.
    expect(p.w.find('.register-banner').text()).toBe('转介绍奖励当前 0 条推荐记录，长按可删除')
  })

  // Traced on the first row: ground becomes 地推活动 and the start date loses everything from the T
  // on. Empty dates and absent date keys both leave a bare "~", and a missing budget counts as 0.
  // Unknown values such as paused or tv are shown raw, so a new key from the service stays
  // visible.
  it('activities: labels, "-" for a missing type or platform, unknown keys as they come', async () => {
    rows['/cloud-enrollments'] = [
      {
        id: 1,
        title: '春招',
        type: 'ground',
        platform: '抖音',
        startDate: '2025-03-01T00:00:00',
        endDate: '2025-03-31',
        budget: 500,
        status: 'ongoing',
      },
      {
        id: 2,
        title: '无类型',
        type: '',
        platform: '',
        startDate: '',
        endDate: '',
        status: 'paused',
      },
      { id: 3, title: '怪类型', type: 'tv', platform: 'CCTV', status: 'ended' },
    ]
    const p = await open('activities')
    expect(p.cards()).toEqual([
      {
        title: '春招',
        tag: '进行中',
        lines: ['地推活动 · 抖音', '2025-03-01 ~ 2025-03-31'],
        figure: '预算 ¥500',
      },
      { title: '无类型', tag: 'paused', lines: ['- · -', '~'], figure: '预算 ¥0' },
      { title: '怪类型', tag: '已结束', lines: ['tv · CCTV', '~'], figure: '预算 ¥0' },
    ])
  })

  // An order count of 0 and an absent one must read the same, 订单数：0, while an empty phone gets its
  // own wording. The commission keeps its decimals as they come: 36.5 is not padded to 36.50.
  it('distributors: no phone, no order count and an unknown level', async () => {
    rows['/distributions'] = [
      { id: 1, name: '王', phone: '137', level: 'gold', orderCount: 0, totalCommission: 36.5 },
      { id: 2, name: '赵', phone: '', level: 'diamond' },
    ]
    const p = await open('distributors')
    expect(p.cards()).toEqual([
      { title: '王', tag: '黄金', lines: ['137', '订单数：0'], figure: '总佣金 ¥36.5' },
      { title: '赵', tag: 'diamond', lines: ['暂无手机号', '订单数：0'], figure: '总佣金 ¥0' },
    ])
  })

  // Here the creation time is cut at the space, so "2025-03-01 10:00:00" shows as 2025-03-01, and
  // an empty time reads "-". Each empty name falls back separately, to 推荐人 or to 学员.
  it('referrals: name fallbacks, the date of the creation and the count on screen', async () => {
    rows['/referrals'] = [
      {
        id: 1,
        referrerName: '',
        studentName: '',
        status: 'granted',
        createdAt: '2025-03-01 10:00:00',
        rewardAmount: 200,
      },
      { id: 2, referrerName: '甲', studentName: '乙', status: 'pending', createdAt: '' },
    ]
    const p = await open('referrals')
    expect(p.cards()).toEqual([
      { title: '推荐人 推荐给 学员', tag: '已发放', lines: ['2025-03-01'], figure: '奖励 ¥200' },
      { title: '甲 推荐给 乙', tag: '待确认', lines: ['-'], figure: '奖励 ¥0' },
    ])
    expect(p.w.find('.register-banner-line').text()).toBe('当前 2 条推荐记录，长按可删除')
  })
})

describe('register forms', () => {
  // The reward is optional and never blocks the form: text that does not parse goes out as the
  // number 0, not as NaN or as the typed string.
  it.each([
    ['a number', '12.5', 12.5],
    ['text that is not a number', '十二', 0],
    ['nothing', '', 0],
  ])('a reward typed as %s is sent as %s', async (_n, typed, sent) => {
    const p = await open('referrals')
    await p.add()
    await typeIn('推荐人姓名', '甲')
    await typeIn('被推荐学员姓名', '乙')
    await typeIn('奖励金额（元）', typed)
    await tapInLayer('确定', 'button')
    expect(svc.sent('POST /referrals')).toEqual([
      { referrerName: '甲', studentName: '乙', rewardAmount: sent },
    ])
  })

  // The first two pages are confirmed with nothing typed. The referral form has its first name
  // filled in, so the message there proves that the second name is required too. The layer must
  // stay open so that the user can go on typing.
  it.each([
    ['activities', '请输入标题', []],
    ['distributors', '请输入名称', []],
    ['referrals', '请填写完整', [['推荐人姓名', '甲']]],
  ] as const)('%s: a missing required field shows "%s"', async (page, message, typed) => {
    const p = await open(page)
    await p.add()
    for (const [placeholder, value] of typed) await typeIn(placeholder, value)
    await tapInLayer('确定', 'button')
    expect(flash).toHaveBeenCalledWith(message)
    expect(layer()).not.toBeNull()
  })

  it('an activity: the type picker, the dates and the budget; after the add the form starts again', async () => {
    const p = await open('activities')
    await p.add()
    expect(layerTitle()).toBe('新增招生活动')
    expect(layer()!.textContent).toContain('线上推广')
    await typeIn('活动标题', '暑期班')
    // Pickers are taken in document order, so this destructuring relies on the type coming before
    // the start date and the start before the end date.
    const [type, start, end] = p.w.findAllComponents(ChoicePicker)
    expect(type.props('range')).toEqual(['线上推广', '地推活动', '转介绍', '其他'])
    // The picker reports an index into its range: 2 is 转介绍, which has to be sent as the key
    // referral and not as the label.
    type.vm.$emit('select', 2)
    start.vm.$emit('pick', '2025-07-01')
    end.vm.$emit('pick', '2025-08-31')
    await typeIn('投放平台（如：抖音/朋友圈）', '朋友圈')
    await typeIn('预算（元）', 'abc')
    await tapInLayer('确定', 'button')
    expect(svc.sent('POST /cloud-enrollments')).toEqual([
      {
        title: '暑期班',
        type: 'referral',
        platform: '朋友圈',
        startDate: '2025-07-01',
        endDate: '2025-08-31',
        budget: 0,
      },
    ])
    expect(flash).toHaveBeenCalledWith('新增成功', { icon: 'success' })
    expect(layer()).toBeNull()
    // One GET comes from mounting and the second from the reload after the successful add.
    expect(callsOf('GET /cloud-enrollments')).toHaveLength(2)
    await p.add()
    expect(inputValue('活动标题')).toBe('')
    expect(layer()!.textContent).toContain('线上推广')
    expect(layer()!.textContent).toContain('开始日期')
  })

  it('a distributor starts at "青铜"; a refused add shows "新增失败" and keeps the input; one send at a time', async () => {
    // The held answer keeps the POST pending, which lets the test act while the form is still
    // sending.
    const held = heldAnswer()
    svc.on('POST /distributions', held.respond)
    const p = await open('distributors')
    await p.add()
    expect(layer()!.textContent).toContain('青铜')
    await typeIn('名称', '分销甲')
    await tapInLayer('确定', 'button')
    // The button is found by its sending label, so this tap also proves that the label changed.
    // The single recorded POST afterwards shows that the second tap sent nothing.
    await tapInLayer('提交中...', 'button')
    expect(svc.sent('POST /distributions')).toEqual([
      { name: '分销甲', phone: '', level: 'bronze' },
    ])
    held.release(refused(400, 400, '参数错误'))
    await flush()
    expect(flash).toHaveBeenLastCalledWith('新增失败')
    expect(inputValue('名称')).toBe('分销甲')
  })
})

describe('deleting by a long press', () => {
  // Fake timers start only here, after the page was mounted on real ones. The pointer goes down
  // and no pointerup follows, so 600 ms of advanced time count as a long press; the flush then
  // lets the sheet, the question and the requests settle.
  const press = async (w: Awaited<ReturnType<typeof open>>['w']) => {
    vi.useFakeTimers()
    await w.find('.list-card').trigger('pointerdown', { clientX: 5, clientY: 5, button: 0 })
    await vi.advanceTimersByTimeAsync(600)
    await flush()
  }

  it.each([
    ['activities', '/cloud-enrollments', { id: 4, title: '春招' }, '确定要删除「春招」吗？'],
    ['distributors', '/distributions', { id: 4, name: '王' }, '确定要删除「王」吗？'],
    ['referrals', '/referrals', { id: 4 }, '确定要删除这条推荐记录吗？'],
  ] as const)(
    '%s: sheet, question, delete, "已删除" and a reload',
    async (page, path, row, question) => {
      rows[path] = [row]
      // The sheet resolves with the index of the chosen entry, so 0 picks 删除, the one entry
      // offered. The confirm fake keeps its default answer here, which has to be a yes for the
      // DELETE to go out.
      sheet.mockResolvedValue(0)
      const p = await open(page)
      await press(p.w)
      expect(sheet).toHaveBeenCalledWith(['删除'])
      expect(confirm).toHaveBeenCalledWith(
        expect.objectContaining({ title: '确认删除', content: question }),
      )
      expect(callsOf(`DELETE ${path}/4`)).toHaveLength(1)
      expect(flash).toHaveBeenCalledWith('已删除', { icon: 'success' })
      expect(callsOf(`GET ${path}`)).toHaveLength(2)
    },
  )

  // Each row stops the flow at a different step. With -1 the question would have been accepted, so
  // only the dismissed sheet can have prevented the delete; with 0 it is the declined question.
  it.each([
    ['the sheet is dismissed', -1, true],
    ['the question is declined', 0, false],
  ])('nothing is deleted when %s', async (_n, pick, yes) => {
    rows['/referrals'] = [{ id: 4 }]
    sheet.mockResolvedValue(pick)
    confirm.mockResolvedValue(yes)
    const p = await open('referrals')
    await press(p.w)
    expect(callsOf('DELETE /referrals/4')).toHaveLength(0)
  })

  it('a refused delete leaves the list as it was', async () => {
    rows['/referrals'] = [{ id: 4 }]
    sheet.mockResolvedValue(0)
    svc.on('DELETE /referrals/4', refused(404, 404, '推荐记录不存在'))
    const p = await open('referrals')
    await press(p.w)
    expect(flash).not.toHaveBeenCalledWith('已删除', { icon: 'success' })
    // The fake would return the same row on a reload, so the card alone proves little; the single
    // GET shows that a refusal triggers no reload.
    expect(callsOf('GET /referrals')).toHaveLength(1)
    expect(p.w.findAll('.list-card')).toHaveLength(1)
  })
})
