/*
 * Drives a backend built for the test through its request handler and checks two kinds of per-user
 * settings: who may open a plant card, and one user's mute and pin of a private chat. A test first
 * sends the request that changes a setting, then reads it back as several users, because the
 * result depends on who asks. Some checks also look straight into the backend's store, to prove
 * that a refused request left nothing behind. Backends are not shared between tests, so a test
 * must make the changes it relies on itself.
 */
import { describe, expect, it } from 'vitest'
import { createBackend, type BackendRequest } from './backend'
import { asUser } from './testing'

/**
 * The envelope around an answer. The cast in `call` is unchecked, so a wrong shape shows up in an
 * expectation and not in the type.
 */
type Body = { code: number; message: string; data: any }

function setup() {
  const backend = createBackend({ log: () => undefined })
  const call = async (as: string, path: string, body: Record<string, unknown> = {}, method = 'POST'): Promise<Body> => {
    // A GET carries its parameters as query text, so a number 2 arrives as "2"; other methods
    // leave the query empty and keep the body's types.
    const query = method === 'GET' ? Object.fromEntries(Object.entries(body).map(([k, v]) => [k, String(v)])) : {}
    const req: BackendRequest = { method, path: `/halvex${path}`, query, body: method === 'GET' ? undefined : body }
    // The signed-in user comes from `as`, apart from any userId in the body, so the two can be
    // made to differ.
    return (await backend.handle(asUser(backend, as, req))).body as Body
  }
  return { backend, call }
}

describe('who sees a plant card', () => {
  const card = (call: ReturnType<typeof setup>['call'], viewer: string) => call(viewer, '/plantCard/getPlanCardDetail', { plantCardId: '70001' })

  // Columns: title, mode, comma-joined list, viewers who get the card, viewers who don't. With the
  // list '10002', mode 3 lets 10002 in and keeps 10004 out; mode 4 turns that round. The owner
  // 10001 gets in whatever the list says.
  it.each([
    ['only the listed', 3, '10002', ['10002', '10001'], ['10004']],
    ['all but the listed', 4, '10002', ['10004', '10001'], ['10002']],
    ['public', 1, '', ['10002', '10004'], []],
    ['no one', 2, '', ['10001'], ['10002', '10004']],
  ])('%s (isPublic %i)', async (_what, isPublic, ids, sees, refusedTo) => {
    const { call } = setup()
    // Checked because the card starts out public: in the public row the viewers would get in even
    // if this request had failed.
    expect((await call('10001', '/plantCard/setPermission', { userId: '10001', isPublic, isCheckIds: ids })).message).toBe('操作成功')
    for (const viewer of sees) expect((await card(call, viewer)).code).toBe(200)
    // A viewer who is kept out is told that the card does not exist, not that it is hidden.
    for (const viewer of refusedTo) expect(await card(call, viewer)).toMatchObject({ message: '植物名片不存在' })
  })

  it('each list mode keeps its own list; the friend list marks the list asked for and follows the keyword', async () => {
    const { call } = setup()
    await call('10001', '/plantCard/setPermission', { userId: '10001', isPublic: 3, isCheckIds: '10002' })
    const list = async (type: number, keyword = '') => (await call('10001', '/plantCard/isToSee', { userId: '10001', type, keyword })).data.records
    expect(await list(3)).toEqual([{ userId: '10002', nickname: '番茄妈妈', picture: expect.any(String), states: 1 }])
    // Same friend, other list: 10002 was stored for mode 3 alone, so the mark for mode 4 is 0.
    expect((await list(4))[0].states).toBe(0)
    // The keyword is the nickname of 10001, who is not among their own friends, so nothing
    // matches.
    expect(await list(3, '小绿')).toEqual([])
  })

  // In the third row 10002 is a valid entry, yet the one unknown id beside it refuses the whole
  // request.
  it.each([
    ['a list type outside 3 and 4', '/plantCard/isToSee', { type: 2 }, 'type不正确'],
    ['a mode outside 1 to 4', '/plantCard/setPermission', { isPublic: 5 }, 'isPublic不正确'],
    ['an unknown user on the list', '/plantCard/setPermission', { isPublic: 3, isCheckIds: '10002,99999' }, '名单中有无效的用户'],
    ['the owner on their own list', '/plantCard/setPermission', { isPublic: 4, isCheckIds: '10001' }, '名单中有无效的用户'],
  ])('refuses %s', async (_what, path, body, message) => {
    const { backend, call } = setup()
    expect(await call('10001', path, { userId: '10001', ...body })).toMatchObject({ code: 500, message })
    // The setting is copied onto the owner's cards, so a refused mode that had been half applied
    // would show here as something other than 1.
    expect(backend.store.chats.plantCards.get('70001')!.isPublic).toBe(1)
  })
})

