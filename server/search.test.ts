/*
 * Exercises search through the backend's request handler, covering the stored history, what a
 * keyword finds and the hot list. Each test calls setup for its own backend, then sends requests
 * as user 10001 unless another id is given. Several tests repeat a request as 10002 to show that
 * the result depends on who asks. The expected ids and counts come from the seeded data, so
 * changing the seeds can break them.
 */
import { describe, expect, it } from 'vitest'
import { createBackend, type BackendRequest } from './backend'
import { asUser } from './testing'

type Body = { code: number; message: string; data: any }

function setup() {
  const backend = createBackend({ log: () => undefined })
  // Sends the body as the user in `as` and returns only the response body, so tests check the code
  // inside it.
  const post = async (path: string, body: Record<string, unknown> = {}, as = '10001'): Promise<Body> =>
    (await backend.handle(asUser(backend, as, { method: 'POST', path: `/halvex${path}`, query: {}, body }))).body as Body
  const get = async (path: string, query: Record<string, string>, as = '10001'): Promise<Body> => {
    const req: BackendRequest = { method: 'GET', path: `/halvex${path}`, query, body: undefined }
    return (await backend.handle(asUser(backend, as, req))).body as Body
  }
  // The same id goes into the query and the caller's identity, so a test cannot mismatch them by
  // accident.
  const search = (keyword: string, as = '10001') => get('/ExplorePost/exploreSearch', { keyword, userId: as }, as)
  // Reduces the entries to their keywords in the order served, which lets tests check order and
  // duplicates together.
  const history = async (as = '10001') => ((await post('/ExploreHistory/getList', { userId: as }, as)).data as { keyword: string }[]).map((h) => h.keyword)
  return { backend, post, get, search, history }
}

describe('search history on the stand-in', () => {
  it('starts with twelve seeded searches; a search puts its keyword first, once', async () => {
    const { search, history } = setup()
    const seeded = await history()
    expect(seeded).toHaveLength(12)
    await search('番茄')
    await search('多肉 & 绿萝')
    // The later search comes first. 番茄 is filtered out of the seeded list because searching it
    // again moves the entry to the top instead of adding a second one.
    expect(await history()).toEqual(['多肉 & 绿萝', '番茄', ...seeded.filter((k) => k !== '番茄')])
    expect(await history('10002')).toEqual([])
  })

  it('a blank keyword finds nothing and is not kept', async () => {
    const { search, history } = setup()
    // Three spaces trim to nothing, and the answer still carries all three lists, each empty.
    expect((await search('   ')).data).toEqual({ userList: [], explorePostList: [], productList: [] })
    expect(await history()).toHaveLength(12)
  })

  it('deletes only the caller’s own entry; clearing empties the caller’s history only', async () => {
    const { post, get, search, history } = setup()
    await search('番茄', '10002')
    // The raw entries are fetched here because the history helper drops the ids that deletion
    // needs.
    const mine = (await post('/ExploreHistory/getList', { userId: '10001' })).data as { historyId: string }[]
    // 番茄妈妈 cannot delete 小绿's entry, even without naming a user
    expect((await get('/ExploreHistory/delete', { exploreHistoryId: mine[0].historyId }, '10002')).code).not.toBe(200)
    // Still twelve, so the refused delete left the entry in place.
    expect(await history()).toHaveLength(12)
    expect((await get('/ExploreHistory/delete', { exploreHistoryId: mine[0].historyId })).code).toBe(200)
    expect(await history()).toHaveLength(11)
    expect((await get('/ExploreHistory/emptyHistory', { userId: '10001' })).code).toBe(200)
    expect(await history()).toEqual([])
    // The search made by 10002 at the start survives both the delete and the clearing.
    expect(await history('10002')).toEqual(['番茄'])
  })
})

describe('what a search finds', () => {
  it('users by nickname with the viewer’s follow, posts by title or text, products by name', async () => {
    const { search } = setup()
    const found = (await search('多肉')).data
    expect(found.userList).toEqual([expect.objectContaining({ userId: '10004', nickname: '多肉阿青', followStatus: 0 })])
    // These ids must be present, but others may appear too and the order is not checked.
    expect(found.explorePostList.map((p: any) => p.postId)).toEqual(expect.arrayContaining(['50003', '50015', '50011']))
    const byText = (await search('EC 值')).data
    // An exact match: the keyword is found in this one post only.
    expect(byText.explorePostList.map((p: any) => p.postId)).toEqual(['50009'])
    const goods = (await search('种子')).data.productList
    expect(goods.length).toBeGreaterThan(0)
    expect(goods[0]).toMatchObject({ productName: expect.stringContaining('种子'), shopName: expect.any(String), shopPicture: expect.any(String) })
    // 番茄妈妈 follows 小绿
    expect((await search('小绿', '10002')).data.userList).toEqual([expect.objectContaining({ userId: '10001', followStatus: 1 })])
  })

  it('leaves out posts hidden from the viewer, drafts, the viewer and users who blocked the viewer', async () => {
    const { backend, post, search } = setup()
    const titles = async (k: string, as = '10001') => ((await search(k, as)).data.explorePostList as { postId: string }[]).map((p) => p.postId)
    // The same keyword finds nothing for 10001 and post 50017 for 10002, so the post exists and
    // only its visibility differs.
    expect(await titles('生日礼物')).toEqual([])
    expect(await titles('生日礼物', '10002')).toEqual(['50017'])
    expect(await titles('施肥记录')).toEqual([])
    expect(await titles('草稿')).toEqual([])
    // 小绿 is the nickname of 10001, the default caller, and a search leaves out the one searching.
    expect((await search('小绿')).data.userList).toEqual([])
    // Here 10004 blocks 10001, the direction the search checks: the blocker disappears from the
    // blocked user's results.
    expect((await post('/userBlacklist/addBlack', { userId: '10004', targetId: '10001' }, '10004')).code).toBe(200)
    const after = (await search('多肉')).data
    expect(after.userList).toEqual([])
    expect(after.explorePostList.some((p: any) => p.userId === '10004')).toBe(false)
    // The block concerns 10001 alone, so 10002 still finds the user.
    expect((await search('多肉', '10002')).data.userList).toHaveLength(1)
    // a cancelled account is found by no one
    backend.store.users.get('10004')!.userStates = 2
    expect((await search('多肉', '10002')).data.userList).toEqual([])
  })

  it('the hot list names posts the viewer may see, with their badges', async () => {
    const { post } = setup()
    const hot = (await post('/ExplorePost/hotSearch')).data as any[]
    // toEqual compares the whole entry, so an extra field with a value would fail as well.
    expect(hot[0]).toEqual({ postId: '50001', categoryId: 1, title: '窗台罗勒第30天，终于可以掐尖了', isHot: 1, new: 0 })
    expect(hot.map((h) => h.postId)).not.toContain('50017')
    // Post 50017 is on the hot list but is filtered per viewer: absent for 10001, present for
    // 10002.
    expect(((await post('/ExplorePost/hotSearch', {}, '10002')).data as any[]).map((h) => h.postId)).toContain('50017')
  })
})
