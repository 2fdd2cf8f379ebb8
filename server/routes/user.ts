import { ok, refused, text, type Router } from '../router'
import { toUserRecord } from '../store'
import { isResponse, namedUser } from './common'

export function registerUserRoutes(router: Router): void {
  // the same service desk for everyone, so the asker need not be known here
  router.on('/user/getService', (ctx) => {
    if (!text(ctx.params.userId)) return refused('用户ID不能为空')
    return ok({ adminId: ctx.store.service.adminId, adminName: ctx.store.service.adminName })
  })

  router.on('/user/findUserData', (ctx) => {
    const user = namedUser(ctx)
    if (isResponse(user)) return user
    return ok(toUserRecord(user))
  })

  // the Home tab's account check: ban state and the token the IM client connects with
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