describe('a private chat\u2019s settings', () => {
  const details = (call: ReturnType<typeof setup>['call'], as: string, peer: string) =>
    call(as, '/userBlacklist/queryBlackDetails', { userId: as, queryUserId: peer }, 'GET')

  it('keeps each user\u2019s own mute and pin of the chat, 1 until set', async () => {
    const { call } = setup()
    expect((await details(call, '10001', '10002')).data).toEqual({ userId: '10002', nickname: '番茄妈妈', picture: '/static/images/avatar2.png', isDisturb: 1, isTop: 1 })
    // The two switches are sent in separate requests on purpose: setting isTop must leave the
    // isDisturb stored just before at 2.
    await call('10001', '/userFriend/editDisturbAndTop', { userId: '10001', friendId: '10002', isDisturb: 2 })
    await call('10001', '/userFriend/editDisturbAndTop', { userId: '10001', friendId: '10002', isTop: 2 })
    expect((await details(call, '10001', '10002')).data).toMatchObject({ isDisturb: 2, isTop: 2 })
    // Switches are keyed by direction, "10001>10002" here, so the other side of the same chat
    // still reads the default 1.
    expect((await details(call, '10002', '10001')).data).toMatchObject({ isDisturb: 1, isTop: 1 })
  })

  it('deleting a friend ends the friendship both ways and forgets the switches; a non-friend is deleted as a no-op', async () => {
    const { backend, call } = setup()
    // Stores one entry first; without it the size of 0 checked below would prove nothing.
    await call('10001', '/userFriend/editDisturbAndTop', { userId: '10001', friendId: '10002', isTop: 2 })
    expect((await call('10001', '/userFriend/delFriend', { userId: '10001', friendId: '10002' })).code).toBe(200)
    expect((await call('10001', '/userFriend/getRelation', { userId: '10001', friendId: '10002' })).data).toBe(false)
    // Asked as the former friend, to show that the other direction is gone too.
    expect((await call('10002', '/userFriend/getFriendById', { userId: '10002' })).data.map((f: any) => f.userId)).not.toContain('10001')
    expect(backend.store.chats.friendSwitches.size).toBe(0)
    expect((await call('10001', '/userFriend/delFriend', { userId: '10001', friendId: '10004' })).code).toBe(200)
  })

  // 0 is refused as a value, since a switch is 1 (off) or 2 (on); a request with neither switch
  // gets its own message.
  it.each([
    ['an unknown peer', '/userBlacklist/queryBlackDetails', { queryUserId: '99999' }, '用户不存在'],
    ['a switch for oneself', '/userFriend/editDisturbAndTop', { friendId: '10001', isTop: 2 }, '用户不存在'],
    ['no switch at all', '/userFriend/editDisturbAndTop', { friendId: '10002' }, '缺少设置项'],
    ['a switch value other than 1 or 2', '/userFriend/editDisturbAndTop', { friendId: '10002', isDisturb: 0 }, '设置值不正确'],
    ['deleting an unknown user', '/userFriend/delFriend', { friendId: '99999' }, '用户不存在'],
  ])('refuses %s', async (_what, path, body, message) => {
    const { backend, call } = setup()
    // The rows mix methods: the blacklist path is read by GET, the friend paths take POST.
    const method = path.startsWith('/userBlacklist') ? 'GET' : 'POST'
    expect(await call('10001', path, { userId: '10001', ...body }, method)).toMatchObject({ code: 500, message })
    // The store starts with no switches, so 0 also rules out a default entry created before the
    // refusal.
    expect(backend.store.chats.friendSwitches.size).toBe(0)
  })
})
