import { ok, type Router } from '../router'
import { readId } from '../read'
import { toLogisticsTrace } from '../orders'
import { EXPRESS_COMPANIES } from '../after-sales'
import { isResponse, namedUser } from './common'

export function registerLogisticsRoutes(router: Router): void {
  // the trace of a parcel of the caller's own orders; an unknown number, or another user's, answers no data
  router.on('/logistics/find', (ctx) => {
    const user = namedUser(ctx)
    if (isResponse(user)) return user
    const trackingNumber = readId(ctx, 'trackingNumber', { required: '运单号不能为空' })
    const { orders } = ctx.store
    const order = orders.orders.find((o) => o.buyerId === user.userId && o.trackingNumber === trackingNumber)
    const trace = order && orders.traces.get(trackingNumber)
    return ok(order && trace ? toLogisticsTrace(trace, order) : null)
  })

  // the couriers a return parcel may go with
  router.on('/logistics/findExpress', (ctx) => {
    const user = namedUser(ctx)
    if (isResponse(user)) return user
    const records = EXPRESS_COMPANIES.map((c) => ({ ...c }))
    return ok({ records, total: records.length, size: records.length, current: 1, pages: 1 })
  })
}
