import { ok, refused, type Router } from '../router'
import { readText } from '../read'
import { parseLocation, reverseGeocode } from '../places'
import { isResponse, namedUser } from './common'

export function registerAddressesRoutes(router: Router): void {
  router.on('/addresses/reverseGeocode', (ctx) => {
    const user = namedUser(ctx)
    if (isResponse(user)) return user
    const point = parseLocation(readText(ctx, 'location', { required: '缺少位置', max: 64 }))
    if (!point) return refused('位置格式错误')
    return ok(reverseGeocode(point.longitude, point.latitude))
  })
}
