import { ok, type Router } from '../router'
import { toUserRecord, type StoredUser } from '../store'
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

export function registerUserRoutes(router: Router): void {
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
      return ok(user.userId === ctx.caller?.userId ? toUserRecord(user) : peerProfile(user))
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
