/*
 * Runs the community post routes, topic search and video upload through `backend.handle`, with the
 * answers checked as a client would see them. Tests create their own backend, so a post written or
 * deleted in one leaves the others alone; ids such as 50018 and 50001 are posts a new backend
 * already holds. Posts go in through `write`, and their effect is read back through `feedIds`,
 * `drafts` or the detail route, often as a second user. The refusal tests also look into
 * `backend.store`, because an error message alone would not prove that nothing was kept.
 */
import { describe, expect, it } from 'vitest'
import { createBackend, type BackendRequest } from './backend'
import { asUser } from './testing'

/**
 * `code` is the backend's own result inside the body, apart from the HTTP status; `data` stays
 * `any` because its shape differs from route to route.
 */
type Body = { code: number; message: string; data: any }

/**
 * Content of the file sent as `clip.mp4` below. The upload tests look at the answer and the stored
 * count, not at the content, so eleven bytes are enough.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3])
/**
 * The picture fields travel as JSON text, not as arrays. Each entry carries a `status` of
 * 'success' as an uploader would send it; the publishing test expects that key to be gone from the
 * stored list.
 */
const pics = (...names: string[]) => JSON.stringify(names.map((n) => ({ url: `/static/images/community/${n}.png`, name: `${n}.png`, status: 'success' })))

function setup() {
  const backend = createBackend({ log: () => undefined })
  // Sends one request with the session of `as`. A `userId` in the body or query is a separate
  // claim, so a test can make the two disagree. A GET carries no body, and its fields must go in
  // `query`.
  const call = async (as: string, path: string, body: Record<string, unknown> = {}, method = 'POST', query: Record<string, string> = {}): Promise<Body> => {
    const req: BackendRequest = { method, path: `/halvex${path}`, query, body: method === 'GET' ? undefined : body }
    const res = await backend.handle(asUser(backend, as, req))
    // Refusals have to arrive as a `code` in the body; a status of 500 or more fails whichever
    // test made the call.
    expect(res.status).toBeLessThan(500)
    return res.body as Body
  }
  // The size of 999 puts the whole feed on one page, so a missing id means hidden and not merely
  // on a later page. The answer's order is kept, which lets tests read index 0 as the newest post.
  const feedIds = async (as: string) =>
    ((await call(as, '/ExplorePost/getByPage', { page: 1, size: 999, verifyStatus: 2, userId: as, categoryId: 0 })).data.records as any[]).map((p) => p.postId)
  const drafts = async (as: string) => ((await call(as, '/ExplorePost/getDraft', { page: 1, size: 999, verifyStatus: 1, userId: as })).data.records as any[]).map((p) => p.postId)
  // A complete, acceptable picture post; `over` is spread last, so a test names only the field it
  // is about. With the update path the defaults are sent too: an update that gives no title still
  // sends '新叶子'.
  const write = (as: string, over: Record<string, unknown> = {}, path = '/ExplorePost/insert') =>
    call(as, path, {
      userId: as,
      title: '新叶子',
      verifyStatus: 2,
      location: '深圳',
      categoryId: 1,
      coverPicture: pics('post-luole'),
      context: '长得很好',
      recommendStatus: 0,
      label: '阳台种菜,水培日记',
      shareRange: 0,
      albumPics: pics('post-luole', 'post-fanqie'),
      ...over,
    })
  return { backend, call, feedIds, drafts, write }
}

describe('topics', () => {
  it.each([
    ['', ['多肉', '阳台种菜', '水培日记', '新手上路', '补光灯', '番茄', '罗勒', '绿萝']],
    ['水培', ['水培日记']],
    ['没有的', []],
  ])('"%s" finds the topics holding it, most viewed first', async (text, names) => {
    // The empty text matches all topics, so its row fixes the full order by views; the other rows
    // cover one match and none.
    const { call } = setup()
    const res = await call('10001', '/exploreTopics/getTopicByPage', {}, 'GET', { topicName: text })
    expect(res.data.map((t: any) => t.topicName)).toEqual(names)
    // An empty result has no first entry to look at, hence the condition.
    if (res.data.length) expect(res.data[0]).toMatchObject({ topicName: expect.any(String), views: expect.any(Number) })
  })
})

