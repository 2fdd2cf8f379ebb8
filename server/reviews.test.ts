/*
 * Follows product reviews from an order line to the product page, through requests to a backend
 * made anew in each test. `review` and `edit` send valid requests that a test changes in one or
 * two fields, and the effects are read from the store, the order or the product. The fixed order,
 * line and product ids refer to data the backend starts with and have to fit together, since a
 * line is matched with its order, its product and its buyer.
 */
import { describe, expect, it } from 'vitest'
import { createBackend, type BackendRequest } from './backend'
import { asUser } from './testing'

type Body = { code: number; message: string; data: any }

// the first demo user's order awaiting reviews: its first line reviewed, the second not yet
const WAITING = '2026121810000006'
/**
 * A line id is the order number, a hyphen and the line's position counted from 1, so this is
 * `lines[1]` of the order.
 */
const OPEN_LINE = `${WAITING}-2`
const OPEN_PRODUCT = '40007'
// the line of a completed order, reviewed
const DONE_LINE = '2026121010000007-1'

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3])

function setup() {
  const backend = createBackend({ log: () => undefined })
  // Returns the body without looking at the HTTP status; tests judge by `code` and `message`.
  const call = async (path: string, body: Record<string, unknown> = {}, as = '10001'): Promise<Body> => {
    const req: BackendRequest = { method: 'POST', path: `/halvex${path}`, query: {}, body }
    return (await backend.handle(asUser(backend, as, req))).body as Body
  }
  // Uploads as 10001, the same user `review` and `edit` act for by default. Reviews accept only
  // pictures stored this way, so tests with pictures upload first.
  const upload = async (name: string): Promise<Body> => {
    const req: BackendRequest = { method: 'POST', path: '/halvex/file/upload', query: {}, body: undefined, fields: {}, files: [{ field: 'file', name, type: 'image/png', data: PNG }] }
    return (await backend.handle(asUser(backend, '10001', req))).body as Body
  }
  // Valid as it stands for the one open line; `change` is spread last and replaces single fields.
  const review = (change: Record<string, unknown> = {}, as = '10001') =>
    call('/reviews/addByOrder', { tradId: OPEN_LINE, orderNumber: WAITING, productId: OPEN_PRODUCT, productAppraise: 4, shopAppraise: 5, comment: '很稳', imageUrl: '', ...change }, as)
  // Aims at a line that already has a review. The defaults send an empty `imageUrl`, so an edit
  // without pictures removes the old ones.
  const edit = (change: Record<string, unknown> = {}, as = '10001') =>
    call('/reviews/update', { tradId: DONE_LINE, productId: '40010', productAppraise: 3, shopAppraise: 3, comment: '一般', imageUrl: '', ...change }, as)
  // Hands out the stored order itself, not a copy: a test can change a line through it. The `!`
  // means an unknown number gives undefined in spite of the type.
  const order = (orderNumber: string) => backend.store.orders.orders.find((o) => o.orderNumber === orderNumber)!
  const product = async (productId: string) => (await call('/product/getOneById', { productId })).data
  return { backend, store: backend.store, call, upload, review, edit, order, product }
}

