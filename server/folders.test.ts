/*
 * Checks favourites folders through the backend's request handler: who sees them, who may change
 * them, and what adding, moving and renaming do. Tests act through `call` and then read the result
 * back with `folders`, which reduces the answer to ids, names and post ids. They rely on two
 * seeded folders of user 10001: 70001, which is public, and 70002, which only the owner sees.
 */
import { describe, expect, it } from 'vitest'
import { createBackend } from './backend'
import { asUser } from './testing'

type Body = { code: number; message: string; data: any }

function setup() {
  const backend = createBackend({ log: () => undefined })
  const call = async (path: string, body: Record<string, unknown>, as = '10001'): Promise<Body> =>
    (await backend.handle(asUser(backend, as, { method: 'POST', path: `/halvex/userFavorites/${path}`, query: {}, body }))).body as Body
  // `as` defaults to the owner; a different value shows the owner's folders through another user's
  // eyes.
  const folders = async (userId = '10001', as = userId) =>
    ((await call('selFavoriteList', { userId }, as)).data as any[]).map((f) => ({ id: f.id, name: f.favoriteName, posts: f.explorePosts.map((p: any) => p.postId) }))
  return { backend, call, folders }
}

describe('favourites folders on the stand-in', () => {
  it('the owner sees every folder with its posts; another user only the public ones', async () => {
    const { folders } = setup()
    expect(await folders()).toEqual([
      { id: '70001', name: '水培参考', posts: ['50002', '50009'] },
      { id: '70002', name: '多肉灵感', posts: ['50003'] },
    ])
    expect(await folders('10001', '10002')).toEqual([{ id: '70001', name: '水培参考', posts: ['50002', '50009'] }])
  })

  // The last column checks the list after the change, where index 0 is folder 70001 and index 1 is
  // 70002. `setFavorite` therefore has to take the post out of the first and put it into the
  // second.
  it.each([
    ['editName', { faId: '70001', favoriteName: '改过的名字' }, (f: any[]) => f[0].name === '改过的名字'],
    ['delFavorite', { id: '70001' }, (f: any[]) => f.length === 1],
    ['createList', { postIds: ['50001'], favoriteType: 2, postFavoriteId: '70001' }, (f: any[]) => f[0].posts.includes('50001')],
    ['delFavorites', { faId: '70001', postIds: ['50002'] }, (f: any[]) => !f[0].posts.includes('50002')],
    ['setFavorite', { faId: '70002', postIds: ['50002'] }, (f: any[]) => !f[0].posts.includes('50002') && f[1].posts.includes('50002')],
  ])('%s changes the owner’s folder, and refuses another user', async (path, body, changed) => {
    const { call, folders } = setup()
    const before = await folders()
    // naming the owner or naming no one: the session decides
    expect((await call(path, { ...body, userId: '10001' }, '10002')).code).toBe(403)
    // With no owner named, the test does not fix the code of the refusal; it only must not
    // succeed.
    expect((await call(path, body, '10002')).code).not.toBe(200)
    // The comparison comes before the owner's own request, so it shows that neither refused
    // attempt changed anything.
    expect(await folders()).toEqual(before)
    expect((await call(path, { ...body, userId: '10001' })).code).toBe(200)
    expect(changed(await folders())).toBe(true)
  })

  it('adds posts once each, refuses an empty list and posts hidden from the owner; a move leaves the other folder', async () => {
    const { call, folders } = setup()
    expect((await call('createList', { userId: '10001', postIds: [], favoriteType: 2, postFavoriteId: '70001' })).message).toBe('请选择笔记')
    // Post 50017 is hidden from this user and is answered as if it did not exist.
    expect((await call('createList', { userId: '10001', postIds: ['50017'], favoriteType: 2, postFavoriteId: '70001' })).message).toBe('帖子不存在')
    await call('createList', { userId: '10001', postIds: ['50001', '50002'], favoriteType: 2, postFavoriteId: '70001' })
    // 50002 was already in the folder and keeps its place; only 50001 is appended.
    expect((await folders())[0].posts).toEqual(['50002', '50009', '50001'])
    // Both posts leave 70001 and join the end of 70002 in the order sent.
    await call('setFavorite', { userId: '10001', faId: '70002', postIds: ['50001', '50009'] })
    expect(await folders()).toEqual([
      { id: '70001', name: '水培参考', posts: ['50002'] },
      { id: '70002', name: '多肉灵感', posts: ['50003', '50001', '50009'] },
    ])
  })

  // An empty name, the name of the user's other folder, and one of 21 characters, just past the
  // limit of 20.
  it.each([
    ['', '请输入收藏夹名称'],
    ['多肉灵感', '已有同名收藏夹'],
    ['一二三四五六七八九十一二三四五六七八九十一', '收藏夹名称不能超过20个字'],
  ])('a rename to %j is refused: %s', async (favoriteName, message) => {
    const { call } = setup()
    expect(await call('editName', { faId: '70001', favoriteName })).toMatchObject({ code: 500, message })
  })
})