describe('writing posts', () => {
  it('publishes a picture post the others see in the feed with its pictures, topics and place, newest first', async () => {
    const { write, feedIds, call } = setup()
    const res = await write('10001')
    expect(res.code).toBe(200)
    const postId = res.data.postId
    // Read as another user, because authors seeing their own post would not prove it was
    // published.
    expect((await feedIds('10002'))[0]).toBe(postId)
    const detail = (await call('10002', '/ExplorePost/getDetail', {}, 'GET', { ExplorePostId: postId, userId: '10002' })).data
    expect(detail).toMatchObject({ title: '新叶子', context: '长得很好', label: '阳台种菜,水培日记', location: '深圳', categoryId: 1, verifyStatus: 2 })
    // An exact comparison: `url` and `name` survive in the order sent, and a leftover `status`
    // would fail it.
    expect(JSON.parse(detail.albumPics)).toEqual([
      { url: '/static/images/community/post-luole.png', name: 'post-luole.png' },
      { url: '/static/images/community/post-fanqie.png', name: 'post-fanqie.png' },
    ])
  })

  it('keeps a draft out of every feed and lists it only for its author, who alone opens it again', async () => {
    const { write, feedIds, drafts, call } = setup()
    const postId = (await write('10001', { verifyStatus: 1 })).data.postId
    // The author is included: a draft stays out of the writer's own feed as well.
    for (const who of ['10001', '10002']) expect(await feedIds(who)).not.toContain(postId)
    // The new draft comes before 50018, the draft this user starts with, so the list is newest
    // first.
    expect(await drafts('10001')).toEqual([postId, '50018'])
    expect(await drafts('10002')).toEqual([])
    expect((await call('10001', '/ExplorePost/getDetail', {}, 'GET', { ExplorePostId: postId, userId: '10001' })).data).toMatchObject({ postId, verifyStatus: 1, title: '新叶子' })
    expect((await call('10002', '/ExplorePost/getDetail', {}, 'GET', { ExplorePostId: postId, userId: '10002' })).code).not.toBe(200)
    // nobody reads another's drafts by naming them
    expect((await call('10002', '/ExplorePost/getDraft', { page: 1, size: 999, verifyStatus: 1, userId: '10001' })).code).toBe(403)
  })

  it.each([
    // share range, hidden-from ids, who sees it
    [0, undefined, { '10002': true, '10004': true }],
    [1, undefined, { '10002': false, '10004': false }],
    [2, '10002', { '10002': false, '10004': true }],
    [2, '', { '10002': true, '10004': true }],
  ])('share range %i hidden from "%s" shows the post as it says', async (shareRange, notShareIds, seen) => {
    // Three users judge each row: the author, who sees the post under every range, and the two
    // named in `seen`. Range 2 with '10002' hides it from that user while 10004 still sees it;
    // range 2 with an empty list hides it from nobody.
    const { write, feedIds } = setup()
    // An undefined list is left out of the request altogether, unlike '', which is sent as an
    // empty list.
    const postId = (await write('10001', { shareRange, ...(notShareIds === undefined ? {} : { notShareIds }) })).data.postId
    expect(await feedIds('10001')).toContain(postId)
    for (const [who, sees] of Object.entries(seen)) expect((await feedIds(who)).includes(postId)).toBe(sees)
  })

  it('stores a video post with its cover and video', async () => {
    const { write, call } = setup()
    // The width and height are sent on purpose: the stored entry is expected to keep only `url`
    // and `name`.
    const video = JSON.stringify([{ url: '/static/video/sprout.mp4', name: 'sprout.mp4', width: 720, height: 1280 }])
    // Category -2 marks a video post, which is accepted without album pictures; `undefined`
    // overrides the default ones from `write`.
    const { postId } = (await write('10001', { categoryId: -2, albumPics: undefined, videoUrl: video })).data
    const detail = (await call('10002', '/ExplorePost/getDetail', {}, 'GET', { ExplorePostId: postId, userId: '10002' })).data
    expect(JSON.parse(detail.videoUrl)).toEqual([{ url: '/static/video/sprout.mp4', name: 'sprout.mp4' }])
    expect(JSON.parse(detail.coverPicture)).toEqual([{ url: '/static/images/community/post-luole.png', name: 'post-luole.png' }])
  })

  it.each([
    ['a picture still on the phone', { albumPics: JSON.stringify([{ url: 'blob:http://x/1', status: 'uploading' }]) }, '文件尚未上传成功'],
    ['a failed picture kept as its local path', { albumPics: JSON.stringify([{ url: '_doc/uniapp_temp/a.jpg' }]) }, '文件尚未上传成功'],
    ['no pictures', { albumPics: '[]' }, '请上传图片'],
    ['eleven pictures', { albumPics: pics(...Array.from({ length: 11 }, () => 'post-luole')) }, '最多10个文件'],
    ['pictures that are no list', { albumPics: '{"url":"/a.png"}' }, '参数格式错误：albumPics'],
    ['a video post without a video', { categoryId: -2 }, '请上传视频'],
    ['an unknown category', { categoryId: 99 }, '分类不存在'],
    ['an empty title', { title: '  ' }, '请添加标题'],
    ['an empty text', { context: ' ' }, '请输入正文'],
    ['a text past 1100 characters', { context: '叶'.repeat(1101) }, 'context过长，最多1100个字符'],
    ['a state that is neither draft nor published', { verifyStatus: 3 }, '参数超出范围：verifyStatus'],
    ['a share range of 3', { shareRange: 3 }, '参数超出范围：shareRange'],
    ['an empty topic', { label: '多肉,,番茄' }, '话题格式错误'],
  ])('refuses %s with a clear message and stores nothing', async (_case, over, message) => {
    const { write, backend } = setup()
    // Counted beforehand because a new backend already holds posts. The two length rows sit one
    // past their limit: eleven pictures against 10, 1101 characters against 1100.
    const before = backend.store.community.posts.size
    const res = await write('10001', over)
    expect(res.code).not.toBe(200)
    expect(res.message).toBe(message)
    expect(backend.store.community.posts.size).toBe(before)
  })
})

