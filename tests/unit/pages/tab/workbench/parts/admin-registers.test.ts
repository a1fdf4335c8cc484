// The administration registers on the shared register page: posts, door devices and
// cloud-disk files.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { flush, ok, refused } from '@unit/fakes'
import { flash, svc } from '@unit/page-fakes'
import { tapInLayer, typeIn } from '@unit/layer-dom'
import { mountPage } from '@unit/mount-page'

const pages = {
  posts: (await import('@/pages/tab/workbench/role/index.vue')).default,
  devices: (await import('@/pages/tab/workbench/access-control/index.vue')).default,
  files: (await import('@/pages/tab/workbench/cloud-disk/index.vue')).default,
}

enableAutoUnmount(afterEach)

/**
 * Answers by path, replaced as a whole before each test. The handlers look up `rows[path]` at
 * request time, so a test may assign its rows up to the moment the page is mounted.
 */
let rows: Record<string, unknown[]>

beforeEach(() => {
  rows = { '/roles': [], '/access-controls': [], '/cloud-disks': [] }
  for (const path of Object.keys(rows)) svc.on(`GET ${path}`, () => ok({ list: rows[path] }))
})

async function cards(page: keyof typeof pages) {
  const { wrapper } = await mountPage(pages[page])
  return {
    wrapper,
    // A function, so the cards are read as they stand when it is called. A card without a tag
    // element gives an empty `tag`, which is how a device without a status appears below.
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
    // The second post has neither flag nor description, so a missing `enabled` counts as off. The
    // banner still counts it: 2, not 1.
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
    // An empty type and a missing one both read '-', while a missing location has its own text.
    // 'fault' is translated to 故障, and the unlisted 维护中 passes through unchanged.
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
      // One row has a word the page does not know and the other a word it does, so both treatments
      // are compared on the same page.
      rows[path] = [
        { id: 1, name: '甲', ...other },
        { id: 2, name: '乙', ...listed },
      ]
      const { wrapper } = await mountPage(pages[page])
      const tags = wrapper.findAll('.register-tag').map((t) => t.element as HTMLElement)
      expect(tags.map((t) => t.textContent!.trim())).toEqual([Object.values(other)[0], listedText])
      // An unlisted word must leave both inline colours unset. The listed one is only required to
      // have some colour, so changing the palette does not break this test.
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
    // Index 2 is 图片, so the filter becomes 'image' and the list is asked again with it.
    await chips[2].trigger('click')
    await flush()
    expect(svc.sent('GET /cloud-disks')).toEqual([
      { pageSize: 50, type: '' },
      { pageSize: 50, type: 'image' },
    ])

    await p.wrapper.find('.register-add').trigger('click')
    await flush()
    // Confirming with an empty name gives only a message; the form stays open, so the name can be
    // typed and confirmed without reopening it.
    await tapInLayer('确定')
    expect(flash).toHaveBeenLastCalledWith('请输入文件名')
    await typeIn('文件名', '新讲义')
    await tapInLayer('确定')
    await flush()
    // The new file is sent as 'document' although the filter is on images: the form has its own
    // default type and does not take over the filter.
    expect(svc.sent('POST /cloud-disks')).toEqual([
      { name: '新讲义', type: 'document', size: '', folder: '' },
    ])
    expect(flash).toHaveBeenLastCalledWith('上传成功', { icon: 'success' })
    // The reload after the add has to repeat the filter; falling back to an empty type would show
    // all files under a chip that says 图片.
    expect(svc.sent('GET /cloud-disks').at(-1)).toEqual({ pageSize: 50, type: 'image' })

    // Registered only now, so the first add succeeds and the second is refused. The page shows its
    // own 上传失败 and not the text sent with the refusal.
    svc.on('POST /cloud-disks', refused(400, 400, '不行'))
    await p.wrapper.find('.register-add').trigger('click')
    await flush()
    await typeIn('文件名', '再一个')
    await tapInLayer('确定')
    await flush()
    expect(flash).toHaveBeenLastCalledWith('上传失败')
  })
})
