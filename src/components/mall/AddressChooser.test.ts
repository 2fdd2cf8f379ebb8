/*
 * Drives the delivery-address chooser through the product page's buy popup against a fake backend.
 * One helper opens a fresh chooser for each case, which then edits, deletes, closes or reopens.
 * Expectations look at the rendered entries and, for the default and a cancelled deletion, at the
 * addresses the backend holds.
 */
import { describe, expect, it } from 'vitest'
import { openAs } from '@/testing/mall'

/** The chooser as the product page's buy popup hosts it. */
async function openChooser(userId = '10001') {
  const g = await openAs('/pages/goodsDetail/goodsDetail?productId=40004', { stacked: true, userId })
  await g.tap('.gd-buy')
  await g.tap('.bn-address')
  // These are functions because edits and deletions render the list again; elements found before
  // would be stale.
  const entries = () => g.findAll('.ac-item')
  const selected = () => g.findAll('.ac-item').findIndex((e) => e.classes('ac-item--on'))
  // Returns ids rather than a yes or no, so a second default left behind for the same user would
  // show up.
  const defaults = () => g.backend!.store.orders.addresses.filter((a) => a.userId === userId && a.isDefault === 1).map((a) => a.addressId)
  return { ...g, entries, selected, defaults }
}

describe('delivery-address chooser', () => {
  it('lists the addresses with the default badge and the selection highlighted', async () => {
    const g = await openChooser()
    expect(g.entries().map((e) => e.find('.ac-region').text())).toEqual(['广东省 深圳市 南山区', '浙江省 杭州市 西湖区'])
    expect(g.entries().map((e) => e.find('.ac-badge').exists())).toEqual([true, false])
    expect(g.selected()).toBe(0)
    expect(g.find('.ac-add img').attributes('src')).toBe('/static/icon/adds.png')
  })

  it('an empty list shows only "新增收货地址", which opens the editor, and no "确定"', async () => {
    const g = await openChooser('10002')
    expect(g.find('.ac-empty').text()).toBe('+新增收货地址')
    expect(g.find('.ac-ok').exists()).toBe(false)
    expect(g.find('.ac-head').exists()).toBe(false)
    await g.tap('.ac-empty')
    expect(g.urls()).toEqual(['navigateTo /pages/editAdress/editAdress'])
  })

  it('in edit mode "默认地址" on the second entry makes it the backend default and selects it', async () => {
    const g = await openChooser()
    await g.tapText('编辑', '.ac-tool')
    await g.entries()[1].find('.ac-mark').trigger('click')
    await g.settle()
    expect(g.defaults()).toEqual(['70002'])
    expect(g.entries().map((e) => e.find('.ac-badge').exists())).toEqual([false, true])
    expect(g.selected()).toBe(1)
  })

  it('deleting asks first; deleting the last entry in edit mode leaves "新增收货地址" and the "确定" that ends edit mode', async () => {
    const g = await openChooser()
    await g.tapText('编辑', '.ac-tool')
    // Two addresses at the start, so the passes leave 1 and then 0. Index 0 is looked up anew in
    // each pass and is the remaining entry in the second.
    for (const expected of [1, 0]) {
      await g.entries()[0].find('.ac-del').trigger('click')
      await g.settle()
      expect(g.find('.ac-modal-text').text()).toBe('确认删除此数据？')
      await g.tap('.ac-modal-ok')
      expect(g.ui.lastToast()).toMatchObject({ title: '删除成功', icon: 'success', duration: 1000 })
      expect(g.entries()).toHaveLength(expected)
    }
    expect(g.find('.ac-empty').exists()).toBe(true)
    await g.tap('.ac-ok')
    // With no address left, the button stays only as long as edit mode does.
    expect(g.find('.ac-ok').exists()).toBe(false)
  })

  it('a cancelled deletion removes nothing; edit mode survives closing and reopening', async () => {
    const g = await openChooser()
    await g.tapText('编辑', '.ac-tool')
    await g.entries()[1].find('.ac-del').trigger('click')
    await g.settle()
    await g.tap('.ac-modal-cancel')
    expect(g.backend!.store.orders.addresses.filter((a) => a.userId === '10001')).toHaveLength(2)
    // The selection opened on index 0, so 1 here means that asking to delete the second entry
    // selected it, and cancelling did not move it back.
    expect(g.selected()).toBe(1)
    // The chooser lies over the buy popup, which may have an overlay of its own; the last visible
    // one is taken as the chooser's.
    const overlays = g.findAll('.van-overlay').filter((o) => o.isVisible())
    await overlays[overlays.length - 1].trigger('click')
    await g.settle()
    expect(g.find('.ac-title').isVisible()).toBe(false)
    await g.tap('.bn-address')
    expect(g.find('.ac-tool').text()).toBe('完成')
    await g.tap('.ac-edit')
    expect(g.urls()).toEqual(['navigateTo /pages/editAdress/editAdress?addressId=70001'])
  })
})
