/*
 * Checks the community pages of the backend: which posts a viewer gets in a feed, the categories,
 * slides and barter items, and likes. Most post checks go through the feed as a given user, so
 * visibility, like mark and like count are seen as that user would see them. Likes are changed by
 * one user and then read back by another, which separates what is shared from what is personal.
 * The expected ids, counts and authors come from the seed, and reset() must bring the store back
 * to it.
 */
import { describe, expect, it } from 'vitest'
import { createBackend, type BackendRequest } from './backend'
import { asNamedUser, asUser } from './testing'

type Body = { code: number; message: string; data: any }

function setup() {
  const backend = createBackend({ log: () => undefined })
  /** Sent by the user the request names, or by `as` (10001 when it names none). */
  const call = async (path: string, body: unknown = {}, method = 'POST', query: Record<string, string> = {}, as?: string): Promise<Body> => {
    const req: BackendRequest = { method, path: `/halvex${path}`, query, body: method === 'GET' ? undefined : body }
    // When the request names no user, asNamedUser hands back the same object, and the identity
    // check on the next line relies on that. An explicit `as` wins over the user named.
    const named = asNamedUser(backend, req)
    const res = await backend.handle(as || named === req ? asUser(backend, as ?? '10001', req) : named)
    // A refusal also travels with HTTP status 200; what went wrong is told by `code` in the body.
    expect(res.status).toBe(200)
    return res.body as Body
  }
  // One page of 999 is large enough for all the seeded posts, so a post missing from the result is
  // hidden from the viewer and not on a later page. Category 0 asks for every category.
  const feed = async (userId: string, categoryId: number) =>
    (await call('/ExplorePost/getByPage', { page: 1, size: 999, verifyStatus: 2, userId, categoryId })).data.records as any[]
  // Finds a post through the viewer's own feed, so undefined means that this user does not get to
  // see it.
  const post = async (userId: string, postId: string) => (await feed(userId, 0)).find((p) => p.postId === postId)
  return { backend, call, feed, post }
}

