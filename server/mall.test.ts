/*
 * Checks the mall's rules mostly the way a client meets them: a body is posted to the backend, and
 * the code, message and data that come back are compared. Tests that need a backend build their
 * own, so follows, cart lines and deletions made in one never reach another, while the expected
 * ids and counts rest on the seeded data. Where an answer can't show enough, such as whose cart
 * lines exist, a test reads or changes the mall's store directly. Only the time ranges are tested
 * as a plain function.
 */
import { describe, expect, it } from 'vitest'
import { createBackend, type BackendRequest } from './backend'
import { rangeStart } from './mall'
import { asUser } from './testing'

type Body = { code: number; message: string; data: any }

function setup() {
  const backend = createBackend({ log: () => undefined })
  /** Sent with the session of `as`, by default the user the body names. */
  const call = async (path: string, body: Record<string, unknown> = {}, as = body.userId as string | undefined): Promise<Body> => {
    const req: BackendRequest = { method: 'POST', path: `/halvex${path}`, query: {}, body }
    // With neither `as` nor a userId in the body, the request goes out without a session.
    const res = await backend.handle(as ? asUser(backend, as, req) : req)
    // Refusals too arrive with HTTP status 200 and carry their own code in the body, so a test
    // that expects another status can't go through `call`.
    expect(res.status).toBe(200)
    return res.body as Body
  }
  const products = async (productClassifyId: unknown, productName = '', userId = '10001') =>
    (await call('/product/getByUserAndType', { productClassifyId, productName, userId })).data as any[]
  // Not a pure read: each successful look also records a browse row for the caller, which the
  // history tests rely on.
  const detail = async (productId: string, userId = '10001') => (await call('/product/getOneById', { productId, userId })).data
  // Type 2 is goods. `timeInt` picks the range, from 0 for today to 4 for a year.
  const history = async (timeInt: number, userId = '10001') => (await call('/UserBrowseHistory/getList', { userId, type: 2, timeInt })).data as any[]
  return { backend, mall: backend.store.mall, call, products, detail, history }
}

describe('mall catalogue of the stand-in', () => {
  it('lists every product for -1, a category by its id, and filters names by keyword within the category', async () => {
    const { products } = setup()
    expect(await products(-1)).toHaveLength(12)
    expect((await products('1')).map((p) => p.productId)).toEqual(['40001', '40002', '40003'])
    expect((await products(-1, '种子')).map((p) => p.productName)).toEqual(['罗勒种子胶囊（6 粒装）', '樱桃番茄种子胶囊', '草莓种子胶囊'])
    // Category and keyword must both match: the three seed capsules found under -1 lie outside
    // category 3, so nothing is left.
    expect((await products('3', '种子')).length).toBe(0)
    // Keyword and name are both lowercased before comparing, so this also finds names that write
    // it "Wenlo".
    expect((await products(-1, 'wenlo')).length).toBe(3)
  })

  it('sends prices in yuan from whole fen, pictures as a picture list, and the shop with its owner', async () => {
    const { products } = setup()
    const all = await products(-1)
    const nutrient = all.find((p) => p.productId === '40004')
    // 1990 fen leave the server as 1990 / 100 = 19.9. The publisher isn't stored on the product;
    // it is the owner of the product's shop.
    expect(nutrient).toMatchObject({ price: 19.9, sales: 512, shopName: 'Wenlo官方旗舰店', publisherId: '10003', shopId: '50001' })
    expect(JSON.parse(nutrient.imageUrl)[0]).toEqual({ url: '/static/images/mall/nutrient-1.png' })
    // A product without pictures sends an empty string rather than "[]", so a reader must test for
    // it before parsing.
    expect(all.find((p) => p.productId === '40008').imageUrl).toBe('')
    expect(all.find((p) => p.productId === '40010')).toMatchObject({ shopName: '番茄妈妈的小菜园', shopImageUrl: '', publisherId: '10002' })
    expect(all.find((p) => p.productId === '40003').sales).toBe(0)
  })

  it('gives the enabled slides and the categories', async () => {
    const { call } = setup()
    const slides = (await call('/productSlideshow/enabled')).data
    // Each slide's pictures travel as JSON text inside the record, hence the parse; the first
    // entry is the one to show.
    expect(slides.map((s: any) => JSON.parse(s.slideshow)[0].url)).toEqual([
      '/static/images/mall/slide-1.png',
      '/static/images/mall/slide-2.png',
      '/static/images/mall/slide-3.png',
    ])
    expect((await call('/productClassify/list')).data.map((c: any) => c.classifyName)).toEqual(['种植机', '种子与营养', '配件'])
  })

  it.each([
    ['an unknown category', '/product/getByUserAndType', { productClassifyId: '99', productName: '', userId: '10001' }, '商品分类不存在'],
    ['an unknown product', '/product/getOneById', { productId: '49999', userId: '10001' }, '商品不存在'],
  ])('refuses %s', async (_name, path, body, message) => {
    const { call } = setup()
    // A well-formed request that breaks a rule gets 500 in the body, whereas a missing required
    // field gets 400.
    expect(await call(path, body)).toMatchObject({ code: 500, message })
  })

  it('refuses a product request without a product as bad input', async () => {
    const { call } = setup()
    expect(await call('/product/getOneById', { userId: '10001' })).toMatchObject({ code: 400, message: '商品ID不能为空' })
  })

  it('serves categories and slides without a session, and nothing else', async () => {
    const { backend } = setup()
    // Goes to the backend directly, because `call` would attach a session when the body names a
    // user and would fail on the 401 expected below.
    const ask = (path: string, body: unknown = {}) => backend.handle({ method: 'POST', path: `/halvex${path}`, query: {}, body })
    expect((await ask('/productClassify/list')).status).toBe(200)
    expect((await ask('/productSlideshow/enabled')).status).toBe(200)
    expect((await ask('/product/getByUserAndType', { productClassifyId: -1, productName: '' })).status).toBe(401)
  })
})

