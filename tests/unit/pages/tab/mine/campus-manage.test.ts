// The campus page: its five entries, saved in order.
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { flush, ok, refused } from '@unit/fakes'
import { callsOf, flash, svc } from '@unit/page-fakes'
import { mountPage } from '@unit/mount-page'

/**
 * Mounts the campus page against a faked settings map and checks what its save button posts, one
 * request per entry. Answers go onto svc before mounting, because the page fills its fields from
 * the map; the tests then read back the posted bodies and the toasts. The dynamic import runs
 * after the static imports are evaluated, so the fakes load before the page does.
 */
const { default: Campus } = await import('@/pages/tab/mine/campus-manage.vue')

enableAutoUnmount(afterEach)

const map = (data: Record<string, unknown>) => svc.on('GET /system-config/map', ok(data))

const saved = () => svc.sent('POST /system-config')

describe('campus page', () => {
  it('fills empty fields from a map without campus keys and shows the banner fallbacks', async () => {
    map({})
    const { wrapper } = await mountPage(Campus)
    expect(wrapper.text()).toContain('未设置校区名称')
    expect(wrapper.text()).toContain('请完善校区信息')
    await wrapper.find('input').setValue('望京校区')
    expect(wrapper.find('.page-banner-title').text()).toBe('望京校区')
  })

  it('needs a name, then sends the five entries in order, empty ones included', async () => {
    map({})
    const { wrapper } = await mountPage(Campus)
    await wrapper.find('.save').trigger('click')
    expect(flash).toHaveBeenCalledWith('请输入校区名称')
    expect(saved()).toEqual([])

    await wrapper.find('input').setValue('望京校区')
    await wrapper.find('.save').trigger('click')
    await flush()
    // Only the name was typed, so the other four go out as '' instead of being skipped. The
    // comparison covers order as well.
    expect(saved().map((e) => [e.configKey, e.configValue, e.category])).toEqual([
      ['campus_name', '望京校区', 'campus'],
      ['campus_address', '', 'campus'],
      ['campus_phone', '', 'campus'],
      ['campus_hours', '', 'campus'],
      ['campus_intro', '', 'campus'],
    ])
    expect(flash).toHaveBeenLastCalledWith('保存成功', { icon: 'success' })
  })

  it('stops at a refused third entry and says so', async () => {
    map({ campus_name: '朝阳校区', campus_address: '阜通东大街' })
    let n = 0
    // The counter makes posts 1 and 2 succeed and post 3 answer 400. campus_hours and campus_intro
    // are then missing from the list, which shows that each post waits for the one before.
    svc.on('POST /system-config', () => (++n === 3 ? refused(400, 400, '不行') : ok(null)))
    const { wrapper } = await mountPage(Campus)
    await wrapper.find('.save').trigger('click')
    await flush()
    expect(saved().map((e) => e.configKey)).toEqual([
      'campus_name',
      'campus_address',
      'campus_phone',
    ])
    expect(flash).toHaveBeenLastCalledWith('保存失败')
    expect(wrapper.find('.save').text()).toBe('保存修改')
  })

  it('ignores a second tap while saving', async () => {
    map({ campus_name: '朝阳校区' })
    const { wrapper } = await mountPage(Campus)
    await wrapper.find('.save').trigger('click')
    // No flush between the clicks, so the second lands while the first save is still running; a
    // second run would give 10 posts, not 5.
    await wrapper.find('.save').trigger('click')
    await flush()
    expect(callsOf('POST /system-config')).toHaveLength(5)
  })
})
