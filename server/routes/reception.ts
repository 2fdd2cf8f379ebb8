import { ok, refused, type Router } from '../router'
import { readNumber } from '../read'
import type { SeedPrivacy } from '../seed'
import { isResponse, namedUser } from './common'

/** The on/off fields of a privacy record: 1 on (or shown), 0 off. */
export const PRIVACY_SWITCHES = [
  'phoneAdd',
  'veskAccountAdd',
  'qrCodeAdd',
  'recommendPhoneFriendsStatus',
  'plantCartShow',
  'postShow',
  'collectShow',
  'likeShow',
  'myProductShow',
] as const

export function registerReceptionRoutes(router: Router): void {
  // the caller's own record; the client posts it whole, fields it does not name stay as they are
  router.on('/reception/userPrivacySetting/update', (ctx) => {
    const user = namedUser(ctx)
    if (isResponse(user)) return user
    const change: Partial<SeedPrivacy> = {}
    const online = readNumber(ctx, 'onlineType')
    if (online !== undefined) {
      if (online !== 1 && online !== 2 && online !== 3) return refused('在线状态只能是公开、好友或关闭')
      change.onlineType = online
    }
    for (const field of PRIVACY_SWITCHES) {
      const value = readNumber(ctx, field)
      if (value === undefined) continue
      if (value !== 0 && value !== 1) return refused('隐私开关只能是开或关')
      change[field] = value
    }
    if (Object.keys(change).length === 0) return refused('没有要修改的隐私设置')
    user.userPrivacySetting = { ...user.userPrivacySetting, ...change }
    return ok(null, '修改成功')
  })
}
