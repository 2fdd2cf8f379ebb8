/*
 * Runs follows, user search, followed shops and group chats through the backend's request handler,
 * with a new seeded backend per test. Most steps go in as requests from a named user; `addUser`
 * and `setFollowing` write to the store directly to arrange accounts and follows that the seed
 * lacks. Friendship is never set as such: it exists while two follows point at each other, and the
 * friend lists and group invitations depend on it. Many group tests are sequences in which each
 * request builds on the membership and roles left by the one before, so their steps cannot be
 * reordered freely.
 */
import { describe, expect, it } from 'vitest'
import { createBackend } from './backend'
import { asUser } from './testing'
import { followsOf, setFollowing } from './social'
import { ErrorCode, MessageType, type ImRequest, type ImServiceSession } from '../src/platform/im/protocol'

/**
 * Two seeded users who follow each other from the start, which lets many tests invite or list a
 * friend without any preparation.
 */
const XL = '10001'
const FQ = '10002'

function setup() {
  const backend = createBackend({ log: () => undefined })
  // The first argument is the signed-in caller; the `userId` in the body is only what the request
  // claims, and some routes use it for a different person.
  const call = async (userId: string, path: string, body: Record<string, unknown>) => {
    const res = await backend.handle(asUser(backend, userId, { method: 'POST', path: `/halvex${path}`, query: {}, body }))
    return { status: res.status, ...(res.body as { code: number; message: string; data: any }) }
  }
  /** A further account, a friend of the first demo user unless said otherwise. */
  const addUser = (userId: string, nickname: string, over: Record<string, unknown> = {}, friendOf: string | null = XL) => {
    const base = backend.store.users.get(FQ)!
    // The deep clone keeps nested objects such as `userPrivacySetting` from being shared with the
    // user copied. Id, account number, phone and IM token are replaced because they identify an
    // account: '10009' gets the phone 13900010009. `over` comes last and can replace any of them.
    backend.store.users.set(userId, { ...structuredClone(base), userId, nickname, wlNo: `WL${userId}`, phone: `139${userId.padStart(8, '0')}`, userImToken: `tok-${userId}`, ...over })
    if (friendOf) {
      // Both directions are needed, since a single follow makes a fan and not a friend. Passing
      // null for `friendOf` leaves the account without follows.
      setFollowing(followsOf(backend.store), friendOf, userId, true)
      setFollowing(followsOf(backend.store), userId, friendOf, true)
    }
  }
  return { backend, call, addUser }
}

/**
 * Keeps the order of the rows, so comparing with `toEqual` checks the order of a list as well as
 * its content.
 */
const ids = (rows: { userId: string }[]) => rows.map((r) => r.userId)

