import { ok, refused, type Router } from '../router'
import { readText } from '../read'
import { qrPngBase64 } from '../qr'
import { followedBy, followersOf, friendsOf } from '../social'
import { toUserRecord, type Store, type StoredUser } from '../store'
import { isResponse, namedUser, peerUser } from './common'

/** What another user may read of a profile: no phone, no outside-login ids, no settings or account state. */
const PEER_FIELDS = [
  'userId',
  'nickname',
  'picture',
  'wlNo',
  'sex',
  'userSynopsis',
  'userBackground',
  'mainBackgroundColor',
  'businessStatus',
  'isMerchant',
  'likeCount',
  'favoriteCount',
  'commentCount',
] as const

export function peerProfile(user: StoredUser): Record<string, unknown> {
  const record = toUserRecord(user)
  const out: Record<string, unknown> = {}
  for (const key of PEER_FIELDS) if (record[key] !== undefined) out[key] = record[key]
  return out
}

/** The owner's five counters, counted from the store each time. */
export function profileCounters(store: Store, userId: string): Record<string, number> {
  const follows = store.mall.follows
  return {
    friendTotal: friendsOf(follows, userId).length,
    attentionTotal: followedBy(follows, userId).length,
    fansTotal: followersOf(follows, userId).length,
    groupTotal: [...store.groups.values()].filter((g) => g.memberIds.includes(userId)).length,
    // the items the user published, as the user's barter list shows them; applications are not counted
    barterTotal: [...store.community.barters.values()].filter((b) => b.userId === userId && b.status === 2).length,
  }
}

/** What the personal QR code reads: the download page for other scanners, "?F-" and the user for the app. */
export function friendQrText(origin: string, userId: string): string {
  return `${origin}/invite?F-${userId}`
}

export function registerUserRoutes(router: Router): void {
  router.on('/user/createQRCode', async (ctx) => {
    const user = namedUser(ctx)
    if (isResponse(user)) return user
    if (readText(ctx, 'type', { max: 64 }) !== 'FRIEND') return refused('二维码类型不正确')
    return ok(await qrPngBase64(friendQrText(ctx.origin, user.userId)))
  })

  // the same service desk for everyone
  router.on('/user/getService', (ctx) => {
    const user = namedUser(ctx)
    if (isResponse(user)) return user
    return ok({ adminId: ctx.store.service.adminId, adminName: ctx.store.service.adminName })
  })

  // the whole record for oneself; a chat peer's profile for anyone else
  router.on(
    '/user/findUserData',
    (ctx) => {
      const user = peerUser(ctx)
      if (isResponse(user)) return user
      if (user.userId !== ctx.caller?.userId) return ok(peerProfile(user))
      return ok({ ...toUserRecord(user), ...profileCounters(ctx.store, user.userId) })
    },
    { access: 'peerRead' },
  )

  // the Home tab's account check: ban state and the token the IM client connects with, of the caller only
  router.on('/user/findBase', (ctx) => {
    const user = namedUser(ctx)
    if (isResponse(user)) return user
    return ok({
      userId: user.userId,
      userStates: user.userStates,
      userImToken: user.userImToken,
      nickname: user.nickname,
      picture: user.picture,
      wlNo: user.wlNo,
    })
  })
}
