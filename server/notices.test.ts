/*
 * Checks the three notice lists a user receives, for likes, favourites and comments, by acting as
 * other users and then reading the lists as the owner. Each test builds its own backend with
 * setup(), so the seeded rows plus the test's own actions are what the lists hold. The order of
 * rows is part of the contract, since notices come newest first.
 */
import { describe, expect, it } from 'vitest'
import { createBackend } from './backend'
import { asUser } from './testing'

type Body = { code: number; message: string; data: any[] }

function setup() {
  const backend = createBackend({ log: () => undefined })
  const call = async (path: string, body: Record<string, unknown> = {}, as = '10001'): Promise<Body> =>
    (await backend.handle(asUser(backend, as, { method: 'POST', path: `/halvex${path}`, query: {}, body }))).body as Body
  // The user id in the body and the signed-in user are the same here, so a list is read by its
  // owner.
  const notices = async (path: string, as = '10001') => (await call(path, { userId: as }, as)).data
  return { backend, call, notices }
}

describe('interaction notices on the stand-in', () => {
  it('likes: a new like of a post comes first, a like of a comment names the comment; own likes are none', async () => {
    const { call, notices } = setup()
    await call('/userLikes/insert', { userId: '10002', likeStatic: 1, targetId: '50004' }, '10002')
    await call('/userLikes/insertAndCance', { userId: '10004', likeStatic: 0, targetId: '70002' }, '10004')
    // The user likes their own post here; the check below that no row comes from 10001 depends on
    // this call.
    await call('/userLikes/insert', { userId: '10001', likeStatic: 1, targetId: '50010' })
    const rows = await notices('/userLikes/getBeLike')
    // Both new likes carry their own time, while seeded ones fall back to the time of their post
    // or comment. Should the two fall in the same millisecond, the comment like still leads,
    // because comment rows are collected after post rows and ties go to the later one.
    expect(rows.slice(0, 2)).toEqual([
      expect.objectContaining({ userId: '10004', likeStatic: 0, targetId: '50001', commentId: '70002', commentTimeDiff: '刚刚' }),
      expect.objectContaining({ userId: '10002', nickname: '番茄妈妈', likeStatic: 1, targetId: '50004', postId: '50004', categoryId: 2 }),
    ])
    expect(rows.some((r) => r.userId === '10001')).toBe(false)
    // the seeded likes of her posts: 50001 twice, 50007, the video 50013 twice
    expect(rows.filter((r) => r.likeStatic === 1).map((r) => r.targetId).sort()).toEqual(['50001', '50001', '50004', '50007', '50013', '50013'])
    expect(rows.find((r) => r.targetId === '50013')).toMatchObject({ categoryId: -2, coverPicture: expect.stringMatching(/^\/static\//) })
  })

  it('favourites: a post kept from its page or in a folder, and a product of the user’s shop', async () => {
    const { call, notices } = setup()
    await call('/userFavorites/create', { userId: '10004', favoriteType: 2, targetId: '50013' }, '10004')
    const rows = await notices('/userFavorites/getBeCollected')
    // Order is left open because a favourite's notice takes the time of its post, not the moment
    // it was kept, so the new one need not come first.
    expect(rows).toEqual(expect.arrayContaining([
      expect.objectContaining({ userId: '10002', favoriteType: 2, targetId: '50001' }),
      expect.objectContaining({ userId: '10004', favoriteType: 2, targetId: '50013', categoryId: -2 }),
    ]))
    // 小绿 keeps a product of 番茄妈妈's shop
    const products = (await notices('/userFavorites/getBeCollected', '10002')).filter((r) => r.favoriteType === 1)
    expect(products).toEqual([expect.objectContaining({ userId: '10001', targetId: expect.any(String) })])
  })

  it('comments: comments on the user’s posts are type 1, replies to the user’s comments type 2', async () => {
    const { notices } = setup()
    const rows = await notices('/HalvexExploreComment/getBeComment')
    // Comment 70006 is on a post the list may own as well, but a reply has a parent comment and is
    // therefore type 2, never type 1.
    expect(rows.map((r) => [r.commentId, r.type])).toEqual([
      ['70009', 1],
      ['70007', 1],
      ['70006', 2],
      ['70003', 2],
      ['70001', 1],
    ])
    expect(rows.every((r) => r.isRead === 1 && r.postId === '50001')).toBe(true)
    // 番茄妈妈 is answered once by 多肉阿青, then, earlier, by 小绿
    expect((await notices('/HalvexExploreComment/getBeComment', '10002')).map((r) => [r.commentId, r.userId])).toEqual([
      ['70004', '10004'],
      ['70002', '10001'],
    ])
  })
})
