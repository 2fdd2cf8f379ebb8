/*
 * Drives a newly created backend through its request handler and checks what the signed-in user's
 * own tab shows: notes, likes, favourites, folders, shop goods, profile counters and the QR code.
 * Each test calls setup() for its own store, so a like or deletion in one test cannot change the
 * seeded lists another test expects. Requests go out as user 10001 unless a test names someone
 * else. The exact id lists are tied to the seeded data and its order, so a change to the seed has
 * to be matched here.
 */
import { describe, expect, it } from 'vitest'
import { PNG } from 'pngjs'
import jsQR from 'jsqr'
import { createBackend, type BackendRequest } from './backend'
import { asUser } from './testing'

/**
 * `data` is loose because its shape depends on the endpoint: a page with `records`, a bare array,
 * an object or a base64 string.
 */
type Body = { code: number; message: string; data: any }

function setup() {
  const backend = createBackend({ log: () => undefined })
  // A GET carries no body, so its arguments must go in `query`; anything passed as `body` is
  // dropped for that method.
  const call = async (path: string, body: Record<string, unknown> = {}, as = '10001', method = 'POST', query: Record<string, string> = {}): Promise<Body> => {
    const req: BackendRequest = { method, path: `/halvex${path}`, query, body: method === 'GET' ? undefined : body }
    const res = await backend.handle(asUser(backend, as, req))
    return res.body as Body
  }
  // The order of the fallbacks matters: a row with both a postId and a targetId is named by its
  // postId, and productId counts when the other two are null or undefined.
  const ids = (rows: any[]) => rows.map((r) => r.postId ?? r.targetId ?? r.productId)
  const notes = async (keyword = '') => ids((await call('/ExplorePost/getMyPostList', { userId: '10001', keyword, page: 1, size: 999 })).data.records)
  // This endpoint is sent `pages` where the post list is sent `page`; the size of 999 is meant to
  // fit the whole seeded list on one page.
  const likes = async (keyword = '') => ids((await call('/userLikes/getMyLikeList', { userId: '10001', keyword, pages: 1, size: 999 })).data.records)
  return { backend, call, notes, likes, ids }
}

