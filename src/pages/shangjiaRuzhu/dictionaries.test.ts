/*
 * Drives the dictionary pickers of two entry forms through the mounted app and checks both sides
 * of each choice: the name on the screen and the number in the request. Each table row opens a
 * form with one field blanked, picks an entry and submits, with a spy catching the body. The last
 * test delays one dictionary behind the pre-fill to check what a value shows before its list
 * exists.
 */
import { describe, expect, it } from 'vitest'
import { ENTERPRISE_BODY, shopBody } from '@server/entry-testing'
import { openEntry } from '@/testing/entry'
import type { MountedApp } from '@/testing/open-page'

const QUALIFICATION = '/pages/shangjiaRuzhu/shangjiaRuzhu'
const SHOP = '/pages/zhuanyeBack/zhuanyeBack?merchantId=90101'

/** A complete form but for the one field, so that the request shows what the picker stored. */
const prefill = (page: string, field: string) => (app: MountedApp) => {
  // Each page reads its pre-fill from its own endpoint, so the path and the record are chosen
  // together.
  const [path, record] = page === QUALIFICATION ? ['getEnterpriseDto', ENTERPRISE_BODY] : ['getShopData', shopBody('90101')]
  app.backend!.override(`/halvex/merchants/${path}`, () => ({ code: 200, message: '', data: { ...record, [field]: '' } }))
  app.backend!.override('/halvex/merchants/createShop', () => ({ code: 200, message: '', data: null }))
}

// In each row the stored number is the entry's place counted from 1: 合伙企业 is the fourth name shown
// and goes out as 4, where a zero-based index would send 3.
describe('the dictionary pickers show one field of an entry and store another', () => {
  it.each([
    // page, field, request, shown entries, chosen, stored
    [QUALIFICATION, 'companyType', '/merchants/enterpriseQualification', ['有限责任公司', '股份有限公司', '个人独资企业', '合伙企业', '个体工商户'], '合伙企业', 4],
    [QUALIFICATION, 'accountType', '/merchants/enterpriseQualification', ['对公账户', '法人个人账户'], '法人个人账户', 2],
    [QUALIFICATION, 'taxpayerCategory', '/merchants/enterpriseQualification', ['一般纳税人', '小规模纳税人'], '一般纳税人', 1],
    [QUALIFICATION, 'invoiceType', '/merchants/enterpriseQualification', ['增值税普通发票', '增值税专用发票', '电子普通发票'], '增值税专用发票', 2],
    [SHOP, 'mainCategory', '/merchants/createShop', ['绿植花卉', '种植设备', '种子种苗', '肥料营养液', '园艺工具'], '种子种苗', 3],
    [SHOP, 'shopType', '/merchants/createShop', ['旗舰店', '专卖店', '专营店', '个人店'], '专营店', 3],
  ] as const)('%s %s', async (page, field, request, entries, chosen, stored) => {
    const app = await openEntry(page, { below: '/pages/ruzhu/ruzhu', prepare: prefill(page, field) })
    const sent = app.spy(request)
    // The placeholder proves that the pre-fill left this field blank, so the value sent later can
    // come only from the picker.
    expect(app.shown(field)).toBe('请选择')
    await app.openPicker(field)
    // The outer array holds the picker's columns, here a single one.
    expect(app.options(field)).toEqual([entries])
    await app.turnTo(field, chosen)
    await app.confirmPicker(field)
    expect(app.shown(field)).toBe(chosen)
    await app.submit(page === SHOP ? '下一步 品牌信息' : '下一步 店铺信息')
    expect(sent).toEqual([expect.objectContaining({ [field]: stored })])
  })

  it('a stored value shows its name once its list has come, whichever reply comes first', async () => {
    const seen: string[] = []
    const app = await openEntry(QUALIFICATION, {
      below: '/pages/ruzhu/ruzhu',
      prepare: (a) => {
        const text = (field: string) => a.wrapper.findAll(`[data-field="${field}"] .entry-choice`).at(-1)?.text()
        // Company type 5 is the value whose name is looked up later in the delayed list.
        a.backend!.override('/halvex/merchants/getEnterpriseDto', () => ({ code: 200, message: '', data: { ...ENTERPRISE_BODY, companyType: 5 } }))
        // the company types answer only once the pre-fill is on the screen
        a.backend!.override('/halvex/companyType/getAll', async () => {
          // Each setImmediate gives the pending replies and the rendering a turn. The limit of 200
          // keeps the test from hanging if the account type never appears; the check on seen then
          // fails instead.
          for (let i = 0; i < 200 && text('accountType') !== '对公账户'; i++) await new Promise((r) => setImmediate(r))
          // Both texts are taken before this reply is returned, so they show the screen without
          // any company types.
          seen.push(text('accountType') ?? '', text('companyType') ?? '')
          return { code: 200, message: '', data: [{ companyId: 5, typeName: '个体工商户' }] }
        })
      },
    })
    // the value was there before its list: no name, and no "请选择" either
    expect(seen).toEqual(['对公账户', ''])
    // The list's arrival alone turns 5 into its name; nothing was tapped.
    expect(app.shown('companyType')).toBe('个体工商户')
  })
})