describe('product detail', () => {
  // The flags are numbers, 1 or 0, worked out per caller. For 40010 the shop's owner is 10002, so
  // the same user gets isSelf 1; isConcern stays 0 there because nobody can follow themselves.
  it.each([
    ['a buyer who follows the seller and keeps the product', '40012', '10001', { isConcern: 1, isFavorites: 1, isSelf: 0 }],
    ['a buyer who does neither', '40006', '10002', { isConcern: 0, isFavorites: 0, isSelf: 0 }],
    ['the publisher', '40010', '10002', { isConcern: 0, isFavorites: 0, isSelf: 1 }],
    ['the merchant on its own product', '40001', '10003', { isConcern: 0, isFavorites: 0, isSelf: 1 }],
  ])('flags for %s', async (_name, productId, userId, flags) => {
    const { detail } = setup()
    expect(await detail(productId, userId)).toMatchObject(flags)
  })

  it('carries the description, the first picture and the reviews newest first with their reviewers', async () => {
    const { detail } = setup()
    const p = await detail('40001')
    expect(p.productDescription).toContain('<h3>')
    expect(p.image).toBe('/static/images/mall/planter-1.png')
    // The count is the length of the review list sent along with it, not a separately kept total.
    expect(p.productCommentCount).toBe(3)
    expect(p.reviewsVos.map((r: any) => r.reviewsId)).toEqual(['60001', '60002', '60003'])
    expect(p.reviewsVos[0]).toMatchObject({ userId: '10002', nickName: '番茄妈妈', commentUrl: '/static/images/avatar2.png' })
    // Review pictures are joined with commas, unlike the JSON text used for product pictures.
    expect(p.reviewsVos[0].commentImage.split(',')).toHaveLength(5)
    // Compared as a string, because splitting an empty string would still give one element.
    expect(p.reviewsVos[2].commentImage).toBe('')
    expect(await detail('40003')).toMatchObject({ productCommentCount: 0, reviewsVos: [], sales: 0 })
    expect((await detail('40008')).image).toBe('')
  })

  it('records one browse row per product and moves it to the newest on a second look', async () => {
    const { detail, history } = setup()
    await detail('40007')
    await detail('40002')
    // The second look takes the existing row out, stamps it with the new time and puts it at the
    // end. Rows with equal times are ordered by position, so 40007 comes before 40002 even if all
    // three looks fall in one millisecond.
    await detail('40007')
    const today = await history(0)
    // 40004 comes from the seed, whose only row of today for this user it is.
    expect(today.map((h) => h.relationId)).toEqual(['40007', '40002', '40004'])
    // The seed already holds a 40007 row that is more than a month old and shows only in the wider
    // ranges. Searching the whole year proves that this row was moved, not left beside a new one.
    expect((await history(4)).filter((h) => h.relationId === '40007')).toHaveLength(1)
  })
})

