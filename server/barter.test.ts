/*
 * Drives the barter endpoints through `backend.handle` as one of three seeded users and checks the
 * `code`, `message` and `data` of the replies, looking into `backend.store` where a reply does not
 * tell enough. Most tests start from `setup`, whose helpers send a request or chain two of them;
 * the last group builds its backend directly for the file upload and the blacklist. A test takes a
 * backend of its own because exchanging, shielding and deleting change seeded items that other
 * tests read by id. The expected values rest on the seed: 60001 and 60004 belong to `AQING`, 60003
 * to `XIAOLV`.
 */
import { describe, expect, it } from 'vitest'
import { createBackend, type BackendRequest } from './backend'
import { asUser } from './testing'

/**
 * `data` is `any` because its shape differs by endpoint: a record, a page of records or two
 * product lists.
 */
type Body = { code: number; message: string; data: any }

const XIAOLV = '10001'
const FANQIE = '10002'
const AQING = '10004'
/**
 * The `status` entry is there to be dropped: `readPictureList` keeps `url` and `name`, which the
 * first applying test checks in the store.
 */
const PICTURES = JSON.stringify([{ url: '/static/images/community/barter-pot.png', name: 'pot.png', status: 'success' }])

function setup() {
  const backend = createBackend({ log: () => undefined })
  const call = async (as: string, path: string, body: Record<string, unknown> = {}, method = 'POST'): Promise<Body> => {
    // A GET carries its fields in the query, where values are text, so they go through `String`.
    // An array would be flattened to a comma-joined text, so list bodies such as `barterIds` must
    // go by POST.
    const query = method === 'GET' ? Object.fromEntries(Object.entries(body).map(([k, v]) => [k, String(v)])) : {}
    const req: BackendRequest = { method, path: `/halvex/ReceptionExploreBarter${path}`, query, body: method === 'GET' ? undefined : body }
    // The transport status is dropped here; a refusal is read from `code` inside the body.
    return (await backend.handle(asUser(backend, as, req))).body as Body
  }
  // `as` is both the signed-in user and the viewer named in the query, so the marks in the answer
  // are that user's.
  const detail = async (as: string, id: string) => (await call(as, '/getDetail', { receptionExploreBarterId: id, userId: as }, 'GET')).data
  const rows = async (as: string, id: string) => (await detail(as, id)).receptionExploreBarterDetailsList.map((r: any) => r.barterId)
  // `extra` is spread last and so replaces a default, which lets a test spoil one field and keep
  // the rest valid. `status` is 0 for goods made to apply with and 2 for a published item.
  const insert = (as: string, status: number, extra: Record<string, unknown> = {}) =>
    call(as, '/insert', { userId: as, status, productName: '换换看', productPrice: '12.5', productMainImage: PICTURES, productDetails: '', productType: '2', productClassifyName: '种子与营养', ...extra })
  // Applying takes two requests: the goods are inserted with status 0, then their new id is tied
  // to the item `to`. The insert has to succeed first, since its `barterId` feeds the second call;
  // `reply` holds the verdict on the application.
  const apply = async (as: string, to: string) => {
    const made = await insert(as, 0)
    return { made, reply: await call(as, '/applyExchange', { receptionExploreBarterId: to, applyExchangeApplicantId: made.data.barterId }, 'GET') }
  }
  return { backend, call, detail, rows, insert, apply }
}