describe('reviews on the stand-in', () => {
  it('the upload answers the stored address both as url and as filePath', async () => {
    const { upload } = setup()
    const { data } = await upload('leaf.png')
    expect(data.filePath).toBe(data.url)
    expect(data.url).toMatch(/\/halvex\/file\/get\/[0-9a-f]{16}\/leaf\.png$/)
  })

  it('reviewing the last waiting line of an order: the line leaves 3, the order completes, the product shows the review first', async () => {
    const { review, order, product, upload } = setup()
    // The count is taken first so that the test can expect one more, whatever number the product
    // starts with.
    const before = await product(OPEN_PRODUCT)
    const pictures = [(await upload('a.png')).data.filePath, (await upload('b.png')).data.filePath]
    expect(order(WAITING).orderStatus).toBe(3)
    const res = await review({ imageUrl: pictures.join(',') })
    expect([res.code, res.message]).toEqual([200, '评价成功'])
    // Both lines are now in 4, the reviewed state, and that is what moves the order from 3 to 4.
    expect(order(WAITING).lines.map((l) => l.lineStatus)).toEqual([4, 4])
    expect(order(WAITING).orderStatus).toBe(4)
    const after = await product(OPEN_PRODUCT)
    expect(after.productCommentCount).toBe(before.productCommentCount + 1)
    expect(after.reviewsVos[0]).toMatchObject({ userId: '10001', nickName: '小绿', comment: '很稳', commentImage: pictures.join(','), commentUrl: '/static/images/avatar1.png' })
  })

  it('an order with another line still waiting stays in 3', async () => {
    const { review, order, store } = setup()
    // the first line waits again
    order(WAITING).lines[0].lineStatus = 3
    // The review has to go together with the status; otherwise the line would wait for a review
    // while already having one.
    store.mall.reviews = store.mall.reviews.filter((r) => r.tradId !== `${WAITING}-1`)
    await review()
    expect(order(WAITING).lines.map((l) => l.lineStatus)).toEqual([3, 4])
    expect(order(WAITING).orderStatus).toBe(3)
  })

  it.each([
    ['a second review of the line', async (s: ReturnType<typeof setup>) => void (await s.review()), {}, '10001', '该商品已评价'],
    ["another buyer's line", async () => undefined, {}, '10002', '订单商品不存在'],
    ['a line of another order', async () => undefined, { orderNumber: '2026121010000007' }, '10001', '订单商品不存在'],
    ['another product than the line\'s', async () => undefined, { productId: '40001' }, '10001', '订单商品不存在'],
    ['a line not received yet', async () => undefined, { tradId: '2026122410000004-1', orderNumber: '2026122410000004', productId: '40003' }, '10001', '该商品当前不能评价'],
    ['no stars', async () => undefined, { productAppraise: '' }, '10001', '请为商品和店铺打分'],
    ['six stars', async () => undefined, { shopAppraise: 6 }, '10001', '参数超出范围：shopAppraise'],
    ['a picture from elsewhere', async () => undefined, { imageUrl: 'https://elsewhere.example/a.png' }, '10001', '图片不存在，请重新上传'],
    ['a text past 500 characters', async () => undefined, { comment: '长'.repeat(501) }, '10001', 'comment过长，最多500个字符'],
  ])('refuses %s and keeps nothing', async (_case, before, change, as, message) => {
    const s = setup()
    await before(s)
    // Counted after `before` has run, since the first case adds a review there that must not be
    // taken for one kept from the refused request.
    const count = s.store.mall.reviews.length
    const res = await s.review(change, as)
    expect([res.code === 200, res.message]).toEqual([false, message])
    expect(s.store.mall.reviews).toHaveLength(count)
  })

  it('the writer replaces the review of the line whole, keeping its place in time', async () => {
    const { edit, store, upload } = setup()
    // Holds the stored object, so the later checks also require that an edit changes it in place
    // instead of putting a new one in the list.
    const kept = store.mall.reviews.find((r) => r.tradId === DONE_LINE)!
    const createdAt = kept.createdAt
    const picture = (await upload('new.png')).data.filePath
    expect((await edit({ imageUrl: picture })).code).toBe(200)
    expect(kept).toMatchObject({ productAppraise: 3, shopAppraise: 3, comment: '一般', pictures: [picture], createdAt })
    expect((await edit({ comment: '', productAppraise: 5, shopAppraise: 5 })).code).toBe(200)
    // The second edit sends no text and no picture, and both come out empty: nothing of the
    // earlier edit is merged in.
    expect(kept).toMatchObject({ comment: '', pictures: [], productAppraise: 5 })
  })

  it.each([
    ['another user', {}, '10002'],
    ['a line without a review', { tradId: OPEN_LINE, productId: OPEN_PRODUCT }, '10001'],
    ['another product', { productId: '40001' }, '10001'],
  ])('refuses an edit by %s', async (_case, change, as) => {
    const { edit, store } = setup()
    // A deep copy is needed because an edit changes the stored objects in place; a plain reference
    // would change along and always compare equal.
    const before = structuredClone(store.mall.reviews)
    const res = await edit(change, as)
    expect([res.code === 200, res.message]).toEqual([false, '评价不存在'])
    expect(store.mall.reviews).toEqual(before)
  })

  it('lists a product\'s reviews newest first, a page at a time, with the reviewer and the pictures', async () => {
    const { call } = setup()
    const first = (await call('/reviews/listByProductId', { productId: '40002', page: 1, size: 20, commentType: 0 })).data
    // 25 reviews at 20 a page make 2 pages. Newest first, page one runs from buyer 25 down to 6,
    // which leaves 5 to 1 for page two.
    expect([first.records.length, first.total, first.pages]).toEqual([20, 25, 2])
    expect(first.records[0]).toMatchObject({ userId: '10002', nickName: '番茄妈妈', picture: '/static/images/avatar2.png', commentImage: '' })
    expect(first.records[0].comment).toContain('第25位买家')
    expect(first.records[3].commentImage.split(',')).toHaveLength(5)
    const second = (await call('/reviews/listByProductId', { productId: '40002', page: 2, size: 20, commentType: 0 })).data
    expect(second.records.map((r: any) => r.comment.match(/第(\d+)位/)[1])).toEqual(['5', '4', '3', '2', '1'])
  })

  it.each([
    [1, (r: any) => r.productAppraise >= 4],
    [2, (r: any) => r.productAppraise === 3],
    [3, (r: any) => r.productAppraise <= 2],
    [4, (r: any) => r.commentImage !== ''],
  ])('filters by kind %i', async (commentType, holds) => {
    const { call } = setup()
    // A size of 100 takes all 25 reviews in one page, so the expected ids can be worked out here
    // by filtering. Comparing them as lists also checks that a filter keeps the order.
    const all = (await call('/reviews/listByProductId', { productId: '40002', page: 1, size: 100, commentType: 0 })).data.records
    const some = (await call('/reviews/listByProductId', { productId: '40002', page: 1, size: 100, commentType })).data.records
    expect(some.map((r: any) => r.reviewsId)).toEqual(all.filter(holds).map((r: any) => r.reviewsId))
  })

  it.each([
    ['an unknown product', { productId: '49999' }, '商品不存在'],
    ['an unknown kind', { productId: '40002', commentType: 9 }, '评价类型不正确'],
    ['a page size of none', { productId: '40002', size: 0 }, '参数超出范围：size'],
  ])('refuses to list %s', async (_case, body, message) => {
    const { call } = setup()
    expect((await call('/reviews/listByProductId', body)).message).toBe(message)
  })
})
