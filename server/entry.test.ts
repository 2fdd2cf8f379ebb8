/*
 * Drives the merchant application through the backend's request handler: the dictionaries, the
 * three steps, their refusals, ownership and the reset. A test builds its own backend with
 * `setup`, so ids and applications do not carry over to the next. The normal path is
 * qualification, shop, brand, and the merchant id answered by the first step goes into the bodies
 * of the other two. The state stays 0 until the brand is accepted and is then 1. User 10001 starts
 * with no application, 10002 and 10003 have already entered, and 10004 was rejected.
 */
import { describe, expect, it } from 'vitest'
import { createBackend, type BackendRequest } from './backend'
import { asUser } from './testing'
import { brandBody, ENTERPRISE_BODY, shopBody } from './entry-testing'

/**
 * `data` is left open because its shape depends on the endpoint: a list, an id, an object, or null
 * when nothing is stored.
 */
type Body = { code: number; message: string; data: any }

function setup() {
  const backend = createBackend({ log: () => undefined })
  // `as` picks both the acting user and the default `userId` of the body. The body is spread last,
  // so a `userId` given in it wins. Only the answer's body is returned, which is why refusals are
  // recognised by `code` and not by the HTTP status.
  const call = async (path: string, body: Record<string, unknown> = {}, as = '10001'): Promise<Body> => {
    const req: BackendRequest = { method: 'POST', path: `/halvex${path}`, query: {}, body: { userId: as, ...body } }
    return (await backend.handle(asUser(backend, as, req))).body as Body
  }
  const qualify = (body: Record<string, unknown> = ENTERPRISE_BODY, as = '10001') => call('/merchants/enterpriseQualification', body, as)
  // The tests meet three values here: 0 while nothing has been submitted for review, 1 under
  // review, 2 rejected.
  const state = async (as = '10001') => (await call('/merchants/checkStates', {}, as)).data.status
  return { backend, call, qualify, state }
}

describe('the dictionaries of the merchant application', () => {
  // A row gives the path, the name of the id field, the name of the text field and the text of the
  // first entry.
  it.each([
    ['/companyType/getAll', 'companyId', 'typeName', '有限责任公司'],
    ['/bankType/getAll', 'bankId', 'bankType', '对公账户'],
    ['/taxpayerType/getAll', 'taxpayerId', 'taxpayerType', '一般纳税人'],
    ['/invoiceType/getAll', 'invoiceTypeId', 'invoiceType', '增值税普通发票'],
    ['/storeCategories/getAll', 'storeCategoriesId', 'storeCategoriesType', '绿植花卉'],
    ['/storeType/getAll', 'storeTypeId', 'storeType', '旗舰店'],
    ['/brandType/getAll', 'brandTypeId', 'brandType', 'Wenlo'],
  ])('%s answers a plain list of entries with %s and %s', async (path, id, name, first) => {
    const { call } = setup()
    const { data } = await call(path, { page: 1, size: 99 })
    expect(Array.isArray(data)).toBe(true)
    expect(data.length).toBeGreaterThan(1)
    // `toEqual` also refuses additional keys, so an entry must consist of exactly these two
    // fields.
    expect(data[0]).toEqual({ [id]: expect.any(Number), [name]: first })
    // Pages count from 1: page 2 of size 1 skips one entry and answers the second, `data[1]`,
    // still wrapped in a list.
    expect((await call(path, { page: 2, size: 1 })).data).toEqual([data[1]])
  })
})

