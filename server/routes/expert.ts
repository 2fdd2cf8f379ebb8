import { ok, type Router } from '../router'
import { roleStateOf } from '../seed-roles'
import { isResponse, namedUser } from './common'

export function registerExpertRoutes(router: Router): void {
  router.on('/expert/checkStates', (ctx) => {
    const user = namedUser(ctx)
    if (isResponse(user)) return user
    return ok(roleStateOf(ctx.store, user.userId, 'expert'))
  })
}