describe('a barter item as each viewer sees it', () => {
  it.each([
    ['the owner', XIAOLV, { isSelf: 1, isApply: 0 }],
    ['the chosen applicant', FANQIE, { isSelf: 0, isApply: 1 }],
    ['the other applicant', AQING, { isSelf: 0, isApply: 1 }],
  ])('%s of the item in exchange', async (_who, viewer, marks) => {
    const { detail } = setup()
    const item = await detail(viewer, '60003')
    // `inExchangeId` names the chosen application, not its user: 60007 is the goods `FANQIE`
    // offered.
    expect(item).toMatchObject({ ...marks, exchangeStatus: 1, inExchangeId: '60007', userName: '小绿' })
    // Applications come in order of `createTime`. The one that was not chosen stays in the list
    // with state 0 while the item itself is at 1.
    expect(item.receptionExploreBarterDetailsList.map((r: any) => [r.barterId, r.userId, r.exchangeStatus])).toEqual([
      ['60007', FANQIE, 1],
      ['60008', AQING, 0],
    ])
    // Status 2 is confirmed and 1 still waiting, so here the applicant has confirmed and the owner
    // has not, which is why the item is still in exchange.
    expect(item.userStatusList).toEqual([{ userId: XIAOLV, status: 1 }, { userId: FANQIE, status: 2 }])
  })

  it('the seeded items stand in the three states, one without applications, one with pictures of three shapes', async () => {
    const { detail } = setup()
    expect((await detail(XIAOLV, '60001')).receptionExploreBarterDetailsList.map((r: any) => r.barterId)).toEqual(['60005', '60006'])
    // The detail page gets the pictures as JSON text of a list, unlike the lists further down,
    // which give one plain address.
    expect(JSON.parse((await detail(XIAOLV, '60001')).productMainImage)).toHaveLength(3)
    expect(await detail(XIAOLV, '60002')).toMatchObject({ exchangeStatus: 2, inExchangeId: '60009' })
    expect((await detail(XIAOLV, '60004')).receptionExploreBarterDetailsList).toEqual([])
  })
})

describe('applying', () => {
  it('inserts an application, ties it to the item and answers a second send of the same tie as the first', async () => {
    const { detail, call, apply, backend } = setup()
    const { made, reply } = await apply(FANQIE, '60004')
    expect(made).toMatchObject({ code: 200, data: { barterId: expect.any(String), status: 0, userId: FANQIE } })
    expect(reply.code).toBe(200)
    // `isApply` is worked out from the applications whose `applyTo` is this item, so it turns 1
    // through the tie, not through the insert.
    expect((await detail(FANQIE, '60004')).isApply).toBe(1)
    // Sending the same pair again answers 200, while a different application by the same user is
    // refused in the next test.
    expect((await call(FANQIE, '/applyExchange', { receptionExploreBarterId: '60004', applyExchangeApplicantId: made.data.barterId }, 'GET')).code).toBe(200)
    // Seen as the owner, the list holds the application once, so the repeated send added no second
    // row.
    expect(await rowsOf(detail, AQING, '60004')).toEqual([made.data.barterId])
    // the goods keep only their address and name
    expect(backend.store.community.barters.get(made.data.barterId)!.pictures).toEqual([{ url: '/static/images/community/barter-pot.png', name: 'pot.png' }])
  })

  // Each row breaks one rule through the seed: `AQING` owns 60004, 60003 is already in exchange,
  // `XIAOLV` has 60005 on 60001, and 60005 is itself an application rather than a published item.
  it.each([
    ['on an own item', AQING, '60004', '不能申请交换自己的物品'],
    ['on an item in exchange', FANQIE, '60003', '该物品已在交换中'],
    ['a second time with another item', XIAOLV, '60001', '您已申请过该物品'],
    ['on an application', FANQIE, '60005', '该物品不可申请交换'],
  ])('is refused %s', async (_case, who, to, message) => {
    const { apply } = setup()
    expect((await apply(who, to)).reply).toMatchObject({ code: 500, message })
  })

  it("ties only the caller's own application", async () => {
    const { call } = setup()
    // 60005 belongs to `XIAOLV`, so `FANQIE` may not tie it even to an item that is open to
    // applications.
    expect(await call(FANQIE, '/applyExchange', { receptionExploreBarterId: '60004', applyExchangeApplicantId: '60005' }, 'GET')).toMatchObject({ code: 403 })
  })

  // `readPrice` refuses these in two ways. "0.0" fits the number pattern but is not above 0;
  // "abc", "-3", "Infinity" and the empty text do not fit it and become NaN. "0.5" passes both
  // checks.
  it.each([
    ['0', false],
    ['0.0', false],
    ['0.5', true],
    ['abc', false],
    ['', false],
    ['-3', false],
    ['Infinity', false],
  ])('takes the price %j: %s', async (price, taken) => {
    const { insert } = setup()
    const res = await insert(XIAOLV, 2, { productPrice: price })
    // The price is sent as text and comes back as a number.
    if (taken) expect(res.data.productPrice).toBe(0.5)
    else expect(res).toMatchObject({ code: 400, message: '原商品价格输入有误' })
  })

  it.each([
    ['no pictures', { productMainImage: '[]' }, '请上传商品主图'],
    ['a picture of another scheme', { productMainImage: JSON.stringify([{ url: 'javascript:alert(1)' }]) }, '商品主图格式错误'],
    ['no name', { productName: ' ' }, '请输入商品名称'],
    ['another status', { status: 1 }, '物品类型错误'],
  ])('refuses an item with %s', async (_case, extra, message) => {
    const { insert } = setup()
    expect(await insert(XIAOLV, 2, extra)).toMatchObject({ message })
  })

  it('a withdrawal takes the application off the list; the chosen applicant cannot withdraw', async () => {
    const { call, detail } = setup()
    // `barterId` here is the item applied to, not the application: `XIAOLV` names 60001 and the
    // row 60005 goes.
    expect((await call(XIAOLV, '/cancelBarterApply', { barterId: '60001', userId: XIAOLV })).code).toBe(200)
    expect(await detail(XIAOLV, '60001')).toMatchObject({ isApply: 0 })
    expect(await rowsOf(detail, AQING, '60001')).toEqual(['60006'])
    // `FANQIE` owns 60007, the application 60003 is being exchanged with, so the withdrawal is
    // refused.
    expect(await call(FANQIE, '/cancelBarterApply', { barterId: '60003', userId: FANQIE })).toMatchObject({ message: '交换已开始，无法撤回' })
  })
})

