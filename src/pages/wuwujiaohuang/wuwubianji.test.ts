/*
 * Checks the edit page of a barter item as the user meets it, by opening it on a test backend and
 * acting on its elements. The cases cover what is shown after loading, exactly which fields a save
 * sends, and when saving must not happen. Requests are recorded by spies and compared with the
 * toasts and the navigation that follow.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { globalData } from '@/platform'
import { openBarterPage } from '@/testing/barter'

/**
 * In the test data this item has one picture and class 2, which the assertions below rely on.
 */
const EDIT = '/pages/wuwujiaohuang/wuwubianji?id=60003'

describe('barter item edit page', () => {
  // Returning the import makes vitest wait for the page component before the first test.
  beforeAll(() => import('./wuwubianji.vue'))

  it('shows the item and its class once both the item and the classes have come, and no class before', async () => {
    const p = await openBarterPage('10001', EDIT)
    expect((p.root().find('.ag-name').element as HTMLTextAreaElement).value).toBe('罗勒种子（自留种）')
    expect(p.root().findAll('.gpu-item')).toHaveLength(1)
    expect(p.root().find('.ag-class').text()).toBe('种子与营养')
    expect(p.root().find('.ag-ok').text()).toBe('保存')
    expect(p.root().find('.ag-ok').classes('on')).toBe(true)
    // A second opening in which only the class request fails: the item still fills the form, and
    // the class line falls back to its placeholder.
    const q = await openBarterPage('10001', EDIT, (app) => {
      app.backend!.override('/halvex/productClassify/list', () => ({ code: 500, message: '分类加载失败', data: null }))
    })
    expect((q.root().find('.ag-name').element as HTMLTextAreaElement).value).toBe('罗勒种子（自留种）')
    expect(q.root().find('.ag-class').text()).toBe('请输入商品分类')
  })

  it('saves exactly the fields of an edit, whatever else the app holds, says 修改成功 and goes back', async () => {
    // Unrelated app state, planted to prove that it does not leak into the request body.
    globalData.bugeitakan = [{ userId: '10002' }]
    const p = await openBarterPage('10001', EDIT)
    const updates = p.spy('/ReceptionExploreBarter/update')
    await p.root().find('.ag-name').setValue('罗勒种子')
    await p.root().find('.ag-price').setValue('0')
    await p.tap('.ag-ok')
    expect(p.ui.lastToast()?.title).toBe('原商品价格输入有误')
    // The refused price must stop the save before any request, so the single update counted later
    // belongs to 9.5.
    expect(updates).toEqual([])
    await p.root().find('.ag-price').setValue('9.5')
    await p.tap('.ag-ok')
    expect(updates).toHaveLength(1)
    // Sorted, so the order of the fields is free but an extra or a missing one fails.
    expect(Object.keys(updates[0].fields).sort()).toEqual(['barterId', 'productClassifyName', 'productDetails', 'productMainImage', 'productName', 'productPrice', 'productType', 'userId'])
    expect(updates[0].fields).toMatchObject({ barterId: '60003', userId: '10001', productName: '罗勒种子', productPrice: '9.5', productType: '2', productClassifyName: '种子与营养' })
    // The pictures travel as JSON text and have to be parsed before they can be compared.
    expect(JSON.parse(updates[0].fields.productMainImage as string)[0]).toMatchObject({ url: '/static/images/community/barter-seeds.png' })
    expect(p.ui.lastToast()?.title).toBe('修改成功')
    expect(p.urls()).toEqual(['navigateBack'])
    expect(p.backend!.store.community.barters.get('60003')!.productName).toBe('罗勒种子')
  })

  it('saves once however often "保存" is tapped', async () => {
    const p = await openBarterPage('10001', EDIT)
    const updates = p.spy('/ReceptionExploreBarter/update')
    const save = p.root().find('.ag-ok')
    // The three clicks are fired without waiting in between, so the later ones arrive while the
    // first save is under way.
    await Promise.all([save.trigger('click'), save.trigger('click'), save.trigger('click')])
    await p.tap('.ag-name')
    expect(updates).toHaveLength(1)
  })

  it('keeps "保存" grey without a picture, and "取消" leaves without saving', async () => {
    const p = await openBarterPage('10001', EDIT)
    const updates = p.spy('/ReceptionExploreBarter/update')
    // Removes the item's only picture, which makes the form unready although its texts are
    // complete.
    await p.tap('.gpu-del')
    expect(p.root().find('.ag-ok').classes('on')).toBe(false)
    // Tapped while grey on purpose: the empty list of updates below shows that `save` itself
    // refuses, not just the styling.
    await p.tap('.ag-ok')
    await p.tap('.ag-cancel')
    expect(updates).toEqual([])
    expect(p.urls()).toEqual(['navigateBack'])
  })
})
