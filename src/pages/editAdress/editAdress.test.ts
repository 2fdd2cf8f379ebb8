/*
 * Drives the address editor page as a user would, typing into named inputs and tapping names in
 * the region popup, then checks the toasts, the requests sent and the way back. A query with an
 * `addressId` opens an existing address, none opens a new one. The two watched paths tell adding
 * from updating.
 */
import { describe, expect, it } from 'vitest'
import { openAs, type OpenOptions } from '@/testing/mall'

async function openEditor(query = '', opts: OpenOptions = {}) {
  // `opts` is spread last, so a test that passes its own `watch` replaces these two paths, and
  // `added` and `updated` then lose their source.
  const g = await openAs(`/pages/editAdress/editAdress${query}`, { stacked: true, watch: ['/userAddresses/addAddress', '/userAddresses/updateAddress'], ...opts })
  const type = async (name: string, value: string) => {
    await g.find(`input[name="${name}"]`).setValue(value)
  }
  // Opens the popup and taps one name per level, each tap bringing up the next list. Fewer than
  // three names leave the district unset.
  const pickRegion = async (...names: string[]) => {
    await g.tap('.ea-region')
    for (const n of names) await g.tapText(n, '.rp-item')
  }
  const crumbs = () => g.findAll('.rp-crumb').map((c) => c.text())
  // Both lists are taken before anything is saved and fill up as requests arrive, so they can be
  // read after the tap.
  return { ...g, type, pickRegion, crumbs, added: g.watched['/userAddresses/addAddress'], updated: g.watched['/userAddresses/updateAddress'] }
}

describe('address editor', () => {
  it('all fields empty: only "请输入收货人姓名", nothing sent', async () => {
    const g = await openEditor()
    await g.tap('.ea-save')
    // The whole list is compared: the checks stop at the first problem, so several empty fields
    // still give a single toast.
    expect(g.ui.toasts).toEqual([{ title: '请输入收货人姓名', icon: 'none', duration: 1000 }])
    expect(g.added).toEqual([])
  })

  it('closing the region popup before a district refuses with "请选择完整地区"', async () => {
    const g = await openEditor()
    await g.type('recipientName', '王五')
    await g.type('recipientPhone', '139')
    await g.pickRegion('广东省', '深圳市')
    expect(g.crumbs()).toEqual(['广东省', '深圳市'])
    await g.tap('.ea-save')
    expect(g.ui.lastToast()?.title).toBe('请选择完整地区')
  })

  it('saves a new address with country 中国 and isDefault 0, toasts "保存成功" and goes back', async () => {
    const g = await openEditor()
    await g.type('recipientName', '王五')
    await g.type('recipientPhone', '139')
    await g.pickRegion('浙江省', '杭州市', '西湖区')
    expect(g.find('.ea-value').text()).toBe('浙江省 杭州市 西湖区')
    await g.type('streetAddress', '文三路 1 号')
    await g.tap('.ea-save')
    expect(g.added).toEqual([
      { userId: '10001', recipientName: '王五', recipientPhone: '139', country: '中国', province: '浙江省', city: '杭州市', district: '西湖区', streetAddress: '文三路 1 号', isDefault: 0 },
    ])
    expect(g.ui.lastToast()).toMatchObject({ title: '保存成功', icon: 'success', duration: 1000 })
    expect(g.urls()).toEqual(['navigateBack'])
    // Read from the backend's store, so the address must really have been kept and not just sent.
    expect(g.backend!.store.orders.addresses.filter((a) => a.userId === '10001')).toHaveLength(3)
  })

  it('a loaded default address shows the switch on, reopens on its districts and is saved back with isDefault 1', async () => {
    const g = await openEditor('?addressId=70001')
    expect(g.find('.van-switch--on').exists()).toBe(true)
    await g.tap('.ea-region')
    // The popup opens straight on level 3, because the loaded names were looked up in the table.
    expect(g.findAll('.rp-item').map((i) => i.text())).toContain('南山区')
    // The city crumb clears the district but stays on the same list, so two crumbs remain and
    // another district can be tapped right away.
    await g.tapText('深圳市', '.rp-crumb')
    expect(g.crumbs()).toEqual(['广东省', '深圳市'])
    await g.tapText('福田区', '.rp-item')
    await g.tap('.ea-save')
    expect(g.updated[0]).toMatchObject({ addressId: '70001', isDefault: 1, district: '福田区', recipientName: '林小满' })
  })

  it('the province crumb leaves only the province, and saving refuses', async () => {
    const g = await openEditor('?addressId=70002')
    await g.tap('.ea-region')
    await g.tapText('浙江省', '.rp-crumb')
    expect(g.crumbs()).toEqual(['浙江省'])
    // 34 is the number of provinces in the table, which shows that the popup is back on its first
    // level.
    expect(g.findAll('.rp-item')).toHaveLength(34)
    await g.tap('.ea-save')
    expect(g.ui.lastToast()?.title).toBe('请选择完整地区')
    expect(g.updated).toEqual([])
  })
})