describe('follows, favourites and the cart', () => {
  it('follow and unfollow change what the detail says, and are idempotent', async () => {
    const { call, detail } = setup()
    const body = { userId: '10002', target: '10003' }
    expect(await call('/userFriend/attentionFriend', body)).toMatchObject({ code: 200 })
    // Follows are kept as a set per follower, so a repeat changes nothing and still succeeds; the
    // same goes for the second unfollow.
    expect(await call('/userFriend/attentionFriend', body)).toMatchObject({ code: 200 })
    // The follow names a user and the detail names a product; they meet because 40001 belongs to
    // the shop owned by 10003.
    expect((await detail('40001', '10002')).isConcern).toBe(1)
    expect(await call('/userFriend/unfollow', body)).toMatchObject({ code: 200 })
    expect(await call('/userFriend/unfollow', body)).toMatchObject({ code: 200 })
    expect((await detail('40001', '10002')).isConcern).toBe(0)
  })

  it.each([
    ['oneself', { userId: '10002', target: '10002' }, '不能关注自己'],
    ['an unknown user', { userId: '10002', target: '99999' }, '用户不存在'],
    ['nobody', { userId: '10002' }, '关注对象不能为空'],
  ])('refuses to follow %s', async (_name, body, message) => {
    const { call } = setup()
    expect(await call('/userFriend/attentionFriend', body)).toMatchObject({ message })
  })

  it('keeps and drops a product favourite of the caller only', async () => {
    const { call, detail } = setup()
    expect(await call('/userFavorites/create', { userId: '10002', targetId: '40001', favoriteType: 1 })).toMatchObject({ code: 200, data: 1 })
    expect((await detail('40001', '10002')).isFavorites).toBe(1)
    // Favourites are kept per user, so another caller's flag for the same product stays 0.
    expect((await detail('40001', '10001')).isFavorites).toBe(0)
    expect(await call('/userFavorites/delProduct', { userId: '10002', targetId: '40001', favoriteType: 1 })).toMatchObject({ code: 200 })
    expect((await detail('40001', '10002')).isFavorites).toBe(0)
  })

  // The second case names a product that exists, so it is the type alone that gets it refused: 1
  // stands for a product favourite.
  it.each([
    ['an unknown product', { userId: '10001', targetId: '49999', favoriteType: 1 }, '商品不存在'],
    ['another kind of favourite', { userId: '10001', targetId: '40001', favoriteType: 3 }, '不支持的收藏类型'],
  ])('refuses a favourite of %s', async (_name, body, message) => {
    const { call } = setup()
    expect(await call('/userFavorites/create', body)).toMatchObject({ code: 500, message })
  })

  it('a second add raises the line instead of adding one; lines are per user', async () => {
    const { call, mall } = setup()
    const add = (userId: string) => call('/shopCart/addShopCart', { userId, shopId: '50001', productId: '40001' })
    expect(await add('10002')).toMatchObject({ code: 200 })
    expect(await add('10002')).toMatchObject({ code: 200 })
    expect(await add('10001')).toMatchObject({ code: 200 })
    // Narrowed to one product to leave seeded lines out. The exact match below also needs the seed
    // to hold no 40001 line.
    const lines = mall.cart.filter((c) => c.productId === '40001')
    // Two adds by 10002 make one line of 2; the add by 10001 starts a line of its own with 1.
    expect(lines.map((c) => [c.userId, c.quantity])).toEqual([
      ['10002', 2],
      ['10001', 1],
    ])
  })

  // The shop in the body must be the one the product belongs to; 40001 is sold by 50001, so 50002
  // is refused.
  it.each([
    ['a shop that does not sell the product', { userId: '10001', shopId: '50002', productId: '40001' }, '店铺与商品不符'],
    ['an unknown product', { userId: '10001', shopId: '50001', productId: '49999' }, '商品不存在'],
  ])('refuses a cart line with %s', async (_name, body, message) => {
    const { call } = setup()
    expect(await call('/shopCart/addShopCart', body)).toMatchObject({ code: 500, message })
  })

  it('refuses more pieces than the stock', async () => {
    const { call, mall } = setup()
    // Changes the stored product in place, so the backend sees it at once. With a stock of 1 the
    // first add fits, and the second would bring the line to 2.
    mall.products.get('40011')!.stock = 1
    const add = () => call('/shopCart/addShopCart', { userId: '10001', shopId: '50002', productId: '40011' })
    expect(await add()).toMatchObject({ code: 200 })
    expect(await add()).toMatchObject({ code: 500, message: '库存不足' })
  })
})

describe('deleting a product', () => {
  it('only its publisher may; it leaves lists, carts, favourites and histories', async () => {
    const { call, products, history, mall } = setup()
    expect(await call('/product/delById', { productId: '40004', userId: '10001' })).toMatchObject({ code: 500, message: '只能删除自己发布的商品' })
    // The refusal has to come before anything is removed, so the product must still be there.
    expect(mall.products.has('40004')).toBe(true)
    expect(await call('/product/delById', { productId: '40004', userId: '10003' })).toMatchObject({ code: 200 })
    expect((await products(-1)).some((p) => p.productId === '40004')).toBe(false)
    // Looks at the carts of all users, since removal goes by product and not by who deleted it.
    expect(mall.cart.some((c) => c.productId === '40004')).toBe(false)
    // Listing also skips goods rows whose product no longer exists, so a deleted product can't
    // come back as a blank entry.
    expect((await history(4)).some((h) => h.relationId === '40004')).toBe(false)
    expect(await call('/product/getOneById', { productId: '40004', userId: '10001' })).toMatchObject({ code: 500, message: '商品不存在' })
  })
})