describe('updating posts', () => {
  it('lets only the author change a post, judged by the session', async () => {
    const { write, call } = setup()
    // Here `userId` matches the session, so the refusal rests on who wrote post 50001.
    const res = await write('10002', { postId: '50001', userId: '10002', title: '抢来的' }, '/ExplorePost/update')
    expect(res.message).toBe('只能修改自己的帖子')
    const detail = (await call('10001', '/ExplorePost/getDetail', {}, 'GET', { ExplorePostId: '50001', userId: '10001' })).data
    expect(detail.title).toBe('窗台罗勒第30天，终于可以掐尖了')
    // Now the body names the real author while the session is still 10002. The 403 shows that a
    // claimed `userId` gives no rights.
    expect((await write('10002', { postId: '50001', userId: '10001' }, '/ExplorePost/update')).code).toBe(403)
    expect((await write('10001', { postId: '59999' }, '/ExplorePost/update')).message).toBe('帖子不存在或已删除')
  })

  it('publishes a draft at the top of the feed; a later write without the hidden-from list keeps it', async () => {
    const { write, feedIds, drafts } = setup()
    const { postId } = (await write('10001', { verifyStatus: 1, shareRange: 2, notShareIds: '10002' })).data
    // `notShareIds` is left out here. The stored '10002' must survive, which the two feed checks
    // below show: 10004 sees the post first, 10002 not at all.
    expect((await write('10001', { postId, verifyStatus: 2, shareRange: 2 }, '/ExplorePost/update')).code).toBe(200)
    expect(await drafts('10001')).toEqual(['50018'])
    expect((await feedIds('10004'))[0]).toBe(postId)
    expect(await feedIds('10002')).not.toContain(postId)
    // an empty list clears it
    await write('10001', { postId, shareRange: 2, notShareIds: '' }, '/ExplorePost/update')
    // Sending '' differs from sending nothing: it empties the stored list, so the same user now
    // sees the post.
    expect(await feedIds('10002')).toContain(postId)
  })

  it.each([
    ['GET with the ids joined by ","', 'GET'],
    ['POST with a list', 'POST'],
  ])('deletes drafts by %s', async (_case, method) => {
    const { write, drafts, call } = setup()
    const { postId } = (await write('10001', { verifyStatus: 1 })).data
    // Both forms name the new draft and 50018, so an empty draft list afterwards proves that the
    // whole list was handled and not just its first id.
    const res =
      method === 'GET'
        ? await call('10001', '/ExplorePost/deleteBatch', {}, 'GET', { explorePostIds: `${postId},50018` })
        : await call('10001', '/ExplorePost/deleteBatch', { explorePostIds: [postId, '50018'] })
    expect(res.code).toBe(200)
    expect(await drafts('10001')).toEqual([])
    // another user's drafts are refused whole
    expect((await call('10002', '/ExplorePost/deleteBatch', {}, 'GET', { explorePostIds: '50002,50001' })).message).toBe('只能删除自己的帖子')
  })
})

