import { ok, refused, type BackendResponse, type RouteContext, type Router } from '../router'
import { readId, readNumber, readText } from '../read'
import { friendSwitchKey } from '../chats'
import { areFriends, followedBy, followersOf, followsOf, friendRow, friendsOf, matching, searchUsers, setFollowing } from '../social'
import type { StoredUser } from '../store'
import { isResponse, namedUser, peerUser } from './common'
import { setRemark } from '../user-home'
import { toUserHomeRecord } from '../user-home-records'

const ON = 2
const OFF = 1

/** Longest search text the lists take. */
const MAX_SEARCH = 50
/** Longest remark, in characters. */
const MAX_REMARK = 12

/** The caller and the user named by `target`, or the refusal to send instead. */
function followPair(ctx: RouteContext): { user: StoredUser; target: StoredUser } | BackendResponse {
  const user = namedUser(ctx)
  if (isResponse(user)) return user
  const id = readId(ctx, 'target', { required: '关注对象不能为空' })
  if (id === user.userId) return refused('不能关注自己')
  const target = ctx.store.users.get(id)
  return target ? { user, target } : refused('用户不存在')
}

/** A list of one user's people (by `userId`, anyone's), as the caller sees each row. */
function peopleList(pick: (ctx: RouteContext, listedId: string) => string[]) {
  return (ctx: RouteContext): BackendResponse => {
    const listed = peerUser(ctx)
    if (isResponse(listed)) return listed
    const search = readText(ctx, 'target', { max: MAX_SEARCH })
    const viewer = ctx.caller as StoredUser
    return ok(matching(ctx.store, pick(ctx, listed.userId), search).map((u) => friendRow(ctx.store, viewer.userId, u)))
  }
}

export function registerUserFriendRoutes(router: Router): void {
  // whether the scanned user lets others add them through the QR card: 1 or 0
  router.on(
    '/userFriend/QGetFriendData',
    (ctx) => {
      const user = peerUser(ctx)
      if (isResponse(user)) return user
      return ok(user.userPrivacySetting.qrCodeAdd === 1 ? 1 : 0)
    },
    { access: 'peerRead' },
  )

  // friends are the users who follow each other; anyone's lists may be read, as their home page shows them
  router.on('/userFriend/getFriendById', peopleList((ctx, id) => friendsOf(followsOf(ctx.store), id)), { access: 'peerRead' })
  router.on('/userFriend/getAttention', peopleList((ctx, id) => followedBy(followsOf(ctx.store), id)), { access: 'peerRead' })
  router.on('/userFriend/getFans', peopleList((ctx, id) => followersOf(followsOf(ctx.store), id)), { access: 'peerRead' })

  // by account number or whole phone number, where the user allows it
  router.on('/userFriend/fuzzyQuery', (ctx) => {
    const user = namedUser(ctx)
    if (isResponse(user)) return user
    const text = readText(ctx, 'target', { max: MAX_SEARCH })
    return ok(searchUsers(ctx.store, text).map((u) => friendRow(ctx.store, user.userId, u)))
  })

  // following twice, or unfollowing someone not followed, changes nothing and still succeeds
  router.on('/userFriend/attentionFriend', (ctx) => {
    const pair = followPair(ctx)
    if (isResponse(pair)) return pair
    setFollowing(followsOf(ctx.store), pair.user.userId, pair.target.userId, true)
    return ok(null, '关注成功')
  })

  router.on('/userFriend/unfollow', (ctx) => {
    const pair = followPair(ctx)
    if (isResponse(pair)) return pair
    setFollowing(followsOf(ctx.store), pair.user.userId, pair.target.userId, false)
    return ok(null, '取消关注成功')
  })

  // whether the caller and `friendId` are friends: the private chat's three-message limit
  router.on('/userFriend/getRelation', (ctx) => {
    const user = namedUser(ctx)
    if (isResponse(user)) return user
    const friendId = readId(ctx, 'friendId', { required: '缺少好友' })
    if (!ctx.store.users.has(friendId)) return refused('用户不存在')
    return ok(areFriends(followsOf(ctx.store), user.userId, friendId))
  })

  // another user's home as the caller sees it: relation, the caller's remark, what the user shows
  router.on('/userFriend/getFriendData', (ctx) => {
    const user = namedUser(ctx)
    if (isResponse(user)) return user
    const friend = ctx.store.users.get(readId(ctx, 'friendId', { required: '请选择用户' }))
    return friend ? ok(toUserHomeRecord(ctx.store, friend, user.userId)) : refused('用户不存在')
  })

  router.on('/userFriend/setRemark', (ctx) => {
    const user = namedUser(ctx)
    if (isResponse(user)) return user
    const friendId = readId(ctx, 'friendId', { required: '请选择用户' })
    if (friendId === user.userId) return refused('不能给自己设置备注')
    if (!ctx.store.users.has(friendId)) return refused('用户不存在')
    const remark = readText(ctx, 'remark', { max: 200 })
    if (!remark) return refused('备注不可为空')
    if ([...remark].length > MAX_REMARK) return refused(`备注最多${MAX_REMARK}个字`)
    setRemark(ctx.store.userHome, user.userId, friendId, remark)
    return ok(null, '修改成功')
  })

  // the caller's own mute or pin of the chat with `friendId`: 2 on, 1 off
  router.on('/userFriend/editDisturbAndTop', (ctx) => {
    const user = namedUser(ctx)
    if (isResponse(user)) return user
    const friendId = readId(ctx, 'friendId', { required: '缺少好友' })
    if (friendId === user.userId || !ctx.store.users.has(friendId)) return refused('用户不存在')
    const switches = { isDisturb: readNumber(ctx, 'isDisturb', { integer: true }), isTop: readNumber(ctx, 'isTop', { integer: true }) }
    if (switches.isDisturb === undefined && switches.isTop === undefined) return refused('缺少设置项')
    if (Object.values(switches).some((v) => v !== undefined && v !== ON && v !== OFF)) return refused('设置值不正确')
    const key = friendSwitchKey(user.userId, friendId)
    const now = ctx.store.chats.friendSwitches.get(key) ?? { isDisturb: OFF, isTop: OFF }
    ctx.store.chats.friendSwitches.set(key, { isDisturb: switches.isDisturb ?? now.isDisturb, isTop: switches.isTop ?? now.isTop })
    return ok(null, '设置成功')
  })

  // friends follow each other, so a deleted friend follows neither way; deleting a non-friend changes nothing
  router.on('/userFriend/delFriend', (ctx) => {
    const user = namedUser(ctx)
    if (isResponse(user)) return user
    const friendId = readId(ctx, 'friendId', { required: '缺少好友' })
    if (friendId === user.userId || !ctx.store.users.has(friendId)) return refused('用户不存在')
    setFollowing(followsOf(ctx.store), user.userId, friendId, false)
    setFollowing(followsOf(ctx.store), friendId, user.userId, false)
    ctx.store.chats.friendSwitches.delete(friendSwitchKey(user.userId, friendId))
    return ok(null, '删除成功')
  })
}
