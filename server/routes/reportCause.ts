/*
 * Lists the report causes of one requested type, as copies so the reply does not share objects
 * with the store. A missing type is refused like an unknown one.
 */
import { ok, refused, type Router } from '../router'
import { readNumber } from '../read'
import { isResponse, namedUser } from './common'

/** 1 a user or group, 2 a product, 3 a post */
export const REPORT_TYPES = [1, 2, 3]

export function registerReportCauseRoutes(router: Router): void {
  router.on('/reportCause/getAll', (ctx) => {
    const user = namedUser(ctx)
    if (isResponse(user)) return user
    const type = readNumber(ctx, 'causeType', { integer: true })
    if (type === undefined || !REPORT_TYPES.includes(type)) return refused('举报类型不正确')
    return ok(ctx.store.userHome.causes.filter((c) => c.causeType === type).map((c) => ({ ...c })))
  })
}
