// The administration pages: the posts, door-device and cloud-disk registers on the shared
// register page, the operation log and data cleanup.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { flush, ok, refused } from '@unit/fakes'
import { callsOf, confirm, flash, svc } from '@unit/page-fakes'
import { tapInLayer, typeIn } from '@unit/layer-dom'
import { mountPage } from '@unit/mount-page'

const pages = {
  posts: (await import('@/pages/tab/workbench/role/index.vue')).default,
  devices: (await import('@/pages/tab/workbench/access-control/index.vue')).default,
  files: (await import('@/pages/tab/workbench/cloud-disk/index.vue')).default,
}
const { default: OperationLog } = await import('@/pages/tab/workbench/operation-log/index.vue')
const { default: Cleanup } = await import('@/pages/tab/workbench/data-cleanup/index.vue')

enableAutoUnmount(afterEach)

let rows: Record<string, unknown[]>
beforeEach(() => {
  rows = { '/roles': [], '/access-controls': [], '/cloud-disks': [] }
  for (const path of Object.keys(rows)) svc.on(`GET ${path}`, () => ok({ list: rows[path] }))
})

async function cards(page: keyof typeof pages) {
  const { wrapper } = await mountPage(pages[page])
  return {
    wrapper,
    read: () =>
      wrapper.findAll('.list-card').map((c) => ({
        title: c.find('.card-name').text(),
        tag: c.find('.register-tag').exists() ? c.find('.register-tag').text() : '',
        lines: c.findAll('.card-line').map((l) => l.text()),
      })),
  }
}

describe('administration registers', () => {
  it('posts: "停用" without the flag, "暂无描述", and the banner counts the rows', async () => {
    rows['/roles'] = [
      { id: 1, name: '教务', description: '排课', enabled: true },
      { id: 2, name: '助教' },
    ]
    const p = await cards('posts')
    expect(p.read()).toEqual([
      { title: '教务', tag: '启用', lines: ['排课'] },
      { title: '助教', tag: '停用', lines: ['暂无描述'] },
    ])
    expect(p.wrapper.find('.register-banner').text()).toContain('当前 2 个岗位')
  })

  it('devices: the status tags, "-" for an empty type, other words as received', async () => {
    rows['/access-controls'] = [
      { id: 1, name: '前门', location: '大厅', type: '', adminPhone: '', status: 'fault' },
      { id: 2, name: '侧门', type: '人脸', status: '维护中' },
      { id: 3, name: '后门' },
    ]
    const p = await cards('devices')
    expect(p.read()).toEqual([
      { title: '前门', tag: '故障', lines: ['大厅 · -', '管理员：-'] },
      { title: '侧门', tag: '维护中', lines: ['暂无位置 · 人脸', '管理员：-'] },
      { title: '后门', tag: '', lines: ['暂无位置 · -', '管理员：-'] },
    ])
  })

  it.each([
    ['devices', '/access-controls', { status: '维护中' }, { status: 'fault' }, '故障'],
    ['files', '/cloud-disks', { type: 'archive' }, { type: 'image' }, '图片'],
  ] as const)(
    '%s: a word outside the list shows as received, without colour',
    async (page, path, other, listed, listedText) => {
      rows[path] = [
        { id: 1, name: '甲', ...other },
        { id: 2, name: '乙', ...listed },
      ]
      const { wrapper } = await mountPage(pages[page])
      const tags = wrapper.findAll('.register-tag').map((t) => t.element as HTMLElement)
      expect(tags.map((t) => t.textContent!.trim())).toEqual([Object.values(other)[0], listedText])
      expect([tags[0].style.color, tags[0].style.borderColor]).toEqual(['', ''])
      expect(tags[1].style.color).not.toBe('')
    },
  )

  it('files: fileName when no name, 0 downloads, and the filter kept after an add', async () => {
    rows['/cloud-disks'] = [{ id: 1, fileName: '讲义.pdf', type: 'document' }]
    const p = await cards('files')
    expect(p.read()).toEqual([
      { title: '讲义.pdf', tag: '文档', lines: ['未分类 · 大小 -', '-', '下载次数：0'] },
    ])
    const chips = p.wrapper.findAll('.register-chip')
    expect(chips.map((c) => c.text())).toEqual(['全部', '文档', '图片', '视频', '音频'])
    await chips[2].trigger('click')
    await flush()
    expect(svc.sent('GET /cloud-disks')).toEqual([
      { pageSize: 50, type: '' },
      { pageSize: 50, type: 'image' },
    ])

    await p.wrapper.find('.register-add').trigger('click')
    await flush()
    await tapInLayer('确定')
    expect(flash).toHaveBeenLastCalledWith('请输入文件名')
    await typeIn('文件名', '新讲义')
    await tapInLayer('确定')
    await flush()
    expect(svc.sent('POST /cloud-disks')).toEqual([
      { name: '新讲义', type: 'document', size: '', folder: '' },
    ])
    expect(flash).toHaveBeenLastCalledWith('上传成功', { icon: 'success' })
    expect(svc.sent('GET /cloud-disks').at(-1)).toEqual({ pageSize: 50, type: 'image' })

    svc.on('POST /cloud-disks', refused(400, 400, '不行'))
    await p.wrapper.find('.register-add').trigger('click')
    await flush()
    await typeIn('文件名', '再一个')
    await tapInLayer('确定')
    await flush()
    expect(flash).toHaveBeenLastCalledWith('上传失败')
  })
})

