/*
 * Exercises the brand step and its brand chooser on a mounted page, with the backend holding an
 * application whose earlier steps are done. openBrand seeds that application, optionally fixes the
 * pre-fill, opens the page over the previous step and starts recording createBrand bodies. The
 * first group follows a submission through marks, request, toast and navigation. The second checks
 * that the chooser works on a name of its own, which reaches the form only through "确定".
 */
import { describe, expect, it } from 'vitest'
import { ENTERPRISE_BODY, brandBody, shopBody } from '@server/entry-testing'
import { openEntry, type EntryApp } from '@/testing/entry'
import type { MountedApp } from '@/testing/open-page'

const SUBMIT = '提交审核'

/** The brand step of 10001's application (qualification and shop sent), its pre-fill answered with `record` when given. */
async function openBrand(record?: Record<string, unknown>, storage?: Record<string, unknown>) {
  const prepare = (app: MountedApp) => {
    const b = app.backend!
    b.store.entry.applications.set('10001', { userId: '10001', merchantId: '90101', enterprise: { ...ENTERPRISE_BODY }, shop: shopBody('90101') })
    // The override returns a fresh clone for each request, so edits in the form cannot leak back
    // into the test's record.
    if (record) b.override('/halvex/merchants/getMerchantBrandData', () => ({ code: 200, message: '', data: structuredClone(record) }))
  }
  const app = await openEntry('/pages/zuopingji/zuopingji?merchantId=90101', { below: '/pages/zhuanyeBack/zhuanyeBack?merchantId=90101', prepare, storage })
  const sent = app.spy('/merchants/createBrand')
  return { app, sent }
}

const chooser = (app: EntryApp) => app.find('.bc')
const openChooser = (app: EntryApp) => app.tapOn(app.row('brandName').find('.entry-choice'))
const working = (app: EntryApp) => (chooser(app).find('input').element as HTMLInputElement).value

describe('the brand step', () => {
  it('a blank submission marks the seven required rows and is sent all the same; the stand-in refuses it and the page stays', async () => {
    const { app, sent } = await openBrand()
    expect(app.texts('.entry-step--on')).toEqual(['入驻须知', '企业资质', '店铺信息', '品牌信息'])
    await app.submit(SUBMIT)
    // Four fields carry no mark although they are blank too: brandName, brandEnglishName,
    // description and categoryQualification. Marks only show what is missing and do not hold the
    // request back.
    expect(app.marks()).toEqual({
      brandChineseName: '请输入',
      logoUrl: '请上传',
      country: '请输入',
      trademarkCertificate: '请上传',
      brandAuthorization: '请上传',
      qualityReport: '请上传',
      commitmentAgreement: '请上传',
    })
    // Takes the field names from the complete body and blanks them, then puts back the two ids
    // that the page fills in itself. The exact comparison therefore also catches a field that is
    // missing or added.
    const blank = Object.fromEntries(Object.keys(brandBody('')).map((k) => [k, '']))
    expect(sent).toEqual([{ ...blank, merchantId: '90101', userId: '10001' }])
    expect(app.ui.lastToast()).toMatchObject({ title: '请填写完整信息：品牌中文名', position: 'bottom' })
    expect(app.urls()).toEqual([])
    // The role state may not exist before a successful submission, so a missing one counts as
    // status 0.
    expect(app.backend!.store.roleStates.get('10001')?.merchant.status ?? 0).toBe(0)
  })

  it('pictures open the chooser at once, without the album consent, and say "更换成功"', async () => {
    const { app } = await openBrand(undefined, { tupian: '' })
    await app.upload('logoUrl', 'brand.png')
    expect(app.ui.modals).toEqual([])
    expect(app.ui.lastToast()).toMatchObject({ title: '更换成功', icon: 'success' })
    expect(app.picture('logoUrl')).toMatch(/brand\.png$/)
  })

  it('a complete brand without a name goes to review: the name travels empty and the status page opens with status 1', async () => {
    // The pre-fill carries merchant id 77777 while the page was opened with 90101. The body below
    // must hold 90101, since the id from the query is applied last.
    const { app, sent } = await openBrand({ ...brandBody('77777'), brandName: '' })
    expect(app.shown('brandName')).toBe('请选择')
    await app.submit(SUBMIT)
    expect(sent).toEqual([expect.objectContaining({ merchantId: '90101', brandName: '', userId: '10001' })])
    expect(app.marks()).toEqual({})
    expect(app.urls()).toEqual(['navigateTo /pages/ruzhuApplorv/ruzhuApplorv?status=1'])
    expect(app.backend!.store.roleStates.get('10001')?.merchant).toEqual({ status: 1, message: '' })
  })

  it('a double tap on "提交审核" sends one request', async () => {
    const { app, sent } = await openBrand(brandBody('90101'))
    // Both taps arrive before the first request has finished, so the submit guard has to drop the
    // second.
    await app.doubleTap(app.findAll('button').find((b) => b.text() === SUBMIT)!)
    expect(sent).toHaveLength(1)
  })
})

describe('the brand chooser', () => {
  // Both cases start from 青禾 and type the same new name. Confirming writes 小绿自有 to the form, while
  // cancelling throws the typed name away and 青禾 remains.
  it.each([
    ['"确定" writes a typed name the list lacks', '确定', '小绿自有'],
    ['"取消" drops it', '取消', '青禾'],
  ])('%s', async (_what, button, after) => {
    const { app } = await openBrand(brandBody('90101'))
    await openChooser(app)
    // On opening, the chooser copies the form's current name into its input.
    expect(working(app)).toBe('青禾')
    expect(chooser(app).findAll('.bc-entry').map((e) => e.text())).toEqual(['Wenlo', '青禾', '绿野集', '花间', '植愈', '禾田'])
    await chooser(app).find('input').setValue('小绿自有')
    // typing does not filter the list
    expect(chooser(app).findAll('.bc-entry')).toHaveLength(6)
    await app.tapOn(chooser(app).findAll('button').find((b) => b.text() === button)!)
    expect(app.shown('brandName')).toBe(after)
  })

  it('a list entry becomes the working name, drawn blue; the mask drops it; the next opening starts from the name', async () => {
    const { app } = await openBrand()
    await openChooser(app)
    // Looks the entry up again at each call, so taps after the chooser has been reopened use the
    // elements drawn at that moment.
    const entry = (name: string) => chooser(app).findAll('.bc-entry').find((e) => e.text() === name)!
    await app.tapOn(entry('花间'))
    expect(working(app)).toBe('花间')
    expect(chooser(app).findAll('.bc-entry--on').map((e) => e.text())).toEqual(['花间'])
    // tapping it again changes nothing
    await app.tapOn(entry('花间'))
    expect(chooser(app).findAll('.bc-entry--on').map((e) => e.text())).toEqual(['花间'])
    // A tap on the mask counts as cancelling: 花间 was only the working name, so the row still shows
    // its placeholder.
    await app.tapOn(app.find('.van-overlay'))
    expect(app.shown('brandName')).toBe('请选择')
    await openChooser(app)
    // The working name starts again from the form's name, which is still empty, and not from the
    // dropped 花间.
    expect(working(app)).toBe('')
    await app.tapOn(entry('Wenlo'))
    await app.tapOn(chooser(app).findAll('button').find((b) => b.text() === '确定')!)
    expect(app.shown('brandName')).toBe('Wenlo')
  })
})
