import { ok, type Router } from '../router'
import { SALES_CAUSES } from '../after-sales'
import { isResponse, namedUser } from './common'

export function registerSalesCauseRoutes(router: Router): void {
  // the causes a buyer picks from when asking for after-sales service
  router.on('/salesCause/list', (ctx) => {
    const user = namedUser(ctx)
    if (isResponse(user)) return user
    return ok(SALES_CAUSES.map((c) => ({ ...c })))
  })
}
