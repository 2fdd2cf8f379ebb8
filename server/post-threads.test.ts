/*
 * Exercises the post detail page and what users do to a post: comment, reply, like, favourite and
 * delete. Requests pass through `call` to the backend's handler, and most changes are read back
 * through `detail`, so a test covers both the write and what a viewer is then told. Each test
 * starts from its own backend with the demo posts and comments, whose ids and counts the
 * expectations name.
 */
import { describe, expect, it } from 'vitest'
import { createBackend, type BackendRequest } from './backend'
import { asUser } from './testing'

type Body = { code: number; message: string; data: any }

function setup() {
  const backend = createBackend({ log: () => undefined })
  const call = async (as: string, path: string, body: Record<string, unknown> = {}, method = 'POST', query: Record<string, string> = {}) => {
    const req: BackendRequest = { method, path: `/halvex${path}`, query, body: method === 'GET' ? undefined : body }
    const res = await backend.handle(asUser(backend, as, req))
    // Refusals also travel with HTTP status 200; success or failure is told by `code` in the body,
    // which is what the tests compare.
    expect(res.status).toBe(200)
    return res.body as Body
  }
  // The detail is a GET, so its parameters go in the query and `call` sends no body.
  const detail = (as: string, postId: string) => call(as, '/ExplorePost/getDetail', {}, 'GET', { ExplorePostId: postId, userId: as })
  return { backend, call, detail }
}

describe('post detail of the stand-in', () => {
  it('tells the viewer the post with its threads, replies naming whom they answer, counts and related posts', async () => {
    const { detail } = setup()
    const { code, data } = await detail('10002', '50001')
    expect(code).toBe(200)
    // the two demo users follow each other
    expect(data).toMatchObject({ isSelf: 0, isAttention: 1, likeStatus: 1, likeNum: 2, collectStatus: 1, collectNum: 1, commentNum: 9 })
    // Together with the `commentNum` of 9 above: 3 top comments plus 5 + 1 + 0 replies. Top
    // comments come oldest first, which later tests use when they pick one by index.
    expect(data.exploreCommentResps.map((c: any) => c.comments.length)).toEqual([5, 1, 0])
    expect(data.exploreCommentResps[0].comments[0]).toMatchObject({ userName: '小绿', toUserName: '番茄妈妈', isSelf: 0 })
    expect(data.explorePosts.every((p: any) => p.postId !== '50001')).toBe(true)
    // A post without comments answers an empty list, not a missing field.
    expect((await detail('10002', '50004')).data.exploreCommentResps).toEqual([])
  })

  it.each([
    ['hidden from the viewer', '10001', '50017'],
    ['only for its author', '10001', '50016'],
    ['a draft', '10002', '50018'],
    ['absent', '10001', '99999'],
  ])('answers 201 with a message for a post %s', async (_name, as, postId) => {
    const { detail } = setup()
    // One answer for all four cases, so a viewer cannot tell a hidden post or a draft from one
    // that does not exist.
    expect(await detail(as, postId)).toMatchObject({ code: 201, message: '帖子不存在或已删除' })
  })

  it.each([
    ['an empty text', { comment: '   ', parentCommentId: 0 }, '评论内容不能为空'],
    ['a parent of another post', { comment: '嗨', parentCommentId: '99999', toUserId: '10001' }, '评论不存在'],
    ['a reply as parent', { comment: '嗨', parentCommentId: '70002', toUserId: '10001' }, '评论不存在'],
  ])('refuses a comment with %s', async (_name, body, message) => {
    // 70002 is itself a reply. Threads are one level deep: `toPostDetail` shows replies under top
    // comments only, so a reply filed under a reply would be counted in `commentNum` but never
    // shown.
    const { call } = setup()
    expect(await call('10002', '/HalvexExploreComment/insert', { postId: '50001', userId: '10002', ...body })).toMatchObject({ code: 500, message })
  })

  it('files a reply under its top comment, addressed to the user answered', async () => {
    const { call, detail } = setup()
    const sent = await call('10002', '/HalvexExploreComment/insert', { postId: '50001', userId: '10002', comment: '再问一句', parentCommentId: '70007', toUserId: '10004' })
    expect(sent.code).toBe(200)
    // Index 1 is comment 70007, the second oldest top comment. The new reply has the latest time,
    // so it is the last in its thread.
    const top = (await detail('10001', '50001')).data.exploreCommentResps[1]
    expect(top.comments.at(-1)).toMatchObject({ comment: '再问一句', userName: '番茄妈妈', toUserName: '多肉阿青' })
  })

  it.each([
    ['its writer', '10002', 200],
    ['someone else, even the post author', '10001', 500],
  ])('a comment is deleted by %s only', async (_name, as, code) => {
    const { call, detail } = setup()
    // 70009 is a top comment, so its id appears in the list read below; user 10001 wrote the post
    // but not this comment.
    expect((await call(as, '/HalvexExploreComment/delete', {}, 'GET', { ExploreCommentId: '70009' })).code).toBe(code)
    const ids = (await detail('10002', '50001')).data.exploreCommentResps.map((c: any) => c.commentId)
    expect(ids.includes('70009')).toBe(code !== 200)
  })

  it.each([
    ['its author', '10001', 200],
    ['another user', '10002', 500],
  ])('a post is deleted by %s only', async (_name, as, code) => {
    const { call, backend } = setup()
    expect((await call(as, '/ExplorePost/deleteOne', { explorePostId: '50001' })).code).toBe(code)
    // Checked both ways: gone after the author's request, still stored after the refused one.
    expect(backend.store.community.posts.has('50001')).toBe(code !== 200)
  })

  it('a post favourite toggles and answers the new state; a comment like toggles too', async () => {
    const { call, detail } = setup()
    const fav = () => call('10001', '/userFavorites/create', { userId: '10001', targetId: '50002', favoriteType: 2 })
    expect((await fav()).data).toBe(1)
    expect((await fav()).data).toBe(0)
    // Both calls send the same body, so the stored state decides whether the like is set or taken
    // back.
    const like = () => call('10001', '/userLikes/insertAndCance', { userId: '10001', targetId: '70001', likeStatic: 0 })
    expect((await like()).data).toMatchObject({ likeStatus: 1, likeCount: 1 })
    // Read between the two flips, to show that the detail counts the same likes as the toggle's
    // answer.
    expect((await detail('10001', '50001')).data.exploreCommentResps[0]).toMatchObject({ likeStatus: 1, commentLikeNum: 1 })
    expect((await like()).data).toMatchObject({ likeStatus: 0, likeCount: 0 })
  })

  it('shows the author who liked and favourited, and nobody else', async () => {
    const { call } = setup()
    const rows = (await call('10001', '/ExplorePost/getPostLAndC', { userId: '10001', postId: '50001' })).data
    // Likes come before favourites, so a user who did both has two rows. The last column is
    // relative to the viewer: 10001 follows the first user but not the second.
    expect(rows.map((r: any) => [r.nickname, r.typeName, r.states])).toEqual([
      ['番茄妈妈', '赞了你的笔记', 1],
      ['多肉阿青', '赞了你的笔记', 0],
      ['番茄妈妈', '收藏了你的笔记', 1],
    ])
    // `likesAndFavourites` does not itself check who is asking, so the empty list for others
    // depends on the endpoint that calls it.
    expect((await call('10002', '/ExplorePost/getPostLAndC', { userId: '10002', postId: '50001' })).data).toEqual([])
  })
})
