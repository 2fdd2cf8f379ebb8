import { ok, type Router } from '../router'
import { roleStateOf } from '../seed-roles'
import { isResponse, namedUser } from './common'

export function registerMerchantsRoutes(router: Router): void {
  router.on('/merchants/checkStates', (ctx) => {
    const user = namedUser(ctx)
    if (isResponse(user)) return user
    return ok(roleStateOf(ctx.store, user.userId, 'merchant'))
  })
}
