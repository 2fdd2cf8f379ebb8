/*
 * Checks the records that chat pages open, as seeded in the backend: friendships, a group with its
 * members and check-ins, the items behind shared cards, and the closing of a barter exchange.
 * Requests go through the backend's handler as a chosen user, and the expectations lean on the
 * seed's ids, so a change to the seed can break them. The check-in and exchange tests depend on
 * the order of their requests, since an accepted one changes what the next is told.
 */
import { describe, expect, it } from 'vitest'
import { createBackend, type BackendRequest } from './backend'
import { asUser } from './testing'

type Body = { code: number; message: string; data: any }

/**
 * Builds a separate backend with logging silenced, so a check-in or a confirmed exchange in one
 * test is not seen by another.
 */
function setup() {
  const backend = createBackend({ log: () => undefined })
  const call = async (as: string, path: string, body: Record<string, unknown> = {}, method = 'POST'): Promise<Body> => {
    // Query values are text, so they are converted here for GET; the body is then left undefined.
    const query = method === 'GET' ? Object.fromEntries(Object.entries(body).map(([k, v]) => [k, String(v)])) : {}
    const req: BackendRequest = { method, path: `/halvex${path}`, query, body: method === 'GET' ? undefined : body }
    const res = await backend.handle(asUser(backend, as, req))
    return res.body as Body
  }
  return { backend, call }
}

describe('what the chat pages read of the stand-in', () => {
  // The first two rows are one friendship asked from both ends.
  it.each([
    ['10001', '10002', true],
    ['10002', '10001', true],
    ['10004', '10001', false],
  ])('%s and %s are friends: %s', async (userId, friendId, friends) => {
    const { call } = setup()
    expect((await call(userId, '/userFriend/getRelation', { userId, friendId })).data).toBe(friends)
  })

  it('the demo group as each member sees it, its members and users; outsiders are refused', async () => {
    const { call } = setup()
    const set = (await call('10001', '/group/getMyGroupSet', { userId: '10001', groupId: '30001' })).data
    expect(set).toMatchObject({ groupId: '30001', groupName: 'Wenlo 种植交流群', groupStatic: 1, noticeStatus: 0, role: 0, nickname: '小绿' })
    // The same group gives role 2 here and 0 for 10001 above: the role is that of the member who
    // asks.
    expect((await call('10002', '/group/getMyGroupSet', { userId: '10002', groupId: '30001' })).data.role).toBe(2)
    const members = (await call('10001', '/group/getMemberList', { userId: '10001', groupId: '30001' })).data
    // The order is part of the check: 10002, with role 2, comes before 10001.
    expect(members.map((m: any) => [m.userId, m.role])).toEqual([['10002', 2], ['10001', 0]])
    const users = (await call('10001', '/group/getGroupUser', { groupId: '30001' })).data
    expect(users.map((u: any) => u.nickname)).toEqual(['番茄妈妈', '小绿'])
    // No userId is sent, so the refusal has to rest on the signed-in user. It arrives as code 403
    // inside the body.
    for (const path of ['/group/getMyGroupSet', '/group/getMemberList', '/group/getGroupUser'])
      expect(await call('10004', path, { groupId: '30001' })).toMatchObject({ code: 403, message: '你不在该群聊中' })
  })

  it('a check-in is done once per member', async () => {
    const { call } = setup()
    expect((await call('10001', '/groupCard/finishCard', { cardId: '1', userId: '10001' })).code).toBe(200)
    // Same member and same card as the line before; the first check-in is what makes this one
    // fail.
    expect(await call('10001', '/groupCard/finishCard', { cardId: '1', userId: '10001' })).toMatchObject({ code: 500, message: '您已打过卡了' })
    // 10004 has not checked in, so this refusal is about membership of the card's group and not
    // about a repeat.
    expect(await call('10004', '/groupCard/finishCard', { cardId: '1', userId: '10004' })).toMatchObject({ message: '你不在该群聊中' })
    expect(await call('10001', '/groupCard/finishCard', { cardId: '99', userId: '10001' })).toMatchObject({ message: '打卡不存在' })
  })

  it('records behind the cards: plant card, product, post, video and barter item', async () => {
    const { call } = setup()
    // Read by 10002 although the card is another user's; the seeded card is public.
    expect((await call('10002', '/plantCard/getPlanCardDetail', { plantCardId: '70001' })).data).toMatchObject({ plantName: '罗勒', quantity: 3 })
    const product = (await call('10001', '/product/getOneById', { productId: '40001', userId: '10001' })).data
    expect(product).toMatchObject({ productName: 'Wenlo 桌面种植机 标准版', price: 399, image: expect.stringMatching(/^\/static\//) })
    expect((await call('10001', '/ExplorePost/getDetail', { ExplorePostId: '50002', userId: '10001' }, 'GET')).data).toMatchObject({ postId: '50002', title: '小番茄挂果啦' })
    const videos = (await call('10001', '/ExplorePost/getVideoDetail', { userId: '10001', postId: '50014' })).data.records
    expect(videos[0]).toMatchObject({ postId: '50014', coverPicture: expect.stringMatching(/^\/static\/.*\.png$/) })
    // 50002 exists, as the detail request above shows, but it is not a video, so this route treats
    // it as not found.
    expect((await call('10001', '/ExplorePost/getVideoDetail', { userId: '10001', postId: '50002' })).message).toBe('视频不存在')
    const item = (await call('10001', '/ReceptionExploreBarter/getDetail', { receptionExploreBarterId: '60003', userId: '10001' }, 'GET')).data
    // Status 1 is a party still to confirm and 2 one who has: 10002 has confirmed, 10001 has not,
    // and the exchange stays at 1.
    expect(item).toMatchObject({ exchangeStatus: 1, userStatusList: [{ userId: '10001', status: 1 }, { userId: '10002', status: 2 }] })
    expect((await call('10001', '/product/getOneById', { productId: '49999' })).message).toBe('商品不存在')
  })

  it('the party still to confirm completes the exchange, once; others are refused', async () => {
    const { backend, call } = setup()
    // 10004 is no party to 60003 and is told that the item is not being exchanged.
    expect(await call('10004', '/ReceptionExploreBarter/userCompleteExchange', { barterId: '60003', userId: '10004' })).toMatchObject({ message: '该物品不在交换中' })
    // The seed already holds this party's confirmation, so sending it again is refused.
    expect(await call('10002', '/ReceptionExploreBarter/userCompleteExchange', { barterId: '60003', userId: '10002' })).toMatchObject({ message: '您已确认过交换完成' })
    expect((await call('10001', '/ReceptionExploreBarter/userCompleteExchange', { barterId: '60003', userId: '10001' })).code).toBe(200)
    // The confirmation of 10001 was the last one missing, which moves the exchange from 1 to 2.
    expect(backend.store.community.barters.get('60003')!.exchangeStatus).toBe(2)
  })
})