describe('a merchant application on the stand-in', () => {
  it('the three steps keep what was sent, answer one merchant id, and the last one puts the application under review', async () => {
    const { call, qualify, state } = setup()
    expect(await state()).toBe(0)
    // Before the first step the answer is null, not an object with empty fields.
    expect((await call('/merchants/getEnterpriseDto')).data).toBeNull()
    const { code, data: merchantId } = await qualify()
    expect(code).toBe(200)
    expect(merchantId).toMatch(/^\d+$/)
    // a resubmission keeps the merchant id
    expect((await qualify()).data).toBe(merchantId)
    // `passportImage` was not sent. With certificate type 1, `readEnterprise` fills it with '', so
    // it shows up in what is read back.
    expect((await call('/merchants/getEnterpriseDto')).data).toEqual({ ...ENTERPRISE_BODY, passportImage: '' })

    expect(await call('/merchants/createShop', shopBody(merchantId))).toMatchObject({ code: 200 })
    expect((await call('/merchants/getShopData')).data).toEqual({ userId: '10001', ...shopBody(merchantId) })
    // A stored shop does not submit the application; the state moves only after the brand.
    expect(await state()).toBe(0)

    expect(await call('/merchants/createBrand', brandBody(merchantId))).toMatchObject({ code: 200 })
    expect((await call('/merchants/getMerchantBrandData')).data).toEqual({ userId: '10001', ...brandBody(merchantId) })
    expect(await call('/merchants/checkStates')).toMatchObject({ data: { status: 1, message: '' } })
    // once under review, no step is taken again
    expect(await qualify()).toMatchObject({ code: 500, message: '入驻申请正在审核中' })
  })

  it('keeps the pictures of the chosen certificate type only', async () => {
    const { call, qualify } = setup()
    // The ID card pictures are sent on purpose along with type 2, to show that they are blanked
    // and not merely absent.
    const passport = { ...ENTERPRISE_BODY, certificateType: 2, idCardFrontImage: 'front', idCardBackImage: 'back', passportImage: '/file/get/p/passport.png' }
    expect(await qualify(passport)).toMatchObject({ code: 200 })
    expect((await call('/merchants/getEnterpriseDto')).data).toMatchObject({ certificateType: 2, idCardFrontImage: '', idCardBackImage: '', passportImage: '/file/get/p/passport.png' })
  })

  // Each row spoils a complete body in one respect, so the message tells which check refused it.
  // Province and city share one label, hence a missing city is reported as 开户行省市. Company type 99
  // is a readable id but has no dictionary entry, which gives 不存在 instead of the message for a
  // missing field.
  it.each([
    ['an empty company name', { companyName: '' }, '请填写完整信息：公司名称'],
    ['no bank city', { bankCity: '' }, '请填写完整信息：开户行省市'],
    ['no invoice type', { invoiceType: '' }, '请填写完整信息：发票类型'],
    ['a company type outside the list', { companyType: 99 }, '公司类型不存在'],
    ['no certificate type', { certificateType: '' }, '请填写完整信息：证件类型'],
    ['a certificate type of 3', { certificateType: 3 }, '证件类型只能是身份证或护照'],
    ['type 1 without the back of the ID card', { idCardBackImage: '' }, '请填写完整信息：身份证国徽面'],
    ['type 2 without a passport photo', { certificateType: 2, passportImage: '' }, '请填写完整信息：护照照片'],
  ])('refuses a qualification with %s and keeps nothing', async (_what, change, message) => {
    const { call, qualify } = setup()
    expect(await qualify({ ...ENTERPRISE_BODY, ...change })).toMatchObject({ code: 400, message })
    // Null shows that the refusal came before anything was stored.
    expect((await call('/merchants/getEnterpriseDto')).data).toBeNull()
  })

  // The unreadable deposit is reported by its field name, `depositAmount`, while the other two
  // rows are reported by their Chinese label.
  it.each([
    ['without a shop introduction', { shopIntroduction: '' }, '请填写完整信息：店铺介绍'],
    ['with a deposit that is no amount', { depositAmount: '五百' }, '参数格式错误：depositAmount'],
    ['with a shop type outside the list', { shopType: 42 }, '店铺类型不存在'],
  ])('refuses a shop %s', async (_what, change, message) => {
    const { call, qualify } = setup()
    const merchantId = (await qualify()).data
    expect(await call('/merchants/createShop', { ...shopBody(merchantId), ...change })).toMatchObject({ code: 400, message })
    expect((await call('/merchants/getShopData')).data).toBeNull()
  })

  it.each([
    ['without a Chinese name', { brandChineseName: '' }, '请填写完整信息：品牌中文名'],
    ['without a logo', { logoUrl: '' }, '请填写完整信息：品牌Logo'],
    ['without the commitment', { commitmentAgreement: '' }, '请填写完整信息：商家承诺书'],
  ])('refuses a brand %s: the application does not go to review', async (_what, change, message) => {
    const { call, qualify, state } = setup()
    const merchantId = (await qualify()).data
    // The shop has to be there first; without it the brand would be refused with 请先填写店铺信息 and the
    // field checks would not be what is tested.
    await call('/merchants/createShop', shopBody(merchantId))
    expect(await call('/merchants/createBrand', { ...brandBody(merchantId), ...change })).toMatchObject({ code: 400, message })
    expect(await state()).toBe(0)
  })

  it('an optional brand name, English name, introduction and special qualification may stay empty', async () => {
    const { call, qualify, state } = setup()
    const merchantId = (await qualify()).data
    await call('/merchants/createShop', shopBody(merchantId))
    const brand = { ...brandBody(merchantId), brandName: '', brandEnglishName: '', description: '', categoryQualification: '' }
    expect(await call('/merchants/createBrand', brand)).toMatchObject({ code: 200 })
    expect(await state()).toBe(1)
  })

  it.each([
    ['a merchant id of another applicant', '90001', '商家不存在，请先填写企业资质'],
    ['no merchant id', '', '请先填写企业资质'],
  ])('refuses a shop and a brand with %s', async (_what, merchantId, message) => {
    const { call, qualify } = setup()
    // User 10001 gets an application first, so the refusals below come from the merchant id sent
    // and not from the lack of a qualification.
    await qualify()
    expect(await call('/merchants/createShop', shopBody(merchantId))).toMatchObject({ message })
    expect(await call('/merchants/createBrand', brandBody(merchantId))).toMatchObject({ message })
    // The same ids do not work for a user who has already entered either.
    expect(await call('/merchants/createShop', shopBody(merchantId), '10002')).toMatchObject({ code: 500 })
  })

  it('refuses a brand before the shop', async () => {
    const { call, qualify, state } = setup()
    const merchantId = (await qualify()).data
    // Code 500 marks a step taken out of order, as opposed to the 400 of a faulty field.
    expect(await call('/merchants/createBrand', brandBody(merchantId))).toMatchObject({ code: 500, message: '请先填写店铺信息' })
    expect(await state()).toBe(0)
  })

  it.each([
    ['10002', '您已入驻，无需重复申请'],
    ['10003', '您已入驻，无需重复申请'],
  ])('an entered merchant (%s) cannot apply again', async (as, message) => {
    const { qualify } = setup()
    expect(await qualify(ENTERPRISE_BODY, as)).toMatchObject({ code: 500, message })
  })

  it('a rejected applicant finds the application filled in and may send it again', async () => {
    const { call, qualify } = setup()
    expect(await call('/merchants/checkStates', {}, '10004')).toMatchObject({ data: { status: 2 } })
    expect((await call('/merchants/getEnterpriseDto', {}, '10004')).data).toMatchObject({ companyName: '杭州阿青多肉园艺工作室' })
    // The id 90003 comes from the seeded application: sending it again keeps the merchant id
    // instead of drawing a new one from the counter, which starts at 90101.
    expect(await qualify(ENTERPRISE_BODY, '10004')).toMatchObject({ code: 200, data: '90003' })
  })

  it('nobody reads or writes the application of another user', async () => {
    const { backend } = setup()
    for (const path of ['/merchants/getEnterpriseDto', '/merchants/enterpriseQualification', '/merchants/getShopData']) {
      // The session belongs to 10001 while the body names 10002. The body is otherwise a complete
      // qualification, so a missing field cannot be the cause of the 403.
      const req: BackendRequest = { method: 'POST', path: `/halvex${path}`, query: {}, body: { ...ENTERPRISE_BODY, userId: '10002' } }
      expect((await backend.handle(asUser(backend, '10001', req))).body).toMatchObject({ code: 403 })
    }
  })

  it('a reset drops the applications sent and puts the seed back', async () => {
    const { backend, call, qualify, state } = setup()
    const merchantId = (await qualify()).data
    await call('/merchants/createShop', shopBody(merchantId))
    await call('/merchants/createBrand', brandBody(merchantId))
    // The application is already under review here, so state 0 afterwards proves that it was
    // dropped. The shop of 10002 is checked too, because a reset must refill the seed and not just
    // empty the store.
    backend.reset()
    expect(await state()).toBe(0)
    expect((await call('/merchants/getEnterpriseDto')).data).toBeNull()
    expect((await call('/merchants/getShopData', {}, '10002')).data).toMatchObject({ shopName: '番茄妈妈的小菜园' })
  })
})