describe('friends, follows and fans', () => {
  // 10004 follows the first demo user, who does not follow back
  it.each([
    ['/userFriend/getFriendById', [FQ]],
    ['/userFriend/getAttention', [FQ]],
    ['/userFriend/getFans', [FQ, '10004']],
  ])('the demo users follow each other: %s of the first lists the second, as followed', async (path, expected) => {
    const { call } = setup()
    const res = await call(XL, path, { userId: XL, target: '' })
    expect(ids(res.data)).toEqual(expected)
    // `states` is 2 because the caller follows this user; it describes the viewer's side and not
    // whether the user follows back.
    expect(res.data[0]).toMatchObject({ nickname: '番茄妈妈', picture: '/static/images/avatar2.png', states: 2, businessStatus: 0 })
  })

  it('a fan not followed back reads states 1 and is no friend; following back makes a friend', async () => {
    const { call, addUser, backend } = setup()
    addUser('10009', '绿萝', {}, null)
    // One direction only: 10009 becomes a fan of the first user, who does not follow back.
    setFollowing(followsOf(backend.store), '10009', XL, true)
    expect((await call(XL, '/userFriend/getFans', { userId: XL })).data).toEqual(
      expect.arrayContaining([expect.objectContaining({ userId: '10009', states: 1 })]),
    )
    // The new fan must not show up here yet; only the follow back in the next step completes the
    // pair.
    expect(ids((await call(XL, '/userFriend/getFriendById', { userId: XL })).data)).toEqual([FQ])
    expect(await call(XL, '/userFriend/attentionFriend', { userId: XL, target: '10009' })).toMatchObject({ code: 200 })
    expect(ids((await call(XL, '/userFriend/getFriendById', { userId: XL })).data)).toEqual([FQ, '10009'])
  })

  it('unfollowing a friend ends the friendship on both sides and leaves the fan relation the other way', async () => {
    const { call } = setup()
    expect(await call(XL, '/userFriend/unfollow', { userId: XL, target: FQ })).toMatchObject({ code: 200 })
    // Only the follow from the first user to the second is gone. The second still follows, so they
    // stay in the fan list, now with `states` 1, but neither side counts as a friend because that
    // takes both follows.
    expect((await call(XL, '/userFriend/getAttention', { userId: XL })).data).toEqual([])
    expect((await call(FQ, '/userFriend/getFriendById', { userId: FQ })).data).toEqual([])
    expect((await call(XL, '/userFriend/getFans', { userId: XL })).data.map((r: any) => [r.userId, r.states])).toEqual([
      [FQ, 1],
      ['10004', 1],
    ])
  })

  it("another user's lists are readable, each row as the caller sees it", async () => {
    const { call, addUser } = setup()
    addUser('10009', '绿萝', {}, FQ)
    const res = await call(XL, '/userFriend/getFriendById', { userId: FQ })
    // Both rows read 1 from the caller's side: nobody can follow themselves, and the caller does
    // not follow 10009. Computed for the list's owner, who follows both, they would read 2.
    expect(res.data.map((r: any) => [r.userId, r.states])).toEqual([
      [XL, 1],
      ['10009', 1],
    ])
  })

  // The account number is typed in lower case on purpose: `matching` lowers both the search text
  // and the stored value before comparing.
  it.each([
    ['the nickname', '番茄', [FQ]],
    ['the account number', 'wl10002', [FQ]],
    ['nobody', '仙人掌', []],
  ])('the search text filters by %s', async (_what, target, expected) => {
    const { call } = setup()
    expect(ids((await call(XL, '/userFriend/getFriendById', { userId: XL, target })).data)).toEqual(expected)
  })

  // Each case has its own message, and comparing it exactly shows which check refused the request;
  // the code is only required not to be 200.
  it.each([
    ['oneself', { target: XL }, '不能关注自己'],
    ['nobody', { target: '' }, '关注对象不能为空'],
    ['an unknown user', { target: '99999' }, '用户不存在'],
  ])('following %s is refused', async (_what, body, message) => {
    const { call } = setup()
    const res = await call(XL, '/userFriend/attentionFriend', { userId: XL, ...body })
    expect(res.code).not.toBe(200)
    expect(res.message).toBe(message)
  })

  it('a list of an unknown user is refused', async () => {
    const { call } = setup()
    expect(await call(XL, '/userFriend/getFans', { userId: '99999' })).toMatchObject({ code: 500, message: '用户不存在' })
  })
})

describe('user search', () => {
  // Account numbers match on any part, phones only as a whole, so the first ten digits of
  // 13800000001 find nobody. Each row that turns one way of being found off leaves the other on,
  // showing that the switches act separately. The blank text must be caught after trimming, since
  // every account number contains the empty string.
  it.each<[string, Record<string, unknown>, string, string[]]>([
    ['a part of the account number', {}, 'l10002', [FQ]],
    ['the whole phone number', {}, '13800000001', [FQ]],
    ['a part of a phone number', {}, '1380000000', []],
    ['a phone number of a user who turned finding by phone off', { userPrivacySetting: { phoneAdd: 0, veskAccountAdd: 1 } }, '13800000001', []],
    ['an account number of a user who turned finding by it off', { userPrivacySetting: { phoneAdd: 1, veskAccountAdd: 0 } }, 'WL10002', []],
    ['no text', {}, '  ', []],
  ])('finds by %s', async (_what, privacy, target, expected) => {
    const { call, backend } = setup()
    const user = backend.store.users.get(FQ)!
    // Changes the stored user before the search runs. Rows without privacy settings assign nothing
    // and so rely on the seeded user being findable both ways.
    Object.assign(user.userPrivacySetting, (privacy as { userPrivacySetting?: object }).userPrivacySetting ?? {})
    expect(ids((await call(XL, '/userFriend/fuzzyQuery', { userId: XL, target })).data)).toEqual(expected)
  })
})

