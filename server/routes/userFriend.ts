import { ok, type Router } from '../router'
import { isResponse, peerUser } from './common'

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
}
