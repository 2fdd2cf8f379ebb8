/*
 * Drives the video feed through the backend's POST routes and checks who gets which posts, in what
 * order and with which marks. Each test builds its own backend, so likes, follows and the feed's
 * place, kept per viewer and asked post, start fresh. `feed` adds the route and the viewer to a
 * call, and `ids` reduces an answer to its post ids. Repeating the same ask moves the place on, so
 * the number and order of asks within a test matter.
 */
import { describe, expect, it } from 'vitest'
import { createBackend, type BackendRequest } from './backend'
import { asUser } from './testing'
import { FEED_BATCH, addExtraVideoPosts } from './video-feed'

type Body = { code: number; message: string; data: any }

function setup() {
  const backend = createBackend({ log: () => undefined })
  const call = async (as: string, path: string, body: Record<string, unknown>): Promise<Body> => {
    const req: BackendRequest = { method: 'POST', path: `/halvex${path}`, query: {}, body }
    // Keeps the body alone, so a refusal shows in its `code` and `message` and the transport's
    // status goes unread.
    return (await backend.handle(asUser(backend, as, req))).body as Body
  }
  const feed = async (as: string, postId: string) => call(as, '/ExplorePost/getVideoDetail', { userId: as, postId })
  const ids = async (as: string, postId: string) => ((await feed(as, postId)).data.records as any[]).map((r) => r.postId)
  return { backend, call, feed, ids }
}

/** Makes `count` more published video posts of 10002. */
function addVideos(backend: ReturnType<typeof createBackend>, count: number): string[] {
  const made = addExtraVideoPosts(backend.store, count)
  // Gives all added posts one known author, so that 10001 never meets a post of its own among
  // them.
  for (const id of made) backend.store.community.posts.get(id)!.userId = '10002'
  return made
}

describe('the vertical video feed of the stand-in', () => {
  it('answers the asked post first, then the other videos, with the video and cover as plain addresses', async () => {
    const { feed } = setup()
    const records = (await feed('10001', '50014')).data.records as any[]
    expect(records[0]).toMatchObject({ postId: '50014', videoUrl: '/static/video/sprout.mp4', coverPicture: expect.stringMatching(/^\/static\/.*\.png$/) })
    // The three others fit in one batch of five, so a single answer holds all four videos; sorting
    // takes their order out of the comparison.
    expect(records.map((r) => r.postId).sort()).toEqual(['50013', '50014', '50015', '50019'])
    for (const r of records) expect(r).toMatchObject({ videoUrl: expect.stringMatching(/^\/static\/video\//), isSelf: expect.any(Number), commentNum: expect.any(Number) })
  })

  it("carries the viewer's marks and the counts: follow, like, favourite and comments", async () => {
    const { call, feed } = setup()
    await call('10001', '/userLikes/insertAndCance', { userId: '10001', likeStatic: 1, targetId: '50019' })
    await call('10001', '/userFavorites/create', { userId: '10001', targetId: '50019', favoriteType: 2 })
    await call('10001', '/HalvexExploreComment/insert', { userId: '10001', postId: '50019', comment: '好看', parentCommentId: 0 })
    await call('10001', '/userFriend/attentionFriend', { userId: '10001', target: '10004' })
    const [first] = (await feed('10001', '50019')).data.records as any[]
    expect(first).toMatchObject({ postId: '50019', isSelf: 0, isAttention: 1, likeStatus: 1, likeNum: 1, collectStatus: 1, collectNum: 1, commentNum: 1 })
    // The author's view of the same post: following oneself reads 0, and the like and favourite
    // remain marks of 10001.
    const own = ((await feed('10004', '50019')).data.records as any[])[0]
    expect(own).toMatchObject({ isSelf: 1, isAttention: 0, likeStatus: 0, collectStatus: 0 })
  })

  it('takes the other videos in turn, each ask after the last, and starts again past the end', async () => {
    const { backend, ids } = setup()
    addVideos(backend, 9)
    // 12 others in all
    const first = (await ids('10001', '50013')).slice(1)
    // Nine added to four seeded make 13 videos, 12 without the asked one: the first answer takes
    // places 0 to 4, this one 5 to 9, and the next begins at 10, giving 10, 11, 0, 1, 2.
    const second = (await ids('10001', '50013')).slice(1)
    const third = (await ids('10001', '50013')).slice(1)
    expect([first.length, second.length, third.length]).toEqual([FEED_BATCH, FEED_BATCH, FEED_BATCH])
    expect(new Set([...first, ...second]).size).toBe(2 * FEED_BATCH)
    // the third ask wraps: the last two, then the first three again
    expect(third.slice(2)).toEqual(first.slice(0, 3))
    // another viewer's feed keeps its own place
    expect((await ids('10002', '50013')).slice(1)).not.toEqual(third)
  })

  it.each([
    ['a picture post', '10001', '50002', '视频不存在'],
    ['an unknown post', '10001', '59999', '视频不存在'],
    ['no post named', '10001', '', '缺少视频'],
  ])('refuses %s', async (_name, as, postId, message) => {
    const { feed } = setup()
    const res = await feed(as, postId)
    expect([res.code === 200, res.message]).toEqual([false, message])
  })

  it('leaves out the videos the viewer may not see, and refuses one asked for', async () => {
    const { backend, feed, ids } = setup()
    const [hidden, draft] = addVideos(backend, 2)
    Object.assign(backend.store.community.posts.get(hidden)!, { shareRange: 2, notShareIds: ['10001'] })
    backend.store.community.posts.get(draft)!.verifyStatus = 1
    // With these two the others would number five, exactly a full batch, so their absence comes
    // from the filter and not from the batch's limit.
    const seen = await ids('10001', '50013')
    expect(seen).not.toContain(hidden)
    expect(seen).not.toContain(draft)
    expect((await feed('10001', hidden)).message).toBe('视频不存在')
    expect(await ids('10002', hidden)).toContain(hidden)
  })
})