describe('followed shops', () => {
  it('lists the followed users who run a shop of the mall or whose shop is open, in pages', async () => {
    const { call, addUser } = setup()
    addUser('10007', '多肉小铺', { businessStatus: 1 })
    // Cloned from a user who runs a shop, but `isMerchantUser` looks for a shop by owner id and
    // this id owns none. With no open `businessStatus` either, the account is followed yet left
    // out of the list.
    addUser('10008', '绿植工坊')
    const all = await call(XL, '/userConcern/list', { userId: XL, target: '', page: 1, size: 999 })
    // 番茄妈妈 runs the mall's small shop
    expect(all.data).toMatchObject({ total: 2, records: [{ userId: FQ }, { userId: '10007' }] })
    // Pages count from 1: with two matches and a size of 1, page 2 holds just the second.
    const second = await call(XL, '/userConcern/list', { userId: XL, page: 2, size: 1 })
    expect(ids(second.data.records)).toEqual(['10007'])
  })
})

describe('groups', () => {
  // Valid defaults for a new group, with `over` spread last so that a test states only the field
  // it is about. The empty picture in the defaults is accepted.
  const create = (call: ReturnType<typeof setup>['call'], over: Record<string, unknown> = {}) =>
    call(XL, '/group/createGroup', { creatorId: XL, groupName: '番茄种植', groupPresent: '交流番茄', groupPicture: '', ...over })

  it('a created group is the creator own, alone in it, and shows in the lists', async () => {
    const { call } = setup()
    // The picture travels as a JSON string holding a list of files with `url` and `name`, not as a
    // plain address.
    const made = await create(call, { groupPicture: JSON.stringify([{ url: '/halvex/file/get/0123456789abcdef/a.png', name: 'a.png' }]) })
    expect(made).toMatchObject({ code: 200, data: { groupName: '番茄种植', role: 2, groupPicture: expect.stringContaining('a.png') } })
    const groupId = made.data.groupId
    // The creator also belongs to seeded groups; the keyword filters those out, which is why
    // exactly one row can be expected. Role 2 is the owner.
    expect((await call(XL, '/group/getMyGroup', { userId: XL, keyword: '番茄' })).data).toEqual([
      { groupId, groupName: '番茄种植', groupPicture: made.data.groupPicture, role: 2 },
    ])
    // A member has an id of its own, built from group id and user id. Routes that remove members
    // or appoint administrators take this form, while invitations take plain user ids.
    expect((await call(XL, '/group/getMemberList', { userId: XL, groupId })).data).toEqual([
      { userId: XL, memberId: `${groupId}-${XL}`, nickname: '小绿', picture: '/static/images/avatar1.png', role: 2 },
    ])
    // Being a friend of the owner gives no access to a group one has not joined.
    expect(await call(FQ, '/group/getMyGroupSet', { userId: FQ, groupId })).toMatchObject({ code: 403 })
  })

  // The two length rows sit one character above their limits, 25 against 24 and 101 against 100.
  // The last two rows fail differently: one is not JSON at all, the other parses to a list whose
  // entry has no `url`.
  it.each<[string, Record<string, unknown>, string]>([
    ['an empty name', { groupName: '  ' }, '请输入群名称'],
    ['a name over 24 characters', { groupName: '种'.repeat(25) }, 'groupName过长，最多24个字符'],
    ['an introduction over 100 characters', { groupPresent: '字'.repeat(101) }, 'groupPresent过长，最多100个字符'],
    ['a picture that is no picture list', { groupPicture: 'javascript:alert(1)' }, '群头像格式错误'],
    ['a picture list without addresses', { groupPicture: '[{"name":"a.png"}]' }, '群头像格式错误'],
  ])('creating with %s is refused', async (_what, over, message) => {
    const { call, backend } = setup()
    // The seed already holds groups, so the check is that the number stays the same, not that it
    // is zero.
    const before = backend.store.groups.size
    expect(await create(call, over)).toMatchObject({ message })
    expect(backend.store.groups.size).toBe(before)
  })

  it('a creator named by creatorId other than the caller is refused', async () => {
    const { call } = setup()
    // The caller is the first user while `creatorId` names the second, so a group cannot be
    // founded in someone else's name.
    expect(await call(XL, '/group/createGroup', { creatorId: FQ, groupName: '冒名' })).toMatchObject({ code: 403 })
  })

  it('added friends are members at once for the IM service; someone who is no friend is refused', async () => {
    const { call, backend, addUser } = setup()
    // Null leaves this account without follows, which is what makes the invitation below fail.
    addUser('10009', '路人', {}, null)
    const groupId = (await create(call)).data.groupId
    expect(await call(XL, '/group/batchJoinGroup', { userId: XL, groupId, friendIds: ['10009'] })).toMatchObject({ message: '只能邀请好友加入群聊' })
    expect(await call(XL, '/group/batchJoinGroup', { userId: XL, groupId, friendIds: [FQ] })).toMatchObject({ code: 200, message: '添加成功' })
    // The store keeps plain user ids in joining order with the owner first, and the refused
    // invitation has added nothing.
    expect(backend.store.groups.get(groupId)!.memberIds).toEqual([XL, FQ])

    // The session needs somewhere to push events, but this test reads only the code returned by
    // `handle`, so both callbacks do nothing.
    const sink = { push: () => undefined, closed: () => undefined }
    const session = (userId: string) => backend.im.connect(backend.store.users.get(userId)!.userImToken, sink).session as ImServiceSession
    const conversation = { conversationType: 3, targetId: groupId }
    const say = (s: ImServiceSession) =>
      s.handle({ op: 'sendMessage', params: { conversation, messageType: MessageType.TEXT, content: { content: 'hi' } } } as ImRequest).code
    // Nothing happens between joining and sending, so this passes only if the IM service sees the
    // membership as soon as the request has changed it.
    expect(say(session(FQ))).toBe(ErrorCode.SUCCESS)
    expect(await call(XL, '/group/delMyGroup', { userId: XL, groupId })).toMatchObject({ code: 200 })
    expect(backend.store.groups.has(groupId)).toBe(false)
    // After the group is dissolved even its former owner is turned away, and the IM service
    // answers with the code for someone outside the group.
    expect(say(session(XL))).toBe(ErrorCode.NOT_IN_GROUP)
    expect((await call(FQ, '/group/getMyGroup', { userId: FQ, keyword: '' })).data.map((g: any) => g.groupId)).not.toContain(groupId)
  })

  it('removing members: the owner removes an administrator, an administrator only ordinary members, a member nobody', async () => {
    const { call, addUser, backend } = setup()
    addUser('10007', '甲')
    addUser('10008', '乙')
    const groupId = (await create(call)).data.groupId
    await call(XL, '/group/batchJoinGroup', { userId: XL, groupId, friendIds: [FQ, '10007', '10008'] })
    // Sets up all three ranks: the first user owns the group, the second becomes administrator,
    // and 10007 and 10008 stay ordinary members. The removals below depend on this and on their
    // order, as the administrator has to act before being removed.
    await call(XL, '/group/setCustodian', { userId: XL, groupId, memberIds: [`${groupId}-${FQ}`] })
    const m = (id: string) => `${groupId}-${id}`
    expect(await call('10007', '/group/batchDelGroup', { userId: '10007', groupId, memberIds: [m('10008')] })).toMatchObject({ code: 403 })
    // An administrator's reach ends below the owner, and the refusal names that reason.
    expect(await call(FQ, '/group/batchDelGroup', { userId: FQ, groupId, memberIds: [m(XL)] })).toMatchObject({ message: '不能移出群主' })
    expect(await call(FQ, '/group/batchDelGroup', { userId: FQ, groupId, memberIds: [m('10008'), m('10007')] })).toMatchObject({ code: 200, message: '移出成功' })
    // The owner cannot be removed through this route even by themselves; leaving and dissolving
    // have routes of their own.
    expect(await call(XL, '/group/batchDelGroup', { userId: XL, groupId, memberIds: [m(XL)] })).toMatchObject({ code: 500 })
    expect(await call(XL, '/group/batchDelGroup', { userId: XL, groupId, memberIds: ['nobody-here'] })).toMatchObject({ message: '群成员不存在' })
    expect(await call(XL, '/group/batchDelGroup', { userId: XL, groupId, memberIds: [m(FQ)] })).toMatchObject({ code: 200 })
    // Only the owner is left, so the three accepted removals took effect and the refused ones
    // changed nothing.
    expect(backend.store.groups.get(groupId)!.memberIds).toEqual([XL])
  })

  it('administrators: at most 3, set by the owner only, the current ones sent again with the new', async () => {
    const { call, addUser } = setup()
    for (const id of ['10005', '10006', '10007']) addUser(id, `友${id}`)
    const groupId = (await create(call)).data.groupId
    await call(XL, '/group/batchJoinGroup', { userId: XL, groupId, friendIds: [FQ, '10005', '10006', '10007'] })
    const m = (id: string) => `${groupId}-${id}`
    // Membership is not enough to promote oneself: the second user is still an ordinary member
    // here.
    expect(await call(FQ, '/group/setCustodian', { userId: FQ, groupId, memberIds: [m(FQ)] })).toMatchObject({ code: 403 })
    expect(await call(XL, '/group/setCustodian', { userId: XL, groupId, memberIds: [m(FQ), m('10005')] })).toMatchObject({ code: 200 })
    // Two administrators exist and the list repeats them with two new ones. That makes four
    // different people, so the whole request is refused and 10006 is not promoted in part.
    expect(await call(XL, '/group/setCustodian', { userId: XL, groupId, memberIds: [m(FQ), m('10005'), m('10006'), m('10007')] })).toMatchObject({
      message: '最多可设置3个管理员',
    })
    // Sending 10006 alone adds to the current administrators instead of replacing them: two become
    // three. The next request, for 10007 alone, would make four and is refused although it names
    // one person.
    expect(await call(XL, '/group/setCustodian', { userId: XL, groupId, memberIds: [m('10006')] })).toMatchObject({ code: 200 })
    expect(await call(XL, '/group/setCustodian', { userId: XL, groupId, memberIds: [m('10007')] })).toMatchObject({ message: '最多可设置3个管理员' })
    // Asks the backend again on every call, so the roles can be compared before and after a
    // change.
    const roles = async () => Object.fromEntries((await call(XL, '/group/getMemberList', { userId: XL, groupId })).data.map((r: any) => [r.userId, r.role]))
    expect(await roles()).toEqual({ [XL]: 2, [FQ]: 1, '10005': 1, '10006': 1, '10007': 0 })

    // Here `userId` in the body is the administrator to demote, not the caller. The caller is an
    // administrator too, and that is not enough: only the owner may do this.
    expect(await call(FQ, '/group/delCustodian', { userId: '10005', groupId })).toMatchObject({ code: 403 })
    expect(await call(XL, '/group/delCustodian', { userId: '10007', groupId })).toMatchObject({ message: '该成员不是管理员' })
    expect(await call(XL, '/group/delCustodian', { userId: '10005', groupId })).toMatchObject({ code: 200 })
    expect((await roles())['10005']).toBe(0)
  })

  it("the group as a member sees it: their role, mute flag and nickname in it; another member's stay theirs", async () => {
    const { call } = setup()
    expect(await call(FQ, '/group/editMyGroupName', { userId: FQ, groupId: '30002', nickname: '番茄' })).toMatchObject({ code: 200, message: '保存成功' })
    // 2 turns the mute flag on and 1 is the normal state, as the owner's untouched setting below
    // shows.
    expect(await call(FQ, '/group/editDisturbAndTop', { userId: FQ, groupId: '30002', isDisturb: 2 })).toMatchObject({ code: 200 })
    expect((await call(FQ, '/group/getMyGroupSet', { userId: FQ, groupId: '30002' })).data).toMatchObject({
      groupName: '阳台小菜园',
      role: 0,
      isDisturb: 2,
      nickname: '番茄',
    })
    // The other member's changes must not leak: the owner keeps flag 1, and with no group nickname
    // set, the account nickname is shown.
    expect((await call(XL, '/group/getMyGroupSet', { userId: XL, groupId: '30002' })).data).toMatchObject({ role: 2, isDisturb: 1, nickname: '小绿' })
    const names = (await call(XL, '/group/getMemberList', { userId: XL, groupId: '30002' })).data.map((r: any) => r.nickname)
    // The member list uses the name chosen for this group, so the second user appears as '番茄' and
    // not under the account nickname.
    expect(names).toEqual(['小绿', '番茄'])
    // Switching back matters as a separate check, because a route that could only turn the flag on
    // would pass everything above.
    await call(FQ, '/group/editDisturbAndTop', { userId: FQ, groupId: '30002', isDisturb: 1 })
    expect((await call(FQ, '/group/getMyGroupSet', { userId: FQ, groupId: '30002' })).data.isDisturb).toBe(1)
  })

  // Renaming has a tighter limit than creating: 21 characters are refused here, while a new group
  // may have up to 24.
  it.each<[string, string, Record<string, unknown>, Record<string, unknown>]>([
    ['a mute flag other than 1 or 2', '/group/editDisturbAndTop', { isDisturb: 3 }, { message: '免打扰设置无效' }],
    ['an empty group nickname', '/group/editMyGroupName', { nickname: '' }, { message: '请输入昵称' }],
    ['a group nickname over 20 characters', '/group/editMyGroupName', { nickname: '名'.repeat(21) }, { code: 400 }],
    ['a rename by a plain member', '/group/editGroupName', { creatorId: FQ, groupName: '新名' }, { code: 403 }],
    ['a rename to a name over 20 characters', '/group/editGroupName', { creatorId: XL, groupName: '名'.repeat(21) }, { code: 400 }],
    ['a dissolution by a plain member', '/group/delMyGroup', {}, { code: 403 }],
    ['a group that does not exist', '/group/getMyGroupSet', { groupId: '39999' }, { message: '群聊不存在' }],
  ])('%s is refused', async (_what, path, body, expected) => {
    const { call, backend } = setup()
    // Only the row with the overlong name acts as the owner, since a plain member would be stopped
    // for lack of rights before the length mattered. The others run as the second user, a plain
    // member of 30002.
    const caller = body.creatorId === XL ? XL : FQ
    // Taken as text so that later changes to the stored group cannot alter the snapshot.
    const before = JSON.stringify(backend.store.groups.get('30002'))
    // `body` is spread last, which lets the row for the missing group replace 30002 with 39999.
    expect(await call(caller, path, { userId: caller, groupId: '30002', ...body })).toMatchObject(expected)
    expect(JSON.stringify(backend.store.groups.get('30002'))).toBe(before)
  })

  it('an owner or an administrator renames the group and sets its introduction', async () => {
    const { call } = setup()
    // The second user owns 30003, so the caller renames it here as an administrator. The line
    // break in the introduction has to survive, as the read by the other member confirms.
    expect(await call(XL, '/group/editGroupName', { creatorId: XL, groupId: '30003', groupName: '多肉控', groupPresent: '多肉的\n养护' })).toMatchObject({ code: 200 })
    expect((await call(FQ, '/group/getMyGroupSet', { userId: FQ, groupId: '30003' })).data).toMatchObject({ groupName: '多肉控', groupPresent: '多肉的\n养护' })
  })

  it('a member leaves; a leaving owner hands the group to the administrator first; the last one out closes it', async () => {
    const { call, backend, addUser } = setup()
    addUser('10007', '甲')
    // The one leaving is not the owner, so the group simply goes on with the second user. This
    // also prepares the last step, where that user is the only one left in 30003.
    expect(await call(XL, '/group/exitGroup', { userId: XL, groupId: '30003' })).toMatchObject({ code: 200 })
    expect(backend.store.groups.get('30003')!.memberIds).toEqual([FQ])

    await call(XL, '/group/batchJoinGroup', { userId: XL, groupId: '30002', friendIds: ['10007'] })
    // 10007 joined after the second user but is made administrator, so the handover below can tell
    // rank from joining order.
    await call(XL, '/group/setCustodian', { userId: XL, groupId: '30002', memberIds: ['30002-10007'] })
    await call(XL, '/group/exitGroup', { userId: XL, groupId: '30002' })
    const group = backend.store.groups.get('30002')!
    // The administrator takes over although the second user has been a member for longer; the
    // order of `memberIds` stays as it was.
    expect(group.ownerId).toBe('10007')
    expect(group.memberIds).toEqual([FQ, '10007'])
    expect((await call('10007', '/group/getMyGroupSet', { userId: '10007', groupId: '30002' })).data.role).toBe(2)

    // Nobody remains to take over, so the group is deleted instead of being kept without members.
    await call(FQ, '/group/exitGroup', { userId: FQ, groupId: '30003' })
    expect(backend.store.groups.has('30003')).toBe(false)
  })

  it("another user's groups come with that user's role in each", async () => {
    const { call } = setup()
    const rows = (await call(XL, '/group/getFriendGroup', { userId: XL, friendId: FQ, keyword: '' })).data
    // The caller owns 30002, yet its role reads 0 because the roles are those of the friend asked
    // about. Turning the rows into an object leaves their order out of the comparison.
    expect(Object.fromEntries(rows.map((r: any) => [r.groupId, r.role]))).toEqual({ '30001': 2, '30002': 0, '30003': 2 })
    expect((await call(XL, '/group/getFriendGroup', { userId: XL, friendId: FQ, keyword: '多肉' })).data.map((r: any) => r.groupId)).toEqual(['30003'])
  })
})

