/*
 * Answers two lookups for signed-in users: one level of the area tree by parent id, and the place
 * found at given coordinates.
 */
import { ok, refused, type Router } from '../router'
import { readText } from '../read'
import { parseLocation, reverseGeocode } from '../places'
import { areasUnder } from '../profile-lists'
import { isResponse, namedUser } from './common'

export function registerAddressesRoutes(router: Router): void {
  // one level of the area tree; an empty parent asks for the provinces
  router.on('/addresses/getAddress', (ctx) => ok(areasUnder(readText(ctx, 'parentId', { max: 16 }))))

  router.on('/addresses/reverseGeocode', (ctx) => {
    const user = namedUser(ctx)
    if (isResponse(user)) return user
    const point = parseLocation(readText(ctx, 'location', { required: '缺少位置', max: 64 }))
    // A location that does not parse stops here, so the geocoder only ever gets a point.
    if (!point) return refused('位置格式错误')
    return ok(reverseGeocode(point.longitude, point.latitude))
  })
}
