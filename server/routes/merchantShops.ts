/*
 * Answers two lookups about a shop, its detail record and its business information, to any
 * signed-in user whether or not the shop is theirs. Both settle the caller first, then read the
 * shop id, and refuse when the shop does not exist.
 */
import { ok, refused, type Router } from '../router'
import { readId } from '../read'
import { shopDetail } from '../user-home-records'
import { isResponse, namedUser } from './common'

export function registerMerchantShopsRoutes(router: Router): void {
  // anyone signed in may read a shop's public figures and business information
  router.on('/merchantShops/getMerchantDetailByShopId', (ctx) => {
    const user = namedUser(ctx)
    if (isResponse(user)) return user
    const detail = shopDetail(ctx.store, readId(ctx, 'shopId', { required: '店铺不能为空' }))
    return detail ? ok(detail) : refused('店铺不存在')
  })

  router.on('/merchantShops/getById', (ctx) => {
    const user = namedUser(ctx)
    if (isResponse(user)) return user
    const shopId = readId(ctx, 'shopId', { required: '店铺不能为空' })
    if (!ctx.store.mall.shops.has(shopId)) return refused('店铺不存在')
    // A shop may exist without a publicity entry; its fields then go out as empty strings instead
    // of a refusal.
    const p = ctx.store.userHome.publicity.get(shopId)
    return ok({
      shopId,
      businessLicenseImage: p?.businessLicenseImage ?? '',
      companyTypeName: p?.companyTypeName ?? '',
      officeAddress: p?.officeAddress ?? '',
      contactMobile: p?.contactMobile ?? '',
    })
  })
}