describe('operation log', () => {
  it('shows the fallbacks and "没有更多了" at once when there is one page', async () => {
    svc.on(
      'GET /operation-logs',
      ok({ list: [{ id: 1, username: '张校长' }], pagination: { total: 1, totalPages: 1 } }),
    )
    const { wrapper } = await mountPage(OperationLog)
    expect(svc.sent('GET /operation-logs')).toEqual([{ page: 1, pageSize: 10 }])
    const card = wrapper.find('.list-card')
    expect(card.find('.oplog-tag').text()).toBe('操作')
    expect(card.findAll('.card-line').map((l) => l.text())).toEqual(['对象：无', '时间：未知'])
    expect(wrapper.text()).toContain('没有更多了')
  })
})

describe('data cleanup', () => {
  it('does nothing for a count of 0; asks, cleans and reloads the figures otherwise', async () => {
    let n = 0
    svc.on('GET /cleanup/stats', () =>
      ok(n++ === 0 ? { operationLogs: 0, followUps: 12 } : { operationLogs: 0, followUps: 0 }),
    )
    const { wrapper } = await mountPage(Cleanup)
    await flush()
    const buttons = wrapper.findAll('.item-button')
    expect(buttons.map((b) => b.text())).toEqual(['无需清理', '清理 12 条', '无需清理'])
    await buttons[0].trigger('click')
    expect(confirm).not.toHaveBeenCalled()

    await buttons[1].trigger('click')
    await flush()
    expect(confirm).toHaveBeenCalledWith(
      expect.objectContaining({
        title: '确认清理',
        content: '确定要清理「过期跟进记录」吗？此操作不可恢复，且不会影响学员主数据。',
      }),
    )
    expect(svc.sent('POST /cleanup/follow-ups')).toEqual([{ days: 365 }])
    expect(flash).toHaveBeenCalledWith('清理完成', { icon: 'success' })
    expect(callsOf('GET /cleanup/stats')).toHaveLength(2)
    expect(wrapper.findAll('.item-button')[1].text()).toBe('无需清理')
  })

  it('reloads the figures after a refused cleanup, and sends nothing when declined', async () => {
    svc.on('GET /cleanup/stats', ok({ operationLogs: 3, followUps: 0, trials: 0 }))
    svc.on('POST /cleanup/logs', refused(403, 403, '无权限'))
    const { wrapper } = await mountPage(Cleanup)
    await flush()
    confirm.mockResolvedValueOnce(false)
    await wrapper.findAll('.item-button')[0].trigger('click')
    await flush()
    expect(callsOf('POST /cleanup/logs')).toHaveLength(0)
    await wrapper.findAll('.item-button')[0].trigger('click')
    await flush()
    expect(callsOf('POST /cleanup/logs')).toHaveLength(1)
    expect(flash).not.toHaveBeenCalledWith('清理完成', { icon: 'success' })
    expect(callsOf('GET /cleanup/stats')).toHaveLength(2)
  })
})

describe('a role the service refuses', () => {
  it.each([
    ['posts', pages.posts, 'GET /roles', '暂无岗位'],
    ['devices', pages.devices, 'GET /access-controls', '暂无门禁设备'],
    ['the operation log', OperationLog, 'GET /operation-logs', '暂无操作日志'],
    ['data cleanup', Cleanup, 'GET /cleanup/stats', '数据统计'],
  ])('%s: "无权访问" in place of the list or figures', async (_name, page, key, hidden) => {
    svc.on(key, refused(403, 403, '无权访问'))
    const { wrapper } = await mountPage(page)
    await flush()
    expect(wrapper.find('.no-access').text()).toContain('无权访问')
    expect(wrapper.text()).not.toContain(hidden)
    expect(wrapper.text()).not.toMatch(/当前 0 /)
  })
})