/**
 * Takes `detail` as an argument to work with the backend of the calling test. Shielded applicants
 * are left out whoever looks, so the choice of viewer does not change these ids.
 */
async function rowsOf(detail: (as: string, id: string) => Promise<any>, as: string, id: string): Promise<string[]> {
  return (await detail(as, id)).receptionExploreBarterDetailsList.map((r: any) => r.barterId)
}

describe("the owner's actions", () => {
  it('exchanging with one applicant moves the item to 1, then both confirmations to 2', async () => {
    const { call, detail, backend } = setup()
    // In this request `barterId` is the application and `exchangeBarterId` the item. `XIAOLV` is
    // an applicant of 60001, not its owner, and gets 403.
    expect(await call(XIAOLV, '/exchangeTo', { barterId: '60006', exchangeBarterId: '60001' }, 'GET')).toMatchObject({ code: 403 })
    expect((await call(AQING, '/exchangeTo', { barterId: '60006', exchangeBarterId: '60001' }, 'GET')).code).toBe(200)
    expect(await detail(FANQIE, '60001')).toMatchObject({ exchangeStatus: 1, inExchangeId: '60006' })
    // Once 60006 is chosen the owner cannot switch to 60005: the item is no longer open.
    expect(await call(AQING, '/exchangeTo', { barterId: '60005', exchangeBarterId: '60001' }, 'GET')).toMatchObject({ message: '该物品已在交换中' })
    expect((await call(AQING, '/userCompleteExchange', { barterId: '60001', userId: AQING })).code).toBe(200)
    // One confirmation of two leaves the state at 1; it moves to 2 after the applicant confirms as
    // well.
    expect((await detail(AQING, '60001')).exchangeStatus).toBe(1)
    expect((await call(FANQIE, '/userCompleteExchange', { barterId: '60001', userId: FANQIE })).code).toBe(200)
    expect((await detail(AQING, '60001')).exchangeStatus).toBe(2)
    // The chosen application ends in state 2 together with the item, which is read from the store.
    expect(backend.store.community.barters.get('60006')!.exchangeStatus).toBe(2)
  })

  // 60005 is the application of `XIAOLV` and 60006 that of `FANQIE`; the last column is what
  // remains. Mind `userId`: in `/barterShieldUser` it is the user to shield, in
  // `/allBarterShieldUser` it is the owner and `target` is the one shielded.
  it.each([
    ['removing', '/removeApplicant', { receptionExploreBarterId: '60001', removeApplicantId: '60006' }, 'GET', ['60005']],
    ['shielding for this item', '/barterShieldUser', { receptionExploreBarterId: '60001', userId: FANQIE }, 'GET', ['60005']],
    ['shielding for all items', '/allBarterShieldUser', { userId: AQING, target: XIAOLV }, 'POST', ['60006']],
  ])('%s an applicant leaves them out of the list, done by the owner only', async (_case, path, body, method, left) => {
    const { call, detail } = setup()
    // another user sending the owner's request
    expect(await call(FANQIE, path, body, method)).toMatchObject({ code: 403 })
    // The refused request must have changed nothing, so both rows are checked before the owner
    // sends the same request.
    expect(await rowsOf(detail, AQING, '60001')).toEqual(['60005', '60006'])
    expect((await call(AQING, path, body, method)).code).toBe(200)
    expect(await rowsOf(detail, AQING, '60001')).toEqual(left)
  })

  it('a shielded user cannot apply again', async () => {
    const { call, apply } = setup()
    // The shield is set for the owner's items at large, before any application by `FANQIE` to
    // 60004, so it has to hold for an item it never named.
    await call(AQING, '/allBarterShieldUser', { userId: AQING, target: FANQIE })
    expect((await apply(FANQIE, '60004')).reply).toMatchObject({ message: '您无法申请该物品' })
  })

  it('delete and batch delete are the owner’s alone, all or nothing', async () => {
    const { call, backend } = setup()
    const barters = backend.store.community.barters
    expect(await call(FANQIE, '/delete', { receptionExploreBarterId: '60001' }, 'GET')).toMatchObject({ code: 403 })
    // `XIAOLV` owns 60003 but not 60001. One foreign id refuses the whole batch, so 60003 must
    // still be there afterwards.
    expect(await call(XIAOLV, '/batchDelete', { barterIds: ['60003', '60001'] })).toMatchObject({ code: 403 })
    expect(barters.has('60003')).toBe(true)
    // An empty batch is accepted and deletes nothing.
    expect((await call(XIAOLV, '/batchDelete', { barterIds: [] })).code).toBe(200)
    expect((await call(XIAOLV, '/batchDelete', { barterIds: ['60003', '60005'] })).code).toBe(200)
    expect([barters.has('60003'), barters.has('60005')]).toEqual([false, false])
    // the applications of a deleted item are untied, not lost
    expect(barters.get('60007')!.applyTo).toBe('')
    expect((await call(AQING, '/delete', { receptionExploreBarterId: '60001' }, 'GET')).code).toBe(200)
  })

  it("an edit changes the owner's goods and is refused to others", async () => {
    const { call, detail } = setup()
    // No `userId` here: each call adds its own, so the same edit can be sent by the owner and by
    // someone else.
    const body = { barterId: '60003', productName: '罗勒种子', productDetails: '新的', productPrice: '9.9', productMainImage: PICTURES, productType: '3', productClassifyName: '配件' }
    expect(await call(FANQIE, '/update', { ...body, userId: FANQIE })).toMatchObject({ code: 403 })
    expect(await call(XIAOLV, '/update', { ...body, userId: XIAOLV, productPrice: '0' })).toMatchObject({ message: '原商品价格输入有误' })
    expect((await call(XIAOLV, '/update', { ...body, userId: XIAOLV })).code).toBe(200)
    // The exchange state is still 1: editing the goods of an item in exchange does not reset the
    // exchange.
    expect(await detail(FANQIE, '60003')).toMatchObject({ productName: '罗勒种子', productPrice: 9.9, productType: '3', productClassifyName: '配件', exchangeStatus: 1 })
  })
})