describe('posts of the stand-in', () => {
  it('the recommended feed holds every category, newest first, videos included, with the author named', async () => {
    const { feed } = setup()
    const all = await feed('10002', 0)
    // -2 is the category of the videos.
    expect(new Set(all.map((p) => p.categoryId))).toEqual(new Set([1, 2, 3, 4, -2]))
    const times = all.map((p) => Date.parse(p.createTime))
    // Sorted on a copy, because sort() works in place and would otherwise compare the array with
    // itself.
    expect(times).toEqual([...times].sort((a, b) => b - a))
    expect(all[0]).toMatchObject({ userName: expect.any(String), picture: expect.stringMatching(/^\/static\//), coverPicture: expect.stringMatching(/^\[/) })
    // every demo user writes in every category
    for (const c of [1, 2, 3, 4, -2]) expect(new Set(all.filter((p) => p.categoryId === c).map((p) => p.userId))).toEqual(new Set(['10001', '10002', '10004']))
  })

  it.each([
    ['a category', 3, ['50007', '50008', '50009']],
    ['videos', -2, ['50013', '50014', '50015', '50019']],
    ['a category nobody wrote in', 99, []],
  ])('asks for %s', async (_name, categoryId, ids) => {
    const { feed } = setup()
    // The feed is ordered by time, so the ids are sorted before comparing; they have equal length,
    // which makes text order match number order.
    expect((await feed('10002', categoryId)).map((p) => p.postId).sort()).toEqual(ids)
  })

  it('video posts carry their video and cover; picture posts their pictures', async () => {
    const { post } = setup()
    const video = await post('10001', '50013')
    // Pictures and videos are kept as JSON texts of lists, so they are parsed before their entries
    // are checked.
    expect(JSON.parse(video.videoUrl)[0].url).toBe('/static/video/sprout.mp4')
    expect(JSON.parse(video.coverPicture)).toHaveLength(1)
    expect(JSON.parse((await post('10001', '50001')).albumPics)).toHaveLength(2)
  })

  // The three posts cover author-only (50016), hidden from 10001 (50017) and draft (50018). 50017
  // is asked for by the excluded user, by another user and by its author, since each takes a
  // different path to the answer.
  it.each([
    ['an author sees a post only they may see', '10002', '50016', true],
    ['others do not see an author-only post', '10001', '50016', false],
    ['a user a post is hidden from does not see it', '10001', '50017', false],
    ['others see a post hidden from someone else', '10002', '50017', true],
    ['its author sees a post hidden from others', '10004', '50017', true],
    ['nobody sees a draft in a feed, its author neither', '10001', '50018', false],
  ])('%s', async (_name, viewer, postId, seen) => {
    const { post } = setup()
    expect(!!(await post(viewer, postId))).toBe(seen)
  })

  it('tells only the author whom a post is hidden from', async () => {
    const { post } = setup()
    // The list of excluded users is itself private: other viewers get an empty text, not a hint
    // that someone was left out.
    expect((await post('10004', '50017')).notShareIds).toBe('10001')
    expect((await post('10002', '50017')).notShareIds).toBe('')
  })

  it.each([
    ['another user than the signed-in one', { page: 1, size: 999, verifyStatus: 2, userId: '10002', categoryId: 0 }],
    ['drafts', { page: 1, size: 999, verifyStatus: 1, userId: '10001', categoryId: 0 }],
    ['a category that is no number', { page: 1, size: 999, verifyStatus: 2, userId: '10001', categoryId: 'x' }],
    ['a category that is no whole number', { page: 1, size: 999, verifyStatus: 2, userId: '10001', categoryId: 1.5 }],
  ])('refuses a feed for %s with a message', async (_name, body) => {
    const { call } = setup()
    // The session is fixed to 10001. Left out, `call` would sign in the user the body names, and
    // the first row would become an ordinary request by 10002.
    const res = await call('/ExplorePost/getByPage', body, 'POST', {}, '10001')
    expect(res.code).not.toBe(200)
    expect(res.message).toMatch(/[\u4e00-\u9fff]/)
  })

  it('pages with page and size, and seeds extra posts on request', async () => {
    const { backend, call } = setup()
    const { addExtraPosts } = await import('./community')
    // Writes to the store directly, without going through a route, and answers with one entry per
    // post added.
    expect(addExtraPosts(backend.store, 1000)).toHaveLength(1000)
    const page2 = (await call('/ExplorePost/getByPage', { page: 2, size: 10, verifyStatus: 2, userId: '10001', categoryId: 0 })).data
    expect(page2.records).toHaveLength(10)
    // `total` counts the whole feed and not the page: more than 1000 here, although the page holds
    // 10.
    expect(page2.total).toBeGreaterThan(1000)
    // A page is capped at 999 records, even though 5000 were asked for and more than 1000 exist.
    expect((await call('/ExplorePost/getByPage', { page: 1, size: 5000, verifyStatus: 2, userId: '10001', categoryId: 0 })).data.records).toHaveLength(999)
    backend.reset()
    // The extra posts are not part of the seed, so a reset removes them.
    expect((await call('/ExplorePost/getByPage', { page: 1, size: 999, verifyStatus: 2, userId: '10001', categoryId: 0 })).data.total).toBeLessThan(30)
  })
})

describe('categories, slides and barter items', () => {
  it('lists the categories and three slides', async () => {
    const { call } = setup()
    expect((await call('/ExplorePostCategory/getList')).data.map((c: any) => c.categoryName)).toEqual(['种植日记', '新手求助', '植物百科', '好物分享'])
    const slides = (await call('/exploreSlideshow/getReceptionPage', undefined, 'GET')).data
    expect(slides).toHaveLength(3)
    for (const s of slides) expect(s.url).toMatch(/^\/static\/images\/.+\.png$/)
  })

  it('the barter feed lists published items only, with the name as productName and title', async () => {
    const { call } = setup()
    const items = (await call('/ReceptionExploreBarter/getByPage', { userId: '10001', page: 1, size: 999 })).data.records
    // Sorted first, so the check is about which items are published and not about their order.
    expect(items.map((b: any) => b.barterId).sort()).toEqual(['60001', '60002', '60003', '60004'])
    for (const b of items) expect(b).toMatchObject({ status: 2, title: b.productName, userName: expect.any(String), productMainImage: expect.stringMatching(/^\[/) })
    // isSelf is worked out for the user who asks: 60003 is an item of 10001, 60001 someone else's.
    expect(items.find((b: any) => b.barterId === '60003').isSelf).toBe(1)
    expect(items.find((b: any) => b.barterId === '60001').isSelf).toBe(0)
  })
})

describe('likes', () => {
  it('are kept per user: one user liking changes the count for all and the mark for that user only', async () => {
    const { call, post } = setup()
    const before = await post('10001', '50004')
    // Starting from no likes makes the counts below exact: 1 after the like and 0 after it is
    // taken back.
    expect([before.likeStatus, before.likeCount]).toEqual([0, 0])
    expect((await call('/userLikes/insert', { userId: '10002', likeStatic: 1, targetId: '50004' })).data).toEqual({ likeStatus: 1, likeCount: 1 })
    // liking twice counts once
    await call('/userLikes/insert', { userId: '10002', likeStatic: 1, targetId: '50004' })
    expect(await post('10002', '50004')).toMatchObject({ likeStatus: 1, likeCount: 1 })
    // The count is shared, so 10001 sees 1, but the mark stays 0 because the like is that of
    // 10002.
    expect(await post('10001', '50004')).toMatchObject({ likeStatus: 0, likeCount: 1 })
    // Taking a like back is a GET, so its parameters go in the query argument and not in the body.
    await call('/userLikes/cancel', undefined, 'GET', { targetId: '50004', userId: '10002' })
    expect(await post('10002', '50004')).toMatchObject({ likeStatus: 0, likeCount: 0 })
  })

  it('the toggle likes and unlikes in turn', async () => {
    const { call, post } = setup()
    // One and the same request both ways; the stored state decides whether it likes or unlikes.
    const toggle = () => call('/userLikes/insertAndCance', { likeStatic: 1, userId: '10001', targetId: '50002' })
    // The seeded likes of 50002 include one by 10001, so the first toggle takes it from 3 to 2 and
    // the second back to 3.
    expect(await post('10001', '50002')).toMatchObject({ likeStatus: 1, likeCount: 3 })
    expect((await toggle()).data).toEqual({ likeStatus: 0, likeCount: 2 })
    expect((await toggle()).data).toEqual({ likeStatus: 1, likeCount: 3 })
    // The toggles of 10001 left the like of 10004 alone.
    expect(await post('10004', '50002')).toMatchObject({ likeStatus: 1, likeCount: 3 })
  })

  it.each([
    ['an unknown post', { userId: '10001', likeStatic: 1, targetId: '59999' }],
    ['a draft', { userId: '10002', likeStatic: 1, targetId: '50018' }],
    ['a post hidden from the user', { userId: '10001', likeStatic: 1, targetId: '50017' }],
    ['no target', { userId: '10001', likeStatic: 1 }],
    ['an unknown kind', { userId: '10001', likeStatic: 7, targetId: '50001' }],
    ['another user than the signed-in one', { userId: '10002', likeStatic: 1, targetId: '50001' }],
  ])('refuses a like of %s and counts nothing', async (_name, body) => {
    const { call, backend } = setup()
    // Copied in depth, so that a change made inside a stored entry cannot reach the snapshot as
    // well.
    const before = structuredClone([...backend.store.community.likes])
    for (const path of ['/userLikes/insert', '/userLikes/insertAndCance']) {
      // Signed in as 10001 in every row; the last row needs this, as its body names 10002. Both
      // like routes must refuse, since the toggle could otherwise let in what the plain one keeps
      // out.
      const res = await call(path, body, 'POST', {}, '10001')
      expect(res.code).not.toBe(200)
      expect(res.message).toMatch(/[\u4e00-\u9fff]/)
    }
    expect([...backend.store.community.likes]).toEqual(before)
  })

  it('go back to the seed with the store', async () => {
    const { call, backend, post } = setup()
    // 50005 has no likes in the seed, so after the reset both the mark and the count must be back
    // at 0.
    await call('/userLikes/insert', { userId: '10001', likeStatic: 1, targetId: '50005' })
    backend.reset()
    expect(await post('10001', '50005')).toMatchObject({ likeStatus: 0, likeCount: 0 })
  })
})
