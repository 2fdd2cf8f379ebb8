import { ok, refused, type BackendResponse, type RouteContext, type Router } from '../router'
import { readId } from '../read'
import { friendSwitchKey } from '../chats'
import type { StoredUser } from '../store'
import { setBlocked } from '../user-home'
import { isResponse, namedUser } from './common'

const OFF = 1

/** The caller and the other user a blacklist change names by `field`, or the refusal. */
function blackPair(ctx: RouteContext, field: string): { user: StoredUser; other: StoredUser } | BackendResponse {
  const user = namedUser(ctx)
  if (isResponse(user)) return user
  const id = readId(ctx, field, { required: '请选择用户' })
  if (id === user.userId) return refused('不能拉黑自己')
  const other = ctx.store.users.get(id)
  return other ? { user, other } : refused('用户不存在')
}

export function registerUserBlacklistRoutes(router: Router): void {
  // blocking twice, or lifting a block that is not there, changes nothing and still succeeds
  router.on('/userBlacklist/addBlack', (ctx) => {
    const pair = blackPair(ctx, 'targetId')
    if (isResponse(pair)) return pair
    setBlocked(ctx.store.userHome, pair.user.userId, pair.other.userId, true)
    return ok(null, '操作成功')
  })

  // GET, the caller in the query: the users the caller blocked, in the order they were blocked
  router.on('/userBlacklist/list', (ctx) => {
    const user = namedUser(ctx)
    if (isResponse(user)) return user
    const blocked = [...(ctx.store.userHome.blacklist.get(user.userId) ?? [])]
    const rows = blocked.flatMap((id) => {
      const other = ctx.store.users.get(id)
      return other ? [{ targetId: other.userId, targetPicture: other.picture, targetNickName: other.nickname }] : []
    })
    return ok(rows)
  })

  // GET, the ids in the query
  router.on('/userBlacklist/cancel', (ctx) => {
    const pair = blackPair(ctx, 'blackUserId')
    if (isResponse(pair)) return pair
    setBlocked(ctx.store.userHome, pair.user.userId, pair.other.userId, false)
    return ok(null, '解除成功')
  })

  // the peer of a private chat as its settings show them: name, picture and the caller's own mute and pin
  router.on('/userBlacklist/queryBlackDetails', (ctx) => {
    const user = namedUser(ctx)
    if (isResponse(user)) return user
    const peerId = readId(ctx, 'queryUserId', { required: '缺少用户' })
    const peer = ctx.store.users.get(peerId)
    if (!peer) return refused('用户不存在')
    const switches = ctx.store.chats.friendSwitches.get(friendSwitchKey(user.userId, peerId))
    const { isDisturb, isTop } = switches ?? { isDisturb: OFF, isTop: OFF }
    return ok({ userId: peer.userId, nickname: peer.nickname, picture: peer.picture, isDisturb, isTop })
  })
}