describe('the barter lists and the goods to offer', () => {
  it("lists anyone's published items and the caller's own applications", async () => {
    const { call } = setup()
    // `XIAOLV` asks for the published items of `AQING`, which is allowed; the same question about
    // applications gets 403 below.
    const founded = await call(XIAOLV, '/getMyFoundingBarter', { userId: AQING, page: 1, size: 999 })
    expect(founded.data.records.map((r: any) => r.barterId)).toEqual(['60001', '60004'])
    // the lists name the picture by its plain address
    expect(founded.data.records[0].productMainImage).toBe('/static/images/community/barter-wide.png')
    const applied = await call(AQING, '/getApplyBarter', { userId: AQING, page: 1, size: 999 })
    // 60009 and 60008 were made for items that are done and in exchange, so applications stay
    // listed after their item is no longer open.
    expect(applied.data.records.map((r: any) => r.barterId)).toEqual(['60009', '60008'])
    expect(await call(XIAOLV, '/getApplyBarter', { userId: AQING })).toMatchObject({ code: 403 })
  })

  it("offers a seller's shop goods, and the goods of paid orders", async () => {
    const { call, backend } = setup()
    const shop = (await call(FANQIE, '/exchangeProduct', { userId: FANQIE }, 'GET')).data
    expect(shop.myProductList.length).toBe(3)
    expect(shop.myProductList[0]).toMatchObject({
      ...{ productId: expect.any(String), price: expect.any(Number) },
      ...{ imageUrl: expect.any(String), productClassifyName: expect.any(String) },
    })
    expect(shop.orderProductList).toEqual([])
    // the paid order alone, without the seeded ones
    const order = { buyerId: XIAOLV, lines: [{ productId: '40001' }], orderStatus: 1 } as any
    // Replacing the whole list leaves this order as the sole source of `orderProductList`.
    backend.store.orders.orders = [order]
    const mine = (await call(XIAOLV, '/exchangeProduct', { userId: XIAOLV }, 'GET')).data
    expect(mine.orderProductList.map((p: any) => p.productId)).toEqual(['40001'])
    // The store holds this same object, so changing it here takes the order back to unpaid and its
    // goods drop out of the offer.
    order.orderStatus = 0
    expect((await call(XIAOLV, '/exchangeProduct', { userId: XIAOLV }, 'GET')).data.orderProductList).toEqual([])
  })
})