describe('browse history', () => {
  it('each time range holds more of the seeded rows than the one before, newest first', async () => {
    const { history } = setup()
    // The position in the result equals the range number. The calls only read, so running them
    // together can't change what each one finds.
    const ranges = await Promise.all([0, 1, 2, 3, 4].map((t) => history(t)))
    // The ranges are nested, reaching back to midnight, then 7, 30, 182 and 365 days. The seeded
    // ages let each step add exactly one older row at the end.
    expect(ranges.map((r) => r.map((h) => h.relationId))).toEqual([
      ['40004'],
      ['40004', '40001'],
      ['40004', '40001', '40010'],
      ['40004', '40001', '40010', '40007'],
      ['40004', '40001', '40010', '40007', '40005'],
    ])
    // A history row stores only the item's id and time; title, price, sales and shop are looked up
    // when the list is sent. The picture here is a plain path, not JSON text.
    expect(ranges[0][0]).toMatchObject({
      relationTitle: '植物营养液 A+B 套装',
      relationProductPrice: 19.9,
      relationProductSales: 512,
      relationShopName: 'Wenlo官方旗舰店',
      relationPicture: '/static/images/mall/nutrient-1.png',
      relationShopPicture: '/static/images/mall/shop-wenlo.png',
    })
  })

  it.each([
    ['an unknown range', { userId: '10001', type: 2, timeInt: 5 }, '时间范围不正确'],
    ['an unknown kind', { userId: '10001', type: 3, timeInt: 0 }, '浏览记录类型不正确'],
  ])('refuses %s', async (_name, body, message) => {
    const { call } = setup()
    expect(await call('/UserBrowseHistory/getList', body)).toMatchObject({ code: 500, message })
  })

  it('a range starts at midnight for today and counts back whole days for the others', () => {
    // Months count from 0, so 5 is June. The date is built in local time, as is the midnight that
    // `rangeStart` computes, so both mean the same day.
    const noon = new Date(2026, 5, 15, 12, 0, 0).getTime()
    expect(new Date(rangeStart(0, noon)!).getHours()).toBe(0)
    // The wider ranges count back from the moment itself: at noon, range 1 starts at noon seven
    // days earlier, not at midnight.
    expect((noon - rangeStart(1, noon)!) / 86400000).toBe(7)
    expect((noon - rangeStart(4, noon)!) / 86400000).toBe(365)
    expect(rangeStart(-1, noon)).toBeUndefined()
  })
})

describe('deleting browse history', () => {
  it("deletes the caller's rows among the ids and leaves another user's rows alone", async () => {
    const { call, history, mall } = setup()
    // The two newest rows are 40004 and 40001, which leaves 40010, 40007 and 40005 for the check
    // below.
    const mine = (await history(4)).slice(0, 2).map((h) => h.browseHistoryId)
    const theirs = (await history(4, '10002')).map((h) => h.browseHistoryId)
    // the body names nobody: the session says whose rows go
    expect(await call('/UserBrowseHistory/deleteBatchByIds', { userBrowseHistoryIds: [...mine, ...theirs] }, '10001')).toMatchObject({ code: 200 })
    expect((await history(4)).map((h) => h.relationId)).toEqual(['40010', '40007', '40005'])
    expect((await history(4, '10002')).map((h) => h.browseHistoryId)).toEqual(theirs)
    // Reads the store itself, to show that the rows are gone and not just left out of the list.
    expect(mall.history.some((h) => mine.includes(h.browseHistoryId))).toBe(false)
  })

  it('an empty list deletes nothing and succeeds; ids that are no ids are refused', async () => {
    const { call, history } = setup()
    expect(await call('/UserBrowseHistory/deleteBatchByIds', { userBrowseHistoryIds: [] }, '10001')).toMatchObject({ code: 200 })
    // Five is the number of goods rows seeded for this user within the year.
    expect(await history(4)).toHaveLength(5)
    // An entry that is an object and not an id makes the whole request bad input, and no row is
    // touched.
    expect(await call('/UserBrowseHistory/deleteBatchByIds', { userBrowseHistoryIds: [{ id: 7 }] }, '10001')).toMatchObject({ code: 400 })
    expect(await history(4)).toHaveLength(5)
  })
})
