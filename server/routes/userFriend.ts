import { ok, refused, type BackendResponse, type RouteContext, type Router } from '../router'
import { readId } from '../read'
import { setFollow } from '../mall'
import type { StoredUser } from '../store'
import { isResponse, namedUser, peerUser } from './common'

/** The caller and the user named by `target`, or the refusal to send instead. */
function followPair(ctx: RouteContext): { user: StoredUser; target: StoredUser } | BackendResponse {
  const user = namedUser(ctx)
  if (isResponse(user)) return user
  const id = readId(ctx, 'target', { required: '关注对象不能为空' })
  if (id === user.userId) return refused('不能关注自己')
  const target = ctx.store.users.get(id)
  return target ? { user, target } : refused('用户不存在')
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

  // following twice, or unfollowing someone not followed, changes nothing and still succeeds
  router.on('/userFriend/attentionFriend', (ctx) => {
    const pair = followPair(ctx)
    if (isResponse(pair)) return pair
    setFollow(ctx.store.mall, pair.user.userId, pair.target.userId, true)
    return ok(null, '关注成功')
  })

  router.on('/userFriend/unfollow', (ctx) => {
    const pair = followPair(ctx)
    if (isResponse(pair)) return pair
    setFollow(ctx.store.mall, pair.user.userId, pair.target.userId, false)
    return ok(null, '取消关注成功')
  })
}