describe('video upload with rotation', () => {
  // Builds a multipart upload by hand: form values arrive as text in `fields`, the file in
  // `files`, and there is no body. `withFile` set to false leaves the list empty.
  const rotate = (backend: ReturnType<typeof createBackend>, fields: Record<string, string>, withFile = true) =>
    backend.handle(
      asUser(backend, '10001', {
        method: 'POST',
        path: '/halvex/file/rotate',
        query: {},
        body: undefined,
        fields,
        files: withFile ? [{ field: 'file', name: 'clip.mp4', type: 'video/mp4', data: PNG }] : [],
      }),
    )

  it('keeps the video and serves it, answering the size it was told', async () => {
    const backend = createBackend({ log: () => undefined })
    // The sizes go in as text and are expected back as numbers, '720' as 720.
    const res = await rotate(backend, { width: '720', height: '1280', rotateAngle: '1' })
    const body = res.body as Body
    expect(body).toMatchObject({ code: 200, data: { url: expect.stringContaining('/halvex/file/get/'), name: 'clip.mp4', width: 720, height: 1280 } })
    // The answer holds an absolute address, while `handle` takes a path, so the host is cut off.
    // The read is made without `asUser`, as the file is served without a session.
    const path = new URL(body.data.url).pathname
    const served = await backend.handle({ method: 'GET', path, query: {}, body: undefined })
    expect(served.status).toBe(200)
  })

  it.each([
    ['without width', { height: '1280', rotateAngle: '1' }, true, '缺少视频宽度'],
    ['without height', { width: '720', rotateAngle: '1' }, true, '缺少视频高度'],
    ['without the angle', { width: '720', height: '1280' }, true, '缺少旋转角度'],
    ['without a file', { width: '720', height: '1280', rotateAngle: '1' }, false, '请选择要上传的文件'],
  ])('refuses an upload %s and keeps nothing', async (_case, fields, withFile, message) => {
    const backend = createBackend({ log: () => undefined })
    const res = await rotate(backend, fields, withFile)
    expect((res.body as Body).message).toBe(message)
    // Zero works as the expected count because a new backend starts with no stored files.
    expect(backend.store.files.size).toBe(0)
  })
})
