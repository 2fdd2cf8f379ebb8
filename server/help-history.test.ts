/*
 * Drives the backend in process, with no HTTP server in between, through the history, address and
 * feedback endpoints. Each test calls setup for a backend of its own, sends requests through
 * `call` as a signed-in user, and judges the result twice: by the answer's code, message and data,
 * and by what is then left in `backend.store` or in a second listing. Many tests take a first
 * reading before they act, so the order of the lines in them matters.
 */
import { describe, expect, it } from 'vitest'
import { createBackend, type BackendRequest } from './backend'
import { asUser } from './testing'

type Body = { code: number; message: string; data: any }

/**
 * Builds a backend that logs nothing, and two helpers bound to it. `as` picks whose session sends
 * the request and is separate from any `userId` in the body, so a test can let the two differ.
 */
function setup() {
  const backend = createBackend({ log: () => undefined })
  const call = async (path: string, body: Record<string, unknown> = {}, as = '10001', method = 'POST', query: Record<string, string> = {}): Promise<Body> => {
    // A GET carries no body, so its parameters have to go in through `query`; anything passed as
    // `body` is dropped.
    const req: BackendRequest = { method, path: `/halvex${path}`, query, body: method === 'GET' ? undefined : body }
    return (await backend.handle(asUser(backend, as, req))).body as Body
  }
  const notes = async (timeInt = 0, as = '10001') => (await call('/UserBrowseHistory/getList', { userId: as, type: 1, timeInt }, as)).data as any[]
  return { backend, call, notes }
}

describe('viewing history of notes on the stand-in', () => {
  it('opening a post adds it to the top of today\'s notes, with its likes as the posts keep them', async () => {
    const { call, notes } = setup()
    // Without this first check a seeded row for 50001 could satisfy the test even if opening the
    // post added nothing.
    expect((await notes()).map((r) => r.relationId)).not.toContain('50001')
    await call('/ExplorePost/getDetail', {}, '10001', 'GET', { ExplorePostId: '50001', userId: '10001' })
    const [top] = await notes()
    expect(top.relationPicture).toMatch(/^\/static\/.+\.png$/)
    expect(top).toMatchObject({ relationId: '50001', title: '窗台罗勒第30天，终于可以掐尖了', userNickName: '小绿', relationLikeStatus: 0, likeCount: 2, relationPostCategoryId: 1 })
    // The post is liked but not opened again, so the count going from 2 to 3 shows that the row
    // follows the post's current likes and not a copy made on opening.
    await call('/userLikes/insert', { userId: '10001', likeStatic: 1, targetId: '50001' })
    expect((await notes())[0]).toMatchObject({ relationLikeStatus: 1, likeCount: 3 })
  })

  it('a post hidden from the viewer or gone leaves the history', async () => {
    const { backend, notes } = setup()
    const before = (await notes(4)).length
    // Deleting straight from the store tells the history nothing, so the row has to drop out when
    // the list is read. The list shrinks by exactly one.
    backend.store.community.posts.delete('50003')
    expect((await notes(4)).map((r) => r.relationId)).not.toContain('50003')
    expect(await notes(4)).toHaveLength(before - 1)
  })

  it('deletes only the caller\'s own rows, whatever ids the list holds', async () => {
    const { call, notes } = setup()
    const mine = (await notes(4)).map((r) => r.browseHistoryId)
    const theirs = (await notes(4, '10002')).map((r) => r.browseHistoryId)
    // One own id is mixed with the other user's ids. The call still answers 200: foreign ids are
    // passed over and do not fail the batch, so the caller loses one row and the other user none.
    expect((await call('/UserBrowseHistory/deleteBatchByIds', { userId: '10001', userBrowseHistoryIds: [mine[0], ...theirs] })).code).toBe(200)
    expect(await notes(4)).toHaveLength(mine.length - 1)
    expect((await notes(4, '10002')).map((r) => r.browseHistoryId)).toEqual(theirs)
  })
})

describe('addresses on the stand-in', () => {
  it('updateDefault leaves exactly one default; another user\'s address is neither marked nor deleted', async () => {
    const { backend, call } = setup()
    // Reads the store afresh at each use and returns every default address, so both a missing
    // default and a second one would fail the comparison.
    const defaults = () => backend.store.orders.addresses.filter((a) => a.userId === '10001' && a.isDefault === 1).map((a) => a.addressId)
    await call('/userAddresses/updateDefault', { userId: '10001', addressId: '70002' })
    expect(defaults()).toEqual(['70002'])
    // Session and `userId` agree here and only the address belongs to someone else; the message is
    // the one for an address that does not exist.
    expect((await call('/userAddresses/updateDefault', { userId: '10002', addressId: '70001' }, '10002')).message).toBe('地址不存在')
    expect((await call('/userAddresses/delAddress', { addressId: '70001' }, '10002')).code).not.toBe(200)
    expect(defaults()).toEqual(['70002'])
    expect(backend.store.orders.addresses.some((a) => a.addressId === '70001')).toBe(true)
  })
})

describe('help and feedback on the stand-in', () => {
  // The first row fails on the text alone, the others on the pictures alone. The second is a
  // well-formed list whose address is no stored upload, hence a message of its own; the last two
  // do not parse, or hold a string where a record is needed.
  it.each([
    [{ feedbackContent: '', feedbackImage: '[]' }, '请输入反馈内容'],
    [{ feedbackContent: '好', feedbackImage: '[{"url":"https://elsewhere.example/a.png"}]' }, '图片不存在，请重新上传'],
    [{ feedbackContent: '好', feedbackImage: 'not json' }, '图片格式不正确'],
    [{ feedbackContent: '好', feedbackImage: '["a.png"]' }, '图片格式不正确'],
  ])('refuses %j with "%s" and keeps nothing', async (body, message) => {
    const { backend, call } = setup()
    const res = await call('/feedback/addFeedback', { userId: '10001', ...body })
    expect([res.code, res.message]).toEqual([500, message])
    expect(backend.store.help.feedback).toEqual([])
  })

  it('keeps a feedback of blanks as typed', async () => {
    const { backend, call } = setup()
    // Two spaces count as content: only the empty string is refused, and nothing is trimmed before
    // it is stored.
    expect((await call('/feedback/addFeedback', { userId: '10001', feedbackContent: '  ', feedbackImage: '[]' })).code).toBe(200)
    expect(backend.store.help.feedback).toMatchObject([{ userId: '10001', feedbackContent: '  ', feedbackImage: '[]' }])
  })

  it.each([
    [0, '种植机搜索不到怎么办？'],
    [3, '补光灯每天应该开多久？'],
  ])('problem type %i lists its problems', async (problemType, title) => {
    const { call } = setup()
    // Checks for one known title and not the whole list, so more problems can be added to the seed
    // without touching this test.
    expect((await call('/problemType/getProblemList', { problemType })).data.map((p: any) => p.title)).toContain(title)
  })

  it('an unknown type or problem is refused', async () => {
    const { call } = setup()
    expect((await call('/problemType/getProblemList', { problemType: 99 })).message).toBe('问题类型不存在')
    expect((await call('/problemType/getSolution', { problemId: '1' })).message).toBe('问题不存在')
  })
})