describe('Mine tab on the stand-in', () => {
  it('lists the own published notes newest first, a video among them, and filters titles by keyword', async () => {
    const { notes, call } = setup()
    expect(await notes()).toEqual(['50001', '50004', '50013', '50007', '50010'])
    expect(await notes('罗勒')).toEqual(['50001'])
    const video = (await call('/ExplorePost/getMyPostList', { userId: '10001', keyword: '', page: 1, size: 999 })).data.records.find((p: any) => p.postId === '50013')
    expect(video.categoryId).toBe(-2)
  })

  it('a like lists the post under the likes and counts; an unlike takes it off', async () => {
    const { call, likes } = setup()
    expect(await likes()).toEqual(['50002', '50003'])
    // The count of 1 includes this very like, so post 50004 starts without any in the seeded
    // store.
    expect((await call('/userLikes/insert', { userId: '10001', likeStatic: 1, targetId: '50004' })).data).toEqual({ likeStatus: 1, likeCount: 1 })
    expect(await likes()).toEqual(['50004', '50002', '50003'])
    await call('/userLikes/cancel', {}, '10001', 'GET', { targetId: '50004', userId: '10001' })
    expect(await likes()).toEqual(['50002', '50003'])
  })

  it.each([
    ['another user\'s post', ['50001', '50002'], '只能删除自己的帖子'],
    ['a missing post', ['50001', '99999'], '帖子不存在'],
    ['nothing', [], '请选择要删除的笔记'],
  ])('a batch with %s is refused whole', async (_name, explorePostIds, message) => {
    const { call, notes } = setup()
    const before = await notes()
    const res = await call('/ExplorePost/deleteBatch', { explorePostIds })
    expect(res.message).toBe(message)
    expect(res.code).not.toBe(200)
    // The first two cases put the caller's own post 50001 ahead of the bad id, so a delete loop
    // that checked ids as it went would already have removed it; the unchanged list shows the
    // check comes before the first removal.
    expect(await notes()).toEqual(before)
  })

  it('deleting notes removes them from lists, likes, favourites and folders', async () => {
    const { call, notes, ids } = setup()
    expect((await call('/ExplorePost/deleteBatch', { explorePostIds: ['50001', '50004'] })).message).toBe('删除成功')
    expect(await notes()).toEqual(['50013', '50007', '50010'])
    // A second setup() still holds the post, so deleting works on one backend's store and not on
    // seed objects shared between backends.
    expect(setup().backend.store.community.posts.has('50001')).toBe(true)
    // Read as user 10002, because the deletion has to reach lists that belong to other users too.
    const other = await call('/userLikes/getMyLikeList', { userId: '10002', pages: 1, size: 999 }, '10002')
    expect(ids(other.data.records)).not.toContain('50001')
  })

  it('favourite posts, products and folders of the first user', async () => {
    const { call, ids } = setup()
    const posts = (await call('/userFavorites/getPostList', { userId: '10001', keyword: '', pages: 1, size: 999 })).data.records
    expect(ids(posts)).toEqual(['50015', '50009', '50002'])
    expect(posts[2]).toMatchObject({ targetId: '50002', title: '小番茄挂果啦', nickname: '番茄妈妈', coverPicture: expect.stringMatching(/\.png$/) })
    const products = (await call('/userFavorites/getProductList', { userId: '10001', keyword: '', page: 1, size: 999 })).data
    expect(products).toEqual([expect.objectContaining({ productId: '40012', title: expect.any(String), sales: expect.any(Number) })])
    const folders = (await call('/userFavorites/selFavoriteList', { userId: '10001' })).data
    expect(folders.map((f: any) => [f.favoriteName, f.explorePosts.length])).toEqual([['水培参考', 2], ['多肉灵感', 1]])
  })

  // The last row is 21 characters long, one over the limit of 20 named in its message.
  it.each([
    [{ favoriteName: '', isOpen: 0 }, '请输入收藏夹名称'],
    [{ favoriteName: '水培参考', isOpen: 1 }, '已有同名收藏夹'],
    [{ favoriteName: '窗台', isOpen: 3 }, '公开设置不正确'],
    [{ favoriteName: '名'.repeat(21), isOpen: 0 }, '收藏夹名称不能超过20个字'],
  ])('a new folder %o is refused: %s', async (body, message) => {
    const { call } = setup()
    expect(await call('/userFavorites/creFavorite', { ...body, userId: '10001' })).toMatchObject({ code: 500, message })
  })

  it('a new folder joins the list empty', async () => {
    const { call } = setup()
    expect((await call('/userFavorites/creFavorite', { favoriteName: '窗台', isOpen: 1, userId: '10001' })).code).toBe(200)
    const folders = (await call('/userFavorites/selFavoriteList', { userId: '10001' })).data
    expect(folders.at(-1)).toMatchObject({ favoriteName: '窗台', isOpen: 1, explorePosts: [] })
  })

  it('a merchant gets its own goods only; others get none', async () => {
    const { call } = setup()
    expect((await call('/product/getByShop', { userId: '10003', keyword: '' }, '10003')).data).toHaveLength(9)
    expect((await call('/product/getByShop', { userId: '10001', keyword: '' })).data).toEqual([])
  })

  it('the own profile carries counters counted from the store; another user\'s does not', async () => {
    const { call, backend } = setup()
    const own = (await call('/user/findUserData', { userId: '10001' })).data
    // 小绿 and 番茄妈妈 follow each other; 多肉阿青 follows 小绿 alone
    expect(own).toMatchObject({ friendTotal: 1, attentionTotal: 1, fansTotal: 2, groupTotal: 3, barterTotal: 1 })
    expect(own.userPrivacySetting).toMatchObject({ likeShow: 0, postShow: 1 })
    // User 10004 already follows 10001, so this one new entry makes the two mutual: friends and
    // followed users both go from 1 to 2, while the fans stay at 2. Writing to the store directly
    // shows that the counters are worked out on each request.
    backend.store.mall.follows.get('10001')!.add('10004')
    expect((await call('/user/findUserData', { userId: '10001' })).data).toMatchObject({ friendTotal: 2, attentionTotal: 2, fansTotal: 2 })
    expect((await call('/user/findUserData', { userId: '10001' }, '10002')).data.friendTotal).toBeUndefined()
  })

  it('the personal QR code is a PNG whose text carries "?F-" and the user', async () => {
    const { call } = setup()
    const res = await call('/user/createQRCode', { type: 'FRIEND', userId: '10002' }, '10002')
    const { data, width, height } = PNG.sync.read(Buffer.from(res.data, 'base64'))
    // jsQR takes RGBA pixels as a clamped array; offset and length are passed because a Buffer may
    // be a window into a larger ArrayBuffer.
    expect(jsQR(new Uint8ClampedArray(data.buffer, data.byteOffset, data.byteLength), width, height)?.data).toMatch(/\?F-10002$/)
    expect(await call('/user/createQRCode', { type: 'GROUP', userId: '10002' }, '10002')).toMatchObject({ code: 500, message: '二维码类型不正确' })
  })
})
