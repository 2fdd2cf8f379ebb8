/*
 * Checks the shop step against the mock backend: what stops a submission, which body a complete
 * form sends, and how the brand step opens after it. openShop seeds an application with its
 * enterprise part, can answer the pre-fill with a given record, and spies on the create call
 * without replacing it, so an accepted shop also lands in the store. Tests that pass a shopBody
 * record skip the typing, because the pre-fill completes the form.
 */
import { describe, expect, it } from 'vitest'
import { storage } from '@/platform'
import { ENTERPRISE_BODY, shopBody } from '@server/entry-testing'
import { openEntry } from '@/testing/entry'
import type { MountedApp } from '@/testing/open-page'

const NEXT = '下一步 品牌信息'

/** The shop step of 10001's application (qualification sent), its pre-fill answered with `record` when given. */
async function openShop(record?: Record<string, unknown>, query = '') {
  let merchantId = ''
  const prepare = (app: MountedApp) => {
    const b = app.backend!
    b.store.entry.applications.set('10001', { userId: '10001', merchantId: '90101', enterprise: { ...ENTERPRISE_BODY } })
    merchantId = '90101'
    // Without a record the backend's own handler answers the pre-fill, and the form stays blank
    // because the seeded application has no shop yet.
    if (record) b.override('/halvex/merchants/getShopData', () => ({ code: 200, message: '', data: structuredClone(record) }))
  }
  const app = await openEntry(`/pages/zhuanyeBack/zhuanyeBack?merchantId=${query || '90101'}`, { below: '/pages/shangjiaRuzhu/shangjiaRuzhu', prepare })
  const sent = app.spy('/merchants/createShop')
  return { app, sent, merchantId }
}

describe('the shop step', () => {
  it('a blank submission marks every field but the introduction, the text boxes with "请选择", and sends nothing', async () => {
    const { app, sent } = await openShop()
    expect(app.texts('.entry-step--on')).toEqual(['入驻须知', '企业资质', '店铺信息'])
    await app.submit(NEXT)
    expect(app.ui.lastToast()).toEqual({ title: '请填写完整信息', icon: 'none', duration: 2000 })
    expect(sent).toEqual([])
    // A blank record has ten fields but seven marks: the introduction has none, and the user and
    // merchant ids are already filled from the session and the query.
    expect(app.marks()).toEqual({
      mainCategory: '请选择',
      shopType: '请选择',
      shopName: '请选择',
      shopLogo: '请上传',
      depositAmount: '请选择',
      contactName: '请选择',
      contactPhone: '请选择',
    })
  })

  it('everything but the introduction is not enough, and the introduction shows no mark', async () => {
    // The introduction is emptied after the spread, so it is the one field left blank.
    const { app, sent } = await openShop({ ...shopBody('90101'), shopIntroduction: '' })
    await app.submit(NEXT)
    expect(app.ui.lastToast()?.title).toBe('请填写完整信息')
    expect(app.marks()).toEqual({})
    expect(sent).toEqual([])
  })

  it('filled by hand with a logo, it creates the shop and opens the brand step with the merchant id, above this one', async () => {
    const { app, sent } = await openShop()
    // Choices are made by label but kept as ids: this one becomes mainCategory 2 in the body
    // below, and the next becomes shopType 1.
    await app.choose('mainCategory', '种植设备')
    await app.choose('shopType', '旗舰店')
    await app.fill('shopName', '小绿的阳台花园')
    await app.upload('shopLogo', 'logo.png')
    expect(app.ui.lastToast()).toMatchObject({ title: '上传成功', icon: 'success' })
    await app.fill('shopIntroduction', '阳台种植')
    await app.fill('depositAmount', '500')
    await app.fill('contactName', '王小绿')
    await app.fill('contactPhone', '13800000000')
    // The stored address isn't known beforehand, so it is read from the page while the form is
    // still on top and then expected in the body.
    const logo = app.picture('shopLogo')
    await app.submit(NEXT)
    expect(sent).toEqual([
      {
        userId: '10001',
        merchantId: '90101',
        mainCategory: 2,
        shopType: 1,
        shopName: '小绿的阳台花园',
        shopLogo: logo,
        shopIntroduction: '阳台种植',
        depositAmount: '500',
        contactName: '王小绿',
        contactPhone: '13800000000',
      },
    ])
    expect(app.urls()).toEqual(['navigateTo /pages/zuopingji/zuopingji?merchantId=90101'])
    // navigateTo adds a page to the stack, so the shop step stays beneath the brand step.
    expect(app.stack().map((p) => p.route.path)).toEqual(['pages/shangjiaRuzhu/shangjiaRuzhu', 'pages/zhuanyeBack/zhuanyeBack', 'pages/zuopingji/zuopingji'])
    expect(app.backend!.store.entry.applications.get('10001')?.shop).toMatchObject({ shopName: '小绿的阳台花园' })
  })

  it('the merchant id of the query wins over the pre-fill', async () => {
    // The pre-fill carries merchant id 77777; prefilledShop sets the query's 90101 after spreading
    // the record, so 90101 is what gets sent.
    const { app, sent } = await openShop({ ...shopBody('77777'), userId: '10001' })
    await app.submit(NEXT)
    expect(sent).toEqual([expect.objectContaining({ merchantId: '90101' })])
  })

  it('without the logo consent, the first tap on the logo only asks', async () => {
    const { app } = await openShop()
    // The consent is changed after the page has opened and still takes effect, because it is
    // looked up at the tap.
    storage.set('tupian', 0)
    app.ui.answerModals(true)
    await app.upload('shopLogo')
    expect(app.ui.lastModal()?.options).toMatchObject({ title: '"WenloApp"需要访问您的相册/相机', content: '"表单提交图片"' })
    expect(app.media.imageCalls).toEqual([])
    expect(app.marks()).toEqual({})
  })

  it('a refusal keeps the form, and a double tap sends one request', async () => {
    const { app } = await openShop(shopBody('90101'))
    // The refusal answers the first submission only, while the returned list goes on collecting
    // the later calls.
    const calls = app.refuse('/merchants/createShop', '店铺名称已存在')
    await app.submit(NEXT)
    expect(app.ui.lastToast()).toMatchObject({ title: '店铺名称已存在', position: 'bottom' })
    expect(app.urls()).toEqual([])
    await app.doubleTap(app.findAll('button').find((b) => b.text() === NEXT)!)
    // One call belongs to the refused submission and one to the double tap; if both taps got
    // through, there would be three.
    expect(calls).toHaveLength(2)
    expect(app.urls()).toEqual(['navigateTo /pages/zuopingji/zuopingji?merchantId=90101'])
  })
})