describe('the second file service and the blacklist', () => {
  it('the outside upload answers the stored file as filePath', async () => {
    const backend = createBackend({ log: () => undefined })
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2])
    const req: BackendRequest = { method: 'POST', path: '/independent/file/upload', query: {}, body: undefined, fields: { user: 'test' }, files: [{ field: 'file', name: 'a.png', type: 'image/png', data: png }] }
    // The request goes out unsigned first and is turned away by the transport status, not by a
    // `code` in the body. The same request is then signed and accepted.
    expect((await backend.handle(req)).status).toBe(401)
    const res = (await backend.handle(asUser(backend, XIAOLV, req))).body as Body
    expect(res).toMatchObject({ code: 200, data: { filePath: expect.stringContaining('/halvex/file/get/'), url: expect.any(String) } })
  })

  it('blocks a user once, never oneself', async () => {
    const backend = createBackend({ log: () => undefined })
    const block = async (targetId: string) =>
      ((await backend.handle(asUser(backend, XIAOLV, { method: 'POST', path: '/halvex/userBlacklist/addBlack', query: {}, body: { userId: XIAOLV, targetId } }))).body as Body)
    expect((await block(AQING)).code).toBe(200)
    // Blocking the same user again is no error; the set checked at the end still holds that id
    // once.
    expect((await block(AQING)).code).toBe(200)
    expect(await block(XIAOLV)).toMatchObject({ message: '不能拉黑自己' })
    // after the seeded block of the settings pages' demo user
    expect([...backend.store.userHome.blacklist.get(XIAOLV)!]).toEqual(['10005', AQING])
  })
})
